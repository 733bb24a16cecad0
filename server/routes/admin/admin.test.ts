/*
 * Drives the administration endpoints through a running service and checks the answers by their
 * envelope code. Four groups cover the refusal of members, member grants and blocking, task flags
 * and re-queuing, and the record lists. A test signs in, reads a row or profile, makes a changing
 * call, then reads again through the API, so the state before and after comes from the service
 * rather than from its database. Uids, addresses and membership levels of the seeded members are
 * written into the expectations, so a change to that demo data has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN, DEMO_PASSWORD, integer, list, record, text, useService, VIP, type TestService } from '../../test_support/harness';
import { openStream } from '../../test_support/push_stream';

/**
 * Asserts code 0 itself, so it fits only calls that must succeed; refusals go through svc().call
 * directly. The total counts all matches, not the rows of this page, which lets the re-queue test
 * compare it with the number of tasks restarted.
 */
async function page(svc: TestService, path: string, token: string): Promise<{ rows: Record<string, unknown>[]; total: number }> {
  const reply = await svc.call(path, { token });
  expect(reply.code).toBe(0);
  const data = record(reply.data);
  return { rows: list(data.data).map(record), total: integer(data.total) };
}

/**
 * Reads the profile of whoever owns the token. The grant tests take the member's uuid from here,
 * since the grant route finds its member by uuid and not by uid.
 */
async function profile(svc: TestService, token: string): Promise<Record<string, unknown>> {
  return record((await svc.call('user/profile', { token })).data);
}

/**
 * Compared both as an exact key set and by typeof, so a key added to or dropped from the member
 * record fails the list test until this table follows. A null in place of a number fails too,
 * because typeof null is "object".
 */
const MEMBER_TYPES = {
  uid: 'number',
  uuid: 'string',
  nickname: 'string',
  email: 'string',
  reg_time: 'number',
  ticket: 'number',
  fast_ticket: 'number',
  exp: 'number',
  invite_code: 'string',
  gender: 'number',
  block: 'number',
  vip_level: 'number',
  vip_started_at: 'number',
  vip_expired_at: 'number',
};

/**
 * The exact key set of a task row; order does not matter, as both sides are sorted before
 * comparing.
 */
const TASK_KEYS = [
  'id', 'jobid', 'task_hash', 'action', 'prompt', 'seed', 'uid', 'origin_pic', 'thumb_min', 'thumb_mid', 'result_pic', 'width', 'height',
  'pic', 'component', 'process', 'mode', 'discord_uid', 'download_count', 'like_count', 'collect_count', 'created_at', 'done_at',
  'contain_sensitive', 'from_task_id', 'channel_cache', 'created_from', 'is_stealth', 'fast_mode', 'seed_from_task', 'is_del', 'exp',
  'ticket', 'fast_ticket',
];
/**
 * Keys of TASK_KEYS that hold text. A key left out of this set is expected to be a number, so a
 * new text key has to be entered in both places.
 */
const TASK_TEXT_KEYS = new Set(['jobid', 'task_hash', 'action', 'prompt', 'seed', 'origin_pic', 'thumb_min', 'thumb_mid', 'result_pic', 'pic', 'component', 'mode', 'discord_uid', 'contain_sensitive', 'channel_cache', 'created_from']);

