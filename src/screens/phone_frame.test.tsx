// What a phone drawing edge to edge needs: content clear of the navigation bar, the search results above the
// keyboard, and glyphs in fixed boxes that large system fonts cannot clip. The test frame has a 47 dp status
// bar and a 34 dp navigation bar.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, FlatList, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import { freshBody, freshTip, startBrowsing } from '../../test/support/browsing_fixture';
import type { Browsing } from '../../test/support/browsing_fixture';
import { renderWithApp } from '../../test/support/render';
import { boxedGlyphMaxFontScale, spacing } from '../theme';

import { ArticleScreen } from './article_screen';
import { CategoryScreen } from './category_screen';
import { HomeScreen } from './home';
import { SearchScreen } from './search_screen';

/**
 * These restate the insets of the test frame for the expectations below. They do not set the
 * frame, so changing one here changes only what the tests expect.
 */
const _top = 47;
const _bottom = 34;

let browsing: Browsing;
// Each test assigns browsing before it renders, so this closes the fixture that the test itself
// opened.
afterEach(async () => {
  await browsing.close();
});

/**
 * Reads the bottom padding a list really ends up with. The content style may be an array of
 * styles, and flatten merges it into one object in which a later paddingBottom replaces an earlier
 * one.
 */
function _paddingBottom(instance: ReturnType<typeof screen.getByText>): unknown {
  return (StyleSheet.flatten(instance.props.contentContainerStyle as object) as { paddingBottom?: unknown })
    .paddingBottom;
}

/**
 * Awaiting an empty async act lets promises that are already resolved run on, and applies the
 * state updates they cause, before a test looks at the tree.
 */
async function _settle(): Promise<void> {
  await act(async () => {});
}

describe('bottom inset', () => {
  test('the category list ends above the navigation bar', async () => {
    browsing = await startBrowsing();
    renderWithApp(browsing.app.state, {
      screens: { Category: CategoryScreen },
      initialRoute: 'Category',
      initialParams: { categoryId: 'wash' },
    });
    await _settle();
    // The sum checks both parts: the list's usual end spacing and the 34 dp of the navigation bar.
    // A list that used one in place of the other would fail.
    expect(_paddingBottom(screen.UNSAFE_getByType(FlatList))).toBe(spacing.xxl + _bottom);
  });

  test('the search results end above the navigation bar', async () => {
    browsing = await startBrowsing();
    renderWithApp(browsing.app.state, { screens: { Search: SearchScreen }, initialRoute: 'Search' });
    await _settle();
    expect(_paddingBottom(screen.UNSAFE_getByType(FlatList))).toBe(spacing.xxl + _bottom);
  });

  test('the article page, author line included, ends above the navigation bar', async () => {
    browsing = await startBrowsing({ server: true, files: { 'articles/fresh-tip.json': freshBody(null) } });
    renderWithApp(browsing.app.state, {
      screens: { Article: ArticleScreen },
      initialRoute: 'Article',
      initialParams: { articleId: freshTip.id },
    });
    expect(await screen.findByText('Rédigé par notre experte capillaire')).toBeTruthy();
    // The page may also hold scroll views that run sideways, so the first one not marked
    // horizontal is taken as the page itself.
    const page = screen.UNSAFE_getAllByType(ScrollView).find((view) => view.props.horizontal !== true);
    // If no such scroll view exists, the left side is undefined and the expectation fails, rather
    // than the helper throwing on a missing instance.
    expect(page && _paddingBottom(page)).toBe(spacing.xxxl + _bottom);
  });
});

test('the pull-to-refresh spinner starts below the status bar', async () => {
  browsing = await startBrowsing();
  renderWithApp(<HomeScreen />, browsing.app.state);
  await _settle();
  // Without the offset the spinner would start at the top edge of the screen, under the 47 dp
  // status bar.
  expect(screen.UNSAFE_getByType(RefreshControl).props.progressViewOffset).toBe(_top);
});

