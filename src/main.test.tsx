import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeTestApp } from '../test/support/app_fixture';
import type { TestApp } from '../test/support/app_fixture';

import type { AppState } from './data/app_state';
import { StartGate } from './main';

let made: TestApp;

beforeEach(() => {
  made = makeTestApp();
});

afterEach(() => {
  made.cleanup();
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

test('shows nothing until the start ends, then the failure with a retry that runs the whole start again', async () => {
  const attempts = [deferred<AppState>(), deferred<AppState>()];
  let calls = 0;
  const start = jest.fn((): Promise<AppState> => attempts[(calls += 1) - 1]!.promise);
  const settled = jest.fn();
  render(
    <StartGate start={start} onSettled={settled}>
      {(state) => <Text>{`app in ${state.locale}`}</Text>}
    </StartGate>,
  );
  expect(screen.toJSON()).toBeNull();
  expect([start.mock.calls.length, settled.mock.calls.length]).toEqual([1, 0]);

  await act(async () => attempts[0]!.reject(new Error('database is locked')));
  expect(screen.getByText('database is locked')).toBeTruthy();
  expect(screen.queryByText(/app in/)).toBeNull();
  expect(settled).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByRole('button'));
  expect(screen.toJSON()).toBeNull();
  expect(start).toHaveBeenCalledTimes(2);

  await act(async () => attempts[1]!.resolve(made.state));
  expect(screen.getByText('app in fr')).toBeTruthy();
  expect(start).toHaveBeenCalledTimes(2);
});
