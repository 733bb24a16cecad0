import { describe, expect, it } from 'vitest';
import { admitted, GONE_ITEMS_PER_FRAME, kindOfMove, lingering, mergeIndices, needsNewBand, NEW_ITEMS_PER_FRAME, type Band, type FrameKind } from './masonry_band';
import { layoutMasonry, type MasonryKey } from './masonry_layout';

// A hundred items of 100 px in two columns of a 390 px phone: rows at y = 10, 120, 230, ... 5400.
const layout = layoutMasonry(null, { width: 390, columns: 2, gap: 10, margin: 10, count: 100, keyAt: (i) => `k${i}`, heightAt: () => 100 });
const keysOf = (indices: readonly number[]): Set<MasonryKey> => new Set(indices.map((i) => `k${i}`));
const band = (viewTop: number, viewBottom: number, extra = 400): Band => ({ top: viewTop - extra, bottom: viewBottom + extra, viewTop, viewBottom });
const wantedIn = (b: Band): number[] => layout.visibleIndices(b.top, b.bottom);

/** The kind of each frame of a series that starts with a frame of `first`: the rest run after a paint. */
const kindAt = (first: FrameKind, n: number): FrameKind => (n === 0 ? first : 'next');

/** Draws frame after frame until everything wanted is drawn, the first of kind `first`; the items each frame added. */
function framesUntilDrawn(b: Band, drawn: readonly number[], first: FrameKind): number[][] {
  const added: number[][] = [];
  let now = drawn;
  while (now.length < wantedIn(b).length || added.length === 0) {
    const next = admitted(layout, wantedIn(b), keysOf(now), b, kindAt(first, added.length));
    added.push(next.filter((i) => !now.includes(i)));
    now = next;
  }
  expect(now).toEqual(wantedIn(b));
  return added;
}

describe('which items a frame draws', () => {
  it.each([
    { name: 'a first screen', drawn: [] as number[], at: band(0, 844), first: 'first' as const },
    { name: 'a load-more from a scroll 600 px down', drawn: wantedIn(band(0, 844)), at: band(600, 1444), first: 'next' as const },
    { name: 'a jump to a part of the list never drawn', drawn: wantedIn(band(0, 844)), at: band(3000, 3844), first: 'jump' as const },
    { name: 'a band that moved ahead of a steady scroll', drawn: wantedIn(band(1000, 1844)), at: band(1450, 2294), first: 'move' as const },
  ])('on $name: a few new items per frame, those on screen first and top first, then the nearest', ({ drawn, at, first }) => {
    const added = framesUntilDrawn(at, drawn, first);
    const fresh = wantedIn(at).filter((i) => !drawn.includes(i));
    // Each frame brings as many as its kind allows, the last one the rest.
    const limits = added.map((_, n) => NEW_ITEMS_PER_FRAME[kindAt(first, n)]);
    added.forEach((frame, n) => expect(frame.length).toBe(n < added.length - 1 ? limits[n] : Math.min(limits[n] ?? 0, frame.length)));
    expect(added.flat().sort((a, b) => a - b)).toEqual(fresh);
    expect(added.length).toBe(1 + Math.ceil(Math.max(0, fresh.length - NEW_ITEMS_PER_FRAME[first]) / NEW_ITEMS_PER_FRAME.next));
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
    const drawn = wantedIn(band(1000, 1844));
    const at = band(1150, 1994);
    expect(wantedIn(at).filter((i) => !drawn.includes(i)).length).toBeGreaterThan(0);
    expect(admitted(layout, wantedIn(at), keysOf(drawn), at, 'next')).toEqual(wantedIn(at));
  });
});

