// Read-only lists over all members (bills, sign-ins) and the prompt-optimisation tasks.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { fail, ok } from '../../lib/envelope';
import { pagePayload, pageParams, pageRequest } from '../../lib/paging';
import { int, object, optional, str } from '../../lib/shape';
import { markShortenTaskBad, recordLists } from '../../services/admin_records';
import { feedbackPage } from '../../services/feedback';
import { ADMIN_NOT_FOUND, adminConfig } from './common';

const userQuery = object({ user: optional(str({ pattern: /^([1-9][0-9]{0,15})?$/ })) });
const shortenBadBody = object({ id: int({ min: 1 }), hash: str({ min: 1, max: 64 }) });

export function registerAdminRecordRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  for (const [path, page] of Object.entries(recordLists)) {
    app.get(`/admin/${path}/:page`, { schema: { params: pageParams.schema, querystring: userQuery.schema }, config: adminConfig }, async (request) => {
      const paging = pageRequest(pageParams.parse(request.params).page);
      const { user } = userQuery.parse(request.query);
      const { rows, total } = page(db, user ? Number(user) : 0, paging);
      return ok(pagePayload(rows, total, paging));
    });
  }

  // Feedback reports, newest first; "user" narrows them to one sender.
  app.get('/admin/feedback/:page', { schema: { params: pageParams.schema, querystring: userQuery.schema }, config: adminConfig }, async (request) => {
    const paging = pageRequest(pageParams.parse(request.params).page);
    const { user } = userQuery.parse(request.query);
    const { rows, total } = feedbackPage(db, user ? Number(user) : 0, paging.limit, paging.offset);
    return ok(pagePayload(rows, total, paging));
  });

  app.post('/admin/shorten_task_bad', { schema: { body: shortenBadBody.schema }, config: adminConfig }, async (request) => {
    const body = shortenBadBody.parse(request.body);
    return markShortenTaskBad(db, body.id, body.hash, ctx.now()) ? ok(null) : fail(ADMIN_NOT_FOUND, '任务不存在');
  });
}
