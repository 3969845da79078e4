/*
 * Checks which key stands for the page shown, using small hand-made navigation states. The key
 * must follow the focused route down through nested navigators, change with the page or tab, and
 * stay put when parameters change.
 */
import { shownPageKey } from './navigation';
import type { ShownRoutes } from './navigation';

/**
 * A root with the shell alone, showing the tab at position `tab`: 0 is Home, 1 is Favorites.
 */
const shell = (tab: number, more: Partial<ShownRoutes> = {}): ShownRoutes => ({
  index: 0,
  routes: [
    {
      key: 'shell-1',
      name: 'Shell',
      state: {
        index: tab,
        routes: [
          { key: 'home-1', name: 'Home' },
          { key: 'favorites-1', name: 'Favorites' },
        ],
      },
    },
  ],
  ...more,
});

/**
 * The shell stays at position 0 beneath the search, which the root index 1 makes the page shown.
 */
const withSearch = (key: string): ShownRoutes => ({
  index: 1,
  routes: [...shell(0).routes, { key, name: 'Search' }],
});

describe('shownPageKey', () => {
  // In the last case a missing index picks the last route, and a missing key falls back to the
  // route's name.
  it.each<[string, ShownRoutes | undefined, string | null]>([
    ['no state', undefined, null],
    ['a navigator without routes', { index: 0, routes: [] }, null],
    ['the home tab, through the shell', shell(0), 'home-1'],
    ['another tab', shell(1), 'favorites-1'],
    ['a page pushed over the shell', withSearch('search-1'), 'search-1'],
    [
      'a state restored from an address, without keys or index',
      { routes: [{ name: 'Shell' }, { name: 'Search' }] },
      'Search',
    ],
  ])('%s: %p', (_, state, key) => {
    expect(shownPageKey(state)).toBe(key);
  });

  it('stays the same when the page shown only changes its parameters', () => {
    const before = withSearch('search-1');
    const typed: ShownRoutes = {
      ...before,
      routes: before.routes.map((route) => (route.name === 'Search' ? { ...route, params: { q: 'ma' } } : route)),
    };
    expect(shownPageKey(typed)).toBe(shownPageKey(before));
    // The same screen opened under another key is another page, although its name is equal.
    expect(shownPageKey(withSearch('search-2'))).not.toBe(shownPageKey(before));
  });
});