test('the search results stay above the keyboard', async () => {
  browsing = await startBrowsing();
  renderWithApp(browsing.app.state, { screens: { Search: SearchScreen }, initialRoute: 'Search' });
  await _settle();
  // The query has to produce a result first: the next check finds that result inside the avoiding
  // view, which proves that the padding measured later moves the results and not some other part
  // of the page.
  fireEvent.changeText(screen.getByLabelText('Rechercher un conseil'), 'rincer');
  const avoider = screen.getByTestId('search-keyboard-avoider');
  expect(avoider).toContainElement(screen.getByText("Rincer à l'eau fraîche"));

  // The list's frame runs from 100 to 844; a keyboard whose top is at 500 covers its last 344 dp.
  await act(async () => {
    // No real layout happens under Jest, so the frame is sent by hand, and before the keyboard
    // event, because the overlap is worked out from it. React Native's KeyboardAvoidingView calls
    // persist on its layout event, hence the stub.
    fireEvent(avoider, 'layout', {
      persist: () => undefined,
      nativeEvent: { layout: { x: 0, y: 100, width: 390, height: 744 } },
    });
  });
  const keyboard = { endCoordinates: { screenX: 0, screenY: 500, width: 390, height: 344 }, duration: 0 };
  await act(async () => {
    // Both events carry the same frame, so the result does not depend on which of the two the view
    // listens to. The frame's bottom is 100 + 744 = 844, and 844 - 500 gives the padding of 344.
    DeviceEventEmitter.emit('keyboardWillShow', keyboard);
    DeviceEventEmitter.emit('keyboardDidShow', keyboard);
  });
  expect(StyleSheet.flatten(screen.getByTestId('search-keyboard-avoider').props.style as object)).toMatchObject({
    paddingBottom: 344,
  });
});

describe('glyphs in fixed boxes stop growing with the system font; other text keeps scaling', () => {
  // Returns the font-scale cap of each text whose children are exactly this string, in tree order.
  // Undefined stands for a text without a cap; a text built from several children does not match.
  function _scaleCap(text: string): unknown[] {
    return screen
      .UNSAFE_getAllByType(Text)
      .filter((node) => node.props.children === text)
      .map((node) => node.props.maxFontSizeMultiplier as unknown);
  }

  test('home: the tip card emoji box and the routine card discs', async () => {
    browsing = await startBrowsing();
    renderWithApp(<HomeScreen />, browsing.app.state);
    await _settle();
    const tip = browsing.app.state.tipOfTheDay;
    const category = tip === null ? null : browsing.app.state.categoryOf(tip.category);
    // The tip card's emoji, then the category card's larger one, which has room to grow.
    expect(_scaleCap(category?.emoji ?? '')[0]).toBe(boxedGlyphMaxFontScale);
    const steps = browsing.app.state.routine?.steps ?? [];
    // The loop below would pass without checking anything if the routine had no steps.
    expect(steps.length).toBeGreaterThan(0);
    for (const step of steps) expect(_scaleCap(String(step.number))).toContain(boxedGlyphMaxFontScale);
    // The list must hold exactly one undefined: the heading is found once, and it carries no cap.
    expect(_scaleCap('Prends soin de\ntes cheveux')).toEqual([undefined]);
  });

  test('the tile emoji square, and the article author circle', async () => {
    browsing = await startBrowsing({ server: true, files: { 'articles/fresh-tip.json': freshBody(null) } });
    renderWithApp(browsing.app.state, {
      screens: { Category: CategoryScreen, Article: ArticleScreen },
      initialRoute: 'Category',
      initialParams: { categoryId: 'wash' },
    });
    await _settle();
    const tileTitle = screen.getByText("Rincer à l'eau fraîche");
    expect(tileTitle.props.maxFontSizeMultiplier).toBeUndefined();
    const tileEmojis = _scaleCap('💧').slice(1); // the header's emoji sits in the category line, not a box
    expect(tileEmojis.length).toBeGreaterThan(0);
    // Comparing sets demands the same cap on each tile emoji, however many tiles the list has
    // drawn.
    expect(new Set(tileEmojis)).toEqual(new Set([boxedGlyphMaxFontScale]));

    fireEvent.press(screen.getByRole('button', { name: /^Conseil tout frais/ }));
    expect(await screen.findByText('Rédigé par notre experte capillaire')).toBeTruthy();
    expect(_scaleCap('E')).toEqual([boxedGlyphMaxFontScale]);
  });
});
