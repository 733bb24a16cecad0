// The member's ticket wallet: the tickets still held, the soonest to expire first (boat tickets are
// spent in this order), never-expiring ones last.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { requireMember } from '../lib/auth';
import { ok } from '../lib/envelope';
import { PageParams, pagePayload, pageRequest } from '../lib/paging';
import { walletPage } from '../services/tickets';

export function registerTicketRoutes(app: FastifyInstance, ctx: AppContext): void {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  typed.get('/user/ticket/:page', { schema: { params: PageParams } }, async (request) => {
    const { uid } = requireMember(request);
    const paging = pageRequest(request.params.page);
    const { rows, total } = walletPage(ctx.db, uid, ctx.now(), paging);
    return ok(pagePayload(rows, total, paging));
  });
}
