import { openDatabase, type Db } from '../../server/db/database';
import { run } from '../../server/db/sql';

// Records a journey needs and the seeded service does not hold (more than a page of them, markup
// of a given kind), written into the running service's own SQLite file. The service reads them as
// it reads its seed: the client sees them only through the service's real answers.

export interface MessageText {
  readonly title: string;
  readonly content: string;
}

export interface ShortenText {
  readonly prompt: string;
  readonly result: string;
}

/** Pages of the service hold 20 records: 25 is a second page. */
export const MANY = 25;

function withDb<T>(dbPath: string, work: (db: Db) => T): T {
  const { db } = openDatabase(dbPath, 'NORMAL');
  try {
    return db.transaction(() => work(db))();
  } finally {
    db.close();
  }
}

const now = () => Math.floor(Date.now() / 1000);

/**
 * Gives member `uid` these messages, newest first in the order given; `replace` removes the
 * member's other messages first.
 */
export function putMessages(dbPath: string, uid: number, messages: readonly MessageText[], options: { replace?: boolean } = {}): void {
  const t = now() + messages.length;
  withDb(dbPath, (db) => {
    if (options.replace) run(db, 'DELETE FROM messages WHERE recipient = ?', [uid]);
    messages.forEach((m, i) => {
      run(db, 'INSERT INTO messages (sender, recipient, title, content, timestamp, is_read) VALUES (1, ?, ?, ?, ?, ?)', [uid, m.title, m.content, t - i, i % 2]);
    });
  });
}

/** Prompt-optimisation tasks of member `uid`, newest first in the order given; `replace` removes all others. */
export function putShortenTasks(dbPath: string, uid: number, tasks: readonly ShortenText[], options: { replace?: boolean } = {}): void {
  const t = now() + tasks.length;
  withDb(dbPath, (db) => {
    if (options.replace) run(db, 'DELETE FROM shorten_tasks');
    tasks.forEach((task, i) => {
      run(db, 'INSERT INTO shorten_tasks (uid, hash, prompt, result, created_at) VALUES (?, ?, ?, ?, ?)', [uid, `e2e${i}-${t}`, task.prompt, task.result, t - i]);
    });
  });
}

/** `count` records numbered from 1. */
export function numbered<T>(count: number, make: (n: number) => T): T[] {
  return Array.from({ length: count }, (_, i) => make(i + 1));
}

/**
 * More than a page in each of member `uid`'s own lists (messages, bills, held tickets, collections)
 * and in the prompt-optimisation list, named by their position ("消息1" is the newest).
 */
export function fillLists(dbPath: string, uid: number): void {
  putMessages(
    dbPath,
    uid,
    numbered(MANY, (n) => ({ title: `消息${n}`, content: `<p>第${n}条消息的内容</p>` })),
  );
  putShortenTasks(
    dbPath,
    uid,
    numbered(MANY, (n) => ({ prompt: `待优化${n}`, result: `<h2>优化结果${n}</h2>` })),
  );
  const t = now() + MANY;
  withDb(dbPath, (db) => {
    for (let i = 0; i < MANY; i++) {
      run(db, 'INSERT INTO bills (uid, title, description, price, created_at, pay_time, type, status, trade_no) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)', [
        uid,
        `账单${i + 1}`,
        '月度黄金VIP',
        990 + i,
        t - i,
        i % 2 === 0 ? t - i : 0,
        i % 2 === 0 ? 1 : 0,
        i % 2 === 0 ? `T${i + 1}` : '',
      ]);
      run(db, 'INSERT INTO tickets (uid, type, source, created_at, expired_at) VALUES (?, ?, ?, ?, 0)', [uid, i % 3 === 0 ? 1 : 0, `测试赠送${i + 1}`, t - i]);
    }
    // Gallery pictures the member does not hold yet, collected a moment apart.
    run(
      db,
      `INSERT OR IGNORE INTO collections (uid, task_id, created_at)
       SELECT ?, id, ? - ROW_NUMBER() OVER (ORDER BY id DESC) FROM tasks WHERE in_gallery = 1 AND uid <> ? ORDER BY id DESC LIMIT ?`,
      [uid, t, uid, MANY],
    );
  });
}
