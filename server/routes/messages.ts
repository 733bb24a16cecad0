// The member's messages, newest first, and marking one as read (only the recipient can).
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { requireMember } from '../lib/auth';
import { Code, fail, ok } from '../lib/envelope';
import { PageParams, pagePayload, pageRequest } from '../lib/paging';
import { markMessageRead, messagePage } from '../services/messages';

/**
 * Zero and leading zeros fail here. Sixteen digits can still exceed Number.MAX_SAFE_INTEGER
 * (9007199254740991), so the handler checks the range again.
 */
const ReadParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,15}$' }) });

export function registerMessageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  typed.get('/msg/list/:page', { schema: { params: PageParams } }, async (request) => {
    // Both routes take the uid from requireMember and never from a parameter, which is what keeps
    // members' messages apart.
    const { uid } = requireMember(request);
    const paging = pageRequest(request.params.page);
    const { rows, total } = messagePage(db, uid, paging);
    return ok(pagePayload(rows, total, paging));
  });

  // Someone else's message answers exactly like a message that does not exist.
  typed.get('/msg/read/:id', { schema: { params: ReadParams }, config: { invalidCode: Code.notFound } }, async (request) => {
    const { uid } = requireMember(request);
    const id = Number(request.params.id);
    // The range check runs first, so a rounded id never reaches the update: 9999999999999999
    // becomes 10000000000000000 as a number and stops here.
    if (!Number.isSafeInteger(id) || !markMessageRead(db, uid, id)) return fail(Code.notFound, '消息不存在');
    return ok(null);
  });
}
