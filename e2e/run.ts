// Browser journeys: builds the web app, serves it on 127.0.0.1 and drives Chromium through it.
// `npm run e2e` runs them; `npm run screenshots` also refreshes docs/screenshots from the same journeys.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from './browser';
import { e2eContentPort } from './harness';

const root = join(__dirname, '..');

/**
 * Returns the exit code of the process: it looks for a browser, builds the app if needed, then
 * runs the journeys, and stops at the first step that fails.
 */
function main(): number {
  const chromium = findChromium();
  if (chromium === null) {
    const message =
      'Browser tests SKIPPED: no Chromium found on PATH (install the chromium package or set CHROMIUM_PATH).';
    // A missing browser counts as success unless this variable is exactly "1", so a run that must
    // not skip its journeys has to set it.
    if (process.env['CORVANELLE_REQUIRE_BROWSER'] === '1') {
      console.error(message.replace('SKIPPED', 'cannot run') + ' CORVANELLE_REQUIRE_BROWSER=1 makes this an error.');
      return 1;
    }
    console.warn(message);
    return 0;
  }

  const webDir = join(root, 'test-output', 'e2e', 'web');
  mkdirSync(join(root, 'test-output', 'e2e'), { recursive: true });
  const env = {
    ...process.env,
    // The app reads this at build time; the journeys start their content server on this port.
    EXPO_PUBLIC_CONTENT_BASE_URL: `http://127.0.0.1:${e2eContentPort}/`,
    CHROMIUM_PATH: chromium,
    E2E_WEB_DIR: webDir,
  };
  // The option to skip the build is followed only when an earlier build is there to reuse.
  if (!process.argv.includes('--no-build') || !existsSync(webDir)) {
    console.log('Building the web app for the browser tests…');
    const bundle = spawnSync('npx', ['tsx', 'tools/bundle_content.ts'], { cwd: root, env, stdio: 'inherit' });
    // The status is null when the command could not start or was ended by a signal; that counts as
    // a failure too.
    if (bundle.status !== 0) return bundle.status ?? 1;
    const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', webDir], {
      cwd: root,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (build.status !== 0) return build.status ?? 1;
    // Works on the exported folder, so it has to come after the export.
    const offline = spawnSync('npx', ['tsx', 'tools/web_offline.ts', webDir], { cwd: root, env, stdio: 'inherit' });
    if (offline.status !== 0) return offline.status ?? 1;
  }

  const journeys = readdirSync(__dirname)
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => join(__dirname, name));
  // One file at a time, because the journeys start their content servers on the same port and
  // would collide if run side by side.
  const args = ['--import', 'tsx', '--test', '--test-concurrency=1', ...journeys];
  const screenshots = process.argv.includes('--screenshots');
  const run = spawnSync(process.execPath, args, {
    cwd: root,
    env: { ...env, E2E_SCREENSHOTS: screenshots ? join(root, 'docs', 'screenshots') : '' },
    stdio: 'inherit',
  });
  return run.status ?? 1;
}

process.exit(main());
