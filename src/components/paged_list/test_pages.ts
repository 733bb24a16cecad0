// Builders of paged service envelopes and a small record parser, shared by the paged-list tests.

import { getListPage, type ListPage } from '../../api/list_page';
import { parsePagedRecords, reqInt, reqStr, type JsonObject, type RecordKey } from '../../model/json';

export interface Row {
  readonly id: number;
  readonly name: string;
}

export function row(id: number, name = `用户${id}号·昵称`): Row {
  return { id, name };
}

/** Ids `from`..`to`, inclusive. */
export function rows(from: number, to: number, name?: (id: number) => string): Row[] {
  const out: Row[] = [];
  for (let id = from; id <= to; id++) out.push(name === undefined ? row(id) : row(id, name(id)));
  return out;
}

export interface PageOptions {
  readonly records?: readonly unknown[];
  readonly current?: number;
  readonly last?: number;
  readonly key?: RecordKey;
  readonly code?: unknown;
  /** Members merged into "data" last (to break a paging field, say). */
  readonly data?: JsonObject;
}

/** A paged envelope as the service sends it. */
export function envelope({ records = [], current = 1, last = 1, key = 'data', code = 0, data = {} }: PageOptions = {}): JsonObject {
  return {
    code,
    data: { [key]: records, current_page: current, last_page: last, total: 100, per_page: 20, ...data },
    msg: `page ${current}`,
  };
}

export function pageText(options: PageOptions = {}): string {
  return JSON.stringify(envelope(options));
}

export function parseRows(key: RecordKey = 'data'): (bytes: Uint8Array) => Row[] {
  return (bytes) => parsePagedRecords(bytes, key, (r) => ({ id: reqInt(r, 'id'), name: reqStr(r, 'name') }));
}

/** A list function of rows at "items/N" (with `query` after it), as the api modules define them. */
export function itemsPage(key: RecordKey = 'data', query: () => string = () => ''): (page: number) => Promise<ListPage<Row>> {
  return (page) => getListPage(`items/${page}${query()}`, key, parseRows(key));
}
