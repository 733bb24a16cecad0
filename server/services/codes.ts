// Verification codes. A code request answers "vcode" = HMAC-SHA256(secret, purpose, address, code,
// stamp) and "stamp" = the time of issue; the mail carries the code. To check a typed code the service
// recomputes the HMAC, so it keeps no code table and can tell a wrong code from an expired one. It only
// counts wrong tries per vcode and marks codes that have been used.
import { randomInt } from 'node:crypto';
import type { Db } from '../db/database';
import { one, run } from '../db/sql';
import { hmacHex, safeEqual } from '../lib/crypto';
import { Integer, rowOf } from '../db/row';
import { sendCodeMail } from './mailer';

/** "account": sign-up and recovery; "current": the member's own address; "new": an address to change to. */
export type CodePurpose = 'account' | 'current' | 'new';

export const CODE_LENGTH = 6;
/** Wrong tries allowed per code; after that the code counts as expired. */
export const MAX_CODE_FAILURES = 5;
/** A stamp this far in the future cannot have come from this service's clock. */
const CLOCK_SLACK_SECONDS = 60;

export interface IssuedCode {
  readonly vcode: string;
  readonly stamp: number;
}

export type CodeCheck = 'ok' | 'wrong' | 'expired';

export interface CodeContext {
  readonly db: Db;
  readonly secret: string;
  readonly codeTtlSeconds: number;
  readonly dev: boolean;
  readonly log: (line: string) => void;
}

function sign(secret: string, purpose: CodePurpose, address: string, code: string, stamp: number): string {
  return hmacHex(secret, [purpose, address, code, String(stamp)].join('\n'));
}

function newCode(): string {
  return String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0');
}

/** Makes a code for the address, mails it and answers the two values the client sends back. */
export function issueCode(ctx: CodeContext, purpose: CodePurpose, address: string, now: number): IssuedCode {
  const code = newCode();
  sendCodeMail(ctx, address, purpose, code, now);
  run(ctx.db, 'DELETE FROM code_checks WHERE created_at < ?', [now - ctx.codeTtlSeconds - 24 * 3600]);
  return { vcode: sign(ctx.secret, purpose, address, code, now), stamp: now };
}

const checkRow = rowOf({ failures: Integer, consumed_at: Integer });

/**
 * Checks a typed code against the values of its code request. Anything malformed counts as wrong;
 * a used code, a code past its lifetime and a code with too many wrong tries count as expired.
 */
export function checkCode(
  ctx: CodeContext,
  purpose: CodePurpose,
  address: string,
  typed: unknown,
  vcode: unknown,
  stamp: unknown,
  now: number,
): CodeCheck {
  if (typeof vcode !== 'string' || !/^[0-9a-f]{64}$/.test(vcode)) return 'wrong';
  if (typeof stamp !== 'number' || !Number.isSafeInteger(stamp) || stamp > now + CLOCK_SLACK_SECONDS) return 'wrong';
  const seen = one(ctx.db, checkRow, 'SELECT failures, consumed_at FROM code_checks WHERE vcode = ?', [vcode]);
  if (seen && (seen.consumed_at !== 0 || seen.failures >= MAX_CODE_FAILURES)) return 'expired';
  if (now - stamp > ctx.codeTtlSeconds) return 'expired';
  const right = typeof typed === 'string' && typed.length === CODE_LENGTH && safeEqual(sign(ctx.secret, purpose, address, typed, stamp), vcode);
  if (right) return 'ok';
  run(
    ctx.db,
    `INSERT INTO code_checks (vcode, failures, created_at) VALUES (?, 1, ?)
     ON CONFLICT (vcode) DO UPDATE SET failures = failures + 1`,
    [vcode, now],
  );
  return 'wrong';
}

/**
 * Marks a code as used, so it cannot prove the same thing twice; false when it already was. Requests
 * that checked one code side by side all pass the check while they wait for password hashing: the
 * one that marks it first wins, inside the transaction that does the work.
 */
export function consumeCode(db: Db, vcode: string, now: number): boolean {
  const result = run(
    db,
    `INSERT INTO code_checks (vcode, consumed_at, created_at) VALUES (?, ?, ?)
     ON CONFLICT (vcode) DO UPDATE SET consumed_at = excluded.consumed_at WHERE code_checks.consumed_at = 0`,
    [vcode, now, now],
  );
  return result.changes > 0;
}
