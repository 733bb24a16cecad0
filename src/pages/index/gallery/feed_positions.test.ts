import { describe, expect, it } from 'vitest';
import type { ItemList } from '../../../components/paged_list/masonry_grid';
import { buildFeed, feedKey, isAdPosition, isFeedAd, positionCount, positionOfRecord, recordIndexAt, type FeedItem } from './feed_positions';

interface Rec {
  readonly id: number;
}
const recs = (n: number, from = 0): Rec[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const idOf = (r: Rec): number => r.id;
/** Every position of the grid's items, in order. */
const all = (items: ItemList<FeedItem<Rec>>): FeedItem<Rec>[] =>
  Array.from({ length: items.length }, (_, p) => {
    const item = items.at(p);
    if (item === undefined) throw new Error(`no item at ${p}`);
    return item;
  });
/** The grid as a picture: record ids, and "ad" at ad positions. */
const shape = (items: ItemList<FeedItem<Rec>>): (number | 'ad')[] => all(items).map((it) => (isFeedAd(it) ? 'ad' : it.id));
const keysOf = (items: ItemList<FeedItem<Rec>>) => all(items).map((it, p) => feedKey(it, p, idOf));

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
    const { items } = buildFeed(recs(n));
    expect(items.length).toBe(count);
    expect(positionCount(n)).toBe(count);
    expect(all(items).flatMap((it, p) => (isFeedAd(it) ? [p] : []))).toEqual(ads);
  });

  it('7 records: position 6 is an ad and position 7 shows record 6; 13 records: position 14 shows record 12', () => {
    expect(shape(buildFeed(recs(7)).items).slice(5)).toEqual([5, 'ad', 6]);
    expect(shape(buildFeed(recs(13)).items).slice(11)).toEqual([10, 'ad', 11, 12]);
  });

  it.each([16, 17, 40, 60, 1000])('all %i records show once, in order, and the grid ends with a picture', (n) => {
    const items = buildFeed(recs(n)).items;
    expect(shape(items).filter((it) => it !== 'ad')).toEqual(recs(n).map(idOf));
    expect(shape(items).at(-1)).not.toBe('ad');
    all(items).forEach((it, p) => expect(isFeedAd(it)).toBe(isAdPosition(p)));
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
    expect(keysOf(buildFeed(recs(8, 100)).items)).toEqual([100, 101, 102, 103, 104, 105, 'ad-6', 106, 107]);
  });

  it('holds the records themselves, with no object per position', () => {
    const records = recs(13);
    const items = all(buildFeed(records).items);
    expect(items.filter((it) => !isFeedAd(it)).every((it, i) => it === records[i])).toBe(true);
    expect(new Set(items.filter(isFeedAd)).size).toBe(1);
  });

  it('answers nothing outside its positions', () => {
    const { items } = buildFeed(recs(8));
    expect([-1, 9, 100, 1.5].map((p) => items.at(p))).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('tells the grid which positions a load-more left as they were', () => {
    const page1 = recs(20);
    const before = buildFeed(page1).items;
    expect(buildFeed(page1.concat(recs(20, 20))).items.unchangedPrefix?.(before)).toBe(positionCount(20));
    // A refresh parses new records, even of the same pictures; a shorter list is no append either.
    expect(buildFeed(recs(40)).items.unchangedPrefix?.(before)).toBe(0);
    expect(buildFeed(page1.slice(0, 10)).items.unchangedPrefix?.(before)).toBe(0);
    expect(buildFeed(page1).items.unchangedPrefix?.({ length: 1, at: () => undefined })).toBe(0);
  });

  it('a load-more keeps the positions shown so far; a refresh with fewer or other records shows only them', () => {
    const page1 = recs(20);
    const both = page1.concat(recs(20, 20));
    expect(shape(buildFeed(both).items).slice(0, positionCount(20))).toEqual(shape(buildFeed(page1).items));
    const again = buildFeed(recs(20, 500));
    expect(again.items.length).toBe(positionCount(20));
    expect(shape(again.items).filter((it) => it !== 'ad')).toEqual(recs(20, 500).map(idOf));
  });
});
