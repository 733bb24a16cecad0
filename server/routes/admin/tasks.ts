/*
 * Lets the console list tasks, flag or clear them, and restart those left pending. The handlers
 * check input by schema, leave the database work to the task services and wrap the result in the
 * envelope. Listing and restarting both build picture addresses from the origin of the
 * administrator's own request.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { fail, ok } from '../../lib/envelope';
import { PageParams, pagePayload, pageRequest } from '../../lib/paging';
import { requestOrigin } from '../../lib/request_info';
import { OneOf, SafeInteger } from '../../lib/schemas';
import { fileUrls } from '../../services/pictures';
import { stepsFrom } from '../../services/task_queue';
import { adminTaskPage, requeuePendingTasks, setTaskFlag } from '../../services/admin_tasks';
import { adminTaskRecord } from '../../services/task_records';
import { ADMIN_NOT_FOUND, adminConfig } from './common';

/**
 * The empty text is allowed so that a blank filter field passes; it then counts as no filter.
 */
const IdText = Type.String({ pattern: '^([1-9][0-9]{0,15})?$' });
const ListQuery = Type.Object({
  status: Type.Optional(OneOf(['', 'processing', 'exception', 'success'])),
  id: Type.Optional(IdText),
  user: Type.Optional(IdText),
});
const FlagBody = Type.Object({ id: SafeInteger({ minimum: 1 }), msg: Type.String({ minLength: 1, maxLength: 200 }) });
const ClearBody = Type.Object({ id: SafeInteger({ minimum: 1 }) });

export function registerAdminTaskRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  typed.get('/admin/task/:page', { schema: { params: PageParams, querystring: ListQuery }, config: adminConfig }, async (request) => {
    const paging = pageRequest(request.params.page);
    const query = request.query;
    // Blank and missing fields both become undefined; "12" becomes 12. Fields that are set are
    // passed on together.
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
    // Has to come first: it returns the tasks to restart, and each one's stored progress decides
    // which steps the generator still has to run.
    const pending = requeuePendingTasks(db, now);
    const urls = fileUrls(requestOrigin(request));
    for (const task of pending) ctx.tasks.run(task.id, stepsFrom(task.process), urls);
    return ok({ count: pending.length });
  });

  typed.post('/admin/task_is_bad', { schema: { body: FlagBody }, config: adminConfig }, async (request) => {
    const { body } = request;
    return setTaskFlag(db, body.id, body.msg) ? ok(null) : fail(ADMIN_NOT_FOUND, '任务不存在');
  });

  typed.post('/admin/task_is_normal', { schema: { body: ClearBody }, config: adminConfig }, async (request) => {
    const { body } = request;
    // Clearing is the same write as flagging, with an empty text; FlagBody demands at least one
    // character, so task_is_bad cannot clear by accident.
    return setTaskFlag(db, body.id, '') ? ok(null) : fail(ADMIN_NOT_FOUND, '任务不存在');
  });
}
