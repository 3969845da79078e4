/*
 * Drives the favourites screen through its rendered tree: tips are marked through the app's state
 * or the tile's heart, then the titles, texts and roles on screen are read back. `_show` keeps the
 * app in `app` and lets its start settle before rendering; `_title` reads that same variable, so
 * it works only after `_show`. The hook after each test releases the app and, where one was
 * started, the content server. Expected texts are French except in the last test, which switches
 * the language.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeTestApp, projectRoot } from '../../test/support/app_fixture';
import type { TestApp } from '../../test/support/app_fixture';
import { startContentServer } from '../../test/support/content_server';
import type { ContentServer } from '../../test/support/content_server';
import { listedTitles, startingWith } from '../../test/support/list_fixture';
import { placeholderText, renderWithApp } from '../../test/support/render';
import { startAndSettle } from '../../test/support/routine_fixture';
import { tr } from '../data/models';

import { FavoritesScreen } from './favorites_screen';

/**
 * The same folder feeds the server and the manifest read in the synchronisation test, so the
 * edited manifest differs from the served one by the withdrawn tip alone.
 */
const _siteRoot = path.join(projectRoot, 'content/site');

let app: TestApp | null = null;
let server: ContentServer | null = null;

afterEach(async () => {
  // The app goes first, then the server it may still be talking to. Both variables return to null,
  // so a test that starts no server does not close the previous one a second time.
  app?.cleanup();
  app = null;
  await server?.close();
  server = null;
});

async function _show(made: TestApp) {
  // Stored before the first await, so the app is cleaned up even when settling or rendering
  // throws.
  app = made;
  await startAndSettle(made.state);
  return renderWithApp(<FavoritesScreen />, made.state);
}

function _title(id: string): string {
  // Looked up at each call, in the locale of that moment: the same id gives another title after a
  // change of language. A tip no longer in the catalogue throws, so titles of withdrawn tips must
  // be read before the refresh.
  const summary = app?.state.articles.get(id);
  if (summary === undefined) throw new Error(`no tip ${id}`);
  return tr(summary.title, app?.state.locale ?? 'fr');
}

describe('FavoritesScreen', () => {
  it('without favourites shows the title, the subtitle and the hint only', async () => {
    await _show(makeTestApp());
    expect(screen.getByText('Mes favoris')).toBeOnTheScreen();
    expect(screen.getByText('Enregistrés sur ton téléphone, lisibles hors-ligne')).toBeOnTheScreen();
    expect(screen.getByText('Touche le ♡ sur un conseil pour le retrouver ici.')).toBeOnTheScreen();
    // Tiles carry the button role, so zero buttons means that no tile is drawn.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('lists favourites in the order they were marked, and follows every heart at once', async () => {
    const made = makeTestApp();
    await _show(made);
    // The last three ids, backwards: from a, b, c, d, e this takes e, d, c. Marking them against
    // the catalogue's order makes a list that merely follows the catalogue fail.
    const [first, second, third] = [...made.state.articles.keys()].slice(-3).reverse();
    if (first === undefined || second === undefined || third === undefined) throw new Error('too few tips');

    await act(() => made.state.toggleFavorite(first));
    await act(() => made.state.toggleFavorite(second));
    expect(listedTitles()).toEqual([_title(first), _title(second)]);
    expect(screen.queryByText('Touche le ♡ sur un conseil pour le retrouver ici.')).toBeNull();

    // Marked elsewhere (the article screen): appended at the end.
    await act(() => made.state.toggleFavorite(third));
    expect(listedTitles()).toEqual([_title(first), _title(second), _title(third)]);

    // The heart on a tile here removes it.
    await act(async () => fireEvent.press(screen.getByRole('switch', { name: `Favoris · ${_title(second)}` })));
    expect(listedTitles()).toEqual([_title(first), _title(third)]);
    // The heart has to change the state itself, not just the drawn list.
    expect(made.state.favorites.has(second)).toBe(false);

    // Both are still marked, so toggling again unmarks them and the hint comes back.
    await act(() => made.state.toggleFavorite(first));
    await act(() => made.state.toggleFavorite(third));
    expect(listedTitles()).toEqual([]);
    expect(screen.getByText('Touche le ♡ sur un conseil pour le retrouver ici.')).toBeOnTheScreen();
  });

  it('opens the article of a tile', async () => {
    const made = makeTestApp();
    await _show(made);
    const id = [...made.state.articles.keys()][0] ?? '';
    await act(() => made.state.toggleFavorite(id));

    // Matched by its beginning, as the tile's accessible name may go on after the title.
    const tile = screen.getByRole('button', { name: startingWith(_title(id)) });
    fireEvent.press(tile);
    // The placeholder text is built from the route and its parameters, so this checks the id
    // passed along as well as the page.
    expect(screen.getByText(placeholderText('Article', { articleId: id }))).toBeOnTheScreen();
  });

  it('drops a favourite that a synchronisation withdrew, back to the hint when it was the only one', async () => {
    server = await startContentServer({ root: _siteRoot });
    const made = makeTestApp({ baseUrl: server.baseUrl });
    await _show(made);
    const id = [...made.state.articles.keys()][1] ?? '';
    await act(() => made.state.toggleFavorite(id));
    expect(listedTitles()).toEqual([_title(id)]);

    const manifest = JSON.parse(readFileSync(path.join(_siteRoot, 'manifest.json'), 'utf8')) as {
      articles: { id: string }[];
    };
    // Replaced only after the tip is marked and seen in the list, so its disappearance can come
    // from nothing but the refresh that follows.
    server.setFile(
      'manifest.json',
      JSON.stringify({ ...manifest, articles: manifest.articles.filter((tip) => tip.id !== id) }),
    );
    await act(() => made.state.refresh());

    // The catalogue is checked first: it shows that the refresh took the new manifest in, before
    // the list is expected to follow.
    expect(made.state.articles.has(id)).toBe(false);
    expect(listedTitles()).toEqual([]);
    expect(screen.getByText('Touche le ♡ sur un conseil pour le retrouver ici.')).toBeOnTheScreen();
  });

  it('redraws in English after a change of language', async () => {
    const made = makeTestApp();
    await _show(made);
    const id = [...made.state.articles.keys()][0] ?? '';
    await act(() => made.state.toggleFavorite(id));
    await act(() => made.state.setLocale('en'));

    expect(screen.getByText('My favorites')).toBeOnTheScreen();
    expect(screen.getByText('Saved on your phone, readable offline')).toBeOnTheScreen();
    // `_title` now reads the English title, so this fails if the tile keeps its French text.
    expect(screen.getByRole('button', { name: startingWith(_title(id)) })).toBeOnTheScreen();
    expect(listedTitles()).toEqual([_title(id)]);
  });
});
