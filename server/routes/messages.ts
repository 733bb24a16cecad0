// The member's messages, newest first, and marking one as read (only the recipient can).
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { requireMember } from '../lib/auth';
import { Code, fail, ok } from '../lib/envelope';
import { pagePayload, pageParams, pageRequest } from '../lib/paging';
import { object, str } from '../lib/shape';
import { markMessageRead, messagePage } from '../services/messages';

const readParams = object({ id: str({ pattern: /^[1-9][0-9]{0,15}$/ }) });

export function registerMessageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/msg/list/:page', { schema: { params: pageParams.schema } }, async (request) => {
    const { uid } = requireMember(request);
    const paging = pageRequest(pageParams.parse(request.params).page);
    const { rows, total } = messagePage(db, uid, paging);
    return ok(pagePayload(rows, total, paging));
  });

  // Someone else's message answers exactly like a message that does not exist.
  app.get('/msg/read/:id', { schema: { params: readParams.schema }, config: { invalidCode: Code.notFound } }, async (request) => {
    const { uid } = requireMember(request);
    const id = Number(readParams.parse(request.params).id);
    if (!Number.isSafeInteger(id) || !markMessageRead(db, uid, id)) return fail(Code.notFound, '消息不存在');
    return ok(null);
  });
}
