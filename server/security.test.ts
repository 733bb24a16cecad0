// Attacks on the service over real HTTP, each on a fresh database: tokens that expired or were traded
// in, other members' pictures and collections, guessing passwords and codes side by side, and
// replayed ad rewards. Cases the route tests already cover (a member's token on every admin path,
// a message read by someone else, sequential lockouts and code tries) are not repeated here.
import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, DEMO_PASSWORD, integer, list, record, sleep, text, useService, VIP, type Reply, type TestService } from './test_support/harness';
import { one } from './db/sql';
import { Integer, rowOf, Text } from './db/row';
import { memberState, readDatabase } from './load/db_state';
import { samplePath, serviceRoutes, type Route } from './test_support/routes';

async function profile(svc: TestService, token: string): Promise<Record<string, unknown>> {
  return record((await svc.call('user/profile', { token })).data);
}

/**
 * Every call asks the server again, so a balance taken before an action and one taken after it can
 * be compared directly.
 */
async function balance(svc: TestService, token: string): Promise<number> {
  return integer((await profile(svc, token)).boat_ticket);
}

/**
 * The default key suits the console's task pages, whose rows sit under "data". The member's
 * collection list passes 'list', the name that route hands to pagePayload.
 */
async function rows(svc: TestService, path: string, token: string, key = 'data'): Promise<Record<string, unknown>[]> {
  return list(record((await svc.call(path, { token })).data)[key]).map(record);
}

/**
 * Every endpoint but the dev channels (guest-only, off in production; the push stream never ends) and
 * token renewal, which trades an old token on purpose and is checked on its own.
 */
let routes: Route[] = [];
// The list is filled when the tests run, not while the describe blocks are being collected. The
// tests therefore loop over it inside their bodies; an it.each over it would see the empty array.
beforeAll(async () => {
  routes = (await serviceRoutes()).filter((r) => !r.path.startsWith('_dev/') && r.path !== 'refresh_stat');
});

/**
 * An empty body is enough here, because the callers compare result codes and do not need the
 * action to succeed. Without a token the options carry no token property at all.
 */
function callRoute(svc: TestService, route: Route, token?: string): Promise<Reply> {
  const path = samplePath(route.path);
  const options = token === undefined ? {} : { token };
  return route.method === 'POST' ? svc.call(path, { ...options, body: {} }) : svc.call(path, options);
}

/**
 * Passed as the message of expect inside the loops, so a failure names the endpoint it came from.
 */
function label(route: Route): string {
  return `${route.method} ${route.path}`;
}

/**
 * Expects the renewal to succeed, so it suits only tokens that may still be traded in. A renewal
 * that should be refused has to call refresh_stat directly.
 */
async function renew(svc: TestService, token: string): Promise<string> {
  const reply = await svc.call('refresh_stat', { token });
  expect(reply.code).toBe(0);
  return text(record(reply.data).token);
}

describe('expired tokens', () => {
  const svc = useService({ env: { TOKEN_TTL_SECONDS: 1 } });

  it('open nothing that no token opens, on any endpoint and every admin path', async () => {
    // Both logins come before the wait, and neither token is used until its second is over.
    const admin = await svc().login(ADMIN.email, ADMIN.password);
    const member = await svc().login(VIP[0], DEMO_PASSWORD);
    // Read from the file: with a one-second lifetime, no token can be relied on to read it.
    const victim = () =>
      readDatabase(svc().dbPath, (db) => ({
        ...one(db, rowOf({ uuid: Text, blocked: Integer }), 'SELECT uuid, blocked FROM users WHERE uid = 2'),
        ...memberState(db, 2, Math.floor(Date.now() / 1000)),
      }));
    // victim is a function so that the same rows can be read again at the end and compared with
    // this snapshot.
    const before = victim();
    // Waiting 2.1 seconds moves a whole-second clock on by at least two. A one-second token issued
    // at 10.9 is then tried at 13.0, past its end even if expiry is rounded to seconds.
    await sleep(2100);

    const guarded: string[] = [];
    for (const route of routes) {
      // The answer without a token is the yardstick: an expired token must get the same code. That
      // works for public and guarded endpoints alike, with no list of which is which.
      const none = await callRoute(svc(), route);
      expect(typeof none.code, label(route)).toBe('number');
      for (const token of [admin, member]) expect((await callRoute(svc(), route, token)).code, label(route)).toBe(none.code);
      if (none.code === 401) guarded.push(route.path);
    }
    const adminPaths = routes.filter((r) => r.path.startsWith('admin/')).map((r) => r.path);
    // arrayContaining accepts anything when its list is empty, so a route listing that lost the
    // admin paths would pass the next check unnoticed. A lower bound leaves room for new admin
    // routes.
    expect(adminPaths.length).toBeGreaterThanOrEqual(11);
    expect(guarded).toEqual(expect.arrayContaining(adminPaths));

    // With a well-formed body too, the expired administrator changes nothing.
    expect((await svc().call('admin/deal/user', { token: admin, body: { uuid: before.uuid, type: 'ticket30', value: '500' } })).code).toBe(401);
    expect((await svc().call('admin/block_user', { token: admin, body: { user: 2 } })).code).toBe(401);
    // This also covers the calls made in the loop, since the snapshot was taken before them.
    expect(victim()).toEqual(before);
  });
});

