import type { Routine, RoutineStep } from '../data/models';
import type { HapticsService } from '../platform/haptics/types';

export interface PeriodicTimer {
  cancel(): void;
}

/** Calls `onTick` every `periodMs` until the returned timer is cancelled. */
export type PeriodicTimerFactory = (periodMs: number, onTick: () => void) => PeriodicTimer;

export const intervalTimer: PeriodicTimerFactory = (periodMs, onTick) => {
  const handle = setInterval(onTick, periodMs);
  return { cancel: () => clearInterval(handle) };
};

/** What the page draws; replaced by a new object at every change. */
export interface WashDaySnapshot {
  readonly stepIndex: number;
  readonly done: boolean;
  readonly ticked: ReadonlyMap<number, ReadonlySet<number>>;
  readonly secondsLeft: number;
  readonly running: boolean;
}

export interface WashDayDeps {
  readonly timers: PeriodicTimerFactory;
  readonly haptics: HapticsService;
  /** Called once each time a countdown reaches zero, after the page shows 00:00. */
  readonly onCountdownEnd: () => void;
}

const _tickMs = 1000;

/** The dial's text: whole minutes (never cut to two digits), ":", seconds. */
export function _mmss(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds - minutes * 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** The wash day's state: current step, countdown, ticked items. Lives as long as the page. */
export class _WashDayScreenState {
  readonly routine: Routine | null;
  private _snapshot: WashDaySnapshot;
  private _timer: PeriodicTimer | null = null;
  private _shown = true;
  private readonly _listeners = new Set<() => void>();

  constructor(
    routine: Routine | null,
    private readonly _deps: WashDayDeps,
  ) {
    this.routine = routine;
    const first = routine?.steps[0];
    this._snapshot = Object.freeze({
      stepIndex: 0,
      done: false,
      ticked: new Map(),
      secondsLeft: first === undefined ? 0 : first.minutes * 60,
      running: false,
    });
  }

  get snapshot(): WashDaySnapshot {
    return this._snapshot;
  }

  get step(): RoutineStep | undefined {
    return this.routine?.steps[this._snapshot.stepIndex];
  }

  get next(): RoutineStep | undefined {
    return this.routine?.steps[this._snapshot.stepIndex + 1];
  }

  get timerActive(): boolean {
    return this._timer !== null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getSnapshot = (): WashDaySnapshot => this._snapshot;

  /** The page is on screen again (a remount under React's development checks). */
  show(): void {
    this._shown = true;
  }

  /** The page closed: no timer survives it and late ticks change nothing. */
  close(): void {
    this._shown = false;
    this._cancel();
  }

  _toggleTimer(): void {
    if (this._snapshot.running) {
      this._cancel();
      this._set({ running: false });
      return;
    }
    const secondsLeft = this._snapshot.secondsLeft === 0 ? this._fullDuration() : this._snapshot.secondsLeft;
    this._set({ secondsLeft, running: true });
    this._timer = this._deps.timers(_tickMs, () => this._tick());
  }

  _tick(): void {
    if (!this._shown) return;
    if (this._snapshot.secondsLeft > 1) {
      this._set({ secondsLeft: this._snapshot.secondsLeft - 1 });
      return;
    }
    this._cancel();
    // A device without a vibrator must not stop the countdown's end from showing.
    this._deps.haptics.heavyImpact().catch(() => undefined);
    this._set({ secondsLeft: 0, running: false });
    this._deps.onCountdownEnd();
  }

  _resetTimer(): void {
    this._cancel();
    this._set({ running: false, secondsLeft: this._fullDuration() });
  }

  _goNext(): void {
    const steps = this.routine?.steps ?? [];
    this._cancel();
    if (this._snapshot.stepIndex >= steps.length - 1) {
      this._set({ done: true, running: false });
      return;
    }
    const stepIndex = this._snapshot.stepIndex + 1;
    const minutes = steps[stepIndex]?.minutes ?? 0;
    this._set({ stepIndex, running: false, secondsLeft: minutes * 60 });
  }

  /** Ticks item `item` of the current step, or unticks it. */
  _toggleItem(item: number): void {
    const { stepIndex, ticked } = this._snapshot;
    const items = new Set(ticked.get(stepIndex) ?? []);
    if (items.has(item)) items.delete(item);
    else items.add(item);
    const next = new Map(ticked);
    next.set(stepIndex, items);
    this._set({ ticked: next });
  }

  isTicked(item: number): boolean {
    return this._snapshot.ticked.get(this._snapshot.stepIndex)?.has(item) ?? false;
  }

  private _fullDuration(): number {
    return (this.step?.minutes ?? 0) * 60;
  }

  private _cancel(): void {
    this._timer?.cancel();
    this._timer = null;
  }

  private _set(change: Partial<WashDaySnapshot>): void {
    this._snapshot = Object.freeze({ ...this._snapshot, ...change });
    for (const listener of [...this._listeners]) listener();
  }
}
