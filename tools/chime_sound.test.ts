/*
 * Compares the committed chime byte for byte with freshly generated samples, then reads its header
 * and samples to check format, length and loudness. A change to the generator therefore needs the
 * sound file written again.
 */
import fs from 'node:fs';

import { chimeFile, chimeSamples, wavFile } from './chime_sound';

describe('the countdown chime', () => {
  it('is committed as the generator draws it', () => {
    expect(fs.readFileSync(chimeFile).equals(wavFile(chimeSamples()))).toBe(true);
  });

  it('is a short mono 16-bit WAV that starts and ends quietly, without clipping', () => {
    const wav = fs.readFileSync(chimeFile);
    expect(wav.toString('ascii', 0, 4) + wav.toString('ascii', 8, 12)).toBe('RIFFWAVE');
    const rate = wav.readUInt32LE(24);
    // The header takes 44 bytes and each sample two.
    const samples = (wav.length - 44) / 2;
    expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt16LE(34)]).toEqual([1, 1, 16]);
    expect(samples / rate).toBeGreaterThan(0.5);
    expect(samples / rate).toBeLessThan(2);
    const at = (i: number) => Math.abs(wav.readInt16LE(44 + i * 2)) / 32_767;
    const all = Array.from({ length: samples }, (_, i) => at(i));
    expect(Math.max(...all)).toBeLessThan(0.9);
    // The attack begins at zero and the fade multiplies the last sample by zero.
    expect([at(0), at(samples - 1)]).toEqual([0, 0]);
  });
});
