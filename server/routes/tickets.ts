// The member's ticket wallet: the tickets still held, the soonest to expire first (boat tickets are
// spent in this order), never-expiring ones last.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { count, many } from '../db/sql';
import { requireMember } from '../lib/auth';
import { ok } from '../lib/envelope';
import { pagePayload, pageParams, pageRequest } from '../lib/paging';
import { int, object, str } from '../lib/shape';

const ticketRow = object({ id: int(), from: str(), created_at: int(), expired_at: int(), type: int() });

export function registerTicketRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  app.get('/user/ticket/:page', { schema: { params: pageParams.schema } }, async (request) => {
    const { uid } = requireMember(request);
    const paging = pageRequest(pageParams.parse(request.params).page);
    const where = 'FROM tickets WHERE uid = @uid AND spent_at = 0 AND (expired_at = 0 OR expired_at > @now)';
    const params = { uid, now: ctx.now(), limit: paging.limit, offset: paging.offset };
    const total = count(db, `SELECT COUNT(*) AS n ${where}`, { uid: params.uid, now: params.now });
    const rows = many(
      db,
      ticketRow,
      `SELECT id, source AS "from", created_at, expired_at, type ${where}
        ORDER BY expired_at = 0, expired_at, type, id LIMIT @limit OFFSET @offset`,
      params,
    );
    return ok(pagePayload(rows, total, paging));
  });
}
