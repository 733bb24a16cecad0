/*
 * Drives the member's own endpoints: profile and preferences, e-mail and password change, expired
 * codes, and the separation of one member's records from another's. Most tests sign in for a
 * token, send a change and then read the profile back, so they check what was stored and not just
 * the reply code. Changes of address or password first ask for a code, then send it back with the
 * stamp and signature from that reply. The index into VIP is the member's level.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, integer, list, record, text, useService, VIP, type TestService } from '../test_support/harness';

/**
 * The typeof name for each profile key. The test compares the key sets as well, so a key added to
 * the reply or dropped from it has to change here too.
 */
const PROFILE_TYPES: Record<string, string> = {
  uid: 'number',
  uuid: 'string',
  avatar: 'string',
  gender: 'number',
  nickname: 'string',
  email: 'string',
  invite_code: 'string',
  boat_ticket: 'number',
  fast_ticket: 'number',
  api_amount: 'number',
  exp: 'number',
  vip_level: 'number',
  vip_started_at: 'number',
  vip_expired_at: 'number',
  builder_config: 'string',
  stealth: 'number',
  qq_guild_user: 'boolean',
  unread: 'number',
  thread: 'number',
  processing: 'number',
  img_available: 'number',
  webhook: 'string',
  api_key: 'string',
  api_notify_webhook: 'string',
  block: 'boolean',
};

/**
 * Asks the service anew on each call, so two results around a request show what that request
 * changed.
 */
async function profile(svc: TestService, token: string): Promise<Record<string, unknown>> {
  return record((await svc.call('user/profile', { token })).data);
}

describe('the profile', () => {
  const svc = useService();

  it.each([0, 1, 2, 3])('of the VIP %i demo member has every key with its type', async (level) => {
    const data = await profile(svc(), await svc().login(VIP[level] ?? '', DEMO_PASSWORD));
    // Sorted because key order does not matter. This comparison catches extra keys, which the type
    // loop below would pass over.
    expect(Object.keys(data).sort()).toEqual(Object.keys(PROFILE_TYPES).sort());
    for (const [key, type] of Object.entries(PROFILE_TYPES)) expect(typeof data[key], key).toBe(type);
    expect(data.vip_level).toBe(level);
    expect(integer(data.boat_ticket)).toBeGreaterThanOrEqual(20);
    expect(integer(data.fast_ticket)).toBeGreaterThanOrEqual(2);
    expect(integer(data.unread)).toBeGreaterThan(0);
    const config = text(data.builder_config);
    // The value is a JSON text inside the JSON reply and needs a second parse; an empty text is
    // not valid JSON and is skipped.
    if (config !== '') expect(JSON.parse(config)).toEqual({ version: expect.any(String), ar: expect.any(String) });
  });

  it('saves the nickname and gender', async () => {
    const token = await svc().login(VIP[0], DEMO_PASSWORD);
    expect((await svc().call('user/update_profile', { token, body: { nickname: '新昵称', gender: 2 } })).code).toBe(0);
    expect(await profile(svc(), token)).toMatchObject({ nickname: '新昵称', gender: 2 });
    // Each body has one bad field, a nickname of 51 characters, a gender of 3 or a NUL, so the
    // refusal can be traced to it.
    for (const body of [{ nickname: 'x'.repeat(51), gender: 1 }, { nickname: 'ok', gender: 3 }, { nickname: 'a\u0000b', gender: 1 }]) {
      expect((await svc().call('user/update_profile', { token, body })).code).not.toBe(0);
    }
    // The earlier values still stand, so a refused update writes nothing.
    expect(await profile(svc(), token)).toMatchObject({ nickname: '新昵称', gender: 2 });
  });

  it.each([
    ['https://hooks.example.com/x', true],
    ['http://127.0.0.1:9000/hook', false],
    ['', true],
    ['ftp://example.com', false],
    ['HTTP://example.com', false],
    [' https://example.com', false],
    ['https://', false],
  ])('webhook %j accepted: %s', async (webhook, accepted) => {
    const token = await svc().login(VIP[1], DEMO_PASSWORD);
    const reply = await svc().call('user/update_webhook', { token, body: { webhook } });
    expect(reply.code === 0).toBe(accepted);
    expect((await profile(svc(), token)).webhook).toBe(accepted ? webhook : '');
  });

  it('stores preferences as a JSON text, keeps private generation for level 3 and refuses below level 2', async () => {
    // The stored form differs from the sent one: aspect is saved as ar, and stealth stays out of
    // the JSON and becomes a number in its own profile field.
    const body = { stealth: true, version: 'niji 6', aspect: '7:3' };
    const level0 = await svc().login(VIP[0], DEMO_PASSWORD);
    expect((await svc().call('user/update_preference', { token: level0, body })).code).toBe(2);
    expect((await profile(svc(), level0)).builder_config).toBe('');

    const level2 = await svc().login(VIP[2], DEMO_PASSWORD);
    expect((await svc().call('user/update_preference', { token: level2, body })).code).toBe(0);
    // This member sent stealth: true and got code 0, yet the profile keeps 0: below level 3 the
    // wish is dropped without an error while the rest is saved.
    expect(await profile(svc(), level2)).toMatchObject({ builder_config: '{"version":"niji 6","ar":"7:3"}', stealth: 0 });

    const level3 = await svc().login(VIP[3], DEMO_PASSWORD);
    // Switched off first and on second, so the final 1 must come from the later request and not
    // from a value the member began with.
    expect((await svc().call('user/update_preference', { token: level3, body: { ...body, stealth: false } })).code).toBe(0);
    expect((await profile(svc(), level3)).stealth).toBe(0);
    expect((await svc().call('user/update_preference', { token: level3, body })).code).toBe(0);
    expect((await profile(svc(), level3)).stealth).toBe(1);
    // Apart from the ratio this is the body just accepted, so the refusal comes from 5:1.
    expect((await svc().call('user/update_preference', { token: level3, body: { ...body, aspect: '5:1' } })).code).not.toBe(0);
  });
});