describe('a token traded in for a new one', () => {
  const svc = useService();

  it('is refused wherever no token is, while the new token works on every guarded endpoint', async () => {
    // The administrator is used because the loop also visits the admin paths, where the new token
    // must not be answered with 403.
    const old = await svc().login(ADMIN.email, ADMIN.password);
    // Parallel renewals get one new token (the client renews once per request in flight).
    const renewals = await Promise.all([1, 2, 3].map(() => renew(svc(), old)));
    // Three renewals in parallel must yield one distinct value. Three different tokens would give
    // a set of size 3.
    expect(new Set(renewals).size).toBe(1);
    const [fresh = ''] = renewals;

    for (const route of routes) {
      const none = await callRoute(svc(), route);
      expect((await callRoute(svc(), route, old)).code, label(route)).toBe(none.code);
      // An endpoint that answers without a token says nothing about whether the new token is
      // accepted, so the last check is kept to those that answered 401.
      if (none.code !== 401) continue;
      const withFresh = await callRoute(svc(), route, fresh);
      // Success is not required, since the empty body or the sample path may be turned down for
      // other reasons. Only 401 and 403 would mean that the token itself was refused.
      expect([401, 403], label(route)).not.toContain(withFresh.code);
    }

    // Within the grace period renewal answers the same new token again; the old one still opens nothing.
    expect(await renew(svc(), old)).toBe(fresh);
    expect((await svc().call('admin/user/1', { token: old })).code).toBe(401);
    expect((await svc().call('user/profile', { token: old })).code).toBe(401);
  });

  it('no longer leads to the new token once the member has changed the password', async () => {
    const old = await svc().login(VIP[0], DEMO_PASSWORD);
    const fresh = await renew(svc(), old);
    // The code has to be requested with the new token, because the old one stopped opening member
    // endpoints when it was traded in.
    const { sign, stamp, code } = await requestMemberCode(svc(), fresh);
    const change = await svc().call('user/change_pwd', { token: fresh, body: { code, stamp, sign, passwd: 'changed-1', repasswd: 'changed-1' } });
    expect(change.code).toBe(0);
    // Whoever still holds the old token is out, although the renewal was moments ago.
    expect((await svc().call('refresh_stat', { token: old })).code).toBe(401);
    // The password change cuts the way from the old token to the new one, but the session that
    // made the change goes on.
    expect((await svc().call('user/profile', { token: fresh })).code).toBe(0);
  });

  it('changes nothing through the admin paths', async () => {
    const old = await svc().login(ADMIN.email, ADMIN.password);
    const victim = await svc().login(VIP[1], DEMO_PASSWORD);
    const before = await profile(svc(), victim);
    const fresh = await renew(svc(), old);

    // The first entry is sent again below with the new token and must raise the balance by its
    // value of 500, so the ticket grant has to stay first.
    const attempts: [string, unknown][] = [
      ['admin/deal/user', { uuid: before.uuid, type: 'ticket30', value: '500' }],
      ['admin/deal/user', { uuid: before.uuid, type: 'vip', value: '4' }],
      ['admin/block_user', { user: before.uid }],
    ];
    for (const [path, body] of attempts) expect((await svc().call(path, { token: old, body })).code, path).toBe(401);
    expect(await profile(svc(), victim)).toEqual(before);
    // The same request with the new token does change things: the refusal was the token's.
    expect((await svc().call('admin/deal/user', { token: fresh, body: attempts[0]?.[1] })).code).toBe(0);
    expect(await balance(svc(), victim)).toBe(integer(before.boat_ticket) + 500);
  });
});

