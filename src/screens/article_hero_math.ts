// Numbers of the article screen's collapsing hero, as plain functions of the scroll offset.

export const heroHeight = 320;
export const barHeight = 56;
/** The status-bar icons turn dark this far before the hero is fully collapsed. */
export const collapsedMargin = 24;

function _clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** How far the hero can shrink: from its full height down to the bar under the status bar. */
export function collapseRange(top: number): number {
  return Math.max(1, heroHeight - (top + barHeight));
}

/** The height the bar offers at a scroll offset. */
export function barExtent(offset: number, top: number): number {
  return Math.min(heroHeight, Math.max(top + barHeight, heroHeight - offset));
}

/** 0 when the bar is fully open, 1 when it is fully collapsed. */
export function collapseProgress(height: number, top: number): number {
  return _clamp01((heroHeight - height) / collapseRange(top));
}

/** The background moves up at half the scrolling speed. */
export function backgroundTop(height: number): number {
  return (height - heroHeight) / 2;
}

export function backgroundScale(progress: number): number {
  return 1 + 0.12 * progress;
}

// Cubic Bézier with control points (0.42, 0) and (1, 1): x and y of the curve parameter s.
function _bezierX(s: number): number {
  return 3 * (1 - s) * (1 - s) * s * 0.42 + 3 * (1 - s) * s * s + s * s * s;
}

function _bezierY(s: number): number {
  return 3 * (1 - s) * s * s + s * s * s;
}

/** The standard ease-in curve. */
export function easeIn(x: number): number {
  const target = _clamp01(x);
  if (target === 0 || target === 1) return target;
  let low = 0;
  let high = 1;
  // x(s) is increasing, so bisection finds s to well below a pixel's worth of opacity.
  for (let i = 0; i < 40; i += 1) {
    const mid = (low + high) / 2;
    if (_bezierX(mid) < target) low = mid;
    else high = mid;
  }
  return _bezierY((low + high) / 2);
}

export function veilOpacity(progress: number): number {
  return easeIn(progress);
}

export function lipOpacity(progress: number): number {
  return _clamp01(1 - 4 * progress);
}

export function collapsedTitleOpacity(progress: number): number {
  return _clamp01((progress - 0.75) / 0.25);
}

export function emojiOpacity(progress: number): number {
  return _clamp01(1 - 1.6 * progress);
}

/** The top shade's opacity at its upper edge. */
export function shadeOpacity(progress: number): number {
  return (1 - progress) * 0.32;
}

/** True once the offset is within 24 of the full collapse; false without a scroll position. */
export function isCollapsed(offset: number | null, top: number): boolean {
  if (offset === null) return false;
  return offset > heroHeight - barHeight - top - collapsedMargin;
}

// Every breakpoint of the piecewise-linear rules above (1/4, 5/8, 3/4) is a multiple of 1/48,
// so sampling at 48 steps reproduces them exactly and the ease-in curve closely.
const _steps = 48;

export interface Interpolation {
  inputRange: number[];
  outputRange: number[];
  extrapolate: 'clamp';
}

/** The scroll offset mapped onto the collapse progress, 0..1. */
export function progressOfOffset(top: number): Interpolation {
  return { inputRange: [0, collapseRange(top)], outputRange: [0, 1], extrapolate: 'clamp' };
}

/** The scroll offset mapped onto how far the bar has shrunk, 0..range, times `factor`. */
export function shrinkOfOffset(top: number, factor: number): Interpolation {
  const range = collapseRange(top);
  return { inputRange: [0, range], outputRange: [0, range * factor], extrapolate: 'clamp' };
}

/**
 * `of(progress)` as a progress interpolation, for Animated's native driver, which cannot run an
 * easing function itself.
 */
export function progressCurve(of: (progress: number) => number): Interpolation {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= _steps; i += 1) {
    inputRange.push(i / _steps);
    outputRange.push(of(i / _steps));
  }
  return { inputRange, outputRange, extrapolate: 'clamp' };
}

/** Evaluates an interpolation the way Animated does between its points. */
export function evaluateInterpolation({ inputRange, outputRange }: Interpolation, input: number): number {
  const last = inputRange.length - 1;
  if (input <= (inputRange[0] ?? 0)) return outputRange[0] ?? 0;
  if (input >= (inputRange[last] ?? 0)) return outputRange[last] ?? 0;
  let i = 1;
  while ((inputRange[i] ?? Infinity) < input) i += 1;
  const x0 = inputRange[i - 1] ?? 0;
  const x1 = inputRange[i] ?? 0;
  const y0 = outputRange[i - 1] ?? 0;
  const y1 = outputRange[i] ?? 0;
  return x1 === x0 ? y1 : y0 + ((input - x0) / (x1 - x0)) * (y1 - y0);
}
