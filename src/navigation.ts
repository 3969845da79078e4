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
