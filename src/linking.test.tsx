/*
 * Checks the address table in both directions: a path is parsed to a navigation state, and a state
 * is written back to a path. Most tests hand the library the shared config and compare two digests
 * of the result, the names of the root routes and the chain of focused routes. The table of untidy
 * addresses goes through the app's own `getStateFromPath` instead, so that the tidying is applied
 * before the parse. The last tests cover the step number conversions and the scheme. Nothing is
 * rendered and no state passes from one test to the next.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import type { NavigationState, PartialState } from '@react-navigation/native';

import appJson from '../app.json';

import { appScheme, linking, normalisedPath, parseStepNumber, stringifyStepIndex } from './linking';

type _State = PartialState<NavigationState> | NavigationState;

const _config = linking.config;

/** The focused route at every level, from the root down: name and params. */
function _focusedChain(state: _State | undefined): { name: string; params?: object }[] {
  // Walks down through `route.state`, taking the focused route of each navigator. A partial state
  // may have no `index`, and then its last route counts as focused. An empty route list ends the
  // walk with what was gathered so far.
  const chain: { name: string; params?: object }[] = [];
  let current = state;
  while (current !== undefined) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (route === undefined) break;
    chain.push(route.params === undefined ? { name: route.name } : { name: route.name, params: route.params });
    current = route.state as _State | undefined;
  }
  return chain;
}

function _rootNames(state: _State | undefined): string[] {
  return state?.routes.map((route) => route.name) ?? [];
}

// The link a phone opens with the app's scheme, reduced to the path the configuration parses.
function _pathOfLink(url: string): string {
  // What is left has no leading slash: the link to `categorie/night` gives "categorie/night",
  // where the browser's address gives "/categorie/night". The parser has to accept both forms.
  const prefix = linking.prefixes.find((p) => url.startsWith(p));
  if (prefix === undefined) throw new Error(`no prefix for ${url}`);
  return url.slice(prefix.length);
}

/**
 * `stack` lists the root routes from the bottom up, and `focused` the focused route of each level.
 * A tab lives inside the shell, so its chain has two entries over a stack of one; a page of its
 * own lies above the shell and has a single entry. Step "3" becomes index 2, and "zero", being no
 * number, falls back to index 0.
 */
const _cases: { path: string; stack: string[]; focused: { name: string; params?: object }[] }[] = [
  { path: '/', stack: ['Shell'], focused: [{ name: 'Shell' }, { name: 'Home' }] },
  { path: '/favoris', stack: ['Shell'], focused: [{ name: 'Shell' }, { name: 'Favorites' }] },
  { path: '/plus', stack: ['Shell'], focused: [{ name: 'Shell' }, { name: 'More' }] },
  { path: '/recherche', stack: ['Shell', 'Search'], focused: [{ name: 'Search' }] },
  {
    path: '/recherche?q=soin%20nuit',
    stack: ['Shell', 'Search'],
    focused: [{ name: 'Search', params: { q: 'soin nuit' } }],
  },
  {
    path: '/categorie/hydration',
    stack: ['Shell', 'Category'],
    focused: [{ name: 'Category', params: { categoryId: 'hydration' } }],
  },
  {
    path: '/conseil/mask-weekly',
    stack: ['Shell', 'Article'],
    focused: [{ name: 'Article', params: { articleId: 'mask-weekly' } }],
  },
  {
    path: '/conseil/a%2Fb%20c%C3%A9',
    stack: ['Shell', 'Article'],
    focused: [{ name: 'Article', params: { articleId: 'a/b cé' } }],
  },
  { path: '/routine', stack: ['Shell', 'Routine'], focused: [{ name: 'Routine' }] },
  {
    path: '/routine/etape/3',
    stack: ['Shell', 'RoutineStep'],
    focused: [{ name: 'RoutineStep', params: { index: 2 } }],
  },
  {
    path: '/routine/etape/zero',
    stack: ['Shell', 'RoutineStep'],
    focused: [{ name: 'RoutineStep', params: { index: 0 } }],
  },
  { path: '/wash-day', stack: ['Shell', 'WashDay'], focused: [{ name: 'WashDay' }] },
];

