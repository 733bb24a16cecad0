// The console's view of generation tasks: the filtered list, putting stalled tasks back in the
// queue, and flagging a task as faulty or clearing the flag.
import type { Db } from '../db/database';
import { many, run, type SqlValue } from '../db/sql';
import { listPage } from '../db/list_page';
import type { PageRequest } from '../lib/paging';
import { Integer, rowOf } from '../db/row';
import { TASK_COLUMNS, taskRow } from './task_records';

const STATUS_SQL = {
  processing: "t.process < 100 AND t.contain_sensitive = ''",
  exception: "t.contain_sensitive <> ''",
  success: "t.process = 100 AND t.contain_sensitive = ''",
} as const;
export type TaskStatusFilter = keyof typeof STATUS_SQL;

const pendingRow = rowOf({ id: Integer, process: Integer });
/** Tasks waiting for the generator: unfinished, unflagged, not deleted. */
const PENDING_SQL = "process < 100 AND contain_sensitive = '' AND is_del = 0";

/** One page of tasks, newest first, narrowed by whichever filters are given. */
export function adminTaskPage(db: Db, filter: { status?: TaskStatusFilter; id?: number; uid?: number }, paging: PageRequest) {
  const filters: string[] = [];
  const params: Record<string, SqlValue> = {};
  if (filter.status) filters.push(STATUS_SQL[filter.status]);
  if (filter.id !== undefined) {
    filters.push('t.id = @id');
    params.id = filter.id;
  }
  if (filter.uid !== undefined) {
    filters.push('t.uid = @user');
    params.user = filter.uid;
  }
  const where = filters.length > 0 ? `WHERE ${filters.join(' AND ')}` : '';
  return listPage(db, { row: taskRow, select: TASK_COLUMNS, from: `FROM tasks t ${where}`, order: 't.id DESC', params }, paging);
}

/** Marks every pending task queued now and answers them, oldest first, for the generator to run on. */
export function requeuePendingTasks(db: Db, now: number): { id: number; process: number }[] {
  return db.transaction(() => {
    const rows = many(db, pendingRow, `SELECT id, process FROM tasks WHERE ${PENDING_SQL} ORDER BY id`);
    run(db, `UPDATE tasks SET queued_at = ? WHERE ${PENDING_SQL}`, [now]);
    return rows;
  })();
}

/** Flags a task with the reason shown to its owner; "" clears the flag. False when there is no such task. */
export function setTaskFlag(db: Db, id: number, reason: string): boolean {
  return run(db, 'UPDATE tasks SET contain_sensitive = ? WHERE id = ?', [reason, id]).changes > 0;
}