describe('administration refused to members', () => {
  const svc = useService();

  // Rows without a body match the GET routes and rows with one the POST routes. The bodies need
  // not name real records, since the guard has to answer before the body counts.
  const ADMIN_CALLS: [string, unknown][] = [
    ['admin/user/1', undefined],
    ['admin/user/1?role=2&keyword=vip', undefined],
    ['admin/deal/user', { uuid: '', type: 'ticket7', value: '10' }],
    ['admin/block_user', { user: 3 }],
    ['admin/task/1', undefined],
    ['admin/task/1?status=processing', undefined],
    ['admin/reload_task', undefined],
    ['admin/task_is_bad', { id: 1, msg: 'Sorry! Could not complete the job!' }],
    ['admin/task_is_normal', { id: 1 }],
    ['admin/billing/1', undefined],
    ['admin/billing/1?user=3', undefined],
    ['admin/login_log/1', undefined],
    ['admin/shorten_task/1', undefined],
    ['admin/shorten_task_bad', { id: 1, hash: 'x' }],
  ];

  it.each(ADMIN_CALLS)('%s answers 403 to a member and 401 without a token', async (path, body) => {
    const token = await svc().login(VIP[3], DEMO_PASSWORD);
    const asMember = await svc().call(path, { token, body });
    // The refusal travels in the envelope: the HTTP status stays 200 while "code" carries 403.
    expect(asMember.status).toBe(200);
    expect(asMember.json).toMatchObject({ code: 403, data: null });
    expect((await svc().call(path, { body })).code).toBe(401);
  });

  // Takes snapshots as administrator and victim, sends the changing calls with a member's token,
  // then compares. The ids and hashes are real, so only the guard can stop these calls.
  it('changes nothing when a member calls the changing paths', async () => {
    const admin = await svc().login(ADMIN.email, ADMIN.password);
    const member = await svc().login(VIP[3], DEMO_PASSWORD);
    const victim = await svc().login(VIP[1], DEMO_PASSWORD);
    const victimProfile = await profile(svc(), victim);
    const [task] = (await page(svc(), 'admin/task/1?status=processing', admin)).rows;
    const shortenBefore = (await page(svc(), 'admin/shorten_task/1', admin)).total;
    const [shorten] = (await page(svc(), 'admin/shorten_task/1', admin)).rows;

    // Both grants are valid combinations that an administrator could make, so a leak would show up
    // as a changed profile below.
    await svc().call('admin/deal/user', { token: member, body: { uuid: victimProfile.uuid, type: 'ticket30', value: '500' } });
    await svc().call('admin/deal/user', { token: member, body: { uuid: victimProfile.uuid, type: 'vip', value: '4' } });
    // Uid 3 is the victim, VIP[1]. Had the block gone through, the victim's session would have
    // ended and the profile read below would no longer match.
    await svc().call('admin/block_user', { token: member, body: { user: 3 } });
    await svc().call('admin/task_is_bad', { token: member, body: { id: task?.id, msg: 'Sorry! Could not complete the job!' } });
    await svc().call('admin/shorten_task_bad', { token: member, body: { id: shorten?.id, hash: shorten?.hash } });

    // Whole-profile equality covers tickets, level and expiry in one comparison.
    expect(await profile(svc(), victim)).toEqual(victimProfile);
    const [taskAfter] = (await page(svc(), `admin/task/1?id=${integer(task?.id)}`, admin)).rows;
    // An unfinished task starts with an empty flag, so an empty flag here means the member's
    // message was not stored.
    expect(taskAfter?.contain_sensitive).toBe('');
    // Marking a prompt task faulty removes it from this list, so an unchanged total shows the call
    // had no effect.
    expect((await page(svc(), 'admin/shorten_task/1', admin)).total).toBe(shortenBefore);
  });
});

