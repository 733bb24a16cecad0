// The service's answers to input meant to abuse it: forged Host headers, traversal on the static
// root, inherited names in lookup tables, deceptive characters, webhooks to inside addresses, a
// production start with the demo secrets, framing and sniffing, and bodies that are not JSON.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from './app';
import { isWebhook } from './routes/profile';
import { isEmail } from './services/users';
import { SettingsError } from './settings';
import { ADMIN, DEMO_PASSWORD, list, record, startTestService, text, useService, VIP } from './test_support/harness';

/** One request written by hand, so its path and Host header go out exactly as given. */
function rawGet(port: number, path: string, host = 'localhost'): Promise<{ status: number; head: string; body: string }> {
  // Settles only when the service ends the connection, which the Connection: close header asks
  // for; on a kept-alive socket the end event would not come after the answer.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(`GET ${path} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`));
    let out = '';
    // latin1 turns each byte into one character, so a chunk boundary inside a multi-byte character
    // does no harm. Text beyond ASCII comes out garbled, so callers compare ASCII parts only.
    socket.on('data', (chunk: Buffer) => (out += chunk.toString('latin1')));
    socket.on('error', reject);
    socket.on('end', () => {
      // The first blank line parts headers from body. "HTTP/1.1 404 Not Found" split at spaces
      // gives 404 as its second piece; an empty answer gives NaN, which matches no expected
      // status. The head is lower-cased, so expected header text must be lower case too.
      const [head = '', body = ''] = out.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), head: head.toLowerCase(), body });
    });
  });
}

/**
 * Shared by the static root and production cases; the directories go only after all cases have
 * run.
 */
