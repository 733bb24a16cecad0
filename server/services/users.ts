import { randomInt, randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import { count, insertedId, one, run } from '../db/sql';
import { Integer, rowOf, Text } from '../db/row';
import type { Parsed } from '../lib/parse';

export const ADMIN_UID = 1;

export const userRow = rowOf({
  uid: Integer,
  uuid: Text,
  email: Text,
  password: Text,
  nickname: Text,
  avatar: Text,
  gender: Integer,
  invite_code: Text,
  vip_level: Integer,
  vip_started_at: Integer,
  vip_expired_at: Integer,
  exp: Integer,
  api_amount: Integer,
  api_key: Text,
  api_notify_webhook: Text,
  webhook: Text,
  stealth: Integer,
  builder_config: Text,
  qq_guild_user: Integer,
  blocked: Integer,
  created_at: Integer,
});
export type UserRow = Parsed<typeof userRow>;

const USER_COLUMNS = userRow.columns.join(', ');

/** Addresses are kept trimmed and lower-cased, so one mailbox is one account. */
export function normalizeEmail(raw: string): string {
  return raw.trim().toLowerCase();
}

/**
 * An address as sign-up and address changes take it: ASCII only, so a look-alike letter (a Cyrillic
 * "а" in "аdmin@"), an invisible or a direction-changing character can never make a second account
 * that reads like someone else's.
 */
export function isEmail(address: string): boolean {
  return address.length <= 254 && /^[a-z0-9!#$%&'*+/=?^_`{|}~.-]{1,64}@[a-z0-9](?:[a-z0-9-]{0,62}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,62}[a-z0-9])?)+$/.test(address);
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
/** Format characters (bidi controls, zero-width spaces, ...), but the joiner inside an emoji sequence. */
const FORMAT_CHARACTER = /(?!(?<=\p{Extended_Pictographic}\p{M}*)\u200D(?=\p{Extended_Pictographic}))\p{Cf}/u;

/**
 * True when a text shown to others holds what cannot be stored or shown faithfully: a lone surrogate
 * (SQLite would keep "�"), or an invisible or direction-changing format character that makes it read
 * as something else.
 */
export function hasUnsafeCharacters(text: string): boolean {
  return LONE_SURROGATE.test(text) || FORMAT_CHARACTER.test(text);
}

/** Throw-away mailbox providers that sign-up refuses. */
export const TEMPORARY_MAIL_DOMAINS: ReadonlySet<string> = new Set([
  'mailinator.com',
  '10minutemail.com',
  'tempmail.dev',
  'guerrillamail.com',
  'temp-mail.org',
  'yopmail.com',
  'trashmail.com',
]);

export function isTemporaryAddress(address: string): boolean {
  const domain = address.slice(address.lastIndexOf('@') + 1);
  return [...TEMPORARY_MAIL_DOMAINS].some((d) => domain === d || domain.endsWith(`.${d}`));
}

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 128;

export function isAcceptablePassword(password: string): boolean {
  const length = [...password].length;
  return length >= PASSWORD_MIN && length <= PASSWORD_MAX;
}

export function findUserByUid(db: Db, uid: number): UserRow | undefined {
  return one(db, userRow, `SELECT ${USER_COLUMNS} FROM users WHERE uid = ?`, [uid]);
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return one(db, userRow, `SELECT ${USER_COLUMNS} FROM users WHERE email = ?`, [normalizeEmail(email)]);
}

export function findUserByUuid(db: Db, uuid: string): UserRow | undefined {
  return one(db, userRow, `SELECT ${USER_COLUMNS} FROM users WHERE uuid = ?`, [uuid]);
}

/** The VIP level that counts now: a lapsed membership is level 0. */
export function effectiveVipLevel(user: Pick<UserRow, 'vip_level' | 'vip_expired_at'>, now: number): number {
  if (user.vip_level <= 0) return 0;
  return user.vip_expired_at === 0 || user.vip_expired_at > now ? user.vip_level : 0;
}

/** The same rule in SQL, for filters over many members. */
export const EFFECTIVE_VIP_SQL = '(CASE WHEN vip_level > 0 AND (vip_expired_at = 0 OR vip_expired_at > @now) THEN vip_level ELSE 0 END)';

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function newInviteCode(): string {
  return Array.from({ length: 8 }, () => INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]).join('');
}

export interface NewUser {
  readonly email: string;
  /** Already hashed; '' for an account that cannot sign in. */
  readonly passwordRecord: string;
  readonly nickname?: string;
  readonly uid?: number;
  readonly uuid?: string;
  readonly avatar?: string;
  readonly gender?: number;
  readonly vipLevel?: number;
  readonly vipStartedAt?: number;
  readonly vipExpiredAt?: number;
  readonly exp?: number;
  readonly builderConfig?: string;
  readonly stealth?: number;
  readonly createdAt: number;
}

/** Inserts an account; the nickname defaults to "绘友" and the new uid. */
export function insertUser(db: Db, user: NewUser): number {
  for (let attempt = 0; ; attempt++) {
    try {
      const result = run(
        db,
        `INSERT INTO users (uid, uuid, email, password, nickname, avatar, gender, invite_code, vip_level, vip_started_at,
           vip_expired_at, exp, builder_config, stealth, created_at)
         VALUES (@uid, @uuid, @email, @password, @nickname, @avatar, @gender, @invite, @vip, @vipStart, @vipEnd, @exp,
           @builder, @stealth, @created)`,
        {
          uid: user.uid ?? null,
          uuid: user.uuid ?? randomUUID(),
          email: normalizeEmail(user.email),
          password: user.passwordRecord,
          nickname: user.nickname ?? '',
          avatar: user.avatar ?? '',
          gender: user.gender ?? 0,
          invite: newInviteCode(),
          vip: user.vipLevel ?? 0,
          vipStart: user.vipStartedAt ?? 0,
          vipEnd: user.vipExpiredAt ?? 0,
          exp: user.exp ?? 0,
          builder: user.builderConfig ?? '',
          stealth: user.stealth ?? 0,
          created: user.createdAt,
        },
      );
      const uid = insertedId(result);
      if (user.nickname === undefined) run(db, 'UPDATE users SET nickname = ? WHERE uid = ?', [`绘友${uid}`, uid]);
      return uid;
    } catch (err) {
      // Eight characters from 32 rarely collide; try a fresh invitation code a few times.
      const collided = err instanceof Error && /UNIQUE constraint failed: users\.invite_code/.test(err.message);
      if (!collided || attempt >= 5) throw err;
    }
  }
}

/** Whether some member's avatar has this file name. */
export function isAvatarInUse(db: Db, name: string): boolean {
  return count(db, 'SELECT COUNT(*) AS n FROM users WHERE avatar = ?', [name]) > 0;
}
