/*
 * Keeps preferences as text in a map; booleans and integers are encoded on write and decoded on
 * read. The setters share one write path, which can be made to fail, while reads keep working.
 */
import { decodeBool, decodeInt, encodeBool, encodeInt } from '../preferences/encoding';
import type { Preferences } from '../preferences/types';

/** Preferences held in memory, stored as text like AsyncStorage does. `failWrites` makes every write reject. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  failWrites: Error | null = null;

  constructor(initial: Readonly<Record<string, string | number | boolean>> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      // Seeds bypass `_write`, and numbers bypass `encodeInt`: 1.5 is stored as "1.5".
      this.values.set(key, typeof value === 'boolean' ? encodeBool(value) : String(value));
    }
  }

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this._write(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    return decodeBool(this.values.get(key) ?? null);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this._write(key, encodeBool(value));
  }

  async getInt(key: string): Promise<number | null> {
    return decodeInt(this.values.get(key) ?? null);
  }

  async setInt(key: string, value: number): Promise<void> {
    this._write(key, encodeInt(value));
  }

  private _write(key: string, text: string): void {
    // Thrown before the map changes, so the old value survives; the async setters turn the throw
    // into a rejection.
    if (this.failWrites !== null) throw this.failWrites;
    this.values.set(key, text);
  }
}
