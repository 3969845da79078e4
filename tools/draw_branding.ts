// Draws the Corvanelle mark (a drop holding a curl) and renders every branding PNG from it.
// Usage: npx tsx tools/draw_branding.ts   (writes assets/branding/*.png)

import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const red = '#D90404';
const deepRed = '#8E0A12';
const gold = '#E0A63A';
const paleGold = '#F6D38A';
const page = '#FFF6EF';

/** The drop, in a 1024 × 1024 box: pointed top, round belly. */
const dropPath =
  'M512 112 C 560 226 800 410 800 620 C 800 790 671 912 512 912 C 353 912 224 790 224 620 C 224 410 464 226 512 112 Z';

type _Point = { x: number; y: number };

/**
 * A ringlet as a filled ribbon: a strand that starts fine near the tip of the drop, thickens,
 * and winds inwards into a spiral. A tapered outline reads as hair where a plain stroke would not.
 */
function _curlPath(): string {
  const centre: _Point = { x: 500, y: 630 };
  const steps = 220;
  const spine: _Point[] = [];
  const widths: number[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const angle = -Math.PI / 2 + 0.25 + t * 1.6 * 2 * Math.PI;
    const radius = 40 + 196 * (1 - t) ** 1.1;
    const stretch = 1 + 0.55 * (1 - t) ** 3;
    spine.push({ x: centre.x + radius * Math.cos(angle), y: centre.y + radius * stretch * Math.sin(angle) });
    const rise = Math.min(1, t / 0.3);
    widths.push(8 + 50 * (rise * (2 - rise)) * (1 - 0.25 * t));
  }
  const left: string[] = [];
  const right: string[] = [];
  spine.forEach((point, i) => {
    const before = spine[Math.max(0, i - 1)] ?? point;
    const after = spine[Math.min(spine.length - 1, i + 1)] ?? point;
    const dx = after.x - before.x;
    const dy = after.y - before.y;
    const length = Math.hypot(dx, dy) || 1;
    const half = (widths[i] ?? 0) / 2;
    const nx = (-dy / length) * half;
    const ny = (dx / length) * half;
    left.push(`${(point.x + nx).toFixed(1)} ${(point.y + ny).toFixed(1)}`);
    right.push(`${(point.x - nx).toFixed(1)} ${(point.y - ny).toFixed(1)}`);
  });
  const endHalf = (widths[widths.length - 1] ?? 0) / 2;
  const startHalf = (widths[0] ?? 0) / 2;
  const arc = (r: number, to: string | undefined) => `A ${r.toFixed(1)} ${r.toFixed(1)} 0 0 0 ${to ?? ''}`;
  return `M${left.join(' L')} ${arc(endHalf, right[right.length - 1])} L${right.reverse().join(' L')} ${arc(startHalf, left[0])} Z`;
}

type MarkStyle = 'colour' | 'white';

function _mark(style: MarkStyle): string {
  const curl = _curlPath();
  if (style === 'white') {
    // One colour with the curl cut out, for the monochrome and notification icons.
    return `
      <mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="1024" height="1024">
        <path d="${dropPath}" fill="#fff"/>
        <path d="${curl}" fill="#000"/>
      </mask>
      <rect width="1024" height="1024" fill="#fff" mask="url(#cut)"/>`;
  }
  return `
    <defs>
      <linearGradient id="drop" x1="0.2" y1="0" x2="0.85" y2="1">
        <stop offset="0" stop-color="#F2452E"/>
        <stop offset="0.5" stop-color="${red}"/>
        <stop offset="1" stop-color="${deepRed}"/>
      </linearGradient>
      <linearGradient id="curl" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${paleGold}"/>
        <stop offset="1" stop-color="${gold}"/>
      </linearGradient>
    </defs>
    <path d="${dropPath}" fill="url(#drop)"/>
    <path d="${curl}" fill="${deepRed}" fill-opacity="0.35" transform="translate(5 9)"/>
    <path d="${curl}" fill="url(#curl)"/>
    <ellipse cx="392" cy="410" rx="24" ry="62" transform="rotate(32 392 410)" fill="#fff" fill-opacity="0.22"/>`;
}

/** The mark scaled by `scale` around the centre of the 1024 box, on an optional background. */
function _svg(style: MarkStyle, scale: number, background: string | null, size: number): string {
  const offset = 512 * (1 - scale);
  const backdrop = background === null ? '' : `<rect width="1024" height="1024" fill="${background}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024">
    ${backdrop}
    <g transform="translate(${offset} ${offset}) scale(${scale})">${_mark(style)}</g>
  </svg>`;
}

const outputs: readonly { file: string; svg: string; size: number }[] = [
  { file: 'logo.png', size: 512, svg: _svg('colour', 0.9, page, 512) },
  { file: 'icon.png', size: 1024, svg: _svg('colour', 0.8, page, 1024) },
  // The web app's installable icons.
  { file: 'icon_192.png', size: 192, svg: _svg('colour', 0.8, page, 192) },
  { file: 'icon_512.png', size: 512, svg: _svg('colour', 0.8, page, 512) },
  // Android crops the adaptive layers to the central 66 %: keep the drop well inside it.
  { file: 'adaptive_foreground.png', size: 1024, svg: _svg('colour', 0.74, null, 1024) },
  { file: 'adaptive_monochrome.png', size: 1024, svg: _svg('white', 0.74, null, 1024) },
  { file: 'notification_icon.png', size: 96, svg: _svg('white', 0.94, null, 96) },
];

function _main(): void {
  const dir = path.join('assets', 'branding');
  fs.mkdirSync(dir, { recursive: true });
  for (const { file, svg, size } of outputs) {
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } })
      .render()
      .asPng();
    fs.writeFileSync(path.join(dir, file), png);
    console.log(`${path.join(dir, file)}: ${size}×${size}, ${(png.length / 1024).toFixed(1)} KB`);
  }
}

if (require.main === module) _main();
