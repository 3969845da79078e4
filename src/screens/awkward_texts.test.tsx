// Content whose every text entry is a map with a "toString" key (as a server may send it, and as the
// readers accept it): every screen draws it in its printed form instead of failing.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';

import { makeTestApp } from '../../test/support/app_fixture';
import type { TestApp } from '../../test/support/app_fixture';
import { miniRoot } from '../../test/support/browsing_fixture';
import { renderWithApp } from '../../test/support/render';
import type { RouteName } from '../../test/support/render';
import { routineJson } from '../../test/support/routine_fixture';
import type { RootStackParamList } from '../navigation';

import { ArticleScreen } from './article_screen';
import { CategoryScreen } from './category_screen';
import { HomeScreen } from './home';
import { RoutineScreen } from './routine_screen';
import { RoutineStepScreen } from './routine_step_screen';
import { SearchScreen } from './search_screen';
import { WashDayScreen } from './wash_day_screen';

/**
 * Its own `toString` is a number and hides the inherited method, so `String(awkward)` or a
 * template literal throws a TypeError. A screen that converts it naively fails to render.
 */
const awkward = { toString: 0 };
/**
 * Not anchored, so it also matches where the printed form sits inside a longer text, such as a
 * title followed by a count.
 */
const printedForm = /\{toString: 0\}/;

/** Every localised text of a content file, its entries replaced by `awkward`. */
function spoiled(value: unknown): unknown {
  // Arrays and plain maps are walked to any depth, and other values are returned as they are, so
  // ids, numbers and nulls survive.
  if (Array.isArray(value)) return value.map(spoiled);
  if (typeof value !== 'object' || value === null) return value;
  const map = value as Record<string, unknown>;
  // A string under `fr` marks a map as localised, and then all its entries are replaced, not just
  // that one: `{ fr: 'a', en: 'b' }` becomes `{ fr: { toString: 0 }, en: { toString: 0 } }`.
  const localized = typeof map['fr'] === 'string';
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, localized ? awkward : spoiled(v)]));
}

let root: string;
let app: TestApp;

beforeAll(async () => {
  // The fixture is copied to a temporary directory because its files are rewritten in place below.
  // `routine.json` must be written before the loop, which spoils it too, and the app starts only
  // once every file is in its final form.
  root = mkdtempSync(path.join(os.tmpdir(), 'corvanelle-awkward-'));
  const site = path.join(root, 'content', 'site');
  cpSync(path.join(miniRoot, 'content', 'site'), site, { recursive: true });
  writeFileSync(path.join(site, 'routine.json'), routineJson([{ good: 'g', tip: 't' }, {}]));
  for (const file of [
    'manifest.json',
    'routine.json',
    ...readdirSync(path.join(site, 'articles')).map((f) => `articles/${f}`),
  ]) {
    const text = readFileSync(path.join(site, file), 'utf8');
    writeFileSync(path.join(site, file), JSON.stringify(spoiled(JSON.parse(text))));
  }
  app = makeTestApp({ assetsRoot: root });
  await app.state.start();
});
afterAll(() => {
  // The app is cleaned up before the directory it was given as its assets root is deleted.
  app.cleanup();
  rmSync(root, { recursive: true, force: true });
});

function firstTip(): string {
  const [id] = app.state.articles.keys();
  if (id === undefined) throw new Error('no tip');
  return id;
}

function firstCategory(): string {
  const [category] = app.state.categories;
  if (category === undefined) throw new Error('no category');
  return category.id;
}

/**
 * Parameters are functions because `it.each` reads this table while tests are being collected,
 * before `beforeAll` has set `app`. Each test calls its own when it runs.
 */
const pages: [RouteName, () => RootStackParamList[RouteName]][] = [
  ['Category', () => ({ categoryId: firstCategory() })],
  ['Article', () => ({ articleId: firstTip() })],
  ['Search', () => undefined],
  ['Routine', () => undefined],
  ['RoutineStep', () => ({ index: 0 })],
  ['WashDay', () => undefined],
];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const components: Partial<Record<RouteName, ComponentType<any>>> = {
  Category: CategoryScreen,
  Article: ArticleScreen,
  Search: SearchScreen,
  Routine: RoutineScreen,
  RoutineStep: RoutineStepScreen,
  WashDay: WashDayScreen,
};

it('the home screen draws the printed form', async () => {
  const ui: ReactElement = <HomeScreen />;
  renderWithApp(ui, app.state);
  await act(async () => {});
  expect(screen.getAllByText(printedForm).length).toBeGreaterThan(0);
});

it.each(pages)('the %s page draws the printed form', async (name, params) => {
  renderWithApp(app.state, { screens: { [name]: components[name] }, initialRoute: name, initialParams: params() });
  await act(async () => {});
  // The query is the key of the printed form in lower case, so finding the tips also depends on a
  // match that ignores case.
  if (name === 'Search') fireEvent.changeText(screen.getByLabelText('Rechercher un conseil'), 'tostring');
  expect(screen.getAllByText(printedForm).length).toBeGreaterThan(0);
});
