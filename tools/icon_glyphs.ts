// Writes src/widgets/icon_glyphs.generated.ts: the outlines, as SVG paths, of the Material Community icons
// the app names, read from the icon font that @expo/vector-icons carries. The app draws these few instead
// of loading the whole font.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const outputFile = 'src/widgets/icon_glyphs.generated.ts';
const _iconsFolder = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
const _fontFile = `${_iconsFolder}/Fonts/MaterialCommunityIcons.ttf`;
const _glyphMapFile = `${_iconsFolder}/glyphmaps/MaterialCommunityIcons.json`;

// Drawn by react-native-paper's own components (back action, dropdown, checks, close buttons).
const _paperIcons = ['arrow-left', 'check', 'close', 'menu-down'];

interface _Font {
  readonly data: DataView;
  readonly tables: ReadonlyMap<string, number>;
  readonly unitsPerEm: number;
  readonly ascender: number;
}

function _readFont(bytes: Uint8Array): _Font {
  const data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables = new Map<string, number>();
  const count = data.getUint16(4);
  for (let i = 0; i < count; i += 1) {
    const record = 12 + 16 * i;
    const tag = String.fromCharCode(...bytes.subarray(record, record + 4));
    tables.set(tag, data.getUint32(record + 8));
  }
  const table = (tag: string): number => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`the font has no ${tag} table`);
    return offset;
  };
  return {
    data,
    tables,
    unitsPerEm: data.getUint16(table('head') + 18),
    ascender: data.getInt16(table('hhea') + 4),
  };
}

function _table(font: _Font, tag: string): number {
  const offset = font.tables.get(tag);
  if (offset === undefined) throw new Error(`the font has no ${tag} table`);
  return offset;
}

/** Glyph index of a code point, through the font's format 12 (full Unicode) character map. */
function _glyphIndex(font: _Font, codePoint: number): number {
  const { data } = font;
  const cmap = _table(font, 'cmap');
  const count = data.getUint16(cmap + 2);
  for (let i = 0; i < count; i += 1) {
    const sub = cmap + data.getUint32(cmap + 4 + 8 * i + 4);
    if (data.getUint16(sub) !== 12) continue;
    const groups = data.getUint32(sub + 12);
    for (let g = 0; g < groups; g += 1) {
      const group = sub + 16 + 12 * g;
      const start = data.getUint32(group);
      const end = data.getUint32(group + 4);
      if (codePoint >= start && codePoint <= end) return data.getUint32(group + 8) + codePoint - start;
    }
  }
  throw new Error(`the font has no glyph for U+${codePoint.toString(16)}`);
}

interface _Point {
  readonly x: number;
  readonly y: number;
  readonly onCurve: boolean;
}

function _contours(font: _Font, glyph: number): _Point[][] {
  const { data } = font;
  const longOffsets = data.getInt16(_table(font, 'head') + 50) === 1;
  const loca = _table(font, 'loca');
  const start = longOffsets ? data.getUint32(loca + 4 * glyph) : 2 * data.getUint16(loca + 2 * glyph);
  const end = longOffsets ? data.getUint32(loca + 4 * glyph + 4) : 2 * data.getUint16(loca + 2 * glyph + 2);
  if (start === end) return [];
  const at = _table(font, 'glyf') + start;
  const contourCount = data.getInt16(at);
  if (contourCount < 0) throw new Error(`glyph ${glyph} is a composite glyph`);
  const ends: number[] = [];
  for (let i = 0; i < contourCount; i += 1) ends.push(data.getUint16(at + 10 + 2 * i));
  const pointCount = (ends[ends.length - 1] ?? -1) + 1;
  let cursor = at + 10 + 2 * contourCount;
  cursor += 2 + data.getUint16(cursor);
  const flags: number[] = [];
  while (flags.length < pointCount) {
    const flag = data.getUint8(cursor++);
    flags.push(flag);
    if (flag & 8) {
      const repeat = data.getUint8(cursor++);
      for (let r = 0; r < repeat; r += 1) flags.push(flag);
    }
  }
  const coordinates = (short: number, same: number): number[] => {
    const values: number[] = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & short) {
        const delta = data.getUint8(cursor++);
        value += flag & same ? delta : -delta;
      } else if (!(flag & same)) {
        value += data.getInt16(cursor);
        cursor += 2;
      }
      values.push(value);
    }
    return values;
  };
  const xs = coordinates(2, 16);
  const ys = coordinates(4, 32);
  const contours: _Point[][] = [];
  let first = 0;
  for (const last of ends) {
    const points: _Point[] = [];
    for (let i = first; i <= last; i += 1) points.push({ x: xs[i]!, y: ys[i]!, onCurve: (flags[i]! & 1) === 1 });
    contours.push(points);
    first = last + 1;
  }
  return contours;
}

