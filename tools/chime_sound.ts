// Draws the wash-day countdown's chime: two soft bell strokes, a fifth apart, as a small mono WAV file.
// Usage: npx tsx tools/chime_sound.ts   (writes assets/sounds/timer_chime.wav)

import fs from 'node:fs';
import path from 'node:path';

export const chimeFile = path.join(__dirname, '..', 'assets', 'sounds', 'timer_chime.wav');

const _rate = 22_050;
const _seconds = 1.4;
// A bell's partials over its fundamental, with their loudness and how fast each dies away.
const _partials = [
  { ratio: 1, gain: 1, decay: 3.2 },
  { ratio: 2.76, gain: 0.32, decay: 6 },
  { ratio: 5.4, gain: 0.12, decay: 9 },
] as const;
const _strokes = [
  { at: 0, pitch: 880 },
  { at: 0.32, pitch: 1318.5 },
] as const;
const _peak = 0.55;

/** The samples, in [-1, 1]. */
export function chimeSamples(): Float64Array {
  const samples = new Float64Array(Math.round(_rate * _seconds));
  for (const stroke of _strokes) {
    const start = Math.round(stroke.at * _rate);
    for (let i = start; i < samples.length; i++) {
      const t = (i - start) / _rate;
      // A 4 ms attack keeps the stroke from clicking.
      const attack = Math.min(1, t / 0.004);
      let value = 0;
      for (const p of _partials)
        value += p.gain * Math.exp(-p.decay * t) * Math.sin(2 * Math.PI * stroke.pitch * p.ratio * t);
      samples[i] = (samples[i] ?? 0) + attack * value;
    }
  }
  // The last 50 ms fade out, so the file ends on silence.
  const fade = Math.round(0.05 * _rate);
  for (let i = 0; i < fade; i++) {
    const index = samples.length - 1 - i;
    samples[index] = (samples[index] ?? 0) * (i / fade);
  }
  const loudest = samples.reduce((max, v) => Math.max(max, Math.abs(v)), 0);
  return samples.map((v) => (v / loudest) * _peak);
}

/** A 16-bit PCM mono WAV file of `samples`. */
export function wavFile(samples: Float64Array, rate = _rate): Buffer {
  const data = samples.length * 2;
  const wav = Buffer.alloc(44 + data);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + data, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(data, 40);
  samples.forEach((v, i) => wav.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32_767), 44 + i * 2));
  return wav;
}

if (require.main === module) {
  fs.mkdirSync(path.dirname(chimeFile), { recursive: true });
  fs.writeFileSync(chimeFile, wavFile(chimeSamples()));
  console.log(`wrote ${path.relative(process.cwd(), chimeFile)}`);
}
