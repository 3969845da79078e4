/*
 * Runs the wash-day functions as plain calculations over a value and a clock reading: no timer and
 * no faked clock, each `now` is `t0` plus an offset. The countdown cases are scripts of user
 * events that `_play` folds into one value, with the dial then read at a chosen instant. The
 * checklist cases use the same scripts, and the stored-form cases hand `parseWashDay` both real
 * output and text spoilt in one place.
 */
import {
  moveToStep,
  newWashDay,
  nextChangeIn,
  parseWashDay,
  resetCountdown,
  resumable,
  secondsLeft,
  serialiseWashDay,
  settle,
  toggleCountdown,
  toggleItem,
  washDayLifetimeMs,
} from './wash_day_progress';
import type { WashDayProgress } from './wash_day_progress';

/**
 * One step for each kind of case: index 0 reads 600 s, index 1 reads 60 s, so its end is quickly
 * passed, and index 2 has no length at all. The expected figures below follow from these minutes.
 */
const steps = [{ minutes: 10 }, { minutes: 1 }, { minutes: 0 }];
/**
 * `Date.UTC` counts months from 0, so 11 is December. A UTC instant keeps the cases independent of
 * the machine's time zone.
 */
const t0 = Date.UTC(2026, 11, 20, 9, 0, 0);

// What the user does and when, as milliseconds after t0; `reload` goes through the stored form.
type Event =
  | readonly [at: number, what: 'tap' | 'reset' | 'next' | 'previous' | 'reload' | 'settle']
  | readonly [at: number, what: 'tick', item: number];

/**
 * Folds the events in order into one value, and counts in `ends` how often `settle` reported an
 * end. An end is seen only when an event comes at or after it: with `next` and `tap` at 0 the end
 * is `t0` + 60,000, and a `settle` at 100,000 counts it once. The value returned is as the last
 * event left it.
 */
function _play(events: readonly Event[]): { progress: WashDayProgress; ends: number } {
  let progress = newWashDay(t0);
  let ends = 0;
  for (const [at, what, item] of events) {
    const now = t0 + at;
    // Settling comes before the event, since a tap means something else once the end has passed.
    // With the 60 s step started at 0, a tap at 70,000 finds `ended` and starts a new run to
    // 130,000, so 59 s are left at 71,000. Unsettled, the same tap would pause with 0 ms left.
    // This call is also all that a `settle` event does.
    const settled = settle(progress, now);
    progress = settled.progress;
    if (settled.ended) ends += 1;
    if (what === 'tap') progress = toggleCountdown(progress, steps, now);
    else if (what === 'reset') progress = resetCountdown(progress);
    else if (what === 'next') progress = moveToStep(progress, progress.stepIndex + 1);
    else if (what === 'previous') progress = moveToStep(progress, progress.stepIndex - 1);
    else if (what === 'tick') progress = toggleItem(progress, item ?? 0);
    else if (what === 'reload') {
      // A refused form stops the case here; going on with the old value would let it pass without
      // having been stored and read.
      const read = parseWashDay(serialiseWashDay(progress), now);
      if (read === null) throw new Error('the stored form did not read back');
      progress = read;
    }
  }
  return { progress, ends };
}

