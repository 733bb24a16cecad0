// The one stand-in service of the unit tests: a real HTTP server on 127.0.0.1 that records every
// request. Tests either answer through one responder of their own (startTestServer), or per API
// path with the service's envelope (FakeService), so the request client runs unchanged.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Recorded {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  contentType?: string;
  body: string | Buffer;
}

/** A reply, or 'drop': the connection is cut without an answer. */
export type Responder = (req: Recorded) => Reply | 'drop' | Promise<Reply | 'drop'>;

export interface TestServer {
  readonly base: string;
  readonly requests: Recorded[];
  respond: Responder;
  /** Calls `listener` with each request as it is recorded; returns a function that stops it. */
  onRequest(listener: (req: Recorded) => void): () => void;
  close(): Promise<void>;
}

export async function startTestServer(respond: Responder = () => ({ body: '{"code":0,"data":null}' })): Promise<TestServer> {
  const requests: Recorded[] = [];
  const listeners = new Set<(req: Recorded) => void>();
  const state: { respond: Responder } = { respond };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded: Recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      requests.push(recorded);
      for (const listener of listeners) listener(recorded);
      void Promise.resolve(state.respond(recorded)).then((reply) => {
        if (reply === 'drop') {
          res.socket?.destroy();
          return;
        }
        res.writeHead(reply.status ?? 200, { 'content-type': reply.contentType ?? 'application/json; charset=utf-8' });
        res.end(reply.body);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/`,
    requests,
    get respond() {
      return state.respond;
    },
    set respond(fn: Responder) {
      state.respond = fn;
    },
    onRequest(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

// ---- Answers per API path ----------------------------------------------------------------------

export interface RecordedRequest {
  readonly method: string;
  /** The path after the API prefix, query included: "user/profile". */
  readonly path: string;
  /** The raw body text. */
  readonly body: string;
  readonly token: string | undefined;
}

/** A JSON answer (status 200 unless given), a raw text answer, or a connection cut without answer. */
export type ApiReply = { readonly status?: number; readonly json: unknown } | { readonly status?: number; readonly text: string } | 'drop';

export type Handler = (request: RecordedRequest) => ApiReply | Promise<ApiReply>;

const API_PREFIX = '/api/';

/** How long `received` waits before it says what did arrive. */
const RECEIVED_WITHIN_MS = 3_000;

/** A success envelope. */
export function ok(data: unknown = null): ApiReply {
  return { json: { code: 0, data } };
}

/** An envelope with a non-zero code. */
export function fail(code: number): ApiReply {
  return { json: { code, data: null } };
}

/** A reply the test releases later, to act while a request is in flight. */
export function held(reply: ApiReply): { handler: Handler; release: () => void } {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { handler: async () => (await gate, reply), release };
}

function asRaw(reply: ApiReply): Reply | 'drop' {
  if (reply === 'drop') return 'drop';
  return { status: reply.status ?? 200, body: 'json' in reply ? JSON.stringify(reply.json) : reply.text };
}

function pathOf(url: string): string {
  return url.startsWith(API_PREFIX) ? url.slice(API_PREFIX.length) : url;
}

function asRequest(req: Recorded): RecordedRequest {
  const token = req.headers.token;
  return { method: req.method, path: pathOf(req.url), body: req.body.toString('utf8'), token: typeof token === 'string' ? token : undefined };
}

/** The service's API, answered per path from handlers the test sets; unknown paths answer 404. */
export class FakeService {
  private readonly handlers = new Map<string, Handler>();

  private constructor(
    private readonly server: TestServer,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<FakeService> {
    const server = await startTestServer();
    const service = new FakeService(server, `${server.base.replace(/\/$/, '')}${API_PREFIX}`);
    server.respond = (req) => service.answer(asRequest(req));
    return service;
  }

  private async answer(request: RecordedRequest): Promise<Reply | 'drop'> {
    const handler = this.handlers.get(request.path);
    return asRaw(handler ? await handler(request) : { status: 404, json: { code: 404, data: null } });
  }

  /** Every request, oldest first. */
  get requests(): RecordedRequest[] {
    return this.server.requests.map(asRequest);
  }

  /** Answers `path` (exact, query included) with a fixed reply or a handler. */
  on(path: string, reply: ApiReply | Handler): this {
    this.handlers.set(path, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** The bodies sent to `path`, oldest first. */
  bodies(path: string): string[] {
    return this.requests.filter((r) => r.path === path).map((r) => r.body);
  }

  count(path: string): number {
    return this.bodies(path).length;
  }

  /** Resolves once `path` has been requested `count` times in all. */
  received(path: string, count = 1): Promise<void> {
    if (this.count(path) >= count) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const stop = this.server.onRequest(() => {
        if (this.count(path) < count) return;
        clearTimeout(deadline);
        stop();
        resolve();
      });
      const deadline = setTimeout(() => {
        stop();
        reject(new Error(`${path} was requested ${this.count(path)} times, not ${count}`));
      }, RECEIVED_WITHIN_MS);
    });
  }

  reset(): void {
    this.server.requests.length = 0;
    this.handlers.clear();
  }

  close(): Promise<void> {
    return this.server.close();
  }
}
