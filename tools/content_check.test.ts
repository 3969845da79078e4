/*
 * Tests the content checker by breaking a sound folder in one way at a time and comparing the full
 * list of reported problems. validFixture builds the folder's contents in memory, a case changes
 * them, writeFixture puts them on disk, and problemsOf returns the checker's findings as text. The
 * cases share one temporary folder but each gets its own subfolder. The last tests run on the
 * project's real content and read it relative to the working directory, so they need to start from
 * the project root.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkContentFolder, formatProblem } from './content_check';

type Json = Record<string, unknown>;
/**
 * The contents of one folder before they are written. Undefined leaves a file out, a string or
 * Buffer is written as it stands, and any other value becomes JSON; that is how a case makes
 * missing, malformed or wrongly encoded files. Bodies are keyed by tip id, files by their path in
 * the folder.
 */
type Fixture = {
  manifest: Json | string | unknown[] | undefined;
  bodies: Record<string, Json | string | Buffer | undefined>;
  routine: Json | undefined;
  files: Record<string, string>;
  outside?: boolean;
};

/**
 * A French body of exactly the given number of words, with the list a body needs. "Un point."
 * gives two and the dash none, so fr(160) adds 158 fillers.
 */
const fr = (words: number) =>
  `- Un point.\n\n${Array(words - 2)
    .fill('boucle')
    .join(' ')}`;
/**
 * The same in English, but the checker counts "1." as a word, so three are taken off: en(160) adds
 * 157 fillers. Removing the "1." from en(352) leaves the 351 words that a case below expects.
 */
const en = (words: number) =>
  `1. One step.\n\n${Array(words - 3)
    .fill('curl')
    .join(' ')}`;
const text = (frText: string, enText: string) => ({ fr: frText, en: enText });

/**
 * A routine step without problems. The timer's 5 minutes and the written duration agree, and the
 * duration uses a non-breaking space, as the checker demands inside figures. A case that changes
 * one of them usually has to think of the other and of the routine's total time.
 */
function step(number: number): Json {
  return {
    id: `s${number}`,
    number,
    title: text(`Étape ${number}`, `Step ${number}`),
    short: text('Court', 'Short'),
    when: text('Avant', 'Before'),
    duration: text('5\u00a0min', '5\u00a0min'),
    with: text('De l’huile', 'Oil'),
    avoid: text('L’eau chaude', 'Hot water'),
    minutes: 5,
    why: text('Parce que…', 'Because…'),
    how: [text('Applique', 'Apply')],
  };
}

/**
 * Builds new objects on every call, so a case may change them freely without touching the next
 * one. The parts depend on each other: the tip's category, sub-theme, picture and body must exist,
 * and its one minute fits 161 words, the 160 of the body plus one of the callout, at 200 a minute.
 */
function validFixture(): Fixture {
  // One stamp for the manifest's two entries, the tip's body and the routine, because the checker
  // reports any pair that differs.
  const stamp = '2026-01-05T10:00:00Z';
  // In the routine, totalTime comes after the generated texts and replaces the one made there; its
  // 10 minutes are the two steps of 5. The steps are listed as 2, 1 on purpose of the data: their
  // numbers have to run without a gap, but their order in the file is free.
  return {
    manifest: {
      schema: 1,
      routine: { updatedAt: stamp },
      categories: [
        {
          id: 'scalp',
          order: 1,
          emoji: '🌿',
          color1: '#2F7D4F',
          color2: '#14452A',
          name: text('Cuir chevelu', 'Scalp'),
          subtitle: text('La base', 'The basis'),
          subthemes: [{ id: 'care', name: text('Soins', 'Care') }],
        },
      ],
      articles: [
        {
          id: 't1',
          category: 'scalp',
          subtheme: 'care',
          minutes: 1,
          updatedAt: stamp,
          title: text('Masser son cuir chevelu\u00a0: le geste', 'Massaging your scalp'),
          image: 'img/t1.png',
        },
      ],
    },
    bodies: {
      t1: { id: 't1', updatedAt: stamp, body: text(fr(160), en(160)), tip: text('Doucement\u00a0!', 'Gently!') },
    },
    routine: {
      updatedAt: stamp,
      ...Object.fromEntries(
        ['title', 'tagline', 'subtitle', 'totalTime', 'totalTimeNote', 'frequency', 'intro', 'kids'].map((key) => [
          key,
          text(`Texte ${key}`, `Text ${key}`),
        ]),
      ),
      totalTime: text('10\u00a0min', '10\u00a0min'),
      between: { title: text('Entre', 'Between'), when: text('Souvent', 'Often'), text: text('Du texte', 'Text') },
      steps: [step(2), step(1)],
    },
    files: { 'img/t1.png': 'PNG' },
  };
}

