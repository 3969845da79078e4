// Tip ids and picture paths against real static servers. nginx and python's http.server decode %2F
// and resolve the dot segments, so a path that climbs out is served from outside the content folder:
// the app must never ask for it, and such a tip keeps no body and gets no picture address.
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { NodeHttpClient } from '../../src/platform/node/node_http';

import { buildApp, removeDir, settled, siteDir, tempDir } from './reliability_app';

/**
 * Handle shared by both starters, so the same two tests run against either server. requests()
 * reads the whole log again on each call, so a caller that wants only newer targets has to
 * remember an earlier length.
 */
interface RealServer {
  /** Base URL of the content folder, without a final "/". */
  readonly baseUrl: string;
  /** The request targets the server logged so far. */
  requests(): string[];
  stop(): Promise<void>;
}

type Json = Record<string, unknown>;

/**
 * When the command cannot be started, spawnSync gives a null status, so a missing program counts
 * as not installed just like one that exits with an error.
 */
function installed(command: string, args: readonly string[]): boolean {
  return spawnSync(command, args, { stdio: 'ignore' }).status === 0;
}

/**
 * Listening on port 0 makes the system pick a free port. The probe has to be closed before the
 * number is returned, or the server could not bind to it.
 */
async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * Tries to connect up to 100 times with 50 ms between tries, so about five seconds. The log is
 * passed as a function so that it is read when the failure is reported, not when the wait begins.
 */
async function waitForPort(port: number, child: ChildProcess, log: () => string): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    // exitCode stays null while the child runs. Looking at it before each try reports a failed
    // start at once, with its log, instead of waiting for every try to fail.
    if (child.exitCode !== null) throw new Error(`the server ended at start: ${log()}`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.end();
        resolve(true);
      });
      // A refused connection is normal while the server starts and leads to another try. Without
      // this listener the socket's error would be thrown as an uncaught exception.
      socket.on('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`the server did not listen on ${port}: ${log()}`);
}

function stopper(child: ChildProcess): () => Promise<void> {
  return async () => {
    if (child.exitCode !== null) return;
    // The listener is attached before the signal is sent, and the wait for the exit lets the
    // caller delete the server's folder straight afterwards.
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await ended;
  };
}

/**
 * Keeps the configuration, logs, pid file and temporary folders under root, so removing root
 * clears them all. "daemon off" keeps nginx in the spawned process, which the exit check and the
 * stop signal both depend on.
 */
