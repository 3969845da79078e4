// Shared by the web benchmarks, which run as scripts of their own.
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from '../e2e/browser';

export interface WebBenchArgs {
  readonly runs: number;
  readonly chromium: string;
  /** The web build to serve, and whether it is to be built first. */
  readonly webDir: string;
  readonly build: boolean;
}

/**
 * The options the web benchmarks share: `--runs N` (default 3), `--no-build`, `--web-dir DIR` (an export
 * made elsewhere, never built here). None when no Chromium is found, which it reports.
 */
export function webBenchArgs(args: readonly string[], builtDir: string): WebBenchArgs | null {
  const runsArg = args.indexOf('--runs');
  const chromium = findChromium();
  if (chromium === null) {
    console.error('no Chromium found on PATH (install the chromium package or set CHROMIUM_PATH)');
    return null;
  }
  const webDirArg = args.indexOf('--web-dir');
  const webDir = webDirArg >= 0 ? path.resolve(args[webDirArg + 1] ?? '.') : builtDir;
  return {
    runs: runsArg >= 0 ? Number(args[runsArg + 1]) : 3,
    chromium,
    webDir,
    build: webDirArg < 0 && (!args.includes('--no-build') || !existsSync(webDir)),
  };
}

/** What a web benchmark holds open while it runs: the browser, the two servers and the content folder. */
export async function closeAll(
  held: { browser: { close(): Promise<void> }; web: { close(): Promise<void> }; content: { close(): Promise<void> } },
  site: string,
): Promise<void> {
  await held.browser.close();
  await held.web.close();
  await held.content.close();
  rmSync(site, { recursive: true, force: true });
}

/** Runs a benchmark's main: its result is the exit status; a failure is printed and gives 1. */
export function runMain(main: () => Promise<number>): void {
  main().then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