/**
 * Writes the fixture into root and adds to what is there already, so files or links that a case
 * has put in the folder itself remain.
 */
function writeFixture(root: string, fixture: Fixture): void {
  fs.mkdirSync(path.join(root, 'articles'), { recursive: true });
  const write = (file: string, value: unknown) => {
    // Nothing is written, which gives the checker a missing file.
    if (value === undefined) return;
    // Strings and Buffers keep their exact bytes, so a case can supply broken JSON or invalid
    // UTF-8.
    const data = typeof value === 'string' || Buffer.isBuffer(value) ? value : JSON.stringify(value);
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), data);
  };
  write('manifest.json', fixture.manifest);
  write('routine.json', fixture.routine);
  for (const [id, body] of Object.entries(fixture.bodies)) write(`articles/${id}.json`, body);
  for (const [file, content] of Object.entries(fixture.files)) write(file, content);
}

let tmp: string;
beforeAll(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'content-check-'));
});
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * Numbers the case folders, so that no case sees files left by an earlier one.
 */
let serial = 0;
/**
 * Runs one case from a sound fixture to formatted problems. The change receives the fixture to
 * edit in place and also the folder, for what a fixture cannot express, such as a symlink.
 */
function problemsOf(change: (f: Fixture, root: string) => void): string[] {
  // The checked folder sits one level down, so a case can place a file beside it that is outside
  // the folder but still removed with the temporary one.
  const root = path.join(tmp, `case${serial++}`, 'site');
  const fixture = validFixture();
  // Has to exist before the change runs, since a change may write into it or next to it.
  fs.mkdirSync(root, { recursive: true });
  change(fixture, root);
  writeFixture(root, fixture);
  return checkContentFolder(root).map((problem) => formatProblem(problem));
}

/**
 * This and the next three helpers return the fixture's own objects, not copies, so an assignment
 * to their fields ends up on disk. The casts check nothing: they hold only while the case has not
 * replaced the part by a string, an array or undefined.
 */
const m = (f: Fixture) => f.manifest as Json & { categories: Json[]; articles: Json[] };
const tip0 = (f: Fixture) => m(f).articles[0] as Json;
const body1 = (f: Fixture) => f.bodies['t1'] as Json & { body: Json };
const routine = (f: Fixture) => f.routine as Json & { steps: Json[] };

