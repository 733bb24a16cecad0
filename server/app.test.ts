import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer } from './app';
import { ADMIN, allowServiceTime, DEMO_PASSWORD, integer, list, record, startTestService, text, VIP, type TestService } from './test_support/harness';

allowServiceTime();

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'huilan-app-test-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

async function service(options: Parameters<typeof startTestService>[0] = {}): Promise<TestService> {
  const svc = await startTestService(options);
  cleanups.push(() => svc.close());
  return svc;
}

describe('serving the client', () => {
  it('serves the build at "/", index.html for other pages, and JSON 404s under /api/', async () => {
    const dist = tempDir();
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>绘澜</title>');
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    const svc = await service({ staticDir: dist });

    const root = await fetch(`${svc.url}/`);
    expect(root.status).toBe(200);
    expect(await root.text()).toContain('<title>绘澜</title>');
    expect(await (await fetch(`${svc.url}/admin/user`)).text()).toContain('<title>绘澜</title>');
    expect(await (await fetch(`${svc.url}/assets/app.js`)).text()).toBe('console.log(1)');
    const missing = await fetch(`${svc.url}/api/nothing/here`);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toMatchObject({ code: 404 });
  });

  it('sends the Brotli copy of a file to a browser that accepts it, the plain file to others', async () => {
    const dist = tempDir();
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>绘澜</title>');
    mkdirSync(join(dist, 'assets'));
    const code = 'console.log("画廊");\n'.repeat(200);
    writeFileSync(join(dist, 'assets', 'app.js'), code);
    writeFileSync(join(dist, 'assets', 'app.js.br'), brotliCompressSync(code));
    const svc = await service({ staticDir: dist });

    const packed = await fetch(`${svc.url}/assets/app.js`, { headers: { 'accept-encoding': 'br' } });
    expect(packed.headers.get('content-encoding')).toBe('br');
    expect(await packed.text()).toBe(code);
    const plain = await fetch(`${svc.url}/assets/app.js`, { headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe(code);
  });
});

describe('the service as a whole', () => {
  it('keeps passwords, codes and tokens out of its log', async () => {
    const svc = await service();
    const token = await svc.signUp('quiet@example.com', 'very-secret-9');
    const code = await svc.latestCode('quiet@example.com');
    await svc.call('login', { body: { account: VIP[0], password: 'wrong-password-7' } });
    await svc.call('user/profile', { token });
    await svc.call('user/send_code', { method: 'POST', token });
    expect(svc.logLines.length).toBeGreaterThan(0);
    const log = svc.logLines.join('\n');
    for (const secret of ['very-secret-9', 'wrong-password-7', code, token, await svc.latestCode('quiet@example.com')]) {
      expect(log).not.toContain(secret);
    }
  });

  it('keeps committed data across a stop and a new start on the same database', async () => {
    const dbPath = join(tempDir(), 'app.db');
    const first = await startServer({ port: 0, dbPath, staticDir: null, seed: { pictures: 25 }, log: () => undefined });
    const login = async (url: string, email: string, password: string) => {
      const res = await fetch(`${url}/api/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account: email, password }) });
      return text(record(record(await res.json()).data).token);
    };
    const token = await login(first.url, VIP[0], DEMO_PASSWORD);
    await fetch(`${first.url}/api/user/update_profile`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: `kesh ${token}` },
      body: JSON.stringify({ nickname: '重启之后', gender: 1 }),
    });
    await first.close();

    const second = await startServer({ port: 0, dbPath, staticDir: null, seed: { pictures: 25 }, log: () => undefined });
    try {
      const res = await fetch(`${second.url}/api/user/profile`, { headers: { token: `kesh ${token}` } });
      expect(record(record(await res.json()).data)).toMatchObject({ nickname: '重启之后', gender: 1 });
      // Not seeded twice.
      const list1 = record(record(await (await fetch(`${second.url}/api/art/list/1`)).json()).data);
      expect(list1.total).toBe(25);
    } finally {
      await second.close();
    }
  });

  it('refuses settings that do not make sense', async () => {
    await expect(startServer({ port: 0, dbPath: join(tempDir(), 'x.db'), env: { TOKEN_TTL_SECONDS: 0 } })).rejects.toThrow(/TOKEN_TTL_SECONDS/);
    await expect(startServer({ port: 0, dbPath: join(tempDir(), 'x.db'), env: { REDEEM_SIGN_KEY: 'Not Letters' } })).rejects.toThrow(/REDEEM_SIGN_KEY/);
  });
});

describe('the seeded data', () => {
  it('has the demo members, a gallery whose newest picture is uid 2’s, and tasks in every state', async () => {
    const svc = await service({ pictures: 40 });
    const admin = await svc.login(ADMIN.email, ADMIN.password);
    const levels = await Promise.all(
      VIP.map(async (email) => record((await svc.call('user/profile', { token: await svc.login(email, DEMO_PASSWORD) })).data).vip_level),
    );
    expect(levels).toEqual([0, 1, 2, 3]);
    expect(record((await svc.call('user/profile', { token: admin })).data)).toMatchObject({ uid: 1, vip_level: 3 });

    const first = list(record((await svc.call('art/list/1')).data).data).map(record);
    const owners = await Promise.all(
      first.map(async (row) => {
        const [task] = list(record((await svc.call(`admin/task/1?id=${integer(row.id)}`, { token: admin })).data).data).map(record);
        return task?.uid;
      }),
    );
    expect(owners[0]).toBe(2);
    expect(owners.slice(1).every((uid) => integer(uid) >= 100)).toBe(true);
    const ratios = new Set(first.map((row) => (integer(row.width) / integer(row.height)).toFixed(2)));
    expect(ratios.size).toBeGreaterThanOrEqual(4);

    for (const status of ['processing', 'exception', 'success']) {
      expect(integer(record((await svc.call(`admin/task/1?status=${status}`, { token: admin })).data).total)).toBeGreaterThan(0);
    }
    const tickets = list(record((await svc.call('user/ticket/1', { token: await svc.login(VIP[0], DEMO_PASSWORD) })).data).data).map(record);
    const now = Date.now() / 1000;
    expect(tickets.some((t) => t.type === 0 && integer(t.expired_at) > 0 && integer(t.expired_at) < now + 3 * 24 * 3600)).toBe(true);
    expect(tickets.some((t) => t.type === 0 && t.expired_at === 0)).toBe(true);
    expect(tickets.some((t) => t.type === 1)).toBe(true);
  });
});
