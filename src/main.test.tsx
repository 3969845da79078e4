/*
 * Tests the gate that stands between the launch and the app: what it shows while the start is
 * pending, after a failure, during a retry and once the state is loaded. The first tests drive the
 * gate with promises they settle by hand or with ready-made errors. Others run a real start over
 * test databases, to check the language carried by a failure and the sharing of one start between
 * mounts. Async `act` calls let promise callbacks and the state updates they cause finish before
 * the screen is read.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeTestApp } from '../test/support/app_fixture';
import type { TestApp } from '../test/support/app_fixture';

import type { AppState } from './data/app_state';
import { t } from './i18n';
import type { Locale } from './i18n';
import { StartGate } from './main';
import { DatabaseInUseError } from './platform/sql/errors';
import { errorMessage, oncePerProcess, StartFailed, startInLanguage } from './start';

let made: TestApp;

beforeEach(() => {
  made = makeTestApp();
});

afterEach(() => {
  made.cleanup();
});

/**
 * A promise settled from outside, so a test can look at the screen while the start is still
 * pending. The executor runs at once, so both functions are set before the return.
 */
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
  // Call 1 gets the first promise and call 2 the second; a third call would throw, as there is no
  // promise left for it.
  const start = jest.fn((): Promise<AppState> => attempts[(calls += 1) - 1]!.promise);
  const settled = jest.fn();
  render(
    <StartGate start={start} onSettled={settled}>
      {(state) => <Text>{`app in ${state.locale}`}</Text>}
    </StartGate>,
  );
  expect(screen.toJSON()).toBeNull();
  // The start is called by an effect of the first render, and `onSettled` waits until the phase is
  // no longer `starting`.
  expect([start.mock.calls.length, settled.mock.calls.length]).toEqual([1, 0]);

  await act(async () => attempts[0]!.reject(new StartFailed(new Error('database is locked'), 'en')));
  expect(screen.getByText('Corvanelle could not start. Try again in a moment.')).toBeTruthy();
  expect(screen.queryByText(/app in/)).toBeNull();
  expect(settled).toHaveBeenCalledTimes(1);

  // The retry raises the attempt from 0 to 1. The gate starts once per attempt number, so this new
  // number is what makes it call `start` again.
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  // The launch screen is gone by now: the second attempt runs under a progress indicator.
  expect(screen.getByRole('progressbar')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  expect(start).toHaveBeenCalledTimes(2);

  await act(async () => attempts[1]!.resolve(made.state));
  expect(screen.getByText('app in fr')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(start).toHaveBeenCalledTimes(2);
});

test.each<[string, Error, Locale]>([
  ['a start that failed in English', new StartFailed(new Error('disk I/O error'), 'en'), 'en'],
  ['a start that failed in French', new StartFailed(new Error('disk I/O error'), 'fr'), 'fr'],
  ['a failure without a language', new Error('disk I/O error'), 'fr'],
])('%s: a plain message, the technical text only under the details', async (_case, error, locale) => {
  render(<StartGate start={() => Promise.reject(error)}>{() => <Text>app</Text>}</StartGate>);
  // Nothing to do inside: the wait alone lets the rejection reach the gate and the failure be
  // drawn.
  await act(async () => undefined);
  expect(screen.getByText(t(locale, 'start_failed'))).toBeTruthy();
  expect(screen.getByRole('button', { name: t(locale, 'retry') })).toBeTruthy();
  expect(screen.queryByText('disk I/O error')).toBeNull();

  // The details button is a toggle: the first press shows the technical text, the second hides it.
  fireEvent.press(screen.getByRole('button', { name: t(locale, 'details') }));
  expect(screen.getByText('disk I/O error')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: t(locale, 'details') }));
  expect(screen.queryByText('disk I/O error')).toBeNull();
});

