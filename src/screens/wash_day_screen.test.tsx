/*
 * Runs the wash day page over an app started from a test routine, on a fake clock, and reads the
 * countdown mostly from the dial's accessible name, which joins the time left and the state or
 * next action. Vibration, chime, display wake and the hold on closing the tab are observed through
 * objects the app fixture hands out. Time passes in two ways: advancing the timers, which also
 * fires them, or moving the system clock alone, which stands for an app held in the background.
 * Leaving through the question is answered by a promise, so those presses are awaited.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { TestApp, TestAppOptions } from '../../test/support/app_fixture';
import { placeholderText, renderWithApp } from '../../test/support/render';
import { routineJson, startRoutineApp } from '../../test/support/routine_fixture';
import type { StepSpec } from '../../test/support/routine_fixture';
import { moveToStep, newWashDay, serialiseWashDay, toggleCountdown, toggleItem } from '../data/wash_day_progress';
import { colors } from '../theme';

import { WashDayScreen } from './wash_day_screen';

/**
 * Kept outside the tests so that `afterEach` can clean up an app whose test failed halfway.
 */
let app: TestApp | null = null;

afterEach(() => {
  jest.useRealTimers();
  app?.cleanup();
  app = null;
});

/** Starts an app over `routine`, then opens the wash day above a placeholder page, on fake timers. */
async function _open(routine: string | readonly StepSpec[], options: TestAppOptions = {}) {
  // A string is taken as the routine's JSON as it stands, while a list of steps is turned into
  // JSON first. The app starts on real timers; the clock is faked before the page is rendered, so
  // the page's own timers obey `_wait`.
  app = await startRoutineApp(typeof routine === 'string' ? routine : routineJson(routine), options);
  jest.useFakeTimers();
  const view = renderWithApp(app.state, { screens: { WashDay: WashDayScreen } });
  await act(async () => view.navigation.navigate('WashDay'));
  return {
    ...view,
    haptics: app.haptics,
    keepAwake: app.keepAwake,
    chime: app.chime,
    foreground: app.foreground,
    pageExit: app.pageExit,
    state: app.state,
    store: app.store,
    app,
  };
}

function _wait(ms: number) {
  // Advancing the fake clock moves `Date.now()` too and fires the timers that fall due. `act`
  // applies the resulting redraws before the next check.
  act(() => jest.advanceTimersByTime(ms));
}

const _dial = () => screen.getByTestId('wash-dial');
const _press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** The dialog's button, drawn over the page's button of the same name. */
const _pressLast = (name: string) => {
  // While the question is open, two buttons are named 'Quitter' and a single-match query would
  // throw. The dialog's button comes last in the tree.
  const buttons = screen.getAllByRole('button', { name });
  fireEvent.press(buttons[buttons.length - 1] as never);
};
const _question = () => screen.queryByText('Quitter le wash day ?');
const _closed = () =>
  screen.queryByText(placeholderText('Shell')) !== null && screen.queryByTestId('wash-dial') === null;