describe('which items that left the band a frame still draws', () => {
  const drawnAs = (indices: readonly number[]): { index: number; key: MasonryKey }[] => indices.map((index) => ({ index, key: `k${index}` }));

  /** Frame after frame from `drawn` to `at`, as the grid renders them; what each frame took away. */
  function framesUntilGone(at: Band, drawn: readonly number[]): number[][] {
    const wanted = wantedIn(at);
    const removed: number[][] = [];
    let now = drawn;
    for (let frame = 0; frame < 50; frame++) {
      const kind = kindAt('jump', frame);
      const kept = lingering(layout, wanted, drawnAs(now), at, kind);
      const next = mergeIndices(admitted(layout, wanted, keysOf(now), at, kind), kept);
      removed.push(now.filter((i) => !next.includes(i)));
      if (kept.length === 0 && next.length === wanted.length) return removed;
      now = next;
    }
    throw new Error('the items never settled');
  }

  it('on a jump past the band (a pull-up to the end): none in the frame of the jump, then a few per frame, farthest from the new viewport first, until none is left', () => {
    const from = band(0, 844);
    const at = band(3000, 3844);
    const old = wantedIn(from);
    expect(old.length).toBeGreaterThan(2 * GONE_ITEMS_PER_FRAME.next);
    const [inJump = [], ...removed] = framesUntilGone(at, old);
    expect(inJump).toEqual([]);
    for (const frame of removed) expect(frame.length).toBeLessThanOrEqual(GONE_ITEMS_PER_FRAME.next);
    expect(removed.flat().sort((a, b) => a - b)).toEqual(old);
    // Every item a frame takes away lies at least as far from the viewport as any taken later.
    const distance = (i: number): number => {
      const box = layout.box(i);
      return Math.max(0, box.y - at.viewBottom, at.viewTop - (box.y + box.height));
    };
    for (const [n, frame] of removed.entries()) {
      const nearest = Math.min(...frame.map(distance));
      for (const later of removed.slice(n + 1).flat()) expect(distance(later)).toBeLessThanOrEqual(nearest);
    }
    // They go with the first frames, a full batch each until the last (new items may take longer to come in).
    const taking = removed.filter((frame) => frame.length > 0);
    expect(taking.length).toBe(Math.ceil(old.length / GONE_ITEMS_PER_FRAME.next));
    expect(removed.slice(0, taking.length)).toEqual(taking);
  });

  it('takes away at once the few that leave a steady scroll', () => {
    const from = band(1000, 1844);
    const at = band(1150, 1994);
    const leaving = wantedIn(from).filter((i) => !wantedIn(at).includes(i));
    expect(leaving.length).toBeGreaterThan(0);
    expect(lingering(layout, wantedIn(at), drawnAs(wantedIn(from)), at, 'next')).toEqual([]);
  });

  it.each(['jump', 'next'] as const)('in a frame of kind %s keeps no item whose place now holds another (the list was replaced)', (kind) => {
    const from = band(0, 844);
    const at = band(3000, 3844);
    const replaced = wantedIn(from).map((index) => ({ index, key: `old${index}` }));
    expect(lingering(layout, wantedIn(at), replaced, at, kind)).toEqual([]);
  });

  it('never counts an item still wanted as leaving', () => {
    const at = band(0, 844);
    expect(lingering(layout, wantedIn(at), drawnAs(wantedIn(at)), at, 'jump')).toEqual([]);
  });
});

describe('when the drawn band moves', () => {
  // Drawn around a viewport at 1000–1800 with 800 px beyond each edge: the band is 200–2600.
  const held = band(1000, 1800, 800);
  it.each([
    { name: 'the viewport where it was drawn', viewTop: 1000, moves: false },
    { name: 'a scroll of just under a fifth of the overscan down', viewTop: 1159, moves: false },
    { name: 'a scroll of just under a fifth of the overscan up', viewTop: 841, moves: false },
    { name: 'a scroll of more than a fifth of the overscan down', viewTop: 1161, moves: true },
    { name: 'a scroll of more than a fifth of the overscan up', viewTop: 839, moves: true },
    { name: 'a jump past the band', viewTop: 5000, moves: true },
  ])('$name: moves $moves', ({ viewTop, moves }) => {
    expect(needsNewBand(held, viewTop, viewTop + 800, 800)).toBe(moves);
  });

  it.each([
    { name: 'a steady scroll of 33 px a frame', step: 33, kind: 'move' },
    { name: 'a scroll of 200 px in one frame', step: 200, kind: 'move' },
    { name: 'a leap of 600 px that stays inside the band', step: 600, kind: 'next' },
    { name: 'the first frame read', step: Infinity, kind: 'next' },
  ])('the render of a band moved by $name is a $kind', ({ step, kind }) => {
    expect(kindOfMove(step, 800)).toBe(kind);
  });

  it('a viewport that grew past the band moves it, even where it was drawn', () => {
    expect(needsNewBand(held, 1000, 2300, 800)).toBe(true);
  });
});
