/*
 * Renders the home screen over a generated catalogue of 2001 one-tip categories and compares what
 * is mounted with what the list holds. The manifest is handed to the fixture before the render,
 * and the cards are counted only after the list has had time to add its later batches.
 */
import { act, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { startBrowsing } from '../../test/support/browsing_fixture';
import type { Browsing } from '../../test/support/browsing_fixture';
import { renderWithApp } from '../../test/support/render';

import { HomeScreen } from './home';

let browsing: Browsing;
afterEach(async () => {
  await browsing.close();
});

/**
 * Odd on purpose: in two columns it makes 1001 rows, the last holding `c2000` alone.
 */
const _categories = 2001;

/** A catalogue of `n` categories of one tip each. */
function _manifest(n: number): string {
  const ids = Array.from({ length: n }, (_, i) => `c${i}`);
  return JSON.stringify({
    schema: 1,
    categories: ids.map((id, i) => ({
      id,
      order: i,
      color1: '#1E6F9F',
      color2: '#0B3C5D',
      name: { fr: `Thème ${i}`, en: `Theme ${i}` },
    })),
    articles: ids.map((id) => ({ id: `tip-${id}`, category: id, updatedAt: 's1', title: { fr: `Conseil ${id}` } })),
  });
}

/**
 * Finds mounted cards by their spoken name, for example "Thème 12, 1 conseil".
 */
const _cards = () => screen.queryAllByRole('button', { name: /^Thème \d+, 1 conseil/ });

test('the home draws the category rows near the screen, not the whole catalogue, in two columns', async () => {
  browsing = await startBrowsing({ server: true, files: { 'manifest.json': _manifest(_categories) } });
  const view = renderWithApp(<HomeScreen />, browsing.app.state);
  // Past the first frame and the list's later batches.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(browsing.app.state.catalogue.categoriesWithTips).toHaveLength(_categories);

  const drawn = _cards().length;
  // Four cards are two full rows. The upper bound is loose, yet far below 2001.
  expect(drawn).toBeGreaterThanOrEqual(4);
  expect(drawn).toBeLessThan(100);
  const list = view.UNSAFE_getByType(FlatList);
  expect(list.props.data).toHaveLength(Math.ceil(_categories / 2));
  expect(list.props.data.at(-1).cards.map((c: { id: string }) => c.id)).toEqual([`c${_categories - 1}`]);
});
