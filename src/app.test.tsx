/*
 * Renders the whole app over a fixture's state and checks the tab bar, the pages pushed over it,
 * and that a page which fails to draw leaves the others usable. Each test first starts its own
 * `browsing`, changes the state if it needs to, then renders and presses. `_settle` follows the
 * presses, because the views finish switching on a timer. The state lives outside the rendered
 * tree, so it outlasts an unmount.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { startBrowsing } from '../test/support/browsing_fixture';
import type { Browsing } from '../test/support/browsing_fixture';

import { CorvanelleApp } from './app';
import { AppStateProvider } from './data/app_state_hooks';
import { CatalogueSnapshot } from './data/catalogue_snapshot';

/**
 * Every test must assign this before anything else, because `afterEach` closes whatever it holds.
 */
let browsing: Browsing;
afterEach(async () => {
  await browsing.close();
});

// The tab view settles on a short timer after every switch.
function _settle(): Promise<void> {
  // Real time passes inside `act`, so the updates made by timers in those 50 ms are applied before
  // the next check.
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
}

async function _renderApp() {
  render(
    <AppStateProvider state={browsing.app.state}>
      <CorvanelleApp />
    </AppStateProvider>,
  );
  await _settle();
  // The bar takes touches only once it has been laid out, which the test renderer never does by itself.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
}

// Paper gives the destinations the role "tab" on Android and "button" on iOS, the platform tests run as.
function _destinations() {
  // The search is limited to the bar, since the pages have buttons of their own.
  return within(screen.getByTestId('bottom-navigation-bar-content-wrapper')).getAllByRole(/^(tab|button)$/);
}

function _destination(label: string) {
  return within(screen.getByTestId('bottom-navigation-bar-content-wrapper')).getByRole(/^(tab|button)$/, {
    name: label,
  });
}

/**
 * The bar's destinations in drawing order; one without an accessibility state counts as not
 * selected.
 */
function _tabs(): { label: string; selected: boolean }[] {
  return _destinations().map((tab) => ({
    label: String(tab.props.accessibilityLabel),
    selected: tab.props.accessibilityState?.selected === true,
  }));
}

