import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import {
  adminBillRecord,
  adminTaskRecord,
  adminUserRecord,
  artRecord,
  billRecord,
  collectionRecord,
  many,
  messageRecord,
  profileRecord,
  shortenTaskRecord,
  signInRecord,
  ticketRecord,
  type JsonRecord,
} from './fake_records';

// A fake of the service on 127.0.0.1: it serves the built client and answers every API path with a
// realistic good answer, unless a test has scripted another answer for a path (a fault, a delay, an
// answer held back until the test releases it). Every request is recorded, so a test can count
// what the client sent.

/** What the fake does with one request. */
export type FakeAnswer =
  | { readonly kind: 'json'; readonly body: unknown; readonly status?: number }
  | { readonly kind: 'text'; readonly body: string; readonly status: number; readonly contentType?: string }
  /** The connection is dropped without an answer. */
  | { readonly kind: 'reset' }
  /** No answer until the test calls `release()` (or the fake closes). */
  | { readonly kind: 'hang' }
  | { readonly kind: 'delay'; readonly ms: number; readonly answer: FakeAnswer };

/** The ways a service answer can be broken. */
export const FAULTS = ['html500', 'truncated', 'array', 'missingKey', 'wrongType', 'codeText', 'empty', 'reset', 'hang'] as const;
export type Fault = (typeof FAULTS)[number];

export interface FakeRequest {
  readonly method: string;
  /** The path after the API base, with its query ("msg/list/2", "admin/user/1?keyword=a"). */
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

type Answerer = FakeAnswer | ((req: FakeRequest, good: FakeAnswer) => FakeAnswer);

interface Script {
  readonly match: (req: FakeRequest) => boolean;
  readonly answer: Answerer;
  remaining: number;
}

interface Held {
  readonly req: FakeRequest;
  readonly res: ServerResponse;
}

/** The paged lists, by the path prefix their pages are requested under. */
export const LIST_PATHS = {
  art: 'art/list/',
  ticket: 'user/ticket/',
  collection: 'treasure/list/',
  billing: 'billing/list/',
  message: 'msg/list/',
  adminUser: 'admin/user/',
  adminTask: 'admin/task/',
  adminBilling: 'admin/billing/',
  adminLogin: 'admin/login_log/',
  adminShorten: 'admin/shorten_task/',
} as const;
export type ListName = keyof typeof LIST_PATHS;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};

export const HTML_500 = '<!doctype html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>';

function ok(data: unknown): FakeAnswer {
  return { kind: 'json', body: { code: 0, data } };
}

function failure(code: number): FakeAnswer {
  return { kind: 'json', body: { code, data: null } };
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record an answer carries: the first of a page, or the "data" object itself. */
function recordOf(envelope: JsonRecord): JsonRecord | null {
  const data = envelope.data;
  if (!isRecord(data)) return null;
  for (const key of ['data', 'list']) {
    const list = data[key];
    if (Array.isArray(list)) return isRecord(list[0]) ? list[0] : null;
  }
  return data;
}

/** A value of another JSON type than `value`. */
function otherType(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return 404;
  if (typeof value === 'boolean') return 'true';
  return 1;
}

/** `good` broken in the way `fault` names. */
export function brokenAnswer(fault: Fault, good: FakeAnswer): FakeAnswer {
  const body = good.kind === 'json' ? good.body : {};
  const text = JSON.stringify(body);
  switch (fault) {
    case 'html500':
      return { kind: 'text', status: 500, body: HTML_500, contentType: 'text/html; charset=utf-8' };
    case 'truncated':
      return { kind: 'text', status: 200, body: text.slice(0, Math.max(1, Math.floor(text.length / 2))), contentType: 'application/json' };
    case 'array':
      return { kind: 'json', body: [body] };
    case 'empty':
      return { kind: 'text', status: 200, body: '', contentType: 'application/json' };
    case 'reset':
      return { kind: 'reset' };
    case 'hang':
      return { kind: 'hang' };
    case 'codeText':
      return { kind: 'json', body: isRecord(body) ? { ...body, code: '0' } : body };
    case 'missingKey':
    case 'wrongType': {
      const copy: unknown = JSON.parse(text);
      // A service envelope carries its record in "data"; a dev channel's answer is the record itself.
      const record = isRecord(copy) ? (recordOf(copy) ?? ('code' in copy ? null : copy)) : null;
      const key = record ? Object.keys(record)[0] : undefined;
      if (record && key !== undefined) {
        if (fault === 'missingKey') delete record[key];
        else record[key] = otherType(record[key]);
      } else if (isRecord(copy)) {
        // An answer without a record (a text or nothing as "data"): the key it does have is "code".
        if (fault === 'missingKey') delete copy.code;
        else copy.code = false;
      }
      return { kind: 'json', body: copy };
    }
  }
}

/** Names and sizes of every file under `dir`, to tell whether a build changed it meanwhile. */
function listing(dir: string): string {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => {
      const file = join(e.parentPath, e.name);
      return `${file.slice(dir.length)}:${statSync(file).size}`;
    })
    .sort()
    .join('\n');
}

