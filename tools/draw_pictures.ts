// Draws the tip pictures of the demo content server: one flat illustration per tip, on its
// category's gradient, with a motif for the category. Which tips get a picture is listed in
// content/server_overlay/overlay.json ("pictures"); the WebP files go to content/server_overlay/img/.
// Usage: npx tsx tools/draw_pictures.ts

import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

/**
 * Output size in pixels. The viewBox and the drawing coordinates hold 800 × 600 as literals, so a
 * change here scales the drawings and does not extend them.
 */
export const pictureSize = { width: 800, height: 600 } as const;

type Colours = { color1: string; color2: string };
type Random = () => number;

/** Small deterministic generator, so a picture only changes when its drawing code does. */
function _random(seed: string): Random {
  // Folds each character of the seed into a 32-bit state. Math.imul keeps the low 32 bits exact,
  // where a plain product could pass 2^53 and lose them.
  let state = 2166136261;
  for (const char of seed) state = Math.imul(state ^ char.charCodeAt(0), 16777619);
  // Every call advances the one state held in this closure, so a value depends on how many calls
  // came before it. An added or removed call shifts all later values of that picture.
  return () => {
    state = Math.imul(state ^ (state >>> 15), 2246822507);
    state = Math.imul(state ^ (state >>> 13), 3266489909);
    // The shift by 0 makes the signed result unsigned, so the quotient is at least 0 and below 1:
    // -1 becomes 4294967295 / 4294967296.
    return ((state ^= state >>> 16) >>> 0) / 4294967296;
  };
}

const gold = '#E0A63A';
const paleGold = '#F6D38A';
const cream = '#FFF6EF';

/**
 * The path runs from y -60 to 50 around its origin, so a drop is 1.1 times `size` high: size 120
 * gives 132 units. The point (x, y) lies inside the drop, slightly below mid-height.
 */
function _drop(x: number, y: number, size: number, fill: string, opacity = 1): string {
  const s = size / 100;
  return `<path transform="translate(${x} ${y}) scale(${s})" fill="${fill}" fill-opacity="${opacity}"
    d="M0 -60 C 6 -44 40 -18 40 10 C 40 33 22 50 0 50 C -22 50 -40 33 -40 10 C -40 -18 -6 -44 0 -60 Z"/>`;
}

