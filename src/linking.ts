import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';

/** The app's own scheme, as set in app.json, for links opened on the phone. */
export const appScheme = 'corvanelle';

/** A step position from the address ("1" is the first step); anything else shows the first step. */
export function parseStepNumber(text: string): number {
  return /^[1-9][0-9]{0,5}$/.test(text) ? Number(text) - 1 : 0;
}

export function stringifyStepIndex(index: number): string {
  return String(Math.max(0, Math.trunc(index)) + 1);
}

/**
 * One address per screen, for the browser's history and for deep links. The stack beneath an opened
 * address is always the shell, so the back arrow of a page opened from a link leads home.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${appScheme}://`],
  config: {
    initialRouteName: 'Shell',
    screens: {
      Shell: {
        path: '',
        initialRouteName: 'Home',
        screens: { Home: '', Favorites: 'favoris', More: 'plus' },
      },
      Search: { path: 'recherche', parse: { q: String } },
      Category: 'categorie/:categoryId',
      Article: 'conseil/:articleId',
      Routine: 'routine',
      RoutineStep: {
        path: 'routine/etape/:index',
        parse: { index: parseStepNumber },
        stringify: { index: stringifyStepIndex },
      },
      WashDay: 'wash-day',
      Journal: 'journal',
    },
  },
};
