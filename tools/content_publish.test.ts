/*
 * Exercises publishing at two levels: `applyOverlay` merges small in-memory records, while
 * `publish` runs on real folders. The folder tests write to a fresh temporary directory and remove
 * it in `finally`, even after a failed expectation. Paths such as `content/site` are relative, so
 * the tests must run from the project root.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { applyOverlay, publish } from './content_publish';

type Json = Record<string, unknown>;

/**
 * A function rather than a constant: each call builds new objects, so a test can compare its input
 * with an untouched copy to show that nothing was changed in place.
 */
const manifest = (): Json => ({
  schema: 1,
  routine: { updatedAt: 'r1' },
  categories: [],
  articles: [
    { id: 'a', category: 'c', updatedAt: 's1', title: { fr: 'A' } },
    { id: 'b', category: 'c', updatedAt: 's1', title: { fr: 'B' } },
  ],
});
const routine = (): Json => ({
  updatedAt: 'r1',
  title: { fr: 'Routine' },
  steps: [
    { number: 1, title: { fr: 'Un' }, tip: null },
    { number: 2, title: { fr: 'Deux' } },
  ],
});

describe('applyOverlay', () => {
  it('replaces fields of known tips, appends new ones, sets pictures and patches routine steps', () => {
    const site = manifest();
    const siteRoutine = routine();
    const result = applyOverlay(site, siteRoutine, {
      articles: [
        { id: 'b', updatedAt: 's2' },
        { id: 'n', category: 'c', updatedAt: 's3', title: { fr: 'N' } },
      ],
      pictures: { a: 'img/a.png', n: 'img/n.png' },
      routine: { updatedAt: 'r2', steps: [{ number: 2, tip: { fr: 'Astuce' } }] },
    });
    // Tip `b` gets only a new stamp and keeps its title and position; `n` goes to the end. Its
    // picture can be set because pictures are applied after new tips are added.
    expect(result.manifest['articles']).toEqual([
      { id: 'a', category: 'c', updatedAt: 's1', title: { fr: 'A' }, image: 'img/a.png' },
      { id: 'b', category: 'c', updatedAt: 's2', title: { fr: 'B' } },
      { id: 'n', category: 'c', updatedAt: 's3', title: { fr: 'N' }, image: 'img/n.png' },
    ]);
    expect(result.manifest['routine']).toEqual({ updatedAt: 'r2' });
    expect(result.routine).toEqual({
      updatedAt: 'r2',
      title: { fr: 'Routine' },
      steps: [
        { number: 1, title: { fr: 'Un' }, tip: null },
        { number: 2, title: { fr: 'Deux' }, tip: { fr: 'Astuce' } },
      ],
    });
    // The built-in records are left as they were.
    expect(site).toEqual(manifest());
    expect(siteRoutine).toEqual(routine());
  });

  it.each<[string, Json, RegExp]>([
    ['a picture of an unknown tip', { pictures: { zz: 'img/zz.png' } }, /no tip "zz"/],
    ['a change to an unknown step', { routine: { steps: [{ number: 9 }] } }, /no step 9/],
    ['articles that are not a list', { articles: { id: 'a' } }, /expected an array/],
  ])('refuses %s', (_name, overlay, message) => {
    expect(() => applyOverlay(manifest(), routine(), overlay)).toThrow(message);
  });
});

describe('the published demo folder', () => {
  // Maps relative paths to bytes, so two trees can be compared wherever they lie. Directories are
  // walked but not recorded.
  const files = (root: string): Map<string, Buffer> => {
    const found = new Map<string, Buffer>();
    const walk = (relative: string) => {
      for (const entry of fs.readdirSync(path.join(root, relative), { withFileTypes: true })) {
        const child = path.join(relative, entry.name);
        if (entry.isDirectory()) walk(child);
        else found.set(child, fs.readFileSync(path.join(root, child)));
      }
    };
    walk('.');
    return found;
  };

  it('content/server is exactly what content/site and content/server_overlay publish', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'publish-'));
    try {
      publish('content/site', 'content/server_overlay', out);
      const expected = files(out);
      const actual = files('content/server');
      // Names are compared first, which exposes missing and surplus files; the next step compares
      // contents and lists just the differing paths. After changing the site or the overlay,
      // publish again or this fails.
      expect([...actual.keys()].sort()).toEqual([...expected.keys()].sort());
      const stale = [...expected].filter(([file, bytes]) => !actual.get(file)?.equals(bytes)).map(([file]) => file);
      expect(stale).toEqual([]);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });

  it('refuses to replace a folder that is not a content folder', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'publish-'));
    try {
      fs.writeFileSync(path.join(out, 'notes.txt'), 'keep me');
      expect(() => publish('content/site', 'content/server_overlay', out)).toThrow(/not a content folder/);
      // The refusal must come before anything is deleted, so the file has to survive.
      expect(fs.readFileSync(path.join(out, 'notes.txt'), 'utf8')).toBe('keep me');
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
});
