// One page of a paged list as the client holds it: the records parsed where the answer arrives,
// and the paging fields that say which page comes next. Nothing downstream keeps the answer.

import { decodeSharedObject, isObject, isSuccess, type JsonObject, type RecordKey } from '../model/json';
import { AppRequest } from './app_request';
import type { AppResponse } from './app_response';

export interface Paging {
  readonly currentPage: number;
  readonly lastPage: number;
}

export interface ListPage<T> {
  /** Null when the page's records cannot be read. */
  readonly records: readonly T[] | null;
  /** The parser's failure; null when the records were read. */
  readonly error: unknown;
  /** "current_page" and "last_page" of a success envelope; null when the answer has none. */
  readonly paging: Paging | null;
  /**
   * A success envelope with a record array (an absent or null array is an empty page): its records
   * can follow those held before it.
   */
  readonly appendable: boolean;
}

/** Parses one answer's body bytes into records (a model's ...List.fromJson). Pure. */
export type PageParser<T> = (bytes: Uint8Array) => T[];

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

function hasRecordArray(envelope: JsonObject, key: RecordKey): boolean {
  if (!isObject(envelope.data)) return false;
  const list = envelope.data[key];
  return list === undefined || list === null || Array.isArray(list);
}

/** The page an answer holds, parsed once. */
export function readListPage<T>(response: AppResponse, key: RecordKey, parse: PageParser<T>): ListPage<T> {
  let records: readonly T[] | null = null;
  let error: unknown = null;
  try {
    records = parse(response.bytes);
  } catch (failure) {
    error = failure;
  }
  let envelope: JsonObject | null = null;
  try {
    // Decoded from the bytes as UTF-8, whatever charset the answer names; the record parser has
    // decoded the same bytes already and this reads its result.
    envelope = decodeSharedObject(response.bytes);
  } catch {
    // Not a JSON object: no paging and nothing to append.
  }
  return {
    records,
    error,
    paging: envelope === null ? null : readPaging(envelope),
    appendable: envelope !== null && isSuccess(envelope) && hasRecordArray(envelope, key),
  };
}

/** Requests one page and parses it; rejects only when no answer arrives. */
export async function getListPage<T>(path: string, key: RecordKey, parse: PageParser<T>): Promise<ListPage<T>> {
  return readListPage(await AppRequest.get(path), key, parse);
}
