// The member's ticket wallet: the tickets still held, the soonest to expire first (boat tickets are
// spent in this order), never-expiring ones last.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { requireMember } from '../lib/auth';
import { ok } from '../lib/envelope';
import { pagePayload, pageParams, pageRequest } from '../lib/paging';
import { walletPage } from '../services/tickets';

export function registerTicketRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/user/ticket/:page', { schema: { params: pageParams.schema } }, async (request) => {
    const { uid } = requireMember(request);
    const paging = pageRequest(pageParams.parse(request.params).page);
    const { rows, total } = walletPage(ctx.db, uid, ctx.now(), paging);
    return ok(pagePayload(rows, total, paging));
  });
}
