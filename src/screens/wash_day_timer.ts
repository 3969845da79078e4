import type { Routine, RoutineStep } from '../data/models';
import {
  moveToStep,
  newWashDay,
  nextChangeIn,
  resetCountdown,
  secondsLeft,
  settle,
  toggleCountdown,
  toggleItem,
} from '../data/wash_day_progress';
import type { WashDayProgress } from '../data/wash_day_progress';
import type { ChimeService } from '../platform/chime/types';
import type { HapticsService } from '../platform/haptics/types';

/** `ready`: not started; `paused`: stopped part-way, resumed by the next tap; `ended`: its end came. */
export type DialState = WashDayProgress['countdown']['kind'];

/** What the page draws; replaced by a new object at every change. */
export interface WashDaySnapshot {
  readonly stepIndex: number;
  readonly done: boolean;
  readonly ticked: ReadonlyMap<number, ReadonlySet<number>>;
  readonly secondsLeft: number;
  readonly dial: DialState;
  readonly running: boolean;
}

export interface WashDayDeps {
  readonly haptics: HapticsService;
  readonly chime: ChimeService;
  /** Called once each time a countdown is seen to have ended, after the page shows it ended. */
  readonly onCountdownEnd: () => void;
  /** Keeps the wash day as it now stands, so that a reload or a killed app takes it up again. */
  readonly save: (progress: WashDayProgress) => void;
  /** The last step is done. */
  readonly finish: () => void;
  /** The clock, in milliseconds since the epoch. */
  readonly now?: () => number;
}

/** The dial's text: whole minutes (never cut to two digits), ":", seconds. */
export function _mmss(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds - minutes * 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/**
 * Drives one wash day for the page: applies the taps to the progress, keeps it, and wakes up when the dial's
 * figure is due to change. What is left is read from the clock at every wake-up and whenever the app comes
 * back to the foreground (`resync`), so timers held back in the background only delay the redraw.
 */
export class _WashDayScreenState {
  readonly routine: Routine | null;
  private _progress: WashDayProgress;
  private _done = false;
  private _snapshot: WashDaySnapshot;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _shown = false;
  /** A new wash day is kept once the page is up, not while it is being drawn. */
  private _unsaved: boolean;
  private readonly _now: () => number;
  private readonly _listeners = new Set<() => void>();

  /** `resumed`: a kept wash day to take up again, already checked against the routine and the clock. */
  constructor(
    routine: Routine | null,
    resumed: WashDayProgress | null,
    private readonly _deps: WashDayDeps,
  ) {
    this.routine = routine;
    this._now = _deps.now ?? Date.now;
    this._progress = resumed ?? newWashDay(this._now());
    this._snapshot = this._draw();
    this._unsaved = resumed === null && this._steps.length > 0;
  }

  get snapshot(): WashDaySnapshot {
    return this._snapshot;
  }

  get progress(): WashDayProgress {
    return this._progress;
  }

  get step(): RoutineStep | undefined {
    return this._steps[this._snapshot.stepIndex];
  }

  get next(): RoutineStep | undefined {
    return this._steps[this._snapshot.stepIndex + 1];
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

  /** The page is on screen (again, after a remount under React's development checks). */
  show(): void {
    this._shown = true;
    if (this._unsaved) {
      this._unsaved = false;
      this._deps.save(this._progress);
    }
    this.resync();
  }

  /** The page closed: no timer survives it and late wake-ups change nothing. */
  close(): void {
    this._shown = false;
    this._cancel();
  }

  /** Reads the clock again: an end that passed while the app was away shows, and is announced, now. */
  resync(): void {
    if (!this._shown) return;
    this._apply(this._progress);
  }

  _toggleTimer(): void {
    this._apply(toggleCountdown(settle(this._progress, this._now()).progress, this._steps, this._now()));
  }

  _resetTimer(): void {
    this._apply(resetCountdown(this._progress));
  }

  _goNext(): void {
    if (this._done) return;
    if (this._progress.stepIndex >= this._steps.length - 1) {
      this._cancel();
      this._done = true;
      this._publish();
      this._deps.finish();
      return;
    }
    this._apply(moveToStep(this._progress, this._progress.stepIndex + 1));
  }

  _goPrevious(): void {
    if (this._progress.stepIndex === 0) return;
    this._apply(moveToStep(this._progress, this._progress.stepIndex - 1));
  }

  /** Ticks item `item` of the current step, or unticks it. */
  _toggleItem(item: number): void {
    this._apply(toggleItem(this._progress, item));
  }

  isTicked(item: number): boolean {
    return this._snapshot.ticked.get(this._snapshot.stepIndex)?.has(item) ?? false;
  }

  private get _steps(): readonly RoutineStep[] {
    return this.routine?.steps ?? [];
  }

  private _apply(next: WashDayProgress): void {
    if (this._done) return;
    const { progress, ended } = settle(next, this._now());
    const changed = progress !== this._progress;
    this._progress = progress;
    this._schedule();
    this._publish();
    if (changed) this._deps.save(progress);
    if (ended) this._announceEnd();
  }

  private _announceEnd(): void {
    // A device without a vibrator or a sound output must not stop the end from showing.
    this._deps.haptics.heavyImpact().catch(_ignore);
    this._deps.chime.play().catch(_ignore);
    this._deps.onCountdownEnd();
  }

  private _schedule(): void {
    this._cancel();
    if (!this._shown || this._done) return;
    const delay = nextChangeIn(this._progress, this._now());
    if (delay === null) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      this.resync();
    }, delay);
  }

  private _cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _draw(): WashDaySnapshot {
    const progress = this._progress;
    const dial = progress.countdown.kind;
    return Object.freeze({
      stepIndex: progress.stepIndex,
      done: this._done,
      ticked: progress.ticked,
      secondsLeft: secondsLeft(progress, this._steps, this._now()),
      dial,
      running: dial === 'running' && !this._done,
    });
  }

  /** Redraws only when something shown changed: a wake-up a little early shows the same figure. */
  private _publish(): void {
    const next = this._draw();
    const last = this._snapshot;
    if (
      next.stepIndex === last.stepIndex &&
      next.done === last.done &&
      next.ticked === last.ticked &&
      next.secondsLeft === last.secondsLeft &&
      next.dial === last.dial
    ) {
      return;
    }
    this._snapshot = next;
    for (const listener of [...this._listeners]) listener();
  }
}

function _ignore(): void {}
