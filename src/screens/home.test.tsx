/*
 * Renders the home screen on a small content site and checks its status line, its category cards
 * and the pages its entries open. Each test starts its own `browsing`, with or without a server
 * and with files replaced as needed, and calls `_render` afterwards, since that reads the state
 * from it. The hook after each test closes it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { freshTip, miniRoot, startBrowsing } from '../../test/support/browsing_fixture';
import type { Browsing } from '../../test/support/browsing_fixture';
import { placeholderText, renderWithApp } from '../../test/support/render';

import { HomeScreen } from './home';

let browsing: Browsing;
afterEach(async () => {
  await browsing.close();
});

/**
 * The base for altered manifests: tests spread it and replace single fields, so everything else
 * stays as served.
 */
const _manifest = JSON.parse(readFileSync(path.join(miniRoot, 'content/site/manifest.json'), 'utf8')) as {
  categories: object[];
  articles: object[];
};

async function _render() {
  const result = renderWithApp(<HomeScreen />, browsing.app.state);
  // An empty async act lets promises already under way, and the redraws they cause, finish before
  // the first check.
  await act(async () => {});
  return result;
}

const _incompatible = "Mets l'application à jour pour voir les derniers conseils";
/**
 * Matches the beginning of the status texts, to prove that none of them is shown; looking for one
 * exact text would miss the others.
 */
const _statusTexts = /^(Mise à jour…|Nouveaux conseils reçus|Hors-ligne|Mets l'application à jour)/;

describe('HomeScreen status line', () => {
  it.each([
    ['no content server', false, null, null],
    ['new tips received', true, null, 'Nouveaux conseils reçus'],
    ['an unreadable manifest', true, 'not json', 'Hors-ligne : conseils déjà téléchargés disponibles'],
    ['a newer content format', true, JSON.stringify({ ..._manifest, schema: 2 }), _incompatible],
  ])('with %s', async (_case, server, manifest, expected) => {
    // A null manifest in the table means no replacement, so the site's own file is served.
    browsing = await startBrowsing({ server, files: manifest === null ? {} : { 'manifest.json': manifest } });
    await _render();
    if (expected === null) expect(screen.queryByText(_statusTexts)).toBeNull();
    else expect(screen.getByText(expected)).toBeTruthy();
  });

  it('reads "updating" during a pull-to-refresh, and the outcome after it', async () => {
    browsing = await startBrowsing({ server: true });
    const { server } = browsing;
    // The headers arrive but the body does not, which holds the refresh open long enough to see
    // its "updating" text.
    server?.setFault('manifest.json', { stallAfterHeaders: true });
    const view = await _render();
    // The control is found by its type and its handler called directly, in place of a pull
    // gesture.
    const refresh = view.UNSAFE_getByType(RefreshControl);

    // Not awaited: the refresh cannot finish until the server closes further down.
    act(() => refresh.props.onRefresh());
    expect(screen.getByText('Mise à jour…')).toBeTruthy();
    expect(view.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);

    // The stalled answer ends when the connection is cut.
    await act(async () => {
      await server?.close();
    });
    // The cut connection is noticed some time later, so the text is polled for; the spinner is
    // checked only once the outcome is there.
    await waitFor(() => expect(screen.getByText(/^Hors-ligne/)).toBeTruthy());
    expect(view.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('HomeScreen content', () => {
  it('leaves empty categories out of the grid and counts tips and unseen tips per card', async () => {
    // Adds a category that no tip belongs to and one tip not yet seen, to exercise both rules at
    // once.
    const manifest = {
      ..._manifest,
      categories: [
        ..._manifest.categories,
        { id: 'empty', order: 3, color1: '#000000', color2: '#FFFFFF', name: { fr: 'Vide', en: 'Empty' } },
      ],
      articles: [..._manifest.articles, freshTip],
    };
    browsing = await startBrowsing({ server: true, files: { 'manifest.json': JSON.stringify(manifest) } });
    await _render();

    // The three tips include the fresh one, which is also the single NEW: marking it seen below
    // removes the badge.
    expect(screen.getByRole('button', { name: 'Lavage, 3 conseils, 1 NEW' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cuir chevelu, 1 conseil' })).toBeTruthy();
    expect(screen.getByText('1 NEW')).toBeTruthy();
    expect(screen.queryByText('Vide')).toBeNull();

    await act(() => browsing.app.state.markSeen(freshTip.id));
    expect(screen.queryByText('1 NEW')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Cuir chevelu, 1 conseil' }));
    expect(await screen.findByText(placeholderText('Category', { categoryId: 'scalp' }))).toBeTruthy();
  });

  it('shows the routine card, the tip of the day and the search entry, each opening its page', async () => {
    browsing = await startBrowsing({ preferences: { locale: 'en' } });
    const view = await _render();

    expect(screen.getByText('Take care of\nyour hair')).toBeTruthy();
    expect(screen.getByText('HAIR ROUTINE')).toBeTruthy();
    expect(screen.getByText('Step by step')).toBeTruthy();
    expect(screen.getByText('View ›')).toBeTruthy();
    expect(screen.getByText('TIP OF THE DAY')).toBeTruthy();

    // The tip's pattern is anchored at both ends, so its accessible name must be exactly the label
    // and the title; the routine's is fixed only at its start.
    const cases: [RegExp, string][] = [
      [/^TIP OF THE DAY, Cleanse gently$/, placeholderText('Article', { articleId: 'gentle-cleanse' })],
      [/^HAIR ROUTINE/, placeholderText('Routine')],
      [/^Search for a tip$/, placeholderText('Search')],
    ];
    // Each round goes back to the home page, since the next button is pressed from there.
    for (const [name, route] of cases) {
      fireEvent.press(screen.getByRole('button', { name }));
      expect(await screen.findByText(route)).toBeTruthy();
      act(() => view.navigation.goBack());
    }
  });
});
