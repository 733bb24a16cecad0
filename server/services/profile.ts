/*
 * Builds the profile answer from a user row the caller has already loaded, adding ticket balances
 * and message and task counts read at call time, and writes the settings a member can edit. Each
 * save is one UPDATE by uid that reports nothing back, so an unknown uid passes silently. A row
 * loaded before a save still holds the old values; load it again before building the answer.
 */
import type { Db } from '../db/database';
import { count, run } from '../db/sql';
import type { FileUrls } from './pictures';
import { heldTickets, TicketType } from './tickets';
import { effectiveVipLevel, type UserRow } from './users';

/** Parallel generations allowed per VIP level. */
const THREADS_BY_LEVEL = [1, 2, 3, 5] as const;

/** The "user/profile" payload: all 25 keys with the types the client requires. */
export function profileRecord(db: Db, user: UserRow, urls: FileUrls, now: number): Record<string, unknown> {
  // Worked out once, so level, dates and threads agree: level 2 gives 3 threads, level 0 gives 1
  // and zeroes both dates whatever the row holds, and a level beyond the table falls back to 1.
  const level = effectiveVipLevel(user, now);
  return {
    uid: user.uid,
    uuid: user.uuid,
    avatar: urls.avatar(user.avatar),
    gender: user.gender,
    nickname: user.nickname,
    email: user.email,
    invite_code: user.invite_code,
    boat_ticket: heldTickets(db, user.uid, TicketType.boat, now),
    fast_ticket: heldTickets(db, user.uid, TicketType.fast, now),
    api_amount: user.api_amount,
    exp: user.exp,
    vip_level: level,
    vip_started_at: level > 0 ? user.vip_started_at : 0,
    vip_expired_at: level > 0 ? user.vip_expired_at : 0,
    builder_config: user.builder_config,
    stealth: user.stealth,
    qq_guild_user: user.qq_guild_user !== 0,
    unread: count(db, 'SELECT COUNT(*) AS n FROM messages WHERE recipient = ? AND is_read = 0', [user.uid]),
    thread: THREADS_BY_LEVEL[level] ?? THREADS_BY_LEVEL[0],
    processing: count(db, "SELECT COUNT(*) AS n FROM tasks WHERE uid = ? AND process < 100 AND contain_sensitive = '' AND is_del = 0", [user.uid]),
    img_available: count(db, 'SELECT COUNT(*) AS n FROM tasks WHERE uid = ? AND process = 100 AND is_del = 0', [user.uid]),
    webhook: user.webhook,
    api_key: user.api_key,
    api_notify_webhook: user.api_notify_webhook,
    block: user.blocked !== 0,
  };
}

/**
 * Overwrites both columns with the values as given, so the caller checks them and passes the
 * current value for whichever stays unchanged.
 */
export function saveProfile(db: Db, uid: number, nickname: string, gender: number): void {
  run(db, 'UPDATE users SET nickname = ?, gender = ? WHERE uid = ?', [nickname, gender, uid]);
}

/** "" clears the webhook; the address was checked before. */
export function saveWebhook(db: Db, uid: number, webhook: string): void {
  run(db, 'UPDATE users SET webhook = ? WHERE uid = ?', [webhook, uid]);
}

/** The VIP generation defaults, kept as the JSON the client reads back in builder_config. */
export function savePreference(db: Db, uid: number, config: { version: string; ar: string }, stealth: 0 | 1): void {
  // Copying the two keys by name keeps any extra property of `config` out of the column; the
  // stored text looks like {"version":"6.0","ar":"16:9"}.
  run(db, 'UPDATE users SET builder_config = ?, stealth = ? WHERE uid = ?', [JSON.stringify({ version: config.version, ar: config.ar }), stealth, uid]);
}
