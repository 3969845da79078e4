// Markdown on its way to the renderer: the costliest bodies the limits let through, measured and lexed,
// against lexing plain prose of the same length; their cutting into the parts drawn one per task; and the
// refusal of the bodies that crashed or froze it.
import { lexer } from 'marked';

import { markdownFits, markdownLimits } from '../src/widgets/markdown_bounds';
import { cutMarkdown } from '../src/widgets/markdown_parts';
import { longArticle, nestedList } from '../test/support/markdown_cases';

import { interleaved } from './harness';
import type { BenchLine } from './harness';

const _repeat = (lines: number, line: string) => Array.from({ length: lines }, () => line).join('\n');

/** At the limits, one of each kind: emphasis, list items, nesting, tables, length, a long article. */
const _costliest: readonly string[] = [
  ('**a '.repeat(32) + '_a '.repeat(32) + '[a](b) '.repeat(16) + '\n\n').repeat(markdownLimits.marks / 128),
  _repeat(markdownLimits.weight / 2 - 1, '- item'),
  _repeat(Math.floor(markdownLimits.weight / 17), '- '.repeat(16) + 'a'),
  _repeat(Math.floor(markdownLimits.weight / 17), '> '.repeat(16) + 'a'),
  Array.from({ length: 14 }, (_, i) => `${'  '.repeat(i)}- x`).join('\n'),
  '|a|b|c|d|e|f|g|h|\n|-|-|-|-|-|-|-|-|\n' + _repeat(markdownLimits.weight / 10 - 3, '|1|2|3|4|5|6|7|8|'),
  '<a '.repeat(Math.floor(markdownLimits.length / 3)),
  ('word '.repeat(120) + '\n\n').repeat(Math.floor(markdownLimits.length / 602)),
  longArticle(markdownLimits.length),
];

const _refused: readonly string[] = ['- '.repeat(3000) + 'a', '> '.repeat(5000) + 'a', nestedList(2_000_000)];

function _prose(length: number): string {
  return ('Un paragraphe ordinaire, sans marque. '.repeat(8) + '\n\n').repeat(Math.ceil(length / 306)).slice(0, length);
}

function _checkAndLex(texts: readonly string[]): void {
  for (const text of texts) {
    if (!markdownFits(text)) throw new Error('a body at the limits was refused');
    lexer(text, { gfm: true });
  }
}

export async function run(): Promise<BenchLine[]> {
  const prose = _costliest.map((text) => _prose(text.length));
  return [
    {
      name: 'markdown_costliest_accepted',
      ...(await interleaved(
        { body: async () => _checkAndLex(_costliest) },
        { body: async () => _checkAndLex(prose) },
        { warmups: 3, runs: 15 },
      )),
      target: 15,
      // Each body is lexed whole once, in one task, before its parts are drawn: 25 ms a body here, about
      // 100 ms on a phone-speed CPU (the web at 4× throttling).
      limitMs: 25 * _costliest.length,
    },
    {
      // Cutting a body into the parts drawn one per task: one lexing of the whole, then one of each part.
      name: 'markdown_parts',
      ...(await interleaved(
        { body: async () => _costliest.forEach((text) => cutMarkdown(text, (part) => lexer(part, { gfm: true }))) },
        { body: async () => _costliest.forEach((text) => lexer(text, { gfm: true })) },
        { warmups: 3, runs: 15 },
      )),
      target: 3,
    },
    {
      name: 'markdown_refused',
      ...(await interleaved(
        {
          body: async () => {
            for (const text of _refused) if (markdownFits(text)) throw new Error('a body beyond the limits fits');
          },
        },
        // Reading each text once, for its lines.
        {
          body: async () => {
            for (const text of _refused) text.split('\n');
          },
        },
      )),
      target: 4,
    },
  ];
}
