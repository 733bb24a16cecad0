// A real service per test: its own temporary database file, its own server on a free loopback port,
// reached with real fetch.
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, vi } from 'vitest';
import { startServer, type RunningServer } from '../app';
import type { Settings } from '../settings';

/** A JSON object (not null, not an array), its members read one by one by the tests. */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface Reply {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
  /** The decoded body; null when it is not JSON. */
  readonly json: unknown;
  readonly code: unknown;
  readonly data: unknown;
}

export interface CallOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Sent as its JSON text. */
  body?: unknown;
  /** Sent exactly as given (for malformed bodies). */
  raw?: string;
  token?: string;
  headers?: Record<string, string>;
  /** The loopback address the request is sent from (127.0.0.2, ...): another caller to the service. */
  from?: string;
}

interface RawReply {
  status: number;
  headers: Headers;
  text: string;
}

async function viaFetch(url: string, method: string, headers: Record<string, string>, body: string | undefined): Promise<RawReply> {
  const res = await fetch(url, { method, headers, body });
  return { status: res.status, headers: res.headers, text: await res.text() };
}

/** One request from a chosen local address; fetch cannot choose it. */
function sendFrom(url: string, from: string, method: string, headers: Record<string, string>, body: string | undefined): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers, localAddress: from }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const out = new Headers();
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') out.set(k, v);
        resolve({ status: res.statusCode ?? 0, headers: out, text: Buffer.concat(chunks).toString('utf8') });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

export interface TestService {
  readonly url: string;
  readonly dbPath: string;
  /** Lines the service logged. */
  readonly logLines: string[];
  call(path: string, options?: CallOptions): Promise<Reply>;
  login(email: string, password: string): Promise<string>;
  /** The newest code mailed to an address. */
  latestCode(email: string): Promise<string>;
  /** Creates an account through the code flow; answers its session token. */
  signUp(email: string, password: string): Promise<string>;
  close(): Promise<void>;
}

export interface ServiceOptions {
  env?: Partial<Settings>;
  pictures?: number;
  dev?: boolean;
  staticDir?: string | null;
}

export const DEMO_PASSWORD = 'Demo#2026';
export const ADMIN = { email: 'admin@huilan.test', password: 'Admin#2026' };
export const VIP = ['vip0@huilan.test', 'vip1@huilan.test', 'vip2@huilan.test', 'vip3@huilan.test'] as const;

export function record(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) throw new Error(`expected an object, got ${JSON.stringify(value)}`);
  return value;
}

export function list(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new Error(`expected an array, got ${JSON.stringify(value)}`);
  return value;
}

export function text(value: unknown): string {
  if (typeof value !== 'string') throw new Error(`expected a text, got ${JSON.stringify(value)}`);
  return value;
}

export function integer(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`expected an integer, got ${JSON.stringify(value)}`);
  return value;
}

export async function startTestService(options: ServiceOptions = {}): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'huilan-server-test-'));
  const dbPath = join(dir, 'app.db');
  const logLines: string[] = [];
  let server: RunningServer;
  try {
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dbPath,
      dev: options.dev ?? true,
      staticDir: options.staticDir ?? null,
      seed: { pictures: options.pictures ?? 30 },
      env: options.env ?? {},
      log: (line) => logLines.push(line),
    });
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }

  const call = async (path: string, options: CallOptions = {}): Promise<Reply> => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers };
    if (options.token !== undefined) headers.token = `kesh ${options.token}`;
    const body = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    const method = options.method ?? (body === undefined ? 'GET' : 'POST');
    const target = `${server.url}/api/${path}`;
    const res = options.from === undefined ? await viaFetch(target, method, headers, body) : await sendFrom(target, options.from, method, headers, body);
    const raw = res.text;
    let json: unknown = null;
    try {
      json = JSON.parse(raw);
    } catch {
      json = null;
    }
    const envelope = isRecord(json) ? json : {};
    return { status: res.status, headers: res.headers, text: raw, json, code: envelope.code, data: envelope.data };
  };

  const latestCode = async (email: string): Promise<string> => {
    const reply = await call(`_dev/outbox?email=${encodeURIComponent(email)}`);
    const [newest] = list(reply.data);
    return text(record(newest).code);
  };
  const login = async (email: string, password: string): Promise<string> => {
    const reply = await call('login', { body: { account: email, password } });
    if (reply.code !== 0) throw new Error(`login of ${email} answered ${reply.text}`);
    return text(record(reply.data).token);
  };

  return {
    url: server.url,
    dbPath,
    logLines,
    call,
    login,
    latestCode,
    async signUp(email, password) {
      const sent = record((await call('sendcode', { body: { email } })).data);
      const code = await latestCode(email);
      const reply = await call('signup', { body: { vcode: sent.vcode, stamp: sent.stamp, account: email, password, code } });
      if (reply.code !== 0) throw new Error(`sign-up of ${email} answered ${reply.text}`);
      return login(email, password);
    },
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Tests of a real service hash passwords with scrypt and some wait out real lifetimes; on a busy
 * machine they need more than the default five seconds.
 */
export function allowServiceTime(): void {
  vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });
}

/** A fresh service for every test of the file; `svc()` is the current one. */
export function useService(options: ServiceOptions = {}): () => TestService {
  allowServiceTime();
  let current: TestService | null = null;
  beforeEach(async () => {
    current = await startTestService(options);
  });
  afterEach(async () => {
    await current?.close();
    current = null;
  });
  return () => {
    if (!current) throw new Error('no service outside a test');
    return current;
  };
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
