/*
 * Checks how often components redraw when they read the app state through its hooks, and what
 * those hooks hand out. Each test gets a fresh app from the fixture, so a language set in one does
 * not reach the next. Small probes print a hook's value with their own render count, as in `fr
 * #1`, and the first test compares those texts after each change.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { Text } from 'react-native';

import { makeTestApp } from '../../test/support/app_fixture';
import type { TestApp } from '../../test/support/app_fixture';

import type { AppState } from './app_state';
import { AppStateProvider, useAppActions, useLocale, useNotificationCount, useSearch } from './app_state_hooks';

let made: TestApp;

beforeEach(() => {
  made = makeTestApp();
});

afterEach(() => {
  made.cleanup();
});

/**
 * The ref keeps its count across redraws and causes none itself. `value` calls a hook, so it has
 * to run while `Probe` renders.
 */
function _renders(label: string, value: () => string) {
  function Probe() {
    const count = useRef(0);
    count.current += 1;
    return <Text testID={label}>{`${value()} #${count.current}`}</Text>;
  }
  return Probe;
}

const _Whole = _renders('whole', () => String(useNotificationCount()));
const _Selected = _renders('selected', () => useLocale());
const _List = _renders('list', () => String(useSearch('masque').length));

function show(state: AppState) {
  render(
    <AppStateProvider state={state}>
      <_Whole />
      <_Selected />
      <_List />
    </AppStateProvider>,
  );
}

const text = (id: string) => screen.getByTestId(id).props.children as string;

test('the notification count redraws at every notification; a named hook only when its value changes', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  show(made.state);
  expect([text('whole'), text('selected')]).toEqual(['0 #1', 'fr #1']);

  // The locale is already `fr`, yet the state still notifies: the count goes to 1 and redraws,
  // while the equal locale stays at `#1`.
  await act(() => made.state.setLocale('fr'));
  expect([text('whole'), text('selected')]).toEqual(['1 #2', 'fr #1']);

  await act(() => made.state.setLocale('en'));
  expect([text('whole'), text('selected')]).toEqual(['2 #3', 'en #2']);
  // A search is run again only when the tips change.
  expect(text('list')).toBe('0 #1');
  // React logs an error when a store snapshot differs between two reads in a row, as a value built
  // per call would.
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

test('the actions are the operations alone, the same object at every draw', () => {
  const seen: object[] = [];
  function Probe() {
    seen.push(useAppActions());
    return null;
  }
  render(
    <AppStateProvider state={made.state}>
      <Probe />
    </AppStateProvider>,
  );
  // A second, separate mount: the shared object has to come from the state, not from a component's
  // memory.
  render(
    <AppStateProvider state={made.state}>
      <Probe />
    </AppStateProvider>,
  );
  expect(seen[0]).toBe(seen[1]);
  expect(Object.keys(seen[0]!).sort()).toEqual([
    'deleteJournalEntry',
    'dismissNotice',
    'finishWashDay',
    'logWashDay',
    'markSeen',
    'refresh',
    'saveWashDay',
    'setJournalNote',
    'setLocale',
    'setReminder',
    'toggleFavorite',
  ]);
});

test('the hooks need the provider', () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<_Whole />)).toThrow('AppStateProvider');
  errors.mockRestore();
});
