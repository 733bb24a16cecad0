import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { count, many, run, type SqlValue } from '../../db/sql';
import { fail, ok } from '../../lib/envelope';
import { pagePayload, pageParams, pageRequest } from '../../lib/paging';
import { int, object, oneOf, optional, str } from '../../lib/shape';
import { revokeSessions } from '../../services/sessions';
import { DAY_SECONDS, grantTickets, TicketType } from '../../services/tickets';
import { ADMIN_UID, EFFECTIVE_VIP_SQL, findUserByUid, findUserByUuid } from '../../services/users';
import { grantVip, VIP_PLANS } from '../../services/vip';
import { ownEntry } from '../../lib/lookup';
import { ADMIN_INVALID, ADMIN_NOT_FOUND, adminConfig } from './common';

const listQuery = object({ role: optional(oneOf(['', '0', '1', '2', '3'])), keyword: optional(str({ max: 100 })) });
const dealBody = object({ uuid: str({ max: 64 }), type: str({ max: 16 }), value: str({ max: 16 }) });
const blockBody = object({ user: int({ min: 1 }) });

const memberRow = object({
  uid: int(),
  uuid: str(),
  nickname: str(),
  email: str(),
  reg_time: int(),
  ticket: int(),
  fast_ticket: int(),
  exp: int(),
  invite_code: str(),
  gender: int(),
  block: int(),
  vip_level: int(),
  vip_started_at: int(),
  vip_expired_at: int(),
});

const TICKET_DAYS: Readonly<Record<string, number>> = { ticket7: 7, ticket15: 15, ticket30: 30 };
const FAST_GIFTS: Readonly<Record<string, number>> = { fast1: 1, fast10: 10 };
/** The largest boat-ticket grant the console may send at once. */
const MAX_TICKET_GRANT = 1000;

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

export function registerAdminUserRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/admin/user/:page', { schema: { params: pageParams.schema, querystring: listQuery.schema }, config: adminConfig }, async (request) => {
    const paging = pageRequest(pageParams.parse(request.params).page);
    const query = listQuery.parse(request.query);
    const now = ctx.now();
    const filters: string[] = [];
    const params: Record<string, SqlValue> = { now };
    if (query.role) {
      filters.push(`${EFFECTIVE_VIP_SQL} = @role`);
      params.role = Number(query.role);
    }
    const keyword = query.keyword?.trim() ?? '';
    // The member the keyword names exactly (uid, UUID or invitation code) comes first, then every
    // address and nickname that contains it.
    let exactFirst = '';
    if (keyword !== '') {
      const exact = "(uid = @uidKeyword OR uuid = @exact COLLATE NOCASE OR invite_code = @exact COLLATE NOCASE)";
      filters.push(`(${exact} OR email LIKE @like ESCAPE '\\' OR nickname LIKE @like ESCAPE '\\')`);
      params.uidKeyword = /^\d{1,15}$/.test(keyword) ? Number(keyword) : -1;
      params.exact = keyword;
      params.like = `%${escapeLike(keyword)}%`;
      exactFirst = `${exact} DESC, `;
    }
    const where = filters.length > 0 ? `WHERE ${filters.join(' AND ')}` : '';
    const total = count(db, `SELECT COUNT(*) AS n FROM users ${where}`, params);
    const held = (type: '@boat' | '@fast') =>
      `(SELECT COUNT(*) FROM tickets k WHERE k.uid = users.uid AND k.type = ${type} AND k.spent_at = 0 AND (k.expired_at = 0 OR k.expired_at > @now))`;
    const rows = many(
      db,
      memberRow,
      `SELECT uid, uuid, nickname, email, created_at AS reg_time, ${held('@boat')} AS ticket, ${held('@fast')} AS fast_ticket,
              exp, invite_code, gender, blocked AS block, ${EFFECTIVE_VIP_SQL} AS vip_level, vip_started_at, vip_expired_at
         FROM users ${where} ORDER BY ${exactFirst}uid DESC LIMIT @limit OFFSET @offset`,
      { ...params, boat: TicketType.boat, fast: TicketType.fast, limit: paging.limit, offset: paging.offset },
    );
    const records = rows.map((row) => ({
      ...row,
      block: row.block !== 0 ? 1 : 0,
      vip_started_at: row.vip_level > 0 ? row.vip_started_at : 0,
      vip_expired_at: row.vip_level > 0 ? row.vip_expired_at : 0,
    }));
    return ok(pagePayload(records, total, paging));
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
      db.transaction(() => {
        grantTickets(db, { uid: user.uid, type: TicketType.boat, count: amount, expiresAt: now + days * DAY_SECONDS, source: `管理员赠送（${days}天有效）` }, now);
      })();
      return ok(null);
    }
    const gift = ownEntry(FAST_GIFTS, body.type);
    if (gift !== undefined) {
      db.transaction(() => {
        grantTickets(db, { uid: user.uid, type: TicketType.fast, count: gift, expiresAt: 0, source: '任务异常补偿' }, now);
      })();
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
    db.transaction(() => {
      run(db, 'UPDATE users SET blocked = ? WHERE uid = ?', [block, uid]);
      if (block === 1) revokeSessions(db, uid, ctx.now());
    })();
    return ok({ block });
  });
}
