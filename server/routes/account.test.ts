/*
 * Checks the deletion period's date arithmetic on its own, then sign-out, account deletion and
 * feedback by calls to a test service. Each of those three groups gets its service from
 * useService; a test signs in for a token, calls endpoints and compares the code in the reply.
 * Waiting is replaced by advancing the service clock through a dev endpoint. What a deletion
 * leaves behind is counted straight in the database file, since a deleted member has no token to
 * ask with.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { afterWorkingDays, DELETION_WORKING_DAYS } from '../services/account_deletion';
import { ADMIN, DEMO_PASSWORD, integer, list, record, useService, VIP, type TestService } from '../test_support/harness';

const DAY = 86_400;

/** Unix seconds of a wall-clock time in UTC+8. */
function utc8(iso: string): number {
  // The explicit offset makes the result independent of the machine's time zone:
  // 1970-01-01T08:00:00 gives 0.
  return Date.parse(`${iso}+08:00`) / 1000;
}

/**
 * Reads through a second, read-only connection, closed even when the query throws. The SQL must
 * name its count n.
 */
function countRows(svc: TestService, sql: string, params: unknown[]): number {
  const db = new Database(svc.dbPath, { readonly: true });
  try {
    return integer((db.prepare(sql).get(...params) as { n: unknown }).n);
  } finally {
    db.close();
  }
}

describe('working days of the deletion period', () => {
  // From Monday 21 December the count takes four days to the 25th, five to 1 January and five to 8
  // January, which makes 14; New Year's Day counts as a working day. The other three rows all
  // start counting on Monday the 28th and so end on Thursday 14 January, each at its own time of
  // day.
  it.each([
    ['a Monday morning', '2026-12-21T10:00:00', '2027-01-08T10:00:00'],
    ['a Friday evening', '2026-12-25T22:00:00', '2027-01-14T22:00:00'],
    ['a Saturday', '2026-12-26T09:00:00', '2027-01-14T09:00:00'],
    ['a Sunday just before midnight', '2026-12-27T23:59:00', '2027-01-14T23:59:00'],
  ])('14 working days after %s skip the weekends', (_case, from, due) => {
    expect(afterWorkingDays(utc8(from), DELETION_WORKING_DAYS)).toBe(utc8(due));
  });
});

describe('sign-out', () => {
  const svc = useService({ pictures: 5 });

  it('ends the session on the service, so the token neither works nor renews', async () => {
    const token = await svc().login(VIP[0], DEMO_PASSWORD);
    const other = await svc().login(VIP[0], DEMO_PASSWORD);
    expect((await svc().call('logout', { method: 'POST', body: {}, token })).code).toBe(0);
    expect((await svc().call('user/profile', { token })).code).toBe(401);
    expect((await svc().call('refresh_stat', { token })).code).toBe(401);
    // Only that device is signed out.
    expect((await svc().call('user/profile', { token: other })).code).toBe(0);
  });

  it('ends an expired token that could still have been renewed', async () => {
    const token = await svc().login(VIP[1], DEMO_PASSWORD);
    // Three hours must outlast the token but not the time in which it can be renewed. The 401 on
    // the next line confirms the first half.
    await svc().call('_dev/clock/advance', { body: { seconds: 3 * 3600 } });
    expect((await svc().call('user/profile', { token })).code).toBe(401);
    expect((await svc().call('logout', { body: {}, token })).code).toBe(0);
    expect((await svc().call('refresh_stat', { token })).code).toBe(401);
  });

  // Sign-out can be repeated: a caller with nothing left to end gets the same answer as one who
  // ended a session.
  it('answers 0 without a token or with one that has already ended', async () => {
    expect((await svc().call('logout', { body: {} })).code).toBe(0);
    const token = await svc().login(VIP[2], DEMO_PASSWORD);
    await svc().call('logout', { body: {}, token });
    expect((await svc().call('logout', { body: {}, token })).code).toBe(0);
  });
});

