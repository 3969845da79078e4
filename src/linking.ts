import { getStateFromPath } from '@react-navigation/native';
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

function _decodes(text: string): boolean {
  try {
    decodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}

/** A malformed escape stands for its own characters, as a "%" that starts no escape does. */
function _wellEscaped(text: string): string {
  return _decodes(text) ? text : text.replace(/%/g, '%25');
}

/**
 * An address as the navigation reads it: runs of "/" made one (the browser's history takes a path
 * opening with "//" for another host, and refuses it), each repeated query parameter kept at its first
 * value, and a malformed escape read as plain characters.
 */
export function normalisedPath(path: string): string {
  const hash = path.indexOf('#');
  const whole = hash < 0 ? path : path.slice(0, hash);
  const mark = whole.indexOf('?');
  const pathPart = mark < 0 ? whole : whole.slice(0, mark);
  const segments = pathPart.replace(/\/+/g, '/').split('/').map(_wellEscaped);
  const seen = new Set<string>();
  const params = (mark < 0 ? '' : whole.slice(mark + 1)).split('&').filter((param) => {
    if (param === '') return false;
    const name = _wellEscaped(param.split('=', 1)[0]!.replace(/\+/g, ' '));
    const key = decodeURIComponent(name);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  const query = params.map(_wellEscaped).join('&');
  return segments.join('/') + (query === '' ? '' : `?${query}`);
}

/**
 * One address per screen, for the browser's history and for deep links. The stack beneath an opened
 * address is always the shell, so the back arrow of a page opened from a link leads home.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${appScheme}://`],
  // The navigation keeps the path it was given with the route and writes it back to the history.
  getStateFromPath: (path, options) => getStateFromPath(normalisedPath(path), options),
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
      Legal: 'mentions-legales',
    },
  },
};
