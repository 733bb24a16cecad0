// The messages members receive: listed newest first, marked read only by their recipient.
import type { Db } from '../db/database';
import { listPage } from '../db/list_page';
import { count, insertedId, run } from '../db/sql';
import type { PageRequest } from '../lib/paging';
import { Integer, rowOf, Text } from '../db/row';

const messageRow = rowOf({ id: Integer, from: Integer, to: Integer, title: Text, content: Text, timestamp: Integer, is_read: Integer });

/** One page of the member's messages, newest first, with is_read as a boolean. */
export function messagePage(db: Db, uid: number, paging: PageRequest) {
  const { total, rows } = listPage(
    db,
    {
      row: messageRow,
      select: 'id, sender AS "from", recipient AS "to", title, content, timestamp, is_read',
      from: 'FROM messages WHERE recipient = @uid',
      order: 'timestamp DESC, id DESC',
      params: { uid },
    },
    paging,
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