function _number(value: number): string {
  return String(Math.round(value * 10) / 10);
}

/** One closed contour as SVG path commands, with y pointing down from the top of the em box. */
function _contourPath(points: readonly _Point[], ascender: number): string {
  if (points.length === 0) return '';
  const flip = (p: { x: number; y: number }) => `${_number(p.x)} ${_number(ascender - p.y)}`;
  const mid = (a: _Point, b: _Point): _Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, onCurve: true });
  const firstOn = points.findIndex((p) => p.onCurve);
  // Start on a point of the curve: the first one, or the midpoint of two control points.
  const ordered =
    firstOn >= 0
      ? [...points.slice(firstOn), ...points.slice(0, firstOn)]
      : [mid(points[points.length - 1]!, points[0]!), ...points];
  const start = ordered[0]!;
  let path = `M${flip(start)}`;
  let control: _Point | null = null;
  for (const point of [...ordered.slice(1), start]) {
    if (point.onCurve) {
      path += control === null ? `L${flip(point)}` : `Q${flip(control)} ${flip(point)}`;
      control = null;
    } else {
      if (control !== null) path += `Q${flip(control)} ${flip(mid(control, point))}`;
      control = point;
    }
  }
  return `${path}Z`;
}

/** The SVG path of each named icon, in a box of `unitsPerEm` with its top at the font's ascender. */
export function glyphPaths(
  fontBytes: Uint8Array,
  codePoints: ReadonlyMap<string, number>,
): { readonly box: number; readonly paths: Map<string, string> } {
  const font = _readFont(fontBytes);
  const paths = new Map<string, string>();
  for (const [name, codePoint] of codePoints) {
    const contours = _contours(font, _glyphIndex(font, codePoint));
    paths.set(name, contours.map((contour) => _contourPath(contour, font.ascender)).join(''));
  }
  return { box: font.unitsPerEm, paths };
}

function _sources(dir: string, into: string[]): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const child = path.join(dir, entry.name);
    if (entry.isDirectory()) _sources(child, into);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.includes('.generated.'))
      into.push(child);
  }
  return into;
}

/** Every icon name the app's sources quote, with those Paper draws itself, sorted. */
export function namedIcons(root: string, glyphMap: Readonly<Record<string, number>>): string[] {
  const names = new Set(_paperIcons);
  for (const file of _sources(path.join(root, 'src'), [])) {
    // An element made by name (`createElement('svg', …)`) is not an icon.
    for (const match of readFileSync(file, 'utf8').matchAll(/(?<!createElement\()['"]([a-z0-9-]+)['"]/g)) {
      const name = match[1]!;
      if (Object.hasOwn(glyphMap, name)) names.add(name);
    }
  }
  return [...names].sort();
}

export function renderModule(root: string): string {
  const glyphMap = JSON.parse(readFileSync(path.join(root, _glyphMapFile), 'utf8')) as Record<string, number>;
  const names = namedIcons(root, glyphMap);
  const { box, paths } = glyphPaths(
    readFileSync(path.join(root, _fontFile)),
    new Map(names.map((name) => [name, glyphMap[name]!])),
  );
  const entries = [...paths].map(([name, d]) => `  ${JSON.stringify(name)}: ${JSON.stringify(d)},\n`);
  return (
    '// Generated by tools/icon_glyphs.ts from the Material Community icon font; do not edit.\n' +
    `export const glyphBox = ${box};\n\n` +
    'export const glyphPaths = {\n' +
    entries.join('') +
    '} as const;\n'
  );
}

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  writeFileSync(path.join(root, outputFile), renderModule(root));
  console.log(`${outputFile} written`);
}
