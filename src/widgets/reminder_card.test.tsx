/*
 * Drives the reminder card through a test app whose notifications and time picker are fakes.
 * `_show` builds the app, waits for its state to start and only then renders the card; the tests
 * then turn the switch, choose a day or a time, and compare what the card shows with what the fake
 * notifications hold. `app`, `problem` and `picker` are shared by the tests and replaced at each
 * `_show`, so a test has to call it before using the helpers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeTestApp } from '../../test/support/app_fixture';
import type { TestApp, TestAppOptions } from '../../test/support/app_fixture';
import { renderWithApp } from '../../test/support/render';
import { startAndSettle } from '../../test/support/routine_fixture';
import type { FakeTimePicker } from '../platform/node/fake_time_picker';

import { ReminderCard } from './reminder_card';

let app: TestApp | null = null;
let problem = jest.fn();

afterEach(() => {
  // Runs after a failed test too; the reset to null keeps an app from being cleaned up twice when
  // the next test fails before making its own.
  app?.cleanup();
  app = null;
});

let picker: FakeTimePicker;

async function _show(
  options: TestAppOptions & { use24h?: boolean; locale?: 'fr' | 'en'; available?: boolean; enabled?: boolean } = {},
) {
  // `enabled` has no default on purpose: left undefined, the preference is not written at all,
  // which is how a fresh installation looks.
  const { use24h = true, locale = 'fr', available = true, enabled, ...rest } = options;
  const made = makeTestApp({
    ...rest,
    uses24HourClock: use24h,
    remindersAvailable: available,
    preferences: enabled === undefined ? { locale } : { locale, reminder_enabled: enabled },
  });
  // Kept before the wait below, so that `afterEach` cleans up even if starting fails.
  app = made;
  picker = made.timePicker;
  await startAndSettle(made.state);
  problem = jest.fn();
  renderWithApp(<ReminderCard onProblem={problem} />, made.state);
  return made;
}

const _fr = { title: 'Rappel du wash day', day: 'Jour', time: 'Heure' };

// By its label: the query by role knows the switch's host view on iOS only; Android's is `AndroidSwitch`.
function _switch(name = _fr.title) {
  const found = screen.getByLabelText(name);
  expect(found.props.accessibilityRole).toBe('switch');
  return found;
}

/** Whether the switch shows on (`value` on iOS, `on` on Android). */
function _on(name = _fr.title): boolean {
  // Reads whichever prop the host view carries; with neither present the switch counts as off.
  const props = _switch(name).props as { value?: boolean; on?: boolean };
  return (props.value ?? props.on) === true;
}

async function _turn(on: boolean, name = _fr.title) {
  // The async `act` lets the state's answer and the redraw it causes finish before the test goes
  // on.
  await act(async () => fireEvent(_switch(name), 'valueChange', on));
}

// The toolkit's menu closes with a 250 ms animation whose end updates the menu: let it end inside
// act, before the next test, rather than under it.
async function _menuClosed() {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));
}

function _dayField() {
  // Matches the label's start in either language, whatever day follows. It is a query, so a hidden
  // field gives null instead of throwing.
  return screen.queryByRole('button', { name: /^(Jour|Day), / });
}

function _timeButton() {
  return screen.queryByRole('button', { name: /^(Heure|Time), / });
}

