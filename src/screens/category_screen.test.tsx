/*
 * Drives the category screen through the test renderer, with a fresh fixture started by each test
 * and closed after it. The tests read the tiles and chips by their accessible names, press chips
 * to change the filter, and send hand-made layout and scroll events, since no native layout runs
 * here to produce them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, StatusBar } from 'react-native';

import { startBrowsing } from '../../test/support/browsing_fixture';
import type { Browsing } from '../../test/support/browsing_fixture';
import { settleLists } from '../../test/support/list_fixture';
import { renderWithApp } from '../../test/support/render';

import { CategoryScreen } from './category_screen';

let browsing: Browsing;
afterEach(async () => {
  await browsing.close();
});

/**
 * `browsing` must be started first, because the screen is rendered over its state.
 */
async function _open(categoryId: string) {
  renderWithApp(browsing.app.state, {
    screens: { Category: CategoryScreen },
    initialRoute: 'Category',
    initialParams: { categoryId },
  });
  // Lets the icon font settle.
  await act(async () => {});
}

// A screen reader says an unbreakable space as a space.
function _spoken(label: unknown): string {
  return String(label).replace(/\u00a0/g, ' ');
}

/**
 * Picks the tiles out of all the buttons by their minutes, which the back button and the chips
 * lack. `\s` also matches an unbreakable space, and `_spoken` then turns it into a plain one for
 * comparison.
 */
function _tileTitles(): string[] {
  return screen.getAllByRole('button', { name: /\d+\smin/ }).map((tile) => _spoken(tile.props.accessibilityLabel));
}

describe('CategoryScreen', () => {
  it('lists the tips newest first and narrows them with the chips while the count stays', async () => {
    browsing = await startBrowsing();
    await _open('wash');

    expect(screen.getByText('💧 Lavage')).toBeTruthy();
    // The subtitle of this category draws as nothing, so the line ends at the separator.
    expect(screen.getByText('2 conseils · ')).toBeTruthy();
    expect(_tileTitles()).toEqual(["Rincer à l'eau fraîche, 2 min", 'Nettoyer en douceur, 3 min · Nettoyer']);
    expect(screen.getByRole('button', { name: 'Tout' }).props.accessibilityState).toMatchObject({ selected: true });
    // Drawn 32 high, pressed anywhere in 48 × 48.
    expect(screen.getByRole('button', { name: 'Tout' })).toHaveStyle({ minHeight: 48, minWidth: 48 });

    fireEvent.press(screen.getByRole('button', { name: 'Nettoyer' }));
    await settleLists();
    expect(_tileTitles()).toEqual(['Nettoyer en douceur, 3 min · Nettoyer']);
    // The count is taken from the whole category, so it stays at 2 while one tile is listed.
    expect(screen.getByText('2 conseils · ')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Nettoyer' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('button', { name: 'Tout' }).props.accessibilityState).toMatchObject({ selected: false });

    // Pressing the selected chip again keeps it selected.
    fireEvent.press(screen.getByRole('button', { name: 'Nettoyer' }));
    await settleLists();
    expect(_tileTitles()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Tout' }));
    await settleLists();
    expect(_tileTitles()).toHaveLength(2);
  });

  it('shows only the "all" chip and the singular count for a category of one tip without sub-themes', async () => {
    browsing = await startBrowsing({ preferences: { locale: 'en' } });
    await _open('scalp');
    expect(screen.getByText('1 tip · Care at the root')).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((button) => _spoken(button.props.accessibilityLabel));
    // The whole list of buttons is compared, in order, so an extra chip would make this fail.
    expect(buttons).toEqual(['Back', 'All', 'Massage your scalp, 4 min']);
  });

  it('turns the status-bar icons dark once the coloured header has scrolled away, light again over it', async () => {
    browsing = await startBrowsing();
    await _open('wash');
    const barStyle = () => screen.UNSAFE_getByType(StatusBar).props.barStyle as string;
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 2000 },
          layoutMeasurement: { width: 390, height: 844 },
        },
      });
    // The screen learns the header's height from this event alone and starts from 0, so it must
    // come before the scrolling.
    fireEvent(screen.getByTestId('category-header'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 200 } },
    });
    expect(barStyle()).toBe('light-content');

    // The status bar is 47 high here: the header's bottom edge reaches it at an offset of 153.
    scrollTo(152);
    // At 152 the header's bottom edge is at 200 - 152 = 48, still one below the bar. At 153 it is
    // at 47 and the icons change.
    expect(barStyle()).toBe('light-content');
    scrollTo(153);
    expect(barStyle()).toBe('dark-content');
    scrollTo(400);
    expect(barStyle()).toBe('dark-content');
    // Scrolling back shows that the change follows the offset both ways and is not a one-time
    // switch.
    scrollTo(20);
    expect(barStyle()).toBe('light-content');
  });
});
