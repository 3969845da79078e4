/*
 * Drives the search page through its rendered field and checks the titles listed, the no-result
 * message and the `q` parameter of the route. Expected titles are computed from the state's own
 * articles by a separate folding of accents and case, so the tests depend on the fixture only for
 * having enough matching tips. A test opens the page, types, lets the lists settle and then reads.
 * Order counts as well as content, since titles are compared as whole arrays.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { listedTitles, settleLists, startingWith } from '../../test/support/list_fixture';
import { openPage } from '../../test/support/page_fixture';
import { placeholderText } from '../../test/support/render';
import type { AppState } from '../data/app_state';
import { tr } from '../data/models';

import { SearchScreen } from './search_screen';

/** Opens the search page above a placeholder shell, as the home screen's field does. */
const _open = () => openPage('Search', SearchScreen);

/**
 * Replaces the whole text in one change rather than adding to it. The wait matters because the
 * screen draws a new query in two steps, the second after the next frame. The field is found by
 * its French label, so this works only while the page is in French.
 */
async function _type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Rechercher un conseil'), text);
  await settleLists();
}

// An independent reading of "contains, ignoring accents and case" (œ aside, which has no decomposition).
function _plain(text: string): string {
  // NFD splits an accented letter into its base and a combining mark, and the replace drops the
  // mark: 'DÉMÊLER' becomes 'demeler'. An œ stays as it is.
  return text
    .normalize('NFD')
    .replace(/\p{Mn}/gu, '')
    .toLowerCase();
}

/** French titles, in store order, of the tips whose French or English title contains `word`. */
function _titlesContaining(state: AppState, word: string): string[] {
  // Only the titles are folded here, so `word` must already be plain: 'démêl' would match nothing.
  // A tip that matches by its English title alone still appears under its French one.
  return [...state.articles.values()]
    .filter((tip) => [tr(tip.title, 'fr'), tr(tip.title, 'en')].some((title) => _plain(title).includes(word)))
    .map((tip) => tr(tip.title, 'fr'));
}

