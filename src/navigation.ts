import type { NativeStackScreenProps } from '@react-navigation/native-stack';

// Screens get ids, never records: they look the record up at every drawing.
export type RootStackParamList = {
  Shell: undefined;
  Category: { categoryId: string };
  Article: { articleId: string };
  Search: undefined;
  Routine: undefined;
  RoutineStep: { index: number };
  WashDay: undefined;
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;
