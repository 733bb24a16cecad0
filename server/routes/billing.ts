// The member's bills, newest first.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { requireMember } from '../lib/auth';
import { ok } from '../lib/envelope';
import { PageParams, pagePayload, pageRequest } from '../lib/paging';
import { billPage } from '../services/bills';

/**
 * Answers one page of the signed-in member's bills. The uid comes from the session and not from
 * the path, so a caller can page only through their own. The path's page number selects the slice,
 * and the total goes out with it.
 */
export function registerBillingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  typed.get('/billing/list/:page', { schema: { params: PageParams } }, async (request) => {
    const { uid } = requireMember(request);
    const paging = pageRequest(request.params.page);
    const { rows, total } = billPage(ctx.db, uid, paging);
    return ok(pagePayload(rows, total, paging));
  });
}
