/**
 * Writes of an on/off value per key, one at a time per key. While one runs, a new value replaces the one
 * waiting: this is a toggle, so only the last value asked for needs writing after the running one.
 */
export class ToggleQueue {
  private readonly _waiting = new Map<string, { wanted: boolean; readonly done: Promise<void> }>();

  constructor(private readonly _write: (key: string, on: boolean) => Promise<void>) {}

  /** The value last asked for `key` while its writes are not over, else undefined. */
  wanted(key: string): boolean | undefined {
    return this._waiting.get(key)?.wanted;
  }

  /** Completes when every value asked for `key` so far is written; fails with the first failing write. */
  set(key: string, on: boolean): Promise<void> {
    const entry = this._waiting.get(key);
    if (entry !== undefined) {
      entry.wanted = on;
      return entry.done;
    }
    const fresh: { wanted: boolean; done: Promise<void> } = { wanted: on, done: Promise.resolve() };
    fresh.done = this._drain(key, fresh);
    this._waiting.set(key, fresh);
    return fresh.done;
  }

  private async _drain(key: string, entry: { wanted: boolean }): Promise<void> {
    try {
      let written: boolean | undefined;
      while (entry.wanted !== written) {
        written = entry.wanted;
        await this._write(key, written);
      }
    } finally {
      this._waiting.delete(key);
    }
  }
}
