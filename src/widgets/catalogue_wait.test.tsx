/*
 * Checks what pages of tips show between the first load and the moment the whole catalogue is in.
 * `load` returns early, the page is drawn, and the test looks for the spinner before
 * `whenComplete` lets the tips appear. The last test breaks one stored title so that the rest of
 * the read fails, then mends it and retries from the page. The order matters: anything awaited
 * between `load` and the first checks could let the read finish.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeTestApp } from '../../test/support/app_fixture';
import type { TestApp } from '../../test/support/app_fixture';
import { miniRoot } from '../../test/support/browsing_fixture';
import { settleLists } from '../../test/support/list_fixture';
import { renderWithApp } from '../../test/support/render';
import type { RenderAppOptions } from '../../test/support/render';
import type { AppState } from '../data/app_state';
import { ArticleScreen } from '../screens/article_screen';
import { CategoryScreen } from '../screens/category_screen';
import { FavoritesScreen } from '../screens/favorites_screen';
import { SearchScreen } from '../screens/search_screen';

let app: TestApp | null = null;

/** Resolves at the first notification after which `check` holds. */
function until(state: AppState, check: () => boolean): Promise<void> {
  // The state is not checked at the call, only at later notifications: call this before the
  // awaited change, or the promise may never settle.
  return new Promise((resolve) => {
    const stop = state.subscribe(() => {
      if (check()) {
        stop();
        resolve();
      }
    });
  });
}
afterEach(() => {
  app?.cleanup();
  app = null;
});

const _loading = 'Chargement des conseils…';

// Each page, what it shows once every tip is in, and what it must not show before.
const _pages: [string, RenderAppOptions | 'favourites', string, string][] = [
  [
    'a category',
    { screens: { Category: CategoryScreen }, initialRoute: 'Category', initialParams: { categoryId: 'wash' } },
    '2 conseils · ',
    '0 conseil · ',
  ],
  [
    'a tip opened by its address',
    { screens: { Article: ArticleScreen }, initialRoute: 'Article', initialParams: { articleId: 'rinse-cool' } },
    "Rincer à l'eau fraîche",
    'Ce conseil n’est plus disponible.',
  ],
  [
    'the search',
    { screens: { Search: SearchScreen }, initialRoute: 'Search', initialParams: { q: 'masser' } },
    'Masser le cuir chevelu',
    'Aucun résultat',
  ],
  ['the favourites', 'favourites', 'Touche le ♡ sur un conseil pour le retrouver ici.', '__never__'],
];

describe('a page drawn before the start has read every tip', () => {
  it.each(_pages)('%s shows that it is loading, then its tips', async (_, page, shown, never) => {
    app = makeTestApp({ assetsRoot: miniRoot });
    const { state } = app;
    await state.load();
    // Drawn at once, before the rest of the catalogue, which takes tasks of its own, is in.
    if (page === 'favourites') renderWithApp(<FavoritesScreen />, state);
    else renderWithApp(state, page);
    // Guards the test itself: with the catalogue already complete, the checks below would say
    // nothing about waiting.
    expect(state.catalogue.complete).toBe(false);
    expect(screen.getByLabelText(_loading)).toBeTruthy();
    expect(screen.queryByText(never)).toBeNull();
    // A substring match, since `shown` may be only the start of a longer line, as '2 conseils · '
    // is.
    expect(screen.queryByText(shown, { exact: false })).toBeNull();

    await act(() => state.whenComplete());
    await settleLists();
    expect(screen.queryByLabelText(_loading)).toBeNull();
    expect(screen.getAllByText(shown, { exact: false }).length).toBeGreaterThan(0);
  });

  it('says so, with a retry, when the rest of the catalogue cannot be read, and reads it at the retry', async () => {
    app = makeTestApp({ assetsRoot: miniRoot });
    const { state } = app;
    await state.repository.init();
    // The tip of the day (the featured one) reads; another tip's title does not, which stops the whole read.
    const db = await app.store._open();
    // A lone brace cannot be parsed as JSON; the row itself stays in place, so it is the decoding
    // of its title that fails.
    await db.execute("update articles set title_json = '{' where id = 'scalp-massage'");
    await state.load();
    renderWithApp(state, {
      screens: { Category: CategoryScreen },
      initialRoute: 'Category',
      initialParams: { categoryId: 'wash' },
    });
    expect(state.tipOfTheDay?.id).toBe('gentle-cleanse');
    // Nothing is awaited between `load` and this subscription, so the failure cannot be announced
    // unheard in between.
    const failed = until(state, () => state.catalogueFailed);
    await act(() => failed);
    expect(screen.getByText('Les conseils n’ont pas pu être lus. Réessaie dans un instant.')).toBeTruthy();

    // Mended before the press, as the retry reads the stored rows again.
    await db.execute(`update articles set title_json = '{"fr":"Masser"}' where id = 'scalp-massage'`);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
      // The button does not hand back the promise of its refresh, so the end of the read is
      // awaited here, inside the same `act`.
      await state.whenComplete();
    });
    await settleLists();
    expect(screen.getByText('2 conseils · ', { exact: false })).toBeTruthy();
  });
});
