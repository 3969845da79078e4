/*
 * Makes a child throw inside a `DrawingBoundary` and follows it from fallback to recovery. Two
 * locale changes serve as the state changes that trigger a retry: the first while the child still
 * throws, the second once it can draw.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeTestApp } from '../../test/support/app_fixture';
import type { TestApp } from '../../test/support/app_fixture';
import { renderWithApp } from '../../test/support/render';

import { DrawingBoundary } from './drawing_boundary';

let app: TestApp;
afterEach(() => {
  app.cleanup();
});

it('draws its fallback in place of what fails, and tries again at the next change of the state', async () => {
  app = makeTestApp();
  await app.state.start();
  // React reports a caught render error through console.error, so it is muted here and restored at
  // the end.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  let readable = false;
  function _Content() {
    if (!readable) throw new Error('unreadable content');
    return <Text>drawn</Text>;
  }
  renderWithApp(
    <>
      <Text>beside</Text>
      <DrawingBoundary fallback={<Text>fallback</Text>}>
        <_Content />
      </DrawingBoundary>
    </>,
    app.state,
  );
  await act(async () => {});
  expect(screen.getByText('fallback')).toBeTruthy();
  expect(screen.getByText('beside')).toBeTruthy();

  // The retry draws the child, which throws again, so the fallback comes back.
  await act(() => app.state.setLocale('en'));
  expect(screen.getByText('fallback')).toBeTruthy();

  readable = true;
  await act(() => app.state.setLocale('fr'));
  expect(screen.getByText('drawn')).toBeTruthy();
  expect(screen.queryByText('fallback')).toBeNull();
  quiet.mockRestore();
});
