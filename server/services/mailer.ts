// The service's mail goes to the outbox table; a developer reads it through the dev outbox channel.
// The console only notes that a mail went out: codes never appear in the log.
import type { Db } from '../db/database';
import { many, run } from '../db/sql';
import { Integer, rowOf, Text } from '../db/row';
import type { Parsed } from '../lib/parse';

export interface MailContext {
  readonly db: Db;
  readonly dev: boolean;
  readonly log: (line: string) => void;
}

const SUBJECTS: Record<string, string> = {
  account: '注册/找回密码验证码',
  current: '安全邮箱验证码',
  new: '新邮箱验证码',
};

export function sendCodeMail(ctx: MailContext, address: string, purpose: string, code: string, now: number): void {
  run(ctx.db, 'INSERT INTO outbox (email, purpose, code, created_at) VALUES (?, ?, ?, ?)', [address, purpose, code, now]);
  const where = ctx.dev ? `; read it at GET /api/_dev/outbox?email=${encodeURIComponent(address)}` : '';
  ctx.log(`mail: 「${SUBJECTS[purpose] ?? purpose}」 to ${address}${where}`);
}

export const outboxRow = rowOf({ email: Text, code: Text, purpose: Text, created_at: Integer });
export type OutboxEntry = Parsed<typeof outboxRow>;

export function readOutbox(db: Db, address: string): OutboxEntry[] {
  return many(db, outboxRow, 'SELECT email, code, purpose, created_at FROM outbox WHERE email = ? ORDER BY id DESC LIMIT 50', [address]);
}