/**
 * These four routes share one body, { id }, and all go through prepare(), which answers 4
 * (notFound) when the caller may not see the picture. That is why one loop can expect the same
 * code from each.
 */
const PICTURE_ACTIONS = ['treasure/like', 'treasure/collect', 'treasure/prompt', 'treasure/download'];

describe("another member's pictures and collections", () => {
  const svc = useService({ pictures: 40 });

  /** A finished private picture of uid 2, found through the console's task list. */
  async function privatePicture(admin: string): Promise<{ id: number; hash: string }> {
    for (let page = 1; page <= 10; page++) {
      const found = (await rows(svc(), `admin/task/${page}?user=2&status=success`, admin)).find((t) => t.is_stealth === 1);
      if (found) return { id: integer(found.id), hash: text(found.task_hash) };
    }
    // Throwing here makes a change in the seed data show up as a missing picture instead of a
    // puzzling failure further on.
    throw new Error('the seed has no private picture of uid 2');
  }

  it("keeps a member's private picture from everyone else, for reading and for every action", async () => {
    const admin = await svc().login(ADMIN.email, ADMIN.password);
    // This account has to be uid 2, the member whose private picture is looked up, or the owner's
    // own view below would fail.
    const owner = await svc().login(VIP[0], DEMO_PASSWORD);
    const other = await svc().login(VIP[1], DEMO_PASSWORD);
    const { id, hash } = await privatePicture(admin);
    const detail = `art/detail/${hash}/${id}`;
    // The owner's successful view proves that the address is right and the picture exists, so the
    // 404 answers that follow are due to who is asking.
    const ownView = await svc().call(detail, { token: owner });
    expect(ownView.code).toBe(0);

    expect((await svc().call(detail, { token: other })).code).toBe(404);
    expect((await svc().call(detail)).code).toBe(404);
    const before = await balance(svc(), other);
    // The refusal comes from prepare(), before a price is worked out or a like stored, which is
    // why the balance must not move either.
    for (const path of PICTURE_ACTIONS) expect((await svc().call(path, { token: other, body: { id } })).code, path).toBe(4);
    expect(await balance(svc(), other)).toBe(before);
    expect((await svc().call(detail, { token: owner })).data).toEqual(ownView.data);
    expect((await rows(svc(), 'treasure/list/1', other, 'list')).map((r) => r.id)).not.toContain(id);
  });

  it("makes nothing free or visible to another member through someone's collection", async () => {
    const admin = await svc().login(ADMIN.email, ADMIN.password);
    const collector = await svc().login(VIP[0], DEMO_PASSWORD);
    // VIP 1: a prompt costs 2 tickets unless the member collected the picture.
    const other = await svc().login(VIP[1], DEMO_PASSWORD);
    // Any gallery picture will do as long as neither member owns it and the second has not
    // collected it. An own picture would answer 3 to the collector, and for the other member the
    // prompt would be free.
    const picture = list(record((await svc().call('art/list/1')).data).data).map(record)[5];
    const id = integer(picture?.id);
    const detail = `art/detail/${text(picture?.task_hash)}/${id}`;
    expect((await svc().call('treasure/collect', { token: collector, body: { id } })).code).toBe(0);

    expect((await rows(svc(), 'treasure/list/1', other, 'list')).map((r) => r.id)).not.toContain(id);
    const before = await balance(svc(), other);
    expect((await svc().call('treasure/prompt', { token: other, body: { id } })).code).toBe(0);
    // unlockPrice finds a picture that this member neither owns nor has collected, so it charges
    // unlockCost(1) = 2. If someone else's collection counted, the price would be 0 and the
    // balance would stay put.
    expect(await balance(svc(), other)).toBe(before - 2);

    // Taken out of the gallery, the picture stays with the member who collected it, and only with them.
    expect((await svc().call('admin/task_is_bad', { token: admin, body: { id, msg: 'Request cancelled due to image filters' } })).code).toBe(0);
    expect((await svc().call(detail, { token: collector })).code).toBe(0);
    expect((await rows(svc(), 'treasure/list/1', collector, 'list')).map((r) => r.id)).toContain(id);
    expect((await svc().call(detail, { token: other })).code).toBe(404);
    // Having paid for the prompt earlier gives this member no lasting access: once the picture has
    // left the gallery, prepare() no longer finds it for them.
    for (const path of PICTURE_ACTIONS) expect((await svc().call(path, { token: other, body: { id } })).code, path).toBe(4);
    expect(await balance(svc(), other)).toBe(before - 2);
  });
});

