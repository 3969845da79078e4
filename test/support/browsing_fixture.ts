// Test support for the browsing screens: the small fixture content as built-in content, and a local
// content server whose manifest adds one tip, so that it arrives unseen with the start's refresh.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { makeTestApp, projectRoot } from './app_fixture';
import type { TestApp, TestAppOptions } from './app_fixture';
import { startContentServer } from './content_server';
import type { ContentServer } from './content_server';

export const miniRoot = path.join(projectRoot, 'test/fixtures/mini');
const _manifest = JSON.parse(readFileSync(path.join(miniRoot, 'content/site/manifest.json'), 'utf8')) as {
  articles: object[];
};

/** The tip the server adds to the built-in ones: wash day, sub-theme "cleanse". */
export const freshTip = {
  id: 'fresh-tip',
  category: 'wash',
  subtheme: 'cleanse',
  minutes: 5,
  updatedAt: '2026-02-01T10:00:00Z',
  title: { fr: 'Conseil tout frais', en: 'Brand new tip' },
};

export function freshBody(tip: object | null): string {
  return JSON.stringify({
    id: freshTip.id,
    updatedAt: freshTip.updatedAt,
    body: { fr: 'Le **corps** frais.', en: 'The fresh **body**.' },
    tip,
  });
}

// jest-expo replaces the global fetch with Expo's, whose native module is a stub there; the
// app's HTTP client then never reaches the test server. This GET over node:http stands in for it.
function _nodeFetch(
  url: string,
  init?: { signal?: AbortSignal },
): Promise<{ status: number; headers: Headers; body: null; arrayBuffer(): Promise<ArrayBuffer> }> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, (response) => {
      const chunks: Buffer[] = [];
      const body = new Promise<ArrayBuffer>((done, fail) => {
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const all = Buffer.concat(chunks);
          done(all.buffer.slice(all.byteOffset, all.byteOffset + all.byteLength) as ArrayBuffer);
        });
        response.on('error', fail);
        response.on('aborted', () => fail(new Error('connection reset')));
      });
      body.catch(() => undefined);
      const headers = new Headers();
      const length = response.headers['content-length'];
      if (length !== undefined) headers.set('content-length', length);
      resolve({ status: response.statusCode ?? 0, headers, body: null, arrayBuffer: () => body });
    });
    request.on('error', reject);
    init?.signal?.addEventListener('abort', () => request.destroy(new Error('aborted')));
  });
}

export interface Browsing {
  app: TestApp;
  server: ContentServer | null;
  close(): Promise<void>;
}

/**
 * A started app over the fixture content. With `server`, its manifest adds `freshTip` and `files` are
 * served beside it; the start's refresh has finished when this resolves.
 */
export async function startBrowsing(
  options: { server?: boolean; files?: Record<string, string> } & Omit<TestAppOptions, 'baseUrl' | 'assetsRoot'> = {},
): Promise<Browsing> {
  const { server: withServer = false, files = {}, ...rest } = options;
  const realFetch = globalThis.fetch;
  if (withServer) globalThis.fetch = _nodeFetch as unknown as typeof fetch;
  const server = withServer
    ? await startContentServer({
        files: {
          'manifest.json': JSON.stringify({ ..._manifest, articles: [..._manifest.articles, freshTip] }),
          ...files,
        },
      })
    : null;
  const app = makeTestApp({ ...rest, assetsRoot: miniRoot, baseUrl: server === null ? null : server.baseUrl });
  // The start's load, then its refresh waited for: the reread after a synchronisation spans several tasks,
  // so the status alone does not say the catalogue is read.
  await app.state.load();
  await app.state.refresh();
  return {
    app,
    server,
    async close() {
      app.cleanup();
      if (server !== null) await server.close();
      globalThis.fetch = realFetch;
    },
  };
}
