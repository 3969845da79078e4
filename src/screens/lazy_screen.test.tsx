/*
 * Runs `lazyScreen` with mocked loaders to check that a failed load is tried again by the next
 * page opened, and that a preloaded page draws without waiting. The number of loader calls tells a
 * new load from a reused one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazy_screen';

/**
 * Catches the error that a failed load throws during render, which would otherwise fail the test
 * itself.
 */
class _Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <Text>could not draw</Text> : this.props.children;
  }
}

function _Page({ name }: { name: string }) {
  return <Text>{`page ${name}`}</Text>;
}

function _open(Page: ComponentType<{ name: string }>, name: string) {
  return render(
    <_Boundary>
      <Page name={name} />
    </_Boundary>,
  );
}

describe('lazyScreen', () => {
  it('loads the code again when the page opens after a failed load', async () => {
    // React logs errors caught by a boundary; this keeps the expected one out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<ComponentType<{ name: string }>>, []>()
      .mockRejectedValueOnce(new Error('the part of the bundle did not arrive'))
      .mockResolvedValue(_Page);
    const Page = lazyScreen(load);

    _open(Page, 'one');
    // An empty async act lets the pending load settle and the page draw again.
    await act(async () => {});
    expect(screen.getByText('could not draw')).toBeTruthy();
    screen.unmount();

    _open(Page, 'two');
    await act(async () => {});
    expect(screen.getByText('page two')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    quiet.mockRestore();
  });

  it('draws at once, with one load, a page whose code was loaded ahead', async () => {
    const load = jest.fn(() => Promise.resolve(_Page));
    const Page = lazyScreen(load);
    await Page.preload();
    _open(Page, 'ahead');
    // Read right after the render with no act in between, so a page that first showed its fallback
    // would fail here.
    expect(screen.getByText('page ahead')).toBeTruthy();
    await Page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
