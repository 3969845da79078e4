/*
 * Finds an installed Chromium by testing candidate paths for execute permission, and starts it
 * headless with its background traffic reduced.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';

const _names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function _executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Chromium from CHROMIUM_PATH, else the first one on PATH; never a browser downloaded by a tool. */
export function findChromium(): string | null {
  const configured = process.env['CHROMIUM_PATH'];
  // A configured path that cannot be executed gives null; PATH is not tried instead.
  if (configured) return _executable(configured) ? configured : null;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of _names) {
      const candidate = join(dir, name);
      // Directory order outranks name order: google-chrome in the first directory wins over
      // chromium in the second. Empty PATH entries are skipped, as they would resolve to the
      // working directory.
      if (dir && _executable(candidate)) return candidate;
    }
  }
  return null;
}

export async function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
