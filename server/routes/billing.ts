// The member's bills, newest first.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { requireMember } from '../lib/auth';
import { ok } from '../lib/envelope';
import { pagePayload, pageParams, pageRequest } from '../lib/paging';
import { billPage } from '../services/bills';

export function registerBillingRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/billing/list/:page', { schema: { params: pageParams.schema } }, async (request) => {
    const { uid } = requireMember(request);
    const paging = pageRequest(pageParams.parse(request.params).page);
    const { rows, total } = billPage(ctx.db, uid, paging);
    return ok(pagePayload(rows, total, paging));
  });
}
