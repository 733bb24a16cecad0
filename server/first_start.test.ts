// A first start that dies while it seeds leaves either nothing or everything: the seeding runs in one
// transaction, and the next start seeds again. Each case kills a real first start with SIGKILL at
// another point, then starts the service on what is left.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { startServer } from './app';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PICTURES = 20_000;

vi.setConfig({ testTimeout: 120_000 });

interface Counts {
  seeded: boolean;
  users: number;
  tasks: number;
  tickets: number;
}

function countsOf(dbPath: string): Counts {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    const n = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    return {
      seeded: n("SELECT COUNT(*) AS n FROM meta WHERE key = 'seeded_at'") === 1,
      users: n('SELECT COUNT(*) AS n FROM users'),
      tasks: n('SELECT COUNT(*) AS n FROM tasks'),
      tickets: n('SELECT COUNT(*) AS n FROM tickets'),
    };
  } finally {
    db.close();
  }
}

function walSize(dbPath: string): number {
  const wal = `${dbPath}-wal`;
  return existsSync(wal) ? statSync(wal).size : 0;
}

/** When to kill the first start: at a printed stage, or once the log of the open transaction reaches a size. */
type KillPoint = { readonly stage: 'hashed' } | { readonly walBytes: number } | null;

/** Runs a first start on dbPath and SIGKILLs it at the point; answers whether it was killed before it was ready. */
function firstStart(dbPath: string, point: KillPoint): Promise<{ killed: boolean; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/test_support/first_start_child.ts', dbPath, String(PICTURES)], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let killed = false;
  const kill = () => {
    if (killed || child.exitCode !== null) return;
    killed = true;
    child.kill('SIGKILL');
  };
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString('utf8');
    if (point !== null && 'stage' in point && output.includes(`stage ${point.stage}`)) kill();
  });
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  let watcher: NodeJS.Timeout | null = null;
  if (point !== null && 'walBytes' in point) {
    watcher = setInterval(() => {
      if (output.includes('stage committed')) return;
      if (walSize(dbPath) >= point.walBytes) kill();
    }, 2);
  }
  return new Promise((resolve) =>
    child.once('exit', () => {
      if (watcher) clearInterval(watcher);
      resolve({ killed: killed && !output.includes('ready'), output });
    }),
  );
}

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

function tempDb(): string {
  const dir = mkdtempSync(join(tmpdir(), 'huilan-first-start-'));
  dirs.push(dir);
  return join(dir, 'app.db');
}

const EMPTY: Counts = { seeded: false, users: 0, tasks: 0, tickets: 0 };

describe('a first start killed while it seeds', () => {
  let complete: Counts;
  /** Kill points that landed inside the transaction (the database was left empty). */
  let emptied = 0;

  it('seeds everything when it is left to finish', async () => {
    const dbPath = tempDb();
    const run = await firstStart(dbPath, null);
    expect(run.output).toContain('ready');
    complete = countsOf(dbPath);
    expect(complete).toMatchObject({ seeded: true });
    expect(complete.tasks).toBeGreaterThan(PICTURES);
  });

  it.each<[string, KillPoint]>([
    ['after the passwords are hashed', { stage: 'hashed' }],
    ['with 1 MB of the transaction written', { walBytes: 1 << 20 }],
    ['with 4 MB of the transaction written', { walBytes: 4 << 20 }],
    ['with 8 MB of the transaction written', { walBytes: 8 << 20 }],
  ])('leaves nothing behind when killed %s, and the next start seeds it whole', async (_point, point) => {
    const dbPath = tempDb();
    const run = await firstStart(dbPath, point);
    expect(run.killed, run.output).toBe(true);
    // Not one row of a seeding that did not commit survives the kill; on a slow machine the last
    // point may land just after the commit, and then everything is there.
    const left = countsOf(dbPath);
    expect([EMPTY, complete]).toContainEqual(left);
    if (left.seeded === false) emptied++;

    const server = await startServer({ port: 0, host: '127.0.0.1', dbPath, dev: true, staticDir: null, seed: { pictures: PICTURES }, log: () => undefined });
    try {
      const res = await fetch(`${server.url}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ account: 'vip1@huilan.test', password: 'Demo#2026' }),
      });
      expect(await res.json()).toMatchObject({ code: 0 });
    } finally {
      await server.close();
    }
    expect(countsOf(dbPath)).toEqual(complete);
  });

  it('had kills inside the transaction to check', () => {
    expect(emptied).toBeGreaterThanOrEqual(3);
  });
});

describe('a database left half-seeded by an older build', () => {
  it('is cleared and seeded again instead of failing on every start', async () => {
    const dbPath = tempDb();
    // The old order: the accounts committed on their own, then the process died before the rest.
    const first = await startServer({ port: 0, dbPath, staticDir: null, seed: { pictures: 30 }, log: () => undefined });
    await first.close();
    const db = new Database(dbPath);
    db.prepare("DELETE FROM meta WHERE key = 'seeded_at'").run();
    db.prepare('DELETE FROM tasks').run();
    db.close();
    const before = countsOf(dbPath);
    expect(before.users).toBeGreaterThan(0);

    const again = await startServer({ port: 0, dbPath, staticDir: null, seed: { pictures: 30 }, log: () => undefined });
    await again.close();
    const after = countsOf(dbPath);
    expect(after.seeded).toBe(true);
    expect(after.users).toBe(before.users);
    expect(after.tasks).toBeGreaterThan(30);
  });
});
