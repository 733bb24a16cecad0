import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { fail, ok } from '../../lib/envelope';
import { pagePayload, pageParams, pageRequest } from '../../lib/paging';
import { int, object, oneOf, optional, str } from '../../lib/shape';
import { memberPage, setBlocked } from '../../services/admin_members';
import { DAY_SECONDS, grantTicketsAtOnce, TicketType } from '../../services/tickets';
import { ADMIN_UID, findUserByUid, findUserByUuid } from '../../services/users';
import { grantVip, VIP_PLANS } from '../../services/vip';
import { ownEntry } from '../../lib/lookup';
import { ADMIN_INVALID, ADMIN_NOT_FOUND, adminConfig } from './common';

const listQuery = object({ role: optional(oneOf(['', '0', '1', '2', '3'])), keyword: optional(str({ max: 100 })) });
const dealBody = object({ uuid: str({ max: 64 }), type: str({ max: 16 }), value: str({ max: 16 }) });
const blockBody = object({ user: int({ min: 1 }) });

const TICKET_DAYS: Readonly<Record<string, number>> = { ticket7: 7, ticket15: 15, ticket30: 30 };
const FAST_GIFTS: Readonly<Record<string, number>> = { fast1: 1, fast10: 10 };
/** The largest boat-ticket grant the console may send at once. */
const MAX_TICKET_GRANT = 1000;

export function registerAdminUserRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/admin/user/:page', { schema: { params: pageParams.schema, querystring: listQuery.schema }, config: adminConfig }, async (request) => {
    const paging = pageRequest(pageParams.parse(request.params).page);
    const query = listQuery.parse(request.query);
    const filter = { role: query.role ? Number(query.role) : undefined, keyword: query.keyword?.trim() ?? '' };
    const { rows, total } = memberPage(db, filter, ctx.now(), paging);
    return ok(pagePayload(rows, total, paging));
  });

  app.post('/admin/deal/user', { schema: { body: dealBody.schema }, config: adminConfig }, async (request) => {
    const body = dealBody.parse(request.body);
    const user = findUserByUuid(db, body.uuid);
    if (!user) return fail(ADMIN_NOT_FOUND, '用户不存在');
    const now = ctx.now();
    const plan = body.type === 'vip' ? ownEntry(VIP_PLANS, body.value) : undefined;
    if (plan) {
      grantVip(db, user, plan, now);
      return ok(null);
    }
    const days = ownEntry(TICKET_DAYS, body.type);
    if (days !== undefined) {
      const amount = /^[1-9][0-9]{0,3}$/.test(body.value) ? Number(body.value) : 0;
      if (amount < 1 || amount > MAX_TICKET_GRANT) return fail(ADMIN_INVALID, '数量不正确');
      grantTicketsAtOnce(db, { uid: user.uid, type: TicketType.boat, count: amount, expiresAt: now + days * DAY_SECONDS, source: `管理员赠送（${days}天有效）` }, now);
      return ok(null);
    }
    const gift = ownEntry(FAST_GIFTS, body.type);
    if (gift !== undefined) {
      grantTicketsAtOnce(db, { uid: user.uid, type: TicketType.fast, count: gift, expiresAt: 0, source: '任务异常补偿' }, now);
      return ok(null);
    }
    return fail(ADMIN_INVALID, '未知的操作');
  });

  // Blocks a member who is not blocked and unblocks one who is; blocking ends their sessions.
  app.post('/admin/block_user', { schema: { body: blockBody.schema }, config: adminConfig }, async (request) => {
    const { user: uid } = blockBody.parse(request.body);
    const user = uid === ADMIN_UID ? undefined : findUserByUid(db, uid);
    if (!user) return fail(ADMIN_NOT_FOUND, '用户不存在');
    const block = user.blocked === 0 ? 1 : 0;
    setBlocked(db, uid, block, ctx.now());
    return ok({ block });
  });
}
