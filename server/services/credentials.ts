// The writes that change how a member signs in: a new account, a new password (after a code was
// checked) and a new e-mail address. Each runs in one transaction with the use of its codes.
import type { Db } from '../db/database';
import { run } from '../db/sql';
import { consumeCode } from './codes';
import { revokeSessions } from './sessions';
import { findUserByEmail, insertUser } from './users';

/**
 * Sets a new password record once the code's vcode is used up; false (and nothing changes) when it
 * was used already or is not a code at all. Every session of the account ends except keepSessionId.
 */
export function replacePassword(db: Db, change: { uid: number; record: string; vcode: unknown; keepSessionId?: number }, now: number): boolean {
  return db.transaction(() => {
    if (typeof change.vcode !== 'string' || !consumeCode(db, change.vcode, now)) return false;
    run(db, 'UPDATE users SET password = ? WHERE uid = ?', [change.record, change.uid]);
    revokeSessions(db, change.uid, now, change.keepSessionId ?? 0);
    return true;
  })();
}

/**
 * Moves the account to a new address and uses up the codes that proved both mailboxes; false when
 * the address belongs to another account by now.
 */
export function changeEmail(db: Db, change: { uid: number; address: string; vcodes: readonly unknown[] }, now: number): boolean {
  return db.transaction(() => {
    if (findUserByEmail(db, change.address)) return false;
    for (const vcode of change.vcodes) if (typeof vcode === 'string') consumeCode(db, vcode, now);
    run(db, 'UPDATE users SET email = ? WHERE uid = ?', [change.address, change.uid]);
    return true;
  })();
}

/**
 * Creates the account once the code's vcode is used up. The address is checked again inside the
 * transaction: two sign-ups may race between the caller's check and the insert.
 */
export function createAccount(db: Db, account: { email: string; record: string; vcode: unknown }, now: number): 'created' | 'exists' | 'codeUsed' {
  return db.transaction(() => {
    if (findUserByEmail(db, account.email)) return 'exists' as const;
    if (typeof account.vcode !== 'string' || !consumeCode(db, account.vcode, now)) return 'codeUsed' as const;
    insertUser(db, { email: account.email, passwordRecord: account.record, createdAt: now });
    return 'created' as const;
  })();
}