describe('member administration', () => {
  const svc = useService();

  it('lists members with their record keys and filters by role and by UID, e-mail or nickname', async () => {
    const admin = await svc().login(ADMIN.email, ADMIN.password);
    const all = await page(svc(), 'admin/user/1', admin);
    expect(all.total).toBeGreaterThanOrEqual(45);
    for (const row of all.rows) {
      expect(Object.keys(row).sort()).toEqual(Object.keys(MEMBER_TYPES).sort());
      for (const [key, type] of Object.entries(MEMBER_TYPES)) expect(typeof row[key]).toBe(type);
      expect([0, 1]).toContain(row.block);
    }
    // The role filter selects by VIP level: role=2 must return level 2 members and no others, uid
    // 4 among them.
    const supers = await page(svc(), 'admin/user/1?role=2', admin);
    expect(supers.rows.length).toBeGreaterThan(0);
    expect(supers.rows.every((r) => r.vip_level === 2)).toBe(true);
    expect(supers.rows.map((r) => r.uid)).toContain(4);

    // Only containment is asked for, because the digit 3 may also occur in other members'
    // addresses or nicknames.
    expect((await page(svc(), 'admin/user/1?keyword=3', admin)).rows.map((r) => r.uid)).toContain(3);
    // %40 decodes to "@", so the keyword is "VIP2@huilan", a part of one address, and must find
    // exactly uid 4.
    expect((await page(svc(), 'admin/user/1?keyword=VIP2%40huilan', admin)).rows.map((r) => r.uid)).toEqual([4]);
    expect((await page(svc(), `admin/user/1?keyword=${encodeURIComponent('年度大师')}`, admin)).rows.map((r) => r.uid)).toEqual([5]);
    // LIKE wildcards in a keyword are plain characters.
    expect((await page(svc(), 'admin/user/1?keyword=%25', admin)).total).toBe(0);
    // Role 9 is outside the values the query schema accepts, so it is answered as a request error
    // rather than with an empty list.
    expect((await svc().call('admin/user/1?role=9', { token: admin })).code).toBe(1);
  });

  // The order matters: block_user is a toggle, so the first call blocks uid 3 and the identical
  // second call unblocks. The member's token is obtained before the block, which is what lets the
  // test see a live session end.
  it('blocks a member (sessions end, sign-in refused) and unblocks them', async () => {
    const admin = await svc().login(ADMIN.email, ADMIN.password);
    const token = await svc().login(VIP[1], DEMO_PASSWORD);
    expect((await svc().call('admin/block_user', { token: admin, body: { user: 3 } })).json).toMatchObject({ code: 0, data: { block: 1 } });
    expect((await svc().call('user/profile', { token })).code).toBe(401);
    expect((await svc().call('refresh_stat', { token })).code).not.toBe(0);
    // The password is right, so code 2 comes from the block alone.
    expect((await svc().call('login', { body: { account: VIP[1], password: DEMO_PASSWORD } })).code).toBe(2);
    // The "@" after vip1 keeps an address beginning with vip10 from matching.
    const [row] = (await page(svc(), 'admin/user/1?keyword=vip1%40', admin)).rows;
    expect(row?.block).toBe(1);

    expect((await svc().call('admin/block_user', { token: admin, body: { user: 3 } })).json).toMatchObject({ code: 0, data: { block: 0 } });
    await expect(svc().login(VIP[1], DEMO_PASSWORD)).resolves.toBeTruthy();
    // The route treats the administrator's uid like an unknown one, so uid 1 and the unused uid
    // 99999 get the same code 2.
    expect((await svc().call('admin/block_user', { token: admin, body: { user: 1 } })).code).toBe(2);
    expect((await svc().call('admin/block_user', { token: admin, body: { user: 99999 } })).code).toBe(2);
  });

  const DAY = 24 * 3600;
  // For tickets the type fixes the days and the value the count: ticket15 with "500" is 500 boat
  // tickets for 15 days. For vip the value picks the plan. The fast types carry their count in the
  // name, so their value "0" plays no part.
  it.each([
    ['vip', '1', { vip_level: 1, days: 30 }],
    ['vip', '2', { vip_level: 1, days: 90 }],
    ['vip', '3', { vip_level: 2, days: 90 }],
    ['vip', '4', { vip_level: 3, days: 365 }],
    ['ticket7', '10', { boat: 10, expiry: 7 }],
    ['ticket7', '30', { boat: 30, expiry: 7 }],
    ['ticket7', '100', { boat: 100, expiry: 7 }],
    ['ticket15', '100', { boat: 100, expiry: 15 }],
    ['ticket15', '500', { boat: 500, expiry: 15 }],
    ['ticket30', '500', { boat: 500, expiry: 30 }],
    ['fast1', '0', { fast: 1 }],
    ['fast10', '0', { fast: 10 }],
  ])('grants %s %s to a new member', async (type, value, expected) => {
    const admin = await svc().login(ADMIN.email, ADMIN.password);
    // A fresh member is needed because the checks below expect the balance to equal the grant
    // exactly and the membership to run from now, which holds only with no earlier tickets or
    // membership.
    const token = await svc().signUp('granted@example.com', 'secret123');
    const before = await profile(svc(), token);
    const reply = await svc().call('admin/deal/user', { token: admin, body: { uuid: before.uuid, type, value } });
    expect(reply.code).toBe(0);
    const after = await profile(svc(), token);
    const now = Math.floor(Date.now() / 1000);
    // The expected object carries only the fields of its own grant kind; the "in" checks choose
    // the assertions and narrow the type.
    if ('vip_level' in expected) {
      expect(after.vip_level).toBe(expected.vip_level);
      // The service read its clock a moment before the test did, so a gap under five seconds is
      // allowed. Plan 2, for example, must end about 90 * 86400 = 7776000 seconds from now.
      expect(Math.abs(integer(after.vip_expired_at) - (now + expected.days * DAY))).toBeLessThan(5);
    }
    if ('boat' in expected) {
      expect(after.boat_ticket).toBe(expected.boat);
      const [ticket] = list(record((await svc().call('user/ticket/1', { token })).data).data).map(record);
      // No tolerance here: the route derives the expiry from the same time it hands over for the
      // grant, so ticket7 must span exactly 7 * 86400 = 604800 seconds.
      expect(integer(ticket?.expired_at) - integer(ticket?.created_at)).toBe(expected.expiry * DAY);
    }
    if ('fast' in expected) expect(after.fast_ticket).toBe(expected.fast);
  });

  // The first two cases match no grant table and reach the route's last refusal, the next two fail
  // the count check, and the last breaks the body schema: the number 10 must not be converted to
  // "10".
  it.each([
    ['an unknown grant type', { type: 'gold', value: '1' }, 1],
    ['an unknown VIP plan', { type: 'vip', value: '9' }, 1],
    ['a ticket count that is not a number', { type: 'ticket7', value: 'ten' }, 1],
    ['a zero ticket count', { type: 'ticket7', value: '0' }, 1],
    ['a number instead of a text', { type: 'ticket7', value: 10 }, 1],
  ])('refuses %s with code %i', async (_case, body, expected) => {
    const admin = await svc().login(ADMIN.email, ADMIN.password);
    // A real uuid is required, because the member is looked up before the grant is judged; an
    // unknown one would give code 2 and hide the code under test.
    const uuid = (await profile(svc(), await svc().login(VIP[0], DEMO_PASSWORD))).uuid;
    expect((await svc().call('admin/deal/user', { token: admin, body: { uuid, ...body } })).code).toBe(expected);
  });

  // Type and value form a valid grant, so the code 2 can only come from the member lookup.
  it('answers 2 for a grant to an unknown member', async () => {
    const admin = await svc().login(ADMIN.email, ADMIN.password);
    expect((await svc().call('admin/deal/user', { token: admin, body: { uuid: 'nobody', type: 'fast1', value: '0' } })).code).toBe(2);
  });

  it('upgrades a running membership from its expiry, keeping the time already paid for', async () => {
    const admin = await svc().login(ADMIN.email, ADMIN.password);
    // vip1 holds level 1 with 25 days left; the yearly level-3 plan adds its 365 days after them.
    const token = await svc().login(VIP[1], DEMO_PASSWORD);
    const before = await profile(svc(), token);
    // Guards the premise: the upgrade is only proved if the member starts below level 3.
    expect(before.vip_level).toBe(1);
    expect((await svc().call('admin/deal/user', { token: admin, body: { uuid: before.uuid, type: 'vip', value: '4' } })).code).toBe(0);
    const after = await profile(svc(), token);
    expect(after.vip_level).toBe(3);
    // Exact, since the new expiry builds on the old one and not on the clock: 365 * 86400 =
    // 31536000 seconds are added. A restart from now would lose the remaining days.
    expect(integer(after.vip_expired_at)).toBe(integer(before.vip_expired_at) + 365 * DAY);
    // The start stays put, as the membership never lapsed between the two plans.
    expect(after.vip_started_at).toBe(before.vip_started_at);
  });

  it('puts the member a keyword names exactly first: uid, UUID or invitation code', async () => {
    const admin = await svc().login(ADMIN.email, ADMIN.password);
    const first = await page(svc(), 'admin/user/1?keyword=1', admin);
    expect(first.rows[0]?.uid).toBe(1);
    // Other members whose address or nickname holds a "1" follow.
    expect(first.total).toBeGreaterThan(1);
    const vip2 = await profile(svc(), await svc().login(VIP[2], DEMO_PASSWORD));
    // The upper-case UUID must find the member as well, so the exact match on a UUID has to ignore
    // case.
    for (const keyword of [text(vip2.uuid), text(vip2.uuid).toUpperCase(), text(vip2.invite_code)]) {
      const found = await page(svc(), `admin/user/1?keyword=${encodeURIComponent(keyword)}`, admin);
      // The second argument names the keyword in the failure message, as the loop makes the same
      // assertion for three of them.
      expect(found.rows[0]?.uid, keyword).toBe(4);
    }
  });

  it('extends a running membership instead of restarting it', async () => {
    const admin = await svc().login(ADMIN.email, ADMIN.password);
    const token = await svc().login(VIP[2], DEMO_PASSWORD);
    const before = await profile(svc(), token);
    expect((await svc().call('admin/deal/user', { token: admin, body: { uuid: before.uuid, type: 'vip', value: '1' } })).code).toBe(0);
    const after = await profile(svc(), token);
    // Plan 1 gives level 1 to a new member, yet this one keeps level 2: a lower plan adds its 30
    // days without lowering the level.
    expect(after.vip_level).toBe(2);
    expect(integer(after.vip_expired_at)).toBe(integer(before.vip_expired_at) + 30 * DAY);
  });
});

