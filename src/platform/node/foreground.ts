import type { ForegroundEvents } from '../foreground/types';

/** Stands in for the device's foreground notices: a test brings the app back with `comeBack`. */
export class FakeForeground {
  private readonly _listeners = new Set<() => void>();

  readonly events: ForegroundEvents = (listener) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  comeBack(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
