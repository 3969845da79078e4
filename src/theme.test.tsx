/*
 * Checks that the stored scheme file matches what the current accent generates, and that both
 * theme builders hand out shared objects.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { outputFile, renderModule } from '../tools/theme_scheme';

import { buildNavigationTheme, buildTheme, colors } from './theme';

test('the stored tonal scheme is the one of the accent colour', () => {
  // After a change of the accent: `npx tsx tools/theme_scheme.ts '<the new accent>'`.
  const stored = readFileSync(path.join(__dirname, '..', outputFile), 'utf8');
  expect(stored).toBe(renderModule(colors.accent));
});

test('the themes are built once and shared', () => {
  expect(buildTheme()).toBe(buildTheme());
  expect(buildNavigationTheme()).toBe(buildNavigationTheme());
  // The tint must be opaque: six digits in lower case, not an `rgba()` string.
  expect(buildTheme().colors.elevation.level2).toMatch(/^#[0-9a-f]{6}$/);
});