describe('CorvanelleApp', () => {
  it('opens on the home tab alone; a tab is built when first shown and then kept', async () => {
    browsing = await startBrowsing();
    await _renderApp();
    expect(screen.getByText('Prends soin de\ntes cheveux')).toBeTruthy();
    // Hidden elements are included so that a tab built but out of sight would be found; a plain
    // query would miss it and pass.
    expect(screen.queryByText('Mes favoris', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('Notre experte capillaire', { includeHiddenElements: true })).toBeNull();
    expect(_tabs()).toEqual([
      { label: 'Accueil', selected: true },
      { label: 'Favoris', selected: false },
      { label: 'Plus', selected: false },
    ]);

    fireEvent.press(_destination('Favoris'));
    await _settle();
    expect(screen.getByText('Mes favoris')).toBeTruthy();
    fireEvent.press(_destination('Accueil'));
    await _settle();
    expect(_tabs().find((tab) => tab.selected)?.label).toBe('Accueil');
    // Favourites is now out of sight but still mounted, while the "Plus" tab, never shown, is
    // still not built.
    expect(screen.getByText('Mes favoris', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Notre experte capillaire', { includeHiddenElements: true })).toBeNull();
  });

  it('keeps the selected tab and renames the tabs when the language changes', async () => {
    browsing = await startBrowsing();
    await _renderApp();
    fireEvent.press(_destination('Plus'));
    await _settle();
    expect(_tabs().find((tab) => tab.selected)?.label).toBe('Plus');

    await act(() => browsing.app.state.setLocale('en'));
    // The third tab stays selected although its label changed from "Plus" to "More", so the
    // selection does not hang on the text.
    expect(_tabs()).toEqual([
      { label: 'Home', selected: false },
      { label: 'Favorites', selected: false },
      { label: 'More', selected: true },
    ]);
  });

  it('pushes a category over the shell, covering its bar, and comes back to the same tab', async () => {
    browsing = await startBrowsing();
    await _renderApp();
    // The count is part of the accessible name, so this relies on the fixture giving the category
    // two tips.
    fireEvent.press(screen.getByRole('button', { name: 'Lavage, 2 conseils' }));
    await _settle();
    expect(screen.getByText('💧 Lavage')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    await _settle();
    expect(_tabs().find((tab) => tab.selected)?.label).toBe('Accueil');
  });

  it('keeps a routine that cannot be drawn to its own page: empty, with the back arrow; the rest works', async () => {
    browsing = await startBrowsing();
    const { state } = browsing.app;
    // Narrows the type for the next line, and stops with a clear message if the fixture has no
    // routine.
    if (state.routine === null) throw new Error('the fixture routine did not load');
    // The record is replaced before rendering, so the page meets the unreadable field the first
    // time it draws.
    state.routine = _unprintable(state.routine, 'kids');
    // React reports a render error through `console.error`; the mock keeps the expected one out of
    // the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await _renderApp();

    fireEvent.press(screen.getByRole('button', { name: 'ROUTINE CAPILLAIRE, Pas à pas, Voir' }));
    await _settle();
    // Even the page's title is gone, yet the back button pressed next is still there, so it does
    // not depend on the page's content.
    expect(screen.queryByText('Ma routine')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    await _settle();
    expect(screen.getByText('Prends soin de\ntes cheveux')).toBeTruthy();

    // A second page is opened to show that the failure did not spread to the stack or the shell.
    fireEvent.press(screen.getByRole('button', { name: 'Lavage, 2 conseils' }));
    await _settle();
    expect(screen.getByText('💧 Lavage')).toBeTruthy();
    quiet.mockRestore();
  });

  it('keeps a tab that cannot be drawn to itself: the bar and the other tabs work', async () => {
    browsing = await startBrowsing();
    const { state } = browsing.app;
    state.categories = state.categories.map((category) => _unprintable(category, 'name'));
    // The catalogue holds categories too, so it is rebuilt from the same broken copies; otherwise
    // a view reading it would still find good names.
    state.catalogue = CatalogueSnapshot.of({ ...state.catalogue.parts, categories: state.categories });
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await _renderApp();

    // The home tab is the one that fails, and it is the first shown, so the bar has to work
    // without any tab having drawn.
    expect(screen.queryByText('Prends soin de\ntes cheveux')).toBeNull();
    fireEvent.press(_destination('Favoris'));
    await _settle();
    expect(screen.getByText('Mes favoris')).toBeTruthy();
    expect(_tabs().find((tab) => tab.selected)?.label).toBe('Favoris');
    quiet.mockRestore();
  });

  it('a root re-mounted over the same state reopens the pages that were on the stack', async () => {
    browsing = await startBrowsing();
    await _renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Lavage, 2 conseils' }));
    await _settle();
    // Only the tree goes away; `browsing` stays open and its state is given to the next render.
    screen.unmount();

    render(
      <AppStateProvider state={browsing.app.state}>
        <CorvanelleApp />
      </AppStateProvider>,
    );
    await _settle();
    // No category was pressed after the second render, so the page can only come from what the
    // state kept.
    expect(screen.getByText('💧 Lavage')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    await _settle();
    expect(_tabs().find((tab) => tab.selected)?.label).toBe('Accueil');
  });

  it('opens the pages that draw markdown, whose code loads with the first of them', async () => {
    browsing = await startBrowsing();
    await _renderApp();
    // Only the start of the name is matched, because the rest depends on which tip is drawn that
    // day.
    fireEvent.press(screen.getByRole('button', { name: /^CONSEIL DU JOUR, / }));
    // The page waits for its code, however long that takes on a busy machine; then its body comes.
    await act(() => import('./screens/markdown_pages'));
    // `findByText` retries until the text appears, as the body may come some time after its code
    // has loaded.
    expect(await screen.findByText('Rédigé par notre experte capillaire')).toBeTruthy();
  });
});

/** A copy of `record` whose `field` cannot be read: stands for any content the drawing trips over. */
function _unprintable<T extends object>(record: T, field: keyof T & string): T {
  // Copying the descriptors and the prototype keeps the record's methods and accessors and leaves
  // the original untouched. The later `field` entry replaces the copied one.
  return Object.create(Object.getPrototypeOf(record) as object, {
    ...Object.getOwnPropertyDescriptors(record),
    [field]: {
      enumerable: true,
      // It throws when the field is read, not when the copy is made, so the error arises in the
      // code that uses the record. Being enumerable, the field also throws when the copy is
      // spread.
      get() {
        throw new Error('unreadable content');
      },
    },
  }) as T;
}
