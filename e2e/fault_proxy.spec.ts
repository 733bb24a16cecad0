/*
 * Puts the same API requests to the service directly (backend.service.url) and through the proxy
 * (backend.url), and judges the proxied answer by the direct one, so hardly any expected record is
 * written out here. Whether a sign-in got as far as the service is read from its database, by
 * counting rows before and after. A fault or script is set before the request it should act on,
 * and tests that hold a request wait for heldCount before they look at the state or release it.
 */
import { FAULTS, HTML_500, isRecord, isRewriteFault, type Fault } from './support/faults';
import { ACCOUNTS, expect, test, type Backend } from './support/reliability';
import { openDatabase } from '../server/db/database';
import { one, run } from '../server/db/sql';
import { Integer, rowOf } from '../server/db/row';

// The proxy the reliability journeys break the service with, in front of a real stand-in service:
// what it passes, how each fault breaks a real answer, which faults reach the service at all, and
// the scripting by count, hold and release.

interface Seen {
  readonly status: number;
  readonly text: string;
}

/**
 * Keeps the body as raw text because several faults make it unparsable. A status of 500 still
 * comes back as a Seen, since fetch rejects on a failed connection and not on an error status.
 */
async function call(base: string, path: string, body?: unknown): Promise<Seen> {
  const res = await fetch(`${base}/api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, text: await res.text() };
}

function json(seen: Seen): unknown {
  return JSON.parse(seen.text);
}

const signInCount = rowOf({ n: Integer });

/** Sign-ins the service has recorded for the member: each handled sign-in adds one. */
function signIns(backend: Backend): number {
  // Opens its own connection for each count and closes it even when the query throws. COUNT(*)
  // yields a row even for no sign-ins, so -1 would mean no row at all and cannot pass for a count
  // of zero.
  const { db } = openDatabase(backend.dbPath, 'NORMAL');
  try {
    return one(db, signInCount, 'SELECT COUNT(*) AS n FROM sign_ins WHERE uid = ?', [ACCOUNTS.member.uid])?.n ?? -1;
  } finally {
    db.close();
  }
}

const LOGIN = { account: ACCOUNTS.member.email, password: ACCOUNTS.member.password };

/** The detail path of the newest gallery picture. */
async function detailPath(backend: Backend): Promise<string> {
  // Asked of the service directly, so this lookup is not among the proxy's recorded requests and
  // uses up no scripted count.
  const { id, task_hash: hash } = firstArt(json(await call(backend.service.url, 'art/list/1')));
  if (typeof id !== 'number' || typeof hash !== 'string') throw new Error('a gallery record without an id or hash');
  return `art/detail/${hash}/${id}`;
}

/** The first record of the gallery's first page. */
function firstArt(value: unknown): Record<string, unknown> {
  // The page sits two levels down: the envelope's "data" is a record whose own "data" is the array
  // of pictures.
  if (!isRecord(value) || !isRecord(value.data) || !Array.isArray(value.data.data) || !isRecord(value.data.data[0])) throw new Error('not a gallery page');
  return value.data.data[0];
}

test('passes the service through: the same answer, and every API request recorded with its body', async ({ backend }) => {
  const direct = await call(backend.service.url, 'art/list/1');
  const proxied = await call(backend.url, 'art/list/1');
  expect(proxied.status).toBe(200);
  // Picture addresses point at the proxy already (the service's public origin), so both agree.
  expect(json(proxied)).toEqual(json(direct));
  await call(backend.url, 'login', LOGIN);
  // The whole list is compared, in order: the direct call above must not appear in it, and neither
  // may any extra request.
  expect(backend.proxy.requests.map((r) => [r.method, r.path])).toEqual([
    ['GET', 'art/list/1'],
    ['POST', 'login'],
  ]);
  expect(JSON.parse(backend.proxy.requests[1]?.body ?? '')).toEqual(LOGIN);
});

/** The "data" of an envelope. */
function dataOf(value: unknown): Record<string, unknown> {
  if (!isRecord(value) || !isRecord(value.data)) throw new Error(`no record in ${JSON.stringify(value)}`);
  return value.data;
}

test.describe('each fault of a sign-in', () => {
  /** What the client receives for each fault, checked against a real sign-in answer. */
  const CHECKS: Readonly<Record<Exclude<Fault, 'reset' | 'hang'>, (seen: Seen, real: Record<string, unknown>) => void>> = {
    html500: (seen) => {
      expect(seen.status).toBe(500);
      expect(seen.text).toBe(HTML_500);
    },
    // The length check tells this fault from "empty", whose body would fail to parse as well.
    truncated: (seen) => {
      expect(seen.text.length).toBeGreaterThan(0);
      expect(() => JSON.parse(seen.text)).toThrow();
    },
    // The array wraps the real envelope, so its first element still carries the numeric code 0.
    array: (seen) => {
      const value = json(seen);
      expect(Array.isArray(value) && isRecord(value[0]) && value[0].code === 0).toBe(true);
    },
    // The sign-in's record is its "data": its first key is gone, or has a value of another type.
    missingKey: (seen, real) => expect(Object.keys(dataOf(json(seen)))).toEqual(Object.keys(real).slice(1)),
    // typeof tells basic types apart, such as a number from a text; a record replaced by null or
    // an array would still be "object" and fail this check.
    wrongType: (seen, real) => {
      const [key] = Object.keys(real);
      expect(typeof dataOf(json(seen))[key ?? '']).not.toBe(typeof real[key ?? '']);
    },
    codeText: (seen) => expect(json(seen)).toMatchObject({ code: '0' }),
    empty: (seen) => expect(seen.text).toBe(''),
  };

  for (const fault of FAULTS) {
    test(`${fault}: ${isRewriteFault(fault) ? 'the service signs the member in, the answer breaks on its way back' : 'never reaches the service'}`, async ({ backend }) => {
      // This direct sign-in adds a row of its own, so it has to come before the count. If it
      // leaves 1 row, before is 1, and a faulted sign-in that the service handles makes it 2.
      const real = dataOf(json(await call(backend.service.url, 'login', LOGIN)));
      const before = signIns(backend);
      backend.proxy.fault('login', fault);
      // A reset gives the client no status or text, so the check is that fetch itself rejects.
      if (fault === 'reset') {
        await expect(call(backend.url, 'login', LOGIN)).rejects.toThrow();
      } else if (fault === 'hang') {
        // Not awaited yet: the answer cannot come before the release below, and waiting here would
        // block the test for good.
        const answer = call(backend.url, 'login', LOGIN);
        await expect.poll(() => backend.proxy.heldCount).toBe(1);
        expect(signIns(backend)).toBe(before);
        // Released, the request goes on to the service and its real answer comes back.
        await backend.proxy.release();
        // Compares the keys and their order, not the values, because this is a different sign-in
        // from the one that gave real.
        expect(Object.keys(dataOf(json(await answer)))).toEqual(Object.keys(real));
        expect(signIns(backend)).toBe(before + 1);
        // The count has been checked on both sides of the release, so the shared check below does
        // not apply.
        return;
      } else {
        // With reset and hang handled above, the type of fault is narrowed to the keys of CHECKS;
        // a new fault without an entry there does not compile.
        CHECKS[fault](await call(backend.url, 'login', LOGIN), real);
      }
      expect(signIns(backend)).toBe(isRewriteFault(fault) ? before + 1 : before);
      // Healed, the next sign-in is answered as the service answers it.
      backend.proxy.heal();
      expect(Object.keys(dataOf(json(await call(backend.url, 'login', LOGIN))))).toEqual(Object.keys(real));
    });
  }
});

test('missingKey and wrongType break the first record of a page', async ({ backend }) => {
  const real = firstArt(json(await call(backend.service.url, 'art/list/1')));
  const key = Object.keys(real)[0] ?? '';
  backend.proxy.fault('art/list/', 'missingKey', { times: 1 });
  // Both rules match the same path, and a request broken by the first still counts for the second:
  // request 1 loses its key, request 2 is the second match and gets the wrong type.
  backend.proxy.fault('art/list/', 'wrongType', { nth: 2 });
  const missing = firstArt(json(await call(backend.url, 'art/list/1')));
  expect(missing).not.toHaveProperty(key);
  expect(Object.keys(missing)).toEqual(Object.keys(real).slice(1));
  const wrong = firstArt(json(await call(backend.url, 'art/list/1')));
  expect(typeof wrong[key]).not.toBe(typeof real[key]);
});

test('a script by count breaks only the Nth matching request, or the next ones', async ({ backend }) => {
  const { proxy } = backend;
  const detail = await detailPath(backend);
  proxy.fault(/^art\/detail\//, 'html500', { nth: 2 });
  // The two rules count separately, so the three detail requests below use up none of the two
  // empty answers.
  proxy.fault('app', 'empty', { times: 2 });
  const statuses: number[] = [];
  // Sent one after another, because the expected positions hold only if the requests arrive in
  // loop order.
  for (let i = 0; i < 3; i += 1) statuses.push((await call(backend.url, detail)).status);
  expect(statuses).toEqual([200, 500, 200]);
  const bodies: string[] = [];
  for (let i = 0; i < 3; i += 1) bodies.push((await call(backend.url, 'app')).text);
  expect(bodies.map((b) => b === '')).toEqual([true, true, false]);
});

/**
 * Writes to the database behind the service's back, so the name changes without any request
 * through the proxy.
 */
function rename(backend: Backend, nickname: string): void {
  const { db } = openDatabase(backend.dbPath, 'NORMAL');
  try {
    run(db, 'UPDATE users SET nickname = ? WHERE uid = ?', [nickname, ACCOUNTS.member.uid]);
  } finally {
    db.close();
  }
}

test('a held answer is the one the service gave when asked, delivered on release', async ({ backend }) => {
  const { proxy } = backend;
  // Unlike the "hang" fault, which stops the request before the service, "hold" lets the service
  // answer first and keeps that answer back.
  proxy.script('user/profile', { kind: 'hold' });
  const token = await backend.tokenOf('member');
  const asked = fetch(`${backend.url}/api/user/profile`, { headers: { token: `kesh ${token}` } }).then((r) => r.json());
  // The rename must wait for this: done earlier, it could reach the database before the service
  // has answered, and the held answer would carry the new name.
  await expect.poll(() => proxy.heldCount).toBe(1);
  // Renamed meanwhile: the service now answers the new name, the held answer keeps the old one.
  const before = dataOf(await backend.service.api('user/profile', { token })).nickname;
  rename(backend, '改名之后');
  // Shows that the service does see the rename; without this, the old name in the held answer
  // would prove nothing.
  expect(dataOf(await backend.service.api('user/profile', { token })).nickname).toBe('改名之后');
  await proxy.release();
  expect(dataOf(await asked).nickname).toBe(before);
});

test('a delayed answer comes after one asked for later, and is the real one', async ({ backend }) => {
  const detail = await detailPath(backend);
  backend.proxy.script('art/detail/', { kind: 'delay', ms: 1_000 });
  const order: string[] = [];
  // The comma expression notes the arrival and still passes the answer on to slow.
  const slow = call(backend.url, detail).then((seen) => (order.push('delayed'), seen));
  // Makes sure the detail request is at the proxy before "app" is sent; otherwise "app" might
  // simply have been asked first.
  await backend.proxy.waitForRequest('art/detail/');
  await call(backend.url, 'app').then(() => order.push('later'));
  const delayed = await slow;
  expect(delayed.status).toBe(200);
  expect(json(delayed)).toEqual(json(await call(backend.service.url, detail)));
  expect(order).toEqual(['later', 'delayed']);
});

test('a rewrite changes the real JSON; waiting for a request resolves when it arrives', async ({ backend }) => {
  const { proxy } = backend;
  proxy.rewrite('app', (value) => {
    if (isRecord(value) && isRecord(value.data)) value.data.notice = '改写的公告';
  });
  // Registered before any proxied request. The direct call below does not count, the first proxied
  // "app" is one, the gallery request does not match, and the last "app" is two.
  const second = proxy.waitForRequest('app', { count: 2 });
  const real = dataOf(json(await call(backend.service.url, 'app')));
  const rewritten = dataOf(json(await call(backend.url, 'app')));
  // Everything else of the answer is the service's own.
  expect(rewritten).toEqual({ ...real, notice: '改写的公告' });
  // The flag lets the test see that the promise is still pending, which awaiting it could not
  // show.
  let arrived = false;
  void second.then(() => {
    arrived = true;
  });
  await call(backend.url, 'art/list/1');
  expect(arrived).toBe(false);
  await call(backend.url, 'app');
  expect((await second).path).toBe('app');
});
