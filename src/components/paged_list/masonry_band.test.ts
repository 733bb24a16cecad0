import { describe, expect, it } from 'vitest';
import { admitted, NEW_ITEMS_PER_FRAME, type Band } from './masonry_band';
import { layoutMasonry, type MasonryKey } from './masonry_layout';

// A hundred items of 100 px in two columns of a 390 px phone: rows at y = 10, 120, 230, ... 5400.
const layout = layoutMasonry(null, { width: 390, columns: 2, gap: 10, margin: 10, count: 100, keyAt: (i) => `k${i}`, heightAt: () => 100 });
const keysOf = (indices: readonly number[]): Set<MasonryKey> => new Set(indices.map((i) => `k${i}`));
const band = (viewTop: number, viewBottom: number, extra = 400): Band => ({ top: viewTop - extra, bottom: viewBottom + extra, viewTop, viewBottom });
const wantedIn = (b: Band): number[] => layout.visibleIndices(b.top, b.bottom);

const onScreen = (b: Band): number[] => wantedIn(b).filter((i) => {
  const box = layout.box(i);
  return box.y + box.height > b.viewTop && box.y < b.viewBottom;
});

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
  ])('on $name: the new items on screen at once, the ones around it a few per frame, nearest first', ({ drawn, at }) => {
    const added = framesUntilDrawn(at, drawn);
    const fresh = wantedIn(at).filter((i) => !drawn.includes(i));
    const freshOnScreen = onScreen(at).filter((i) => !drawn.includes(i));
    expect(added[0]).toEqual(expect.arrayContaining(freshOnScreen));
    // Every frame after the first adds at most the few, and together they add each new item once.
    for (const frame of added.slice(1)) expect(frame.length).toBeLessThanOrEqual(NEW_ITEMS_PER_FRAME);
    expect(added.flat().sort((a, b) => a - b)).toEqual(fresh);
    expect(added.length).toBeGreaterThan(1);
    // Nearest first: going down the list, later frames add items further below.
    const below = added.map((frame) => frame.filter((i) => layout.box(i).y >= at.viewBottom));
    const lowest = below.filter((f) => f.length > 0).map((f) => Math.min(...f.map((i) => layout.box(i).y)));
    expect([...lowest].sort((a, b) => a - b)).toEqual(lowest);
  });

  it('draws everything at once when only a few new items come within reach', () => {
    const drawn = wantedIn(band(0, 844));
    const at = band(60, 904);
    expect(admitted(layout, wantedIn(at), keysOf(drawn), at)).toEqual(wantedIn(at));
  });
});
