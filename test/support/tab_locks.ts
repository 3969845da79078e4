/**
 * The browser's Web Locks for several tabs simulated in one process (Node has none): exclusive locks granted
 * in the order asked; closing a tab drops the locks it holds and the requests it has waiting, as the browser
 * does when a page goes.
 */
type _Callback = (lock: { readonly name: string } | null) => unknown;

interface _Request {
  readonly tab: object;
  readonly name: string;
  readonly callback: _Callback;
  readonly resolve: (value: unknown) => void;
  readonly reject: (reason: unknown) => void;
}

export class TabLocks {
  /**
   * The holder of each locked name. A name is waited for only while it is held, because _release
   * grants the next request in the same turn.
   */
  private readonly _held = new Map<string, _Request>();
  private _waiting: _Request[] = [];

  /** The lock manager of one tab, and the closing of that tab. */
  tab(): { readonly locks: LockManager; close(): void } {
    const tab = {};
    const request = (name: string, second: unknown, third?: unknown) => {
      const options = (typeof second === 'function' ? {} : second) as { ifAvailable?: boolean; signal?: AbortSignal };
      const callback = (typeof second === 'function' ? second : third) as _Callback;
      return this._request(tab, name, options, callback);
    };
    return {
      locks: { request } as unknown as LockManager,
      close: () => {
        // The waiting requests go first; otherwise releasing a lock below could grant it to
        // another request of the closing tab. Their promises stay pending.
        this._waiting = this._waiting.filter((waiting) => waiting.tab !== tab);
        // Walks a copy, since _release deletes and sets entries of the map.
        for (const held of [...this._held.values()]) if (held.tab === tab) this._release(held);
      },
    };
  }

  private _request(
    tab: object,
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: _Callback,
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const request: _Request = { tab, name, callback, resolve, reject };
      const free = !this._held.has(name) && !this._waiting.some((waiting) => waiting.name === name);
      if (free) {
        this._grant(request);
      } else if (options.ifAvailable === true) {
        // Started inside a promise chain so that a callback that throws rejects the request, like
        // one that returns a rejected promise.
        Promise.resolve()
          .then(() => callback(null))
          .then(resolve, reject);
      } else {
        const { signal } = options;
        signal?.addEventListener('abort', () => {
          // A granted request has left the queue, so an abort after the grant changes nothing.
          if (!this._waiting.includes(request)) return;
          this._waiting = this._waiting.filter((waiting) => waiting !== request);
          reject(signal.reason);
        });
        this._waiting.push(request);
      }
    });
  }

  private _grant(request: _Request): void {
    // Held at once, although the callback runs in a later microtask: a second request made in the
    // same turn has to queue.
    this._held.set(request.name, request);
    Promise.resolve()
      .then(() => request.callback({ name: request.name }))
      .then(
        (value) => {
          // Frees the name or passes it on before the caller's promise settles.
          this._release(request);
          request.resolve(value);
        },
        (error: unknown) => {
          this._release(request);
          request.reject(error);
        },
      );
  }

  private _release(request: _Request): void {
    // The callback of a closed tab may still finish once the name belongs to another request;
    // comparing the request itself keeps that new holder's lock.
    if (this._held.get(request.name) !== request) return;
    this._held.delete(request.name);
    const next = this._waiting.find((waiting) => waiting.name === request.name);
    if (next === undefined) return;
    this._waiting = this._waiting.filter((waiting) => waiting !== next);
    this._grant(next);
  }
}
