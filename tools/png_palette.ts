// Writes an opaque RGBA image as an indexed (palette) PNG. Flat illustrations with gradients
// are several times smaller this way than as true-colour PNGs, with no visible loss.

import zlib from 'node:zlib';

/**
 * The colours are packed as 0xRRGGBB numbers, and each box ends up as one palette entry. Every box
 * shares the same counts map, so a split divides only the colour list.
 */
type _Box = { colours: number[]; counts: Map<number, number> };

const _channel = (colour: number, shift: number) => (colour >> shift) & 0xff;

/**
 * Measures red, green and blue in turn and keeps the widest; the strict comparison gives a tie to
 * the earlier channel. For 0x102030 and 0x104030 only green differs, so the result is shift 8 and
 * spread 32.
 */
function _range(box: _Box): { shift: number; spread: number } {
  let best = { shift: 16, spread: -1 };
  for (const shift of [16, 8, 0]) {
    let low = 255;
    let high = 0;
    for (const colour of box.colours) {
      const value = _channel(colour, shift);
      if (value < low) low = value;
      if (value > high) high = value;
    }
    if (high - low > best.spread) best = { shift, spread: high - low };
  }
  return best;
}

function _weight(box: _Box): number {
  let total = 0;
  for (const colour of box.colours) total += box.counts.get(colour) ?? 0;
  return total;
}

/** Median cut over the distinct colours, weighted by how often each occurs. */
function _palette(counts: Map<number, number>, size: number): number[] {
  const boxes: _Box[] = [{ colours: [...counts.keys()], counts }];
  while (boxes.length < size) {
    let pick = -1;
    let score = 0;
    boxes.forEach((box, index) => {
      if (box.colours.length < 2) return;
      // The square root keeps large flat areas from taking all the splits: a spread of 10 over
      // 10,000 pixels scores 1000, the same as a spread of 100 over 100 pixels.
      const value = _range(box).spread * Math.sqrt(_weight(box));
      if (value > score) {
        score = value;
        pick = index;
      }
    });
    const box = boxes[pick];
    // With no box left to split, pick is still -1 and the palette stays smaller than size.
    if (box === undefined) break;
    const { shift } = _range(box);
    box.colours.sort((a, b) => _channel(a, shift) - _channel(b, shift));
    const half = _weight(box) / 2;
    let running = 0;
    let cut = 1;
    // Stopping before the last colour keeps both halves non-empty. With weights 1, 1 and 8, half
    // is 5, running only reaches 2, and the cut falls at 2, leaving the heavy colour alone.
    for (let i = 0; i < box.colours.length - 1; i++) {
      running += counts.get(box.colours[i] ?? 0) ?? 0;
      cut = i + 1;
      if (running >= half) break;
    }
    boxes.splice(pick, 1, { colours: box.colours.slice(0, cut), counts }, { colours: box.colours.slice(cut), counts });
  }
  return boxes.map((box) => {
    let r = 0;
    let g = 0;
    let b = 0;
    let total = 0;
    for (const colour of box.colours) {
      const n = counts.get(colour) ?? 0;
      r += _channel(colour, 16) * n;
      g += _channel(colour, 8) * n;
      b += _channel(colour, 0) * n;
      total += n;
    }
    return (Math.round(r / total) << 16) | (Math.round(g / total) << 8) | Math.round(b / total);
  });
}

/**
 * The remainder of each byte value under the reflected CRC-32 polynomial, so that _crc32 can take
 * a whole byte per step.
 */
const _crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function _crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (_crcTable[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  // The XOR gives a signed number; the unsigned shift is needed because writeUInt32BE rejects
  // negative values.
  return (crc ^ 0xffffffff) >>> 0;
}

function _chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the subarray from byte 4.
  crc.writeUInt32BE(_crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** `rgba` holds width × height pixels, 4 bytes each; alpha is ignored (the image is opaque). */
export function encodePalettePng(rgba: Uint8Array, width: number, height: number, colours = 256): Buffer {
  const counts = new Map<number, number>();
  for (let i = 0; i < width * height; i++) {
    const colour = ((rgba[i * 4] ?? 0) << 16) | ((rgba[i * 4 + 1] ?? 0) << 8) | (rgba[i * 4 + 2] ?? 0);
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  // Each pixel is stored as a one-byte index, so the palette can't exceed 256 entries.
  const palette = _palette(counts, Math.min(colours, 256));
  // The palette search runs once per distinct colour, not once per pixel.
  const nearest = new Map<number, number>();
  for (const colour of counts.keys()) {
    let best = 0;
    let distance = Infinity;
    palette.forEach((entry, index) => {
      const dr = _channel(entry, 16) - _channel(colour, 16);
      const dg = _channel(entry, 8) - _channel(colour, 8);
      const db = _channel(entry, 0) - _channel(colour, 0);
      const d = 3 * dr * dr + 4 * dg * dg + 2 * db * db;
      if (d < distance) {
        distance = d;
        best = index;
      }
    });
    nearest.set(colour, best);
  }
  // Each row carries one extra leading byte, its filter type. At width 4, the pixel at x 1, y 2
  // lands at 2 * 5 + 1 + 1 = 12.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const colour = ((rgba[i] ?? 0) << 16) | ((rgba[i + 1] ?? 0) << 8) | (rgba[i + 2] ?? 0);
      raw[y * (width + 1) + 1 + x] = nearest.get(colour) ?? 0;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 3 (indexed), then the standard compression and filter methods and
  // no interlacing.
  header.set([8, 3, 0, 0, 0], 8);
  const plte = Buffer.alloc(palette.length * 3);
  palette.forEach((entry, index) => plte.set([_channel(entry, 16), _channel(entry, 8), _channel(entry, 0)], index * 3));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    _chunk('IHDR', header),
    _chunk('PLTE', plte),
    _chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    _chunk('IEND', Buffer.alloc(0)),
  ]);
}
