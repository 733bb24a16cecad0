import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { count, many, run, type SqlValue } from '../../db/sql';
import { fail, ok } from '../../lib/envelope';
import { pagePayload, pageParams, pageRequest } from '../../lib/paging';
import { requestOrigin } from '../../lib/request_info';
import { int, object, oneOf, optional, str } from '../../lib/shape';
import { fileUrls } from '../../services/pictures';
import { stepsFrom } from '../../services/task_queue';
import { adminTaskRecord, TASK_COLUMNS, taskRow } from '../../services/task_records';
import { ADMIN_NOT_FOUND, adminConfig } from './common';

const idText = str({ pattern: /^([1-9][0-9]{0,15})?$/ });
const listQuery = object({
  status: optional(oneOf(['', 'processing', 'exception', 'success'])),
  id: optional(idText),
  user: optional(idText),
});
const flagBody = object({ id: int({ min: 1 }), msg: str({ min: 1, max: 200 }) });
const clearBody = object({ id: int({ min: 1 }) });

const STATUS_SQL = {
  processing: "t.process < 100 AND t.contain_sensitive = ''",
  exception: "t.contain_sensitive <> ''",
  success: "t.process = 100 AND t.contain_sensitive = ''",
} as const;

const pendingRow = object({ id: int(), process: int() });
/** Tasks waiting for the generator: unfinished, unflagged, not deleted. */
const PENDING_SQL = "process < 100 AND contain_sensitive = '' AND is_del = 0";

export function registerAdminTaskRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/admin/task/:page', { schema: { params: pageParams.schema, querystring: listQuery.schema }, config: adminConfig }, async (request) => {
    const paging = pageRequest(pageParams.parse(request.params).page);
    const query = listQuery.parse(request.query);
    const filters: string[] = [];
    const params: Record<string, SqlValue> = {};
    if (query.status) filters.push(STATUS_SQL[query.status]);
    if (query.id) {
      filters.push('t.id = @id');
      params.id = Number(query.id);
    }
    if (query.user) {
      filters.push('t.uid = @user');
      params.user = Number(query.user);
    }
    const where = filters.length > 0 ? `WHERE ${filters.join(' AND ')}` : '';
    const total = count(db, `SELECT COUNT(*) AS n FROM tasks t ${where}`, params);
    const rows = many(db, taskRow, `SELECT ${TASK_COLUMNS} FROM tasks t ${where} ORDER BY t.id DESC LIMIT @limit OFFSET @offset`, {
      ...params,
      limit: paging.limit,
      offset: paging.offset,
    });
    const urls = fileUrls(requestOrigin(request));
    return ok(pagePayload(rows.map((row) => adminTaskRecord(row, urls)), total, paging));
  });

  // Puts every pending task back in the generator's queue, which runs it on from where it stalled and
  // pushes its progress to the owner again; answers how many there were.
  app.get('/admin/reload_task', { config: adminConfig }, async (request) => {
    const now = ctx.now();
    const pending = db.transaction(() => {
      const rows = many(db, pendingRow, `SELECT id, process FROM tasks WHERE ${PENDING_SQL} ORDER BY id`);
      run(db, `UPDATE tasks SET queued_at = ? WHERE ${PENDING_SQL}`, [now]);
      return rows;
    })();
    const urls = fileUrls(requestOrigin(request));
    for (const task of pending) ctx.tasks.run(task.id, stepsFrom(task.process), urls);
    return ok({ count: pending.length });
  });

  app.post('/admin/task_is_bad', { schema: { body: flagBody.schema }, config: adminConfig }, async (request) => {
    const body = flagBody.parse(request.body);
    const result = run(db, 'UPDATE tasks SET contain_sensitive = ? WHERE id = ?', [body.msg, body.id]);
    return result.changes > 0 ? ok(null) : fail(ADMIN_NOT_FOUND, '任务不存在');
  });

  app.post('/admin/task_is_normal', { schema: { body: clearBody.schema }, config: adminConfig }, async (request) => {
    const body = clearBody.parse(request.body);
    const result = run(db, "UPDATE tasks SET contain_sensitive = '' WHERE id = ?", [body.id]);
    return result.changes > 0 ? ok(null) : fail(ADMIN_NOT_FOUND, '任务不存在');
  });
}
