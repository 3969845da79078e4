import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startStaticServer } from '../tools/content_serve';
import type { StaticServer } from '../tools/content_serve';
import { serveWebBuild } from '../tools/web_preview';
import type { WebServer } from '../tools/web_preview';

import { launchChromium } from './browser';

// Overridable so that several checkouts can run their journeys side by side.
export const e2eContentPort = Number(process.env['E2E_CONTENT_PORT'] ?? '18089');

const root = join(__dirname, '..');
const outputDir = join(root, 'test-output', 'e2e');

type Json = Record<string, unknown>;

/** A temporary content site the journeys can change between steps, served on the port the build expects. */
export class ContentSite {
  readonly dir: string;
  private _server: StaticServer | null = null;

  constructor(source = join(root, 'content', 'site')) {
    this.dir = mkdtempSync(join(tmpdir(), 'corvanelle-e2e-site-'));
    cpSync(source, this.dir, { recursive: true });
  }

  manifest(): Json {
    return JSON.parse(readFileSync(join(this.dir, 'manifest.json'), 'utf8')) as Json;
  }

  tips(): Json[] {
    return this.manifest()['articles'] as Json[];
  }

  body(id: string): Json {
    return JSON.parse(readFileSync(join(this.dir, 'articles', `${id}.json`), 'utf8')) as Json;
  }

  writeManifest(manifest: Json): void {
    writeFileSync(join(this.dir, 'manifest.json'), JSON.stringify(manifest, null, 2));
  }

  writeBody(body: Json): void {
    mkdirSync(join(this.dir, 'articles'), { recursive: true });
    writeFileSync(join(this.dir, 'articles', `${String(body['id'])}.json`), JSON.stringify(body, null, 2));
  }

  writeRoutine(routine: Json): void {
    writeFileSync(join(this.dir, 'routine.json'), JSON.stringify(routine, null, 2));
    const manifest = this.manifest();
    this.writeManifest({ ...manifest, routine: { updatedAt: routine['updatedAt'] } });
  }

  routine(): Json {
    return JSON.parse(readFileSync(join(this.dir, 'routine.json'), 'utf8')) as Json;
  }

  /** Publishes a new tip (summary + body). */
  addTip(summary: Json, body: Json): void {
    const manifest = this.manifest();
    this.writeManifest({ ...manifest, articles: [...(manifest['articles'] as Json[]), summary] });
    this.writeBody(body);
  }

  /** Gives a tip a new stamp and a new body. */
  changeTip(id: string, updatedAt: string, bodyFr: string): void {
    const manifest = this.manifest();
    const articles = (manifest['articles'] as Json[]).map((a) => (a['id'] === id ? { ...a, updatedAt } : a));
    this.writeManifest({ ...manifest, articles });
    this.writeBody({ ...this.body(id), updatedAt, body: { fr: bodyFr, en: bodyFr } });
  }

  withdrawTip(id: string): void {
    const manifest = this.manifest();
    this.writeManifest({ ...manifest, articles: (manifest['articles'] as Json[]).filter((a) => a['id'] !== id) });
  }

  async start(): Promise<void> {
    if (this._server === null) this._server = await startStaticServer({ root: this.dir, port: e2eContentPort });
  }

