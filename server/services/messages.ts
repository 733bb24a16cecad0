// The messages members receive: listed newest first, marked read only by their recipient.
import type { Db } from '../db/database';
import { count, insertedId, many, run } from '../db/sql';
import type { PageRequest } from '../lib/paging';
import { int, object, str } from '../lib/shape';

const messageRow = object({ id: int(), from: int(), to: int(), title: str(), content: str(), timestamp: int(), is_read: int() });

/** One page of the member's messages, newest first, with is_read as a boolean. */
export function messagePage(db: Db, uid: number, paging: PageRequest) {
  const total = count(db, 'SELECT COUNT(*) AS n FROM messages WHERE recipient = ?', [uid]);
  const rows = many(
    db,
    messageRow,
    `SELECT id, sender AS "from", recipient AS "to", title, content, timestamp, is_read
       FROM messages WHERE recipient = ? ORDER BY timestamp DESC, id DESC LIMIT ? OFFSET ?`,
    [uid, paging.limit, paging.offset],
  );
  return { total, rows: rows.map((row) => ({ ...row, is_read: row.is_read !== 0 })) };
}

/** Marks a message read; false when it does not exist or was sent to someone else. */
export function markMessageRead(db: Db, uid: number, id: number): boolean {
  if (count(db, 'SELECT COUNT(*) AS n FROM messages WHERE id = ? AND recipient = ?', [id, uid]) === 0) return false;
  run(db, 'UPDATE messages SET is_read = 1 WHERE id = ? AND recipient = ?', [id, uid]);
  return true;
}

const HTML_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Plain text as an HTML paragraph: the message centre renders content as HTML, a notification's text is not. */
export function textAsHtml(text: string): string {
  return `<p>${text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c)}</p>`;
}

/** Keeps a message the service sends to a member (sender 0: the service itself); its id, or null when there is no such member. */
export function storeServiceMessage(db: Db, uid: number, title: string, content: string, timestamp: number): number | null {
  if (count(db, 'SELECT COUNT(*) AS n FROM users WHERE uid = ?', [uid]) === 0) return null;
  const result = run(db, 'INSERT INTO messages (sender, recipient, title, content, timestamp, is_read) VALUES (0, ?, ?, ?, ?, 0)', [uid, title, content, timestamp]);
  return insertedId(result);
}
