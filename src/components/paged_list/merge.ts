// Pure operations on service envelopes of paged lists: reading the paging fields and merging a
// newly loaded page into the page held so far.

import { isObject, isSuccess, type JsonObject, type RecordKey } from '../../model/json';

export interface Paging {
  readonly currentPage: number;
  readonly lastPage: number;
}

/** What a pull-up does next: request that page number, or nothing because the last page is held. */
export type NextPage = { readonly kind: 'request'; readonly page: number } | { readonly kind: 'end' };

function intAt(obj: JsonObject, key: string): number | null {
  const v = obj[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** "data"."current_page" and "data"."last_page" of a success envelope; null when it has none. */
export function readPaging(envelope: JsonObject): Paging | null {
  if (!isSuccess(envelope) || !isObject(envelope.data)) return null;
  const currentPage = intAt(envelope.data, 'current_page');
  const lastPage = intAt(envelope.data, 'last_page');
  return currentPage === null || lastPage === null ? null : { currentPage, lastPage };
}

/**
 * The page after the held one, counted from the held page's own "current_page" (the service may
 * answer page 2 with another number); null when the held page is not a success envelope with paging.
 */
export function nextPage(envelope: JsonObject): NextPage | null {
  const paging = readPaging(envelope);
  if (paging === null) return null;
  return paging.currentPage >= paging.lastPage ? { kind: 'end' } : { kind: 'request', page: paging.currentPage + 1 };
}

/**
 * The record array of a page under `key`. An absent or null array is an empty page (the admin lists
 * leave it out when nothing matches); any other value means the page cannot be merged: null.
 */
export function recordArray(envelope: JsonObject, key: RecordKey): readonly unknown[] | null {
  if (!isObject(envelope.data)) return null;
  const list = envelope.data[key];
  if (list === undefined || list === null) return [];
  return Array.isArray(list) ? list : null;
}

/** A copy of `envelope` whose record array under `key` is `records`; every other member is kept. */
export function withRecords(envelope: JsonObject, key: RecordKey, records: readonly unknown[]): JsonObject {
  const data = isObject(envelope.data) ? envelope.data : {};
  return { ...envelope, data: { ...data, [key]: records } };
}

/**
 * The merged envelope after a load-more: the newest page's envelope (so its paging fields) carrying
 * the held records followed by the new ones. Null when either page has no usable record array or
 * the new page is not a success.
 */
export function mergeEnvelopes(held: JsonObject, next: JsonObject, key: RecordKey): JsonObject | null {
  if (!isSuccess(next)) return null;
  const before = recordArray(held, key);
  const after = recordArray(next, key);
  if (before === null || after === null) return null;
  return withRecords(next, key, [...before, ...after]);
}