describe('task administration', () => {
  const svc = useService();

  it('lists tasks with every key and filters by status, id and member', async () => {
    const admin = await svc().login(ADMIN.email, ADMIN.password);
    const all = await page(svc(), 'admin/task/1', admin);
    for (const row of all.rows) {
      expect(Object.keys(row).sort()).toEqual([...TASK_KEYS].sort());
      for (const key of TASK_KEYS) expect(typeof row[key]).toBe(TASK_TEXT_KEYS.has(key) ? 'string' : 'number');
    }
    const processing = await page(svc(), 'admin/task/1?status=processing', admin);
    expect(processing.rows.length).toBeGreaterThan(0);
    // Processing means progress below 100, no flag and no thumbnail yet. The flag matters, since a
    // task that failed halfway also stays below 100 and belongs to "exception".
    expect(processing.rows.every((r) => integer(r.process) < 100 && r.contain_sensitive === '' && r.thumb_min === '')).toBe(true);
    const exception = await page(svc(), 'admin/task/1?status=exception', admin);
    expect(exception.rows.length).toBeGreaterThan(0);
    expect(exception.rows.every((r) => r.contain_sensitive !== '')).toBe(true);
    // Combines two filters; both must hold for each row, so a finished task of another member
    // fails the check.
    const success = await page(svc(), 'admin/task/1?status=success&user=2', admin);
    expect(success.rows.length).toBeGreaterThan(0);
    expect(success.rows.every((r) => r.process === 100 && r.uid === 2 && text(r.result_pic).endsWith('.png'))).toBe(true);

    const [one] = all.rows;
    // The record fetched by id must equal the list's record in full, picture addresses included.
    expect((await page(svc(), `admin/task/1?id=${integer(one?.id)}`, admin)).rows).toEqual([one]);
    // An unknown status and an id that is not a number both break the query schema, giving code 1
    // instead of an unfiltered list.
    expect((await svc().call('admin/task/1?status=lost', { token: admin })).code).toBe(1);
    expect((await svc().call('admin/task/1?id=abc', { token: admin })).code).toBe(1);
  });

  it('carries reference pictures joined by "|" and button origins of at least three parts', async () => {
    const admin = await svc().login(ADMIN.email, ADMIN.password);
    const rows: Record<string, unknown>[] = [];
    // Called directly because page() drops last_page, which the loop below needs in order to
    // gather the rows of every page.
    const first = record((await svc().call('admin/task/1', { token: admin })).data);
    for (let n = 1; n <= integer(first.last_page); n++) rows.push(...(await page(svc(), `admin/task/${n}`, admin)).rows);
    const withRefs = rows.filter((r) => r.pic !== '');
    expect(withRefs.length).toBeGreaterThan(0);
    for (const r of withRefs) for (const url of text(r.pic).split('|')) expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/files\/ref\/ref_\d+_\d_[0-9a-f]{12}\.png$/);
    // Prefers a task with several pictures and falls back to the first with any, so the fetches
    // below always have something to request.
    const multi = withRefs.find((r) => text(r.pic).includes('|')) ?? withRefs[0];
    // One task's pictures are enough to show they are served; each is drawn on first request.
    for (const url of text(multi?.pic).split('|')) expect((await fetch(url)).status).toBe(200);
    const fromButtons = rows.filter((r) => integer(r.from_task_id) >= 1);
    expect(fromButtons.length).toBeGreaterThan(0);
    // A task made from another task's button keeps its origin as parts split by "#"; "a#b#c" would
    // give the minimum of three.
    for (const r of fromButtons) expect(text(r.created_from).split('#').length).toBeGreaterThanOrEqual(3);
    expect(rows.some((r) => r.is_stealth === 1)).toBe(true);
  });

  // The flag is read back after each call. Seeing the message first is what makes the later empty
  // value evidence of clearing rather than of a flag that was never set.
  it('flags a task, clears the flag and re-queues pending tasks', async () => {
    const admin = await svc().login(ADMIN.email, ADMIN.password);
    const [task] = (await page(svc(), 'admin/task/1?status=processing', admin)).rows;
    const id = integer(task?.id);
    expect((await svc().call('admin/task_is_bad', { token: admin, body: { id, msg: 'Request cancelled due to image filters' } })).code).toBe(0);
    expect((await page(svc(), `admin/task/1?id=${id}`, admin)).rows[0]?.contain_sensitive).toBe('Request cancelled due to image filters');
    expect((await svc().call('admin/task_is_normal', { token: admin, body: { id } })).code).toBe(0);
    expect((await page(svc(), `admin/task/1?id=${id}`, admin)).rows[0]?.contain_sensitive).toBe('');
    // An id that matches no task is reported with code 2, not passed over as a success.
    expect((await svc().call('admin/task_is_bad', { token: admin, body: { id: 999999, msg: 'x' } })).code).toBe(2);

  });

  it('re-queues a stalled task: its progress flows again by push until it is done', async () => {
    const admin = await svc().login(ADMIN.email, ADMIN.password);
    // The total is taken before the reload, since tasks start to finish afterwards and the count
    // would drift.
    const { rows: stalled, total } = await page(svc(), 'admin/task/1?status=processing', admin);
    expect(stalled.length).toBeGreaterThan(0);
    const task = stalled[0] ?? {};
    const id = integer(task.id);
    const owner = String(integer(task.uid));
    const from = integer(task.process);
    // The stream is opened and the alias bound before the reload; otherwise the first steps could
    // be pushed with nobody listening, and the check on the starting progress would fail.
    const stream = await openStream(svc(), 'owner-phone');
    try {
      await svc().call('_dev/push/alias', { body: { rid: 'owner-phone', alias: owner } });
      const reload = await svc().call('admin/reload_task', { token: admin });
      expect(reload.code).toBe(0);
      expect(integer(record(reload.data).count)).toBe(total);
      // The owner may have several stalled tasks: follow this one's records to the end.
      const progress: number[] = [];
      // Runs until this task reports 100. The list starts empty, so at(-1) is undefined and the
      // loop is entered. It has no other way out: a task that never finishes ends in the test's
      // timeout.
      while (progress.at(-1) !== 100) {
        const extras = record(record(record(await stream.next()).map).extras);
        // The push payload is JSON text inside the extras, so it is parsed before its id and
        // process can be read.
        const step = record(JSON.parse(text(extras['cn.jpush.android.EXTRA'])));
        if (step.id === id) progress.push(integer(step.process));
      }
      // The first push repeats the value at which the task stalled, which shows the run resumed
      // instead of starting over.
      expect(progress[0]).toBe(from);
      // Progress may repeat but must not fall. The copy is needed because sort works in place, and
      // the comparator because the default order is textual and would put 100 before 20.
      expect(progress).toEqual([...progress].sort((a, b) => a - b));
      // At least three pushes, so a bare jump from the stalled value to 100 does not pass.
      expect(progress.length).toBeGreaterThan(2);
    } finally {
      // Closes the stream even when an assertion above throws.
      stream.close();
    }
    // Pushes alone do not prove storage, so the finished state is read back from the task list.
    const done = (await page(svc(), `admin/task/1?id=${id}`, admin)).rows[0];
    expect(done?.process).toBe(100);
    expect(integer(done?.done_at)).toBeGreaterThan(0);
  });
});

