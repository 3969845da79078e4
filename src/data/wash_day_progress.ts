// A wash day in progress as a plain value: the step reached, the ticked items, and the countdown as
// instants of the clock, so that what is left is worked out from the time, never from timer ticks that a
// paused app or a hidden tab does not get.

/** `ready`: full duration, not started (or reset); `ended`: the end has come and not been acknowledged. */
export type Countdown =
  | { readonly kind: 'ready' }
  | { readonly kind: 'running'; readonly endsAt: number }
  | { readonly kind: 'paused'; readonly leftMs: number }
  | { readonly kind: 'ended' };

export interface WashDayProgress {
  /** Milliseconds since the epoch. */
  readonly startedAt: number;
  readonly stepIndex: number;
  /** For a step position, the positions of its ticked checklist items. */
  readonly ticked: ReadonlyMap<number, ReadonlySet<number>>;
  readonly countdown: Countdown;
}

/** What the countdown needs of a step. */
export interface TimedStep {
  readonly minutes: number;
}

/** A wash day left alone longer than this is not offered again. */
export const washDayLifetimeMs = 12 * 60 * 60 * 1000;

const _ready: Countdown = Object.freeze({ kind: 'ready' });
const _ended: Countdown = Object.freeze({ kind: 'ended' });

export function newWashDay(now: number): WashDayProgress {
  return Object.freeze({ startedAt: now, stepIndex: 0, ticked: new Map(), countdown: _ready });
}

function _fullMs(steps: readonly TimedStep[], stepIndex: number): number {
  return Math.max(0, steps[stepIndex]?.minutes ?? 0) * 60_000;
}

/** Whole seconds shown on the dial: a second is shown until it has fully passed. */
export function secondsLeft(progress: WashDayProgress, steps: readonly TimedStep[], now: number): number {
  const countdown = progress.countdown;
  switch (countdown.kind) {
    case 'ready':
      return _fullMs(steps, progress.stepIndex) / 1000;
    case 'running':
      return Math.max(0, Math.ceil((countdown.endsAt - now) / 1000));
    case 'paused':
      return Math.ceil(countdown.leftMs / 1000);
    case 'ended':
      return 0;
  }
}

/** Milliseconds until the dial's figure next changes, or null when it will not change by itself. */
export function nextChangeIn(progress: WashDayProgress, now: number): number | null {
  const countdown = progress.countdown;
  if (countdown.kind !== 'running') return null;
  const left = countdown.endsAt - now;
  return left <= 0 ? 0 : ((left - 1) % 1000) + 1;
}

function _with(progress: WashDayProgress, change: Partial<WashDayProgress>): WashDayProgress {
  return Object.freeze({ ...progress, ...change });
}

/** A running countdown whose end has passed becomes ended; `ended` tells whether this call did it. */
export function settle(progress: WashDayProgress, now: number): { progress: WashDayProgress; ended: boolean } {
  const countdown = progress.countdown;
  if (countdown.kind === 'running' && countdown.endsAt <= now) {
    return { progress: _with(progress, { countdown: _ended }), ended: true };
  }
  return { progress, ended: false };
}

/** The dial's tap: pause keeps what is left, resume sets a new end, a start runs the full duration. */
export function toggleCountdown(progress: WashDayProgress, steps: readonly TimedStep[], now: number): WashDayProgress {
  const countdown = progress.countdown;
  switch (countdown.kind) {
    case 'running':
      return _with(progress, {
        countdown: Object.freeze({ kind: 'paused', leftMs: Math.max(0, countdown.endsAt - now) }),
      });
    case 'paused':
      return _with(progress, { countdown: Object.freeze({ kind: 'running', endsAt: now + countdown.leftMs }) });
    case 'ready':
    case 'ended':
      return _with(progress, {
        countdown: Object.freeze({ kind: 'running', endsAt: now + _fullMs(steps, progress.stepIndex) }),
      });
  }
}

export function resetCountdown(progress: WashDayProgress): WashDayProgress {
  return _with(progress, { countdown: _ready });
}

/** Another step, its countdown full and stopped; the ticks of every step are kept. */
export function moveToStep(progress: WashDayProgress, stepIndex: number): WashDayProgress {
  return _with(progress, { stepIndex, countdown: _ready });
}

export function toggleItem(progress: WashDayProgress, item: number): WashDayProgress {
  const items = new Set(progress.ticked.get(progress.stepIndex) ?? []);
  if (items.has(item)) items.delete(item);
  else items.add(item);
  const ticked = new Map(progress.ticked);
  ticked.set(progress.stepIndex, items);
  return _with(progress, { ticked });
}

/** Whether `progress` can be taken up again at `now` over a routine of `stepCount` steps. */
export function resumable(progress: WashDayProgress, stepCount: number, now: number): boolean {
  return Math.abs(now - progress.startedAt) <= washDayLifetimeMs && progress.stepIndex < stepCount;
}

// The stored form. Its version lets a later form be told apart instead of misread.
const _version = 1;

export function serialiseWashDay(progress: WashDayProgress): string {
  const ticked: Record<string, number[]> = {};
  for (const [step, items] of progress.ticked)
    if (items.size > 0) ticked[String(step)] = [...items].sort((a, b) => a - b);
  return JSON.stringify({
    v: _version,
    startedAt: progress.startedAt,
    step: progress.stepIndex,
    ticked,
    countdown: progress.countdown,
  });
}

function _isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function _isInstant(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function _readCountdown(value: unknown): Countdown | null {
  if (typeof value !== 'object' || value === null) return null;
  const fields = value as Record<string, unknown>;
  switch (fields['kind']) {
    case 'ready':
      return _ready;
    case 'ended':
      return _ended;
    case 'running':
      return _isInstant(fields['endsAt']) ? Object.freeze({ kind: 'running', endsAt: fields['endsAt'] }) : null;
    case 'paused':
      return _isInstant(fields['leftMs']) ? Object.freeze({ kind: 'paused', leftMs: fields['leftMs'] }) : null;
    default:
      return null;
  }
}

function _readTicked(value: unknown): Map<number, ReadonlySet<number>> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const ticked = new Map<number, ReadonlySet<number>>();
  for (const [key, items] of Object.entries(value)) {
    if (!/^(0|[1-9]\d{0,5})$/.test(key) || !Array.isArray(items) || !items.every(_isCount)) return null;
    ticked.set(Number(key), new Set(items));
  }
  return ticked;
}

/**
 * The stored wash day, or null when there is none, it is not of the stored form, or it is older than its
 * lifetime at `now` (or started more than a lifetime ahead of a clock that was set back).
 */
export function parseWashDay(text: string | null, now: number): WashDayProgress | null {
  if (text === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null) return null;
  const fields = json as Record<string, unknown>;
  const startedAt = fields['startedAt'];
  const stepIndex = fields['step'];
  if (fields['v'] !== _version || !_isInstant(startedAt) || !_isCount(stepIndex)) return null;
  const ticked = _readTicked(fields['ticked']);
  const countdown = _readCountdown(fields['countdown']);
  if (ticked === null || countdown === null) return null;
  if (Math.abs(now - startedAt) > washDayLifetimeMs) return null;
  return Object.freeze({ startedAt, stepIndex, ticked, countdown });
}
