/*
 * Checks `earlyStart` alone with a counting fake start: a start already begun is handed to the
 * first `take`, whether it succeeds or fails, and the next `take` calls the function again.
 */
import type { AppState } from './data/app_state';
import { earlyStart } from './start';

/**
 * Only compared by identity, so it needs no members.
 */
const _state = {} as AppState;

describe('the start begun before the interface', () => {
  test('the first view gets the start already running; later ones start (or share) as usual', async () => {
    const start = jest.fn(() => Promise.resolve(_state));
    const early = earlyStart(start);
    early.begin();
    // The second `begin` finds the promise already held and starts nothing, hence the single call
    // expected below.
    early.begin();
    expect(start).toHaveBeenCalledTimes(1);
    await expect(early.take()).resolves.toBe(_state);
    expect(start).toHaveBeenCalledTimes(1);
    // The first `take` emptied the slot, so this one calls `start` itself and the count goes from
    // 1 to 2.
    await early.take();
    expect(start).toHaveBeenCalledTimes(2);
  });

  test('a failure of the early start reaches the first view, and a retry starts again', async () => {
    const failure = new Error('disk I/O error');
    const start = jest.fn<Promise<AppState>, []>().mockRejectedValueOnce(failure).mockResolvedValue(_state);
    const early = earlyStart(start);
    early.begin();
    // The failure comes before any view asks: it is kept, not lost nor retried behind the view's back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(early.take()).rejects.toBe(failure);
    await expect(early.take()).resolves.toBe(_state);
    expect(start).toHaveBeenCalledTimes(2);
  });

  test('without an early start the first view starts', async () => {
    const start = jest.fn(() => Promise.resolve(_state));
    await expect(earlyStart(start).take()).resolves.toBe(_state);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