function _spiral(x: number, y: number, radius: number, turns: number, width: number, stroke: string, opacity: number) {
  const points: string[] = [];
  // 48 straight segments per turn look round: 1.6 turns give 77 steps and 78 points. `turns` must
  // round to at least one step, or t becomes 0 / 0.
  const steps = Math.round(turns * 48);
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const angle = t * turns * 2 * Math.PI;
    // The curl opens from 12% of the radius to all of it: radius 90 starts at 10.8. Half the
    // stroke width comes on top.
    const r = radius * (0.12 + 0.88 * t);
    points.push(`${(x + r * Math.cos(angle)).toFixed(1)} ${(y + r * Math.sin(angle)).toFixed(1)}`);
  }
  return `<path d="M${points.join(' L')}" fill="none" stroke="${stroke}" stroke-opacity="${opacity}"
    stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * (x, y) is the foot of the leaf. It grows upwards, towards negative y, and turns clockwise about
 * the foot by `angle` degrees, so 58 leans right and -52 left.
 */
function _leaf(x: number, y: number, length: number, angle: number, fill: string, vein: string): string {
  // Offset of the curve's control points, not the half-width: the curve reaches only 75% of it.
  // Length 150 gives 63 here and a leaf about 94 wide.
  const w = length * 0.42;
  return `<g transform="translate(${x} ${y}) rotate(${angle})">
    <path d="M0 0 C ${w} ${-length * 0.2} ${w} ${-length * 0.8} 0 ${-length} C ${-w} ${-length * 0.8} ${-w} ${-length * 0.2} 0 0 Z" fill="${fill}"/>
    <path d="M0 -4 L0 ${-length * 0.86}" stroke="${vein}" stroke-width="4" stroke-linecap="round"/>
  </g>`;
}

function _star(x: number, y: number, r: number, fill: string): string {
  const points: string[] = [];
  // Eight corners 45° apart, alternating between the full radius and 32% of it, make a star with
  // four tips. Starting at -90° puts the first tip at the top.
  for (let i = 0; i < 8; i++) {
    const angle = (i * Math.PI) / 4 - Math.PI / 2;
    const radius = i % 2 === 0 ? r : r * 0.32;
    points.push(`${(x + radius * Math.cos(angle)).toFixed(1)},${(y + radius * Math.sin(angle)).toFixed(1)}`);
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
}

/** Soft curls and dots scattered in the background, different for every tip. */
function _backdrop(random: Random): string {
  const parts: string[] = [];
  // Each curl takes five random numbers and each dot below four, so 25 + 56 = 81 are used before
  // the scene draws its first. Changing either count also moves the random parts of the scenes.
  for (let i = 0; i < 5; i++) {
    const x = random() * 800;
    const y = random() * 600;
    parts.push(_spiral(x, y, 40 + random() * 60, 1.6 + random(), 10, '#FFFFFF', 0.07 + random() * 0.05));
  }
  for (let i = 0; i < 14; i++) {
    parts.push(
      `<circle cx="${(random() * 800).toFixed(0)}" cy="${(random() * 600).toFixed(0)}" r="${(3 + random() * 7).toFixed(1)}"
        fill="#FFFFFF" fill-opacity="${(0.12 + random() * 0.18).toFixed(2)}"/>`,
    );
  }
  return parts.join('\n');
}

/**
 * Scenes by category id. Each returns an SVG fragment in 800 × 600 coordinates, without a
 * background. SVG paints in document order, so later strings cover earlier ones.
 */
const _scenes: Readonly<Record<string, (random: Random, colours: Colours) => string>> = {
  hydration: (random) => {
    // Drops at x 250, 400 and 550, shrinking from 120 to 102 to 84. The middle one sits 60 higher,
    // before the random shift of up to 20.
    const drops = [0, 1, 2].map((i) =>
      _drop(250 + i * 150, 230 + (i === 1 ? -40 : 20) + random() * 20, 120 - i * 18, cream),
    );
    const waves = [0, 1, 2].map((i) => {
      const y = 430 + i * 38;
      return `<path d="M80 ${y} C 180 ${y - 30} 260 ${y + 30} 360 ${y} S 540 ${y - 30} 640 ${y} S 760 ${y + 20} 800 ${y}"
        fill="none" stroke="#FFFFFF" stroke-opacity="${0.5 - i * 0.12}" stroke-width="12" stroke-linecap="round"/>`;
    });
    return [...waves, ...drops, _drop(560, 150, 44, paleGold)].join('\n');
  },
  scalp: (random) => {
    // The feet lie 14 apart around x 400 (379, 393, 407, 421), so the leaves fan out from nearly
    // one point.
    const leaves = [-48, -18, 14, 44].map((angle, i) =>
      _leaf(
        400 + (i - 1.5) * 14,
        470,
        190 + random() * 40 - i * 10,
        angle,
        i % 2 === 0 ? '#E8F5EC' : '#BFE3CB',
        '#2F7D4F',
      ),
    );
    // The distance from the middle index bends the row into a bowl: y is 476, 498, 520, 498, 476.
    const dots = [0, 1, 2, 3, 4].map(
      (i) => `<circle cx="${220 + i * 90}" cy="${520 - Math.abs(i - 2) * 22}" r="10" fill="${paleGold}"/>`,
    );
    return [
      `<ellipse cx="400" cy="520" rx="260" ry="70" fill="#FFFFFF" fill-opacity="0.14"/>`,
      ...leaves,
      ...dots,
    ].join('\n');
  },
  detangling: () => {
    // The teeth start at y 300 and the bar ends at 320. The overlap keeps gaps from showing
    // between them, and the shared group tilts both together.
    const teeth = Array.from(
      { length: 9 },
      (_, i) => `<rect x="${262 + i * 32}" y="300" width="18" height="150" rx="9" fill="${cream}"/>`,
    );
    return [
      _spiral(170, 200, 90, 2.2, 16, paleGold, 0.95),
      _spiral(640, 430, 80, 2.1, 16, paleGold, 0.95),
      `<g transform="rotate(-12 400 330)">
        <rect x="240" y="240" width="320" height="80" rx="40" fill="${cream}"/>
        ${teeth.join('')}
        <rect x="272" y="262" width="256" height="14" rx="7" fill="${gold}" fill-opacity="0.65"/>
      </g>`,
    ].join('\n');
  },
  night: (random) => {
    const stars = Array.from({ length: 6 }, () =>
      _star(120 + random() * 560, 70 + random() * 190, 10 + random() * 14, paleGold),
    );
    // White areas of the mask show and black ones hide, so the offset black circle bites a
    // crescent out of the moon. The url refers to the mask by its id, so the two must match.
    return [
      `<mask id="crescent"><rect width="800" height="600" fill="#fff"/><circle cx="612" cy="158" r="98" fill="#000"/></mask>`,
      `<circle cx="560" cy="190" r="110" fill="${paleGold}" mask="url(#crescent)"/>`,
      ...stars,
      `<path d="M120 470 C 200 380 600 380 680 470 C 690 520 640 560 560 560 L 240 560 C 160 560 110 520 120 470 Z"
        fill="${cream}"/>`,
      `<path d="M170 470 C 260 420 540 420 630 470" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round"/>`,
      `<path d="M200 510 C 300 470 500 470 600 510" fill="none" stroke="#D8CCEF" stroke-width="8" stroke-linecap="round"/>`,
    ].join('\n');
  },
  // The lid follows the jar and hides its top 25 units. Inside the group, coordinates are relative
  // to (560, 380) and turned by 18°.
  treatments: () =>
    [
      `<rect x="250" y="250" width="220" height="230" rx="36" fill="${cream}"/>`,
      `<rect x="235" y="205" width="250" height="70" rx="22" fill="${gold}"/>`,
      `<rect x="290" y="330" width="140" height="70" rx="18" fill="#E9D5B8"/>`,
      `<path d="M300 365 C 330 340 360 390 390 365 C 405 352 415 360 420 366" fill="none" stroke="#8A5A12" stroke-width="8" stroke-linecap="round"/>`,
      `<g transform="translate(560 380) rotate(18)">
        <ellipse cx="0" cy="0" rx="95" ry="120" fill="#5E7D2A"/>
        <ellipse cx="0" cy="10" rx="80" ry="102" fill="#D6E59A"/>
        <circle cx="0" cy="34" r="44" fill="#8A5A12"/>
        <circle cx="-12" cy="22" r="12" fill="#FFFFFF" fill-opacity="0.3"/>
      </g>`,
      _drop(190, 170, 50, paleGold),
    ].join('\n'),
  growth: () => {
    // Nine marks, long on even indexes and short on odd ones. The last spans y 504 to 512, ending
    // level with the upright bar.
    const marks = Array.from({ length: 9 }, (_, i) => {
      const y = 120 + i * 48;
      return `<rect x="120" y="${y}" width="${i % 2 === 0 ? 60 : 36}" height="8" rx="4" fill="#FFFFFF" fill-opacity="0.55"/>`;
    });
    // The mound comes after the stem to cover its lower end, from about y 510 to 540.
    return [
      `<rect x="112" y="112" width="8" height="400" rx="4" fill="#FFFFFF" fill-opacity="0.55"/>`,
      ...marks,
      `<path d="M420 540 C 410 440 440 360 420 220" fill="none" stroke="#E8F5EC" stroke-width="14" stroke-linecap="round"/>`,
      _leaf(424, 330, 150, 58, '#E8F5EC', '#A23B72'),
      _leaf(418, 260, 120, -52, '#F6D1E4', '#A23B72'),
      _leaf(420, 220, 90, 8, paleGold, '#A23B72'),
      `<path d="M260 540 C 320 500 520 500 580 540 Z" fill="${cream}"/>`,
    ].join('\n');
  },
  kids: (random) => {
    const curls = Array.from({ length: 13 }, (_, i) => {
      // Runs from 0.82π to 2.18π. With y pointing down, 1.5π is the top, so index 6 sits at (400,
      // 206) and the ring ends a little below the centre on both sides.
      const angle = Math.PI * (0.82 + (i / 12) * 1.36);
      const x = 400 + 132 * Math.cos(angle);
      const y = 330 + 124 * Math.sin(angle);
      return `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${(46 + random() * 8).toFixed(0)}" fill="#4A2412"/>`;
    });
    const ringlets = [-1, 1].map((side) => _spiral(400 + side * 60, 235, 18, 1.6, 6, '#7A3E1E', 0.9));
    // The face follows the curls and covers their inner edges, leaving a rim of hair. The features
    // must come after the face to be visible.
    return [
      `<circle cx="400" cy="330" r="200" fill="#FFFFFF" fill-opacity="0.1"/>`,
      ...curls,
      ...ringlets,
      `<circle cx="400" cy="352" r="112" fill="#F1C9A5"/>`,
      `<circle cx="358" cy="345" r="11" fill="#4A2412"/>`,
      `<circle cx="442" cy="345" r="11" fill="#4A2412"/>`,
      `<path d="M362 398 C 382 422 418 422 438 398" fill="none" stroke="#4A2412" stroke-width="9" stroke-linecap="round"/>`,
      `<circle cx="332" cy="388" r="15" fill="#F29C84" fill-opacity="0.6"/>`,
      `<circle cx="468" cy="388" r="15" fill="#F29C84" fill-opacity="0.6"/>`,
      `<path d="M500 200 L 560 168 L 560 232 Z M500 200 L 440 168 L 440 232 Z" fill="${gold}" transform="rotate(18 500 200) translate(10 -6)"/>`,
      `<circle cx="510" cy="194" r="14" fill="${paleGold}"/>`,
      _star(160 + random() * 60, 170, 22, paleGold),
      _star(650, 450 + random() * 40, 18, paleGold),
    ].join('\n');
  },
};