describe('SearchScreen', () => {
  it('opens empty, with the hint in the bar and nothing below', async () => {
    await _open();
    expect(screen.getByLabelText('Rechercher un conseil')).toHaveDisplayValue('');
    expect(screen.getByPlaceholderText('Rechercher un conseil')).toBeOnTheScreen();
    expect(listedTitles()).toEqual([]);
    // An empty field is not a failed search: the message needs a query that is more than blanks.
    expect(screen.queryByText('Aucun résultat')).toBeNull();
  });

  it('matches without accents or case, and ignores surrounding blanks', async () => {
    const made = await _open();
    const expected = _titlesContaining(made.state, 'demeler');
    // With no match or a single one, the comparisons below would say little or nothing about the
    // order.
    expect(expected.length).toBeGreaterThan(1);

    for (const query of ['demeler', 'DÉMÊLER', 'Démêler', '  démêler  ', 'DEMELER ']) {
      await _type(query);
      expect(listedTitles()).toEqual(expected);
      expect(screen.queryByText('Aucun résultat')).toBeNull();
    }
  });

  // The expectation is a function because the state exists only once the page is open. An empty
  // array means no rows and no message, while 'none' means no rows with the message.
  it.each<[string, string, (state: AppState) => string[] | 'none']>([
    ['only blanks: nothing at all', '   ', () => []],
    ['no match: only the message', 'zzqx', () => 'none'],
    ['œ folds to o', 'nouds', (state) => _titlesContaining(state, 'nœuds')],
    ['oe finds the ligature too', 'noeuds', (state) => _titlesContaining(state, 'nœuds')],
    ['an English title counts too', 'scarf', (state) => _titlesContaining(state, 'scarf')],
  ])('%s (%p)', async (_case, query, expect_) => {
    const made = await _open();
    await _type(query);
    const expected = expect_(made.state);
    if (expected === 'none') {
      expect(listedTitles()).toEqual([]);
      expect(screen.getByText('Aucun résultat')).toBeOnTheScreen();
    } else {
      expect(listedTitles()).toEqual(expected);
      expect(screen.queryByText('Aucun résultat')).toBeNull();
      // Without this, a fixture lacking the word would pass by comparing two empty lists.
      if (query.trim() !== '') expect(expected.length).toBeGreaterThan(0);
    }
  });

  it('follows every keystroke, down to an empty field', async () => {
    const made = await _open();
    // Infinity lets the first query pass; after that, a longer query can only keep or narrow the
    // matches of the one before.
    let previous = Number.POSITIVE_INFINITY;
    // Short enough lists that the virtualised list draws every row at once.
    for (const query of ['dém', 'démê', 'démêl', 'démêle']) {
      await _type(query);
      const shown = listedTitles();
      const expected = _titlesContaining(made.state, _plain(query));
      expect(expected.length).toBeLessThanOrEqual(10);
      expect(shown).toEqual(expected);
      expect(shown.length).toBeLessThanOrEqual(previous);
      previous = shown.length;
    }
    await _type('démêlx');
    expect(screen.getByText('Aucun résultat')).toBeOnTheScreen();
    await _type('');
    expect(listedTitles()).toEqual([]);
    expect(screen.queryByText('Aucun résultat')).toBeNull();
  });

  it('hands the list a few screenfuls of a broad query, the next ones as its end comes near', async () => {
    const made = await _open();
    const expected = _titlesContaining(made.state, 'e');
    // At 30 matches or fewer, the first page would already hold everything and no paging would be
    // tested.
    expect(expected.length).toBeGreaterThan(30);
    // Reads the rows handed to the list, not those drawn, as a virtualised list may draw only some
    // of them.
    const listedData = () =>
      (screen.UNSAFE_getByType(FlatList).props.data as readonly { title: Record<string, string> }[]).map((tip) =>
        tr(tip.title, 'fr'),
      );
    await _type('e');
    expect(listedData()).toEqual(expected.slice(0, 30));
    // The second page ends the results; asking again changes nothing.
    for (const more of [60, 90]) {
      await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
      expect(listedData()).toEqual(expected.slice(0, more));
    }
    // A new query starts from its first page again.
    await _type('es');
    expect(listedData()).toEqual(_titlesContaining(made.state, 'es').slice(0, 30));
  });

  it('keeps the query and the result after opening a tip, without its "new" marker once seen', async () => {
    const made = await _open();
    const tip = [...made.state.articles.values()][2];
    if (tip === undefined) throw new Error('too few tips');
    await act(async () => {
      // The write comes before the reload, which brings the tip back into the state with the
      // marker expected below.
      await made.store.upsertSummaries([tip], false);
      await made.state._reload();
    });
    const title = tr(tip.title, 'fr');
    await _type(title.toUpperCase());
    expect(screen.getByRole('button', { name: startingWith(`${title}, NEW`) })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: startingWith(title) }));
    expect(screen.getByText(placeholderText('Article', { articleId: tip.id }))).toBeOnTheScreen();
    await act(() => made.state.markSeen(tip.id)); // what the article screen does on opening
    act(() => made.view.navigation.goBack());

    expect(screen.getByLabelText('Rechercher un conseil')).toHaveDisplayValue(title.toUpperCase());
    expect(listedTitles()).toContain(title);
    expect(screen.queryByText('NEW')).toBeNull();
  });

  it('puts the query in the address once typing rests, and at once when a result is opened', async () => {
    const made = await _open();
    // Looked up by name because the search route is no longer the last one once an article is
    // open.
    const searchParams = () => made.view.navigation.getState()?.routes.find((r) => r.name === 'Search')?.params;
    const tip = [...made.state.articles.values()][0];
    if (tip === undefined) throw new Error('no tips');
    const title = tr(tip.title, 'fr');

    await _type('dém');
    expect(searchParams()).toBeUndefined();
    // Real time is used here: 500 ms outlasts the 400 ms the screen waits before updating the
    // address.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 500)));
    expect(searchParams()).toEqual({ q: 'dém' });

    await _type(title);
    fireEvent.press(screen.getByRole('button', { name: startingWith(title) }));
    expect(screen.getByText(placeholderText('Article', { articleId: tip.id }))).toBeOnTheScreen();
    // No wait this time: losing focus cancels the pending timer and sets the parameter at once, as
    // the route is still in the stack.
    expect(searchParams()).toEqual({ q: title });
  });

  it('redraws in the new language and closes with the back arrow', async () => {
    const made = await _open();
    await _type('zzqx');
    await act(() => made.state.setLocale('en'));
    expect(screen.getByText('No results')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Search for a tip')).toBeOnTheScreen();

    // One press leaves although the field still holds 'zzqx', whereas Escape would empty it first.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText(placeholderText('Shell'))).toBeOnTheScreen();
  });
});
