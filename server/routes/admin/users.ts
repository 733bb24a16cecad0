/*
 * Lists members, grants them memberships or tickets, and blocks or unblocks them. A grant request
 * names a type and a value, which are tried against the VIP plans, the dated tickets and the fast
 * tickets in turn; the first match carries out the grant and returns. Whatever matches none of
 * them is refused as a request error.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { fail, ok } from '../../lib/envelope';
import { PageParams, pagePayload, pageRequest } from '../../lib/paging';
import { OneOf, SafeInteger } from '../../lib/schemas';
import { memberPage, setBlocked } from '../../services/admin_members';
import { DAY_SECONDS, grantTicketsAtOnce, TicketType } from '../../services/tickets';
import { ADMIN_UID, findUserByUid, findUserByUuid } from '../../services/users';
import { grantVip, VIP_PLANS } from '../../services/vip';
import { ownEntry } from '../../lib/lookup';
import { ADMIN_INVALID, ADMIN_NOT_FOUND, adminConfig } from './common';

const ListQuery = Type.Object({ role: Type.Optional(OneOf(['', '0', '1', '2', '3'])), keyword: Type.Optional(Type.String({ maxLength: 100 })) });
const DealBody = Type.Object({ uuid: Type.String({ maxLength: 64 }), type: Type.String({ maxLength: 16 }), value: Type.String({ maxLength: 16 }) });
const BlockBody = Type.Object({ user: SafeInteger({ minimum: 1 }) });

/**
 * The type fixes the lifetime in days, while the count comes from the request's value.
 */
const TICKET_DAYS: Readonly<Record<string, number>> = { ticket7: 7, ticket15: 15, ticket30: 30 };
const FAST_GIFTS: Readonly<Record<string, number>> = { fast1: 1, fast10: 10 };
/** The largest boat-ticket grant the console may send at once. */
const MAX_TICKET_GRANT = 1000;

export function registerAdminUserRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  typed.get('/admin/user/:page', { schema: { params: PageParams, querystring: ListQuery }, config: adminConfig }, async (request) => {
    const paging = pageRequest(request.params.page);
    const query = request.query;
    // The text "0" is truthy, so role 0 stays a real filter, and only an empty or missing role
    // means all members.
    const filter = { role: query.role ? Number(query.role) : undefined, keyword: query.keyword?.trim() ?? '' };
    const { rows, total } = memberPage(db, filter, ctx.now(), paging);
    return ok(pagePayload(rows, total, paging));
  });

  typed.post('/admin/deal/user', { schema: { body: DealBody }, config: adminConfig }, async (request) => {
    const { body } = request;
    // Looked up before the grant is examined, so an unknown member gets code 2 even when the type
    // is invalid as well.
    const user = findUserByUuid(db, body.uuid);
    if (!user) return fail(ADMIN_NOT_FOUND, '用户不存在');
    const now = ctx.now();
    // An unknown plan leaves this undefined; as "vip" is in neither ticket table, the request then
    // falls through to the final refusal.
    const plan = body.type === 'vip' ? ownEntry(VIP_PLANS, body.value) : undefined;
    if (plan) {
      grantVip(db, user, plan, now);
      return ok(null);
    }
    const days = ownEntry(TICKET_DAYS, body.type);
    if (days !== undefined) {
      // Text that is not a plain positive number becomes 0 and is refused below. "1000" passes,
      // "1001" fits the pattern but exceeds the limit, and "010" fails on its leading zero.
      const amount = /^[1-9][0-9]{0,3}$/.test(body.value) ? Number(body.value) : 0;
      if (amount < 1 || amount > MAX_TICKET_GRANT) return fail(ADMIN_INVALID, '数量不正确');
      grantTicketsAtOnce(db, { uid: user.uid, type: TicketType.boat, count: amount, expiresAt: now + days * DAY_SECONDS, source: `管理员赠送（${days}天有效）` }, now);
      return ok(null);
    }
    const gift = ownEntry(FAST_GIFTS, body.type);
    if (gift !== undefined) {
      // The count comes from the type alone; the request's value is not read here.
      grantTicketsAtOnce(db, { uid: user.uid, type: TicketType.fast, count: gift, expiresAt: 0, source: '任务异常补偿' }, now);
      return ok(null);
    }
    return fail(ADMIN_INVALID, '未知的操作');
  });

  // Blocks a member who is not blocked and unblocks one who is; blocking ends their sessions.
  typed.post('/admin/block_user', { schema: { body: BlockBody }, config: adminConfig }, async (request) => {
    const { user: uid } = request.body;
    // The administrator is treated as not found, so this route cannot end the console's own
    // access.
    const user = uid === ADMIN_UID ? undefined : findUserByUid(db, uid);
    if (!user) return fail(ADMIN_NOT_FOUND, '用户不存在');
    const block = user.blocked === 0 ? 1 : 0;
    setBlocked(db, uid, block, ctx.now());
    return ok({ block });
  });
}
