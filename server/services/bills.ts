// The member's bills: what was bought, for how much, and whether it was paid.
import type { Db } from '../db/database';
import { count, many } from '../db/sql';
import type { PageRequest } from '../lib/paging';
import { int, object, str } from '../lib/shape';

export const billRow = object({
  id: int(),
  title: str(),
  description: str(),
  uid: int(),
  price: int(),
  created_at: int(),
  pay_time: int(),
  type: int(),
  status: int(),
  trade_no: str(),
});

/** One page of the member's bills, newest first. */
export function billPage(db: Db, uid: number, paging: PageRequest) {
  const total = count(db, 'SELECT COUNT(*) AS n FROM bills WHERE uid = ?', [uid]);
  const rows = many(
    db,
    billRow,
    `SELECT ${billRow.keys.join(', ')} FROM bills WHERE uid = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    [uid, paging.limit, paging.offset],
  );
  return { total, rows };
}
