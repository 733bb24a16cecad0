// The member's bills: what was bought, for how much, and whether it was paid.
import type { Db } from '../db/database';
import { count, many } from '../db/sql';
import type { PageRequest } from '../lib/paging';
import { Integer, rowOf, Text } from '../db/row';

export const billRow = rowOf({
  id: Integer,
  title: Text,
  description: Text,
  uid: Integer,
  price: Integer,
  created_at: Integer,
  pay_time: Integer,
  type: Integer,
  status: Integer,
  trade_no: Text,
});

/** One page of the member's bills, newest first. */
export function billPage(db: Db, uid: number, paging: PageRequest) {
  const total = count(db, 'SELECT COUNT(*) AS n FROM bills WHERE uid = ?', [uid]);
  const rows = many(
    db,
    billRow,
    `SELECT ${billRow.columns.join(', ')} FROM bills WHERE uid = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    [uid, paging.limit, paging.offset],
  );
  return { total, rows };
}