/** Tips whose subject deserves its own drawing rather than their category's. */
const _tipScenes: Readonly<Record<string, (random: Random, colours: Colours) => string>> = {
  'swimming-without-dry-curls': () => {
    // Odd rows move right by 60, half a hump, so crests do not line up. Each row runs past the
    // right edge and is filled down to y 600, so the overlapping layers grow whiter towards the
    // bottom.
    const waves = [0, 1, 2, 3].map((i) => {
      const y = 360 + i * 52;
      const shift = i % 2 === 0 ? 0 : 60;
      return `<path d="M${-60 + shift} ${y} q 60 -40 120 0 t 120 0 t 120 0 t 120 0 t 120 0 t 120 0 t 120 0 t 120 0 V 600 H -60 Z"
        fill="#FFFFFF" fill-opacity="${(0.16 + i * 0.1).toFixed(2)}"/>`;
    });
    // Twelve rays 30° apart, from 96 to 124 units from the sun's centre. With the round caps this
    // leaves 14 units free around the disc of radius 76.
    const rays = Array.from({ length: 12 }, (_, i) => {
      const angle = (i * Math.PI) / 6;
      const x1 = 560 + 96 * Math.cos(angle);
      const y1 = 170 + 96 * Math.sin(angle);
      const x2 = 560 + 124 * Math.cos(angle);
      const y2 = 170 + 124 * Math.sin(angle);
      return `<path d="M${x1.toFixed(0)} ${y1.toFixed(0)} L${x2.toFixed(0)} ${y2.toFixed(0)}" stroke="${paleGold}" stroke-width="12" stroke-linecap="round"/>`;
    });
    return [
      `<circle cx="560" cy="170" r="76" fill="${paleGold}"/>`,
      ...rays,
      _drop(230, 200, 110, cream),
      _spiral(230, 212, 30, 1.7, 8, '#1E6F9F', 0.8),
      ...waves,
    ].join('\n');
  },
  'towel-drying-without-frizz': () => {
    const stripes = [0, 1, 2].map(
      (i) => `<rect x="200" y="${388 + i * 22}" width="400" height="8" rx="4" fill="${gold}" fill-opacity="0.7"/>`,
    );
    return [
      `<rect x="180" y="300" width="440" height="190" rx="28" fill="${cream}"/>`,
      `<rect x="180" y="300" width="440" height="60" rx="28" fill="#F3E3D6"/>`,
      ...stripes,
      _spiral(300, 190, 64, 2.1, 15, paleGold, 0.95),
      _spiral(470, 170, 52, 2, 13, paleGold, 0.95),
      _drop(640, 210, 46, cream),
      _drop(590, 130, 30, cream, 0.8),
    ].join('\n');
  },
};

