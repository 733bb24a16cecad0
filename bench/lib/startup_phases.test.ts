/*
 * Checks how phaseTimes folds one run's marks, requests and first-picture time into named phases,
 * and how spread condenses several runs into a median with its extremes. The inputs are literal
 * numbers, so no browser takes part. Results are compared whole with toEqual, which means an
 * unexpected phase with a value fails a case just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import type { ResourceMark } from './page_probes';
import { phaseTimes } from './startup_phases';
import { spread } from './stats';

const res = (path: string, start: number, end: number, initiator = 'fetch'): ResourceMark => ({ path, initiator, start, end });

describe('start-up phases of a run', () => {
  // Two splash requests start at 310 and 900, and the earlier one gives both splash phases; the
  // kind=native request is passed over. script-loaded is the end of the .js file, 120, while the
  // mark "other" must vanish.
  it('takes the marks, the first request of each kind and the picture', () => {
    const times = phaseTimes(
      { 'first-paint': 110, script: 130, preferences: 140, 'ad-setup': 150, 'push-setup': 151, config: 300, home: 420, other: 5 },
      [
        res('/assets/index-abc.css', 90, 100, 'link'),
        res('/assets/index-abc.js', 95, 120, 'script'),
        res('/api/art/list/1', 160, 170),
        res('/api/app', 155, 290),
        res('/api/_dev/ads/fill?kind=native&slot=1', 500, 505),
        res('/api/_dev/ads/fill?kind=splash&slot=2', 310, 320),
        res('/api/_dev/ads/fill?kind=splash&slot=2', 900, 910),
      ],
      480,
    );
    expect(times).toEqual({
      'script-loaded': 120,
      'first-paint': 110,
      script: 130,
      preferences: 140,
      'ad-setup': 150,
      'push-setup': 151,
      'config-request': 155,
      config: 300,
      'list-request': 160,
      'list-answer': 170,
      'splash-ad-request': 310,
      'splash-ad-answer': 320,
      home: 420,
      picture: 480,
    });
  });

  it('the baseline page: its script mark, its one request and its picture; the rest stays out', () => {
    expect(phaseTimes({ script: 60, 'first-paint': 190 }, [res('/api/art/list/1', 62, 80)], 200)).toEqual({ script: 60, 'first-paint': 190, 'list-request': 62, 'list-answer': 80, picture: 200 });
    expect(phaseTimes({}, [], null)).toEqual({});
  });
});

describe('spread', () => {
  // The five runs sort to 870, 900, 1000, 1100, 1190, and rank ceil(0.5 × 5) = 3 picks 1000. No
  // runs give null, not zeros.
  it.each([
    { values: [], want: null },
    { values: [5], want: { median: 5, min: 5, max: 5, runs: 1 } },
    { values: [900, 1100, 1000, 870, 1190], want: { median: 1000, min: 870, max: 1190, runs: 5 } },
  ])('of $values', ({ values, want }) => {
    expect(spread(values)).toEqual(want);
  });
});