describe('WashDayScreen', () => {
  it('counts down by the second, pauses, and ends with one vibration and the message', async () => {
    const { haptics } = await _open([{ minutes: 10 }, { minutes: 0, title: 'Rinçage' }]);
    expect(screen.getByText('Wash day · 1/2')).toBeOnTheScreen();
    expect(_dial()).toHaveAccessibleName('10:00, Démarrer');
    expect(_dial()).toHaveStyle({ borderColor: colors.routine });

    fireEvent.press(_dial());
    _wait(1000);
    expect(_dial()).toHaveAccessibleName('09:59, Pause');
    fireEvent.press(_dial());
    // Five seconds pass while paused and must not count: the dial still reads 09:59 afterwards.
    _wait(5000);
    expect(_dial()).toHaveAccessibleName('09:59, Reprendre');
    fireEvent.press(_dial());
    _wait(3000);
    // Resetting a running countdown stops it as well as restoring the full time, hence 'Démarrer'
    // and not 'Pause'.
    _press('Remettre');
    expect(_dial()).toHaveAccessibleName('10:00, Démarrer');

    _press('Étape suivante : Rinçage →');
    expect(screen.getByText('Wash day · 2/2')).toBeOnTheScreen();
    expect(_dial()).toHaveAccessibleName('00:00, Démarrer');
    expect(_dial()).toHaveStyle({ borderColor: colors.highlight });
    expect(screen.queryByText('⏰ Minuteur terminé')).toBeNull();
    fireEvent.press(_dial()); // a step of 0 minutes ends as it starts
    expect(_dial()).toHaveAccessibleName('00:00, Minuteur terminé');
    expect(within(_dial()).getByText('Minuteur terminé')).toHaveStyle({ color: colors.accent });
    expect(haptics.heavyImpacts).toBe(1);
    expect(screen.getByText('⏰ Minuteur terminé')).toBeOnTheScreen();
    _wait(7500); // the toolkit's usual display time, then its fade-out
    _wait(500);
    expect(screen.queryByText('⏰ Minuteur terminé')).toBeNull();
    // The dial stays ended until the user starts it again.
    expect(_dial()).toHaveAccessibleName('00:00, Minuteur terminé');
    expect(haptics.heavyImpacts).toBe(1);
  });

  it('keeps the display awake and the tab from closing unasked while a countdown runs, and only then', async () => {
    const { keepAwake, pageExit } = await _open([{ minutes: 1 }, { minutes: 0 }, { minutes: 1 }]);
    // Starts with the state before any press, so the 13 steps below give 14 entries.
    const trace: boolean[] = [keepAwake.awake];
    const step = (action: () => void) => {
      action();
      // The exact count matters: pausing and resuming must neither pile up holds nor leave one
      // behind.
      expect(pageExit.holds).toBe(keepAwake.awake ? 1 : 0);
      trace.push(keepAwake.awake);
    };
    step(() => fireEvent.press(_dial())); // start
    step(() => fireEvent.press(_dial())); // pause
    step(() => fireEvent.press(_dial())); // resume
    step(() => _press('Remettre'));
    step(() => fireEvent.press(_dial()));
    step(() => _wait(60_000)); // the end
    // Pressing an ended dial runs the same minute again, so the next step change happens during a
    // countdown and must release the display.
    step(() => fireEvent.press(_dial()));
    step(() => _press('Étape suivante : Étape 2 →'));
    step(() => fireEvent.press(_dial())); // a step of 0 minutes ends as it starts
    step(() => _wait(1000));
    step(() => _press('Étape suivante : Étape 3 →'));
    step(() => fireEvent.press(_dial()));
    step(() => _press('Terminer 🎉'));
    expect(trace).toEqual([
      false,
      true,
      false,
      true,
      false,
      true,
      false,
      true,
      false,
      false,
      false,
      false,
      true,
      false,
    ]);
  });

  it('lets the display sleep again when the page is left while counting', async () => {
    const { keepAwake } = await _open([{ minutes: 1 }]);
    fireEvent.press(_dial());
    expect(keepAwake.awake).toBe(true);
    _press('Quitter'); // the close button
    await act(async () => _pressLast('Quitter')); // the dialog's answer
    expect(_closed()).toBe(true);
    // A single activation shows that the display was held once for the run and not taken again on
    // the way out.
    expect([keepAwake.awake, keepAwake.activations]).toEqual([false, 1]);
  });

  it('ticks items per step as checkboxes, keeps its routine and follows the language', async () => {
    const { state, store } = await _open([{ how: ['Mouiller', 'Masser'] }, { how: ['Rincer'] }]);
    const boxes = () => screen.getAllByRole('checkbox');
    expect(boxes().map((box) => box.props.accessibilityLabel)).toEqual(['Mouiller', 'Masser']);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Masser' }));
    expect(screen.getByRole('checkbox', { name: 'Masser' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Mouiller' })).not.toBeChecked();

    // A routine replaced while the wash day runs does not change it; the language does.
    await store.setMeta('routine_json', routineJson([{ title: 'Autre' }]));
    await act(() => state._reload());
    await act(() => state.setLocale('en'));
    expect(screen.getByText('Wash day · 1/2')).toBeOnTheScreen();
    // The tick belongs to the item and not to its text: it stays when 'Masser' becomes 'Masser
    // (en)'.
    expect(screen.getByRole('checkbox', { name: 'Masser (en)' })).toBeChecked();
    expect(_dial()).toHaveAccessibleName('10:00, Start');

    _press('Next step: Étape 2 (en) →');
    // The second step has its own boxes and ticks; nothing ticked in the first carries over.
    expect(boxes()).toHaveLength(1);
    expect(screen.getByRole('checkbox', { name: 'Rincer (en)' })).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Finish 🎉' })).toBeOnTheScreen();
  });

  it('asks before leaving, keeps counting while asking, and closes only when confirmed', async () => {
    const { navigation, haptics } = await _open([{ minutes: 1 }]);
    fireEvent.press(_dial());

    _press('Quitter');
    expect(_question()).toBeOnTheScreen();
    _wait(2000);
    expect(_dial()).toHaveAccessibleName('00:58, Pause');
    _press('Rester');
    // Gives the dialog time to close before its absence is checked. The countdown goes on during
    // this half second.
    _wait(500);
    expect(_question()).toBeNull();

    act(() => navigation.goBack()); // the system back
    expect(_question()).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Fermer')); // a tap outside the dialog
    _wait(500);
    expect(_question()).toBeNull();
    expect(_closed()).toBe(false);
    // Three seconds in all have passed on the running minute: 2 s with the first question open,
    // then two waits of 0.5 s.
    expect(_dial()).toHaveAccessibleName('00:57, Pause');

    _press('Quitter'); // the close button, named without its glyph
    await act(async () => _pressLast('Quitter')); // the answer arrives through a promise
    expect(_closed()).toBe(true);
    // Twice the length of the countdown: a timer that outlived the page would have ended and
    // vibrated by now.
    _wait(120_000);
    expect(haptics.heavyImpacts).toBe(0);
  });

  it('finishes while running: the finished view, no timer left, and back without a question', async () => {
    const { navigation, haptics } = await _open([{ minutes: 1 }]);
    fireEvent.press(_dial());
    _press('Terminer 🎉');
    expect(screen.getByText('Bravo, wash day terminé ! 🎉')).toBeOnTheScreen();
    // Finishing must stop the running minute, or its end would vibrate over the finished view.
    _wait(120_000);
    expect(haptics.heavyImpacts).toBe(0);

    act(() => navigation.goBack());
    expect(_question()).toBeNull();
    expect(screen.getByText(placeholderText('Shell'))).toBeOnTheScreen();
  });

  // An empty step stands for one with the fixture's defaults, enough to reach the finished view.
  // With no steps at all there is nothing to finish, and the way back is offered at once.
  it.each([
    ['the finished view', [{}], true],
    ['a routine without steps', [], false],
  ])('%s goes back to the routine', async (_name, steps, finished) => {
    await _open(steps);
    if (finished) _press('Terminer 🎉');
    expect(screen.queryByText('Bravo, wash day terminé ! 🎉') !== null).toBe(finished);
    expect(screen.queryByTestId('wash-dial')).toBeNull();
    _press('Retour à la routine');
    expect(_question()).toBeNull();
    expect(screen.getByText(placeholderText('Shell'))).toBeOnTheScreen();
  });

  it('is an empty page without a routine, closed by the system back at once', async () => {
    // An empty JSON object gives a page with no routine, which differs from a routine whose list
    // of steps is empty.
    const { navigation } = await _open('{}');
    expect(screen.queryByRole('button', { name: 'Quitter' })).toBeNull();
    act(() => navigation.goBack());
    expect(_question()).toBeNull();
    expect(screen.getByText(placeholderText('Shell'))).toBeOnTheScreen();
  });

  it('gives a second countdown end a fresh message for its full time, even while the first still shows', async () => {
    const { haptics } = await _open([{ minutes: 0 }]);
    const message = () => screen.queryByText('⏰ Minuteur terminé');
    // In small steps, so that the message's own timers start when the page would start them.
    const pass = (ms: number) => {
      for (let t = 0; t < ms; t += 100) _wait(100);
    };
    fireEvent.press(_dial());
    pass(1000);
    expect(message()).toBeOnTheScreen();

    pass(5000);
    // The step lasts 0 minutes, so this press ends a second countdown at once, 6 s after the
    // first, while the first message is still up.
    fireEvent.press(_dial());
    expect(haptics.heavyImpacts).toBe(2);
    // Past the first message's time: the second one stays for its own.
    pass(6500);
    expect(message()).toBeOnTheScreen();
    pass(1500);
    expect(message()).toBeNull();
  });

  it('opens the next step at its top', async () => {
    await _open([{ how: ['a', 'b', 'c'] }, { title: 'Rinçage' }, { title: 'Séchage' }]);
    // Spied on the prototype because the page's own scroll view is not at hand here. The prototype
    // is shared with the other tests, hence the restore at the end.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    scrollTo.mockClear();
    _press('Étape suivante : Rinçage →');
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: false });
    // Cleared again so that the count below covers the second move alone: one jump to the top per
    // step change, without animation.
    scrollTo.mockClear();
    _press('Étape suivante : Séchage →');
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: false });
    scrollTo.mockRestore();
  });

  it('shows the true time when the app comes back after its timers were held, and an end passed meanwhile', async () => {
    const { foreground, haptics, chime } = await _open([{ minutes: 10 }, { minutes: 1 }]);
    fireEvent.press(_dial());
    _wait(2000);
    // Moves the clock without firing timers, so the dial keeps its old 09:58 until the app comes
    // back.
    jest.setSystemTime(Date.now() + 40_000); // in the background: no timer fires
    expect(_dial()).toHaveAccessibleName('09:58, Pause');
    act(() => foreground.comeBack());
    // 10:00 less 2 s counted and 40 s away gives 09:18: the time left comes from the clock, not
    // from the number of ticks.
    expect(_dial()).toHaveAccessibleName('09:18, Pause');

    _press('Étape suivante : Étape 2 →');
    fireEvent.press(_dial());
    // Five minutes away on a one-minute step: the end is long past and is noticed only on the
    // return.
    jest.setSystemTime(Date.now() + 5 * 60_000);
    act(() => foreground.comeBack());
    expect(_dial()).toHaveAccessibleName('00:00, Minuteur terminé');
    expect(screen.getByText('⏰ Minuteur terminé')).toBeOnTheScreen();
    // One of each: the late end is signalled once, and the first step, left while still running,
    // signals nothing.
    expect([haptics.heavyImpacts, chime.plays]).toEqual([1, 1]);
  });

  it('takes up the wash day kept before a reload: its step, its ticks and its paused countdown', async () => {
    // The kept state is built with the same progress functions the app's data layer offers, then
    // serialised into the preferences before the app starts.
    let kept = moveToStep(newWashDay(Date.now()), 1);
    kept = toggleItem(kept, 1);
    // The step index picks the length from this list: index 1 gives 3 minutes.
    kept = toggleCountdown(kept, [{ minutes: 1 }, { minutes: 3 }], Date.now()); // started…
    kept = toggleCountdown(kept, [], Date.now()); // …and paused at once: all 3 minutes left
    const { state } = await _open([{}, { how: ['Mouiller', 'Masser'] }, {}], {
      preferences: { wash_day: serialiseWashDay(kept) },
    });
    expect(screen.getByText('Wash day · 2/3')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Masser' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Mouiller' })).not.toBeChecked();
    // The steps opened here give no minutes and would show the fixture's 10:00, so 03:00 can only
    // come from the kept countdown.
    expect(_dial()).toHaveAccessibleName('03:00, Reprendre');
    fireEvent.press(_dial());
    _wait(1000);
    expect(_dial()).toHaveAccessibleName('02:59, Pause');
    // The resumed countdown is also written back to the state, still on the second step.
    expect(state.washDay).toMatchObject({ stepIndex: 1, countdown: { kind: 'running' } });
  });

  it('goes back a step with its own ticks kept, the way back hidden on the first step', async () => {
    await _open([{ how: ['Mouiller'] }, { minutes: 3 }]);
    const previous = () => screen.queryByRole('button', { name: 'Étape précédente' });
    expect(previous()).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Mouiller' }));
    _press('Étape suivante : Étape 2 →');
    // Started so that going back has a running countdown to drop: the first step must then show
    // its own 10:00, not started.
    fireEvent.press(_dial());
    expect(previous()).toBeOnTheScreen();
    fireEvent.press(previous() as never);
    expect(screen.getByText('Wash day · 1/2')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Mouiller' })).toBeChecked();
    expect(_dial()).toHaveAccessibleName('10:00, Démarrer');
    expect(previous()).toBeNull();
  });

  it.each([
    ['quitting through the question', 'quit'],
    ['finishing', 'finish'],
  ])('forgets the kept wash day on %s, and keeps it while the question is declined', async (_name, how) => {
    const { state, app: made } = await _open([{ minutes: 1 }]);
    fireEvent.press(_dial());
    // The wash day is in the state from the time it runs, not only when the page is left.
    expect(state.washDay?.countdown.kind).toBe('running');
    _press('Quitter');
    _pressLast('Rester');
    _wait(500);
    // Declining the question must leave the kept wash day alone; both endings below start from
    // this point.
    expect(state.washDay).not.toBeNull();
    if (how === 'quit') {
      _press('Quitter');
      await act(async () => _pressLast('Quitter'));
      expect(_closed()).toBe(true);
    } else {
      _press('Terminer 🎉');
      expect(screen.getByText('Bravo, wash day terminé ! 🎉')).toBeOnTheScreen();
    }
    // An empty async `act` lets pending promises settle, so that the forgetting is done before it
    // is checked.
    await act(async () => undefined);
    // Both copies must go, in the state and in the preferences: a wash day still stored would be
    // taken up again at the next start.
    expect(state.washDay).toBeNull();
    expect(made.preferences.values.get('wash_day')).toBe('');
  });
});