export function pictureSvg(id: string, category: string, colours: Colours): string {
  // A drawing for the tip itself wins, and the category is then not looked up.
  const scene = _tipScenes[id] ?? _scenes[category];
  if (scene === undefined) throw new Error(`${id}: no drawing for the category "${category}"`);
  // One generator serves the backdrop first and the scene second. Swapping the two would change
  // the pictures whose scene uses random numbers.
  const random = _random(id);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${pictureSize.width}" height="${pictureSize.height}" viewBox="0 0 800 600">
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${colours.color1}"/>
        <stop offset="1" stop-color="${colours.color2}"/>
      </linearGradient>
    </defs>
    <rect width="800" height="600" fill="url(#bg)"/>
    ${_backdrop(random)}
    ${scene(random, colours)}
  </svg>`;
}

/** Flat drawings compress well as lossy WebP: a few tens of KB at 800 × 600. */
export const pictureQuality = 82;

export async function renderPicture(svg: string): Promise<Buffer> {
  // The drawings contain no text, so system fonts are not needed.
  const image = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  // The renderer returns bare RGBA pixels without a header, so sharp has to be told the size and
  // the four channels.
  return sharp(Buffer.from(image.pixels), { raw: { width: image.width, height: image.height, channels: 4 } })
    .webp({ quality: pictureQuality, effort: 6 })
    .toBuffer();
}

type _Tip = { id: string; category: string };
type _Category = { id: string; color1: string; color2: string };

/**
 * Paths are relative to the working directory, so this must run from the project root. Pictures
 * are written one by one: an error stops the run but leaves the earlier ones on disk.
 */
async function _main(): Promise<void> {
  const overlayDir = path.join('content', 'server_overlay');
  const overlay = JSON.parse(fs.readFileSync(path.join(overlayDir, 'overlay.json'), 'utf8')) as {
    articles?: Partial<_Tip>[];
    pictures: Record<string, string>;
  };
  const site = JSON.parse(fs.readFileSync(path.join('content', 'site', 'manifest.json'), 'utf8')) as {
    categories: _Category[];
    articles: _Tip[];
  };
  // Overlay articles come last, so their category replaces the site's for the same id. An overlay
  // entry without a category leaves the site's in place.
  const categoryOf = new Map<string, string>();
  for (const tip of [...site.articles, ...(overlay.articles ?? [])]) {
    if (tip.id !== undefined && tip.category !== undefined) categoryOf.set(tip.id, tip.category);
  }
  for (const [id, image] of Object.entries(overlay.pictures)) {
    const categoryId = categoryOf.get(id);
    // An unknown tip gives an undefined id, which matches no category, so the check below catches
    // both cases. Tips with their own drawing need a category too, for the gradient colours.
    const category = site.categories.find((c) => c.id === categoryId);
    if (category === undefined) throw new Error(`${id}: unknown tip or category`);
    if (path.extname(image) !== '.webp') throw new Error(`${id}: "${image}" should be a .webp file`);
    const picture = await renderPicture(pictureSvg(id, category.id, category));
    // Image paths use forward slashes; splitting them lets path.join apply the platform's
    // separator.
    const target = path.join(overlayDir, ...image.split('/'));
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, picture);
    console.log(`${target}: ${(picture.length / 1024).toFixed(1)} KB`);
  }
}

// Importing the module, as the test does, must not start a drawing run.
if (require.main === module) {
  _main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