test.each([
  ['en', 'en'],
  [undefined, 'fr'],
])('a start that fails over a damaged database carries the language it had read (%p)', async (saved, locale) => {
  // The app made by `beforeEach` has no such preference, so it is cleaned up and replaced;
  // `afterEach` then cleans up the new one.
  made.cleanup();
  made = makeTestApp({ preferences: saved === undefined ? {} : { locale: saved } });
  // 7680 bytes of plain text (15 characters, 512 times) without the SQLite header, written before
  // the start so that opening the file fails.
  writeFileSync(path.join(made.dir, 'corvanelle_content.db'), 'not a database '.repeat(512));
  // A start that succeeds gives null, which fails the check below instead of passing unnoticed.
  const error: unknown = await startInLanguage(made.state).then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(StartFailed);
  expect((error as StartFailed).locale).toBe(locale);
  expect(errorMessage((error as StartFailed).reason)).toMatch(/not a database/);
});

describe('one start per process', () => {
  // Emptied by `splice(0)` after each test, so the lengths checked below count the apps of one
  // test.
  const built: TestApp[] = [];
  afterEach(() => {
    for (const app of built.splice(0)) app.cleanup();
  });

  // Builds a whole data layer over its own database connection at each call, as the entry point does.
  function buildAndStart(): Promise<AppState> {
    const app = makeTestApp();
    // Kept before the start is awaited, so an app whose start fails is cleaned up too.
    built.push(app);
    return app.state.start().then(() => app.state);
  }

  test('a re-mounted root reuses the state built by the first mount', async () => {
    const start = jest.fn(buildAndStart);
    const shared = oncePerProcess(start);
    const seen: AppState[] = [];
    const mount = () =>
      render(
        <StartGate start={shared}>
          {(state) => {
            seen.push(state);
            return <Text>app</Text>;
          }}
        </StartGate>,
      );
    const first = mount();
    await act(async () => {
      // Joins the start the mounted gate already began; the call count below proves that this adds
      // none.
      await shared();
    });
    expect(screen.getByText('app')).toBeTruthy();
    first.unmount();

    mount();
    await act(async () => {
      await shared();
    });
    expect(screen.getByText('app')).toBeTruthy();
    expect(start).toHaveBeenCalledTimes(1);
    expect(built).toHaveLength(1);
    // The gate may draw its children several times, so the states seen are compared as a set.
    expect(new Set(seen)).toEqual(new Set([built[0]!.state]));
  });

  test('a failed start is not kept: the retry builds and starts again', async () => {
    let calls = 0;
    const shared = oncePerProcess(() => {
      calls += 1;
      return calls === 1 ? Promise.reject(new Error('database is locked')) : buildAndStart();
    });
    render(<StartGate start={shared}>{() => <Text>app</Text>}</StartGate>);
    // Waits one timer turn rather than on `shared()`: its rejection would fail the test here, or,
    // with the failure already forgotten, the call would itself begin the second start.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText(t('fr', 'start_failed'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('fr', 'retry') }));
    await act(async () => {
      await shared();
    });
    expect(screen.getByText('app')).toBeTruthy();
    // Two calls but one app built, since the first call rejects before building anything.
    expect([calls, built.length]).toEqual([2, 1]);
  });
});

test.each([
  [
    'in the interface language',
    new StartFailed(new DatabaseInUseError(), 'en'),
    'Corvanelle is already open in another tab. Close it, then try again.',
  ],
  [
    'in French without one',
    new DatabaseInUseError(),
    'Corvanelle est déjà ouverte dans un autre onglet. Ferme-le, puis réessaie.',
  ],
])(
  'a database held by another tab is told in plain words %s, the technical text under the details',
  async (_case, error, message) => {
    const start = jest.fn((): Promise<AppState> => Promise.reject(error));
    render(<StartGate start={start}>{() => <Text>app</Text>}</StartGate>);
    expect(await screen.findByText(message)).toBeTruthy();
    // The details stay closed here, so the technical text must not be on the screen.
    expect(screen.queryByText(/database is already open/)).toBeNull();
  },
);
