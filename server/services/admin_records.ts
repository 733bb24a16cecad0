// The console's read-only lists over all members (bills, sign-ins, prompt-optimisation tasks) and
// marking a prompt-optimisation task faulty.
import type { Db } from '../db/database';
import { listPage } from '../db/list_page';
import { run } from '../db/sql';
import type { PageRequest } from '../lib/paging';
import { Integer, rowOf, type RowShape, Text } from '../db/row';

const billRow = rowOf({ id: Integer, uid: Integer, price: Integer, title: Text, description: Text, created_at: Integer, pay_time: Integer });
const signInRow = rowOf({ id: Integer, uid: Integer, ip: Text, location: Text, timestamp: Integer });
const shortenRow = rowOf({ id: Integer, uid: Integer, hash: Text, prompt: Text, result: Text, created_at: Integer });

interface ListDefinition<T> {
  readonly row: RowShape<T>;
  /** FROM and the fixed part of WHERE (always present so the user filter can be ANDed on). */
  readonly from: string;
  readonly order: string;
}

/** One page of a list; uid 0 lists every member's records, another uid only theirs. */
export type RecordList = (db: Db, uid: number, paging: PageRequest) => { total: number; rows: readonly object[] };

function listOf<T extends object>(def: ListDefinition<T>): RecordList {
  return (db, uid, paging) => listPage(db, { row: def.row, from: `${def.from} AND (@uid = 0 OR uid = @uid)`, order: def.order, params: { uid } }, paging);
}

/** Each list by its console path. */
export const recordLists: Readonly<Record<'billing' | 'login_log' | 'shorten_task', RecordList>> = {
  billing: listOf({ row: billRow, from: 'FROM bills WHERE 1 = 1', order: 'created_at DESC, id DESC' }),
  login_log: listOf({ row: signInRow, from: 'FROM sign_ins WHERE 1 = 1', order: 'timestamp DESC, id DESC' }),
  // Tasks marked faulty leave the list: it holds the ones still to be reviewed.
  shorten_task: listOf({
    row: shortenRow,
    from: 'FROM shorten_tasks WHERE marked_bad_at = 0',
    order: 'created_at DESC, id DESC',
  }),
};

/** False when no unmarked task has this id and hash. */
export function markShortenTaskBad(db: Db, id: number, hash: string, now: number): boolean {
  return run(db, 'UPDATE shorten_tasks SET marked_bad_at = ? WHERE id = ? AND hash = ? AND marked_bad_at = 0', [now, id, hash]).changes > 0;
}
