import { describe, expect, it } from 'vitest';
import { admitted, NEW_ITEMS_PER_FRAME, type Band } from './masonry_band';
import { layoutMasonry, type MasonryKey } from './masonry_layout';

// Forty items of 100 px in two columns of a 390 px phone: rows at y = 10, 120, 230, ...
const layout = layoutMasonry(null, { width: 390, columns: 2, gap: 10, margin: 10, count: 40, keyAt: (i) => `k${i}`, heightAt: () => 100 });
const keysOf = (indices: readonly number[]): Set<MasonryKey> => new Set(indices.map((i) => `k${i}`));
const band = (viewTop: number, viewBottom: number, extra = 400): Band => ({ top: viewTop - extra, bottom: viewBottom + extra, viewTop, viewBottom });
const wantedIn = (b: Band): number[] => layout.visibleIndices(b.top, b.bottom);

describe('which items a frame draws', () => {
  it('draws a whole first screen at once, and a whole new list (nothing drawn before is wanted)', () => {
    const first = band(0, 844);
    expect(admitted(layout, wantedIn(first), new Set(), first)).toEqual(wantedIn(first));
    const far = band(3000, 3844);
    expect(admitted(layout, wantedIn(far), keysOf(wantedIn(first)), far)).toEqual(wantedIn(far));
  });

  it('lets in a few newcomers per frame, nearest the viewport first, keeping what is drawn', () => {
    const before = band(0, 844);
    const drawn = wantedIn(before);
    // A jump of 600 px brings about ten new items within reach.
    const after = band(600, 1444);
    const wanted = wantedIn(after);
    const fresh = wanted.filter((i) => !drawn.includes(i));
    expect(fresh.length).toBeGreaterThan(NEW_ITEMS_PER_FRAME);

    const now = admitted(layout, wanted, keysOf(drawn), after);
    const admittedFresh = now.filter((i) => !drawn.includes(i));
    expect(admittedFresh).toHaveLength(NEW_ITEMS_PER_FRAME);
    // Every item still wanted that was drawn stays; the newcomers are the lowest rows below the band
    // drawn so far, which are the nearest to the viewport.
    expect(now.filter((i) => drawn.includes(i))).toEqual(wanted.filter((i) => drawn.includes(i)));
    expect(admittedFresh).toEqual([...fresh].sort((a, b) => a - b).slice(0, NEW_ITEMS_PER_FRAME));

    // Frame by frame the rest comes in, and nothing is drawn twice or lost.
    let drawnNow = now;
    let frames = 1;
    while (drawnNow.length < wanted.length) {
      drawnNow = admitted(layout, wanted, keysOf(drawnNow), after);
      frames += 1;
    }
    expect(frames).toBe(Math.ceil(fresh.length / NEW_ITEMS_PER_FRAME));
    expect(drawnNow).toEqual(wanted);
  });
});
