// The member's bills: what was bought, for how much, and whether it was paid.
import type { Db } from '../db/database';
import { listPage } from '../db/list_page';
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
  return listPage(db, { row: billRow, from: 'FROM bills WHERE uid = @uid', order: 'created_at DESC, id DESC', params: { uid } }, paging);
}
