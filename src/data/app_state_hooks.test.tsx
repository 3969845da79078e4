import { act, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { Text } from 'react-native';

import { makeTestApp } from '../../test/support/app_fixture';
import type { TestApp } from '../../test/support/app_fixture';

import type { AppState } from './app_state';
import { AppStateProvider, useAppSelector, useAppState } from './app_state_hooks';

let made: TestApp;

beforeEach(() => {
  made = makeTestApp();
});

afterEach(() => {
  made.cleanup();
});

function _renders(label: string, value: () => string) {
  function Probe() {
    const count = useRef(0);
    count.current += 1;
    return <Text testID={label}>{`${value()} #${count.current}`}</Text>;
  }
  return Probe;
}

const _Whole = _renders('whole', () => useAppState().locale);
const _Selected = _renders('selected', () => useAppSelector((s: AppState) => s.locale));
const _List = _renders('list', () => String(useAppSelector((s: AppState) => s.inCategory('none')).length));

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

test('useAppState redraws at every notification; useAppSelector only when its value changes', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  show(made.state);
  expect([text('whole'), text('selected')]).toEqual(['fr #1', 'fr #1']);

  await act(() => made.state.setLocale('fr'));
  expect([text('whole'), text('selected')]).toEqual(['fr #2', 'fr #1']);

  await act(() => made.state.setLocale('en'));
  expect([text('whole'), text('selected')]).toEqual(['en #3', 'en #2']);
  // A selector building a new list each time redraws at each notification, without looping.
  expect(text('list')).toBe('0 #3');
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

test('the hooks need the provider', () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<_Whole />)).toThrow('AppStateProvider');
  errors.mockRestore();
});
