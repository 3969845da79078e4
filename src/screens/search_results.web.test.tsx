// The web's list of search results, rendered here through React Native's test renderer: its plain rows, the
// hidden rows it builds ahead, and its paging as scrolling nears the end.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import type { ReactElement } from 'react';

import { makeTestApp } from '../../test/support/app_fixture';
import type { TestApp } from '../../test/support/app_fixture';
import { listedTitles } from '../../test/support/list_fixture';
import { renderWithApp } from '../../test/support/render';
import { startAndSettle } from '../../test/support/routine_fixture';
import { tr } from '../data/models';
import type { ArticleSummary } from '../data/models';

import { SearchResults } from './search_results.web';

let made: TestApp;

// Waits for the start to settle, as the tests read the articles straight from the state.
beforeEach(async () => {
  made = makeTestApp();
  await startAndSettle(made.state);
});

afterEach(() => made.cleanup());

/**
 * A map keeps its insertion order, so slices taken in separate calls line up.
 */
const _tips = () => [...made.state.articles.values()];

function _results(rows: readonly ArticleSummary[], onEndReached = () => {}): ReactElement {
  return <SearchResults rows={rows} screenful={4} header={null} onEndReached={onEndReached} bottomPadding={0} />;
}

// The rows as a screen hands them on, changed from the test.
let _show: (rows: readonly ArticleSummary[]) => void = () => {};
/**
 * Hands its setter to the test, so the rows change under one mounted list, as they do when a query
 * changes.
 */
function ShownRows() {
  const [rows, setRows] = useState<readonly ArticleSummary[]>([]);
  useEffect(() => {
    _show = setRows;
  }, []);
  return _results(rows);
}

/**
 * Counts rows, hidden ones included, by the switch in each tile.
 */
const _hearts = () => screen.queryAllByRole('switch', { includeHiddenElements: true });

it('builds a screenful of hidden rows once drawn, which a screen reader never meets, and shows rows in order', async () => {
  renderWithApp(<ShownRows />, made.state);
  expect(_hearts()).toHaveLength(0);
  // The spare rows come only after a frame and an idle moment, hence the wait.
  await waitFor(() => expect(_hearts()).toHaveLength(4));
  expect(listedTitles()).toEqual([]);

  const two = _tips().slice(0, 2);
  act(() => _show(two));
  expect(listedTitles()).toEqual(two.map((tip) => tr(tip.title, 'fr')));
  // Two shown and two spare still make the screenful of 4.
  expect(_hearts()).toHaveLength(4);

  // Starts at the second tip, so rows already drawn must take new content; six exceed the
  // screenful, leaving no spares.
  const six = _tips().slice(1, 7);
  act(() => _show(six));
  expect(listedTitles()).toEqual(six.map((tip) => tr(tip.title, 'fr')));
  expect(_hearts()).toHaveLength(6);
});

// At offset 0, 2000 - 0 - 400 leaves 1600 below, over the limit of 2 × 400. At 1200 it leaves 400,
// so more rows are requested.
it.each([
  ['far from the end: nothing more', 0, 0],
  ['within two heights of the end: the next rows', 1200, 1],
])('scrolled %s', (_case, offset, calls) => {
  const onEnd = jest.fn();
  renderWithApp(_results(_tips().slice(0, 8), onEnd), made.state);
  act(() => {
    // Finds the scroll view by its throttle value, which must match the component's.
    fireEvent.scroll(screen.UNSAFE_getByProps({ scrollEventThrottle: 100 }), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 400, height: 2000 },
        layoutMeasurement: { width: 400, height: 400 },
      },
    });
  });
  expect(onEnd).toHaveBeenCalledTimes(calls);
});
