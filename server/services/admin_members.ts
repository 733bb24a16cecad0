// The console's member list (searchable, with held tickets and effective VIP level) and blocking.
import type { Db } from '../db/database';
import { listPage } from '../db/list_page';
import { run, type SqlValue } from '../db/sql';
import type { PageRequest } from '../lib/paging';
import { Integer, rowOf, Text } from '../db/row';
import { revokeSessions } from './sessions';
import { TicketType } from './tickets';
import { EFFECTIVE_VIP_SQL } from './users';

const memberRow = rowOf({
  uid: Integer,
  uuid: Text,
  nickname: Text,
  email: Text,
  reg_time: Integer,
  ticket: Integer,
  fast_ticket: Integer,
  exp: Integer,
  invite_code: Text,
  gender: Integer,
  block: Integer,
  vip_level: Integer,
  vip_started_at: Integer,
  vip_expired_at: Integer,
});

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * One page of members, newest first, narrowed to an effective VIP level and a keyword. The member
 * the keyword names exactly (uid, UUID or invitation code) comes first, then every address and
 * nickname that contains it.
 */
export function memberPage(db: Db, filter: { role?: number; keyword: string }, now: number, paging: PageRequest) {
  const filters: string[] = [];
  const params: Record<string, SqlValue> = { now };
  if (filter.role !== undefined) {
    filters.push(`${EFFECTIVE_VIP_SQL} = @role`);
    params.role = filter.role;
  }
  const { keyword } = filter;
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
  const held = (type: '@boat' | '@fast') =>
    `(SELECT COUNT(*) FROM tickets k WHERE k.uid = users.uid AND k.type = ${type} AND k.spent_at = 0 AND (k.expired_at = 0 OR k.expired_at > @now))`;
  const { total, rows } = listPage(
    db,
    {
      row: memberRow,
      select: `uid, uuid, nickname, email, created_at AS reg_time, ${held('@boat')} AS ticket, ${held('@fast')} AS fast_ticket,
            exp, invite_code, gender, blocked AS block, ${EFFECTIVE_VIP_SQL} AS vip_level, vip_started_at, vip_expired_at`,
      from: `FROM users ${where}`,
      order: `${exactFirst}uid DESC`,
      params: { ...params, boat: TicketType.boat, fast: TicketType.fast },
    },
    paging,
  );
  const records = rows.map((row) => ({
    ...row,
    block: row.block !== 0 ? 1 : 0,
    vip_started_at: row.vip_level > 0 ? row.vip_started_at : 0,
    vip_expired_at: row.vip_level > 0 ? row.vip_expired_at : 0,
  }));
  return { total, rows: records };
}

/** Sets whether a member is blocked; blocking ends their sessions at once. */
export function setBlocked(db: Db, uid: number, block: 0 | 1, now: number): void {
  db.transaction(() => {
    run(db, 'UPDATE users SET blocked = ? WHERE uid = ?', [block, uid]);
    if (block === 1) revokeSessions(db, uid, now);
  })();
}
