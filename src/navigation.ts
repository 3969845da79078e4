import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type ShellTabs = {
  Home: undefined;
  Favorites: undefined;
  More: undefined;
};

// Screens get ids, never records: they look the record up at every drawing.
export type RootStackParamList = {
  Shell: NavigatorScreenParams<ShellTabs> | undefined;
  Category: { categoryId: string };
  Article: { articleId: string };
  Search: { q?: string } | undefined;
  Routine: undefined;
  /** `index` counts from 0; the address shows the step's position from 1. */
  RoutineStep: { index: number };
  WashDay: undefined;
  Journal: undefined;
  Legal: undefined;
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

/** The navigation state as far as the page shown goes: each navigator's routes and which one is shown. */
export interface ShownRoutes {
  readonly index?: number;
  // A state restored from an address has no keys yet.
  readonly routes: readonly { readonly key?: string; readonly name: string; readonly state?: ShownRoutes }[];
}

/**
 * The key of the page shown, through the nested navigators: it changes when another page or tab is shown,
 * not when the page shown changes its parameters (the search writes its query there at each key).
 */
export function shownPageKey(state: ShownRoutes | undefined): string | null {
  let key: string | null = null;
  for (let at = state; at !== undefined;) {
    const route = at.routes[at.index ?? at.routes.length - 1];
    if (route === undefined) break;
    key = route.key ?? route.name;
    at = route.state;
  }
  return key;
}
