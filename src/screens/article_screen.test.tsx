/*
 * Opens the article screen inside the app, with stored bodies or a fixture content server, and
 * checks what the reader sees, which bodies are requested and what the state keeps. Each test
 * assigns its own `browsing` before calling `_open`, which reads it, and the hook closes it
 * afterwards. The bodies range from a single line to the greatest length, past the drawing limits,
 * and to one that throws while it is drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { freshBody, freshTip, startBrowsing } from '../../test/support/browsing_fixture';
import type { Browsing } from '../../test/support/browsing_fixture';
import { longArticle, nestedList } from '../../test/support/markdown_cases';
import { renderWithApp } from '../../test/support/render';
import { ArticleBody } from '../data/models';
import type { LocalizedText } from '../data/models';
import { markdownLimits } from '../widgets/markdown_bounds';

import { ArticleScreen } from './article_screen';

let browsing: Browsing;
afterEach(async () => {
  await browsing.close();
});

/**
 * The empty `act` lets promises that are already settled reach the screen. A body still on its way
 * from the server may come later, which is why the tests wait for it with `findByText`.
 */
async function _open(articleId: string) {
  renderWithApp(browsing.app.state, {
    screens: { Article: ArticleScreen },
    initialRoute: 'Article',
    initialParams: { articleId },
  });
  await act(async () => {});
}

/** A content server whose fresh tip has `markdown` for its French body. */
function _servingBody(markdown: string): Promise<Browsing> {
  // The id has to be the one `_open` is given, and the text is French because these tests read in
  // the default language.
  return startBrowsing({
    server: true,
    files: {
      'articles/fresh-tip.json': JSON.stringify({
        id: 'fresh-tip',
        updatedAt: '2026-02-01T10:00:00Z',
        body: { fr: markdown },
      }),
    },
  });
}

/**
 * Counts bodies only, leaving out whatever else was asked of the server; the list is empty when
 * the fixture runs without one.
 */
function _bodyRequests(): string[] {
  return (browsing.server?.requests ?? []).filter((request) => request.startsWith('articles/'));
}

