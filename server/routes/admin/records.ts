// Read-only lists over all members (bills, sign-ins) and the prompt-optimisation tasks.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { count, many, run } from '../../db/sql';
import { fail, ok } from '../../lib/envelope';
import { pagePayload, pageParams, pageRequest } from '../../lib/paging';
import { int, object, optional, str, type Shape } from '../../lib/shape';
import { feedbackPage } from '../../services/feedback';
import { ADMIN_NOT_FOUND, adminConfig } from './common';

const userQuery = object({ user: optional(str({ pattern: /^([1-9][0-9]{0,15})?$/ })) });
const shortenBadBody = object({ id: int({ min: 1 }), hash: str({ min: 1, max: 64 }) });

const billRow = object({ id: int(), uid: int(), price: int(), title: str(), description: str(), created_at: int(), pay_time: int() });
const signInRow = object({ id: int(), uid: int(), ip: str(), location: str(), timestamp: int() });
const shortenRow = object({ id: int(), uid: int(), hash: str(), prompt: str(), result: str(), created_at: int() });

interface ListDefinition<T> {
  readonly path: string;
  readonly shape: Shape<T>;
  /** FROM and the fixed part of WHERE (always present so the user filter can be ANDed on). */
  readonly from: string;
  readonly columns: string;
  readonly order: string;
}

export function registerAdminRecordRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  function list<T>(def: ListDefinition<T>): void {
    app.get(`/admin/${def.path}/:page`, { schema: { params: pageParams.schema, querystring: userQuery.schema }, config: adminConfig }, async (request) => {
      const paging = pageRequest(pageParams.parse(request.params).page);
      const { user } = userQuery.parse(request.query);
      const uid = user ? Number(user) : 0;
      const where = `${def.from} AND (@uid = 0 OR uid = @uid)`;
      const total = count(db, `SELECT COUNT(*) AS n ${where}`, { uid });
      const rows = many(db, def.shape, `SELECT ${def.columns} ${where} ORDER BY ${def.order} LIMIT @limit OFFSET @offset`, {
        uid,
        limit: paging.limit,
        offset: paging.offset,
      });
      return ok(pagePayload(rows, total, paging));
    });
  }

  list({ path: 'billing', shape: billRow, from: 'FROM bills WHERE 1 = 1', columns: billRow.keys.join(', '), order: 'created_at DESC, id DESC' });
  list({ path: 'login_log', shape: signInRow, from: 'FROM sign_ins WHERE 1 = 1', columns: signInRow.keys.join(', '), order: 'timestamp DESC, id DESC' });
  // Tasks marked faulty leave the list: it holds the ones still to be reviewed.
  list({
    path: 'shorten_task',
    shape: shortenRow,
    from: 'FROM shorten_tasks WHERE marked_bad_at = 0',
    columns: shortenRow.keys.join(', '),
    order: 'created_at DESC, id DESC',
  });

  // Feedback reports, newest first; "user" narrows them to one sender.
  app.get('/admin/feedback/:page', { schema: { params: pageParams.schema, querystring: userQuery.schema }, config: adminConfig }, async (request) => {
    const paging = pageRequest(pageParams.parse(request.params).page);
    const { user } = userQuery.parse(request.query);
    const { rows, total } = feedbackPage(db, user ? Number(user) : 0, paging.limit, paging.offset);
    return ok(pagePayload(rows, total, paging));
  });

  app.post('/admin/shorten_task_bad', { schema: { body: shortenBadBody.schema }, config: adminConfig }, async (request) => {
    const body = shortenBadBody.parse(request.body);
    const result = run(db, 'UPDATE shorten_tasks SET marked_bad_at = ? WHERE id = ? AND hash = ? AND marked_bad_at = 0', [ctx.now(), body.id, body.hash]);
    return result.changes > 0 ? ok(null) : fail(ADMIN_NOT_FOUND, '任务不存在');
  });
}