// In each row `at` may be later than the last event, and nothing settles in between: `kind` is the
// state that event left, while `left` is worked out for `at`.
describe('the countdown, read from the clock', () => {
  // Nothing runs between the events: a gap is time in the background, with no timer firing at all.
  it.each<{ name: string; events: readonly Event[]; at: number; left: number; kind: string; ends: number }>([
    { name: 'a full step before the start', events: [], at: 60_000, left: 600, kind: 'ready', ends: 0 },
    { name: 'one second after the start', events: [[0, 'tap']], at: 1000, left: 599, kind: 'running', ends: 0 },
    { name: 'not before a whole second', events: [[0, 'tap']], at: 999, left: 600, kind: 'running', ends: 0 },
    {
      name: 'across 40 s in the background',
      events: [[0, 'tap']],
      at: 40_000,
      left: 560,
      kind: 'running',
      ends: 0,
    },
    {
      name: 'paused, then 40 s in the background',
      events: [
        [0, 'tap'],
        [5_000, 'tap'],
        [45_000, 'settle'],
      ],
      at: 45_000,
      left: 595,
      kind: 'paused',
      ends: 0,
    },
    {
      name: 'resumed after a pause, from what was left',
      events: [
        [0, 'tap'],
        [5_000, 'tap'],
        [45_000, 'tap'],
      ],
      at: 55_000,
      left: 585,
      kind: 'running',
      ends: 0,
    },
    {
      name: 'an end that passed while away',
      events: [
        [0, 'next'],
        [0, 'tap'],
        [100_000, 'settle'],
      ],
      at: 100_000,
      left: 0,
      kind: 'ended',
      ends: 1,
    },
    {
      name: 'ended stays ended and is announced once',
      events: [
        [0, 'next'],
        [0, 'tap'],
        [60_000, 'settle'],
        [90_000, 'settle'],
      ],
      at: 90_000,
      left: 0,
      kind: 'ended',
      ends: 1,
    },
    {
      name: 'a start after the end runs the full duration',
      events: [
        [0, 'next'],
        [0, 'tap'],
        [70_000, 'tap'],
      ],
      at: 71_000,
      left: 59,
      kind: 'running',
      ends: 1,
    },
    {
      name: 'a 0-minute step ends as it starts',
      events: [
        [0, 'next'],
        [0, 'next'],
        [0, 'tap'],
        [0, 'settle'],
      ],
      at: 0,
      left: 0,
      kind: 'ended',
      ends: 1,
    },
    {
      name: 'reset while running',
      events: [
        [0, 'tap'],
        [5_000, 'reset'],
      ],
      at: 9_000,
      left: 600,
      kind: 'ready',
      ends: 0,
    },
    {
      name: 'a reload while running keeps the end instant',
      events: [
        [0, 'tap'],
        [20_000, 'reload'],
      ],
      at: 30_000,
      left: 570,
      kind: 'running',
      ends: 0,
    },
    {
      name: 'a reload while paused keeps what was left',
      events: [
        [0, 'tap'],
        [4_200, 'tap'],
        [600_000, 'reload'],
      ],
      at: 600_000,
      left: 596,
      kind: 'paused',
      ends: 0,
    },
    {
      name: 'the next step opens full and stopped',
      events: [
        [0, 'tap'],
        [5_000, 'next'],
      ],
      at: 9_000,
      left: 60,
      kind: 'ready',
      ends: 0,
    },
    {
      name: 'the previous step opens full and stopped',
      events: [
        [0, 'next'],
        [0, 'tap'],
        [5_000, 'previous'],
      ],
      at: 9_000,
      left: 600,
      kind: 'ready',
      ends: 0,
    },
  ])('$name', ({ events, at, left, kind, ends }) => {
    // Traced for the resumed row: the tap at 5,000 keeps 595,000 ms, the tap at 45,000 sets the
    // end to 640,000, and at 55,000 there are 585 s left. For the pause at 4,200, 595,800 ms are
    // kept and rounded up to 596.
    const played = _play(events);
    expect(secondsLeft(played.progress, steps, t0 + at)).toBe(left);
    expect(played.progress.countdown.kind).toBe(kind);
    expect(played.ends).toBe(ends);
  });

  // At a whole second the wait is a full 1000 ms, not 0, which is why the code takes 1 off before
  // the remainder and adds it back: 599,999 % 1000 + 1 = 1000, and for 599,400 it is 399 + 1 =
  // 400.
  it.each([
    [600_000, 1000],
    [599_400, 400],
    [1, 1],
    [0, 0],
    [-5_000, 0],
  ])('with %i ms left, the figure next changes in %i ms', (left, wait) => {
    // The first step ends at `t0` + 600,000, so this reading of the clock leaves exactly `left`
    // ms; a negative `left` is a reading after the end.
    const running = toggleCountdown(newWashDay(t0), steps, t0);
    expect(nextChangeIn(running, t0 + 600_000 - left)).toBe(wait);
  });

  it('sets no wake-up for a countdown that does not run', () => {
    const paused = _play([
      [0, 'tap'],
      [3_000, 'tap'],
    ]).progress;
    // Null differs from 0 here: 0 asks for an update at once, null for none.
    expect(nextChangeIn(paused, t0 + 10_000)).toBeNull();
    expect(nextChangeIn(newWashDay(t0), t0)).toBeNull();
  });
});