async function startNginx(root: string, www: string): Promise<RealServer> {
  const port = await freePort();
  const accessLog = path.join(root, 'access.log');
  const temp = path.join(root, 'nginx-temp');
  mkdirSync(temp, { recursive: true });
  writeFileSync(accessLog, '');
  const conf = path.join(root, 'nginx.conf');
  writeFileSync(
    conf,
    [
      'worker_processes 1;',
      'daemon off;',
      `pid ${path.join(root, 'nginx.pid')};`,
      `error_log ${path.join(root, 'error.log')};`,
      'events { worker_connections 64; }',
      'http {',
      `  access_log ${accessLog};`,
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((kind) => `  ${kind}_temp_path ${temp};`),
      `  server { listen 127.0.0.1:${port}; root ${www}; }`,
      '}',
    ].join('\n'),
  );
  const errorLog = path.join(root, 'error.log');
  // The child's output is ignored, so the error log is the only source for the message of a failed
  // start.
  const child = spawn('nginx', ['-p', root, '-c', conf, '-e', errorLog], { stdio: 'ignore' });
  await waitForPort(port, child, () => readFileSync(errorLog, 'utf8'));
  return {
    baseUrl: `http://127.0.0.1:${port}/content`,
    // '127.0.0.1 - - [date] "GET /target HTTP/1.1" 200 …'
    requests: () => [...readFileSync(accessLog, 'utf8').matchAll(/"GET (\S*) HTTP/g)].map((m) => m[1] ?? ''),
    stop: stopper(child),
  };
}

/**
 * There is no log file here: both output streams are gathered in memory, and requests() searches
 * that text. With -u Python does not hold its output back in a buffer.
 */
async function startPython(www: string): Promise<RealServer> {
  const port = await freePort();
  const child = spawn('python3', ['-u', '-m', 'http.server', String(port), '--bind', '127.0.0.1', '--directory', www], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  await waitForPort(port, child, () => log);
  return {
    baseUrl: `http://127.0.0.1:${port}/content`,
    requests: () => [...log.matchAll(/"GET (\S*) HTTP/g)].map((m) => m[1] ?? ''),
    stop: stopper(child),
  };
}

const builtIn = JSON.parse(readFileSync(path.join(siteDir, 'manifest.json'), 'utf8')) as Json & { categories: Json[] };
const stamp = '2026-06-01T00:00:00Z';
/**
 * Seen from content/articles/, the two ".." steps lead to the folder that holds content, so with
 * ".json" added the id lands on private/data.json.
 */
const climbingId = '../../private/data';
/**
 * Only "plain" is harmless throughout. The last two have ordinary ids but climbing pictures; the
 * site holds no body file for them, so they end without a body for that reason, not because their
 * id is refused.
 */
const tips = [
  { id: 'plain', image: 'img/ok.png' },
  { id: climbingId, image: 'img/..%2F..%2Fsecret.png' },
  { id: 'tab-picture', image: 'img/.\t./.\t./secret.png' },
  { id: 'backslash-picture', image: 'img\\..\\..\\secret.png' },
];
const secret = 'outside the content folder';
const pngBytes = Buffer.from('89504e470d0a1a0a', 'hex');

/** The served tree: the content folder, and files outside it where climbing paths land. */
function writeSite(www: string): void {
  const content = path.join(www, 'content');
  mkdirSync(path.join(content, 'articles'), { recursive: true });
  mkdirSync(path.join(content, 'img'), { recursive: true });
  mkdirSync(path.join(www, 'private'), { recursive: true });
  const manifest = {
    categories: builtIn.categories,
    articles: tips.map(({ id, image }) => ({ id, category: 'hydration', updatedAt: stamp, title: { fr: id }, image })),
  };
  writeFileSync(path.join(content, 'manifest.json'), JSON.stringify(manifest));
  writeFileSync(
    path.join(content, 'articles', 'plain.json'),
    JSON.stringify({ id: 'plain', updatedAt: stamp, body: { fr: 'inside' } }),
  );
  writeFileSync(path.join(content, 'img', 'ok.png'), pngBytes);
  // Carries the id asked for, so that only the path check keeps it out.
  writeFileSync(
    path.join(www, 'private', 'data.json'),
    JSON.stringify({ id: climbingId, updatedAt: stamp, body: { fr: secret } }),
  );
  writeFileSync(path.join(www, 'secret.png'), pngBytes);
}

/**
 * Name, whether it is installed, and starter. The probes run while the file loads because
 * describe.each needs its rows before any hook runs.
 */
const servers: [string, boolean, (root: string, www: string) => Promise<RealServer>][] = [
  ['nginx', installed('nginx', ['-v']), startNginx],
  ['python3 -m http.server', installed('python3', ['-c', 'import http.server']), (_, www) => startPython(www)],
];

for (const [name, available] of servers) {
  if (available) continue;
  // CI installs both servers, so there a missing one is a fault, not a skip.
  if (process.env['CORVANELLE_REQUIRE_SERVERS'] === '1') throw new Error(`${name} is not installed.`);
  console.warn(`${name} is not installed: its path cases are skipped.`);
}

describe.each(servers.filter(([, available]) => available))('against %s', (_, __, start) => {
  let root: string;
  let server: RealServer;

  beforeAll(async () => {
    // mkdtemp opens the folder to its owner only, hence the wider mode set next.
    root = tempDir('real-server');
    // nginx started as root reads the files as an unprivileged worker.
    chmodSync(root, 0o755);
    const www = path.join(root, 'www');
    writeSite(www);
    server = await start(root, www);
  });
  afterAll(async () => {
    // The server stops before the folder holding its files goes. The "?." covers a start that
    // failed and left server unset.
    await server?.stop();
    removeDir(root);
  });

  it('serves a file outside the content folder to the paths the app refuses', async () => {
    // Shows that the traps work: encodeURIComponent turns the id into "..%2F..%2Fprivate%2Fdata",
    // which the server decodes and follows. Without this, the next test could pass merely because
    // the outside files were out of reach.
    const client = new NodeHttpClient();
    const body = await client.get(`${server.baseUrl}/articles/${encodeURIComponent(climbingId)}.json`);
    expect(body.status).toBe(200);
    expect(Buffer.from(body.body).toString()).toContain(secret);
    expect((await client.get(`${server.baseUrl}/img/..%2F..%2Fsecret.png`)).status).toBe(200);
    // A URL parser drops the tabs and reads "\" as "/" before resolving the dot segments.
    expect(new URL(`${server.baseUrl}/img/.\t./.\t./secret.png`).pathname).toBe('/secret.png');
    // /content/img/../../secret.png goes up from img and then from content, which leaves
    // /secret.png.
    expect(new URL(`${server.baseUrl}/img\\..\\..\\secret.png`).pathname).toBe('/secret.png');
  });

  it('never asks for a climbing body or picture: such a tip keeps no body and gets no picture', async () => {
    const dir = tempDir('real-server-app');
    const app = buildApp({ dir, baseUrl: server.baseUrl });
    // The previous test asked this same server for climbing paths on purpose. Counting from here
    // keeps those requests out of the checks below.
    const before = server.requests().length;
    try {
      await app.state.start();
      // start() does not wait for the refresh it launches, so the tips are compared only once that
      // has finished.
      await settled(app.state);
      // The climbing tip stays in the list too: only its body and picture are refused.
      expect([...app.state.articles.keys()].sort()).toEqual(tips.map((t) => t.id).sort());
      for (const { id } of tips) {
        const summary = app.state.articles.get(id);
        if (summary === undefined) throw new Error(`no tip ${id}`);
        const body = await app.repository.loadBody(summary);
        expect(body?.body['fr']).toBe(id === 'plain' ? 'inside' : undefined);
        expect(app.repository.imageUrl(summary) === null).toBe(id !== 'plain');
      }
      // Looks in the database as well, since a body could be stored even though loadBody did not
      // return it.
      expect(await app.store.body(climbingId)).toBeNull();
      const plain = app.state.articles.get('plain');
      const picture = plain === undefined ? null : app.repository.imageUrl(plain);
      expect(picture).not.toBeNull();
      // Fetches the picture, so an address that is not null but leads nowhere also fails.
      expect((await new NodeHttpClient().get(picture ?? '')).status).toBe(200);

      const asked = server.requests().slice(before);
      // Without one request known to be there, an empty list would pass both checks below.
      expect(asked).toContain('/content/articles/plain.json');
      // Decoded and resolved as the server does, nothing the app asked for left the content folder.
      for (const target of asked) {
        // For example "/content/articles/..%2F..%2Fprivate%2Fdata.json" decodes and resolves to
        // "/private/data.json", which does not match. The host "h" is only there to let the path
        // be parsed.
        expect(new URL(decodeURIComponent(target), 'http://h').pathname).toMatch(/^\/content\/[^?#]+$/);
      }
      expect(asked.filter((target) => /private|secret/.test(target))).toEqual([]);
    } finally {
      // The database is closed before the folder that contains it is removed.
      app.close();
      removeDir(dir);
    }
  });
});
