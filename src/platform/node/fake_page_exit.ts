import type { PageExit } from '../page_exit/types';

/** Counts the holds in force instead of asking a browser. */
export class FakePageExit implements PageExit {
  holds = 0;

  hold(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
    };
  }
}
