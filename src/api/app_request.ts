import { config } from '../config/config';
import { sendHttp } from '../platform/http';
import { PrefKey, preferences } from '../platform/preferences';
import { parseObject, type JsonObject } from '../model/json';
import { makeResponse, type AppResponse } from './app_response';

const TOKEN_PREFIX = 'kesh ';

/** The answer of the service could not be read as a JSON object. */
export class ServiceFormatError extends Error {
  override name = 'ServiceFormatError';
}

type Body = Record<string, unknown> | string | undefined;

function isMap(body: Body): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null;
}

function readToken(): string | null {
  return preferences.prefs?.getString(PrefKey.token) ?? null;
}

function baseHeaders(token: string | null): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.token = TOKEN_PREFIX + token;
  return headers;
}

function url(path: string): string {
  // Parsing the whole text percent-encodes what a URL cannot hold and keeps "?", "&", "=" and "#".
  return new URL(config.serviceBaseUrl + path).href;
}

async function send(method: 'GET' | 'POST', path: string, headers: Record<string, string>, body?: string): Promise<AppResponse> {
  // Each call gets its own copy: the renewal changes the token header of the repeated request.
  const res = await sendHttp({ method, url: url(path), headers: { ...headers }, ...(body === undefined ? {} : { body }) });
  return makeResponse(res.status, res.headers, res.bytes);
}

/** The body text as a JSON object, or a failure naming only what went wrong. */
export function decodeEnvelope(response: AppResponse): JsonObject {
  try {
    return parseObject(response.text, 'the body');
  } catch (error) {
    throw new ServiceFormatError(`HTTP ${response.status}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

async function request(method: 'GET' | 'POST', path: string, body?: Body): Promise<AppResponse> {
  const token = readToken();
  const headers = baseHeaders(token);
  let text: string | undefined;
  if (method === 'POST' && body !== undefined) {
    text = isMap(body) ? JSON.stringify(body) : body;
    headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  const first = await send(method, path, headers, text);
  const envelope = decodeEnvelope(first);
  if (first.status !== 200 || envelope.code !== 401) return first;

  const renewed = await AppRequest.getNewToken(token ?? '');
  void preferences.prefs?.setString(PrefKey.token, renewed);
  if (renewed === '') return first;
  headers.token = TOKEN_PREFIX + renewed;
  // The repeated answer is handed over as it is: never decoded, never renewed again.
  return send(method, path, headers, text);
}

/** The one door to the service. */
export const AppRequest = {
  get(path: string): Promise<AppResponse> {
    return request('GET', path);
  },

  /** A map body goes out as its JSON text; a text as it is; no body as an empty one. */
  post(path: string, body?: Body): Promise<AppResponse> {
    return request('POST', path, body);
  },

  /** A new session token for the old one, or "" when the service grants none. */
  async getNewToken(oldToken: string): Promise<string> {
    const res = await send('GET', 'refresh_stat', { 'Content-Type': 'application/json', token: TOKEN_PREFIX + oldToken });
    const envelope = decodeEnvelope(res);
    if (res.status !== 200 || envelope.code !== 0) return '';
    const data = envelope.data;
    const token = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).token : undefined;
    if (typeof token !== 'string') throw new ServiceFormatError('renewal answer without a token text');
    return token;
  },
};
