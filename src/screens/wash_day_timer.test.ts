/*
 * Tests the wash day session without rendering a page, on Jest's fake clock. A helper opens a
 * session with fake devices and records what it saves, announces and finishes; another plays a
 * list of taps, waits and background spells on it. The tests then compare the snapshot, the timers
 * still pending and the recorded calls. A table covers the rules of the countdown, and separate
 * tests cover redraws, failing devices, closing, and progress that is stored and read back.
 */
import { Routine } from '../data/models';
import { parseWashDay, serialiseWashDay } from '../data/wash_day_progress';
import type { WashDayProgress } from '../data/wash_day_progress';
import { FakeChime } from '../platform/node/fake_chime';
import { FakeHaptics } from '../platform/node/fake_haptics';

import { _mmss, _WashDayScreenState } from './wash_day_timer';

/**
 * Makes one step per entry through the real fromJson, so the parser's defaults are part of what is
 * tested. For undefined the `minutes` key is left out altogether, not set to undefined. Each step
 * has two items in `how`, so 0 and 1 are the indices that can be ticked.
 */
function _routine(minutes: readonly (number | undefined)[]): Routine {
  const text = { fr: 'x' };
  return Routine.fromJson({
    updatedAt: '1',
    title: text,
    tagline: text,
    subtitle: text,
    totalTime: text,
    totalTimeNote: text,
    frequency: text,
    intro: text,
    kids: text,
    between: { title: text, when: text, text },
    steps: minutes.map((m, i) => ({
      id: `s${i}`,
      number: i + 1,
      title: { fr: `Étape ${i + 1}` },
      short: text,
      when: text,
      duration: text,
      with: text,
      avoid: text,
      why: text,
      how: [text, text],
      ...(m === undefined ? {} : { minutes: m }),
    })),
  });
}

/**
 * Opens a session in the page's order, constructor first and then show(). The two counters are
 * returned as functions because a plain number would stay at its value on return.
 */
function _open(minutes: readonly (number | undefined)[], resumed: WashDayProgress | null = null) {
  const haptics = new FakeHaptics();
  const chime = new FakeChime();
  const saved: (WashDayProgress | null)[] = [];
  let ends = 0;
  let finished = 0;
  const state: _WashDayScreenState = new _WashDayScreenState(_routine(minutes), resumed, {
    haptics,
    chime,
    onCountdownEnd: () => {
      // The page already shows the end when it is announced.
      expect(state.snapshot).toMatchObject({ secondsLeft: 0, dial: 'ended', running: false });
      ends += 1;
    },
    // Keeps the object itself and no copy, so that a test can compare it with `state.progress` by
    // identity.
    save: (progress) => saved.push(progress),
    finish: () => (finished += 1),
  });
  // Must come after `state` is assigned: an end that passed while away is announced from here, and
  // the callback above reads `state`.
  state.show();
  return { state, haptics, chime, saved, ends: () => ends, finished: () => finished };
}

// A number: milliseconds with the timers running. `away`: milliseconds in the background, where no timer
// fires, then the return to the foreground.
type Action = 'toggle' | 'reset' | 'next' | 'previous' | 'close' | number | { away: number };

function _run(state: _WashDayScreenState, actions: readonly Action[]): void {
  for (const action of actions) {
    if (typeof action === 'number') jest.advanceTimersByTime(action);
    else if (typeof action === 'object') {
      // Moves Date without firing a timer, as for a suspended page. Advancing the timers instead
      // would let the countdown tick through the gap and prove nothing about resync().
      jest.setSystemTime(Date.now() + action.away);
      state.resync();
    } else if (action === 'toggle') state._toggleTimer();
    else if (action === 'reset') state._resetTimer();
    else if (action === 'next') state._goNext();
    else if (action === 'previous') state._goPrevious();
    else state.close();
  }
}

