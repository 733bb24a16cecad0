import { describe, expect, it } from 'vitest';
import { buildFeed, isAdPosition, positionCount, positionOfRecord, recordIndexAt, type FeedItem } from './feed_positions';

interface Rec {
  readonly id: number;
}
const recs = (n: number, from = 0): Rec[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const idOf = (r: Rec): number => r.id;
/** The grid as a picture: record ids, and "ad" at ad positions. */
const shape = (items: readonly FeedItem<Rec>[]): (number | 'ad')[] => items.map((it) => (it.kind === 'ad' ? 'ad' : it.record.id));

describe('feed positions', () => {
  it.each([
    { n: 0, count: 0, ads: [] },
    { n: 1, count: 1, ads: [] },
    { n: 6, count: 6, ads: [] },
    { n: 7, count: 8, ads: [6] },
    { n: 11, count: 12, ads: [6] },
    { n: 12, count: 14, ads: [6, 12] },
    { n: 13, count: 15, ads: [6, 12] },
    { n: 17, count: 20, ads: [6, 12, 18] },
    { n: 20, count: 23, ads: [6, 12, 18] },
  ])('$n records take $count positions with ads at $ads', ({ n, count, ads }) => {
    const { items } = buildFeed(recs(n), idOf);
    expect(items).toHaveLength(count);
    expect(positionCount(n)).toBe(count);
    expect(items.flatMap((it, p) => (it.kind === 'ad' ? [p] : []))).toEqual(ads);
  });

  it('7 records: position 6 is an ad and position 7 shows record 6; 13 records: position 14 shows record 12', () => {
    expect(shape(buildFeed(recs(7), idOf).items).slice(5)).toEqual([5, 'ad', 6]);
    expect(shape(buildFeed(recs(13), idOf).items).slice(11)).toEqual([10, 'ad', 11, 12]);
  });

  it.each([16, 17, 40, 60, 1000])('all %i records show once, in order, and the grid ends with a picture', (n) => {
    const items = buildFeed(recs(n), idOf).items;
    expect(items.filter((it) => it.kind === 'picture').map((it) => (it.kind === 'picture' ? it.record.id : -1))).toEqual(recs(n).map(idOf));
    expect(items.at(-1)?.kind).toBe('picture');
    items.forEach((it, p) => expect(it.kind === 'ad').toBe(isAdPosition(p)));
  });

  it('positions and record indices are inverse', () => {
    for (let r = 0; r < 2000; r += 1) {
      const p = positionOfRecord(r);
      expect(isAdPosition(p)).toBe(false);
      expect(recordIndexAt(p)).toBe(r);
    }
  });
});

describe('buildFeed', () => {
  it('keys pictures by record id and ads by position', () => {
    const keys = buildFeed(recs(8, 100), idOf).items.map((it) => it.key);
    expect(keys).toEqual(['art-100', 'art-101', 'art-102', 'art-103', 'art-104', 'art-105', 'ad-6', 'art-106', 'art-107']);
  });

  it('a load-more keeps the items built so far and equals building from scratch', () => {
    const page1 = recs(20);
    const first = buildFeed(page1, idOf);
    const both = page1.concat(recs(20, 20));
    const extended = buildFeed(both, idOf, first);
    expect(extended.items.slice(0, first.items.length).every((it, i) => it === first.items[i])).toBe(true);
    expect(extended.items.map((it) => it.key)).toEqual(buildFeed(both, idOf).items.map((it) => it.key));
  });

  it('a refresh (new record objects) builds afresh', () => {
    const first = buildFeed(recs(20), idOf);
    const again = buildFeed(recs(20), idOf, first);
    expect(again.items[0]).not.toBe(first.items[0]);
    expect(again.items.map((it) => it.key)).toEqual(first.items.map((it) => it.key));
  });

  it('a picture that comes again on a later page gets a key of its own', () => {
    const page1 = recs(20);
    // New pictures moved the pages on: the last two of page 1 open page 2.
    const page2 = [page1[18], page1[19], ...recs(18, 20)] as Rec[];
    const held = buildFeed(page1, idOf);
    const both = page1.concat(page2);
    const keys = buildFeed(both, idOf, held).items.map((it) => it.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.filter((k) => /^art-1[89](@|$)/.test(k))).toEqual(['art-18', 'art-19', 'art-18@23', 'art-19@25']);
    // React may build the same extension twice: the keys come out the same.
    expect(buildFeed(both, idOf, held).items.map((it) => it.key)).toEqual(keys);
  });
});
