import type { ChimeService } from '../chime/types';

/** Counts the chimes instead of playing them. */
export class FakeChime implements ChimeService {
  plays = 0;

  play(): Promise<void> {
    this.plays += 1;
    return Promise.resolve();
  }
}