beforeEach(() => {
  // Replaces Date along with the timers, so both follow one clock and the results do not depend on
  // when the tests run.
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 20, 9, 0, 0) });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('_mmss', () => {
  // 59 and 3599 sit just below a carry. 6000 seconds are 100 minutes, which shows that the minutes
  // grow to three digits and do not turn into hours.
  it.each([
    [600, '10:00'],
    [65, '01:05'],
    [0, '00:00'],
    [59, '00:59'],
    [3599, '59:59'],
    [6000, '100:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(_mmss(seconds)).toBe(text);
  });
});

describe('opening', () => {
  // Missing minutes give 600 seconds while an explicit 0 stays 0, so the default has to test for
  // absence and not for a falsy value.
  it.each([
    ['a 10-minute first step', [10, 3], 600],
    ['a step without minutes in its content', [undefined], 600],
    ['a 0-minute step', [0], 0],
    ['no steps', [], 0],
  ])('%s loads the first duration, stopped', (_name, minutes, seconds) => {
    const { state } = _open(minutes);
    expect(state.snapshot).toMatchObject({ stepIndex: 0, done: false, secondsLeft: seconds, dial: 'ready' });
    expect(jest.getTimerCount()).toBe(0);
  });

  // The save comes from show() itself, before any tap, so a wash day abandoned at once can still
  // be taken up.
  it('keeps a new wash day once shown, and a routine without steps never', () => {
    expect(_open([1, 2]).saved).toHaveLength(1);
    expect(_open([]).saved).toHaveLength(0);
  });
});

describe('the countdown on the page', () => {
  // Worked figures: 3 s counted and 40 s away leave 600 - 43 = 557, whereas a pause at 48 s holds
  // 300 - 48 = 252 through the same absence. Five taps are an odd number, so the dial runs and 2 s
  // later reads 178. Finishing or closing stops the timer but leaves the dial's last state, which
  // is why two cases expect `running` with no timer.
  const cases: readonly {
    name: string;
    minutes: readonly number[];
    actions: readonly Action[];
    /**
     * Compared with toMatchObject, so a field left out, such as `stepIndex`, is not checked.
     */
    expected: { stepIndex?: number; done?: boolean; secondsLeft: number; dial: string };
    /**
     * Timers pending on the fake clock after the last action: 1 while counting, 0 once stopped,
     * finished or closed.
     */
    timers: number;
    /**
     * How often the end is announced; the vibration, the chime and the callback must each reach
     * this count.
     */
    ends: number;
  }[] = [
    {
      name: 'one second after the start',
      minutes: [10],
      actions: ['toggle', 1000],
      expected: { secondsLeft: 599, dial: 'running' },
      timers: 1,
      ends: 0,
    },
    {
      name: 'the true time after 40 s in the background',
      minutes: [10],
      actions: ['toggle', 3000, { away: 40_000 }],
      expected: { secondsLeft: 557, dial: 'running' },
      timers: 1,
      ends: 0,
    },
    {
      name: 'paused across the background',
      minutes: [5],
      actions: ['toggle', 48_000, 'toggle', { away: 40_000 }],
      expected: { secondsLeft: 252, dial: 'paused' },
      timers: 0,
      ends: 0,
    },
    {
      name: 'resumed after a pause',
      minutes: [5],
      actions: ['toggle', 48_000, 'toggle', 10_000, 'toggle', 1000],
      expected: { secondsLeft: 251, dial: 'running' },
      timers: 1,
      ends: 0,
    },
    {
      name: 'an end passed while away shows on the way back',
      minutes: [1],
      actions: ['toggle', 10_000, { away: 120_000 }],
      expected: { secondsLeft: 0, dial: 'ended' },
      timers: 0,
      ends: 1,
    },
    {
      name: 'from 00:03, the third second ends it',
      minutes: [1],
      actions: ['toggle', 57_000, 3000],
      expected: { secondsLeft: 0, dial: 'ended' },
      timers: 0,
      ends: 1,
    },
    {
      name: 'ended stays ended, announced once',
      minutes: [1],
      actions: ['toggle', 60_000, 30_000, { away: 5000 }],
      expected: { secondsLeft: 0, dial: 'ended' },
      timers: 0,
      ends: 1,
    },
    {
      name: 'a 0-minute step ends at the tap',
      minutes: [0],
      actions: ['toggle'],
      expected: { secondsLeft: 0, dial: 'ended' },
      timers: 0,
      ends: 1,
    },
    {
      name: 'reset after the end',
      minutes: [2],
      actions: ['toggle', 120_000, 'reset'],
      expected: { secondsLeft: 120, dial: 'ready' },
      timers: 0,
      ends: 1,
    },
    {
      name: 'next while running: stopped at full duration',
      minutes: [10, 2],
      actions: ['toggle', 5000, 'next', 5000],
      expected: { stepIndex: 1, done: false, secondsLeft: 120, dial: 'ready' },
      timers: 0,
      ends: 0,
    },
    {
      name: 'previous from the second step: the first one, full and stopped',
      minutes: [10, 2],
      actions: ['next', 'toggle', 5000, 'previous'],
      expected: { stepIndex: 0, secondsLeft: 600, dial: 'ready' },
      timers: 0,
      ends: 0,
    },
    {
      name: 'previous on the first step changes nothing',
      minutes: [10, 2],
      actions: ['toggle', 'previous', 1000],
      expected: { stepIndex: 0, secondsLeft: 599, dial: 'running' },
      timers: 1,
      ends: 0,
    },
    {
      name: 'finish while running',
      minutes: [1],
      actions: ['toggle', 'next', 60_000, { away: 60_000 }],
      expected: { done: true, secondsLeft: 60, dial: 'running' },
      timers: 0,
      ends: 0,
    },
    {
      name: 'closing while running leaves no timer',
      minutes: [1],
      actions: ['toggle', 2000, 'close', 60_000],
      expected: { secondsLeft: 58, dial: 'running' },
      timers: 0,
      ends: 0,
    },
    {
      name: 'repeated taps never hold two timers',
      minutes: [3],
      actions: ['toggle', 'toggle', 'toggle', 'toggle', 'toggle', 2000],
      expected: { secondsLeft: 178, dial: 'running' },
      timers: 1,
      ends: 0,
    },
  ];

  it.each(cases)('$name', ({ minutes, actions, expected, timers, ends }) => {
    const opened = _open(minutes);
    _run(opened.state, actions);
    expect(opened.state.snapshot).toMatchObject(expected);
    // Counted by the clock and not by the session, so a timer that the session lost track of would
    // show up here.
    expect(jest.getTimerCount()).toBe(timers);
    expect(opened.state.timerActive).toBe(timers > 0);
    expect([opened.haptics.heavyImpacts, opened.chime.plays, opened.ends()]).toEqual([ends, ends, ends]);
  });

  // The pause after 400 ms puts the resumed countdown out of step with whole seconds. Clearing the
  // counter drops the redraws caused by the taps; the next 10 s must then bring ten and no extra
  // one to realign. After 10.4 s of running in all the figure is 590, so a second that has begun
  // still shows whole.
  it('redraws once a second while running, not more', () => {
    const { state } = _open([10]);
    let redraws = 0;
    state.subscribe(() => (redraws += 1));
    _run(state, ['toggle', 400, 'toggle', 'toggle']); // a resume part-way through a second
    redraws = 0;
    _run(state, [10_000]);
    expect(redraws).toBe(10);
    expect(state.snapshot.secondsLeft).toBe(590);
  });

  it('ends the countdown even when the vibration and the sound fail', async () => {
    const failing = { play: () => Promise.reject(new Error('no sound')) };
    let ends = 0;
    // A 0-minute step ends at the tap, so both failing calls are made without moving the clock.
    const state = new _WashDayScreenState(_routine([0]), null, {
      haptics: { heavyImpact: () => Promise.reject(new Error('no vibrator')) },
      chime: failing,
      onCountdownEnd: () => (ends += 1),
      save: () => undefined,
      finish: () => undefined,
    });
    state.show();
    state._toggleTimer();
    // Gives the rejected promises a turn before the checks.
    await Promise.resolve();
    expect(state.snapshot).toMatchObject({ secondsLeft: 0, dial: 'ended' });
    expect(ends).toBe(1);
  });

  // Two minutes away go well past the one-minute countdown, so a resync() that took no notice of
  // close() would announce an end here.
  it('ignores a return to the foreground after the page closed', () => {
    const { state, haptics } = _open([1]);
    _run(state, ['toggle', 'close', { away: 120_000 }]);
    expect(state.snapshot.dial).toBe('running');
    expect(haptics.heavyImpacts).toBe(0);
  });
});

describe('keeping the wash day', () => {
  // The five saves are, in order, show(), the tick, the start, the pause and the next step. The
  // finish goes through its own callback, so the list stays at five.
  it('keeps every change of step, countdown or ticks, and hands over the finish once', () => {
    const { state, saved, finished } = _open([1, 1]);
    state._toggleItem(1);
    _run(state, ['toggle', 3000, 'toggle', 'next']);
    expect(saved.map((p) => p?.countdown.kind)).toEqual(['ready', 'ready', 'running', 'paused', 'ready']);
    expect(saved[saved.length - 1]).toBe(state.progress);
    _run(state, [1000]);
    expect(saved).toHaveLength(5); // the figure moving is not a change to keep
    state._goNext();
    // Comes after the session is done and must change nothing, or the finish would be counted
    // twice.
    state._goNext();
    expect([state.snapshot.done, finished()]).toEqual([true, 1]);
    expect(saved).toHaveLength(5);
  });

  // The second step lasts 300 s; 20 s counted and 15 s of reload leave 265, since a running
  // countdown goes on by the clock while no page exists.
  it('takes up a stored wash day after a reload: its step, its ticks, its countdown still running', () => {
    const first = _open([10, 5, 1]);
    first.state._goNext();
    first.state._toggleItem(0);
    _run(first.state, ['toggle', 20_000]);
    const stored = serialiseWashDay(first.state.progress);
    // Clears the first session's timer, so that the second alone runs on the shared fake clock.
    first.state.close();

    jest.setSystemTime(Date.now() + 15_000); // the page reloads
    const read = parseWashDay(stored, Date.now());
    const again = _open([10, 5, 1], read);
    expect(again.state.snapshot).toMatchObject({ stepIndex: 1, secondsLeft: 265, dial: 'running' });
    expect(again.state.isTicked(0)).toBe(true);
    // Taking up a stored wash day saves nothing, as what is kept still holds.
    expect(again.saved).toHaveLength(0);
    _run(again.state, [265_000]);
    expect([again.state.snapshot.dial, again.ends()]).toEqual(['ended', 1]);
  });

  // Five minutes pass on a one-minute countdown. The end is found on opening and announced once by
  // all three means, although no timer ever reached it.
  it('shows and announces an end that passed while the app was gone', () => {
    const first = _open([1]);
    first.state._toggleTimer();
    const stored = serialiseWashDay(first.state.progress);
    first.state.close();
    jest.setSystemTime(Date.now() + 5 * 60_000);
    const again = _open([1], parseWashDay(stored, Date.now()));
    expect(again.state.snapshot).toMatchObject({ secondsLeft: 0, dial: 'ended' });
    expect([again.haptics.heavyImpacts, again.chime.plays, again.ends()]).toEqual([1, 1, 1]);
  });
});
