// Small statistics over measured samples.

export function median(values: readonly number[]): number | null {
  return percentile(values, 50);
}

/** Nearest-rank percentile: the smallest sample with at least p % of the samples at or below it. */
export function percentile(values: readonly number[], p: number): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[Math.min(rank, sorted.length) - 1] ?? null;
}

export function ratio(value: number | null, reference: number | null): number | null {
  if (value === null || reference === null || reference === 0) return null;
  return value / reference;
}

export function round(value: number | null, digits = 1): number | null {
  if (value === null || !Number.isFinite(value)) return null;
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

/** A figure over several runs: the median and the lowest and highest run. */
export interface Spread {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly runs: number;
}

export function spread(values: readonly number[]): Spread | null {
  const m = median(values);
  if (m === null) return null;
  return { median: m, min: Math.min(...values), max: Math.max(...values), runs: values.length };
}

export function max(values: readonly number[]): number | null {
  return values.length === 0 ? null : Math.max(...values);
}

/**
 * The display's refresh period from the median of idle frame intervals, as a whole refresh rate:
 * page timestamps are coarsened to 0.1 ms, so 60 Hz reads as 16.6 or 16.7 ms.
 */
export function refreshPeriod(idleMedian: number): number {
  const hz = Math.max(1, Math.round(1000 / idleMedian));
  return 1000 / hz;
}

/**
 * Frame intervals in whole refresh periods. A requestAnimationFrame timestamp is the start of a
 * display frame, so an interval is a whole number of periods; what is left over is timer jitter and
 * the coarsening of page timestamps (an idle page reads 16.5 to 16.8 ms at 60 Hz). Counting periods
 * removes that noise, so "over 16.7 ms" means a missed frame and not a jittery one.
 */
export function periodsOf(intervals: readonly number[], period: number): number[] {
  return intervals.map((ms) => Math.max(1, Math.round(ms / period)));
}

export interface FrameFigures {
  /** Frames measured. */
  readonly frames: number;
  /** Percentiles of the intervals in whole refresh periods, in ms. */
  readonly p50: number | null;
  readonly p95: number | null;
  /** p95 of the raw intervals, before rounding to refresh periods. */
  readonly p95Raw: number | null;
  /** Intervals of two periods or more (over 16.7 ms at 60 Hz). */
  readonly over16_7: number;
  /** Intervals of four periods or more (over 50 ms at 60 Hz). */
  readonly over50: number;
}

export function frameFigures(raw: readonly number[], period: number): FrameFigures {
  const periods = periodsOf(raw, period);
  const ms = (n: number | null): number | null => (n === null ? null : round(n * period, 2));
  return {
    frames: raw.length,
    p50: ms(percentile(periods, 50)),
    p95: ms(percentile(periods, 95)),
    p95Raw: round(percentile(raw, 95), 2),
    over16_7: periods.filter((n) => n * period > 16.7 + 1e-6).length,
    over50: periods.filter((n) => n * period > 50 + 1e-6).length,
  };
}
