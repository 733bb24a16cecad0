import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { fail, ok } from '../../lib/envelope';
import { pagePayload, pageParams, pageRequest } from '../../lib/paging';
import { requestOrigin } from '../../lib/request_info';
import { int, object, oneOf, optional, str } from '../../lib/shape';
import { fileUrls } from '../../services/pictures';
import { stepsFrom } from '../../services/task_queue';
import { adminTaskPage, requeuePendingTasks, setTaskFlag } from '../../services/admin_tasks';
import { adminTaskRecord } from '../../services/task_records';
import { ADMIN_NOT_FOUND, adminConfig } from './common';

const idText = str({ pattern: /^([1-9][0-9]{0,15})?$/ });
const listQuery = object({
  status: optional(oneOf(['', 'processing', 'exception', 'success'])),
  id: optional(idText),
  user: optional(idText),
});
const flagBody = object({ id: int({ min: 1 }), msg: str({ min: 1, max: 200 }) });
const clearBody = object({ id: int({ min: 1 }) });

export function registerAdminTaskRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/admin/task/:page', { schema: { params: pageParams.schema, querystring: listQuery.schema }, config: adminConfig }, async (request) => {
    const paging = pageRequest(pageParams.parse(request.params).page);
    const query = listQuery.parse(request.query);
    const filter = {
      status: query.status || undefined,
      id: query.id ? Number(query.id) : undefined,
      uid: query.user ? Number(query.user) : undefined,
    };
    const { rows, total } = adminTaskPage(db, filter, paging);
    const urls = fileUrls(requestOrigin(request));
    return ok(pagePayload(rows.map((row) => adminTaskRecord(row, urls)), total, paging));
  });

  // Puts every pending task back in the generator's queue, which runs it on from where it stalled and
  // pushes its progress to the owner again; answers how many there were.
  app.get('/admin/reload_task', { config: adminConfig }, async (request) => {
    const now = ctx.now();
    const pending = requeuePendingTasks(db, now);
    const urls = fileUrls(requestOrigin(request));
    for (const task of pending) ctx.tasks.run(task.id, stepsFrom(task.process), urls);
    return ok({ count: pending.length });
  });

  app.post('/admin/task_is_bad', { schema: { body: flagBody.schema }, config: adminConfig }, async (request) => {
    const body = flagBody.parse(request.body);
    return setTaskFlag(db, body.id, body.msg) ? ok(null) : fail(ADMIN_NOT_FOUND, '任务不存在');
  });

  app.post('/admin/task_is_normal', { schema: { body: clearBody.schema }, config: adminConfig }, async (request) => {
    const body = clearBody.parse(request.body);
    return setTaskFlag(db, body.id, '') ? ok(null) : fail(ADMIN_NOT_FOUND, '任务不存在');
  });
}
