/*
 * Checks the content rules against tables of inputs and expected results. Most tables pair
 * accepted texts with near misses, so a pattern that grows too loose or too strict fails on a
 * named row. The rules take plain values and return plain values, so the tests share no state and
 * can run in any order. Where a rule returns a list, the comparison also fixes its order.
 */
import {
  breakableFigures,
  britishSpellings,
  contrastWithWhite,
  frenchTypographyFaults,
  hasList,
  isSafeId,
  isUtcStamp,
  minuteRange,
  otherWashDayNames,
  readingMinutes,
  wordCount,
} from './content_rules';

describe('content rules', () => {
  // Markdown signs do not count, but a list number does: "1. Rince 5 minutes" gives 1, Rince, 5
  // and minutes. Apostrophes and hyphens join, so "deux-trois" is one word.
  it.each([
    ['', 0],
    ['Les boucles', 2],
    ['L’eau d’abord, puis l’huile.', 4],
    ['## Titre\n\n- **Un** point ;\n- deux-trois points', 5],
    ['1. Rince 5 minutes', 4],
    ['Water, then cream: the “LOC” way!', 6],
  ])('wordCount(%j) is %i', (text, count) => {
    expect(wordCount(text)).toBe(count);
  });

  // A marker needs a space after it and at most three before it. "2026. Une année" counts as a
  // list because up to nine digits may precede the dot.
  it.each([
    ['- item', true],
    ['Texte\n\n* item', true],
    ['Texte\n+ item', true],
    ['Texte\n\n12. item', true],
    ['1) item', true],
    ['   - indented three', true],
    ['    - code block', false],
    ['-not a list', false],
    ['Texte - avec un tiret', false],
    ['2026. Une année', true],
    ['**Gras**', false],
  ])('hasList(%j) is %s', (text, expected) => {
    expect(hasList(text)).toBe(expected);
  });

  // Faults come out with the apostrophe first, then missing spaces, then ordinary ones. An excerpt
  // starts 18 characters before the sign: the "?" at index 23 starts at 5, hence "…STUCE", while
  // the ";" at 17 reaches the start and gets no ellipsis.
  it.each<[string, string[]]>([
    ['Bien\u00a0: oui\u202f? Non\u00a0! Super\u202f!', []],
    ['À 10:30, mélange 1:1\u202f; voir https://exemple.fr', []],
    ['- Liste\n: suite', []],
    [
      'MON ASTUCE : oui ; non ?',
      [
        'ordinary space before ":" in "MON ASTUCE : oui ; non ?" (use a non-breaking space)',
        'ordinary space before ";" in "MON ASTUCE : oui ; non ?" (use a non-breaking space)',
        'ordinary space before "?" in "…STUCE : oui ; non ?" (use a non-breaking space)',
      ],
    ],
    ['Vraiment\u202f?! Oui.', []],
    ['![image](img/a.png)', []],
    ['C’est l’heure', []],
    ["C'est l'heure", ['straight apostrophe in "C\'est l\'heure" (use ’)']],
    ['Bien: oui', ['no space before ":" in "Bien: oui"']],
    [
      '**Astuce**: oui? non!',
      [
        'no space before ":" in "**Astuce**: oui? non!"',
        'no space before "?" in "**Astuce**: oui? non!"',
        'no space before "!" in "…Astuce**: oui? non!"',
      ],
    ],
  ])('frenchTypographyFaults(%j)', (text, expected) => {
    expect(frenchTypographyFaults(text).map((fault) => fault.what)).toEqual(expected);
  });

  it('counts every fault of a kind once', () => {
    // Repeats merge into one entry whose excerpt shows the first occurrence; the loose match
    // leaves that excerpt out.
    expect(frenchTypographyFaults("l'a l'b: c: d")).toEqual([
      { what: expect.stringContaining('straight apostrophe'), count: 2 },
      { what: expect.stringContaining('no space before ":"'), count: 2 },
    ]);
  });

  // Month 13 fails to parse, while a short time, an offset or a leading space already fails the
  // pattern.
  it.each([
    ['2026-01-05T10:00:00Z', true],
    ['2026-01-05T10:00:00.250Z', true],
    ['2026-01-05T10:00Z', false],
    ['2026-01-05T10:00:00+01:00', false],
    ['2026-01-05', false],
    ['2026-02-30T10:00:00Z', false],
    ['2026-13-01T10:00:00Z', false],
    [' 2026-01-05T10:00:00Z', false],
  ])('isUtcStamp(%j) is %s', (stamp, expected) => {
    expect(isUtcStamp(stamp)).toBe(expected);
  });

  // The limit is 80 characters, so 81 is the first length refused.
  it.each([
    ['hydration', true],
    ['kids-night_2', true],
    ['Hydration', false],
    ['-x', false],
    ['a/b', false],
    ['..', false],
    ['a.b', false],
    ['', false],
    ['a'.repeat(81), false],
  ])('isSafeId(%j) is %s', (id, expected) => {
    expect(isSafeId(id)).toBe(expected);
  });

  it.each([
    ['#000000', 21],
    ['#ffffff', 1],
    ['#767676', 4.54],
    ['#d90404', 5.33],
  ])('white on %s has contrast %d', (hex, ratio) => {
    // One digit of precision accepts a difference below 0.05.
    expect(contrastWithWhite(hex)).toBeCloseTo(ratio, 1);
  });
});