describe('ArticleScreen', () => {
  it('marks a new tip seen on opening and shows the fetched body, the callout and the author line', async () => {
    browsing = await startBrowsing({
      server: true,
      files: { 'articles/fresh-tip.json': freshBody({ fr: 'Rincer à froid', en: 'Rinse cold' }) },
    });
    const { state, store } = browsing.app;
    // Makes sure the tip starts unseen, or the checks after the opening would prove nothing.
    expect(state.unseen.has(freshTip.id)).toBe(true);

    await _open(freshTip.id);

    expect(await screen.findByText('Le corps frais.')).toBeTruthy();
    expect(state.unseen.has(freshTip.id)).toBe(false);
    // Asked of the store as well: the mark has to get there, not just into the state in memory.
    expect((await store.unseenIds()).has(freshTip.id)).toBe(false);
    // The title is drawn twice, in the text and in the collapsed bar, so a query for a single
    // match would throw.
    expect(screen.getAllByText('Conseil tout frais').length).toBeGreaterThan(0);
    expect(screen.getByText('Lavage · 5 min')).toBeTruthy();
    expect(screen.getByText('💡 Astuce : Rincer à froid')).toBeTruthy();
    expect(screen.getByText('Rédigé par notre experte capillaire')).toBeTruthy();
    expect(_bodyRequests()).toEqual(['articles/fresh-tip.json']);
  });

  // Three ways to have nothing to show: no text in the reader's language, an empty text, and null.
  it.each([
    ['a tip only in English, read in French', { en: 'Rinse cold' }],
    ['an empty tip', { fr: '', en: '' }],
    ['no tip', null],
  ])('shows no callout for %s', async (_case, tip) => {
    browsing = await startBrowsing({ server: true, files: { 'articles/fresh-tip.json': freshBody(tip) } });
    await _open(freshTip.id);
    expect(await screen.findByText('Le corps frais.')).toBeTruthy();
    expect(screen.queryByText(/💡/)).toBeNull();
    expect(screen.getByText('Rédigé par notre experte capillaire')).toBeTruthy();
  });

  // A missing file and a cut connection must look the same to the reader, since the screen turns
  // either into a null body.
  it.each([
    ['the server has no body', {}],
    ['the connection is cut', { reset: true as const }],
  ])('shows the "unavailable" box when %s and none is stored', async (_case, fault) => {
    browsing = await startBrowsing({ server: true });
    if ('reset' in fault) browsing.server?.setFault('articles/fresh-tip.json', fault);
    await _open(freshTip.id);
    expect(await screen.findByText(/^Ce conseil n'est pas encore sur ton téléphone/)).toBeTruthy();
    expect(screen.queryByText('Rédigé par notre experte capillaire')).toBeNull();
    // The tip counts as seen although its body never came: marking does not wait for the request.
    expect(browsing.app.state.unseen.has(freshTip.id)).toBe(false);
  });

  it('opens a stored, current body without asking the server, and the heart follows the favourite', async () => {
    browsing = await startBrowsing({ server: true, preferences: { locale: 'en' } });
    const { state } = browsing.app;
    await _open('rinse-cool');

    expect(await screen.findByText('Body of rinse-cool.')).toBeTruthy();
    expect(screen.getByText('💡 Tip : Tip')).toBeTruthy();
    expect(_bodyRequests()).toEqual([]);

    const heart = screen.getByRole('switch', { name: 'Favorites · Rinse cool' });
    expect(heart.props.accessibilityState).toMatchObject({ checked: false });
    expect(heart).toHaveStyle({ minHeight: 48, minWidth: 48 });
    expect(screen.getByRole('button', { name: 'Back' })).toHaveStyle({ minHeight: 48, minWidth: 48 });
    // The toggle is asynchronous; awaiting `act` lets it settle before the state and the switch
    // are read.
    await act(async () => {
      fireEvent.press(heart);
    });
    expect(state.favorites.has('rinse-cool')).toBe(true);
    // Queried again, so that the switch as drawn after the press is read.
    expect(screen.getByRole('switch', { name: 'Favorites · Rinse cool' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  it('draws a body of the greatest length in parts: its start at once, then the rest', async () => {
    const article = longArticle(markdownLimits.length);
    browsing = await _servingBody(article);
    await _open(freshTip.id);
    expect(await screen.findByText('Partie 1')).toBeTruthy();
    // Has to be checked as soon as the first part appears, before the long wait below gives the
    // rest time to be drawn. Were the whole body drawn in one go, this line would fail.
    expect(screen.queryByText('Fin de l’article.')).toBeNull();
    expect(await screen.findByText('Fin de l’article.', {}, { timeout: 20_000 })).toBeTruthy();
    expect(screen.getAllByRole('header').length).toBeGreaterThan(150);
    expect(screen.getByText('Rédigé par notre experte capillaire')).toBeTruthy();
  }, 30_000);

  // The first two are deep rather than long: "- " 3,000 times opens 3,000 lists inside one another
  // in only 6,001 characters.
  it.each([
    ['6 KB of "- - - … a"', '- '.repeat(3000) + 'a'],
    ['"> " 5,000 times', '> '.repeat(5000) + 'a'],
    // Past the drawing's limits, yet within what the reader accepts of a text.
    ['a 150 KB nested list', nestedList(150_000)],
  ])(
    'shows a body of %s, beyond the limits, as plain paragraphs, and the page keeps working',
    async (_case, markdown) => {
      browsing = await _servingBody(markdown);
      await _open(freshTip.id);
      expect(await screen.findByText('Rédigé par notre experte capillaire')).toBeTruthy();
      // The source is found with its marks still in it, which shows that nothing of it was read as
      // markdown.
      expect(screen.getByText(markdown.trim())).toBeTruthy();
      expect(screen.queryByText(/^Ce conseil n'est pas encore sur ton téléphone/)).toBeNull();
      await act(async () => {
        fireEvent.press(screen.getByRole('switch', { name: 'Favoris · Conseil tout frais' }));
      });
      // The press still reaches the state, so the heavy body has not blocked or broken the rest of
      // the page.
      expect(browsing.app.state.favorites.has(freshTip.id)).toBe(true);
    },
  );

  it('shows the "unavailable" box in place of a body that cannot be drawn, and the page keeps working', async () => {
    browsing = await startBrowsing();
    const { state } = browsing.app;
    // React logs an error even when a boundary catches it; the mock keeps that expected message
    // out of the output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Stands for any content the drawing trips over: every way of reading its text throws.
    const throwing = new Proxy(
      {},
      {
        get: () => () => {
          throw new Error('unreadable text');
        },
      },
    );
    // The handler is itself a proxy: whichever trap is looked up on it, a throwing function comes
    // back. Reading a key, listing the keys and testing with `in` therefore all fail alike.
    const unprintable = new Proxy({}, throwing) as LocalizedText;
    jest
      .spyOn(state.repository, 'loadBody')
      .mockResolvedValue(new ArticleBody('rinse-cool', '2026-01-01T00:00:00Z', { fr: 'Le texte.' }, unprintable));
    await _open('rinse-cool');
    expect(await screen.findByText(/^Ce conseil n'est pas encore sur ton téléphone/)).toBeTruthy();
    // This text could be drawn, as only the callout's text throws. The boundary replaces the body
    // as a whole, so it goes too.
    expect(screen.queryByText('Le texte.')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('switch', { name: "Favoris · Rincer à l'eau fraîche" }));
    });
    expect(state.favorites.has('rinse-cool')).toBe(true);
    // The press has redrawn the page, and the notice has to outlast that.
    expect(screen.getByText(/^Ce conseil n'est pas encore sur ton téléphone/)).toBeTruthy();
    quiet.mockRestore();
  });
});