describe('ReminderCard', () => {
  it('on a fresh installation shows the title, the text and the switch off, nothing more', async () => {
    await _show();
    // The clock is hidden from screen readers, so the query has to be told to include hidden
    // elements.
    expect(screen.getByText('⏰', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText(_fr.title)).toBeOnTheScreen();
    // The switch keeps its size; a touch anywhere in 48 × 48 around it turns it.
    expect(screen.getByTestId('reminder-switch-area')).toHaveStyle({ minHeight: 48, minWidth: 48 });
    // Goes through the area's own `onPress`, not the switch's `valueChange`. Turning it off again
    // afterwards brings back the state the remaining checks are about.
    await act(async () => fireEvent.press(screen.getByTestId('reminder-switch-area')));
    await waitFor(() => expect(_on()).toBe(true));
    await _turn(false);
    expect(screen.getByText('Une notification chaque semaine pour ne pas oublier ta routine.')).toBeOnTheScreen();
    expect(_on()).toBe(false);
    expect(_dayField()).toBeNull();
    expect(_timeButton()).toBeNull();
  });

  it('turned on with the permission: moves once stored, shows the stored day and time, schedules', async () => {
    const made = await _show();
    // Fired without awaiting, so that the next line sees the switch before the state's promise
    // resolves. With `_turn` that moment would already be over.
    fireEvent(_switch(), 'valueChange', true);
    expect(_on()).toBe(false); // not before the state has answered
    await waitFor(() => expect(_on()).toBe(true));

    expect(screen.getByRole('button', { name: 'Jour, samedi' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Heure, 10:00' })).toBeOnTheScreen();
    expect(screen.getByText('10:00')).toBeOnTheScreen();
    // The 1 is the key the notification is held under, not a weekday: the day is 6, Saturday,
    // counting from Monday as 1.
    expect(made.notifications.scheduled.get(1)).toMatchObject({ weekday: 6, hour: 10, minute: 0 });
    expect(problem).not.toHaveBeenCalled();

    await _turn(false);
    expect(_on()).toBe(false);
    expect(_dayField()).toBeNull();
    expect(made.notifications.scheduled.size).toBe(0);
  });

  it('turned on without the permission: stays off and has its page say why', async () => {
    const made = await _show({ permission: false });
    await _turn(true);
    // Compares the whole list of calls, so a second report of the same refusal would fail too.
    expect(problem.mock.calls).toEqual([['refused']]);
    expect(_on()).toBe(false);
    expect(_dayField()).toBeNull();
    expect(made.notifications.scheduled.size).toBe(0);
    expect(await made.preferences.getBool('reminder_enabled')).toBe(false);
  });

  it.each<[string, 'fr' | 'en', boolean, string, string, string[]]>([
    [
      'French, 24-hour clock',
      'fr',
      true,
      'samedi',
      '10:00',
      ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche'],
    ],
    [
      'English, 12-hour clock',
      'en',
      false,
      'Saturday',
      '10:00 AM',
      ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
    ],
  ])('%s: day names, time form, and a chosen day is stored', async (_case, locale, use24h, day, time, days) => {
    const made = await _show({ locale, use24h });
    const title = locale === 'en' ? 'Wash day reminder' : _fr.title;
    await _turn(true, title);
    expect(screen.getByText(time)).toBeOnTheScreen();
    expect(_dayField()?.props.accessibilityLabel).toMatch(new RegExp(`, ${day}$`));

    // When the field is missing, `getByText` throws and its message names what was not found.
    fireEvent.press(_dayField() ?? screen.getByText('no day field'));
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual(days);
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: days[0] })));
    await _menuClosed();

    expect(_dayField()?.props.accessibilityLabel).toMatch(new RegExp(`, ${days[0]}$`));
    // The first menu item has index 0 and the card sends index + 1, so Monday is stored as 1. The
    // time stays at 10:00 because only the weekday is sent.
    expect(made.state.reminder.weekday).toBe(1);
    expect(made.notifications.scheduled.get(1)).toMatchObject({ weekday: 1, hour: 10, minute: 0 });
  });

  it.each<[string, boolean, string]>([
    ['12-hour clock', false, '6:30 PM'],
    ['24-hour clock', true, '18:30'],
  ])('picks a time on the %s, and a dismissed picker changes nothing', async (_case, use24h, label) => {
    const made = await _show({ use24h });
    await _turn(true);

    // The answer is set before the press that opens the picker.
    picker.answer({ hour: 18, minute: 30 });
    await act(async () => fireEvent.press(_timeButton() ?? screen.getByText('no time button')));
    expect(picker.opened).toEqual([{ start: { hour: 10, minute: 0 }, use24h }]);
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(made.notifications.scheduled.get(1)).toMatchObject({ weekday: 6, hour: 18, minute: 30 });

    // A dismissed picker gives null and the card then sends no change, so the count of
    // notification calls must stay the same.
    const calls = made.notifications.calls.length;
    picker.answer(null);
    await act(async () => fireEvent.press(_timeButton() ?? screen.getByText('no time button')));
    // The second opening starts from 18:30, which shows that the picker is given the stored time
    // and not the first default.
    expect(picker.opened[1]).toEqual({ start: { hour: 18, minute: 30 }, use24h });
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(made.notifications.calls.length).toBe(calls);
  });

  it.each<['fr' | 'en', string, string]>([
    ['fr', _fr.title, 'Les rappels fonctionnent dans l’application sur téléphone.'],
    ['en', 'Wash day reminder', 'Reminders work in the phone app.'],
  ])(
    'where reminders cannot be delivered (%s) says so in the card, with the switch disabled',
    async (locale, title, text) => {
      // The reminder is stored as on, so the switch can show off only because delivery is
      // unavailable.
      const made = await _show({ locale, available: false, enabled: true });
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(_switch(title)).toBeDisabled();
      expect(_on(title)).toBe(false);
      expect(_dayField()).toBeNull();
      expect(_timeButton()).toBeNull();
      // Counted after the start, so that only calls caused by the attempt below would show.
      const calls = made.notifications.calls.length;
      await _turn(true, title);
      expect(problem).not.toHaveBeenCalled();
      expect(made.notifications.calls.length).toBe(calls);
    },
  );

  it.each<[string, 'refused' | 'blocked' | 'failed', (made: TestApp) => void, boolean]>([
    [
      'a withdrawn permission turns it off',
      'refused',
      (made) => {
        made.notifications.permission = false;
      },
      false,
    ],
    [
      'a permission refused for good turns it off',
      'blocked',
      (made) => {
        made.notifications.permission = false;
        // This flag is all that separates `blocked` from the `refused` case above.
        made.notifications.canAskAgain = false;
      },
      false,
    ],
    [
      'a failing schedule keeps the switch as stored',
      'failed',
      (made) => made.notifications.failOn('scheduleWeekly', new Error('alarm refused')),
      true,
    ],
  ])('a change of day that does not hold says so: %s', async (_case, expected, fault, stillOn) => {
    const made = await _show();
    await _turn(true);
    // The fault comes after the reminder is on, since turning it on needs the permission and a
    // working schedule itself.
    fault(made);

    fireEvent.press(_dayField() ?? screen.getByText('no day field'));
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'lundi' })));
    await _menuClosed();

    expect(problem.mock.calls).toEqual([[expected]]);
    expect(_on()).toBe(stillOn);
    // The day field is there exactly when the switch is still on.
    expect(_dayField() === null).toBe(!stillOn);
    // Holds for the failing schedule as well: the switch stays on while nothing is scheduled,
    // which is why the page has to be told.
    expect(made.notifications.scheduled.size).toBe(0);
  });
});
