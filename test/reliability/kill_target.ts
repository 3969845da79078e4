// Child process of the interrupted-write trials (run with `node --import tsx`). Argument: the JSON of
// WorkArgs plus at most one of `killAfterStatement` and `killAfterMs`. Prints "go" when the work starts
// and, if it is not killed, "done" and, as JSON, the counts, the time of each commit and of the whole
// work in ms after "go".
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { runWork } from './write_work';
import type { WorkArgs } from './write_work';

interface _Args extends WorkArgs {
  /** SIGKILL right after the n-th statement. */
  readonly killAfterStatement?: number;
  /** SIGKILL this long after the work starts, wherever the main thread is, even inside an SQLite call. */
  readonly killAfterMs?: number;
}

// A thread of its own keeps the time, since the main one is busy in synchronous SQLite calls.
const _killer = `
const { parentPort, workerData } = require('node:worker_threads');
const { performance } = require('node:perf_hooks');
parentPort.once('message', () => {
  const end = performance.now() + workerData;
  while (performance.now() < end);
  process.kill(process.pid, 'SIGKILL');
});
parentPort.postMessage('ready');
`;

function _armedKiller(ms: number): Promise<Worker> {
  const worker = new Worker(_killer, { eval: true, workerData: ms });
  worker.unref();
  return new Promise((resolve) => worker.once('message', () => resolve(worker)));
}

async function _main(): Promise<void> {
  const args = JSON.parse(process.argv[2] ?? '{}') as _Args;
  const killAt = args.killAfterStatement;
  const killer = args.killAfterMs === undefined ? null : await _armedKiller(args.killAfterMs);
  const commitTimes: number[] = [];
  process.stdout.write('go\n');
  const went = performance.now();
  killer?.postMessage('start');
  const counts = await runWork(args, {
    afterStatement: (n) => {
      if (n === killAt) process.kill(process.pid, 'SIGKILL');
    },
    afterCommit: () => commitTimes.push(performance.now() - went),
  });
  const workMs = performance.now() - went;
  process.stdout.write(`done ${JSON.stringify({ ...counts, commitTimes, workMs })}\n`);
  await killer?.terminate();
}

_main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
