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
 * French typography: typographic apostrophes, and a space before ":", "?" and "!".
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
  for (let i = 0; i < text.length; i++) {
    const sign = text[i];
    if (sign !== ':' && sign !== '?' && sign !== '!') continue;
    const before = text[i - 1];
    const after = text[i + 1];
    if (before === undefined || _spaces.has(before)) continue;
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
  return faults;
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
