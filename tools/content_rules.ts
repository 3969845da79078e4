// Pure rules on content texts and values, shared by the content check and its tests.

/** Ids name body files and picture folders, so they must be plain path segments. */
export function isSafeId(id: string): boolean {
  return /^[a-z0-9][a-z0-9_-]{0,79}$/.test(id);
}

/** ISO-8601 UTC stamp such as 2026-01-05T10:00:00Z. */
export function isUtcStamp(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d{1,3})?Z$/.exec(text);
  if (!match) return false;
  const time = Date.parse(text);
  // Date.parse rolls 2026-02-30 over to March; the round trip catches that.
  return !Number.isNaN(time) && new Date(time).toISOString().slice(0, 19) === text.slice(0, 19);
}

/** Words of a markdown text: runs of letters or digits, joined by apostrophes or hyphens. */
export function wordCount(markdown: string): number {
  return markdown.match(/[\p{L}\p{N}]+(?:[’'-][\p{L}\p{N}]+)*/gu)?.length ?? 0;
}

/** Whether a markdown text holds a bulleted or numbered list item. */
export function hasList(markdown: string): boolean {
  return /^ {0,3}(?:[-*+]|\d{1,9}[.)])[ \t]+\S/m.test(markdown);
}

export type TypographyFault = { what: string; count: number };

const _spaces = new Set([' ', '\u00a0', '\u202f', '\n', '\t']);

function _excerpt(text: string, index: number): string {
  const start = Math.max(0, index - 18);
  const end = Math.min(text.length, index + 16);
  return `${start > 0 ? '…' : ''}${text.slice(start, end).replace(/\n/g, ' ')}${end < text.length ? '…' : ''}`;
}

/**
 * French typography: typographic apostrophes, and a non-breaking space before ":", ";", "?" and "!".
 * A colon between digits (a ratio or a time) and the "://" of an address are left alone,
 * as are "?!" pairs and the "!" opening a markdown image.
 */
export function frenchTypographyFaults(text: string): TypographyFault[] {
  const faults: TypographyFault[] = [];
  const apostrophes = [...text.matchAll(/'/g)];
  const first = apostrophes[0];
  if (first?.index !== undefined) {
    faults.push({
      what: `straight apostrophe in "${_excerpt(text, first.index)}" (use ’)`,
      count: apostrophes.length,
    });
  }
  const bySign = new Map<string, { index: number; count: number }>();
  const bySpace = new Map<string, { index: number; count: number }>();
  for (let i = 0; i < text.length; i++) {
    const sign = text[i];
    if (sign !== ':' && sign !== ';' && sign !== '?' && sign !== '!') continue;
    const before = text[i - 1];
    const after = text[i + 1];
    if (before === undefined || before === '\n' || before === '\t') continue;
    if (before === ' ') {
      // An ordinary space lets the sign start the next line on a narrow screen.
      const key = `ordinary space before "${sign}"`;
      const seen = bySpace.get(key);
      if (seen) seen.count++;
      else bySpace.set(key, { index: i, count: 1 });
      continue;
    }
    if (_spaces.has(before)) continue;
    if (sign === ':' && /\d/.test(before) && after !== undefined && /\d/.test(after)) continue;
    if (sign === ':' && text.startsWith('//', i + 1)) continue;
    if ((before === '?' || before === '!') && sign !== ':') continue;
    if (sign === '!' && after === '[') continue;
    const seen = bySign.get(sign);
    if (seen) seen.count++;
    else bySign.set(sign, { index: i, count: 1 });
  }
  for (const [sign, { index, count }] of bySign) {
    faults.push({ what: `no space before "${sign}" in "${_excerpt(text, index)}"`, count });
  }
  for (const [key, { index, count }] of bySpace) {
    faults.push({ what: `${key} in "${_excerpt(text, index)}" (use a non-breaking space)`, count });
  }
  return faults;
}

const _unit = String.raw`(?:min|minutes?|h|heures?|hours?|ml|cl|l|g|cm|mm|°C|%|jours?|days?|semaines?|weeks?|mois|months?)`;
const _breakableFigure = new RegExp(String.raw`\d (?=${_unit}(?![\p{L}\d]))|(?<![\p{L}])h (?=\d)`, 'gu');

/**
 * Ordinary spaces inside a figure ("30 min", "1 h 30"): a narrow screen may break the figure
 * across two lines. Both languages keep their figures whole with non-breaking spaces.
 */
export function breakableFigures(text: string): TypographyFault[] {
  const matches = [...text.matchAll(_breakableFigure)];
  const first = matches[0];
  if (first?.index === undefined) return [];
  return [
    {
      what: `ordinary space inside the figure "${_excerpt(text, first.index)}" (use a non-breaking space)`,
      count: matches.length,
    },
  ];
}

/** Reading speed of these short texts, in words a minute; reading times are rounded up. */
export const wordsPerMinute = 200;

export function readingMinutes(words: number): number {
  return Math.max(1, Math.ceil(words / wordsPerMinute));
}

function _channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG contrast ratio of white text on the colour #rrggbb. */
export function contrastWithWhite(hex: string): number {
  const value = parseInt(hex.replace('#', ''), 16);
  const luminance =
    0.2126 * _channel((value >> 16) & 0xff) + 0.7152 * _channel((value >> 8) & 0xff) + 0.0722 * _channel(value & 0xff);
  return 1.05 / (luminance + 0.05);
}

export const pictureTypes: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};

export type MinuteRange = { min: number; max: number };

const _fractions: Readonly<Record<string, number>> = { '¼': 0.25, '½': 0.5, '¾': 0.75 };
const _quantity = /(\d+(?:[.,]\d+)?)?([¼½¾])?\s*(h|hr|hrs|hours?|heures?|min|mins|minutes?)?(?!\p{L})/giu;

type _End = { minutes: number; unitless: number | null; unit: 'h' | 'min' | null };

function _end(text: string): _End | null {
  let minutes = 0;
  let unitless: number | null = null;
  let unit: 'h' | 'min' | null = null;
  let afterHours = false;
  let any = false;
  for (const match of text.matchAll(_quantity)) {
    const [, digits, fraction, word] = match;
    if (digits === undefined && fraction === undefined) continue;
    any = true;
    const value =
      Number((digits ?? '0').replace(',', '.')) + (fraction === undefined ? 0 : (_fractions[fraction] ?? 0));
    if (word === undefined) {
      // "1 h 30": the bare number after hours is minutes.
      if (afterHours) minutes += value;
      else unitless = value;
      afterHours = false;
    } else if (/^h/i.test(word)) {
      minutes += value * 60;
      afterHours = true;
      unit ??= 'h';
    } else {
      minutes += value;
      afterHours = false;
      unit ??= 'min';
    }
  }
  return any ? { minutes, unitless, unit } : null;
}

/**
 * The span of minutes a duration text names: "20 à 30 min", "30 min to 2 hours", "1 h 30 à 3 h 45",
 * "1½ to 3¾ hours", "10 min". A bare number takes the unit of the other end. Null when unreadable.
 */
export function minuteRange(text: string): MinuteRange | null {
  const ends = text.replace(/[\u00a0\u202f]/g, ' ').split(/\s+(?:à|to|-|–)\s+/u);
  if (ends.length > 2) return null;
  const [low, high = low] = ends.map(_end);
  if (low == null || high == null) return null;
  const minutes = (end: _End, other: _End) =>
    end.unitless === null ? end.minutes : end.minutes + end.unitless * (other.unit === 'h' ? 60 : 1);
  const min = minutes(low, high);
  const max = minutes(high, low);
  return min > max ? null : { min, max };
}

/** "1 h 30" style, for messages. */
export function formatMinutes(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${String(rest).padStart(2, '0')}`;
}

const _usSpellings: Readonly<Record<string, string>> = {
  centimetre: 'centimeter',
  colour: 'color',
  favour: 'favor',
  fibre: 'fiber',
  flavour: 'flavor',
  behaviour: 'behavior',
  neighbour: 'neighbor',
  odour: 'odor',
  humour: 'humor',
  centre: 'center',
  metre: 'meter',
  litre: 'liter',
  grey: 'gray',
  whilst: 'while',
  programme: 'program',
  defence: 'defense',
  licence: 'license',
  practise: 'practice',
  ageing: 'aging',
  mould: 'mold',
  jewellery: 'jewelry',
  pyjamas: 'pajamas',
  tonne: 'ton',
};

// British words that a US reader says otherwise, matched as whole words.
const _usWords: Readonly<Record<string, string>> = {
  parting: 'part',
  partings: 'parts',
  flannel: 'washcloth',
  flannels: 'washcloths',
};

function _usForm(lower: string): string | undefined {
  const whole = _usWords[lower];
  if (whole !== undefined) return whole;
  const stem = Object.keys(_usSpellings).find((british) => lower.includes(british));
  if (stem !== undefined) return lower.replace(stem, _usSpellings[stem] ?? stem);
  if (
    /(?:moistur|organ|minim|maxim|real|recogn|apolog|priorit|custom|personal|optim|neutral|stabil|util|character)is(?:e|es|ed|ing|er|ers|ation)$/.test(
      lower,
    )
  ) {
    return lower.replace(/is(e|es|ed|ing|er|ers|ation)$/, 'iz$1');
  }
  if (/(?:hydrolys|analys|paralys)(?:e|es|ed|ing)$/.test(lower) && !/analyses$/.test(lower)) {
    return lower.replace(/ys(e|es|ed|ing)$/, 'yz$1');
  }
  if (/^(?:travell|unravell|cancell|modell|levell|labell)(?:ed|ing|er|ers)$/.test(lower)) {
    return lower.replace(/ll(ed|ing|er|ers)$/, 'l$1');
  }
  return undefined;
}

/** British spellings in an English text, each with its US form (the interface speaks US English). */
export function britishSpellings(text: string): { word: string; us: string }[] {
  const found = new Map<string, string>();
  for (const [word] of text.matchAll(/[A-Za-z]+/g)) {
    const lower = word.toLowerCase();
    const us = _usForm(lower);
    if (us !== undefined && us !== lower) found.set(lower, us);
  }
  return [...found].map(([word, us]) => ({ word, us }));
}

/** French names for the wash day other than the interface's own "wash day". */
export function otherWashDayNames(text: string): string[] {
  return [...text.matchAll(/\bjours?\s+d[eu]\s+lavage\b/giu)].map((match) => match[0]);
}
