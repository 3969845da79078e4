/*
 * Pins where `markdownFits` draws its line: the article bodies on disk must pass, and built texts
 * sit on a limit or just past it. Length, weight and whole-text mark cases take their size from
 * `markdownLimits`, so they move with it. Depth and block cases spell out their counts (16 and 17,
 * 128 and 129) and must be rewritten if those two limits change. The helpers at the end build
 * texts of a known weight or depth.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { longArticle } from '../../test/support/markdown_cases';

import { markdownFits, markdownLimits } from './markdown_bounds';

const root = path.resolve(__dirname, '../..');

/**
 * Reads synchronously, because `it.each` needs its table while the tests are being registered.
 * Each language of a body is a case of its own, labelled so that a failure names the file and
 * language.
 */
function _bodies(): [string, string][] {
  const found: [string, string][] = [];
  for (const dir of ['content/site/articles', 'content/server/articles']) {
    for (const file of readdirSync(path.join(root, dir))) {
      const json = JSON.parse(readFileSync(path.join(root, dir, file), 'utf8')) as { body: Record<string, string> };
      for (const [language, text] of Object.entries(json.body)) found.push([`${dir}/${file} (${language})`, text]);
    }
  }
  return found;
}

/** A list nested by indentation, two columns a level, until `size` code units. */
function _indentedList(size: number): string {
  const lines: string[] = [];
  let length = 0;
  for (let i = 0; length < size; i += 1) {
    // The indent starts again after 400 levels, which keeps a line to 801 code units at most.
    const line = `${' '.repeat(2 * (i % 400))}- x`;
    lines.push(line);
    length += line.length + 1;
  }
  return lines.join('\n');
}

describe('markdownFits', () => {
  it.each(_bodies())('takes every real tip body: %s', (_file, text) => {
    expect(markdownFits(text)).toBe(true);
  });

  // Depth is markers plus half the columns of indent: 15 levels are 30 columns, so 15 + 1 marker =
  // 16 passes, and 8 tabs are 32 columns, so 16 + 1 = 17 fails. `![a](b) [c](d) ` holds three
  // marks, so 43 of them make 129 in one block.
  it.each<[string, boolean, string]>([
    ['6 KB of "- - - … a"', false, '- '.repeat(3000) + 'a'],
    ['"> " 5,000 times', false, '> '.repeat(5000) + 'a'],
    ['a 2 MB nested list', false, _indentedList(2_000_000)],
    ['the longest text', true, 'a'.repeat(markdownLimits.length)],
    ['an article of the greatest length', true, longArticle(markdownLimits.length)],
    ['one code unit more', false, 'a'.repeat(markdownLimits.length + 1)],
    ['16 list markers on a line', true, '- '.repeat(16) + 'a'],
    ['17 list markers on a line', false, '- '.repeat(17) + 'a'],
    ['16 quote marks', true, '>'.repeat(16) + ' a'],
    ['17 quote marks, spaced', false, '> '.repeat(17) + 'a'],
    ['17 ordered markers', false, '1. '.repeat(17) + 'a'],
    ['markers and quotes mixed, 17 deep', false, '- > '.repeat(8) + '1) a'],
    ['a list nested 8 deep by indent', true, _indented(8)],
    ['an item indented 15 levels', true, '  '.repeat(15) + '- a'],
    ['an item indented 16 levels', false, '  '.repeat(16) + '- a'],
    ['indent after a quote mark counts', false, '> ' + '  '.repeat(16) + '- a'],
    ['tabs count four columns', false, '\t'.repeat(8) + '- a'],
    ['a word that starts with a dash is not a marker', true, '-'.repeat(40) + 'a'],
    ['a number without its dot is not a marker', true, '12345678901 '.repeat(20)],
    ['list items up to the weight', true, _items(markdownLimits.weight / 2)],
    ['one list item more', false, _items(markdownLimits.weight / 2 + 1)],
    ['a table of 3 lines with bars up to the weight', true, _table(markdownLimits.weight - 3)],
    ['a table with one bar more', false, _table(markdownLimits.weight - 2)],
    ['128 emphasis marks in one block', true, '**a '.repeat(64)],
    ['129 emphasis marks in one block', false, '**a '.repeat(64) + '_'],
    ['129 marks over the lines of one block', false, '*a\n'.repeat(129)],
    ['marks split by blank lines', true, ('**a '.repeat(8) + '\n\n').repeat(15)],
    ['a quote line alone splits blocks', true, '> **a **a **a **a\n>\n'.repeat(30)],
    [
      'one mark more than the whole text may hold',
      false,
      ('**a '.repeat(8) + '\n\n').repeat(markdownLimits.marks / 16) + '_',
    ],
    ['the marks the whole text may hold', true, ('**a '.repeat(8) + '\n\n').repeat(markdownLimits.marks / 16)],
    ['links and images count as marks', false, '![a](b) [c](d) '.repeat(43)],
  ])('%s: %p', (_case, fits, text) => {
    expect(markdownFits(text)).toBe(fits);
  });
});

/** Items of one list, each weighing two: its line and the list it opens. */
function _items(count: number): string {
  // 2,000 items weigh exactly 4,000; one more makes 4,002.
  return Array.from({ length: count }, () => '- item').join('\n');
}

/** A table on three lines holding `bars` bars in all. */
function _table(bars: number): string {
  // The last row takes the remainder: 3,997 bars are 1,332 + 1,332 + 1,333, and the three lines
  // bring the weight to 4,000.
  const row = Math.floor(bars / 3);
  return ['|a'.repeat(row), '|-'.repeat(row), '|1'.repeat(bars - 2 * row)].join('\n');
}

/**
 * The deepest of 8 levels has 14 columns of indent and one marker: 7 + 1 = 8.
 */
function _indented(levels: number): string {
  return Array.from({ length: levels }, (_, i) => `${'  '.repeat(i)}- x`).join('\n');
}