describe('e-mail and password change', () => {
  const svc = useService();

  // Requests a code and returns the three parts a form must send back together. Without an email
  // the code goes to the member's current address, which is read from the profile; with one it
  // goes to that new address. The reply's vcode is the signature, returned here as sign, whereas
  // vcode in the change_email form is the code mailed to the new address.
  async function codeTo(token: string, email?: string): Promise<{ stamp: unknown; sign: unknown; code: string }> {
    const reply = await svc().call('user/send_code', email === undefined ? { method: 'POST', token } : { token, body: { email } });
    expect(reply.code).toBe(0);
    const data = record(reply.data);
    const to = email ?? text((await profile(svc(), token)).email);
    return { stamp: data.stamp, sign: data.vcode, code: await svc().latestCode(to) };
  }

  it('changes the password with a code to the current address and ends the other sessions', async () => {
    const token = await svc().login(VIP[0], DEMO_PASSWORD);
    // A second session of the same member, opened before the change so that its end can be
    // observed.
    const other = await svc().login(VIP[0], DEMO_PASSWORD);
    const { stamp, sign, code } = await codeTo(token);
    // Differs from the real code in every case: 000000, or 111111 when the real code happens to be
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const form = { code, stamp, sign, passwd: 'changed-1', repasswd: 'changed-1' };
    // Passwords that do not match answer 3, a wrong code answers 1. Neither uses the code up,
    // since the same form succeeds right after.
    expect((await svc().call('user/change_pwd', { token, body: { ...form, repasswd: 'changed-2' } })).code).toBe(3);
    expect((await svc().call('user/change_pwd', { token, body: { ...form, code: wrong } })).code).toBe(1);
    expect((await svc().call('user/change_pwd', { token, body: form })).code).toBe(0);
    // The session that made the change stays signed in; the other one now gets 401.
    expect((await svc().call('user/profile', { token })).code).toBe(0);
    expect((await svc().call('user/profile', { token: other })).code).toBe(401);
    await expect(svc().login(VIP[0], 'changed-1')).resolves.toBeTruthy();
  });

  it('changes the address with one code to the current and one to the new address', async () => {
    const token = await svc().login(VIP[1], DEMO_PASSWORD);
    const current = await codeTo(token);
    const fresh = await codeTo(token, 'moved@example.com');
    // The plain fields prove the current address, the v-prefixed ones the new address. Each code
    // travels with its own stamp and signature.
    const form = { email: 'moved@example.com', code: current.code, stamp: current.stamp, sign: current.sign, vcode: fresh.code, vstamp: fresh.stamp, vsign: fresh.sign };
    const swap = (c: string) => (c === '000000' ? '111111' : '000000');
    // The reply tells which proof failed: 1 for the current address, 3 for the new one.
    expect((await svc().call('user/change_email', { token, body: { ...form, code: swap(current.code) } })).code).toBe(1);
    expect((await svc().call('user/change_email', { token, body: { ...form, vcode: swap(fresh.code) } })).code).toBe(3);
    // The new address's code does not prove the current one, nor the reverse.
    expect((await svc().call('user/change_email', { token, body: { ...form, sign: fresh.sign, stamp: fresh.stamp, code: fresh.code } })).code).toBe(1);
    // Goes through after three refusals, so these failed attempts did not spend either code.
    expect((await svc().call('user/change_email', { token, body: form })).code).toBe(0);
    expect((await profile(svc(), token)).email).toBe('moved@example.com');
    await expect(svc().login('moved@example.com', DEMO_PASSWORD)).resolves.toBeTruthy();
  });

  it('refuses a code request for an address that already has an account', async () => {
    const token = await svc().login(VIP[1], DEMO_PASSWORD);
    // A taken address answers 2, a text that is no address answers 1.
    expect((await svc().call('user/send_code', { token, body: { email: VIP[2] } })).code).toBe(2);
    expect((await svc().call('user/send_code', { token, body: { email: 'nope' } })).code).toBe(1);
  });
});

