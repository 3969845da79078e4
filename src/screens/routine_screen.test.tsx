/*
 * Checks the routine page through what a user reads, hears from a screen reader and presses. Each
 * test makes an app, from the built-in routine or from a small hand-written one, and opens the
 * page above a placeholder home. Routes that are not given a real screen show a placeholder text
 * with their name and parameters, and that is how the tests see where a press leads. Layout and
 * scroll events are sent by hand, since Jest measures nothing, and they must come before the
 * checks that depend on them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, StatusBar } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { makeTestApp } from '../../test/support/app_fixture';
import type { TestApp } from '../../test/support/app_fixture';
import { placeholderText, renderWithApp } from '../../test/support/render';
import { routineJson, startAndSettle, startRoutineApp } from '../../test/support/routine_fixture';
import { tr } from '../data/models';

import { RoutineScreen } from './routine_screen';

let app: TestApp | null = null;

// Setting app back to null keeps a test that fails before opening the page from cleaning up the
// previous test's app a second time.
afterEach(() => {
  app?.cleanup();
  app = null;
});

/** Opens the routine above a placeholder home page, as the home card does. */
async function _open(made: TestApp) {
  // Stored before rendering, so that the app is still cleaned up if the render throws.
  app = made;
  const view = renderWithApp(made.state, { screens: { Routine: RoutineScreen } });
  await act(async () => view.navigation.navigate('Routine'));
  return view;
}

