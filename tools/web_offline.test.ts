import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import {
  finishWebExport,
  pictureCacheLimits,
  picturePattern,
  registrationFile,
  serviceWorkerFile,
  startSettledEvent,
  webAppManifest,
  webManifestFile,
} from './web_offline';

/**
 * 32 hex digits, the length that dontCacheBustURLsMatching expects of a content hash in a file
 * name.
 */
const hash = '0123456789abcdef0123456789abcdef';

/**
 * A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
 * the big-endian width is at byte 16 and the height at byte 20.
 */
function _pngSize(file: string): [number, number] {
  const png = fs.readFileSync(file);
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('picturePattern', () => {
  const pattern = picturePattern('http://127.0.0.1:8089/');
  // The pattern is anchored at the start and open at the end: a ?v= query or a subfolder still
  // matches, but another port, a folder before img/ or the base address buried in a query does
  // not.
  it.each([
    ['http://127.0.0.1:8089/img/loc.png?v=2026-11-01T08%3A00%3A00Z', true],
    ['http://127.0.0.1:8089/img/sub/loc.webp', true],
    ['http://127.0.0.1:8089/manifest.json', false],
    ['http://127.0.0.1:8089/articles/loc.json', false],
    ['http://127.0.0.1:8089/routine.json', false],
    ['http://127.0.0.1:9999/img/loc.png', false],
    ['http://127.0.0.1:8089/x/img/loc.png', false],
    ['http://evil.example/?http://127.0.0.1:8089/img/a.png', false],
  ])('%s is a content picture: %p', (url, expected) => {
    expect(pattern.test(url)).toBe(expected);
  });

  it('takes a base without its final slash', () => {
    expect(picturePattern('https://cdn.example/content').test('https://cdn.example/content/img/a.png')).toBe(true);
  });
});

describe('webAppManifest', () => {
  it('is installable: name, icons of 192 and 512, start address, standalone, portrait, the palette', () => {
    expect(webAppManifest()).toMatchObject({
      name: 'Corvanelle',
      short_name: 'Corvanelle',
      start_url: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#FFF6EF',
      background_color: '#FFF6EF',
      icons: [
        { src: '/icons/icon_192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon_512.png', sizes: '512x512', type: 'image/png' },
      ],
    });
  });
});

describe('finishWebExport', () => {
  let dir: string;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
    // Short texts can stand for the files because precaching goes by name and bytes. Only
    // index.html needs real structure: without a closing head tag, finishWebExport throws.
    const files: Record<string, string> = {
      'index.html': '<!doctype html><html lang="fr"><head><title>x</title></head></html>',
      'favicon.ico': 'ico',
      'metadata.json': '{}',
      [`_expo/static/js/web/index-${hash}.js`]: 'bundle',
      [`_expo/static/js/web/worker-${hash}.js`]: 'worker',
      [`assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${hash}.wasm`]: 'wasm',
      // Icons are drawn as outlines: no bundled font is loaded at start, so none is precached.
      [`assets/fonts/MaterialCommunityIcons.${hash}.ttf`]: 'unused font',
      [`assets/assets/branding/logo.${hash}.png`]: 'png',
    };
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    }
    // A non-null base address is needed for the picture route to be generated at all; with null
    // the worker would have none.
    await finishWebExport(dir, 'http://127.0.0.1:8089/');
    // Finishing twice, as a second run over the same folder does, leaves one registration.
    await finishWebExport(dir, 'http://127.0.0.1:8089/');
  });

  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('writes the manifest and copies the icons at their sizes', () => {
    expect(JSON.parse(fs.readFileSync(path.join(dir, webManifestFile), 'utf8'))).toEqual(webAppManifest());
    expect(_pngSize(path.join(dir, 'icons', 'icon_192.png'))).toEqual([192, 192]);
    expect(_pngSize(path.join(dir, 'icons', 'icon_512.png'))).toEqual([512, 512]);
    expect(fs.existsSync(path.join(dir, 'icons', 'logo.png'))).toBe(true);
  });

  it('registers the service worker from the exported page only, once', () => {
    const page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(page.match(/<script src="\/register_service_worker\.js" defer><\/script>/g)).toHaveLength(1);
    expect(page.indexOf('register_service_worker.js')).toBeLessThan(page.indexOf('</head>'));
    expect(fs.readFileSync(path.join(dir, registrationFile), 'utf8')).toContain(`register('/${serviceWorkerFile}')`);
    // The script belongs in the export alone; a copy in public would reach the development server
    // too, which has no worker to register.
    expect(fs.existsSync(path.join(__dirname, '..', 'public', registrationFile))).toBe(false);
  });

  // The two numbers are the registrations expected right after the events, then after the pending
  // timers have run. With load alone that is 0, then 1 through the fallback; once the start has
  // settled, the late timer must not add a second.
  it.each([
    ['the page loaded, the start not settled', ['load'], 0, 1],
    ['the start settled', ['load', startSettledEvent], 1, 1],
    ['the start settled before the load', [startSettledEvent, 'load'], 1, 1],
    ['the start settled twice', ['load', startSettledEvent, startSettledEvent], 1, 1],
  ])('registers the worker once the start has settled, or later without it: %s', (_, events, atOnce, later) => {
    const registered: string[] = [];
    const timers: (() => void)[] = [];
    const window = new EventTarget();
    // register has to return a promise, as the script chains a catch onto it. Leaving storage
    // undefined skips the request for persistent storage.
    const navigator = {
      serviceWorker: { register: (url: string) => (registered.push(url), Promise.resolve()) },
      storage: undefined,
    };
    vm.runInNewContext(fs.readFileSync(path.join(dir, registrationFile), 'utf8'), {
      window,
      navigator,
      // Callbacks are collected rather than scheduled, so the test fires the 30-second fallback by
      // hand.
      setTimeout: (callback: () => void) => timers.push(callback),
    });
    for (const name of events) window.dispatchEvent(new Event(name));
    expect(registered).toHaveLength(atOnce);
    for (const timer of timers) timer();
    expect(registered).toEqual(Array<string>(later).fill(`/${serviceWorkerFile}`));
  });

  it('precaches the page, the bundle, its worker, the engine and the icons, and nothing else', () => {
    const worker = fs.readFileSync(path.join(dir, serviceWorkerFile), 'utf8');
    // Precache entries appear in the minified worker as url:"…". Both lists are sorted because
    // their order does not matter; the font and metadata.json must be absent.
    const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]).sort();
    expect(precached).toEqual(
      [
        `_expo/static/js/web/index-${hash}.js`,
        `_expo/static/js/web/worker-${hash}.js`,
        `assets/assets/branding/logo.${hash}.png`,
        `assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${hash}.wasm`,
        'app.webmanifest',
        'favicon.ico',
        'icons/icon_192.png',
        'icons/icon_512.png',
        'icons/logo.png',
        'index.html',
        'register_service_worker.js',
      ].sort(),
    );
    // The pattern has to arrive in the worker as a regular expression literal, escapes intact.
    expect(worker).toContain(`/${picturePattern('http://127.0.0.1:8089/').source}/,`);
    expect(worker).toContain('cacheName:"corvanelle-pictures"');
    // Pictures: asked with CORS so that their status shows, only 200s kept, bounded in count and size,
    // purged first when the storage runs out, and an opaque entry never shown from the cache.
    const pictures = worker.slice(worker.indexOf('cacheName:"corvanelle-pictures"'));
    expect(pictures).toContain('fetchOptions:{mode:"cors",credentials:"omit"}');
    expect(pictures).toContain('({statuses:[200]})');
    expect(pictures).toContain(`maxEntries:${pictureCacheLimits.entries},purgeOnQuotaError:!0`);
    // The limit is written into the plugin's source as a number, 512 × 1024 = 524288. The minifier
    // picks variable names, hence the \w+.
    expect(pictures).toMatch(new RegExp(`\\.size<=${pictureCacheLimits.entryBytes}\\?(\\w+):null`));
    // The back-reference requires the response that was checked to be the very one returned.
    expect(pictures).toMatch(/null!=(\w+)&&"opaque"!==\1\.type\?\1:null/);
    expect(pictures).toMatch(/fetch\(\w+\.url,\{mode:"no-cors",credentials:"omit"\}\)/);
    // Some transpilers wrap functions in a __name helper that the worker does not define; calling
    // it there would throw. The plugins are passed as source text to keep it out.
    expect(worker).not.toContain('__name');
    expect(worker).toContain('/index.html');
  });
});