describe('checkContentFolder', () => {
  // The ground for all the cases below: as the untouched fixture reports nothing, whatever a case
  // reports comes from its change.
  it('finds nothing in a sound folder', () => {
    expect(problemsOf(() => {})).toEqual([]);
  });

  // Each row holds a name, a change and the complete list of problems in the order reported. A
  // change with side effects must list them too: a first step of 0 minutes also leaves 5 minutes
  // against a total of 10, which adds four lines. Repeats of one kind in a text are folded into
  // "and 1 more", as with the two spaces of "1 h 30". Reading time is rounded up over the longer
  // language, so 201 words at 200 a minute take 2 minutes.
  it.each<[string, (f: Fixture, root: string) => void, (string | RegExp)[]]>([
    ['no manifest', (f) => (f.manifest = undefined), ['manifest.json: (file): missing']],
    ['a manifest that is not JSON', (f) => (f.manifest = '{"schema":'), [/^manifest\.json: \(file\): not valid JSON/]],
    ['a manifest that is an array', (f) => (f.manifest = []), ['manifest.json: (file): expected an object, got array']],
    [
      'a manifest without articles',
      (f) => delete (m(f) as Json)['articles'],
      ['manifest.json: articles: expected an array, got undefined'],
    ],
    [
      'a manifest without any tip',
      (f) => (m(f).articles = []),
      ['manifest.json: articles: no tip at all; the app would ignore this manifest'],
    ],
    ['a newer schema', (f) => (m(f).schema = 2), ['manifest.json: schema: 2; the app reads schema 1 only']],
    [
      'a reading time that the text does not take',
      (f) => (tip0(f).minutes = 3),
      ['manifest.json: articles[0].minutes: 3 min, but the text takes 1 min to read (161 words at 200 a minute)'],
    ],
    [
      'a reading time shorter than the longer language takes, callout included',
      (f) => (body1(f).body = text(fr(160), en(200))),
      ['manifest.json: articles[0].minutes: 1 min, but the text takes 2 min to read (201 words at 200 a minute)'],
    ],
    [
      'breakable figures and an ordinary space before a colon',
      (f) => (tip0(f).title = text('Masser : 5 min', 'Massage for 1 h 30')),
      [
        'manifest.json: articles[0].title.fr: ordinary space inside the figure "Masser : 5 min" (use a non-breaking space)',
        'manifest.json: articles[0].title.fr: ordinary space before ":" in "Masser : 5 min" (use a non-breaking space)',
        'manifest.json: articles[0].title.en: ordinary space inside the figure "Massage for 1 h 30" (use a non-breaking space), and 1 more',
      ],
    ],
    [
      'a manifest without routine stamp',
      (f) => delete m(f).routine,
      ['manifest.json: routine.updatedAt: missing, so the app would never fetch routine.json'],
    ],
    [
      'a routine stamp that differs from routine.json',
      (f) => (m(f).routine = { updatedAt: '2026-02-01T00:00:00Z' }),
      [`manifest.json: routine.updatedAt: "2026-02-01T00:00:00Z" does not match routine.json's "2026-01-05T10:00:00Z"`],
    ],
    [
      'a null tip title',
      (f) => (tip0(f).title = null),
      ['manifest.json: articles[0].title: expected an object, got null'],
    ],
    [
      'a colour that is not hexadecimal',
      (f) => ((m(f).categories[0] as Json).color1 = '#GG0000'),
      ['manifest.json: categories[0].color1: "#GG0000" is not a hexadecimal colour'],
    ],
    [
      'a colour too pale for white text',
      (f) => ((m(f).categories[0] as Json).color2 = '#F5D76E'),
      ['manifest.json: categories[0].color2: white text on #f5d76e has a contrast of 1.4:1 (needs 3:1)'],
    ],
    [
      'emojis newer than Emoji 5.0 in a category and a title',
      (f) => {
        (m(f).categories[0] as Json).emoji = '🥰';
        // The English emoji joins a heart and a flame, both older than Emoji 5.0, so it is found
        // only when the joined sequence is judged as a whole.
        tip0(f).title = { fr: 'Démêler 🫠', en: 'Detangle ❤️‍🔥' };
      },
      [
        'manifest.json: categories[0].emoji: 🥰 is from Emoji 11.0, newer than the 5.0 that the oldest supported phones draw',
        'manifest.json: articles[0].title.fr: 🫠 is from Emoji 14.0, newer than the 5.0 that the oldest supported phones draw',
        'manifest.json: articles[0].title.en: ❤️‍🔥 is from Emoji 13.1, newer than the 5.0 that the oldest supported phones draw',
      ],
    ],
    [
      'a category used twice',
      (f) => m(f).categories.push({ ...(m(f).categories[0] as Json), order: 2 }),
      ['manifest.json: categories[1].id: category id "scalp" is used twice'],
    ],
    [
      'a sub-theme without English name',
      (f) => ((m(f).categories[0] as { subthemes: Json[] }).subthemes[0] = { id: 'care', name: { fr: 'Soins' } }),
      ['manifest.json: categories[0].subthemes[0].name.en: missing'],
    ],
    [
      'an unknown category',
      (f) => (tip0(f).category = 'hydration'),
      ['manifest.json: articles[0].category: "hydration" is not a category of the manifest'],
    ],
    [
      'an unknown sub-theme',
      (f) => (tip0(f).subtheme = 'layering'),
      ['manifest.json: articles[0].subtheme: "layering" is not a sub-theme of "scalp"'],
    ],
    [
      'a tip id used twice',
      (f) => m(f).articles.push({ ...tip0(f) }),
      ['manifest.json: articles[1].id: tip id "t1" is used twice'],
    ],
    [
      'an id that is not a safe path segment (its body is not looked for)',
      (f) => (tip0(f).id = '../t1'),
      ['manifest.json: articles[0].id: "../t1" is not a safe id (lower-case letters, digits, "-" and "_", at most 80)'],
    ],
    [
      'a stamp that is not ISO-8601 UTC',
      (f) => {
        // The manifest and the body get the same malformed stamp. With only one changed, the two
        // would differ and a second problem would join the list.
        tip0(f).updatedAt = '2026-01-05 10:00';
        body1(f).updatedAt = '2026-01-05 10:00';
      },
      [
        'manifest.json: articles[0].updatedAt: "2026-01-05 10:00" is not an ISO-8601 UTC stamp (like 2026-01-05T10:00:00Z)',
      ],
    ],
    [
      'a title without English and an empty French one',
      (f) => (tip0(f).title = { fr: '  ' }),
      ['manifest.json: articles[0].title.fr: empty', 'manifest.json: articles[0].title.en: missing'],
    ],
    [
      'French with straight apostrophes and a colon without space',
      (f) => (tip0(f).title = text("L'eau d'abord: oui", 'Water first')),
      [
        `manifest.json: articles[0].title.fr: straight apostrophe in "L'eau d'abord: ou…" (use ’), and 1 more`,
        'manifest.json: articles[0].title.fr: no space before ":" in "L\'eau d\'abord: oui"',
      ],
    ],
    [
      'a picture that is not in the folder',
      (f) => delete f.files['img/t1.png'],
      ['manifest.json: articles[0].image: "img/t1.png" does not exist in the folder'],
    ],
    [
      'a picture path leading out of the folder',
      (f) => (tip0(f).image = '../t1.png'),
      ['manifest.json: articles[0].image: "../t1.png" is not a plain relative path inside the folder'],
    ],
    [
      'a picture that is a symlink out of the folder',
      (f, root) => {
        // Taken out of the fixture because writeFixture runs later and would write through the
        // link.
        delete f.files['img/t1.png'];
        // The target really exists, so the report is about where the link leads and not about a
        // missing file.
        fs.writeFileSync(path.join(root, '..', 'out.png'), 'PNG');
        // Made here because writeFixture creates the picture's folder only for files that the
        // fixture still has.
        fs.mkdirSync(path.join(root, 'img'));
        // The path in the manifest stays a plain relative one that exists; only following the link
        // shows that it leaves the folder.
        fs.symlinkSync(path.join(root, '..', 'out.png'), path.join(root, 'img', 't1.png'));
      },
      ['manifest.json: articles[0].image: "img/t1.png" leads out of the folder'],
    ],
    [
      'a picture of an unknown type',
      (f) => {
        // Path and file change together, so the type is the sole fault. The old img/t1.png stays
        // behind unused, which the checker does not report.
        tip0(f).image = 'img/t1.gif';
        f.files['img/t1.gif'] = 'GIF';
      },
      [
        'manifest.json: articles[0].image: "img/t1.gif" is not a picture type the server knows (.png, .jpg, .webp, .svg)',
      ],
    ],
    ['a missing body file', (f) => (f.bodies['t1'] = undefined), ['articles/t1.json: (file): missing']],
    [
      'a body that is not UTF-8',
      (f) => (f.bodies['t1'] = Buffer.from([0x7b, 0xff, 0x7d])),
      ['articles/t1.json: (file): not valid UTF-8'],
    ],
    [
      'a body without "body"',
      (f) => delete (body1(f) as Json)['body'],
      ['articles/t1.json: body: expected an object, got undefined'],
    ],
    [
      'a body of another tip',
      (f) => (body1(f).id = 't9'),
      [`articles/t1.json: id: "t9" does not match the manifest's "t1"`],
    ],
    [
      'a body of another version',
      (f) => (body1(f).updatedAt = '2025-12-01T00:00:00Z'),
      [`articles/t1.json: updatedAt: "2025-12-01T00:00:00Z" does not match the manifest's "2026-01-05T10:00:00Z"`],
    ],
    [
      'bodies too short, too long, without list',
      (f) => (body1(f).body = text(fr(149), en(352).replace('1. One step.', 'One step.'))),
      [
        'articles/t1.json: body.fr: 149 words (needs 150–350)',
        'articles/t1.json: body.en: 351 words (needs 150–350)',
        'articles/t1.json: body.en: no list',
        'manifest.json: articles[0].minutes: 1 min, but the text takes 2 min to read (352 words at 200 a minute)',
      ],
    ],
    [
      'a tip callout with an empty English text',
      (f) => (body1(f).tip = text('Doucement\u00a0!', '')),
      ['articles/t1.json: tip.en: empty'],
    ],
    [
      'a French tip callout without space before "!"',
      (f) => (body1(f).tip = text('Doucement!', 'Gently!')),
      ['articles/t1.json: tip.fr: no space before "!" in "Doucement!"'],
    ],
    ['no routine', (f) => (f.routine = undefined), ['routine.json: (file): missing']],
    [
      'routine steps numbered with a gap',
      (f) => (routine(f).steps = [step(1), step(3)]),
      ['routine.json: steps: numbered 1, 3; expected 1 to 2'],
    ],
    [
      'a routine step without "short"',
      (f) => delete routine(f).steps[1]?.short,
      ['routine.json: steps[1].short: expected an object, got undefined'],
    ],
    [
      'a routine step with a zero timer and an empty how line',
      (f) =>
        Object.assign(routine(f).steps[0] as Json, {
          minutes: 0,
          duration: text('0\u00a0min', '0\u00a0min'),
          how: [text('Applique', ' ')],
        }),
      [
        'routine.json: steps[0].how[0].en: empty',
        'routine.json: steps[0].minutes: 0 (the timer needs at least 1)',
        `routine.json: totalTime.fr: "10\u00a0min" does not match the steps' durations, 5 min to 5 min in all`,
        `routine.json: totalTime.fr: "10\u00a0min" does not hold the steps' minutes, 5 min in all`,
        `routine.json: totalTime.en: "10\u00a0min" does not match the steps' durations, 5 min to 5 min in all`,
        `routine.json: totalTime.en: "10\u00a0min" does not hold the steps' minutes, 5 min in all`,
      ],
    ],
    [
      'a total time that the steps do not add up to',
      (f) => Object.assign(routine(f), { totalTime: text('2\u00a0h à 3\u00a0h', '2 to 3\u00a0hours') }),
      [
        `routine.json: totalTime.fr: "2\u00a0h à 3\u00a0h" does not match the steps' durations, 10 min to 10 min in all`,
        `routine.json: totalTime.fr: "2\u00a0h à 3\u00a0h" does not hold the steps' minutes, 10 min in all`,
        `routine.json: totalTime.en: "2 to 3\u00a0hours" does not match the steps' durations, 10 min to 10 min in all`,
        `routine.json: totalTime.en: "2 to 3\u00a0hours" does not hold the steps' minutes, 10 min in all`,
      ],
    ],
    [
      'step durations that span the total but timer minutes that fall outside it',
      (f) => {
        // Two steps of 5 to 20 minutes add up to 10 to 40, which matches this total. Two timers of
        // 30 minutes add up to 1 hour, which lies outside it, so only the check on minutes speaks,
        // once per language.
        Object.assign(routine(f), { totalTime: text('10 à 40\u00a0min', '10 to 40\u00a0min') });
        routine(f).steps.forEach((s) =>
          Object.assign(s, { duration: text('5 à 20\u00a0min', '5 to 20\u00a0min'), minutes: 30 }),
        );
      },
      [
        `routine.json: totalTime.fr: "10 à 40\u00a0min" does not hold the steps' minutes, 1 h in all`,
        `routine.json: totalTime.en: "10 to 40\u00a0min" does not hold the steps' minutes, 1 h in all`,
      ],
    ],
    [
      'a total time that is not a duration',
      (f) => Object.assign(routine(f), { totalTime: text('Une matinée', '10\u00a0min') }),
      ['routine.json: totalTime.fr: "Une matinée" cannot be read as a duration'],
    ],
    [
      'British spelling in English and another name for the wash day in French',
      (f) => (body1(f).tip = text('Un jour de lavage doux.', 'Moisturise, then a microfibre towel.')),
      [
        'articles/t1.json: tip.fr: "jour de lavage": the day is called "wash day", as in the app',
        'articles/t1.json: tip.en: British spelling "moisturise" (moisturize), "microfibre" (microfiber): the app speaks US English',
      ],
    ],
    [
      'a routine without English kids note',
      (f) => (routine(f).kids = { fr: 'Les enfants' }),
      ['routine.json: kids.en: missing'],
    ],
  ])('reports %s', (_name, change, expected) => {
    // Strings must match in full; a pattern serves where the message goes on with details that the
    // row leaves open, as for invalid JSON. The lists must also be equally long, so an extra
    // problem fails the case.
    expect(problemsOf(change)).toEqual(expected.map((e) => (typeof e === 'string' ? e : expect.stringMatching(e))));
  });
});

