import type { AppLifecycle } from '../app_lifecycle/types';

/** A lifecycle the test moves by hand: `comeToForeground` as the phone or the browser would. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<() => void>();
  /** How many holds on the page are in force. */
  holds = 0;

  onForeground(listener: () => void): () => void {
    const entry = () => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  holdPageOpen(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
    };
  }

  comeToForeground(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
