// One page of a list: how many rows the whole list holds and the rows of the page, read from one FROM
// clause, so the count and the page always describe the same list.
import type { PageRequest } from '../lib/paging';
import type { Db } from './database';
import type { RowShape } from './row';
import { count, many, type SqlValue } from './sql';

export interface ListQuery<T> {
  readonly row: RowShape<T>;
  /** FROM, joins and WHERE, shared by the count and the page. */
  readonly from: string;
  /**
   * A cheaper FROM for the count, for joins that never change how many rows there are (a foreign
   * key's target).
   */
  readonly countFrom?: string;
  /** The SELECT list; by default the row's own column names. */
  readonly select?: string;
  readonly order: string;
  /** Named parameters of the clauses; @limit and @offset are the page's. */
  readonly params?: Readonly<Record<string, SqlValue>>;
}

export function listPage<T>(db: Db, query: ListQuery<T>, paging: PageRequest): { total: number; rows: T[] } {
  const params = query.params ?? {};
  const total = count(db, `SELECT COUNT(*) AS n ${query.countFrom ?? query.from}`, params);
  const select = query.select ?? query.row.columns.join(', ');
  const rows = many(db, query.row, `SELECT ${select} ${query.from} ORDER BY ${query.order} LIMIT @limit OFFSET @offset`, {
    ...params,
    limit: paging.limit,
    offset: paging.offset,
  });
  return { total, rows };
}
