/*
 * Pins the arithmetic behind the frame figures: nearest-rank percentiles, the refresh rate read
 * from an idle page, and the rounding of raw intervals to whole periods. The later cases build on
 * the earlier ones, since frameFigures rounds with periodsOf first and takes p50 and p95 from the
 * rounded values.
 */
import { describe, expect, it } from 'vitest';
import { frameFigures, percentile, periodsOf, refreshPeriod } from './stats';

describe('percentile', () => {
  // The result is a sample and not an interpolation: p50 of 1 to 4 has rank 2 and gives 2, not
  // 2.5.
  it.each([
    { values: [], p: 50, want: null },
    { values: [7], p: 95, want: 7 },
    { values: [1, 2, 3, 4], p: 50, want: 2 },
    { values: [4, 3, 2, 1], p: 75, want: 3 },
    // 20 samples: the 95th percentile is the 19th smallest, so one outlier does not set it.
    { values: [...Array.from({ length: 19 }, () => 16.7), 100], p: 95, want: 16.7 },
    { values: [...Array.from({ length: 18 }, () => 16.7), 50, 100], p: 95, want: 50 },
  ])('p$p of $values is $want', ({ values, p, want }) => {
    expect(percentile(values, p)).toBe(want);
  });
});

describe('frame intervals in refresh periods', () => {
  const period = 1000 / 60;

  it.each([
    { idle: 16.6, hz: 60 },
    { idle: 16.7, hz: 60 },
    { idle: 8.3, hz: 120 },
  ])('an idle median of $idle ms is $hz Hz', ({ idle, hz }) => {
    expect(refreshPeriod(idle)).toBeCloseTo(1000 / hz, 9);
  });

  // The boundary lies at one and a half periods, 25 ms: 24.9 / 16.67 = 1.49 rounds to 1, 25.1 /
  // 16.67 = 1.51 to 2. The 3 ms interval would round to 0 and is raised to 1.
  it.each([
    { raw: 16.5, frames: 1 },
    { raw: 16.8, frames: 1 },
    { raw: 24.9, frames: 1 },
    { raw: 25.1, frames: 2 },
    { raw: 33.3, frames: 2 },
    { raw: 49.9, frames: 3 },
    { raw: 3, frames: 1 },
  ])('$raw ms is $frames period(s)', ({ raw, frames }) => {
    expect(periodsOf([raw], period)).toEqual([frames]);
  });

  // The intervals become 1, 1, 1, 2, 3 and 4 periods. Three periods are exactly 50 ms and so not
  // over it, which leaves the 4 as the one slow frame.
  it('counts only missed frames as slow, and three or more missed as over 50 ms', () => {
    const figures = frameFigures([16.6, 16.8, 16.7, 33.2, 50.1, 66.8], period);
    expect(figures).toMatchObject({ frames: 6, over16_7: 3, over50: 1, p50: 16.67, p95: 66.67 });
  });

  it('keeps a perfectly smooth run at one period, whatever the jitter', () => {
    const jittery = Array.from({ length: 300 }, (_, i) => [16.5, 16.6, 16.7, 16.8][i % 4] ?? 16.7);
    expect(frameFigures(jittery, refreshPeriod(16.7))).toMatchObject({ p95: 16.67, over16_7: 0, over50: 0 });
  });
});
