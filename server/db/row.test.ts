/*
 * Tests row shapes first directly, with one() and many() on a small SQLite file, then through a
 * running service. The direct cases feed SELECTs whose results break the shape in one column each
 * and expect an error that names it. The service case spoils a stored value through a second
 * connection and follows the failure to the reply and the log.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ParseError } from '../lib/parse';
import { allowServiceTime, startTestService } from '../test_support/harness';
import { Integer, rowOf, Text } from './row';
import { many, one } from './sql';

describe('row shapes on a real database file', () => {
  const row = rowOf({ id: Integer, name: Text });
  let dir = '';
  let db: Database.Database;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'huilan-rows-'));
    db = new Database(join(dir, 'rows.db'));
    db.exec("CREATE TABLE items (id INTEGER, name TEXT); INSERT INTO items VALUES (1, '绘澜'), (2, 'b');");
  });
  afterAll(() => {
    // Closed before the directory goes, as some platforms refuse to delete a file that is still
    // open.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('hands on the rows of a fitting statement as they are', () => {
    expect(many(db, row, 'SELECT id, name FROM items ORDER BY id')).toEqual([
      { id: 1, name: '绘澜' },
      { id: 2, name: 'b' },
    ]);
    // No row has id 3, so the result is undefined and not a shape error.
    expect(one(db, row, 'SELECT id, name FROM items WHERE id = ?', [3])).toBeUndefined();
    expect(row.columns).toEqual(['id', 'name']);
  });

  // In the first case 9007199254740993 reaches JavaScript as 9007199254740992, which is still
  // above the largest safe integer, so the check can refuse it although the lost digit is gone.
  it.each([
    { what: 'an integer beyond 2^53, which lost digits on the way', sql: "SELECT 9007199254740993 AS id, 'x' AS name", at: '/id' },
    { what: 'a fraction', sql: "SELECT 1.5 AS id, 'x' AS name", at: '/id' },
    { what: 'a number in a text column', sql: "SELECT '7' AS id, 'x' AS name", at: '/id' },
    { what: 'NULL', sql: 'SELECT 1 AS id, NULL AS name', at: '/name' },
    { what: 'a missing column', sql: 'SELECT 1 AS id', at: '/name' },
    { what: 'a column the shape does not name', sql: "SELECT 1 AS id, 'x' AS name, 'secret' AS password_hash", at: '/password_hash' },
  ])('refuses a row with $what, naming the column', ({ sql, at }) => {
    expect(() => one(db, row, sql)).toThrow(ParseError);
    expect(() => one(db, row, sql)).toThrow(`row${at}`);
  });
});

describe('a row that does not fit its shape', () => {
  allowServiceTime();

  it('answers internal error and is logged, as the service’s own fault', async () => {
    const svc = await startTestService({ pictures: 5 });
    try {
      // Shows that the list works before the change, so the later failure comes from the spoiled
      // row.
      expect((await svc.call('art/list/1')).code).toBe(0);
      // SQLite keeps a text in an INTEGER column that does not read as a number.
      const db = new Database(svc.dbPath);
      try {
        db.prepare("UPDATE tasks SET width = 'wide' WHERE id = (SELECT MAX(id) FROM tasks WHERE in_gallery = 1)").run();
      } finally {
        db.close();
      }
      const reply = await svc.call('art/list/1');
      // The HTTP status stays 200; the failure appears in the reply's own code.
      expect([reply.status, reply.code]).toEqual([200, 500]);
      expect(svc.logLines.some((line) => line.includes('ParseError') && line.includes('row/width'))).toBe(true);
    } finally {
      await svc.close();
    }
  });
});