describe('figures and reading times', () => {
  // In "1 h 30" both the space before "h" and the one after it count, so the range with two such
  // times gives 4. "3 hairs" gives none, since a unit must not run on into a letter.
  it.each<[string, number]>([
    ['20 à 30\u00a0minutes, 1\u00a0h\u00a030, 2\u00a0cm', 0],
    ['Type 3 and 4 hair, 3 hairs, 2 heads', 0],
    ['20 à 30 minutes', 1],
    ['1 h 30 à 3 h 45', 4],
    ['2 cm, 50 ml et 15 %', 3],
  ])('%p has %i breakable figures', (text, count) => {
    expect(breakableFigures(text)[0]?.count ?? 0).toBe(count);
  });

  // 201 words / 200 is just over 1 and rounds up to 2; the floor of 1 covers an empty text.
  it.each([
    [0, 1],
    [150, 1],
    [200, 1],
    [201, 2],
    [283, 2],
    [401, 3],
  ])('%i words read in %i min', (words, minutes) => {
    expect(readingMinutes(words)).toBe(minutes);
  });
});

describe('minuteRange', () => {
  // A bare number borrows the other end's unit: in "2 à 3 h" the 2 becomes 2 × 60 = 120. "3 à 2 h"
  // would run from 180 down to 120, so it gives null.
  it.each<[string, { min: number; max: number } | null]>([
    ['20 à 30\u00a0min', { min: 20, max: 30 }],
    ['30\u00a0min à 2\u00a0h', { min: 30, max: 120 }],
    ['30 min to 2 hours', { min: 30, max: 120 }],
    ['1\u00a0h\u00a030 à 3\u00a0h\u00a045', { min: 90, max: 225 }],
    ['1½ to 3¾ hours', { min: 90, max: 225 }],
    ['2 à 3 h', { min: 120, max: 180 }],
    ['10 min', { min: 10, max: 10 }],
    ['3 à 2 h', null],
    ['Une matinée', null],
  ])('%p spans %j', (text, expected) => {
    expect(minuteRange(text)).toEqual(expected);
  });
});

describe('spelling and names', () => {
  // "microfibre" is caught through the "fibre" inside it, but "parting" must be a whole word, so
  // "Departing" passes. "analyses" passes because it is also a US plural.
  it.each<[string, string[]]>([
    ['Moisturising colours, a microfibre towel, travelling', ['moisturizing', 'colors', 'microfiber', 'traveling']],
    ['Moisturizing colors, analyses and a cotton T-shirt', []],
    ['Partings, a parting and a flannel', ['parts', 'part', 'washcloth']],
    ['Departing, a part and a washcloth', []],
  ])('%p has British spellings %j', (text, us) => {
    expect(britishSpellings(text).map((found) => found.us)).toEqual(us);
  });

  // Names come back as written in the text, not in a normalized form.
  it.each<[string, string[]]>([
    ['Le jour de lavage, deux jours de lavage', ['jour de lavage', 'jours de lavage']],
    ['Le wash day, le jour du wash day', []],
  ])('%p names the wash day otherwise: %j', (text, names) => {
    expect(otherWashDayNames(text)).toEqual(names);
  });
});
