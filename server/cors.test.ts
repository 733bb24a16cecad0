/*
 * Exercises the CORS hook over HTTP against a running service, then the origin parser by itself
 * and the hook on a bare Fastify app. preflight() supplies the header that makes an OPTIONS
 * request count as a preflight, while ordinary calls send at most an Origin. The cases compare
 * what listed, unlisted and absent origins get back.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { CorsOriginError, DEFAULT_CORS_ORIGINS, parseCorsOrigins, registerCors } from './cors';
import { useService } from './test_support/harness';

function preflight(origin: string, method = 'POST'): Record<string, string> {
  return { Origin: origin, 'Access-Control-Request-Method': method, 'Access-Control-Request-Headers': 'content-type,token' };
}

describe('cross-origin access to the running service', () => {
  const svc = useService();

  it.each(DEFAULT_CORS_ORIGINS)('answers the preflight of %s and lets it read the answers', async (origin) => {
    const pre = await fetch(`${svc().url}/api/user/profile`, { method: 'OPTIONS', headers: preflight(origin, 'GET') });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/)).toEqual(expect.arrayContaining(['content-type', 'token']));
    expect(pre.headers.get('access-control-allow-methods')).toMatch(/POST/);

    // Vary: Origin keeps a cache from handing the answer made for one origin to a page of another.
    const res = await svc().call('app', { headers: { Origin: origin } });
    expect([res.status, res.code, res.headers.get('access-control-allow-origin'), res.headers.get('vary')]).toEqual([200, 0, origin, 'Origin']);
  });

  it('refuses the preflight of any other origin and gives its requests no header to read the answer by', async () => {
    // The second origin begins with the text of a listed one, so a comparison by prefix would let
    // it through; "null" is what browsers send for an opaque origin.
    for (const origin of ['https://evil.example', 'https://localhost.evil.example', 'null']) {
      const pre = await fetch(`${svc().url}/api/login`, { method: 'OPTIONS', headers: preflight(origin) });
      expect([pre.status, pre.headers.get('access-control-allow-origin')]).toEqual([403, null]);
      // The ordinary request is still served, with code 0: only the absent header makes a browser
      // withhold the answer from the page.
      const res = await svc().call('app', { headers: { Origin: origin } });
      expect([res.code, res.headers.get('access-control-allow-origin')]).toEqual([0, null]);
    }
  });

  it('puts the header on the push stream, which writes its own head', async () => {
    const abort = new AbortController();
    const res = await fetch(`${svc().url}/api/_dev/push/stream?rid=cors-device`, { headers: { Origin: 'https://localhost' }, signal: abort.signal });
    try {
      expect([res.status, res.headers.get('content-type'), res.headers.get('access-control-allow-origin')]).toEqual([200, 'text/event-stream; charset=utf-8', 'https://localhost']);
    } finally {
      // Ends the stream request even when the expectation fails; fetch resolved on the head alone,
      // and the body is never read.
      abort.abort();
    }
  });

  it('leaves same-origin requests without the header', async () => {
    const res = await svc().call('app');
    expect([res.code, res.headers.get('access-control-allow-origin')]).toEqual([0, null]);
  });
});

describe('the configured list', () => {
  // In the third case the space and the trailing slash are dropped, since the parser returns the
  // URL's origin and not the entry's text. The capacitor origin parses as "null" and is rebuilt
  // from its scheme and host.
  it.each([
    [undefined, DEFAULT_CORS_ORIGINS],
    ['', DEFAULT_CORS_ORIGINS],
    ['https://app.example.com, http://192.168.1.20:8080/', ['https://app.example.com', 'http://192.168.1.20:8080']],
    ['capacitor://localhost', ['capacitor://localhost']],
  ])('reads %j', (raw, expected) => {
    expect(parseCorsOrigins(raw)).toEqual(expected);
  });

  // The two entries with an asterisk fail before URL parsing, "not a url" fails in the URL
  // constructor, and the one with a path fails because its origin differs from its text.
  it.each(['*', 'https://app.example.com/path', 'not a url', 'https://*.example.com'])('refuses %j', (raw) => {
    expect(() => parseCorsOrigins(raw)).toThrow(CorsOriginError);
  });

  it('serves only the origins given', async () => {
    const app = Fastify();
    registerCors(app, ['https://app.example.com']);
    app.get('/x', async () => ({ ok: true }));
    const allowed = await app.inject({ method: 'OPTIONS', url: '/x', headers: preflight('https://app.example.com', 'GET') });
    const other = await app.inject({ method: 'OPTIONS', url: '/x', headers: preflight('https://localhost', 'GET') });
    expect([allowed.statusCode, allowed.headers['access-control-allow-origin'], other.statusCode, other.headers['access-control-allow-origin']]).toEqual([
      204,
      'https://app.example.com',
      403,
      undefined,
    ]);
    await app.close();
  });
});
