// expo-sqlite starts its one worker at the page's first open, which waits for the page's scripts to run and
// for the lock between tabs: the worker's script then loads and compiles while the start waits for it.
// Imported before anything else, this module starts that same worker at once and hands it to expo-sqlite
// when it asks for it. Nothing reaches the worker before then: its first message (the open) is what touches
// the file system, which another tab may hold.

type _WorkerConstructor = new (url: string | URL, options?: WorkerOptions) => Worker;

function _startEarly(): void {
  const found = globalThis.Worker as _WorkerConstructor | undefined;
  // Isolated pages get a worker made from a script of its own each time, so there is nothing to match.
  if (found === undefined || globalThis.crossOriginIsolated === true) return;
  const Native = found;
  let early: { worker: Worker; url: string } | null = null;
  function Handing(url: string | URL, options?: WorkerOptions): Worker {
    if (early === null) {
      const worker = new Native(url, options);
      early = { worker, url: String(url) };
      return worker;
    }
    globalThis.Worker = Native as unknown as typeof Worker;
    if (early.url === String(url) && options === undefined) return early.worker;
    // Not the worker started here: that one will never be used.
    early.worker.terminate();
    return new Native(url, options);
  }
  Handing.prototype = Native.prototype;
  globalThis.Worker = Handing as unknown as typeof Worker;
  try {
    // The same module expo-sqlite starts, so the same script of the export.
    new Worker(new URL('expo-sqlite/web/worker', window.location.href));
  } catch {
    globalThis.Worker = Native as unknown as typeof Worker;
  }
}

_startEarly();

export {};
