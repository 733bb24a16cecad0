// Problem reports sent from the app's feedback form, read by the administrator.
import type { Db } from '../db/database';
import { listPage } from '../db/list_page';
import { run } from '../db/sql';
import type { PageRequest } from '../lib/paging';
import { Integer, rowOf, Text } from '../db/row';
import type { Parsed } from '../lib/parse';

/**
 * `uid` is a plain Integer here although a report can be stored without one, so a query read
 * through this shape must turn NULL into a number first, as `feedbackPage` does.
 */
export const feedbackRow = rowOf({
  id: Integer,
  uid: Integer,
  title: Text,
  content: Text,
  account: Text,
  contact: Text,
  created_at: Integer,
});
export type FeedbackRow = Parsed<typeof feedbackRow>;

export interface NewFeedback {
  /**
   * Null for a report sent signed out; it is stored as NULL, not 0.
   */
  readonly uid: number | null;
  readonly title: string;
  readonly content: string;
  readonly account: string;
  readonly contact: string;
  readonly createdAt: number;
}

export function insertFeedback(db: Db, item: NewFeedback): void {
  run(db, 'INSERT INTO feedback (uid, title, content, account, contact, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
    item.uid,
    item.title,
    item.content,
    item.account,
    item.contact,
    item.createdAt,
  ]);
}

/** Newest first; `uid` 0 lists everyone's, and reports sent signed out answer uid 0. */
export function feedbackPage(db: Db, uid: number, paging: PageRequest): { rows: FeedbackRow[]; total: number } {
  // The WHERE clause tests the stored `uid`, not the coalesced one: 0 lets every row through,
  // while 7 matches only member 7, since NULL = 7 is never true. The id breaks ties between
  // reports of the same second, keeping page order fixed.
  return listPage(
    db,
    {
      row: feedbackRow,
      select: 'id, COALESCE(uid, 0) AS uid, title, content, account, contact, created_at',
      from: 'FROM feedback WHERE (@uid = 0 OR uid = @uid)',
      order: 'created_at DESC, id DESC',
      params: { uid },
    },
    paging,
  );
}