describe('the checklist', () => {
  it('keeps ticks per step, also across a move back and a reload', () => {
    // Item 1 is ticked and then unticked, so step 0 goes through {1}, {1, 0} and {0}; the tick
    // after `next` falls on step 1.
    const { progress } = _play([
      [0, 'tick', 1],
      [0, 'tick', 0],
      [0, 'tick', 1],
      [1_000, 'next'],
      [1_000, 'tick', 2],
      [2_000, 'previous'],
      [3_000, 'reload'],
    ]);
    expect(progress.stepIndex).toBe(0);
    // Spread into arrays, so that the order of the steps counts in the comparison as well.
    expect([...progress.ticked].map(([step, items]) => [step, [...items]])).toEqual([
      [0, [0]],
      [1, [2]],
    ]);
  });

  it('never changes a published set in place', () => {
    // `toggleItem` must copy the map as well as the set: adding to the map it was given would make
    // `before.ticked.size` 1.
    const before = newWashDay(t0);
    const after = toggleItem(before, 0);
    expect(before.ticked.size).toBe(0);
    expect(after).not.toBe(before);
  });
});

describe('the stored form', () => {
  // A form that reads back at `t0`, with `fields` spread last so that they win. Each refusal built
  // with it is therefore due to the one field replaced.
  const stored = (fields: Record<string, unknown>) =>
    JSON.stringify({ v: 1, startedAt: t0, step: 1, ticked: { '0': [1] }, countdown: { kind: 'ready' }, ...fields });

  it('reads back what was written', () => {
    const { progress } = _play([
      [0, 'tick', 1],
      [0, 'next'],
      [1_000, 'tap'],
    ]);
    // Read at 5,000, before the end at 61,000. Parsing does not settle, so the countdown comes
    // back running with the same `endsAt`.
    expect(parseWashDay(serialiseWashDay(progress), t0 + 5_000)).toEqual(progress);
  });

  it.each([
    ['no value', null],
    ['an emptied value', ''],
    ['not JSON', '{"v":1,'],
    ['a list', '[]'],
    ['another version', stored({ v: 2 })],
    ['a step that is not a count', stored({ step: 1.5 })],
    ['a negative step', stored({ step: -1 })],
    ['a start that is not a number', stored({ startedAt: '2026-12-20' })],
    ['ticks as a list', stored({ ticked: [[0, 1]] })],
    ['ticks under a name', stored({ ticked: { first: [0] } })],
    ['ticked items that are not counts', stored({ ticked: { '0': ['a'] } })],
    ['an unknown countdown', stored({ countdown: { kind: 'stopped' } })],
    ['a running countdown without its end', stored({ countdown: { kind: 'running' } })],
    ['a pause with a text left', stored({ countdown: { kind: 'paused', leftMs: '10' } })],
    ['one started more than 12 hours ago', stored({ startedAt: t0 - washDayLifetimeMs - 1 })],
    ['one started 12 hours ahead of a clock set back', stored({ startedAt: t0 + washDayLifetimeMs + 1 })],
  ])('refuses %s', (_name, text) => {
    // Null is expected even for broken JSON: the exception of `JSON.parse` must not reach the
    // caller.
    expect(parseWashDay(text, t0)).toBeNull();
  });

  it('takes one up until 12 hours after its start, over a routine that still has its step', () => {
    // Index 2 is the last step of a routine of three and one past the end of a routine of two. The
    // lifetime itself is still accepted; one millisecond more is not.
    const progress = moveToStep(newWashDay(t0), 2);
    expect(parseWashDay(serialiseWashDay(progress), t0 + washDayLifetimeMs)).not.toBeNull();
    expect(resumable(progress, 3, t0 + washDayLifetimeMs)).toBe(true);
    expect(resumable(progress, 3, t0 + washDayLifetimeMs + 1)).toBe(false);
    expect(resumable(progress, 2, t0)).toBe(false);
  });
});
