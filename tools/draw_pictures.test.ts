/*
 * Checks the WebP encoding and then the files the demo server hands out. The first test draws one
 * picture in memory and inspects its bytes. The second draws nothing: it reads the picture list in
 * overlay.json and opens the matching files under content/server, so those must already be in
 * place.
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { pictureSize, pictureSvg, renderPicture } from './draw_pictures';

const _root = path.join(__dirname, '..');
const _maxBytes = 60 * 1024;

describe('tip pictures', () => {
  it('are drawn as WebP at 800 × 600, well under the size limit', async () => {
    const picture = await renderPicture(pictureSvg('x', 'hydration', { color1: '#1E6F9F', color2: '#0B3C5D' }));
    // A WebP file starts with RIFF, then a four-byte length, then WEBP, hence the skipped bytes 4
    // to 7.
    expect(picture.subarray(0, 4).toString('latin1')).toBe('RIFF');
    expect(picture.subarray(8, 12).toString('latin1')).toBe('WEBP');
    const { format, width, height } = await sharp(picture).metadata();
    expect({ format, width, height }).toEqual({ format: 'webp', ...pictureSize });
    expect(picture.length).toBeLessThan(_maxBytes);
  });

  it('the demo server publishes only WebP pictures, each one it names', async () => {
    const overlay = JSON.parse(fs.readFileSync(path.join(_root, 'content/server_overlay/overlay.json'), 'utf8')) as {
      pictures: Record<string, string>;
    };
    const files = Object.values(overlay.pictures);
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      expect(file).toMatch(/^img\/[a-z0-9-]+\.webp$/);
      const { format, width, height } = await sharp(path.join(_root, 'content/server', file)).metadata();
      expect({ file, format, width, height }).toEqual({ file, format: 'webp', ...pictureSize });
    }
    // Directory order is not guaranteed, so both sides are sorted. A leftover file fails here too.
    expect(fs.readdirSync(path.join(_root, 'content/server/img')).sort()).toEqual(
      files.map((file) => path.basename(file)).sort(),
    );
  });
});
