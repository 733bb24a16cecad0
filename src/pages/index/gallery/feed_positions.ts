// Where pictures and in-feed ads sit in the gallery grid.
//
// Every position p that is a non-zero multiple of 6 is an ad; every other position shows record
// p − floor(p / 6): records 0–5, an ad, records 6–10, an ad, records 11–15, ... The grid ends with
// the position of the last record, so an ad always stands between two pictures and no record is
// left without a position. (Counting n + floor(n / 6) positions instead would hand the last places
// to ads once more than 16 records are loaded: at 40 records record 39 would never show.) The
// position just before the end carries no extra ad either: it shows its record like every other.

import type { ItemList } from '../../../components/paged_list/masonry_grid';

/** True for the ad positions 6, 12, 18, ... */
export function isAdPosition(p: number): boolean {
  return p > 0 && p % 6 === 0;
}

/** The record shown at a picture position. */
export function recordIndexAt(p: number): number {
  return p - Math.floor(p / 6);
}

/** The position of record r. */
export function positionOfRecord(r: number): number {
  // Six records before the first ad, then one ad in front of every further five.
  return r < 6 ? r : r + 1 + Math.floor((r - 6) / 5);
}

/** How many grid positions n records take, ads included. */
export function positionCount(n: number): number {
  return n === 0 ? 0 : positionOfRecord(n - 1) + 1;
}

/** A grid key: the record id for a picture, "ad-" and the position for an ad. */
export type FeedKey = string | number;

/** What an ad position holds in the grid's items: one shared marker; the position is its index. */
export const FEED_AD = Object.freeze({ kind: 'ad' as const });
export type FeedAd = typeof FEED_AD;

/** One grid item: a picture's record itself, or the ad marker. */
export type FeedItem<T> = T | FeedAd;

export function isFeedAd<T>(item: FeedItem<T>): item is FeedAd {
  return item === FEED_AD;
}

/** The key of ad position p. */
export function adKey(p: number): string {
  return `ad-${p}`;
}

/**
 * The grid's items for one list of records: a view that answers each position from the records
 * (the record itself or the one ad marker), so a long feed costs the grid no array, object or key
 * string per card, and a load-more builds nothing but a new view.
 */
export interface Feed<T> {
  readonly records: readonly T[];
  readonly items: ItemList<FeedItem<T>>;
}

/** The records behind each view `buildFeed` made. */
const viewRecords = new WeakMap<object, readonly unknown[]>();

export function buildFeed<T>(records: readonly T[]): Feed<T> {
  const length = positionCount(records.length);
  const at = (p: number): FeedItem<T> | undefined => {
    if (!Number.isInteger(p) || p < 0 || p >= length) return undefined;
    return isAdPosition(p) ? FEED_AD : records[recordIndexAt(p)];
  };
  // After a load-more, every position of the records held before shows what it showed.
  const unchangedPrefix = (previous: ItemList<FeedItem<T>>): number => {
    const before = viewRecords.get(previous);
    return before !== undefined && extendsPrefix(before, records) ? positionCount(before.length) : 0;
  };
  const items: ItemList<FeedItem<T>> = { length, at, unchangedPrefix };
  viewRecords.set(items, records);
  return { records, items };
}

/** Whether `next` starts with exactly the records of `prev` (checked at its ends, in O(1)). */
function extendsPrefix(prev: readonly unknown[], next: readonly unknown[]): boolean {
  if (prev.length === 0 || next.length < prev.length) return false;
  // A load-more keeps the held records as the same objects; a refresh parses new ones.
  return prev[0] === next[0] && prev[prev.length - 1] === next[prev.length - 1];
}

/**
 * The grid key of the item at position p: an ad's own key, or the id of the record. A picture that
 * comes again on a later page (new pictures moved the pages on between two loads) has the same key
 * twice; the grid keeps the React keys of the cards it draws unique.
 */
export function feedKey<T>(item: FeedItem<T>, p: number, idOf: (record: T) => number): FeedKey {
  return isFeedAd(item) ? adKey(p) : idOf(item);
}
