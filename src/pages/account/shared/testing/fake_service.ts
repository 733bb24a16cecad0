// A stand-in for the service on 127.0.0.1 for screen tests: it records every request and answers
// each path from a handler the test sets. Real HTTP, so the request client runs unchanged.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

export interface RecordedRequest {
  readonly method: string;
  /** The path after the API prefix, query included: "user/profile". */
  readonly path: string;
  /** The raw body text. */
  readonly body: string;
  readonly token: string | undefined;
}

/** A JSON answer (status 200 unless given), a raw text answer, or a connection cut without answer. */
export type Reply = { readonly status?: number; readonly json: unknown } | { readonly status?: number; readonly text: string } | 'drop';

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

const API_PREFIX = '/api/';

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function answer(res: ServerResponse, reply: Reply): void {
  if (reply === 'drop') {
    res.socket?.destroy();
    return;
  }
  const text = 'json' in reply ? JSON.stringify(reply.json) : reply.text;
  res.writeHead(reply.status ?? 200, { 'content-type': 'application/json; charset=utf-8' });
  res.end(text);
}

/** A success envelope. */
export function ok(data: unknown = null): Reply {
  return { json: { code: 0, data } };
}

/** An envelope with a non-zero code. */
export function fail(code: number): Reply {
  return { json: { code, data: null } };
}

/** A reply the test releases later, to act while a request is in flight. */
export function held(reply: Reply): { handler: Handler; release: () => void } {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { handler: async () => (await gate, reply), release };
}

export class FakeService {
  readonly requests: RecordedRequest[] = [];
  private readonly handlers = new Map<string, Handler>();

  private constructor(
    private readonly server: Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<FakeService> {
    let service: FakeService | null = null;
    const server = createServer((req, res) => {
      void service?.handle(req, res);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('the fake service has no port');
    service = new FakeService(server, `http://127.0.0.1:${address.port}${API_PREFIX}`);
    return service;
  }

  /** Answers `path` (exact, query included) with a fixed reply or a handler. */
  on(path: string, reply: Reply | Handler): this {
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
  async received(path: string, count = 1): Promise<void> {
    for (let waited = 0; this.count(path) < count; waited += 5) {
      if (waited > 3_000) throw new Error(`${path} was requested ${this.count(path)} times, not ${count}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  reset(): void {
    this.requests.length = 0;
    this.handlers.clear();
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const path = url.startsWith(API_PREFIX) ? url.slice(API_PREFIX.length) : url;
    const token = req.headers.token;
    const request: RecordedRequest = { method: req.method ?? 'GET', path, body: await readBody(req), token: typeof token === 'string' ? token : undefined };
    this.requests.push(request);
    const handler = this.handlers.get(path);
    answer(res, handler ? await handler(request) : { status: 404, json: { code: 404, data: null } });
  }
}
