// Small typed doors to better-sqlite3: statements are prepared once per database and every row is
// parsed by its row shape (a compiled check, so reading many rows stays cheap). Values always travel
// as bound parameters, never inside the SQL text.
import type Database from 'better-sqlite3';
import { Integer, rowOf, type RowShape } from './row';
import type { Db } from './database';

export type SqlValue = number | string | bigint | Buffer | null;
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;

const cache = new WeakMap<Db, Map<string, Database.Statement>>();

export function statement(db: Db, sql: string): Database.Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let prepared = statements.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    statements.set(sql, prepared);
  }
  return prepared;
}

function isList(params: SqlParams): params is readonly SqlValue[] {
  return Array.isArray(params);
}

function bind(params: SqlParams): SqlValue[] | [Readonly<Record<string, SqlValue>>] {
  return isList(params) ? [...params] : [params];
}

export function one<T>(db: Db, row: RowShape<T>, sql: string, params: SqlParams = []): T | undefined {
  const value: unknown = statement(db, sql).get(...bind(params));
  return value === undefined ? undefined : row.parse(value, 'row');
}

export function many<T>(db: Db, row: RowShape<T>, sql: string, params: SqlParams = []): T[] {
  const values: unknown[] = statement(db, sql).all(...bind(params));
  return values.map((value) => row.parse(value, 'row'));
}

export function run(db: Db, sql: string, params: SqlParams = []): Database.RunResult {
  return statement(db, sql).run(...bind(params));
}

const countRow = rowOf({ n: Integer });

/** For "SELECT COUNT(*) AS n ..." and other single integers named n. */
export function count(db: Db, sql: string, params: SqlParams = []): number {
  return one(db, countRow, sql, params)?.n ?? 0;
}

/** The id of the row just inserted, as a number (ids stay far below 2^53). */
export function insertedId(result: Database.RunResult): number {
  return Number(result.lastInsertRowid);
}
