// Opens one page of the stack above a placeholder shell, over a started test app, as a tap would.
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { makeTestApp } from './app_fixture';
import type { TestApp } from './app_fixture';
import { renderWithApp } from './render';
import type { RouteName } from './render';
import { startAndSettle } from './routine_fixture';

const _opened: TestApp[] = [];

afterEach(() => {
  for (const made of _opened.splice(0)) made.cleanup();
});

// Screens take their own typed props; the stack hands each the props of its route.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function openPage(name: RouteName, page: ComponentType<any>) {
  const made = makeTestApp();
  _opened.push(made);
  await startAndSettle(made.state);
  const view = renderWithApp(made.state, { screens: { [name]: page } });
  await act(async () => view.navigation.navigate(name as never));
  return Object.assign(made, { view });
}