describe('account deletion', () => {
  const svc = useService({ pictures: 5 });

  it('ends every session at once and answers when the deletion takes effect', async () => {
    const phone = await svc().login(VIP[0], DEMO_PASSWORD);
    const tablet = await svc().login(VIP[0], DEMO_PASSWORD);
    // Taken before the request, so the due time cannot fall below the one counted from here; the
    // upper bound allows the request five seconds. Both bounds use the real clock, so this test
    // must not advance the service's.
    const before = Math.floor(Date.now() / 1000);
    const reply = await svc().call('user/delete_account', { body: {}, token: phone });
    expect(reply.code).toBe(0);
    const due = integer(record(reply.data).due_at);
    expect(due).toBeGreaterThanOrEqual(afterWorkingDays(before, DELETION_WORKING_DAYS));
    expect(due).toBeLessThanOrEqual(afterWorkingDays(before + 5, DELETION_WORKING_DAYS));
    for (const token of [phone, tablet]) {
      expect((await svc().call('user/profile', { token })).code).toBe(401);
      expect((await svc().call('refresh_stat', { token })).code).toBe(401);
    }
  });

  it('is cancelled by signing in again within the period', async () => {
    const token = await svc().login(VIP[1], DEMO_PASSWORD);
    expect((await svc().call('user/delete_account', { body: {}, token })).code).toBe(0);
    // Ten calendar days hold at most eight working days, so the deletion is still pending at the
    // next sign-in.
    await svc().call('_dev/clock/advance', { body: { seconds: 10 * DAY } });
    await svc().login(VIP[1], DEMO_PASSWORD);
    // Forty days in all hold at least 28 working days, so a count of 0 means the deletion was
    // cancelled, not merely put off.
    const later = await svc().call('_dev/clock/advance', { body: { seconds: 30 * DAY } });
    expect(record(later.data).deleted_accounts).toBe(0);
    const again = await svc().login(VIP[1], DEMO_PASSWORD);
    expect(record((await svc().call('user/profile', { token: again })).data).email).toBe(VIP[1]);
  });

  it('removes the account and its data once the period has passed', async () => {
    const token = await svc().login(VIP[0], DEMO_PASSWORD);
    // The uid has to be read now, as the deletion request ends this session.
    const uid = integer(record((await svc().call('user/profile', { token })).data).uid);
    // Shows there are tickets to lose; otherwise the zero counted at the end would prove nothing.
    expect(countRows(svc(), 'SELECT COUNT(*) AS n FROM tickets WHERE uid = ?', [uid])).toBeGreaterThan(0);
    await svc().call('user/delete_account', { body: {}, token });

    // One day short of the period the account is still there.
    await svc().call('_dev/clock/advance', { body: { seconds: 13 * DAY } });
    expect(countRows(svc(), 'SELECT COUNT(*) AS n FROM users WHERE uid = ?', [uid])).toBe(1);

    // Fourteen working days span 18 to 20 calendar days, depending on the weekday they start from.
    // The 23 days advanced by now are past that on any weekday, while the first 13 never are.
    const after = await svc().call('_dev/clock/advance', { body: { seconds: 10 * DAY } });
    expect(record(after.data).deleted_accounts).toBe(1);
    for (const table of ['users', 'tickets', 'sessions', 'messages'] as const) {
      // Table and column names cannot be bound as parameters, so they are put into the SQL from
      // this fixed list.
      const column = table === 'messages' ? 'recipient' : 'uid';
      expect(countRows(svc(), `SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`, [uid]), table).toBe(0);
    }
    expect((await svc().call('login', { body: { account: VIP[0], password: DEMO_PASSWORD } })).code).toBe(1);
  });

  it('refuses the administrator (code 2) and a caller who is not signed in (401)', async () => {
    const admin = await svc().login(ADMIN.email, ADMIN.password);
    expect((await svc().call('user/delete_account', { body: {}, token: admin })).code).toBe(2);
    // An accepted request would have ended this session, so a working token shows that the refusal
    // changed nothing.
    expect((await svc().call('user/profile', { token: admin })).code).toBe(0);
    expect((await svc().call('user/delete_account', { body: {} })).code).toBe(401);
  });
});

describe('feedback', () => {
  const svc = useService({ pictures: 5 });
  const report = { title: '图片打不开', content: '点开详情后一直转圈', account: 'vip0@huilan.test', contact: 'QQ 10000' };

  it('stores reports from members with their uid and from guests without, for the administrator to read', async () => {
    const token = await svc().login(VIP[2], DEMO_PASSWORD);
    const uid = integer(record((await svc().call('user/profile', { token })).data).uid);
    expect((await svc().call('feedback', { body: report, token })).code).toBe(0);
    // The guest leaves out account and contact, which are read back below as empty strings, with
    // uid 0.
    expect((await svc().call('feedback', { body: { title: '建议', content: '希望支持夜间模式' } })).code).toBe(0);

    const admin = await svc().login(ADMIN.email, ADMIN.password);
    const page = record((await svc().call('admin/feedback/1', { token: admin })).data);
    expect(page).toMatchObject({ current_page: 1, last_page: 1, total: 2, per_page: 20 });
    const rows = list(page.data).map(record);
    // Sorted before comparing, so the test does not depend on the order in which the page lists
    // reports.
    expect(rows.map((r) => r.title).sort()).toEqual(['图片打不开', '建议']);
    expect(rows.find((r) => r.title === '建议')).toMatchObject({ uid: 0, account: '', contact: '' });
    expect(rows.find((r) => r.title === '图片打不开')).toMatchObject({ uid, ...report });

    // The user filter leaves out the guest's report, so one row of the two remains.
    const mine = record((await svc().call(`admin/feedback/1?user=${uid}`, { token: admin })).data);
    expect(list(mine.data)).toHaveLength(1);
    // A signed-in member gets 403 here, unlike the 401 given to a caller without a session.
    expect((await svc().call('admin/feedback/1', { token })).code).toBe(403);
  });

  // The first case keeps the other fields valid, so only the empty title can cause the refusal.
  it.each([
    ['an empty title', { ...report, title: '' }],
    ['a missing description', { title: '问题' }],
    ['a description that is not text', { title: '问题', content: 5 }],
  ])('refuses %s with code 1', async (_case, body) => {
    expect((await svc().call('feedback', { body })).code).toBe(1);
  });

  it('limits reports per caller address (code 6)', async () => {
    const codes: unknown[] = [];
    // Sent one after another, so index 10 is the eleventh report. Each is valid by itself, and
    // only their number can bring code 6.
    for (let i = 0; i < 11; i++) codes.push((await svc().call('feedback', { body: { title: `第${i}条`, content: '内容' } })).code);
    expect(codes.slice(0, 10).every((c) => c === 0)).toBe(true);
    expect(codes[10]).toBe(6);
  });
});