const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('picture addresses', () => {
  it('are built on the socket the request came in on, whatever Host the caller sends', async () => {
    const svc = await startTestService();
    try {
      const port = Number(new URL(svc.url).port);
      const answer = await rawGet(port, '/api/art/list/1', 'evil.example');
      // Two nested data fields: the envelope's, which holds the page, and the page's own, which
      // holds the rows.
      const pictures = list(record(record(JSON.parse(answer.body)).data).data).map(record);
      // Without this an empty list would pass, since the loop below would check nothing.
      expect(pictures.length).toBeGreaterThan(0);
      for (const p of pictures) expect(text(p.result_pic).startsWith(`${svc.url}/api/files/`)).toBe(true);
    } finally {
      await svc.close();
    }
  });

  it('use the configured public origin when there is one', async () => {
    const svc = await startTestService({ env: { PUBLIC_ORIGIN: 'https://pics.example.com' } });
    try {
      const first = record(list(record((await svc.call('art/list/1', { headers: { Host: 'evil.example' } })).data).data)[0]);
      // The configured origin wins over both the socket address and the Host header sent along.
      expect(text(first.result_pic)).toMatch(/^https:\/\/pics\.example\.com\/api\/files\/mid\//);
    } finally {
      await svc.close();
    }
  });
});

describe('the static root', () => {
  it('answers 404 without a stack for paths it refuses, and serves its files with the safety headers', async () => {
    const root = mkdtempSync(join(tmpdir(), 'huilan-static-'));
    dirs.push(root);
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>t</title>');
    const svc = await startTestService({ staticDir: root });
    try {
      const port = Number(new URL(svc.url).port);
      // These need rawGet: a URL parser, as fetch uses, would resolve %2e%2e as a parent step and
      // turn backslashes into slashes before anything was sent.
      for (const path of ['/..%2f..%2fetc%2fpasswd', '/%2e%2e/%2e%2e/etc/passwd', '/assets/..%2f..%2fpackage.json', '/%00', '/assets/%00.js', '/..\\..\\etc\\passwd']) {
        const answer = await rawGet(port, path);
        // An unknown page address gets index.html with status 200 from the not-found handler, so a
        // 404 shows that the path was refused and not taken for a client route.
        expect(answer.status, path).toBe(404);
        expect(answer.body, path).not.toContain('Error');
      }
      // The error handler logs only failures it maps to the internal code, so an empty result
      // means that no path ended there.
      expect(svc.logLines.filter((l) => l.startsWith('error'))).toEqual([]);
      const page = await rawGet(port, '/');
      expect(page.status).toBe(200);
      expect(page.head).toContain("content-security-policy: frame-ancestors 'none'");
      expect(page.head).toContain('x-content-type-options: nosniff');
      expect(page.head).toContain('referrer-policy: no-referrer');
    } finally {
      await svc.close();
    }
  });
});

describe('answers of the service', () => {
  // useService hands back a function, so each case asks for the service when it runs, not while
  // the cases are being declared.
  const svc = useService();

  it('carry the framing, sniffing and referrer rules', async () => {
    const reply = await svc().call('art/list/1');
    expect(reply.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
  });

  it.each(['text/plain', 'text/plain; charset=utf-8', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', 'application/xml'])(
    'answers 415 to a %s body',
    async (type) => {
      // The body is valid JSON throughout, so only the content type can cause the refusal. The 415
      // is read from the envelope, because the error handler sends such failures with HTTP status
      // 200.
      const reply = await svc().call('login', { raw: '{"account":"a@b.cn","password":"x"}', headers: { 'Content-Type': type } });
      expect(reply.json).toMatchObject({ code: 415 });
    },
  );

  it('treats inherited names as unknown admin actions instead of failing', async () => {
    const token = await svc().login(ADMIN.email, ADMIN.password);
    const member = await svc().login(VIP[0], DEMO_PASSWORD);
    // A real member's uuid, so that a refusal below cannot be put down to an unknown user.
    const uuid = text(record((await svc().call('user/profile', { token: member })).data).uuid);
    // On a plain object, table['constructor'] finds an inherited function and would pass a mere
    // existence check. The first four rows try such names as the action, the last two as the value
    // of the vip action.
    for (const [type, value] of [['constructor', '1'], ['__proto__', '1'], ['toString', '1'], ['hasOwnProperty', '1'], ['vip', 'constructor'], ['vip', '__proto__']]) {
      const reply = await svc().call('admin/deal/user', { token, body: { uuid, type, value } });
      expect(reply.code, `${type} ${value}`).toBe(1);
    }
    expect(svc().logLines.filter((l) => l.startsWith('error'))).toEqual([]);
  });

  it('refuses nicknames with invisible, direction-changing or broken characters with code 1', async () => {
    const token = await svc().login(VIP[1], DEMO_PASSWORD);
    // Each pair is a nickname and the code expected for it. The family emoji is held together by
    // zero-width joiners, so a rule that refused every invisible character would wrongly fail it.
    const cases: [string, number][] = [
      ['\u202Egnp.exe', 1],
      ['ad\u200Bmin', 1],
      ['\uFEFFname', 1],
      ['\u2066x\u2069', 1],
      // A lone surrogate, as JSON can carry it.
      ['\uD800', 1],
      ['画师小明', 0],
      ['👨‍👩‍👧 family', 0],
    ];
    for (const [nickname, code] of cases) {
      // JSON.stringify writes a lone surrogate as its \u escape, as a hostile client would send it.
      expect((await svc().call('user/update_profile', { token, body: { nickname, gender: 1 } })).code, JSON.stringify(nickname)).toBe(code);
    }
    // Reads back the last accepted nickname, so the order of the cases matters; the joiners must
    // have been stored intact.
    expect(record((await svc().call('user/profile', { token })).data).nickname).toBe('👨‍👩‍👧 family');
  });

  it('refuses sign-up addresses with look-alike, invisible or direction-changing characters', async () => {
    // In turn: a Cyrillic letter that looks like a Latin a, a zero-width space, a right-to-left
    // override and an accented i.
    for (const email of ['\u0430dmin@huilan.test', 'ad\u200Bmin@huilan.test', 'admin\u202E@huilan.test', 'adm\u00EDn@huilan.test']) {
      expect((await svc().call('sendcode', { body: { email } })).code, email).toBe(1);
    }
    // A plain ASCII address with a dot and a plus tag still passes, so the refusals above are not
    // a blanket no.
    expect((await svc().call('sendcode', { body: { email: 'new.member+tag@huilan.test' } })).code).toBe(0);
  });

  it('stores a public webhook and refuses inside addresses', async () => {
    const token = await svc().login(VIP[2], DEMO_PASSWORD);
    expect((await svc().call('user/update_webhook', { token, body: { webhook: 'https://hooks.example.com/huilan' } })).code).toBe(0);
    // A refused webhook answers 400, unlike a refused nickname, which answers 1.
    expect((await svc().call('user/update_webhook', { token, body: { webhook: 'http://169.254.169.254/latest/meta-data/' } })).code).toBe(400);
  });
});

describe('isWebhook and isEmail', () => {
  it.each([
    ['', true],
    ['https://hooks.example.com/a', true],
    ['http://93.184.216.34:8080/x', true],
    ['http://[2606:4700::1111]/', true],
    ['http://169.254.169.254/', false],
    ['http://127.0.0.1/', false],
    ['http://127.1/', false],
    ['http://2130706433/', false],
    ['http://0x7f.0.0.1/', false],
    ['http://0.0.0.0/', false],
    ['http://10.1.2.3/', false],
    ['http://172.20.0.1/', false],
    ['http://192.168.1.1/', false],
    ['http://100.64.0.1/', false],
    ['http://[::1]/', false],
    ['http://[::ffff:127.0.0.1]/', false],
    ['http://[::ffff:a9fe:a9fe]/', false],
    ['http://[fe80::1]/', false],
    ['http://[fd00::1]/', false],
    ['http://localhost/', false],
    ['http://api.localhost./', false],
    ['http://intranet/', false],
    ['ftp://example.com/', false],
    ['javascript:alert(1)', false],
  ])('webhook %s: %s', (url, accepted) => {
    expect(isWebhook(url)).toBe(accepted);
  });

  it.each([
    ['member@huilan.test', true],
    ['a.b+c@mail.example.cn', true],
    ['\u0430dmin@huilan.test', false],
    ['admin\u200B@huilan.test', false],
    ['\u202Eadmin@huilan.test', false],
    ['\uD800@huilan.test', false],
  ])('address %j: %s', (address, accepted) => {
    expect(isEmail(address)).toBe(accepted);
  });
});

describe('a production start', () => {
  // env is spread after NODE_ENV, so the settings of a case are added to a production environment.
  function start(env: Record<string, string>, dbPath: string): ReturnType<typeof startServer> {
    return startServer({ port: 0, dbPath, staticDir: null, seed: { pictures: 10 }, log: () => undefined, env: { NODE_ENV: 'production', ...env } });
  }
  // A complete set of settings that does start. Each refused row below changes one entry of it, so
  // the refusal can be traced to that entry.
  const good = { REDEEM_SIGN_KEY: 'ownsecretkey', ADMIN_PASSWORD: 'a long own password', PUBLIC_ORIGIN: 'https://huilan.example.com' };

  it.each([
    ['no admin password', { ...good, ADMIN_PASSWORD: '' }],
    ['the demo admin password', { ...good, ADMIN_PASSWORD: ADMIN.password }],
    ['the dev signing key', { ...good, REDEEM_SIGN_KEY: 'huilandevsign' }],
    ['no public origin', { ...good, PUBLIC_ORIGIN: '' }],
  ])('refuses to start with %s', async (_case, env) => {
    const dir = mkdtempSync(join(tmpdir(), 'huilan-prod-'));
    dirs.push(dir);
    // Drops the blanked entry, so the setting is absent instead of present but empty; two of the
    // three then remain.
    const filtered = Object.fromEntries(Object.entries(env).filter(([, v]) => v !== ''));
    // Only a SettingsError counts; a start that failed for another reason would not pass.
    await expect(start(filtered, join(dir, 'app.db'))).rejects.toThrow(SettingsError);
  });

  it('seeds the configured admin password and no demo password, and has no dev channels', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'huilan-prod-'));
    dirs.push(dir);
    const server = await start(good, join(dir, 'app.db'));
    try {
      const login = async (account: string, password: string) => {
        const res = await fetch(`${server.url}/api/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account, password }) });
        return record(await res.json()).code;
      };
      expect(await login(ADMIN.email, ADMIN.password)).toBe(1);
      expect(await login(VIP[0], DEMO_PASSWORD)).toBe(1);
      // This success gives the first refusal its meaning: the admin account exists, and it was the
      // demo password that was turned down.
      expect(await login(ADMIN.email, good.ADMIN_PASSWORD)).toBe(0);
      // The dev routes are registered only when ctx.dev is set; otherwise the not-found handler
      // answers with this envelope code.
      expect(record(await (await fetch(`${server.url}/api/_dev/ads/fill?kind=reward`)).json()).code).toBe(404);
    } finally {
      await server.close();
    }
  });
});