describe('linking', () => {
  it.each(_cases)('$path opens the screen it names, above the shell', ({ path, stack, focused }) => {
    const state = getStateFromPath(path, _config);
    expect(_rootNames(state)).toEqual(stack);
    expect(_focusedChain(state)).toEqual(focused);
  });

  // The "zero" address is left out because it cannot come back as it was: it parses to index 0,
  // which is written as step "1".
  it.each(_cases.filter((c) => !c.path.includes('zero')))('$path is the address of its own state', ({ path }) => {
    const state = getStateFromPath(path, _config);
    if (state === undefined) throw new Error(`${path} parses to nothing`);
    expect(getPathFromState(state, _config)).toBe(path);
  });

  // Columns: the address as received, its tidied path, the focused chain. Repeated names are
  // compared once decoded, so `%71` counts as `q` and the later `q=b` is dropped. In `%E0%A4%A`
  // the last escape is cut short, so each "%" of that segment becomes "%25" and the id decodes to
  // the very characters typed.
  it.each<[string, string, { name: string; params?: object }[]]>([
    ['//conseil/x', '/conseil/x', [{ name: 'Article', params: { articleId: 'x' } }]],
    ['///recherche', '/recherche', [{ name: 'Search' }]],
    ['/categorie//soins', '/categorie/soins', [{ name: 'Category', params: { categoryId: 'soins' } }]],
    ['/recherche?q=a&q=b', '/recherche?q=a', [{ name: 'Search', params: { q: 'a' } }]],
    ['/recherche?q=&q=b', '/recherche?q=', [{ name: 'Search', params: { q: '' } }]],
    ['/recherche?q=a+b&x=1&q=c', '/recherche?q=a+b&x=1', [{ name: 'Search', params: { q: 'a b', x: '1' } }]],
    ['/recherche?%71=a&q=b', '/recherche?%71=a', [{ name: 'Search', params: { q: 'a' } }]],
    ['/conseil/%E0%A4%A', '/conseil/%25E0%25A4%25A', [{ name: 'Article', params: { articleId: '%E0%A4%A' } }]],
    ['/recherche?q=%E0%A4%A&q=b', '/recherche?q=%25E0%25A4%25A', [{ name: 'Search', params: { q: '%E0%A4%A' } }]],
    ['/conseil/a%2Fb#top', '/conseil/a%2Fb', [{ name: 'Article', params: { articleId: 'a/b' } }]],
  ])('reads %s as %s', (address, path, focused) => {
    expect(normalisedPath(address)).toBe(path);
    const state = linking.getStateFromPath!(address, _config as never);
    expect(_rootNames(state)[0]).toBe('Shell');
    expect(_focusedChain(state)).toEqual(focused);
    // The navigation writes the route's path back to the history: never one that opens with "//".
    const route = state!.routes[state!.routes.length - 1] as { path?: string };
    // The last root route is the page opened, since no address in this table leads to a tab. A
    // route without a recorded path passes.
    expect(route.path ?? path).toBe(path);
  });

  // The slash, "?" and "#" inside the id must be escaped, or the id would split into two segments
  // or be cut at the query or the hash. Parsing the result again has to give the same id.
  it('writes an id as one encoded segment', () => {
    const state = {
      routes: [{ name: 'Shell' }, { name: 'Category', params: { categoryId: 'soins/été?#' } }],
      index: 1,
    };
    const path = getPathFromState(state as PartialState<NavigationState>, _config);
    expect(path).toBe('/categorie/soins%2F%C3%A9t%C3%A9%3F%23');
    expect(_focusedChain(getStateFromPath(path, _config))).toEqual([
      { name: 'Category', params: { categoryId: 'soins/été?#' } },
    ]);
  });

  it.each([
    ['corvanelle://conseil/mask-weekly', [{ name: 'Article', params: { articleId: 'mask-weekly' } }]],
    ['corvanelle://categorie/night', [{ name: 'Category', params: { categoryId: 'night' } }]],
    ['corvanelle://wash-day', [{ name: 'WashDay' }]],
    ['corvanelle://favoris', [{ name: 'Shell' }, { name: 'Favorites' }]],
  ])('the phone link %s opens the same screen', (url, focused) => {
    const state = getStateFromPath(_pathOfLink(url), _config);
    expect(_rootNames(state)[0]).toBe('Shell');
    expect(_focusedChain(state)).toEqual(focused);
  });

  it('uses the scheme the app declares', () => {
    // The scheme is written twice, in app.json and in the code; a change to one alone fails here.
    expect(appJson.expo.scheme).toBe(appScheme);
    expect(linking.prefixes).toContain(`${appScheme}://`);
  });

  // The text must be one to six digits that do not start with 0. `Number` alone would read "1e3"
  // as 1000 and an empty text as 0, which would give position -1.
  it.each([
    ['1', 0],
    ['7', 6],
    ['0', 0],
    ['-2', 0],
    ['2.5', 0],
    ['', 0],
    ['1e3', 0],
  ])('step number %p is position %p', (text, index) => {
    expect(parseStepNumber(text)).toBe(index);
  });

  // A negative index is raised to 0 before one is added, so -1 is written as "1" and never as "0".
  it.each([
    [0, '1'],
    [5, '6'],
    [-1, '1'],
  ])('position %p is step number %p', (index, text) => {
    expect(stringifyStepIndex(index)).toBe(text);
  });
});
