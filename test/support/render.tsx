// Renders views inside the app's providers for component tests: Paper theme, safe area, one navigation stack
// and the AppState. Routes a test does not provide are placeholders that show their name and params, so a
// test can see where a tap navigated to.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppState } from '../../src/data/app_state';
import { AppStateProvider } from '../../src/data/app_state_hooks';
import type { RootStackParamList } from '../../src/navigation';
import { buildNavigationTheme, buildTheme } from '../../src/theme';

export type RouteName = keyof RootStackParamList;

// Screens take their own typed props; the stack hands each the props of its route.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type _AnyScreen = ComponentType<any>;

export interface RenderAppOptions {
  /** Components of the routes under test; every other route is a placeholder. */
  screens?: Partial<Record<RouteName, _AnyScreen>>;
  initialRoute?: RouteName;
  initialParams?: RootStackParamList[RouteName];
}

export const routeNames: readonly RouteName[] = [
  'Shell',
  'Category',
  'Article',
  'Search',
  'Routine',
  'RoutineStep',
  'WashDay',
  'Journal',
  'Legal',
];

const _metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

const _Stack = createNativeStackNavigator<RootStackParamList>();

/** Text shown by a placeholder route, e.g. "route:Article {"articleId":"a1"}". */
export function placeholderText(name: RouteName, params?: object): string {
  return params === undefined ? `route:${name}` : `route:${name} ${JSON.stringify(params)}`;
}

function _placeholder(name: RouteName): _AnyScreen {
  function _Placeholder({ route }: { route: { params?: object } }) {
    return <Text>{placeholderText(name, route.params)}</Text>;
  }
  _Placeholder.displayName = `Placeholder(${name})`;
  return _Placeholder;
}

const _placeholders = Object.fromEntries(routeNames.map((name) => [name, _placeholder(name)])) as Record<
  RouteName,
  _AnyScreen
>;

/**
 * `renderWithApp(ui, state)` shows `ui` as the first page of the stack; `renderWithApp(state, { screens,
 * initialRoute, initialParams })` registers the given screens and opens `initialRoute` (default "Shell").
 */
export function renderWithApp(ui: ReactElement, state: AppState): ReturnType<typeof _render>;
export function renderWithApp(state: AppState, options?: RenderAppOptions): ReturnType<typeof _render>;
export function renderWithApp(first: ReactElement | AppState, second?: AppState | RenderAppOptions) {
  if (first instanceof AppState) {
    return _render(first, second instanceof AppState || second === undefined ? {} : second);
  }
  if (!(second instanceof AppState)) throw new TypeError('renderWithApp(ui, state) needs the AppState');
  const ui = first;
  return _render(second, { screens: { Shell: () => ui }, initialRoute: 'Shell' });
}

function _render(state: AppState, options: RenderAppOptions) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const initialRoute = options.initialRoute ?? 'Shell';
  const screens = { ..._placeholders, ...options.screens };
  const result = render(
    <SafeAreaProvider initialMetrics={_metrics}>
      <PaperProvider theme={buildTheme()}>
        <AppStateProvider state={state}>
          <NavigationContainer ref={navigation} theme={buildNavigationTheme()}>
            <_Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
              {routeNames.map((name) => (
                <_Stack.Screen
                  key={name}
                  name={name}
                  component={screens[name]}
                  initialParams={name === initialRoute ? options.initialParams : undefined}
                />
              ))}
            </_Stack.Navigator>
          </NavigationContainer>
        </AppStateProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { ...result, navigation };
}