describe('bills, sign-ins and prompt-optimisation tasks', () => {
  const svc = useService();

  it.each([
    ['admin/billing', ['id', 'uid', 'price', 'title', 'description', 'created_at', 'pay_time']],
    ['admin/login_log', ['id', 'uid', 'ip', 'location', 'timestamp']],
    ['admin/shorten_task', ['id', 'uid', 'hash', 'prompt', 'result', 'created_at']],
  ])('%s lists every member and filters by member', async (path, keys) => {
    const admin = await svc().login(ADMIN.email, ADMIN.password);
    const all = await page(svc(), `${path}/1`, admin);
    // More than one uid on the first page shows that the list is not limited to the
    // administrator's own records.
    expect(new Set(all.rows.map((r) => r.uid)).size).toBeGreaterThan(1);
    for (const row of all.rows) expect(Object.keys(row).sort()).toEqual([...keys].sort());
    const mine = await page(svc(), `${path}/1?user=3`, admin);
    expect(mine.rows.length).toBeGreaterThan(0);
    expect(mine.rows.every((r) => r.uid === 3)).toBe(true);
    expect((await svc().call(`${path}/1?user=abc`, { token: admin })).code).toBe(1);
  });

  it('marks a prompt-optimisation task faulty only with its own hash', async () => {
    const admin = await svc().login(ADMIN.email, ADMIN.password);
    const before = await page(svc(), 'admin/shorten_task/1', admin);
    const [task] = before.rows;
    expect(text(task?.result)).toContain('<');
    // The wrong hash has to be tried first: once the right one has marked the task, it is gone
    // from the list and the refusal would prove nothing about the hash.
    expect((await svc().call('admin/shorten_task_bad', { token: admin, body: { id: task?.id, hash: 'not-its-hash' } })).code).toBe(2);
    expect((await svc().call('admin/shorten_task_bad', { token: admin, body: { id: task?.id, hash: task?.hash } })).code).toBe(0);
    const after = await page(svc(), 'admin/shorten_task/1', admin);
    // A faulty task leaves the list, so the total drops by exactly one and its id is no longer
    // present.
    expect(after.total).toBe(before.total - 1);
    expect(after.rows.map((r) => r.id)).not.toContain(task?.id);
  });
});
