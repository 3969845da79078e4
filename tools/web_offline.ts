// Finishes an exported web build so that it installs and opens offline: copies the icons, writes the web
// app manifest and has Workbox generate the service worker that precaches the build.
// Usage: npx tsx tools/web_offline.ts [folder]   (default dist; run after `expo export -p web`)

import fs from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import appJson from '../app.json';
import { startSettledEvent } from '../src/platform/offline_copy/event_name';

export { startSettledEvent };

const root = path.join(__dirname, '..');

/** Icons of the installed app, copied from the branding folder into the build's "icons/". */
export const webIcons = [
  { file: 'icon_192.png', sizes: '192x192' },
  { file: 'icon_512.png', sizes: '512x512' },
] as const;

// The logo of the first paint, beside the icons.
const _pageFiles = ['logo.png', ...webIcons.map((icon) => icon.file)];

export const webManifestFile = 'app.webmanifest';
export const serviceWorkerFile = 'sw.js';
export const pictureCacheName = 'corvanelle-pictures';
export const registrationFile = 'register_service_worker.js';
// A start that never tells it has settled: the copy is stored this long after the page's load.
const _registrationFallbackMs = 30_000;

// Written into the export only: a development server has no service worker to register.
// The database, and the favourites only it holds, share the origin's storage with the pictures: kept
// persistent, the browser does not evict them under pressure. Where it is refused, nothing changes.
// The offline copy is stored once the app's start has settled (its first screen drawn, its first refresh
// ended): stored at the page's load, its forty requests queued before the page's own, six at a time to one
// host, and a first visit waited for them. A start that never settles still stores it, later.
const _registration = `if ('serviceWorker' in navigator) {
  var registered = false;
  var register = function () {
    if (registered) return;
    registered = true;
    navigator.serviceWorker.register('/${serviceWorkerFile}').catch(function () {});
  };
  window.addEventListener('${startSettledEvent}', register);
  window.addEventListener('load', function () {
    setTimeout(register, ${_registrationFallbackMs});
  });
}
if (navigator.storage && navigator.storage.persist) {
  navigator.storage
    .persisted()
    .then(function (persisted) {
      return persisted || navigator.storage.persist();
    })
    .catch(function () {});
}
`;

/** The exported page with the service worker's registration in its head (once, however often it is finished). */
export function withRegistration(html: string): string {
  const tag = `<script src="/${registrationFile}" defer></script>`;
  if (html.includes(tag)) return html;
  if (!html.includes('</head>')) throw new Error('index.html: no </head> to put the registration before');
  return html.replace('</head>', `${tag}</head>`);
}

export type WebAppManifest = {
  name: string;
  short_name: string;
  lang: string;
  start_url: string;
  scope: string;
  display: 'standalone';
  orientation: 'portrait';
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: 'image/png'; purpose: 'any' }[];
};

export function webAppManifest(): WebAppManifest {
  const { web } = appJson.expo;
  return {
    name: web.name,
    short_name: web.shortName,
    lang: 'fr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: webIcons.map(({ file, sizes }) => ({ src: `/icons/${file}`, sizes, type: 'image/png', purpose: 'any' })),
  };
}

function _escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** Content pictures: everything under the content server's "img/", and nothing else of it. */
export function picturePattern(contentBaseUrl: string): RegExp {
  const base = contentBaseUrl.endsWith('/') ? contentBaseUrl : `${contentBaseUrl}/`;
  return new RegExp(`^${_escapeRegExp(base)}img/`);
}

/** Pictures kept at most, and the largest one kept: the cache stays within 200 × 512 KiB = 100 MiB. */
export const pictureCacheLimits = { entries: 200, entryBytes: 512 * 1024 } as const;

/**
 * A function of the worker, given as its source: Workbox writes each plugin function into the worker as
 * its text, which would otherwise be whatever the transpiler running this script made of it.
 */
function _workerFunction(source: string): () => never {
  const placeholder = (): never => {
    throw new Error('runs in the service worker only');
  };
  placeholder.toString = () => source;
  return placeholder;
}

