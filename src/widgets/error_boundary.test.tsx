/*
 * Covers both ways `ErrorBoundary` recovers from a child that throws. Without a fallback it shows
 * a fixed bilingual message, and a press on its button redraws the child; with one, the next
 * change of the app's state does so. In both tests a local flag decides whether the child throws,
 * and it must be flipped before the retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeTestApp } from '../../test/support/app_fixture';
import type { TestApp } from '../../test/support/app_fixture';
import { renderWithApp } from '../../test/support/render';

import { ErrorBoundary } from './error_boundary';

let app: TestApp | undefined;
afterEach(() => {
  app?.cleanup();
  // The first test makes no app; clearing the variable keeps an old one from being cleaned up
  // twice.
  app = undefined;
});

describe('ErrorBoundary', () => {
  it('shows a plain message when a view below fails, and draws it again on retry', () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let failing = true;
    function _Fragile() {
      if (failing) throw new Error('boom');
      return <Text>ready</Text>;
    }
    // Drawn without any app state around it, which the plain message must do without.
    render(
      <ErrorBoundary>
        <_Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText(/Something went wrong/)).toBeTruthy();
    expect(screen.queryByText('ready')).toBeNull();

    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer · Retry' }));
    expect(screen.getByText('ready')).toBeTruthy();
    quiet.mockRestore();
  });

  it('draws its fallback in place of what fails, and tries again at the next change of the state', async () => {
    app = makeTestApp();
    await app.state.start();
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let readable = false;
    function _Content() {
      if (!readable) throw new Error('unreadable content');
      return <Text>drawn</Text>;
    }
    renderWithApp(
      <>
        <Text>beside</Text>
        <ErrorBoundary fallback={<Text>fallback</Text>}>
          <_Content />
        </ErrorBoundary>
      </>,
      app.state,
    );
    await act(async () => {});
    expect(screen.getByText('fallback')).toBeTruthy();
    // A sibling outside the boundary stays drawn: the failure goes no further up.
    expect(screen.getByText('beside')).toBeTruthy();

    const state = app.state;
    await act(() => state.setLocale('en'));
    expect(screen.getByText('fallback')).toBeTruthy();

    readable = true;
    await act(() => state.setLocale('fr'));
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(screen.queryByText('fallback')).toBeNull();
    quiet.mockRestore();
  });
});
