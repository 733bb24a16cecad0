// Where pictures and in-feed ads sit in the gallery grid.
//
// Every position p that is a non-zero multiple of 6 is an ad; every other position shows record
// p − floor(p / 6): records 0–5, an ad, records 6–10, an ad, records 11–15, ... The grid ends with
// the position of the last record, so an ad always stands between two pictures and no record is
// left without a position. (Counting n + floor(n / 6) positions instead would hand the last places
// to ads once more than 16 records are loaded: at 40 records record 39 would never show.) The
// position just before the end carries no extra ad either: it shows its record like every other.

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

export type FeedItem<T> =
  | { readonly kind: 'picture'; readonly key: string; readonly record: T }
  | { readonly kind: 'ad'; readonly key: string; readonly position: number };

/** The grid's items for one list of records, with what a load-more needs to extend them. */
export interface Feed<T> {
  readonly records: readonly T[];
  readonly items: readonly FeedItem<T>[];
  /** Record id → the first position that shows it (shared along a chain of extensions). */
  readonly firstSeen: Map<string | number, number>;
}


/**
 * The grid's items for `records`. When `previous` was built for a prefix of the same records (a
 * load-more appends), its items are kept as they are and only the new positions are built, so a
 * load-more costs the size of the new page and the kept items stay the same objects.
 *
 * Pictures are keyed by record id. A picture that comes again on a later page (new pictures moved
 * the pages on between two loads) gets its position added to the key, so keys stay unique.
 */
export function buildFeed<T>(records: readonly T[], idOf: (record: T) => string | number, previous?: Feed<T>): Feed<T> {
  const extending = previous !== undefined && extendsPrefix(previous.records, records);
  const items: FeedItem<T>[] = extending ? previous.items.slice() : [];
  const firstSeen = extending ? previous.firstSeen : new Map<string | number, number>();
  const end = positionCount(records.length);
  for (let p = items.length; p < end; p += 1) {
    if (isAdPosition(p)) {
      items.push({ kind: 'ad', key: `ad-${p}`, position: p });
      continue;
    }
    const record = records[recordIndexAt(p)] as T;
    const id = idOf(record);
    // Building the same extension twice (React may run a memo twice) finds its own entry: p itself.
    const seenAt = firstSeen.get(id);
    if (seenAt === undefined) firstSeen.set(id, p);
    const key = seenAt === undefined || seenAt === p ? `art-${id}` : `art-${id}@${p}`;
    items.push({ kind: 'picture', key, record });
  }
  return { records, items, firstSeen };
}

/** Whether `next` starts with exactly the records of `prev` (checked at its ends, in O(1)). */
function extendsPrefix<T>(prev: readonly T[], next: readonly T[]): boolean {
  if (prev.length === 0 || next.length < prev.length) return false;
  // A load-more keeps the held records as the same objects; a refresh parses new ones.
  return prev[0] === next[0] && prev[prev.length - 1] === next[prev.length - 1];
}
