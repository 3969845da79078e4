/*
 * Draws the back arrow on each surface it supports and checks its press area, its name in two
 * languages and that a press leaves the page. Every case starts a fresh app and pushes a Category
 * page holding just the arrow, so there is a page underneath to return to.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { makeTestApp } from '../../test/support/app_fixture';
import type { TestApp } from '../../test/support/app_fixture';
import { placeholderText, renderWithApp } from '../../test/support/render';
import { minTouchTarget } from '../theme';

import { BackButton } from './back_button';
import type { BackButtonSurface } from './back_button';

let app: TestApp;
afterEach(() => {
  app.cleanup();
});

type _Element = ReturnType<typeof screen.getByRole>;

// The press area fills the first box above it that sets a size.
function _pressArea(button: _Element): { width: number; height: number } {
  // Starts at the button itself and climbs. A box counts only when both sides are numbers, so one
  // with a width alone or a percentage is passed over; a minimum stands in for a missing size.
  for (let node: _Element | null = button; node !== null; node = node.parent) {
    const style = (StyleSheet.flatten(node.props.style as object) ?? {}) as Record<string, unknown>;
    const width = style.width ?? style.minWidth;
    const height = style.height ?? style.minHeight;
    if (typeof width === 'number' && typeof height === 'number') return { width, height };
  }
  return { width: 0, height: 0 };
}

it.each<BackButtonSurface>(['page', 'colour', 'picture'])(
  'on the %s: a 48 dp arrow named in the current language, which goes back',
  async (surface) => {
    app = makeTestApp();
    await app.state.start();
    const { navigation } = renderWithApp(app.state, { screens: { Category: () => <BackButton on={surface} /> } });
    await act(async () => {
      navigation.navigate('Category', { categoryId: 'any' });
    });

    const button = screen.getByRole('button', { name: 'Retour' });
    const area = _pressArea(button);
    expect(area.width).toBeGreaterThanOrEqual(minTouchTarget);
    expect(area.height).toBeGreaterThanOrEqual(minTouchTarget);

    const state = app.state;
    await act(() => state.setLocale('en'));
    await act(async () => {
      // Looked up again by its English name, so the press also proves that the label followed the
      // locale.
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    });
    expect(screen.getByText(placeholderText('Shell'))).toBeTruthy();
  },
);