const snapshots = new Map<string, string>();

/**
 * A private copy of the built client, made once per test process. Other builds may replace the
 * shared folder while tests run; a test must keep the client it started with, lazy chunks included.
 */
async function snapshotOf(dir: string): Promise<string> {
  const known = snapshots.get(dir);
  if (known) return known;
  for (let attempt = 0; attempt < 60; attempt += 1) {
    if (existsSync(join(dir, 'index.html'))) {
      const before = listing(dir);
      const copy = mkdtempSync(join(tmpdir(), 'fake-service-client-'));
      cpSync(dir, copy, { recursive: true });
      if (listing(dir) === before && listing(copy) === before) {
        snapshots.set(dir, copy);
        process.once('exit', () => rmSync(copy, { recursive: true, force: true }));
        return copy;
      }
      rmSync(copy, { recursive: true, force: true });
    }
    await new Promise((done) => setTimeout(done, 1_000));
  }
  throw new Error(`no built client in ${dir}; run vite build first`);
}

export interface FakeServiceOptions {
  /** The built client to serve; "dist" of the working directory by default. */
  readonly staticDir?: string;
  readonly perPage?: number;
}

export class FakeService {
  /** Every API request, in the order they arrived. */
  readonly requests: FakeRequest[] = [];
  /** The session token the fake grants and accepts. */
  readonly token = `tok-${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`;
  readonly account = { email: 'member@huilan.test', password: 'Pass#2026' };
  /** Overrides of the signed-in member's profile (uid 1 is the administrator). */
  profile: JsonRecord = {};
  /** The records of each list; replace an entry to show other records. */
  readonly lists: Record<ListName, JsonRecord[]>;
  /** Which kinds of ad the fake ad network fills. */
  readonly adFill = { splash: false, native: false, reward: false };

  private scripts: Script[] = [];
  private held: Held[] = [];
  private readonly streams = new Set<ServerResponse>();
  private readonly picture: Buffer;
  private readonly perPage: number;

  private constructor(
    readonly url: string,
    private readonly server: ReturnType<typeof createServer>,
    private readonly staticDir: string,
    perPage: number,
  ) {
    this.perPage = perPage;
    this.picture = readFileSync(join(staticDir, 'assets', 'logo.png'));
    const origin = url;
    this.lists = {
      art: many(25, (id) => artRecord(origin, id)),
      ticket: many(25, ticketRecord),
      collection: many(25, (id) => collectionRecord(origin, id)),
      billing: many(25, billRecord),
      message: many(25, (id) => messageRecord(id)),
      adminUser: many(25, adminUserRecord),
      adminTask: many(25, (id) => adminTaskRecord(origin, id)),
      adminBilling: many(25, adminBillRecord),
      adminLogin: many(25, signInRecord),
      adminShorten: many(25, (id) => shortenTaskRecord(id)),
    };
  }

