import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideConfig } from '../config/config';
import { PrefKey, preferences } from '../platform/preferences';
import { startTestServer, type TestServer } from '../test/http_fixture';
import { AppRequest } from './app_request';
import { decodeBodyText } from './app_response';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  overrideConfig({ serviceBaseUrl: server.base });
});
afterAll(() => server.close());

beforeEach(async () => {
  server.requests.length = 0;
  preferences.resetForTest();
  await preferences.init();
});

async function storeToken(token: string): Promise<void> {
  await preferences.prefs?.setString(PrefKey.token, token);
}

const ok = (data: unknown = null) => ({ body: JSON.stringify({ code: 0, data }) });
const expired = { body: JSON.stringify({ code: 401, data: null }) };

describe('headers and bodies', () => {
  it('sends no token header without a token, and "kesh " + token with one', async () => {
    await AppRequest.get('user/profile');
    await storeToken('');
    await AppRequest.get('user/profile');
    await storeToken('abc');
    await AppRequest.get('user/profile');
    const [none, empty, withToken] = server.requests;
    expect(none?.headers.token).toBeUndefined();
    expect(empty?.headers.token).toBeUndefined();
    expect(withToken?.headers.token).toBe('kesh abc');
    expect(withToken?.headers['content-type']).toBe('application/json');
    expect(withToken?.url).toBe('/user/profile');
  });

  it('posts a map as UTF-8 JSON with the charset, and no body as an empty one', async () => {
    await AppRequest.post('login', { account: '用户@example.com', password: 'p w' });
    await AppRequest.post('user/send_code');
    const [map, empty] = server.requests;
    expect(map?.method).toBe('POST');
    expect(map?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(map?.body.toString('utf8')).toBe('{"account":"用户@example.com","password":"p w"}');
    expect(empty?.headers['content-type']).toBe('application/json');
    expect(empty?.body.length).toBe(0);
  });

  it('keeps the query of a path and percent-encodes what a URL cannot hold', async () => {
    await AppRequest.get('admin/billing/3?user=a%26b');
    await AppRequest.get('art/detail/ab 12/15');
    expect(server.requests.map((r) => r.url)).toEqual(['/admin/billing/3?user=a%26b', '/art/detail/ab%2012/15']);
  });
});

describe('token renewal', () => {
  it('renews once, stores the new token and repeats the request with it', async () => {
    await storeToken('old');
    let calls = 0;
    server.respond = (req) => {
      if (req.url === '/refresh_stat') return ok({ token: 'new' });
      calls += 1;
      // The repeated request is answered 401 again: it is handed over without a second renewal.
      return expired;
    };
    const res = await AppRequest.post('treasure/like', { id: 7 });
    expect(calls).toBe(2);
    const [first, renewal, repeat] = server.requests;
    expect(renewal?.url).toBe('/refresh_stat');
    expect(renewal?.headers.token).toBe('kesh old');
    expect(repeat?.headers.token).toBe('kesh new');
    expect(repeat?.body.toString()).toBe(first?.body.toString());
    expect(server.requests).toHaveLength(3);
    expect(preferences.prefs?.getString(PrefKey.token)).toBe('new');
    expect(JSON.parse(res.text)).toEqual({ code: 401, data: null });
  });

  it.each([
    ['a non-zero code', { body: JSON.stringify({ code: 3 }) }],
    ['status 403', { status: 403, body: JSON.stringify({ code: 0, data: { token: 'x' } }) }],
  ])('clears the token and hands over the first answer when renewal answers %s', async (_name, refusal) => {
    server.respond = (req) => (req.url === '/refresh_stat' ? refusal : expired);
    const res = await AppRequest.get('user/profile');
    expect(server.requests.map((r) => r.url)).toEqual(['/user/profile', '/refresh_stat']);
    // With no stored token the renewal still carries the prefix alone.
    expect(server.requests[1]?.headers.token).toBe('kesh');
    expect(preferences.prefs?.getString(PrefKey.token)).toBe('');
    expect(res.status).toBe(200);
  });

  it('does not renew on a 401 code carried by a status other than 200', async () => {
    server.respond = () => ({ status: 500, body: JSON.stringify({ code: 401 }) });
    const res = await AppRequest.get('user/profile');
    expect(res.status).toBe(500);
    expect(server.requests).toHaveLength(1);
  });
});

describe('failures', () => {
  it.each([
    ['an HTML error page', { status: 500, contentType: 'text/html', body: '<html>oops</html>' }],
    ['a truncated body', { body: '{"code":0,"da' }],
    ['a JSON array', { body: '[1,2]' }],
    ['an empty body', { body: '' }],
  ])('rejects %s', async (_name, reply) => {
    server.respond = () => reply;
    await expect(AppRequest.get('app')).rejects.toThrow();
  });

  it('rejects when nothing listens', async () => {
    overrideConfig({ serviceBaseUrl: 'http://127.0.0.1:9/' });
    await expect(AppRequest.get('app')).rejects.toThrow();
    overrideConfig({ serviceBaseUrl: server.base });
  });

  it('never puts the token into an error message', async () => {
    await storeToken('secret-token');
    server.respond = () => ({ status: 502, body: 'bad gateway' });
    await expect(AppRequest.get('user/profile')).rejects.toThrow(/^(?!.*secret-token)/);
  });
});

describe('body text by charset', () => {
  const bytes = new Uint8Array([0x63, 0x61, 0x66, 0xc3, 0xa9]); // "café" in UTF-8
  it.each([
    ['application/json; charset=utf-8', 'café'],
    ['application/json; charset=UTF8', 'café'],
    ['application/json', 'cafÃ©'],
    ['text/plain; charset=iso-8859-1', 'cafÃ©'],
    [null, 'cafÃ©'],
  ])('%s', (contentType, text) => {
    expect(decodeBodyText(bytes, contentType)).toBe(text);
  });
});