describe('RoutineScreen', () => {
  it('shows the built-in routine: header, key figures, timeline, between block, reminder and children', async () => {
    const made = makeTestApp();
    await startAndSettle(made.state);
    await _open(made);
    const routine = made.state.routine;
    // Narrows the type for the lines below and names the cause if loading failed, instead of
    // leaving it to a null access.
    if (routine === null) throw new Error('the built-in routine did not load');

    expect(screen.getByText(tr(routine.title, 'fr'))).toBeOnTheScreen();
    expect(screen.getByText(tr(routine.subtitle, 'fr'))).toBeOnTheScreen();
    // Each figure is looked up by the joined label of its box, value first and then caption,
    // because the box is a single element to a screen reader.
    for (const [value, label] of [
      [tr(routine.totalTime, 'fr'), 'jour du lavage'],
      [tr(routine.frequency, 'fr'), 'lavage'],
      [String(routine.steps.length), 'étapes'],
    ] as const) {
      expect(screen.getByLabelText(`${value} ${label}`)).toBeOnTheScreen();
    }
    for (const step of routine.steps) {
      const line = `${tr(step.when, 'fr')} · ${tr(step.duration, 'fr')}`;
      // A screen reader reads the when and duration line with the title.
      expect(
        screen.getByRole('button', { name: `${step.number}. ${tr(step.title, 'fr')}, ${line}` }),
      ).toBeOnTheScreen();
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    expect(screen.getByText(tr(routine.betweenTitle, 'fr'))).toBeOnTheScreen();
    expect(screen.getByText('Rappel du wash day')).toBeOnTheScreen();
    expect(screen.getByText('🧒 ' + tr(routine.kids, 'fr'))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '▶ Commencer mon wash day' })).toBeOnTheScreen();
  });

  it('opens a step by its position, whatever its number', async () => {
    // Number and position differ on purpose: the third entry is numbered 4 but has index 2. The
    // button is found by its number, while the route must receive the index.
    await _open(await startRoutineApp(routineJson([{ number: 1 }, { number: 2 }, { number: 4, title: 'Dernière' }])));

    expect(screen.getByLabelText('3 étapes')).toBeOnTheScreen(); // three entries, even though the last is numbered 4
    fireEvent.press(screen.getByRole('button', { name: /^4\. Dernière, / }));
    expect(screen.getByText(placeholderText('RoutineStep', { index: 2 }))).toBeOnTheScreen();
  });

  it('starts the wash day and goes back to the page below', async () => {
    const view = await _open(await startRoutineApp(routineJson([{}])));
    fireEvent.press(screen.getByRole('button', { name: '▶ Commencer mon wash day' }));
    expect(screen.getByText(placeholderText('WashDay'))).toBeOnTheScreen();

    // Two ways back are covered: the navigator's own from the wash day, then the page's back
    // button, which must uncover the home placeholder.
    act(() => view.navigation.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByText(placeholderText('Shell'))).toBeOnTheScreen();
    expect(screen.queryByText('Ma routine')).toBeNull();
  });

  it('keeps every section for a routine without steps, and " · " for a step without when and duration', async () => {
    await _open(await startRoutineApp(routineJson([])));
    // The count comes from the length of the list, so no steps still give a figure, and the
    // pattern below makes sure that no numbered title was drawn.
    expect(screen.getByLabelText('0 étapes')).toBeOnTheScreen();
    expect(screen.queryByText(/^\d+\. /)).toBeNull();
    expect(screen.getByText('Entre deux')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '▶ Commencer mon wash day' })).toBeOnTheScreen();

    // _open overwrites app, so the first app has to be cleaned up here; afterEach will only know
    // the second.
    app?.cleanup();
    await _open(await startRoutineApp(routineJson([{ when: '', duration: '' }])));
    expect(screen.getByText(' · ')).toBeOnTheScreen();
  });

  it('is an empty page without a routine', async () => {
    // The file is valid JSON without the shape of a routine, so the state holds no routine and the
    // page draws its bare background, without even a back button.
    await _open(await startRoutineApp('{"not": "a routine"}'));
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    expect(screen.queryByRole('button', { name: '▶ Commencer mon wash day' })).toBeNull();
    expect(screen.queryByText('Rappel du wash day')).toBeNull();
  });

  it('redraws every text when the language changes', async () => {
    const made = await startRoutineApp(routineJson([{ title: 'Bain' }]));
    await _open(made);
    // The language changes while the page is open, so this also catches a memoised part, such as
    // the timeline or the journal row, that would keep its French text.
    await act(() => made.state.setLocale('en'));
    for (const text of ['Ma routine (en)', 'Bain (en)', '▶ Start my wash day']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    for (const pill of ['2 h (en) wash day', '1×/sem (en) wash', '1 steps']) {
      expect(screen.getByLabelText(pill)).toBeOnTheScreen();
    }
    expect(screen.getByText('Avant (en) · 5 min (en)')).toBeOnTheScreen();
    expect(screen.getByText('Wash day reminder')).toBeOnTheScreen();
  });

  it('shows a refused reminder on its own page, above the start button, and not on the page pushed above', async () => {
    const made = makeTestApp({ permission: false });
    await startAndSettle(made.state);
    await _open(made);
    // The bar's height reaches the page only through this event. It must arrive for the message to
    // be placed 84 above the bottom; until then the page works with 0.
    fireEvent(screen.getByTestId('routine-start-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 760, width: 390, height: 84 } },
    });
    // The async act waits for the permission answer, which comes through a promise after the
    // switch has moved.
    await act(async () => fireEvent(screen.getByLabelText('Rappel du wash day'), 'valueChange', true));

    const page = screen.getByTestId('routine-page');
    // Searching inside the page shows that the message belongs to it and not to a layer above the
    // navigator, where it would stay visible over the next page.
    expect(within(page).getByText(/^Les notifications sont refusées/)).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(Snackbar).props.wrapperStyle).toMatchObject({ bottom: 84 });

    fireEvent.press(screen.getByRole('button', { name: '▶ Commencer mon wash day' }));
    expect(screen.getByText(placeholderText('WashDay'))).toBeOnTheScreen();
    // The page pushed above covers the routine page, and the message with it.
    expect(screen.queryByText(/^Les notifications sont refusées/)).toBeNull();
  });

  // The middle column says whether the system may still show its dialog. If it can (true), the
  // message has no button; if it cannot (false), it has the one that leads to the settings.
  it.each([
    ['asks again', true, []],
    ['refused for good', false, ['Réglages']],
  ])(
    'a permission that %s: the message offers the app settings only when no dialog can ask',
    async (_case, again, actions) => {
      // The spy answers at once in place of the system call. It is restored in the finally block,
      // so a failed check does not leave it in place for later tests.
      const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
      try {
        const made = makeTestApp({ permission: false, canAskAgain: again });
        await startAndSettle(made.state);
        await _open(made);
        await act(async () => fireEvent(screen.getByLabelText('Rappel du wash day'), 'valueChange', true));

        expect(screen.getByText(/^Les notifications sont refusées/)).toBeOnTheScreen();
        const snackbar = within(screen.UNSAFE_getByType(Snackbar));
        // Counting the buttons catches an extra one, which looking up the expected names alone
        // would let through; for the empty list it is the only check on them.
        expect(snackbar.queryAllByRole('button')).toHaveLength(actions.length);
        for (const name of actions) expect(snackbar.getByRole('button', { name })).toBeOnTheScreen();
        if (actions.length > 0) {
          await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réglages' })));
          expect(openSettings).toHaveBeenCalledTimes(1);
        }
        // A refused permission must leave the reminder off, although the switch was moved.
        expect(made.state.reminder.enabled).toBe(false);
      } finally {
        openSettings.mockRestore();
      }
    },
  );

  it('turns the status-bar icons dark once the header has scrolled away under the status bar', async () => {
    await _open(await startRoutineApp(routineJson([{}])));
    // Reads the style of the last status bar in the tree, as several may be mounted and a later
    // one overrides those before it.
    const barStyle = () => screen.UNSAFE_getAllByType(StatusBar).at(-1)?.props.barStyle as string;
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('routine-scroll'), { nativeEvent: { contentOffset: { x: 0, y } } });
    // The header's height has to be known before scrolling, because the page keeps light icons
    // while it is still 0.
    fireEvent(screen.getByTestId('routine-header'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 240 } },
    });
    // The first entry is taken before any scroll. The offsets 192 and 193 stand on either side of
    // the switch, and the return to 0 shows that it also works backwards.
    const seen = [barStyle()];
    for (const y of [100, 192, 193, 600, 0]) {
      scrollTo(y);
      seen.push(barStyle());
    }
    // The test's status bar is 47 high: the header is gone from 240 - 47 = 193 on.
    expect(seen).toEqual([
      'light-content',
      'light-content',
      'light-content',
      'dark-content',
      'dark-content',
      'light-content',
    ]);
  });
});