/**
 * Returns n different six-digit codes, none equal to the given one while n is below 1,000,000.
 * They count up from it and wrap round: '999999' with n = 2 gives '000000' and '000001'. The
 * padding restores leading zeros that Number drops.
 */
function otherCodes(code: string, n: number): string[] {
  return Array.from({ length: n }, (_, i) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'));
}

describe('guessing passwords', () => {
  const svc = useService();

  it('locks an account after ten failures even when the guesses arrive side by side', async () => {
    // All 30 requests are started before any reply is awaited. Were failures counted only after a
    // slow password check, more than ten guesses could slip through before the count caught up.
    const replies = await Promise.all(otherCodes('0', 30).map((guess) => svc().call('login', { body: { account: VIP[1], password: `guess-${guess}` } })));
    const codes = replies.map((r) => r.code);
    expect(codes.filter((c) => c === 1)).toHaveLength(10);
    expect(codes.filter((c) => c === 3)).toHaveLength(20);
    // Even the right password gets the lockout answer, so a locked account does not reveal that a
    // guess was correct.
    expect((await svc().call('login', { body: { account: VIP[1], password: DEMO_PASSWORD } })).code).toBe(3);
    // The lock belongs to the account and not to the caller: another member can still log in from
    // the same place.
    await expect(svc().login(VIP[2], DEMO_PASSWORD)).resolves.toBeTruthy();
  });

  it('answers an unknown address exactly as an account, before and after the lockout', async () => {
    // Spellings of one address count as one: trimmed and lower-cased.
    const spellings = (email: string) => [email, ` ${email.toUpperCase()} `];
    async function attempts(email: string, rightPassword: string): Promise<string[]> {
      const texts: string[] = [];
      for (let i = 0; i < 10; i++) {
        // Even turns use the plain spelling and odd turns the padded upper-case one, five each. If
        // they were counted apart, neither would reach ten and the eleventh answer would not be
        // the lockout.
        const account = spellings(email)[i % 2] ?? email;
        texts.push((await svc().call('login', { body: { account, password: `wrong-${i}` } })).text);
      }
      texts.push((await svc().call('login', { body: { account: email, password: rightPassword } })).text);
      return texts;
    }
    const known = await attempts(VIP[1], DEMO_PASSWORD);
    const unknown = await attempts('nobody-here@huilan.test', DEMO_PASSWORD);
    // The whole reply texts are compared, so a different message or an extra field would count as
    // a difference, not just another code.
    expect(unknown).toEqual(known);
    // Equality alone would also hold if both addresses were answered wrongly in the same way, so
    // the expected sequence is pinned down: ten times 1, then 3.
    expect(known.map((t) => record(JSON.parse(t)).code)).toEqual([...Array<number>(10).fill(1), 3]);
  });
});

/**
 * Lets the same two tests drive every flow. Each start function requests the codes once and keeps
 * the matching stamps and signatures in the closure behind attempt.
 */
interface CodeFlow {
  /** Sends the typed code with everything else right. */
  attempt(code: string): Promise<Reply>;
  /** The code that was mailed. */
  readonly code: string;
}

/**
 * The vcode in the reply is not the code to type. It goes back together with the stamp, while the
 * typed code is taken from the mail.
 */
async function requestAccountCode(svc: TestService, email: string): Promise<{ vcode: unknown; stamp: unknown; code: string }> {
  const data = record((await svc.call('sendcode', { body: { email } })).data);
  return { vcode: data.vcode, stamp: data.stamp, code: await svc.latestCode(email) };
}

/**
 * Without an address the code goes to the member's current one, which is then looked up in the
 * profile to find the mail. The reply's vcode is returned as sign, the name the member forms use
 * for it.
 */
async function requestMemberCode(svc: TestService, token: string, email?: string): Promise<{ sign: unknown; stamp: unknown; code: string }> {
  const reply = await svc.call('user/send_code', email === undefined ? { method: 'POST', token } : { token, body: { email } });
  const data = record(reply.data);
  const to = email ?? text((await profile(svc, token)).email);
  return { sign: data.vcode, stamp: data.stamp, code: await svc.latestCode(to) };
}

/**
 * An e-mail change needs two codes, one mailed to the current address and one to the new. Both
 * must stay valid side by side, since each flow guesses one and sends the other correctly.
 */
async function emailChange(svc: TestService): Promise<{ token: string; current: Awaited<ReturnType<typeof requestMemberCode>>; fresh: Awaited<ReturnType<typeof requestMemberCode>> }> {
  const token = await svc.login(VIP[1], DEMO_PASSWORD);
  return { token, current: await requestMemberCode(svc, token), fresh: await requestMemberCode(svc, token, 'moved@example.com') };
}

/**
 * The two numbers are the result codes for a wrong code and for one that is spent. They differ by
 * endpoint, and the e-mail change uses 1 and 2 for the current address but 3 and 4 for the new
 * one.
 */
const CODE_FLOWS: [name: string, wrong: number, expired: number, start: (svc: TestService) => Promise<CodeFlow>][] = [
  [
    'sign-up',
    2,
    3,
    async (svc) => {
      const { vcode, stamp, code } = await requestAccountCode(svc, 'guess@example.com');
      return { code, attempt: (typed) => svc.call('signup', { body: { vcode, stamp, account: 'guess@example.com', password: 'secret123', code: typed } }) };
    },
  ],
  [
    'password recovery',
    2,
    3,
    async (svc) => {
      const { vcode, stamp, code } = await requestAccountCode(svc, VIP[0]);
      return { code, attempt: (typed) => svc.call('findpwd', { body: { vcode, stamp, account: VIP[0], password: 'secret123', code: typed } }) };
    },
  ],
  [
    'password change',
    1,
    2,
    async (svc) => {
      const token = await svc.login(VIP[0], DEMO_PASSWORD);
      const { sign, stamp, code } = await requestMemberCode(svc, token);
      return { code, attempt: (typed) => svc.call('user/change_pwd', { token, body: { code: typed, stamp, sign, passwd: 'changed-1', repasswd: 'changed-1' } }) };
    },
  ],
  [
    'e-mail change, the current address',
    1,
    2,
    async (svc) => {
      const { token, current, fresh } = await emailChange(svc);
      // The new address's code is already right in this form, so a refusal can only concern the
      // typed code for the current address. The next flow is the mirror image.
      const form = { email: 'moved@example.com', stamp: current.stamp, sign: current.sign, vcode: fresh.code, vstamp: fresh.stamp, vsign: fresh.sign };
      return { code: current.code, attempt: (typed) => svc.call('user/change_email', { token, body: { ...form, code: typed } }) };
    },
  ],
  [
    'e-mail change, the new address',
    3,
    4,
    async (svc) => {
      const { token, current, fresh } = await emailChange(svc);
      const form = { email: 'moved@example.com', code: current.code, stamp: current.stamp, sign: current.sign, vstamp: fresh.stamp, vsign: fresh.sign };
      return { code: fresh.code, attempt: (typed) => svc.call('user/change_email', { token, body: { ...form, vcode: typed } }) };
    },
  ],
];

describe('guessing mailed codes', () => {
  // The per-IP limit is raised so that only the limit per code is at work.
  const svc = useService({ env: { CODE_IP_LIMIT: 1000 } });

  it.each(CODE_FLOWS)('%s: guesses side by side get five tries, then the code is spent', async (_name, wrong, expired, start) => {
    const flow = await start(svc());
    const codes = (await Promise.all(otherCodes(flow.code, 12).map((guess) => flow.attempt(guess)))).map((r) => r.code);
    // Of twelve wrong guesses, five are judged and the other seven find the code spent. The right
    // code sent afterwards is refused as well, so the limit cannot be outwaited by guessing on.
    expect(codes.filter((c) => c === wrong)).toHaveLength(5);
    expect(codes.filter((c) => c === expired)).toHaveLength(7);
    expect((await flow.attempt(flow.code)).code).toBe(expired);
  });

  it.each(CODE_FLOWS)('%s: the right code sent several times side by side proves one request', async (_name, _wrong, _expired, start) => {
    const flow = await start(svc());
    const codes = (await Promise.all([1, 2, 3, 4].map(() => flow.attempt(flow.code)))).map((r) => r.code);
    // Only the number of successes is fixed. What the three other requests are told is left open.
    expect(codes.filter((c) => c === 0)).toHaveLength(1);
  });
});

describe('replayed ad rewards', () => {
  // The cap is raised so that a refusal cannot be the daily limit (code 5) in place of the check
  // under test.
  const svc = useService({ env: { REDEEM_DAILY_CAP: 1000 } });

  interface Member {
    token: string;
    uid: number;
    uuid: string;
    invite: string;
  }

  async function member(email: string): Promise<Member> {
    const token = await svc().login(email, DEMO_PASSWORD);
    const data = await profile(svc(), token);
    return { token, uid: integer(data.uid), uuid: text(data.uuid), invite: text(data.invite_code) };
  }

  // Builds the signing text by hand instead of calling redeemSigningText, so a change of format on
  // the server fails here. The crossed uid and uuid labels and the key must match what the service
  // uses, and t must lie within 300 seconds of its clock.
  function signed(m: Member, num: number) {
    const t = Math.floor(Date.now() / 1000);
    const signing = `uid=${m.uuid}&&uuid=${m.uid}&&time=${t}&code=${m.invite}&huilandevsign&count={${num}}`;
    return { t, sign: createHash('md5').update(signing).digest('hex'), num, code: '956000002', tag: '' };
  }

  /** The ad network's record of a watched video (3) or a tap (2) for the member. */
  async function seen(m: Member, num: 2 | 3): Promise<void> {
    const fill = await svc().call(`_dev/ads/fill?kind=${num === 3 ? 'reward' : 'native'}`, { token: m.token });
    const reply = await svc().call('_dev/ads/report', { token: m.token, body: { impression: record(fill.json).impression, event: num === 3 ? 'reward' : 'click' } });
    expect(reply.code).toBe(0);
  }

  it('grants a signed request once, however often and however fast it comes again', async () => {
    const m = await member(VIP[0]);
    // Records enough for every copy: only the replay check can refuse them.
    for (let i = 0; i < 3; i++) await seen(m, 3);
    // Taken after the ad records are made, so that any difference at the end comes from the
    // redemptions.
    const before = await balance(svc(), m.token);
    const body = signed(m, 3);
    const replies = await Promise.all(Array.from({ length: 20 }, () => svc().call('treasure/redeem', { token: m.token, body })));
    // The replies may arrive in any order, hence the sort. One request is granted (0) and the
    // other nineteen are told they are replays (4).
    expect(replies.map((r) => r.code).sort()).toEqual([0, ...Array<number>(19).fill(4)]);
    // The schema accepts upper-case hex, and the route lower-cases the signature before checking
    // and storing it. Without that step, a change of case could pass for a new request.
    expect((await svc().call('treasure/redeem', { token: m.token, body: { ...body, sign: body.sign.toUpperCase() } })).code).toBe(4);
    expect(await balance(svc(), m.token)).toBe(before + 3);
  });

  it("refuses one member's signed request sent by another", async () => {
    const owner = await member(VIP[0]);
    const thief = await member(VIP[1]);
    const body = signed(owner, 2);
    await seen(owner, 2);
    // The second member gets a tap record too, so the refusal cannot be for a missing one (code
    // 6).
    await seen(thief, 2);
    const before = await balance(svc(), thief.token);
    // The server signs with the uuid, uid and invite code of whoever is logged in, so the owner's
    // signature does not match and the answer is 2, before the clock or the records are looked at.
    expect((await svc().call('treasure/redeem', { token: thief.token, body })).code).toBe(2);
    expect(await balance(svc(), thief.token)).toBe(before);
    // The failed attempt must not use up the signature: its rightful owner can still redeem it.
    expect((await svc().call('treasure/redeem', { token: owner.token, body })).code).toBe(0);
  });
});
