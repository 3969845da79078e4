/*
 * Mounts the step page in a test app and drives it by its visible French labels and button roles.
 * Each test prepares an app, hands it to `_open`, which navigates to a zero-based position, then
 * presses buttons and reads the texts that result. `_open` also stores the app in the shared `app`
 * variable, from which the hook after each test cleans it up. The cases cover moving between
 * steps, steps numbered out of line with their position, optional notes, a routine that shrinks
 * while on display, and an empty one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeTestApp } from '../../test/support/app_fixture';
import type { TestApp } from '../../test/support/app_fixture';
import { placeholderText, renderWithApp } from '../../test/support/render';
import { routineJson, startAndSettle, startRoutineApp } from '../../test/support/routine_fixture';
import { tr } from '../data/models';

import { RoutineStepScreen } from './routine_step_screen';

/**
 * Set by `_open` and reset after each test, so the optional call in the hook does nothing for a
 * test that opened no page.
 */
let app: TestApp | null = null;

afterEach(() => {
  app?.cleanup();
  app = null;
});

/** Opens the step page at `index` above a placeholder routine page. */
async function _open(made: TestApp, index: number) {
  app = made;
  const view = renderWithApp(made.state, { screens: { RoutineStep: RoutineStepScreen } });
  // Awaited inside `act`, so the page is drawn before a test queries it.
  await act(async () => view.navigation.navigate('RoutineStep', { index }));
  return view;
}

/**
 * A query rather than a get: it gives null for a missing button, which lets a test assert its
 * absence.
 */
const _prev = () => screen.queryByRole('button', { name: 'Précédent' });

describe('RoutineStepScreen', () => {
  it('walks the built-in steps with prev and next, one page for all of them', async () => {
    const made = makeTestApp();
    await startAndSettle(made.state);
    const steps = made.state.routine?.steps ?? [];
    // With three steps or more, the second has a neighbour on both sides, and the titles read
    // below exist.
    expect(steps.length).toBeGreaterThan(2);
    const view = await _open(made, 0);
    const title = (i: number) => tr(steps[i]?.title, 'fr');

    expect(screen.getByText(`ÉTAPE 1 SUR ${steps.length}`)).toBeOnTheScreen();
    expect(screen.getByText(title(0))).toBeOnTheScreen();
    expect(_prev()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: `Étape 2 : ${title(1)} →` }));

    expect(screen.getByText(`ÉTAPE 2 SUR ${steps.length}`)).toBeOnTheScreen();
    expect(screen.getByText(title(1))).toBeOnTheScreen();
    expect(screen.getByText(tr(steps[1]?.how[0], 'fr'))).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Précédent' }));
    expect(screen.getByText(`ÉTAPE 1 SUR ${steps.length}`)).toBeOnTheScreen();

    // Moving between steps never stacks pages: one back returns below.
    fireEvent.press(screen.getByRole('button', { name: `Étape 2 : ${title(1)} →` }));
    act(() => view.navigation.goBack());
    expect(screen.getByText(placeholderText('Shell'))).toBeOnTheScreen();
    expect(screen.queryByText(title(1))).toBeNull();
  });

  it('finishes on the last step by closing the page', async () => {
    // Position 2 of three is the last step, where the forward button closes the page instead of
    // advancing.
    const view = await _open(await startRoutineApp(routineJson([{}, {}, {}])), 2);
    expect(screen.getByText('ÉTAPE 3 SUR 3')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Précédent' }));
    expect(screen.getByText('ÉTAPE 2 SUR 3')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Étape 3 : Étape 3 →' }));
    fireEvent.press(screen.getByRole('button', { name: 'Terminer' }));
    expect(screen.getByText(placeholderText('Shell'))).toBeOnTheScreen();
    expect(view.navigation.getCurrentRoute()?.name).toBe('Shell');
  });

  // The label takes its number from the step and its total from the list length, hence 4 of 3. The
  // buttons go by position instead: index 2 is the last of three, so it finishes there whatever
  // its number.
  it.each([
    ['a routine of one step', [{}], 0, 'ÉTAPE 1 SUR 1', false],
    ['the step numbered 4 of three', [{ number: 1 }, { number: 2 }, { number: 4 }], 2, 'ÉTAPE 4 SUR 3', true],
  ])('reads %s by its own number', async (_name, steps, index, stepOf, hasPrev) => {
    await _open(await startRoutineApp(routineJson(steps)), index);
    expect(screen.getByText(stepOf)).toBeOnTheScreen();
    expect(_prev() !== null).toBe(hasPrev);
    expect(screen.getByRole('button', { name: 'Terminer' })).toBeOnTheScreen();
  });

  // The last column lists texts that must appear; a note label missing from it must be absent. For
  // the tip alone, the filter leaves 'BON À SAVOIR' to be checked as not drawn.
  it.each<[string, { good?: string; tip?: string }, string[]]>([
    ['neither note', {}, []],
    ['only the tip', { tip: 'Astuce perso' }, ['MON ASTUCE', 'Astuce perso']],
    ['only the good note', { good: 'Bon point' }, ['BON À SAVOIR', 'Bon point']],
    ['both notes', { good: 'Bon point', tip: 'Astuce perso' }, ['BON À SAVOIR', 'MON ASTUCE']],
  ])('shows %s', async (_name, notes, shown) => {
    await _open(await startRoutineApp(routineJson([{ ...notes, when: '', duration: '' }])), 0);
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of ['BON À SAVOIR', 'MON ASTUCE'].filter((label) => !shown.includes(label))) {
      expect(screen.queryByText(text)).toBeNull();
    }
    // Fact boxes stay with empty values.
    for (const label of ['QUAND', 'DURÉE', 'AVEC QUOI', 'À ÉVITER']) expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText('Comment faire')).toBeOnTheScreen();
    expect(screen.getByText('Geste 1.2')).toBeOnTheScreen();
  });

  it('shows the last step when a reload leaves fewer steps, and follows the language', async () => {
    const made = await startRoutineApp(routineJson([{}, {}, {}]));
    await _open(made, 2);
    expect(screen.getByText('ÉTAPE 3 SUR 3')).toBeOnTheScreen();

    // What a synchronisation does: store the new routine text, then reload.
    await made.store.setMeta('routine_json', routineJson([{}, { title: 'Rinçage' }], '2026-02-01'));
    // The route still says index 2, but two steps remain, so the page clamps to position 1, the
    // second step.
    await act(() => made.state._reload());
    expect(screen.getByText('ÉTAPE 2 SUR 2')).toBeOnTheScreen();
    expect(screen.getByText('Rinçage')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Terminer' })).toBeOnTheScreen();
    // Goes back from the step shown, 1 to 0. Counting from the route's index, 2 to 1, would leave
    // the same step on display.
    fireEvent.press(screen.getByRole('button', { name: 'Précédent' }));
    expect(screen.getByText('ÉTAPE 1 SUR 2')).toBeOnTheScreen();

    // The position stays at 0 through the change, and the button label is rebuilt with the title
    // in the new language.
    await act(() => made.state.setLocale('en'));
    expect(screen.getByText('STEP 1 OF 2')).toBeOnTheScreen();
    expect(screen.getByText('Étape 1 (en)')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Step 2: Rinçage (en) →' })).toBeOnTheScreen();
  });

  it('is an empty page without a routine', async () => {
    // With no steps the page returns before drawing its button bar, so the finish button is
    // missing too.
    await _open(await startRoutineApp('[]'), 0);
    expect(screen.queryByText(/ÉTAPE/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Terminer' })).toBeNull();
  });
});