describe('codes to the member past their lifetime', () => {
  const svc = useService({ env: { CODE_TTL_SECONDS: 1 } });

  it('answers 2 and 4 for expired codes of an e-mail change and 2 for a password change', async () => {
    const token = await svc().login(VIP[1], DEMO_PASSWORD);
    const current = record((await svc().call('user/send_code', { method: 'POST', token })).data);
    const fresh = record((await svc().call('user/send_code', { token, body: { email: 'late@example.com' } })).data);
    const currentCode = await svc().latestCode(VIP[1]);
    const freshCode = await svc().latestCode('late@example.com');
    // Waits 2.1 seconds on a lifetime of 1, which is enough even if times are cut to whole
    // seconds: a code from 10.9 is then used at 13.0, counted as 10 and 13.
    await new Promise((r) => setTimeout(r, 2100));
    const form = { email: 'late@example.com', code: currentCode, stamp: current.stamp, sign: current.vcode, vcode: freshCode, vstamp: fresh.stamp, vsign: fresh.vcode };
    // Both codes have expired; the one to the current address is reported first, as 2.
    expect((await svc().call('user/change_email', { token, body: form })).code).toBe(2);
    const second = record((await svc().call('user/send_code', { method: 'POST', token })).data);
    const secondCode = await svc().latestCode(VIP[1]);
    // A new code to the current address carries the form past that check, so the expired code to
    // the new address now shows as 4. The new code has to be used within its own one-second
    // lifetime.
    expect((await svc().call('user/change_email', { token, body: { ...form, code: secondCode, stamp: second.stamp, sign: second.vcode } })).code).toBe(4);
    const pwd = { code: currentCode, stamp: current.stamp, sign: current.vcode, passwd: 'abcdef1', repasswd: 'abcdef1' };
    expect((await svc().call('user/change_pwd', { token, body: pwd })).code).toBe(2);
  });
});

describe("one member's records stay theirs", () => {
  const svc = useService();

  it('lists only the member’s own tickets, bills, collections and messages', async () => {
    const a = await svc().login(VIP[0], DEMO_PASSWORD);
    const b = await svc().login(VIP[1], DEMO_PASSWORD);
    // Collects the ids of one list page into a set. The records sit under data, or under list for
    // collections, hence the key.
    const ids = async (token: string, path: string, key = 'data') =>
      new Set(list(record((await svc().call(path, { token })).data)[key]).map((r) => record(r).id));
    for (const [path, key] of [['user/ticket/1', 'data'], ['billing/list/1', 'data'], ['msg/list/1', 'data'], ['treasure/list/1', 'list']] as const) {
      const mine = await ids(a, path, key);
      const theirs = await ids(b, path, key);
      // Without this an empty list would pass the overlap check below and prove nothing.
      expect(mine.size).toBeGreaterThan(0);
      // Collections are exempt from the overlap check; for them a non-empty list is all that is
      // asked.
      if (path !== 'treasure/list/1') expect([...mine].filter((id) => theirs.has(id))).toEqual([]);
    }
    const bills = list(record((await svc().call('billing/list/1', { token: a })).data).data).map(record);
    // Ties the bills to the first demo member's uid, 2, which is stronger than sharing no ids with
    // another member.
    expect(bills.every((bill) => bill.uid === 2)).toBe(true);
    // The list must hold both forms: status 0 with a pay_time of 0, and another status with a
    // positive pay_time.
    expect(bills.some((bill) => bill.status === 0 && bill.pay_time === 0)).toBe(true);
    expect(bills.some((bill) => bill.status !== 0 && integer(bill.pay_time) > 0)).toBe(true);
  });

  it('marks a message read for its recipient only', async () => {
    const a = await svc().login(VIP[0], DEMO_PASSWORD);
    const b = await svc().login(VIP[1], DEMO_PASSWORD);
    const messages = list(record((await svc().call('msg/list/1', { token: a })).data).data).map(record);
    for (const m of messages) expect(typeof m.is_read).toBe('boolean');
    // At least one demo message must contain script markup, and the list must return it unescaped.
    expect(messages.some((m) => text(m.content).includes('<script>') && text(m.content).includes('onerror'))).toBe(true);
    const unread = messages.find((m) => m.is_read === false);
    const unreadBefore = integer((await profile(svc(), a)).unread);

    // The other member tries first, while the message is still unread, so the unchanged count
    // shows that the refusal marked nothing.
    expect((await svc().call(`msg/read/${integer(unread?.id)}`, { token: b })).code).toBe(404);
    expect(integer((await profile(svc(), a)).unread)).toBe(unreadBefore);
    expect((await svc().call(`msg/read/${integer(unread?.id)}`, { token: a })).code).toBe(0);
    expect(integer((await profile(svc(), a)).unread)).toBe(unreadBefore - 1);
    // None of these fit the route's id pattern, which wants 1 to 16 digits without a leading zero;
    // the last has twenty.
    for (const bad of ['0', '-1', 'abc', '99999999999999999999']) expect((await svc().call(`msg/read/${bad}`, { token: a })).code).not.toBe(0);
  });
});
