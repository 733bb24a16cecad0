/*
 * Drives the account endpoints over the service's own API: codes by mail, sign-up, sign-in,
 * password recovery, sessions and their renewal. Most flows start with a requested code, whose
 * vcode and stamp must go back together with the six digits from the mail. Expiry is reached by
 * moving the service's clock, not by waiting. Refusals are read from the envelope's code, and the
 * same number means different things on different endpoints. The last groups set small limits or
 * lifetimes through the environment so that their edges are a few calls away.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, integer, list, record, text, useService, VIP, type TestService } from '../test_support/harness';

/**
 * Returns the three values under the names the sign-up and recovery bodies use, so a test can
 * spread the result into a request. It expects code 0, so it can't be used for an address that
 * sendcode refuses.
 */
async function requestCode(svc: TestService, email: string): Promise<{ vcode: unknown; stamp: unknown; code: string }> {
  const reply = await svc.call('sendcode', { body: { email } });
  expect(reply.code).toBe(0);
  const data = record(reply.data);
  return { vcode: data.vcode, stamp: data.stamp, code: await svc.latestCode(email) };
}

/**
 * Gives a well-formed code that is sure to be wrong: a fixed guess could by chance equal the
 * mailed one.
 */
function otherCode(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

describe('sign-up, sign-in and profile', () => {
  const svc = useService();

  it('signs up with the mailed code, signs in and reads the new profile', async () => {
    const { vcode, stamp, code } = await requestCode(svc(), 'New.Member@Example.com');
    expect(vcode).toMatch(/^[0-9a-f]{64}$/);
    expect(integer(stamp)).toBeGreaterThan(1_600_000_000);
    expect(code).toMatch(/^\d{6}$/);

    // The address is sent in mixed case both here and when the code was requested. The code is
    // tied to the normalised address, so the two spellings match.
    const signup = await svc().call('signup', { body: { vcode, stamp, account: 'New.Member@Example.com', password: 'secret123', code } });
    expect(signup.json).toMatchObject({ code: 0 });

    // The address is one account whatever its case and surrounding blanks.
    const token = await svc().login(' new.member@example.com', 'secret123');
    const profile = await svc().call('user/profile', { token });
    expect(profile.code).toBe(0);
    const data = record(profile.data);
    expect(data).toMatchObject({ email: 'new.member@example.com', vip_level: 0, boat_ticket: 0, builder_config: '', block: false });
    expect(integer(data.uid)).toBeGreaterThan(5);
    expect(text(data.nickname)).not.toBe('');
  });

  it.each([
    ['an address that has an account', VIP[0], 'secret123', 1],
    ['a temporary mail domain', 'someone@mailinator.com', 'secret123', 5],
    ['a temporary mail subdomain', 'someone@inbox.guerrillamail.com', 'secret123', 5],
    ['an empty password', 'fresh@example.com', '', 4],
    ['a malformed address', 'not-an-address', 'secret123', 4],
  ])('refuses %s with code %i', async (_case, email, password, expected) => {
    // A malformed address would already fail at sendcode, so its code is requested for another
    // one. That does no harm, since sign-up checks the address and the password before the code.
    // The existing account does need a valid code, because that lookup comes after the code check.
    const { vcode, stamp, code } = await requestCode(svc(), email.includes('@') ? email : 'valid@example.com');
    const reply = await svc().call('signup', { body: { vcode, stamp, account: email, password, code } });
    expect(reply.status).toBe(200);
    expect(reply.code).toBe(expected);
  });

  it('tells a wrong code (2) and a missing code request (2) apart from success', async () => {
    const { vcode, stamp, code } = await requestCode(svc(), 'wrong@example.com');
    const base = { account: 'wrong@example.com', password: 'secret123' };
    expect((await svc().call('signup', { body: { ...base, vcode, stamp, code: otherCode(code) } })).code).toBe(2);
    // Without vcode and stamp the body still passes the schema, where both are optional, and the
    // code check answers "wrong" instead of the 4 of an incomplete body.
    expect((await svc().call('signup', { body: { ...base, code } })).code).toBe(2);
    // A code mailed to another address does not prove this one.
    const other = await requestCode(svc(), 'other@example.com');
    expect((await svc().call('signup', { body: { ...base, vcode: other.vcode, stamp: other.stamp, code: other.code } })).code).toBe(2);
    // The wrong guess above did not use the code up: the right one still works, as fewer than five
    // tries have failed.
    expect((await svc().call('signup', { body: { ...base, vcode, stamp, code } })).code).toBe(0);
  });

  it('counts a code as expired after five wrong tries and once it has been used', async () => {
    const { vcode, stamp, code } = await requestCode(svc(), 'tries@example.com');
    const body = { account: 'tries@example.com', password: 'secret123', vcode, stamp };
    // Each of the five wrong tries still answers 2. Only the sixth request, which carries the
    // right code, shows that the code is dead and answers 3.
    for (let i = 0; i < 5; i++) expect((await svc().call('signup', { body: { ...body, code: otherCode(code) } })).code).toBe(2);
    expect((await svc().call('signup', { body: { ...body, code } })).code).toBe(3);

    const fresh = await requestCode(svc(), 'once@example.com');
    const once = { account: 'once@example.com', password: 'secret123', vcode: fresh.vcode, stamp: fresh.stamp, code: fresh.code };
    expect((await svc().call('signup', { body: once })).code).toBe(0);
    // Sign-up and recovery codes are issued for the same purpose, so a code spent on sign-up is
    // spent for recovery too. The account exists by now, so the 3 can only come from the code.
    expect((await svc().call('findpwd', { body: { ...once, password: 'another1' } })).code).toBe(3);
  });

  it.each([
    ['no body', undefined, 1],
    ['an empty address', { email: '' }, 1],
    ['a malformed address', { email: 'a@b' }, 1],
    ['a number as address', { email: 7 }, 1],
  ])('sendcode refuses %s', async (_case, body, expected) => {
    // A request without a body has to name its method. Bodies that the schema refuses and strings
    // that are no address end at the same code, 1.
    const reply = await svc().call('sendcode', body === undefined ? { method: 'POST' } : { body });
    expect(reply.code).toBe(expected);
  });

  it('signs in the demo members and refuses wrong passwords and unknown accounts with 1', async () => {
    for (const email of VIP) expect(text(await svc().login(email, DEMO_PASSWORD))).toMatch(/^[\w-]{43}$/);
    expect((await svc().call('login', { body: { account: VIP[0], password: 'wrong' } })).code).toBe(1);
    // An unknown account gets the same code as a wrong password, so the reply does not tell which
    // of the two was wrong.
    expect((await svc().call('login', { body: { account: 'nobody@example.com', password: DEMO_PASSWORD } })).code).toBe(1);
  });

  it('refuses sign-ins for an account after ten failures, even with the right password', async () => {
    for (let i = 0; i < 10; i++) expect((await svc().call('login', { body: { account: VIP[1], password: `wrong${i}` } })).code).toBe(1);
    // The attempt is counted before the password is checked, so the eleventh is refused without
    // looking at it. Code 3 also stands for too many attempts from one IP. The sign-in below, from
    // the same address, shows that this refusal belongs to the account.
    expect((await svc().call('login', { body: { account: VIP[1], password: DEMO_PASSWORD } })).code).toBe(3);
    // Other accounts are not affected.
    await expect(svc().login(VIP[2], DEMO_PASSWORD)).resolves.toBeTruthy();
  });

  it('writes a sign-in record for every login', async () => {
    // The admin's sign-in is awaited before the list is requested. Admin sign-ins don't disturb
    // the count in any case, because the list is filtered to user 4, the uid of VIP[2].
    const before = await svc().call('admin/login_log/1?user=4', { token: await svc().login('admin@huilan.test', 'Admin#2026') });
    await svc().login(VIP[2], DEMO_PASSWORD);
    const admin = await svc().login('admin@huilan.test', 'Admin#2026');
    const after = record((await svc().call('admin/login_log/1?user=4', { token: admin })).data);
    expect(integer(after.total)).toBe(integer(record(before.data).total) + 1);
    const [newest] = list(after.data);
    expect(newest).toMatchObject({ uid: 4, ip: '127.0.0.1', location: '本机' });
  });

  it('resets a password with a mailed code and ends the sessions of the old one', async () => {
    const oldToken = await svc().login(VIP[0], DEMO_PASSWORD);
    const { vcode, stamp, code } = await requestCode(svc(), VIP[0]);
    const reset = await svc().call('findpwd', { body: { vcode, stamp, account: VIP[0], password: 'brand-new-1', code } });
    expect(reset.code).toBe(0);
    expect((await svc().call('login', { body: { account: VIP[0], password: DEMO_PASSWORD } })).code).toBe(1);
    await expect(svc().login(VIP[0], 'brand-new-1')).resolves.toBeTruthy();
    // The token was issued before the reset and its lifetime has not passed, so the 401 comes from
    // the reset ending the session.
    expect((await svc().call('user/profile', { token: oldToken })).code).toBe(401);

    // sendcode mails a code to an address without an account as well. That there is no account
    // shows only in recovery, after the code has been accepted.
    const unknown = await requestCode(svc(), 'ghost@example.com');
    const reply = await svc().call('findpwd', { body: { ...unknown, account: 'ghost@example.com', password: 'whatever1' } });
    expect(reply.code).toBe(1);
  });
});

describe('codes past their lifetime', () => {
  const svc = useService();

  it('answers 3 for an expired sign-up code and 3 for an expired recovery code', async () => {
    const signup = await requestCode(svc(), 'late@example.com');
    const recovery = await requestCode(svc(), VIP[0]);
    // Past the codes' lifetime (600 s) on the service's own clock.
    await svc().call('_dev/clock/advance', { body: { seconds: 601 } });
    // Both codes were requested before the clock moved, so one advance of 601 s expires the two
    // together. The recovery address has an account, which rules out code 1 there.
    const late = await svc().call('signup', { body: { ...signup, account: 'late@example.com', password: 'secret123' } });
    expect(late.code).toBe(3);
    const lateReset = await svc().call('findpwd', { body: { ...recovery, account: VIP[0], password: 'secret123' } });
    expect(lateReset.code).toBe(3);
  });
});

describe('the per-IP limits', () => {
  const svc = useService({ env: { CODE_IP_LIMIT: 3 } });

  it('answers 6 to code requests beyond the limit, on both code endpoints', async () => {
    // Each request uses a new address, so the limit per address stays out of play and the fourth
    // request meets the limit per IP.
    for (let i = 0; i < 3; i++) expect((await svc().call('sendcode', { body: { email: `ip${i}@example.com` } })).code).toBe(0);
    expect((await svc().call('sendcode', { body: { email: 'ip9@example.com' } })).code).toBe(6);
    const token = await svc().login(VIP[0], DEMO_PASSWORD);
    // The signed-in member's endpoint draws on the same count, which the requests above have used
    // up.
    expect((await svc().call('user/send_code', { method: 'POST', token })).code).toBe(6);
  });

  it('answers 6 to sign-up and recovery attempts beyond the limit', async () => {
    // No code was requested for this address, so an attempt that gets past the limit answers 2.
    const body = { vcode: '0'.repeat(64), stamp: Math.floor(Date.now() / 1000), account: 'burst@example.com', password: 'secret123', code: '123456' };
    // The second of the three attempts goes to recovery: sign-up and recovery share one count per
    // IP. It is taken before the code is checked, so the fourth attempt answers 6 instead of 2 on
    // either endpoint.
    for (let i = 0; i < 3; i++) expect((await svc().call(i === 1 ? 'findpwd' : 'signup', { body })).code).toBe(2);
    expect((await svc().call('signup', { body })).code).toBe(6);
    expect((await svc().call('findpwd', { body })).code).toBe(6);
  });
});

describe('session tokens', () => {
  const svc = useService();
  // Past the token's lifetime (7200 s) on the service's own clock.
  const expire = () => svc().call('_dev/clock/advance', { body: { seconds: 7201 } });

  it('answers 401 for an expired token, renews it once, and refuses the old token afterwards', async () => {
    const token = await svc().login(VIP[1], DEMO_PASSWORD);
    expect((await svc().call('user/profile', { token })).code).toBe(0);
    await expire();
    expect((await svc().call('user/profile', { token })).code).toBe(401);

    const renewed = await svc().call('refresh_stat', { token });
    expect(renewed.code).toBe(0);
    const fresh = text(record(renewed.data).token);
    expect(fresh).not.toBe(token);
    expect(record((await svc().call('user/profile', { token: fresh })).data).uid).toBe(3);

    // Renewal hands out a new token and does not revive the old one.
    expect((await svc().call('user/profile', { token })).code).toBe(401);
  });

  it('gives parallel renewals of one expired token the same new token', async () => {
    const token = await svc().login(VIP[1], DEMO_PASSWORD);
    await expire();
    // The three requests are sent without waiting for each other, as a client does when several
    // calls meet an expired token at once. If each got a token of its own, the clients' copies
    // could replace one another.
    const replies = await Promise.all([1, 2, 3].map(() => svc().call('refresh_stat', { token })));
    const tokens = new Set(replies.map((r) => text(record(r.data).token)));
    expect(replies.map((r) => r.code)).toEqual([0, 0, 0]);
    expect(tokens.size).toBe(1);
    const [fresh] = [...tokens];
    expect((await svc().call('user/profile', { token: fresh })).code).toBe(0);
  });

  it.each([
    ['no token header', undefined],
    ['an empty token', ''],
    ['an unknown token', 'x'.repeat(43)],
  ])('refuses renewal with %s', async (_case, token) => {
    // With undefined no token header is sent at all, while the empty string sends the prefix with
    // nothing after it. Both are refused in the envelope, under HTTP status 200.
    const reply = await svc().call('refresh_stat', token === undefined ? {} : { headers: { token: `kesh ${token}` } });
    expect(reply.status).toBe(200);
    expect(reply.code).not.toBe(0);
  });

  it('answers 401 on member endpoints without a token', async () => {
    for (const path of ['user/profile', 'user/ticket/1', 'treasure/list/1', 'billing/list/1', 'msg/list/1']) {
      expect((await svc().call(path)).code).toBe(401);
    }
  });
});

describe('the renewal window', () => {
  const svc = useService({ env: { TOKEN_TTL_SECONDS: 60, RENEW_WINDOW_SECONDS: 120 } });

  it('renews an expired token within its window and not past it', async () => {
    // Two sessions of one member, since renewing replaces a token: the first is renewed inside the
    // window, and the second stays untouched until the window has closed.
    const [early, late] = [await svc().login(VIP[1], DEMO_PASSWORD), await svc().login(VIP[1], DEMO_PASSWORD)];
    await svc().call('_dev/clock/advance', { body: { seconds: 61 } });
    expect((await svc().call('user/profile', { token: early })).code).toBe(401);
    expect((await svc().call('refresh_stat', { token: early })).code).toBe(0);
    // The window runs from the token's expiry (60 s) for 120 s more.
    await svc().call('_dev/clock/advance', { body: { seconds: 120 } });
    // The clock has moved 61 + 120 = 181 s since sign-in, and the window closed at 60 + 120 = 180
    // s.
    expect((await svc().call('refresh_stat', { token: late })).code).not.toBe(0);
  });
});
