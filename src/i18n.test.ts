/*
 * Checks the interface texts in two ways. Exact strings pin what `t` and `tipsCount` return in
 * French and English, including placeholders left unfilled. Then the tables are held against each
 * other and against the sources, which are read from disk and searched for the keys they cite.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { interfaceTexts, t, tipsCount } from './i18n';
import type { Locale, TextKey } from './i18n';

describe('t', () => {
  it.each<[Locale, TextKey, Record<string, string>, string]>([
    ['fr', 'welcome', {}, 'Bienvenue'],
    ['en', 'welcome', {}, 'Welcome'],
    ['fr', 'step_of', { n: '2', total: '6' }, 'ÉTAPE 2 SUR 6'],
    ['fr', 'step_of', { n: '2' }, 'ÉTAPE 2 SUR {total}'],
    ['en', 'new_badge', { n: '3' }, '3 NEW'],
    ['fr', 'new_badge', { n: '3', other: 'x' }, '3 NEW'],
    ['en', 'version', { v: '0.1.0' }, 'Corvanelle · version 0.1.0'],
    ['fr', 'headline', {}, 'Prends soin de\ntes cheveux'],
    ['fr', 'status_retry', {}, 'Réessayer'],
    ['en', 'status_retry', {}, 'Try again'],
    ['fr', 'install_app', {}, 'Installer l’application'],
    ['en', 'install_app', {}, 'Install the app'],
  ])('t(%s, %s, %j) = %p', (language, key, values, expected) => {
    expect(t(language, key, values)).toBe(expected);
  });

  it('replaces a placeholder every time it occurs, in the order of the values', () => {
    // "{n}" appears twice once the first replacement brought a second one in.
    expect(t('en', 'min', { n: '{n}{n}' })).toBe('{n}{n} min');
    // `title` is put in first and brings a second `{n}`, which the value of `n` then fills too.
    // With `n` listed first, the one from the title would stay.
    expect(t('fr', 'next_step', { title: '{n}', n: '4' })).toBe('Étape 4 : 4 →');
  });

  it('takes only the languages and keys of the tables', () => {
    // @ts-expect-error a key outside the tables does not compile
    expect(() => t('en', 'no_such_key')).not.toThrow();
    // @ts-expect-error nor does a language outside them
    expect(() => t('de', 'welcome')).toThrow();
  });

  it('keeps the apostrophes as stored', () => {
    expect(t('fr', 'unavailable')).toContain("n'est");
    expect(t('fr', 'sample_note')).toBe('Contenu d\u2019exemple');
  });
});

// Zero takes the plural in the French rows; 1 is the singular in both languages.
it.each<[Locale, number, string]>([
  ['fr', 1, '1 conseil'],
  ['fr', 0, '0 conseils'],
  ['en', 12, '12 tips'],
  ['en', 1, '1 tip'],
])('tipsCount(%s, %d) = %p', (language, n, expected) => {
  expect(tipsCount(language, n)).toBe(expected);
});

it('holds the same 121 keys in French and English', () => {
  const fr = Object.keys(interfaceTexts['fr'] ?? {});
  // The count is fixed, so adding or removing a key means changing it here as well.
  expect(fr).toHaveLength(121);
  // Sorted on both sides, as the order of keys in the tables does not matter; `fr` is copied first
  // because `sort` works in place.
  expect(Object.keys(interfaceTexts['en'] ?? {}).sort()).toEqual([...fr].sort());
});

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // An empty array makes `flatMap` drop the entry, here test files and anything but .ts and
    // .tsx.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

it('has every key that the screens cite', () => {
  const known = new Set(Object.keys(interfaceTexts['fr'] ?? {}));
  // Finds only calls with a plain name or property as language and a quoted key of lower-case
  // letters and underscores. A key computed or held in a variable is not checked.
  const cited = sourceFiles(join(__dirname))
    .flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/\bt\(\s*[\w.]+\s*,\s*'([a-z_]+)'/g)])
    .map((match) => match[1] ?? '');
  // Comparing the unknown keys with an empty list makes a failure print them.
  expect(cited.filter((key) => !known.has(key))).toEqual([]);
});
