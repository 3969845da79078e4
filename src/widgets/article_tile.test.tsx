/*
 * Renders tip tiles and number badges over an app state with a real store, and checks what they
 * show and what a press does. Each test assigns the shared `browsing` before it renders, and the
 * hook closes it afterwards. Presses go through the rendered controls; the assertions then read
 * the screen and, for favourites, the store as well.
 */
import path from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import { Dimensions, StyleSheet, View } from 'react-native';

import { freshTip, startBrowsing } from '../../test/support/browsing_fixture';
import type { Browsing } from '../../test/support/browsing_fixture';
import { placeholderText, renderWithApp } from '../../test/support/render';
import { databaseName } from '../data/content_store';
import { ArticleSummary, Category } from '../data/models';
import { t } from '../i18n';

import { ArticleTile, NumberBadge } from './article_tile';
import { SaveNotice } from './save_notice';

/** The contrast ratio of two #RRGGBB colours, as accessibility guidelines define it. */
function _contrast(a: string, b: string): number {
  // Black gives 0 and white 1, so the ratio runs from 1 for equal colours to 1.05 / 0.05 = 21 for
  // black on white.
  const luminance = (hex: string) => {
    // The offsets skip the "#" and take two hex digits per channel: #E0A63A gives 224, 166 and 58
    // before the division by 255.
    const [r, g, bl] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Lighter first, so the order of the two arguments does not matter.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

let browsing: Browsing;
afterEach(async () => {
  await browsing.close();
});

function _Tiles({ ids }: { ids: string[] }) {
  const { state } = browsing.app;
  return (
    <View>
      {ids.map((id) => {
        // An id the state does not hold draws nothing, so a wrong id shows up as a text that is
        // not found.
        const summary = state.articles.get(id);
        return summary === undefined ? null : <ArticleTile key={id} summary={summary} />;
      })}
    </View>
  );
}

describe('ArticleTile', () => {
  it('shows title, meta line and the "new" marker of an unseen tip, and loses the marker once seen', async () => {
    browsing = await startBrowsing({ server: true });
    const { state } = browsing.app;
    renderWithApp(<_Tiles ids={[freshTip.id, 'rinse-cool']} />, state);

    expect(screen.getByText(/^Conseil tout frais/)).toBeTruthy();
    expect(screen.getByText('5 min · Nettoyer')).toBeTruthy();
    expect(screen.getByText('2 min')).toBeTruthy();
    // Two tiles are drawn, so a count of one also proves that the other tip has no marker.
    expect(screen.getAllByText('NEW')).toHaveLength(1);
    const marker = screen.getByText('NEW');
    const ink = StyleSheet.flatten(marker.props.style).color;
    let box = marker.parent;
    // The background sits on a view around the text, so this climbs to the nearest ancestor that
    // sets one. If none does, `pill` is undefined, the ratio becomes NaN and the check below
    // fails.
    while (box !== null && StyleSheet.flatten(box.props.style)?.backgroundColor === undefined) box = box.parent;
    const pill = StyleSheet.flatten(box?.props.style)?.backgroundColor;
    expect(_contrast(String(ink), String(pill))).toBeGreaterThanOrEqual(4.5);

    await act(() => state.markSeen(freshTip.id));
    await waitFor(() => expect(screen.queryByText('NEW')).toBeNull());
  });

  it('toggles the favourite from the heart without opening the tip, and opens the tip on a tap', async () => {
    browsing = await startBrowsing();
    const { state, store } = browsing.app;
    renderWithApp(<_Tiles ids={['rinse-cool']} />, state);

    const heart = screen.getByRole('switch', { name: "Favoris · Rincer à l'eau fraîche" });
    expect(heart.props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(heart);
    await waitFor(() => expect(state.favorites.has('rinse-cool')).toBe(true));
    expect(await store.favorites()).toEqual(new Set(['rinse-cool']));
    expect(screen.getByRole('switch').props.accessibilityState).toMatchObject({ checked: true });
    // The heart and the tile's main area are sibling pressables, so a press on the heart must not
    // push the article route.
    expect(screen.queryByText(/route:Article/)).toBeNull();

    // The heart's label contains the title too; the role is what tells the two controls apart.
    fireEvent.press(screen.getByRole('button', { name: /Rincer/ }));
    expect(await screen.findByText(placeholderText('Article', { articleId: 'rinse-cool' }))).toBeTruthy();
  });

  it('a heart whose write fails stays as it was and says so in a short message', async () => {
    browsing = await startBrowsing();
    const { state, store, dir } = browsing.app;
    const db = new Database(path.join(dir, databaseName));
    // The trigger is stored in the database file, so it outlives this connection and makes the
    // store's own insert fail, while reads still work.
    db.exec("create trigger fail_favorite before insert on favorites begin select raise(abort, 'disk full'); end");
    db.close();
    renderWithApp(
      <>
        <_Tiles ids={['rinse-cool']} />
        <SaveNotice />
      </>,
      state,
    );
    // The heart swallows the rejected write, so the message can only come from the `SaveNotice`
    // rendered beside the tile.
    fireEvent.press(screen.getByRole('switch', { name: "Favoris · Rincer à l'eau fraîche" }));
    expect(await screen.findByText(t('fr', 'favorite_not_saved'))).toBeTruthy();
    expect(screen.getByRole('switch').props.accessibilityState).toMatchObject({ checked: false });
    expect(await store.favorites()).toEqual(new Set());
  });

  it('falls back to the heart emoji when the category is unknown', async () => {
    browsing = await startBrowsing();
    const { state } = browsing.app;
    const orphan = new ArticleSummary({
      id: 'lost',
      category: 'gone',
      subtheme: null,
      minutes: 2,
      updatedAt: '1',
      featured: false,
      title: { fr: 'Perdu' },
      image: null,
    });
    renderWithApp(<ArticleTile summary={orphan} />, state);
    // The emoji is hidden from accessibility, so only a query that includes hidden elements finds
    // it.
    expect(screen.getByText('💜', { includeHiddenElements: true })).toBeTruthy();
    // A drawing, not a word of the tile's name.
    expect(screen.queryByText('💜')).toBeNull();
    expect(screen.getByText('2 min')).toBeTruthy();
  });
});

describe('NumberBadge', () => {
  // The number is drawn at 0.4 of the badge's size: 40 gives 16 and 30 gives 12.
  it.each([
    [40, 16],
    [30, 12],
  ])('of size %d draws its number at size %d', async (size, fontSize) => {
    browsing = await startBrowsing();
    renderWithApp(<NumberBadge number={3} size={size} />, browsing.app.state);
    expect(screen.getByText('3')).toHaveStyle({ fontSize });
  });

  it('draws a long category emoji as its first glyph, in a box one glyph wide', async () => {
    browsing = await startBrowsing();
    const { state, store } = browsing.app;
    await store.saveCategories(
      state.categories.map((c) => (c.id === 'wash' ? Category.fromJson({ ...c.toJson(), emoji: '💧'.repeat(40) }) : c)),
    );
    // The categories were written straight to the store, so the state has to read them again
    // before the tile is drawn.
    await act(() => state._reload());
    renderWithApp(<_Tiles ids={['rinse-cool']} />, state);

    const glyph = screen.getByText('💧', { includeHiddenElements: true });
    expect(glyph).toHaveStyle({ overflow: 'hidden' });
    // One glyph wide at the text size in force (the test window's is 2), never less than at the capped 1.3.
    const { width } = StyleSheet.flatten(glyph.props.style) as { width: number };
    // With the tile glyph's size of 28 and a scale of 2 this is 28 * 1.25 * 2 = 70; at 1.3 it
    // would be 45.5, rounded up to the 46 checked next.
    expect(width).toBe(Math.ceil(28 * 1.25 * Math.max(Dimensions.get('window').fontScale, 1.3)));
    expect(width).toBeGreaterThanOrEqual(46);
    expect(glyph.props.numberOfLines).toBe(1);
    expect(screen.queryByText(/💧💧/)).toBeNull();
  });
});