describe('the real content folders', () => {
  it.each(['content/site', 'content/server'])('%s passes the check', (folder) => {
    // The folder is passed on to formatProblem as well, so that a failure shows which content it
    // comes from. Comparing with an empty list prints every problem at once.
    expect(checkContentFolder(folder).map((problem) => formatProblem(problem, folder))).toEqual([]);
  });

  it('the built-in content holds the promised amount of tips', () => {
    // The cast is not verified here; the shape of the manifest is what the folder check above
    // covers.
    const manifest = JSON.parse(fs.readFileSync('content/site/manifest.json', 'utf8')) as {
      categories: { id: string; subthemes: { id: string }[] }[];
      articles: { id: string; category: string; subtheme?: string; minutes: number; featured?: boolean }[];
    };
    expect(manifest.categories.length).toBeGreaterThanOrEqual(6);
    // A floor of its own: six categories with the least number of six tips each would give only
    // 36.
    expect(manifest.articles.length).toBeGreaterThanOrEqual(42);
    expect(manifest.articles.filter((tip) => tip.featured === true).length).toBeGreaterThanOrEqual(3);
    // Collects the gaps of all categories before comparing, so one failure names every category or
    // sub-theme that lacks tips.
    const empty: string[] = [];
    for (const category of manifest.categories) {
      const tips = manifest.articles.filter((tip) => tip.category === category.id);
      if (tips.length < 6) empty.push(`${category.id}: ${tips.length} tips`);
      expect(category.subthemes.length).toBeGreaterThanOrEqual(2);
      expect(category.subthemes.length).toBeLessThanOrEqual(4);
      for (const subtheme of category.subthemes) {
        // A tip without a sub-theme counts for its category but fills none of the sub-themes.
        if (!tips.some((tip) => tip.subtheme === subtheme.id)) empty.push(`${category.id}/${subtheme.id}: no tips`);
      }
    }
    expect(empty).toEqual([]);
    // Reading times from 2 to 5 minutes pass, both ends included; the ids of the others appear in
    // the failure.
    expect(manifest.articles.filter((tip) => tip.minutes < 2 || tip.minutes > 5).map((tip) => tip.id)).toEqual([]);
  });
});
