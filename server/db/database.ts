import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrate';

export type Db = Database.Database;

export interface OpenedDatabase {
  readonly db: Db;
  /** True when the file did not exist before: the caller seeds it. */
  readonly created: boolean;
}

/**
 * FULL: every commit is on the disk before it is answered, so an acknowledged charge or reward
 * survives a power cut too. NORMAL: commits survive a crash of the process, but the last ones before
 * a power cut may be lost.
 */
export type Synchronous = 'FULL' | 'NORMAL';

export function openDatabase(path: string, synchronous: Synchronous = 'FULL'): OpenedDatabase {
  const created = !existsSync(path);
  mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // WAL keeps committed data safe on an abrupt stop and lets readers run beside the writer.
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous === 'FULL' ? 'FULL' : 'NORMAL'}`);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return { db, created };
}
