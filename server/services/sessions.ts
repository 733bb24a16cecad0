// Session tokens: 32 random bytes handed to the client once; the service keeps only their SHA-256. A
// token works until its expiry; after that "refresh_stat" trades it, once, for a new one within the
// renewal window.
import type { Db } from '../db/database';
import { insertedId, one, run } from '../db/sql';
import { newToken, sha256Hex } from '../lib/crypto';
import { Integer, rowOf } from '../db/row';
import type { Settings } from '../settings';

const TOKEN_HEADER = /^kesh ([A-Za-z0-9_-]{20,128})$/;

/** The token of a "token: kesh <token>" header, or null when there is none or it is malformed. */
export function tokenFromHeader(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  return TOKEN_HEADER.exec(header)?.[1] ?? null;
}

export interface Session {
  readonly id: number;
  readonly uid: number;
}

const sessionRow = rowOf({
  id: Integer,
  uid: Integer,
  expires_at: Integer,
  renew_until: Integer,
  revoked_at: Integer,
  blocked: Integer,
});

function lookup(db: Db, token: string) {
  return one(
    db,
    sessionRow,
    `SELECT s.id, s.uid, s.expires_at, s.renew_until, s.revoked_at, u.blocked
       FROM sessions s JOIN users u ON u.uid = s.uid WHERE s.token_hash = ?`,
    [sha256Hex(token)],
  );
}

export function issueSession(db: Db, uid: number, settings: Settings, now: number): { token: string; session: Session } {
  const token = newToken();
  const expires = now + settings.TOKEN_TTL_SECONDS;
  const result = run(db, 'INSERT INTO sessions (uid, token_hash, created_at, expires_at, renew_until) VALUES (?, ?, ?, ?, ?)', [
    uid,
    sha256Hex(token),
    now,
    expires,
    expires + settings.RENEW_WINDOW_SECONDS,
  ]);
  return { token, session: { id: insertedId(result), uid } };
}

/** The live session of a token: known, not revoked, not expired, and its member not blocked. */
export function resolveSession(db: Db, token: string, now: number): Session | null {
  const row = lookup(db, token);
  if (!row || row.revoked_at !== 0 || row.blocked !== 0 || row.expires_at <= now) return null;
  return { id: row.id, uid: row.uid };
}

/**
 * How long a renewal may be asked again for the same old token. A client whose parallel requests
 * all meet an expired token renews once per request; they must all get the same new token, or the
 * last answer would sign the member out.
 */
export const RENEWAL_GRACE_SECONDS = 30;

/** Recent renewals by the old token's hash; kept in memory only, for the grace period. */
const recentRenewals = new Map<string, { readonly token: string; readonly uid: number; readonly until: number }>();

/**
 * A new token for an old one that has not been renewed or revoked yet and is still within its
 * renewal window; the old token stops working at once for everything else. Asked again within the
 * grace period, the same new token is answered while its session lives. Null when no token is granted.
 */
export function renewSession(db: Db, token: string, settings: Settings, now: number): string | null {
  const oldHash = sha256Hex(token);
  for (const [hash, entry] of recentRenewals) if (entry.until <= now) recentRenewals.delete(hash);
  const recent = recentRenewals.get(oldHash);
  if (recent && resolveSession(db, recent.token, now)) return recent.token;
  return db.transaction(() => {
    const row = lookup(db, token);
    if (!row || row.revoked_at !== 0 || row.blocked !== 0 || row.renew_until <= now) return null;
    run(db, 'UPDATE sessions SET revoked_at = ? WHERE id = ?', [now, row.id]);
    const renewed = issueSession(db, row.uid, settings, now).token;
    recentRenewals.set(oldHash, { token: renewed, uid: row.uid, until: now + RENEWAL_GRACE_SECONDS });
    return renewed;
  })();
}

/**
 * Ends every session of a member, except the one given. An old token renewed moments ago no longer
 * leads to its new token either: after a password change the kept session is that new token.
 */
export function revokeSessions(db: Db, uid: number, now: number, keepSessionId = 0): void {
  run(db, 'UPDATE sessions SET revoked_at = ? WHERE uid = ? AND revoked_at = 0 AND id <> ?', [now, uid, keepSessionId]);
  for (const [hash, entry] of recentRenewals) if (entry.uid === uid) recentRenewals.delete(hash);
}

/** Drops sessions that can no longer be used or renewed. */
export function pruneSessions(db: Db, now: number): void {
  run(db, 'DELETE FROM sessions WHERE renew_until <= ? OR (revoked_at <> 0 AND revoked_at <= ?)', [now, now - 24 * 3600]);
}

/**
 * Ends the session of one token, live or expired, so it can neither be used nor renewed again (a
 * sign-out). A token already traded in is revoked already; its recent renewal leads only to a new
 * token whose own session is checked. False when nothing was ended.
 */
export function revokeToken(db: Db, token: string, now: number): boolean {
  return run(db, 'UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at = 0', [now, sha256Hex(token)]).changes > 0;
}

/** The console's sign-in log. */
export function recordSignIn(db: Db, uid: number, from: { ip: string; location: string }, at: number): void {
  run(db, 'INSERT INTO sign_ins (uid, ip, location, timestamp) VALUES (?, ?, ?, ?)', [uid, from.ip, from.location, at]);
}

/** A successful sign-in: old sessions pruned, the sign-in recorded and a new session issued together. */
export function signIn(db: Db, uid: number, from: { ip: string; location: string }, settings: Settings, now: number): string {
  return db.transaction(() => {
    pruneSessions(db, now);
    recordSignIn(db, uid, from, now);
    return issueSession(db, uid, settings, now).token;
  })();
}
