import { Routine } from '../data/models';
import { FakeHaptics } from '../platform/node/fake_haptics';

import { _mmss, _WashDayScreenState, intervalTimer } from './wash_day_timer';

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

function _open(minutes: readonly (number | undefined)[], haptics = new FakeHaptics()) {
  let ends = 0;
  const state = new _WashDayScreenState(_routine(minutes), {
    timers: intervalTimer,
    haptics,
    onCountdownEnd: () => {
      ends += 1;
    },
  });
  return { state, haptics, ends: () => ends };
}

type Action = 'toggle' | 'reset' | 'next' | 'close' | number; // a number: milliseconds to let pass

function _run(state: _WashDayScreenState, actions: readonly Action[]): void {
  for (const action of actions) {
    if (typeof action === 'number') jest.advanceTimersByTime(action);
    else if (action === 'toggle') state._toggleTimer();
    else if (action === 'reset') state._resetTimer();
    else if (action === 'next') state._goNext();
    else state.close();
  }
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('_mmss', () => {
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
  it.each([
    ['a 10-minute first step', [10, 3], 600],
    ['a step without minutes in its content', [undefined], 600],
    ['a 0-minute step', [0], 0],
    ['no steps', [], 0],
  ])('%s loads the first duration, stopped', (_name, minutes, seconds) => {
    const { state } = _open(minutes);
    expect(state.snapshot).toMatchObject({ stepIndex: 0, done: false, secondsLeft: seconds, running: false });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('opens without a routine at 0 seconds', () => {
    const state = new _WashDayScreenState(null, {
      timers: intervalTimer,
      haptics: new FakeHaptics(),
      onCountdownEnd: () => undefined,
    });
    expect(state.snapshot.secondsLeft).toBe(0);
    expect(state.step).toBeUndefined();
  });
});

describe('countdown state table', () => {
  const cases: readonly {
    name: string;
    minutes: readonly number[];
    actions: readonly Action[];
    expected: { stepIndex?: number; done?: boolean; secondsLeft: number; running: boolean };
    timers: number;
    impacts: number;
  }[] = [
    {
      name: 'one second after the start',
      minutes: [10],
      actions: ['toggle', 1000],
      expected: { secondsLeft: 599, running: true },
      timers: 1,
      impacts: 0,
    },
    {
      name: 'not before a whole second',
      minutes: [10],
      actions: ['toggle', 999],
      expected: { secondsLeft: 600, running: true },
      timers: 1,
      impacts: 0,
    },
    {
      name: 'from 00:03, two ticks',
      minutes: [1],
      actions: ['toggle', 57_000, 2000],
      expected: { secondsLeft: 1, running: true },
      timers: 1,
      impacts: 0,
    },
    {
      name: 'from 00:03, the third tick ends it',
      minutes: [1],
      actions: ['toggle', 57_000, 3000],
      expected: { secondsLeft: 0, running: false },
      timers: 0,
      impacts: 1,
    },
    {
      name: 'ended stays ended',
      minutes: [1],
      actions: ['toggle', 60_000, 30_000],
      expected: { secondsLeft: 0, running: false },
      timers: 0,
      impacts: 1,
    },
    {
      name: 'a 0-minute step ends on the first tick',
      minutes: [0],
      actions: ['toggle', 1000],
      expected: { secondsLeft: 0, running: false },
      timers: 0,
      impacts: 1,
    },
    {
      name: 'pause keeps the value',
      minutes: [5],
      actions: ['toggle', 48_000, 'toggle', 10_000],
      expected: { secondsLeft: 252, running: false },
      timers: 0,
      impacts: 0,
    },
    {
      name: 'resume: first decrement a second after the restart',
      minutes: [5],
      actions: ['toggle', 48_000, 'toggle', 'toggle', 999],
      expected: { secondsLeft: 252, running: true },
      timers: 1,
      impacts: 0,
    },
    {
      name: 'resume continues',
      minutes: [5],
      actions: ['toggle', 48_000, 'toggle', 400, 'toggle', 1000],
      expected: { secondsLeft: 251, running: true },
      timers: 1,
      impacts: 0,
    },
    {
      name: 'a start after the end runs the full duration',
      minutes: [1],
      actions: ['toggle', 60_000, 'toggle', 1000],
      expected: { secondsLeft: 59, running: true },
      timers: 1,
      impacts: 1,
    },
    {
      name: 'reset while running',
      minutes: [10],
      actions: ['toggle', 5000, 'reset', 5000],
      expected: { secondsLeft: 600, running: false },
      timers: 0,
      impacts: 0,
    },
    {
      name: 'reset after the end',
      minutes: [2],
      actions: ['toggle', 120_000, 'reset'],
      expected: { secondsLeft: 120, running: false },
      timers: 0,
      impacts: 1,
    },
    {
      name: 'next while running: stopped at full duration',
      minutes: [10, 2],
      actions: ['toggle', 5000, 'next', 5000],
      expected: { stepIndex: 1, done: false, secondsLeft: 120, running: false },
      timers: 0,
      impacts: 0,
    },
    {
      name: 'finish while running',
      minutes: [1],
      actions: ['toggle', 'next', 60_000],
      expected: { done: true, secondsLeft: 60, running: false },
      timers: 0,
      impacts: 0,
    },
    {
      name: 'finish after the last of two steps',
      minutes: [1, 1],
      actions: ['next', 'next'],
      expected: { stepIndex: 1, done: true, secondsLeft: 60, running: false },
      timers: 0,
      impacts: 0,
    },
    {
      name: 'closing while running clears the timer',
      minutes: [1],
      actions: ['toggle', 2000, 'close', 60_000],
      expected: { secondsLeft: 58, running: true },
      timers: 0,
      impacts: 0,
    },
    {
      name: 'repeated taps never hold two timers',
      minutes: [3],
      actions: ['toggle', 'toggle', 'toggle', 'toggle', 'toggle', 2000],
      expected: { secondsLeft: 178, running: true },
      timers: 1,
      impacts: 0,
    },
  ];

  it.each(cases)('$name', ({ minutes, actions, expected, timers, impacts }) => {
    const { state, haptics, ends } = _open(minutes);
    _run(state, actions);
    expect(state.snapshot).toMatchObject(expected);
    expect(jest.getTimerCount()).toBe(timers);
    expect(state.timerActive).toBe(timers > 0);
    expect(haptics.heavyImpacts).toBe(impacts);
    expect(ends()).toBe(impacts);
  });

  it('shows 00:00 before announcing the end', () => {
    const seen: number[] = [];
    const state: _WashDayScreenState = new _WashDayScreenState(_routine([0]), {
      timers: intervalTimer,
      haptics: new FakeHaptics(),
      onCountdownEnd: () => seen.push(state.snapshot.running ? -1 : state.snapshot.secondsLeft),
    });
    _run(state, ['toggle', 1000]);
    expect(seen).toEqual([0]);
  });

  it('ends the countdown even when the vibration fails', async () => {
    const failing = { heavyImpact: () => Promise.reject(new Error('no vibrator')) };
    let ends = 0;
    const state = new _WashDayScreenState(_routine([0]), {
      timers: intervalTimer,
      haptics: failing,
      onCountdownEnd: () => (ends += 1),
    });
    _run(state, ['toggle', 1000]);
    await Promise.resolve();
    expect(state.snapshot).toMatchObject({ secondsLeft: 0, running: false });
    expect(ends).toBe(1);
  });

  it('ignores a tick that arrives after the page closed', () => {
    const { state } = _open([1]);
    state._toggleTimer();
    state.close();
    state._tick();
    expect(state.snapshot.secondsLeft).toBe(60);
  });

  it('moves to the next step in one redraw', () => {
    const { state } = _open([10, 2]);
    let redraws = 0;
    state.subscribe(() => (redraws += 1));
    state._toggleTimer();
    redraws = 0;
    state._goNext();
    expect(redraws).toBe(1);
  });
});

describe('checklist', () => {
  it('keeps ticks per step and starts the next step with none', () => {
    const { state } = _open([1, 1]);
    state._toggleItem(0);
    state._toggleItem(1);
    state._toggleItem(1);
    expect([state.isTicked(0), state.isTicked(1)]).toEqual([true, false]);
    state._toggleTimer();
    expect(state.isTicked(0)).toBe(true);
    state._goNext();
    expect([state.isTicked(0), state.isTicked(1)]).toEqual([false, false]);
  });

  it('never replaces a published set in place', () => {
    const { state } = _open([1]);
    const before = state.snapshot;
    state._toggleItem(0);
    expect(before.ticked.size).toBe(0);
    expect(state.snapshot).not.toBe(before);
  });
});
