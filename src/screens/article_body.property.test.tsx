// Any markdown a server may send reaches the tip's body view and ends drawn: as markdown within the
// renderer's limits, as plain paragraphs of its text beyond them; the drawing never fails and the page stays.
import { act, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { startBrowsing } from '../../test/support/browsing_fixture';
import type { Browsing } from '../../test/support/browsing_fixture';
import { renderWithApp } from '../../test/support/render';
import { ArticleBody } from '../data/models';
import { plainParagraphs } from '../widgets/markdown';
import { markdownFits } from '../widgets/markdown_bounds';

import { ArticleScreen } from './article_screen';

/**
 * Fragments that open, close or break a markdown construct, with an accented letter, an emoji, a
 * zero-width space and a carriage return among them. Joined at random they give half-finished
 * markup far more often than random characters would.
 */
const _piece = fc.constantFrom(
  ...['- ', '* ', '+ ', '1. ', '2) ', '> ', '# ', '###### ', '- [ ] ', '- [x] ', '    ', '\t', ' ', '\n', '\n\n'],
  ...['**', '__', '*', '_', '~~', '~', '`', '```', '~~~', '[', ']', '(', ')', '![', '](', '[^1]', '\\', '|', '|-|'],
  ...['<', '>', '</', '<b>', '<div>', '<!--', '-->', '&amp;', '&#', '---', '===', ':-:', 'http://x.y', 'www.a.b'],
  ...['a', 'mot', 'É', '💜', '\u200b', '\r'],
);

/**
 * A body is one to four chunks joined without a separator, so a construct opened in one chunk can
 * run on into the next. The single piece "> " repeated 4,000 times, for example, gives 8,000
 * characters on one line.
 */
const _markdown = fc
  .array(
    fc.oneof(
      fc.array(_piece, { maxLength: 80 }).map((pieces) => pieces.join('')),
      // One structure repeated: deep nesting, long runs of marks, big lists and tables.
      fc
        .tuple(fc.array(_piece, { minLength: 1, maxLength: 4 }), fc.integer({ min: 2, max: 4000 }))
        .map(([pieces, times]) => pieces.join('').repeat(times)),
      fc.string({ unit: 'grapheme', maxLength: 120 }),
    ),
    { minLength: 1, maxLength: 4 },
  )
  .map((chunks) => chunks.join(''));

let browsing: Browsing;
afterAll(async () => {
  await browsing.close();
});

it('draws any markdown body, as plain paragraphs beyond the limits', async () => {
  browsing = await startBrowsing();
  const { state, store } = browsing.app;
  const summary = state.articles.get('rinse-cool');
  if (summary === undefined) throw new Error('the fixture tip is missing');
  // The spy lets the messages through and only counts them; React reports a failed drawing on this
  // channel.
  const failures = jest.spyOn(console, 'error');

  await fc.assert(
    fc.asyncProperty(_markdown, async (markdown) => {
      await store.saveBody(new ArticleBody(summary.id, summary.updatedAt, { fr: markdown }, null));
      // Drops the calls of earlier runs, so a failure is charged to the body that caused it.
      failures.mockClear();
      const view = renderWithApp(state, {
        screens: { Article: ArticleScreen },
        initialRoute: 'Article',
        initialParams: { articleId: summary.id },
      });
      // Lets the stored body arrive and replace the spinner before the screen is read.
      await act(async () => {});
      const drawn = screen.queryByText('Rédigé par notre experte capillaire') !== null;
      const unavailable = screen.queryByText(/^Ce conseil n'est pas encore sur ton téléphone/) !== null;
      // Looked for only beyond the limits, and only if the text holds a paragraph at all;
      // otherwise `plain` passes. The same paragraph may occur several times, hence the query for
      // all matches.
      const first = plainParagraphs(markdown)[0];
      const plain = !markdownFits(markdown) && first !== undefined ? screen.queryAllByText(first).length > 0 : true;
      // Comes before the expectations: a failing run would otherwise leave its screen mounted
      // while fast-check shrinks the body in further runs.
      view.unmount();
      expect(failures).not.toHaveBeenCalled();
      expect({ drawn, unavailable, plain }).toEqual({ drawn: true, unavailable: false, plain: true });
    }),
    { numRuns: 120 },
  );
  failures.mockRestore();
}, 120_000);
