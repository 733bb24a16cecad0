// One request of a load run. Every answer is either an envelope {"code", "data"} with HTTP 200 or an
// error (another status, a body that is not JSON or not an envelope, a refused or broken connection,
// a time-out); the run counts errors by their reason.
import { performance } from 'node:perf_hooks';
import { Type } from '@sinclair/typebox';
import { compileParser } from '../lib/parse';

/** What an answer must be to count as the service's envelope. */
const envelope = compileParser(Type.Object({ code: Type.Number(), data: Type.Optional(Type.Unknown()) }));
/** The cause fetch gives a refused or broken connection (ECONNREFUSED, ECONNRESET, ...). */
const systemCause = compileParser(Type.Object({ code: Type.String() }));

export type Outcome =
  | { readonly answered: true; readonly code: number; readonly data: unknown; readonly ms: number }
  | { readonly answered: false; readonly error: string; readonly ms: number };

export interface RequestOptions {
  readonly token?: string;
  /** Sent as JSON with POST; without it the request is a GET. */
  readonly body?: unknown;
  readonly timeoutMs: number;
  /** The answer is not an envelope (the dev ad network's own form): its whole body is the data. */
  readonly raw?: boolean;
}

function failureReason(err: unknown): string {
  if (err instanceof Error && err.name === 'TimeoutError') return 'time-out';
  const cause = err instanceof Error ? err.cause : undefined;
  if (systemCause.is(cause)) return `connection ${cause.code}`;
  return `connection ${err instanceof Error ? err.message : String(err)}`;
}

export async function request(origin: string, path: string, options: RequestOptions): Promise<Outcome> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.token !== undefined) headers.token = `kesh ${options.token}`;
  const started = performance.now();
  const elapsed = () => performance.now() - started;
  try {
    const res = await fetch(`${origin}/api/${path}`, {
      method: options.body === undefined ? 'GET' : 'POST',
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      signal: AbortSignal.timeout(options.timeoutMs),
    });
    const text = await res.text();
    if (res.status !== 200) return { answered: false, error: `HTTP ${res.status}`, ms: elapsed() };
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return { answered: false, error: 'not JSON', ms: elapsed() };
    }
    if (options.raw) return { answered: true, code: 0, data: json, ms: elapsed() };
    if (!envelope.is(json)) return { answered: false, error: 'not an envelope', ms: elapsed() };
    return { answered: true, code: json.code, data: json.data, ms: elapsed() };
  } catch (err) {
    return { answered: false, error: failureReason(err), ms: elapsed() };
  }
}

/** The data of a successful answer; anything else fails the (unmeasured) set-up step that asked. */
export async function expectOk(origin: string, path: string, options: Omit<RequestOptions, 'timeoutMs'> = {}): Promise<unknown> {
  const outcome = await request(origin, path, { ...options, timeoutMs: 30_000 });
  if (!outcome.answered) throw new Error(`${path}: ${outcome.error}`);
  if (outcome.code !== 0) throw new Error(`${path}: code ${outcome.code}`);
  return outcome.data;
}
