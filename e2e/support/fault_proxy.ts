import { createServer, request as forward, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { breakAnswer, html500, isRewriteFault, rewriteJson, type Answer, type Fault } from './faults';

// An HTTP proxy on 127.0.0.1 in front of a real stand-in service. It passes everything through
// (the built client, pictures, the push stream, the API) unless a test has scripted a fault for an
// API path: then the request is answered broken, held back until the test releases it, delayed,
// or the service's real answer is rewritten on its way back. Every API request is recorded, so a
// test can count or await what the client sent.

export interface SeenRequest {
  readonly method: string;
  /** The path after "/api/", with its query ("msg/list/2", "_dev/ads/fill?kind=splash"). */
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/** What the proxy does with a scripted request. */
export type Plan =
  | { readonly kind: 'fault'; readonly fault: Fault }
  /** The real answer, `ms` later. */
  | { readonly kind: 'delay'; readonly ms: number }
  /** The request reaches the service at once; its answer is held until the test releases it. */
  | { readonly kind: 'hold' }
  /** The real answer's JSON, changed (in place, or replaced by what `change` returns). */
  | { readonly kind: 'rewrite'; readonly change: (value: unknown) => unknown };

export interface ScriptOptions {
  readonly method?: 'GET' | 'POST';
  /** Only the Nth matching request from now (1 is the next one). */
  readonly nth?: number;
  /** Only the next `times` matching requests; every one by default. */
  readonly times?: number;
}

type PathMatch = string | RegExp;

interface Script {
  readonly matches: (req: SeenRequest) => boolean;
  readonly plan: Plan;
  /** Matching requests seen so far. */
  seen: number;
  readonly first: number;
  readonly last: number;
}

interface Held {
  /** Sends the held request on (or the held answer back) and answers the client. */
  readonly deliver: () => void;
  readonly res: ServerResponse;
}

interface Waiter {
  readonly matches: (req: SeenRequest) => boolean;
  readonly count: number;
  readonly done: (req: SeenRequest) => void;
}

function matcher(match: PathMatch, method?: string): (req: SeenRequest) => boolean {
  const test = typeof match === 'string' ? (p: string) => p.startsWith(match) : (p: string) => match.test(p);
  return (req) => (method === undefined || req.method === method) && test(req.path);
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

function send(res: ServerResponse, answer: Answer): void {
  if (res.destroyed) return;
  res.writeHead(answer.status, { 'Content-Type': answer.contentType, 'Cache-Control': 'no-store' });
  res.end(answer.body);
}

export class FaultProxy {
  /** Every API request, in the order they arrived. */
  readonly requests: SeenRequest[] = [];

  private scripts: Script[] = [];
  private held: Held[] = [];
  private waiters: Waiter[] = [];
  private readonly open = new Set<ServerResponse>();
  private upstream: URL | null = null;

  private constructor(
    readonly url: string,
    private readonly server: Server,
  ) {}

  /** Listens on a free port; requests wait for `connect` before they go anywhere. */
  static async start(): Promise<FaultProxy> {
    let proxy: FaultProxy | null = null;
    const server = createServer((req, res) => {
      // A request the proxy cannot serve (the service went away) ends as a dropped connection.
      if (proxy) proxy.handle(req, res).catch(() => res.destroy());
      else res.destroy();
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const { port } = server.address() as AddressInfo;
    proxy = new FaultProxy(`http://127.0.0.1:${port}`, server);
    return proxy;
  }

  /** The service everything is passed to. */
  connect(serviceUrl: string): void {
    this.upstream = new URL(serviceUrl);
  }

  /**
   * Handles requests whose API path matches (a prefix, or a pattern tested on the path with its
   * query) by `plan`. The newest script wins. Returns a function that removes it.
   */
  script(match: PathMatch, plan: Plan, options: ScriptOptions = {}): () => void {
    const first = options.nth ?? 1;
    const last = options.nth ?? (options.times === undefined ? Number.POSITIVE_INFINITY : options.times);
    const script: Script = { matches: matcher(match, options.method), plan, seen: 0, first, last };
    this.scripts.unshift(script);
    return () => {
      this.scripts = this.scripts.filter((s) => s !== script);
    };
  }

  /** Breaks the answers to matching requests in the way `fault` names. */
  fault(match: PathMatch, fault: Fault, options: ScriptOptions = {}): () => void {
    return this.script(match, { kind: 'fault', fault }, options);
  }

  /** Changes the JSON the service answers to matching requests. */
  rewrite(match: PathMatch, change: (value: unknown) => unknown, options: ScriptOptions = {}): () => void {
    return this.script(match, { kind: 'rewrite', change }, options);
  }

  /** Removes every script: from now on the service answers as it is. */
  heal(): void {
    this.scripts = [];
  }

  /** How many requests (or answers) are held back. */
  get heldCount(): number {
    return this.held.length;
  }

  /** Lets every held request through, in the order they came; resolves once their answers are sent. */
  async release(): Promise<void> {
    const held = this.held;
    this.held = [];
    const sent = held.map(({ res }) => (res.destroyed ? Promise.resolve() : new Promise<void>((done) => res.once('close', () => done()))));
    for (const item of held) item.deliver();
    await Promise.all(sent);
  }

  requestsTo(prefix: string, method?: string): SeenRequest[] {
    return this.requests.filter((r) => r.path.startsWith(prefix) && (method === undefined || r.method === method));
  }

  /** Resolves once `count` requests in all (counted from the proxy's start) have matched. */
  waitForRequest(match: PathMatch, options: { method?: string; count?: number } = {}): Promise<SeenRequest> {
    const matches = matcher(match, options.method);
    const count = options.count ?? 1;
    const seen = this.requests.filter(matches);
    const already = seen[count - 1];
    if (already) return Promise.resolve(already);
    return new Promise((done) => this.waiters.push({ matches, count, done }));
  }

  async close(): Promise<void> {
    for (const res of this.open) res.destroy();
    for (const { res } of this.held) res.destroy();
    this.held = [];
    this.server.closeAllConnections();
    await new Promise<void>((done) => this.server.close(() => done()));
  }

  // ---- Serving ---------------------------------------------------------------------------------

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    this.open.add(res);
    res.on('close', () => this.open.delete(res));
    const raw = req.url ?? '/';
    const body = await readBody(req);
    if (!raw.startsWith('/api/')) {
      this.pass(req, body, res);
      return;
    }
    const seen: SeenRequest = { method: req.method ?? 'GET', path: raw.slice('/api/'.length), headers: req.headers, body: body.toString('utf8') };
    this.record(seen);
    const plan = this.planFor(seen);
    if (!plan) {
      this.pass(req, body, res);
      return;
    }
    switch (plan.kind) {
      case 'delay':
        setTimeout(() => this.pass(req, body, res), plan.ms);
        return;
      case 'hold':
        void this.realAnswer(req, body).then(
          (answer) => this.held.push({ res, deliver: () => send(res, answer) }),
          () => res.destroy(),
        );
        return;
      case 'rewrite':
        send(res, rewriteJson(await this.realAnswer(req, body), plan.change));
        return;
      case 'fault':
        await this.applyFault(plan.fault, req, body, res);
    }
  }

  private async applyFault(fault: Fault, req: IncomingMessage, body: Buffer, res: ServerResponse): Promise<void> {
    if (isRewriteFault(fault)) {
      send(res, breakAnswer(fault, await this.realAnswer(req, body)));
    } else if (fault === 'html500') {
      send(res, html500);
    } else if (fault === 'reset') {
      res.socket?.resetAndDestroy();
    } else {
      this.held.push({ res, deliver: () => this.pass(req, body, res) });
    }
  }

  private record(seen: SeenRequest): void {
    this.requests.push(seen);
    const waiting = this.waiters;
    this.waiters = [];
    for (const waiter of waiting) {
      if (this.requests.filter(waiter.matches).length >= waiter.count) waiter.done(seen);
      else this.waiters.push(waiter);
    }
  }

  private planFor(req: SeenRequest): Plan | null {
    for (const script of this.scripts) {
      if (!script.matches(req)) continue;
      script.seen += 1;
      if (script.seen >= script.first && script.seen <= script.last) return script.plan;
    }
    return null;
  }

  private upstreamRequest(req: IncomingMessage, onResponse: (upstream: IncomingMessage) => void, onError: () => void) {
    if (!this.upstream) throw new Error('the proxy is not connected to a service');
    const out = forward(
      { host: this.upstream.hostname, port: this.upstream.port, method: req.method, path: req.url, headers: { ...req.headers, host: this.upstream.host } },
      onResponse,
    );
    out.on('error', onError);
    return out;
  }

  /** Streams the service's answer through as it comes (the push stream stays open). */
  private pass(req: IncomingMessage, body: Buffer, res: ServerResponse): void {
    if (res.destroyed) return;
    const out = this.upstreamRequest(
      req,
      (upstream) => {
        res.writeHead(upstream.statusCode ?? 502, upstream.headers);
        upstream.pipe(res);
        res.on('close', () => upstream.destroy());
      },
      () => res.destroy(),
    );
    out.end(body);
  }

  /** The whole answer of the service, to be broken or rewritten before it goes on. */
  private realAnswer(req: IncomingMessage, body: Buffer): Promise<Answer> {
    return new Promise((done, fail) => {
      const out = this.upstreamRequest(
        req,
        (upstream) => {
          void readBody(upstream).then(
            (data) => done({ status: upstream.statusCode ?? 502, contentType: upstream.headers['content-type'] ?? 'application/json', body: data.toString('utf8') }),
            fail,
          );
        },
        () => fail(new Error(`the service did not answer ${req.url ?? ''}`)),
      );
      out.end(body);
    });
  }
}
