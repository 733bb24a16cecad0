import { describe, expect, it } from 'vitest';
import { admitted, needsNewBand, NEW_ITEMS_PER_FRAME, type Band } from './masonry_band';
import { layoutMasonry, type MasonryKey } from './masonry_layout';

// A hundred items of 100 px in two columns of a 390 px phone: rows at y = 10, 120, 230, ... 5400.
const layout = layoutMasonry(null, { width: 390, columns: 2, gap: 10, margin: 10, count: 100, keyAt: (i) => `k${i}`, heightAt: () => 100 });
const keysOf = (indices: readonly number[]): Set<MasonryKey> => new Set(indices.map((i) => `k${i}`));
const band = (viewTop: number, viewBottom: number, extra = 400): Band => ({ top: viewTop - extra, bottom: viewBottom + extra, viewTop, viewBottom });
const wantedIn = (b: Band): number[] => layout.visibleIndices(b.top, b.bottom);

/** Draws frame after frame until everything wanted is drawn; the items each frame added. */
function framesUntilDrawn(b: Band, drawn: readonly number[]): number[][] {
  const added: number[][] = [];
  let now = drawn;
  while (now.length < wantedIn(b).length || added.length === 0) {
    const next = admitted(layout, wantedIn(b), keysOf(now), b);
    added.push(next.filter((i) => !now.includes(i)));
    now = next;
  }
  expect(now).toEqual(wantedIn(b));
  return added;
}

describe('which items a frame draws', () => {
  it.each([
    { name: 'a first screen', drawn: [] as number[], at: band(0, 844) },
    { name: 'a load-more from a scroll 600 px down', drawn: wantedIn(band(0, 844)), at: band(600, 1444) },
    { name: 'a jump to a part of the list never drawn', drawn: wantedIn(band(0, 844)), at: band(3000, 3844) },
  ])('on $name: a few new items per frame, those on screen first and top first, then the nearest', ({ drawn, at }) => {
    const added = framesUntilDrawn(at, drawn);
    const fresh = wantedIn(at).filter((i) => !drawn.includes(i));
    for (const frame of added) expect(frame.length).toBeLessThanOrEqual(NEW_ITEMS_PER_FRAME);
    expect(added.flat().sort((a, b) => a - b)).toEqual(fresh);
    expect(added.length).toBe(Math.ceil(fresh.length / NEW_ITEMS_PER_FRAME));
    // The order in which they came: every new item on screen before any off screen, top first on
    // screen, and off screen nearer before further.
    const distance = (i: number): number => {
      const box = layout.box(i);
      return Math.max(0, box.y - at.viewBottom, at.viewTop - (box.y + box.height));
    };
    const cameAt = new Map(added.flatMap((frame, n) => frame.map((i) => [i, n] as const)));
    for (const a of fresh) {
      for (const b of fresh) {
        const [da, db] = [distance(a), distance(b)];
        const before = da < db || (da === 0 && db === 0 && layout.box(a).y < layout.box(b).y);
        if (before) expect(cameAt.get(a) ?? 0).toBeLessThanOrEqual(cameAt.get(b) ?? 0);
      }
    }
  });

  it('draws everything at once when only a few new items come within reach', () => {
    const drawn = wantedIn(band(0, 844));
    const at = band(60, 904);
    expect(admitted(layout, wantedIn(at), keysOf(drawn), at)).toEqual(wantedIn(at));
  });
});

describe('when the drawn band moves', () => {
  // Drawn around a viewport at 1000–1800 with 800 px beyond each edge: the band is 200–2600.
  const held = band(1000, 1800, 800);
  it.each([
    { name: 'the viewport where it was drawn', viewTop: 1000, moves: false },
    { name: 'a scroll of just under half the overscan down', viewTop: 1399, moves: false },
    { name: 'a scroll of just under half the overscan up', viewTop: 601, moves: false },
    { name: 'a scroll of more than half the overscan down', viewTop: 1401, moves: true },
    { name: 'a scroll of more than half the overscan up', viewTop: 599, moves: true },
    { name: 'a jump past the band', viewTop: 5000, moves: true },
  ])('$name: moves $moves', ({ viewTop, moves }) => {
    expect(needsNewBand(held, viewTop, viewTop + 800, 800)).toBe(moves);
  });

  it('a viewport that grew past the band moves it, even where it was drawn', () => {
    expect(needsNewBand(held, 1000, 2300, 800)).toBe(true);
  });
});
