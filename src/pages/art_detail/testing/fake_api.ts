// A stand-in for the service for screen tests: real HTTP on 127.0.0.1, answers by path, every
// request recorded, and answers that the test holds back and releases when it wants.
import type { Recorded, Reply, TestServer } from '../../../test/http_fixture';
import { startTestServer } from '../../../test/http_fixture';

export interface ApiRequest {
  readonly method: string;
  /** After the API prefix, query included: "art/detail/h1/1". */
  readonly path: string;
  readonly body: string;
  readonly token: string | undefined;
}

export type Answer = Reply | 'drop';
type Handler = (req: ApiRequest) => Answer | Promise<Answer>;

export const API_PREFIX = '/api/';

export const ok = (data: unknown = null): Reply => ({ body: JSON.stringify({ code: 0, data }) });
export const fail = (code: number, status = 200): Reply => ({ status, body: JSON.stringify({ code, data: null }) });

export class FakeApi {
  private readonly handlers = new Map<string, Handler>();

  private constructor(private readonly server: TestServer) {
    server.respond = (rec) => this.answer(rec);
  }

  static async start(): Promise<FakeApi> {
    return new FakeApi(await startTestServer());
  }

  /** The address of the service, ending in "/api/". */
  get baseUrl(): string {
    return `${this.server.base.replace(/\/$/, '')}${API_PREFIX}`;
  }

  /** The origin, for files outside the API. */
  get origin(): string {
    return this.server.base.replace(/\/$/, '');
  }

  get requests(): ApiRequest[] {
    return this.server.requests.map(toRequest);
  }

  on(path: string, answer: Answer | Handler): this {
    this.handlers.set(path, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** Holds the next answers to `path` until `release` is called. */
  hold(path: string, answer: Answer): { release: () => void } {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.on(path, async () => {
      await gate;
      return answer;
    });
    return { release: () => release() };
  }

  count(path: string): number {
    return this.requests.filter((r) => r.path === path).length;
  }

  bodies(path: string): string[] {
    return this.requests.filter((r) => r.path === path).map((r) => r.body);
  }

  /** Resolves once `path` has been requested `times` times. */
  async received(path: string, times = 1): Promise<void> {
    for (let waited = 0; this.count(path) < times; waited += 5) {
      if (waited > 3_000) throw new Error(`${path} was requested ${this.count(path)} times, not ${times}`);
      await new Promise((r) => setTimeout(r, 5));
    }
  }

  reset(): void {
    this.clearRequests();
    this.handlers.clear();
  }

  /** Forgets the requests so far; the answers stay. */
  clearRequests(): void {
    this.server.requests.length = 0;
  }

  close(): Promise<void> {
    return this.server.close();
  }

  private async answer(rec: Recorded): Promise<Reply> {
    const req = toRequest(rec);
    const handler = this.handlers.get(req.path);
    const answer = handler ? await handler(req) : fail(404, 404);
    // A cut connection: an answer the client cannot read at all.
    if (answer === 'drop') return { status: 200, contentType: 'text/plain', body: Buffer.alloc(0) };
    return answer;
  }
}

function toRequest(rec: Recorded): ApiRequest {
  const path = rec.url.startsWith(API_PREFIX) ? rec.url.slice(API_PREFIX.length) : rec.url;
  const token = rec.headers.token;
  return { method: rec.method, path, body: rec.body.toString('utf8'), token: typeof token === 'string' ? token : undefined };
}
