// Bad input of every kind, at every endpoint group: the answer is always HTTP 200 with a JSON envelope
// whose "code" is a non-zero number, never a stack trace, and the service keeps running.
import { describe, expect, it } from 'vitest';
import { ADMIN, useService, type Reply } from '../test_support/harness';

/**
 * Gathers the field names of many endpoints in one body, each with a value of the wrong type, so
 * the same text can be sent to every POST route. A route that reads a new field needs its name
 * added here to be tested for it.
 */
const WRONG_TYPES = JSON.stringify({
  id: '1', account: 1, password: 1, email: 1, code: 1, nickname: 1, gender: '1', webhook: 1, stealth: 'yes', version: 1,
  aspect: 1, t: '1', sign: 1, num: '3', tag: 1, uuid: 1, type: 1, value: 1, user: '3', msg: 1, hash: 1, kind: 1, mode: 1,
  rid: 1, alias: 1, map: 1, uid: '2', passwd: 1, repasswd: 1, vcode: 1, stamp: 'x', vsign: 1, vstamp: 1,
});

/**
 * Kept as raw text because JSON.stringify could produce neither the broken JSON nor, from an
 * object literal, a __proto__ key. The oversized body holds a nickname of 70 * 1024 = 71,680
 * characters and must be answered with 413.
 */
const BAD_BODIES = {
  'not JSON': { raw: '{"account": "a@b.c", ' },
  'a JSON array': { raw: '[1, 2, 3]' },
  'a JSON text': { raw: '"hello"' },
  'a JSON number': { raw: '42' },
  'null': { raw: 'null' },
  'no fields': { raw: '{}' },
  'fields of the wrong types': { raw: WRONG_TYPES },
  'a poisoned prototype': { raw: '{"__proto__": {"isAdmin": true}, "id": 1}' },
  'a body over the size limit': { raw: JSON.stringify({ nickname: 'x'.repeat(70 * 1024), gender: 1 }) },
  'a text/plain body': { raw: '{"id": 1}', headers: { 'Content-Type': 'text/plain' } },
  'a form body': { raw: 'id=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
} as const;
type BadKind = keyof typeof BAD_BODIES;

/** Endpoints whose body is optional accept null and {} as "no body". */
const OPTIONAL_BODY: ReadonlySet<BadKind> = new Set(['null', 'no fields']);

/**
 * The third element lists the bad kinds a route takes as valid; where it is left out, every kind
 * must be refused. The group only appears in the test's title.
 */
const POST_ENDPOINTS: [group: string, path: string, accepts?: ReadonlySet<BadKind>][] = [
  ['auth', 'login'],
  ['auth', 'signup'],
  ['auth', 'sendcode'],
  ['auth', 'findpwd'],
  ['profile', 'user/send_code', OPTIONAL_BODY],
  ['profile', 'user/change_email'],
  ['profile', 'user/change_pwd'],
  ['profile', 'user/update_profile'],
  ['profile', 'user/update_webhook'],
  ['profile', 'user/update_preference'],
  ['treasure', 'treasure/like'],
  ['treasure', 'treasure/collect'],
  ['treasure', 'treasure/prompt'],
  ['treasure', 'treasure/download'],
  ['treasure', 'treasure/redeem'],
  ['admin', 'admin/deal/user'],
  ['admin', 'admin/block_user'],
  ['admin', 'admin/task_is_bad'],
  ['admin', 'admin/task_is_normal'],
  ['admin', 'admin/shorten_task_bad'],
  ['dev', '_dev/ads/mode'],
  ['dev', '_dev/push/alias'],
  ['dev', '_dev/push/send'],
  ['dev', '_dev/tasks/simulate', OPTIONAL_BODY],
];

/**
 * Covers zero, negative, fractional and zero-padded numbers, too many digits, an encoded NUL, a
 * repeated query key and SQL text in a filter. The last path names no endpoint at all.
 */
const BAD_PATHS = [
  'art/list/0',
  'art/list/-1',
  'art/list/abc',
  'art/list/1.5',
  'art/list/01',
  'art/list/123456789012',
  'art/detail/abc/1',
  'art/detail/00000000000000000000000000000000/0',
  'user/ticket/0',
  'billing/list/x',
  'msg/list/%00',
  'msg/read/abc',
  'treasure/list/0',
  'admin/user/0',
  'admin/user/1?role=1&role=2',
  'admin/task/1?user=-3',
  'admin/billing/1?user=1%20OR%201=1',
  'admin/login_log/1?user=%27',
  'no/such/endpoint',
];

function expectRefusal(reply: Reply, what: string): void {
  expect([200, 404], what).toContain(reply.status);
  expect(reply.headers.get('content-type'), what).toMatch(/^application\/json/);
  // Needed before the next check, since an undefined code would also pass as "not 0".
  expect(typeof reply.code, what).toBe('number');
  expect(reply.code, what).not.toBe(0);
  // Searches the raw text, so a stack frame, a source position, a module path or an error name is
  // found in whichever field it appears.
  expect(reply.text, what).not.toMatch(/\bat .+\(|\.ts:\d+|node_modules|SqliteError|Error:/);
}

/**
 * Object.keys is typed as plain strings; the guard narrows them to BadKind without a cast and
 * drops nothing.
 */
const BAD_KINDS = Object.keys(BAD_BODIES).filter((kind): kind is BadKind => kind in BAD_BODIES);

describe('malformed requests', () => {
  const svc = useService();

  it.each(POST_ENDPOINTS)('%s: POST %s refuses every kind of bad body', async (_group, path, accepts) => {
    // Signed in as the administrator, so a refusal on the admin routes comes from the body and not
    // from a missing role.
    const token = await svc().login(ADMIN.email, ADMIN.password);
    for (const kind of BAD_KINDS) {
      const bad = BAD_BODIES[kind];
      const reply = await svc().call(path, { method: 'POST', token, raw: bad.raw, headers: 'headers' in bad ? bad.headers : {} });
      if (accepts?.has(kind)) {
        expect(reply.code, kind).toBe(0);
        continue;
      }
      // Stricter than expectRefusal, which also lets HTTP 404 through.
      expect(reply.status, kind).toBe(200);
      expectRefusal(reply, kind);
      if (kind === 'a body over the size limit') expect(reply.code).toBe(413);
    }
    // The service is still there afterwards.
    expect((await svc().call('user/profile', { token })).code).toBe(0);
  });

  it('refuses malformed paths and queries', async () => {
    const token = await svc().login(ADMIN.email, ADMIN.password);
    for (const path of BAD_PATHS) expectRefusal(await svc().call(path, { token }), path);
  });

  it.each([
    ['kesh', 'kesh'],
    ['another scheme', 'Bearer abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG'],
    ['SQL in the token', "kesh ' OR 1=1 --"],
    ['a huge token', `kesh ${'a'.repeat(10_000)}`],
  ])('answers 401 for a token header of %s', async (_case, header) => {
    // The header is given directly, so its whole value, scheme included, is sent as the case
    // spells it.
    const reply = await svc().call('user/profile', { headers: { token: header } });
    expect(reply.status).toBe(200);
    expect(reply.code).toBe(401);
  });
});