  async stop(): Promise<void> {
    await this._server?.close();
    this._server = null;
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

export interface Session {
  /** The web app's origin, e.g. http://127.0.0.1:41234. */
  readonly url: string;
  readonly page: Page;
  readonly context: BrowserContext;
  /** Requests the page made to hosts other than the web app and the content server. */
  readonly foreignRequests: string[];
  readonly errors: string[];
  open(): Promise<void>;
  /** Opens the app at `path` (an address of one of its screens) and waits for the start to end. */
  openAt(path: string, ready: () => Promise<void>): Promise<void>;
  reload(): Promise<void>;
  shot(name: string): Promise<void>;
}

/** Waits until the page holds a picture whose address contains `image`, loaded and decoded. */
export async function pictureLoaded(page: Page, image: string): Promise<void> {
  await page.waitForFunction(
    (part) => {
      const element = document.querySelector<HTMLImageElement>(`img[src*="${part}"]`);
      return element !== null && element.complete && element.naturalWidth > 0;
    },
    image,
    { timeout: 20_000 },
  );
}

let _browser: Browser | null = null;
let _web: WebServer | null = null;

export async function setUp(): Promise<void> {
  const chromium = process.env['CHROMIUM_PATH'];
  const webDir = process.env['E2E_WEB_DIR'];
  if (!chromium || !webDir) throw new Error('run the browser tests through `npm run e2e`');
  _web = await serveWebBuild(webDir);
  _browser = await launchChromium(chromium);
  mkdirSync(outputDir, { recursive: true });
}

export async function tearDown(): Promise<void> {
  await _browser?.close();
  await _web?.close();
}

export interface SessionOptions {
  readonly width?: number;
  readonly height?: number;
  /** The browser's text size setting, as a factor of its default 16 px. */
  readonly textScale?: number;
}

/** The exported web build, served on a server of its own (which a journey may stop). */
export function serveOwnWebBuild(): Promise<WebServer> {
  const webDir = process.env['E2E_WEB_DIR'];
  if (!webDir) throw new Error('run the browser tests through `npm run e2e`');
  return serveWebBuild(webDir);
}

/**
 * A fresh browser profile: a fresh install of the app, served by `server` (the shared one by
 * default). Screenshots are taken at 2×.
 */
export async function newSession(server?: WebServer, options: SessionOptions = {}): Promise<Session> {
  if (_browser === null || _web === null) throw new Error('setUp first');
  const web = server ?? _web;
  const context = await _browser.newContext({
    viewport: { width: options.width ?? 412, height: options.height ?? 915 },
    deviceScaleFactor: 2,
  });
  if (options.textScale !== undefined && options.textScale !== 1) {
    await context.addInitScript({
      content: `(() => { const __name = (f) => f; (${scaleText.toString()})(${options.textScale}); })()`,
    });
  }
  const page = await context.newPage();
  const foreignRequests: string[] = [];
  const errors: string[] = [];
  const allowed = [new URL(web.url).host, `127.0.0.1:${e2eContentPort}`];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if ((url.protocol === 'http:' || url.protocol === 'https:') && !allowed.includes(url.host)) {
      foreignRequests.push(request.url());
    }
  });
  page.on('pageerror', (error) => errors.push(error.message));
  // The shell is drawn: its bar shows whichever tab the address opened (a tab is built when first shown).
  const ready = async () => {
    await page.getByRole('tab', { name: /^(Accueil|Home)$/ }).waitFor({ timeout: 60_000 });
  };
  return {
    url: web.url,
    page,
    context,
    foreignRequests,
    errors,
    open: async () => {
      await page.goto(web.url);
      await ready();
    },
    openAt: async (path: string, landed: () => Promise<void>) => {
      await page.goto(web.url + path);
      await landed();
    },
    reload: async () => {
      await page.reload();
      await ready();
    },
    shot: async (name: string) => {
      await page.screenshot({ path: join(outputDir, `${name}.png`) });
      const docs = process.env['E2E_SCREENSHOTS'];
      if (docs) {
        mkdirSync(dirname(join(docs, `${name}.png`)), { recursive: true });
        await page.screenshot({ path: join(docs, `${name}.png`) });
      }
    },
  };
}

/**
 * Runs `journey` in a fresh profile with its own content server on a copy of the built-in content, and
 * closes both after it, whatever its outcome.
 */
export async function inSession(
  journey: (session: Session, site: ContentSite) => Promise<void>,
  options: SessionOptions = {},
): Promise<void> {
  const site = new ContentSite();
  await site.start();
  const session = await newSession(undefined, options);
  try {
    await journey(session, site);
  } finally {
    await session.context.close();
    await site.dispose();
  }
}

/**
 * Runs in the page before the app: sets the browser's text size, which the app follows as a phone's text
 * size setting (every text grows by the factor, up to the caps some texts have; icons and boxes do not).
 */
function scaleText(factor: number): void {
  // The page has no root element yet when this runs, hence a sheet of the document's own.
  const root = new CSSStyleSheet();
  root.replaceSync(`html { font-size: ${16 * factor}px; }`);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, root];
}
