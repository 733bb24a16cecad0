import { describe, expect, it } from 'vitest';
import { columnsForWidth, columnWidthOf, layoutMasonry, type MasonryGeometry, type MasonryLayout } from './masonry_layout';

interface Item {
  readonly key: string;
  readonly height: number;
}

/** Deterministic pseudo-random heights (a linear congruential sequence), so cases are repeatable. */
function items(count: number, seed = 7, prefix = 'a'): Item[] {
  let state = seed;
  return Array.from({ length: count }, (_, i) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return { key: `${prefix}${i}`, height: 40 + (state % 260) };
  });
}

const PHONE: MasonryGeometry = { width: 390, columns: 2, gap: 10, margin: 10 };

function layout(prev: MasonryLayout | null, list: readonly Item[], geometry: MasonryGeometry = PHONE, changedKeys?: string[]): MasonryLayout {
  return layoutMasonry(prev, {
    ...geometry,
    count: list.length,
    keyAt: (i) => list[i]?.key ?? '',
    heightAt: (i) => list[i]?.height ?? 0,
    changedKeys,
  });
}

function boxes(l: MasonryLayout): unknown[] {
  return Array.from({ length: l.count }, (_, i) => ({ key: l.keyAt(i), ...l.box(i) }));
}

describe('masonry layout', () => {
  it('puts each item in the shortest column, the leftmost of equal ones', () => {
    const geometry = { width: 230, columns: 2, gap: 10, margin: 10 }; // columns of 100
    const l = layout(null, [100, 50, 30, 80, 10].map((height, i) => ({ key: `k${i}`, height })), geometry);
    expect(boxes(l)).toEqual([
      { key: 'k0', x: 10, y: 10, width: 100, height: 100, column: 0 },
      { key: 'k1', x: 120, y: 10, width: 100, height: 50, column: 1 },
      { key: 'k2', x: 120, y: 70, width: 100, height: 30, column: 1 },
      { key: 'k3', x: 120, y: 110, width: 100, height: 80, column: 1 },
      { key: 'k4', x: 10, y: 120, width: 100, height: 10, column: 0 },
    ]);
    expect(l.totalHeight).toBe(200);
  });

  it('fills columns left to right while they are equal', () => {
    const l = layout(null, [1, 2, 3, 4].map((n) => ({ key: `k${n}`, height: 50 })), { width: 340, columns: 3, gap: 10, margin: 10 });
    expect(boxes(l).map((b) => (b as { column: number }).column)).toEqual([0, 1, 2, 0]);
  });

  it('gives an item without height no room: the next one takes its place', () => {
    const l = layout(null, [{ key: 'a', height: 100 }, { key: 'ad', height: 0 }, { key: 'b', height: 100 }]);
    expect(l.box(1)).toMatchObject({ column: 1, y: 10, height: 0 });
    expect(l.box(2)).toMatchObject({ column: 1, y: 10 });
    expect(l.totalHeight).toBe(120);
  });

  it.each([
    { columns: 2, chunks: [20, 20, 20] },
    { columns: 3, chunks: [1, 1, 1, 50] },
    { columns: 5, chunks: [7, 0, 33, 13] },
    // Long enough for the placements to outgrow their arrays several times.
    { columns: 2, chunks: Array.from({ length: 60 }, () => 20) },
  ])('appending in chunks $chunks.length chunks equals laying out all at once ($columns columns)', ({ columns, chunks }) => {
    const geometry = { ...PHONE, width: 1200, columns };
    const all = items(chunks.reduce((a, b) => a + b, 0));
    let l: MasonryLayout | null = null;
    let count = 0;
    for (const chunk of chunks) {
      count += chunk;
      l = layout(l, all.slice(0, count), geometry);
    }
    const full = layout(null, all, geometry);
    expect(l && boxes(l)).toEqual(boxes(full));
    expect(l?.totalHeight).toBe(full.totalHeight);
    const middle = full.totalHeight / 2;
    expect(l?.visibleIndices(middle, middle + 844)).toEqual(full.visibleIndices(middle, middle + 844));
  });

  it('asks only the new items for their height on append', () => {
    const all = items(40);
    const first = layout(null, all.slice(0, 30));
    const asked: number[] = [];
    layoutMasonry(first, { ...PHONE, count: 40, keyAt: (i) => all[i]?.key ?? '', heightAt: (i) => (asked.push(i), all[i]?.height ?? 0) });
    expect(asked).toEqual([30, 31, 32, 33, 34, 35, 36, 37, 38, 39]);
  });

  it('does not compare again the keys of items it is told are unchanged', () => {
    const all = items(40);
    const first = layout(null, all.slice(0, 30));
    const keysAsked: number[] = [];
    const next = layoutMasonry(first, { ...PHONE, count: 40, keyAt: (i) => (keysAsked.push(i), all[i]?.key ?? ''), heightAt: (i) => all[i]?.height ?? 0, unchangedBefore: 30 });
    expect(keysAsked.filter((i) => i < 30)).toEqual([]);
    expect(boxes(next)).toEqual(boxes(layout(null, all)));
    // A count beyond what both layouts hold is held to it.
    expect(boxes(layoutMasonry(first, { ...PHONE, count: 40, keyAt: (i) => all[i]?.key ?? '', heightAt: (i) => all[i]?.height ?? 0, unchangedBefore: 99 }))).toEqual(boxes(layout(null, all)));
  });

  it('keeps an older layout intact when it is extended twice in different ways', () => {
    const base = layout(null, items(10));
    const one = layout(base, [...items(10), ...items(10, 3, 'x')]);
    const two = layout(base, [...items(10), ...items(15, 5, 'y')]);
    expect(boxes(one)).toEqual(boxes(layout(null, [...items(10), ...items(10, 3, 'x')])));
    expect(boxes(two)).toEqual(boxes(layout(null, [...items(10), ...items(15, 5, 'y')])));
    expect(boxes(base)).toEqual(boxes(layout(null, items(10))));
    expect(layout(one, [...items(10), ...items(10, 3, 'x'), ...items(5, 9, 'z')]).count).toBe(25);
    expect(boxes(two)).toEqual(boxes(layout(null, [...items(10), ...items(15, 5, 'y')])));
  });

  it.each([
    { name: 'a new width', next: { ...PHONE, width: 800 } },
    { name: 'a new column count', next: { ...PHONE, columns: 3 } },
  ])('lays everything out again for $name', ({ next }) => {
    const list = items(30);
    expect(boxes(layout(layout(null, list), list, next))).toEqual(boxes(layout(null, list, next)));
  });

  it.each([
    { name: 'a refresh that starts over with other items', next: items(12, 99, 'r') },
    { name: 'a refresh back to the same first page', next: items(20) },
    { name: 'an item replaced in the middle', next: items(60).map((it, i) => (i === 25 ? { key: 'new', height: 5 } : it)) },
  ])('matches a fresh layout after $name', ({ next }) => {
    const grown = layout(layout(null, items(20)), items(60));
    expect(boxes(layout(grown, next))).toEqual(boxes(layout(null, next)));
  });

  it.each([0, 17, 59])('places the items again from the first changed height (item %i)', (index) => {
    const before = items(60);
    const after = before.map((it, i) => (i === index ? { ...it, height: it.height + 137 } : it));
    const changed = layout(layout(null, before), after, PHONE, [after[index]?.key ?? '', 'unknown-key']);
    expect(boxes(changed)).toEqual(boxes(layout(null, after)));
    // Everything above the change keeps its place.
    expect(boxes(changed).slice(0, index)).toEqual(boxes(layout(null, before)).slice(0, index));
  });

  it.each([
    { top: -100, bottom: 0 },
    { top: 0, bottom: 844 },
    { top: 1234.5, bottom: 2078.5 },
    { top: 15000, bottom: 16688 },
    { top: 1e9, bottom: 2e9 },
  ])('finds the items meeting the band $top..$bottom', ({ top, bottom }) => {
    const l = layout(null, [...items(300), { key: 'ad', height: 0 }, ...items(300, 11, 'b')], { ...PHONE, columns: 3, width: 800 });
    const expected = Array.from({ length: l.count }, (_, i) => i).filter((i) => {
      const b = l.box(i);
      return b.y + b.height >= top && b.y <= bottom;
    });
    expect(l.visibleIndices(top, bottom)).toEqual(expected);
  });

  it('finds an item by key', () => {
    const l = layout(null, items(5));
    expect(l.indexOf('a3')).toBe(3);
    expect(l.indexOf('zz')).toBe(-1);
    // An earlier layout shares its arrays with the one that extended it, but not the later items.
    const longer = layout(l, items(8));
    expect(longer.indexOf('a6')).toBe(6);
    expect(l.indexOf('a6')).toBe(-1);
    expect(layout(null, []).indexOf('a0')).toBe(-1);
  });
});

describe('grid geometry', () => {
  it.each([
    { width: 599, columns: 2 },
    { width: 600, columns: 3 },
    { width: 1023, columns: 3 },
    { width: 1024, columns: 4 },
    { width: 1919, columns: 4 },
    { width: 1920, columns: 5 },
    { width: 0, columns: 2 },
  ])('a window $width wide has $columns columns', ({ width, columns }) => {
    expect(columnsForWidth(width)).toBe(columns);
  });

  it.each([
    { width: 390, columns: 2, expected: 180 },
    { width: 1024, columns: 4, expected: 243.5 },
    { width: 15, columns: 2, expected: 0 },
  ])('columns of a $width wide grid with $columns columns are $expected wide', ({ width, columns, expected }) => {
    expect(columnWidthOf({ width, columns, gap: 10, margin: 10 })).toBe(expected);
  });
});
