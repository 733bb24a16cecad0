// The transport under the request client. In a browser it is fetch. On a phone it is Capacitor's
// native HTTP client: the page's origin there is the app's own (https://localhost), and the
// service, built for native clients, need not answer the web view's cross-origin checks.
import { CapacitorHttp } from '@capacitor/core';
import { isNativePlatform } from './device';

export interface HttpAnswer {
  readonly status: number;
  readonly headers: Headers;
  readonly bytes: Uint8Array;
}

export interface HttpCall {
  readonly method: 'GET' | 'POST';
  /** Absolute http(s) address. */
  readonly url: string;
  readonly headers: Record<string, string>;
  /** Only with POST; absent: an empty body. */
  readonly body?: string;
}

const encoder = new TextEncoder();

async function viaFetch(call: HttpCall): Promise<HttpAnswer> {
  const init: RequestInit = { method: call.method, headers: call.headers, cache: 'no-store' };
  if (call.method === 'POST') init.body = call.body ?? '';
  const res = await fetch(call.url, init);
  return { status: res.status, headers: res.headers, bytes: new Uint8Array(await res.arrayBuffer()) };
}

/**
 * The native client reads the body as text, and a JSON body (by its content type) as the value
 * it holds; a value goes back to its JSON text. The bytes are that text in UTF-8, as the body
 * came (the client decodes it as UTF-8).
 */
export function nativeBodyBytes(data: unknown): Uint8Array {
  if (typeof data === 'string') return encoder.encode(data);
  return encoder.encode(data === undefined ? '' : JSON.stringify(data));
}

async function viaNative(call: HttpCall): Promise<HttpAnswer> {
  const res = await CapacitorHttp.request({
    url: call.url,
    method: call.method,
    headers: call.headers,
    responseType: 'text',
    ...(call.method === 'POST' ? { data: call.body ?? '' } : {}),
  });
  const headers = new Headers();
  for (const [name, value] of Object.entries(res.headers)) headers.set(name, value);
  return { status: res.status, headers, bytes: nativeBodyBytes(res.data) };
}

/** Sends one request; a transport failure (no network, refused connection) rejects. */
export function sendHttp(call: HttpCall, native = isNativePlatform()): Promise<HttpAnswer> {
  return native ? viaNative(call) : viaFetch(call);
}
