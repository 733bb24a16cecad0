// The members a load run acts as: fresh accounts (VIP level 0, so every paid action has a price) made
// through the real sign-up flow, with boat tickets granted by the administrator.
import { ADMIN_UID } from '../services/users';
import { DEMO_ACCOUNTS } from '../seed/demo';
import { Type } from '@sinclair/typebox';
import { compileParser } from '../lib/parse';
import { SafeInteger } from '../lib/schemas';
import { expectOk } from './http_client';
import { inPool } from './pool';
import { RewardStamps } from './redeem_signing';

export interface LoadMember {
  readonly uid: number;
  readonly uuid: string;
  readonly inviteCode: string;
  readonly email: string;
  readonly token: string;
  readonly stamps: RewardStamps;
}

/** Prices of a member at VIP level 0, on pictures that are neither theirs nor collected. */
export const PRICES = { collect: 6, prompt: 3, download: 3 } as const;

/** The console grants at most this many tickets at once. */
const GRANT_CHUNK = 1000;
const LOAD_PASSWORD = 'load-pass-2026';

// The parts of the service's answers a load run reads; members it does not name are not its business.
const tokenData = compileParser(Type.Object({ token: Type.String() }));
const codeData = compileParser(Type.Object({ vcode: Type.String(), stamp: SafeInteger() }));
const outboxData = compileParser(Type.Array(Type.Object({ code: Type.String() })));
const profileData = compileParser(Type.Object({ uid: SafeInteger(), uuid: Type.String(), invite_code: Type.String(), boat_ticket: SafeInteger() }));
const pageData = compileParser(Type.Object({ data: Type.Array(Type.Object({ id: SafeInteger() })), last_page: SafeInteger() }));

async function login(origin: string, account: string, password: string): Promise<string> {
  return tokenData.parse(await expectOk(origin, 'login', { body: { account, password } })).token;
}

async function signUp(origin: string, email: string): Promise<LoadMember> {
  const sent = codeData.parse(await expectOk(origin, 'sendcode', { body: { email } }));
  const [mail] = outboxData.parse(await expectOk(origin, `_dev/outbox?email=${encodeURIComponent(email)}`));
  if (!mail) throw new Error(`no code was mailed to ${email}`);
  await expectOk(origin, 'signup', { body: { vcode: sent.vcode, stamp: sent.stamp, account: email, password: LOAD_PASSWORD, code: mail.code } });
  const token = await login(origin, email, LOAD_PASSWORD);
  const profile = profileData.parse(await expectOk(origin, 'user/profile', { token }));
  return { uid: profile.uid, uuid: profile.uuid, inviteCode: profile.invite_code, email, token, stamps: new RewardStamps() };
}

/** Signs up `count` members and grants each `tickets` boat tickets (valid 30 days). */
export async function createMembers(origin: string, count: number, tickets: number, tag: string): Promise<LoadMember[]> {
  const account = DEMO_ACCOUNTS.find((a) => a.uid === ADMIN_UID);
  if (!account) throw new Error('the seed has no administrator');
  const admin = await login(origin, account.email, account.password);
  const emails = Array.from({ length: count }, (_, i) => `load-${tag}-${i}@example.com`);
  return inPool(emails, 8, async (email) => {
    const member = await signUp(origin, email);
    for (let left = tickets; left > 0; left -= GRANT_CHUNK) {
      const value = String(Math.min(GRANT_CHUNK, left));
      await expectOk(origin, 'admin/deal/user', { token: admin, body: { uuid: member.uuid, type: 'ticket30', value } });
    }
    return member;
  });
}

/** A member's boat tickets as the service reports them. */
export async function boatTickets(origin: string, member: LoadMember): Promise<number> {
  return profileData.parse(await expectOk(origin, 'user/profile', { token: member.token })).boat_ticket;
}

/** Every picture of the public gallery, newest first. */
export async function galleryIds(origin: string): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 1, last = 1; page <= last && page <= 500; page++) {
    const data = pageData.parse(await expectOk(origin, `art/list/${page}`));
    ids.push(...data.data.map((row) => row.id));
    last = data.last_page;
  }
  return ids;
}