/** What the picture route adds to Workbox's own plugins. */
const _picturePlugins = [
  {
    // A picture too large to keep is shown all the same.
    cacheWillUpdate: _workerFunction(
      `async ({ response }) => ((await response.clone().blob()).size <= ${pictureCacheLimits.entryBytes} ? response : null)`,
    ),
  },
  {
    // Kept by an earlier worker, an opaque answer may be a 404, a 5xx or a captive portal's page: never
    // shown from the cache, it gives way to a fresh request.
    cachedResponseWillBeUsed: _workerFunction(
      "async ({ cachedResponse }) => (cachedResponse != null && cachedResponse.type !== 'opaque' ? cachedResponse : null)",
    ),
  },
  {
    // A host that refuses cross-origin reads still shows its pictures: requested as the page asked, the
    // opaque answer goes to the page and is never kept, since its status cannot be seen.
    handlerDidError: _workerFunction(
      "async ({ request }) => fetch(request.url, { mode: 'no-cors', credentials: 'omit' }).catch(() => Response.error())",
    ),
  },
];

export type OfflineBuild = { precached: number; bytes: number; warnings: string[] };

/**
 * Precaches the page, the bundle and its worker, the SQLite engine and the icons;
 * content pictures are kept cache-first once seen, when their answer is a 200 of at most 512 KiB. The content server's JSON (manifest, tip bodies,
 * routine) has no route here, so it always goes to the network.
 */
export async function finishWebExport(dir: string, contentBaseUrl: string | null): Promise<OfflineBuild> {
  const icons = path.join(dir, 'icons');
  fs.mkdirSync(icons, { recursive: true });
  for (const file of _pageFiles) fs.copyFileSync(path.join(root, 'assets', 'branding', file), path.join(icons, file));
  fs.writeFileSync(path.join(dir, webManifestFile), JSON.stringify(webAppManifest(), null, 2) + '\n');
  fs.writeFileSync(path.join(dir, registrationFile), _registration);
  const page = path.join(dir, 'index.html');
  fs.writeFileSync(page, withRegistration(fs.readFileSync(page, 'utf8')));

  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: [
      'index.html',
      registrationFile,
      webManifestFile,
      'favicon.ico',
      'icons/*.png',
      '_expo/static/js/web/*.js',
      'assets/**/*.wasm',
      'assets/**/*.png',
      // The countdown's chime must sound offline too.
      'assets/**/*.wav',
      // The built-in content, for a first start on a page the worker already serves.
      'assets/**/*.pack',
    ],
    globIgnores: [serviceWorkerFile, 'workbox-*.js', 'metadata.json'],
    swDest: path.join(dir, serviceWorkerFile),
    // The bundle alone is above Workbox's default ceiling of 2 MB.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Bundler output carries its content hash in the name.
    dontCacheBustURLsMatching: /[-.][0-9a-f]{32}(@\dx)?\.(js|pack|png|ttf|wasm|wav)$/,
    navigateFallback: '/index.html',
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      // Other bundled fonts, if a view ever asks for one: their names are content-hashed.
      {
        urlPattern: /\/assets\/.*\.ttf$/,
        handler: 'CacheFirst',
        options: { cacheName: 'corvanelle-fonts' },
      },
      ...(contentBaseUrl === null
        ? []
        : [
            {
              urlPattern: picturePattern(contentBaseUrl),
              handler: 'CacheFirst' as const,
              options: {
                cacheName: pictureCacheName,
                // Asked with CORS, which the content server allows: the status can be seen, and only a
                // whole 200 answer is kept.
                fetchOptions: { mode: 'cors' as const, credentials: 'omit' as const },
                cacheableResponse: { statuses: [200] },
                // The pictures go first when the origin's storage, shared with the database, runs out.
                expiration: { maxEntries: pictureCacheLimits.entries, purgeOnQuotaError: true },
                plugins: _picturePlugins,
              },
            },
          ]),
    ],
  });
  return { precached: count, bytes: size, warnings };
}

async function _main(args: readonly string[]): Promise<void> {
  const dir = path.resolve(args[0] ?? 'dist');
  if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`${dir}: no exported web build`);
  // Read from a copy: the app's Babel preset rewrites direct reads of EXPO_PUBLIC_ variables.
  const env: Readonly<Record<string, string | undefined>> = { ...process.env };
  const value = env['EXPO_PUBLIC_CONTENT_BASE_URL'];
  const result = await finishWebExport(dir, value === undefined || value === '' ? null : value);
  for (const warning of result.warnings) console.warn(warning);
  console.log(`${serviceWorkerFile}: ${result.precached} files precached, ${(result.bytes / 1024).toFixed(0)} KB`);
}

if (require.main === module) {
  _main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
