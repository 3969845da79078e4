/*
 * Guards against needless redraws by counting how often named components render while one thing
 * happens. The tests build the tree, and most put a page above the three visited tabs, so that the
 * hidden tabs would be caught redrawing as well. Only the action and the updates it sets off run
 * inside countRenders; whatever was drawn while setting up stays out of the counts. Expected zeros
 * matter here as much as expected ones.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { startBrowsing } from '../../test/support/browsing_fixture';
import type { Browsing } from '../../test/support/browsing_fixture';
import { settleLists } from '../../test/support/list_fixture';
import { renderWithApp } from '../../test/support/render';
import { countRenders } from '../../test/support/render_count';
import { favoriteLabel } from '../widgets/labels';

import { CategoryScreen } from './category_screen';
import { SearchScreen } from './search_screen';
import { Shell } from './shell';

let browsing: Browsing;
// The fixture is opened afresh by each test and closed here, so favourites and seen marks set by
// one do not reach the next.
afterEach(async () => {
  await browsing.close();
});

const _screens = ['HomeScreen', 'FavoritesScreen', 'MoreScreen', 'ReminderCard'];
const _homeParts = ['CategoryCard', 'TipCard', 'RoutineHero'];

/**
 * Turns the counts into a plain object for toEqual. A component that did not render has no entry
 * and reads as 0, and so does a name countRenders does not know, so the lists above must keep to
 * the components' real names.
 */
function _pick(counts: ReadonlyMap<string, number>, names: readonly string[]): Record<string, number> {
  return Object.fromEntries(names.map((name) => [name, counts.get(name) ?? 0]));
}

// The tabs, each shown once, stay alive under the pushed page, as in the app.
async function _openAbove(route: 'Category' | 'Search', params?: { categoryId: string }) {
  // Shell is registered beside the two pages, so a pushed page lies above the tabs instead of
  // replacing them.
  const view = renderWithApp(browsing.app.state, {
    screens: { Shell, Category: CategoryScreen, Search: SearchScreen },
  });
  await act(async () => {});
  // Home comes last, so it is the tab directly under the pushed page. Each visit is settled before
  // the next, which leaves no first render of a tab to slip into the later counts.
  for (const tab of ['Favorites', 'More', 'Home'] as const) {
    act(() => view.navigation.navigate('Shell', { screen: tab }));
    await act(async () => {});
  }
  act(() => {
    // Category needs its parameters; called without them, the helper takes the other branch and
    // opens the search.
    if (route === 'Category' && params !== undefined) view.navigation.navigate('Category', params);
    else view.navigation.navigate('Search');
  });
  await act(async () => {});
  return view;
}

/**
 * Finds a heart by its French label. getByRole throws unless exactly one element matches, so it
 * also proves that the title's heart is there once.
 */
const _heart = (title: string) => screen.getByRole('switch', { name: favoriteLabel('fr', title) });

test('a heart tap on a category page redraws its one heart and the favourites tab, nothing of the home tab', async () => {
  browsing = await startBrowsing();
  await _openAbove('Category', { categoryId: 'wash' });
  expect(_heart('Nettoyer en douceur')).not.toBeChecked();

  // The flush belongs inside the measured block: updates that arrive after the press would
  // otherwise be missed, and a zero would prove little.
  const counts = await countRenders(async () => {
    fireEvent.press(_heart('Nettoyer en douceur'));
    await act(async () => {});
  });

  expect(_heart('Nettoyer en douceur')).toBeChecked();
  expect(_pick(counts, [..._screens, ..._homeParts, 'CategoryScreen'])).toEqual({
    HomeScreen: 0,
    FavoritesScreen: 1,
    MoreScreen: 0,
    ReminderCard: 0,
    CategoryCard: 0,
    TipCard: 0,
    RoutineHero: 0,
    CategoryScreen: 0,
  });
  // The tapped heart alone, and the same tip arriving in the favourites list with its heart.
  expect([counts.get('ArticleTile'), counts.get('FavoriteHeart')]).toEqual([1, 2]);
});

test('a heart tap in the search results redraws that heart alone among the results', async () => {
  browsing = await startBrowsing();
  await _openAbove('Search');
  // A one-letter query matches several tips, which gives the tapped heart neighbours that must
  // stay still.
  fireEvent.changeText(screen.getByLabelText('Rechercher un conseil'), 'e');
  // The rows that show come at once, the rest of the page after them: the tap comes once both are in.
  await settleLists();
  expect(screen.getAllByRole('switch', { name: /^Favoris · / }).length).toBe(3);

  const counts = await countRenders(async () => {
    fireEvent.press(_heart('Masser le cuir chevelu'));
    await act(async () => {});
  });

  expect(_pick(counts, [..._screens, ..._homeParts, 'SearchScreen'])).toEqual({
    HomeScreen: 0,
    FavoritesScreen: 1,
    MoreScreen: 0,
    ReminderCard: 0,
    CategoryCard: 0,
    TipCard: 0,
    RoutineHero: 0,
    SearchScreen: 0,
  });
  // The one tile is the tip entering the favourites list, and the two hearts are the tapped one
  // and that tile's own. A redraw of the other two results would raise these numbers.
  expect([counts.get('ArticleTile'), counts.get('FavoriteHeart')]).toEqual([1, 2]);
  expect(_heart('Masser le cuir chevelu')).toBeChecked();
});

test('opening a tip redraws the one category card whose unseen count changed', async () => {
  browsing = await startBrowsing({ server: true });
  await _openAbove('Category', { categoryId: 'wash' });

  const counts = await countRenders(async () => {
    // The tip is marked through the state, not by opening its page, so no navigation adds renders
    // of its own.
    await act(() => browsing.app.state.markSeen('fresh-tip'));
  });

  expect(_pick(counts, [..._screens, ..._homeParts])).toEqual({
    HomeScreen: 0,
    FavoritesScreen: 0,
    MoreScreen: 0,
    ReminderCard: 0,
    CategoryCard: 1,
    TipCard: 0,
    RoutineHero: 0,
  });
  // Only the tile of the tip just seen may redraw on the category page below which the home tab
  // lies.
  expect(counts.get('ArticleTile')).toBe(1);
});

test('a refresh redraws the home status line and the new counts, not the header, the tip or the tab bar', async () => {
  browsing = await startBrowsing({ server: true });
  await _openAbove('Category', { categoryId: 'wash' });

  const counts = await countRenders(async () => {
    await act(() => browsing.app.state.refresh());
  });

  const untouched = [..._screens, 'TipCard', 'RoutineHero', 'TabBar'];
  // Builds the expected object from the same names, each with 0. CategoryCard is left out of the
  // list because its count of new tips may change with a refresh.
  expect(_pick(counts, untouched)).toEqual(Object.fromEntries(untouched.map((name) => [name, 0])));
  // "Mise à jour…" on, then off.
  expect(counts.get('StatusLine')).toBeGreaterThanOrEqual(2);
});

test('the tab bar is drawn once with the first screen, not again as the tab view settles', async () => {
  browsing = await startBrowsing();
  // The first block covers the mount, the second the 200 ms after it, so a late redraw by the tab
  // view lands in the second.
  const first = await countRenders(async () => {
    renderWithApp(browsing.app.state, { screens: { Shell } });
    await act(async () => {});
  });
  const settling = await countRenders(async () => {
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  });
  // Proves that the bar is counted under this name at all; without it, the zero below could come
  // from a wrong name.
  expect(first.get('TabBar')).toBeGreaterThan(0);
  expect(settling.get('TabBar') ?? 0).toBe(0);
});