  static async start(options: FakeServiceOptions = {}): Promise<FakeService> {
    const staticDir = await snapshotOf(resolve(options.staticDir ?? 'dist'));
    let fake: FakeService | null = null;
    const server = createServer((req, res) => {
      if (fake) fake.handle(req, res);
      else res.destroy();
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const { port } = server.address() as AddressInfo;
    fake = new FakeService(`http://127.0.0.1:${port}`, server, staticDir, options.perPage ?? 10);
    return fake;
  }

  /**
   * Answers requests that `match` (a path prefix, or a pattern tested on the path with its query)
   * with `answer` instead of the good one: every time, or the next `times` times. The newest script
   * wins. Returns a function that removes it.
   */
  script(match: string | RegExp, answer: Answerer, options: { method?: 'GET' | 'POST'; times?: number } = {}): () => void {
    const test = typeof match === 'string' ? (p: string) => p.startsWith(match) : (p: string) => match.test(p);
    const script: Script = {
      match: (req) => (options.method === undefined || req.method === options.method) && test(req.path),
      answer,
      remaining: options.times ?? Number.POSITIVE_INFINITY,
    };
    this.scripts.unshift(script);
    return () => {
      this.scripts = this.scripts.filter((s) => s !== script);
    };
  }

  /** Answers `match` broken in the way `fault` names. */
  fault(match: string | RegExp, fault: Fault, options: { method?: 'GET' | 'POST'; times?: number } = {}): () => void {
    return this.script(match, (_req, good) => brokenAnswer(fault, good), options);
  }

  /** Drops every script: from now on the fake answers well again. */
  heal(): void {
    this.scripts = [];
  }

  /** The requests whose path starts with `prefix` (or matches the pattern). */
  requestsTo(match: string | RegExp, method?: 'GET' | 'POST'): FakeRequest[] {
    const test = typeof match === 'string' ? (p: string) => p.startsWith(match) : (p: string) => match.test(p);
    return this.requests.filter((r) => test(r.path) && (method === undefined || r.method === method));
  }

  /** How many requests are being held back right now. */
  get heldCount(): number {
    return this.held.length;
  }

  /** Answers every held request, by default with its good answer (an answer that arrives late). */
  release(answer?: FakeAnswer): void {
    const held = this.held;
    this.held = [];
    for (const { req, res } of held) this.send(req, res, answer ?? this.goodAnswer(req));
  }

  async close(): Promise<void> {
    for (const res of this.streams) res.destroy();
    for (const { res } of this.held) res.destroy();
    this.held = [];
    this.server.closeAllConnections();
    await new Promise<void>((done) => this.server.close(() => done()));
  }

  // ---- Serving ---------------------------------------------------------------------------------

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const raw = req.url ?? '/';
    if (!raw.startsWith('/api/')) {
      this.serveStatic(raw, res);
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: FakeRequest = { method: req.method ?? 'GET', path: raw.slice('/api/'.length), headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      if (request.path.startsWith('_dev/push/stream')) {
        this.openStream(res);
        return;
      }
      this.requests.push(request);
      this.send(request, res, this.answerFor(request));
    });
  }

  private serveStatic(raw: string, res: ServerResponse): void {
    const path = decodeURIComponent(raw.split('?')[0] ?? '/');
    if (path.startsWith('/img/')) {
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
      res.end(this.picture);
      return;
    }
    const relative = normalize(path === '/' ? '/index.html' : path).replace(/^([/\\])+/, '');
    const file = join(this.staticDir, relative);
    if (!file.startsWith(this.staticDir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
      return;
    }
    res.writeHead(200, { 'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  }

  private openStream(res: ServerResponse): void {
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store', Connection: 'keep-alive' });
    res.write(': open\n\n');
    this.streams.add(res);
    res.on('close', () => this.streams.delete(res));
  }

  private answerFor(req: FakeRequest): FakeAnswer {
    const good = this.goodAnswer(req);
    const script = this.scripts.find((s) => s.remaining > 0 && s.match(req));
    if (!script) return good;
    script.remaining -= 1;
    return typeof script.answer === 'function' ? script.answer(req, good) : script.answer;
  }

  private send(req: FakeRequest, res: ServerResponse, answer: FakeAnswer): void {
    switch (answer.kind) {
      case 'json': {
        res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
        res.end(JSON.stringify(answer.body));
        return;
      }
      case 'text':
        res.writeHead(answer.status, { 'Content-Type': answer.contentType ?? 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
        res.end(answer.body);
        return;
      case 'reset':
        res.socket?.resetAndDestroy();
        return;
      case 'hang':
        this.held.push({ req, res });
        return;
      case 'delay':
        setTimeout(() => this.send(req, res, answer.answer), answer.ms);
        return;
    }
  }

  // ---- Good answers -----------------------------------------------------------------------------

  private signedIn(req: FakeRequest): boolean {
    return req.headers.token === `kesh ${this.token}`;
  }

  private page(list: JsonRecord[], path: string, prefix: string, key: 'data' | 'list'): FakeAnswer {
    const page = Math.max(1, Number.parseInt(path.slice(prefix.length), 10) || 1);
    const lastPage = Math.max(1, Math.ceil(list.length / this.perPage));
    const records = list.slice((page - 1) * this.perPage, page * this.perPage);
    return ok({ [key]: records, current_page: page, last_page: lastPage, total: list.length, per_page: this.perPage });
  }

  private body(req: FakeRequest): JsonRecord {
    try {
      const value: unknown = JSON.parse(req.body);
      return isRecord(value) ? value : {};
    } catch {
      return {};
    }
  }

  /** What the service would answer. */
  goodAnswer(req: FakeRequest): FakeAnswer {
    const path = req.path.split('?')[0] ?? '';
    if (path.startsWith('_dev/')) return this.devAnswer(path, req);
    switch (path) {
      case 'app':
        return ok({ version: '1.0.2', min_version: '1.0.0', force_update: false, notice: '' });
      case 'refresh_stat':
        // The fake's tokens never expire, so a renewal is granted only for the current one.
        return this.signedIn(req) ? ok({ token: this.token }) : failure(1);
      case 'login': {
        const body = this.body(req);
        return body.account === this.account.email && body.password === this.account.password ? ok({ token: this.token }) : failure(1);
      }
      case 'signup':
      case 'findpwd':
        return ok(null);
      case 'sendcode':
      case 'user/send_code':
        return ok({ vcode: 'signed-code-pair', stamp: 1_700_000_000 });
    }
    // The gallery and its details are public.
    if (path.startsWith(LIST_PATHS.art)) return this.page(this.lists.art, path, LIST_PATHS.art, 'data');
    if (path.startsWith('art/detail/')) {
      const id = Number.parseInt(path.split('/').at(-1) ?? '', 10);
      return ok(artRecord(this.url, Number.isInteger(id) ? id : 1));
    }
    if (!this.signedIn(req)) return failure(401);
    if (path === 'user/profile') return ok(profileRecord(this.url, this.profile));
    const names = Object.keys(LIST_PATHS) as ListName[];
    for (const name of names) {
      const prefix = LIST_PATHS[name];
      if (path.startsWith(prefix)) return this.page(this.lists[name], path, prefix, name === 'collection' ? 'list' : 'data');
    }
    const id = this.body(req).id;
    switch (path) {
      case 'treasure/prompt':
        return ok(`作品${String(id)}的提示词`);
      case 'treasure/download':
        return ok(`${this.url}/img/full-${String(id)}.png`);
      case 'treasure/redeem':
        return ok({ show: true, num: 3 });
      default:
        // Likes, collects, profile and preference updates, read marks, every administration operation.
        return ok(null);
    }
  }

  private devAnswer(path: string, req: FakeRequest): FakeAnswer {
    if (path === '_dev/ads/fill') {
      const kind = new URLSearchParams(req.path.split('?')[1] ?? '').get('kind');
      const fills = kind === 'splash' || kind === 'native' || kind === 'reward' ? this.adFill[kind] : false;
      if (!fills) return { kind: 'json', body: { fill: false, message: '无广告填充' } };
      return { kind: 'json', body: { fill: true, creative: { title: '测试广告', image: `${this.url}/img/ad.png` }, seconds: 3 } };
    }
    return { kind: 'json', body: { ok: true } };
  }
}
