// The member's bills, newest first.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { count, many } from '../db/sql';
import { requireMember } from '../lib/auth';
import { ok } from '../lib/envelope';
import { pagePayload, pageParams, pageRequest } from '../lib/paging';
import { int, object, str } from '../lib/shape';

const billRow = object({
  id: int(),
  title: str(),
  description: str(),
  uid: int(),
  price: int(),
  created_at: int(),
  pay_time: int(),
  type: int(),
  status: int(),
  trade_no: str(),
});

export function registerBillingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  app.get('/billing/list/:page', { schema: { params: pageParams.schema } }, async (request) => {
    const { uid } = requireMember(request);
    const paging = pageRequest(pageParams.parse(request.params).page);
    const total = count(db, 'SELECT COUNT(*) AS n FROM bills WHERE uid = ?', [uid]);
    const rows = many(
      db,
      billRow,
      `SELECT ${billRow.keys.join(', ')} FROM bills WHERE uid = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      [uid, paging.limit, paging.offset],
    );
    return ok(pagePayload(rows, total, paging));
  });
}
