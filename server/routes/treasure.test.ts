/*
 * Exercises picture actions, the public gallery and advertisement rewards through the service's
 * API, judging results by envelope codes and ticket balances. Most charging and reward cases sign
 * in for a token, read the balance, act and read it again, so amounts are checked as differences
 * from what the seeded account already holds. Reward cases need a fixed order: an impression is
 * served, then reported by the same member, and only then can a signed request turn it into
 * tickets. One case also writes to the service's database file, to age a record without waiting.
 */
import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { ADMIN, DEMO_PASSWORD, integer, list, record, text, useService, VIP, type TestService } from '../test_support/harness';

/**
 * The rows sit two levels down: the envelope's data holds the page, and the page's own data holds
 * the rows. Newest come first, so index 0 is the latest picture.
 */
async function gallery(svc: TestService, page = 1): Promise<Record<string, unknown>[]> {
  return list(record((await svc.call(`art/list/${page}`)).data).data).map(record);
}

async function balance(svc: TestService, token: string): Promise<number> {
  return integer(record((await svc.call('user/profile', { token })).data).boat_ticket);
}

/**
 * Collects the whole wallet, all ticket types included. The page count is taken from the first
 * reply only, so nothing may change the member's tickets while this runs; with a last_page of 1
 * the loop is skipped.
 */
async function heldTickets(svc: TestService, token: string): Promise<Record<string, unknown>[]> {
  const first = record((await svc.call('user/ticket/1', { token })).data);
  const rows = list(first.data).map(record);
  for (let page = 2; page <= integer(first.last_page); page++) {
    rows.push(...list(record((await svc.call(`user/ticket/${page}`, { token })).data).data).map(record));
  }
  return rows;
}

/** A gallery picture by another author that the member has not collected. */
async function foreignPicture(svc: TestService, index = 1): Promise<number> {
  // The default index 1 steps over the newest picture, which belongs to the VIP[0] account and
  // would answer 3 instead of charging.
  const pictures = await gallery(svc);
  return integer(pictures[index]?.id);
}

describe('charging boat tickets', () => {
  const svc = useService();

  // A picture id must be an exact integer from 1: 1e300 is an integer to JSON but matches no row
  // exactly, and must be refused as invalid (1), not looked up (4).
  it.each(['0', '-3', '1.5', '1e300', '9007199254740993', '"1"'])('refuses the picture id %s as invalid', async (id) => {
    const token = await svc().login(VIP[0], DEMO_PASSWORD);
    const before = await balance(svc(), token);
    for (const path of ['treasure/like', 'treasure/collect', 'treasure/prompt', 'treasure/download']) {
      // The body is sent as raw text because a JavaScript number could not carry these ids:
      // 9007199254740993 would be rounded to 9007199254740992 before it left the test.
      expect((await svc().call(path, { token, raw: `{"id": ${id}}` })).code).toBe(1);
    }
    expect(await balance(svc(), token)).toBe(before);
  });

  // Each row is the index into VIP, the action and its price in boat tickets. The rows count on
  // the picture not being collected yet by that member, since an earlier collection makes prompt
  // and download free.
  it.each([
    [0, 'treasure/collect', 6],
    [0, 'treasure/prompt', 3],
    [0, 'treasure/download', 3],
    [1, 'treasure/collect', 6],
    [1, 'treasure/prompt', 2],
    [1, 'treasure/download', 2],
    [2, 'treasure/collect', 0],
    [2, 'treasure/prompt', 0],
    [2, 'treasure/download', 0],
    [3, 'treasure/collect', 0],
    [3, 'treasure/prompt', 0],
    [3, 'treasure/download', 0],
  ])('VIP level %i pays for %s: %i', async (level, path, cost) => {
    const token = await svc().login(VIP[level] ?? '', DEMO_PASSWORD);
    const before = await balance(svc(), token);
    const reply = await svc().call(path, { token, body: { id: await foreignPicture(svc()) } });
    expect(reply.code).toBe(0);
    expect(await balance(svc(), token)).toBe(before - cost);
  });

  it('spends the soonest-expiring tickets first and the never-expiring ones last', async () => {
    const token = await svc().login(VIP[0], DEMO_PASSWORD);
    const before = await heldTickets(svc(), token);
    const boat = before.filter((t) => t.type === 0);
    // An expired_at of 0 means the ticket never expires, so it is turned into Infinity to sort
    // last. Two such tickets give Infinity - Infinity, which is NaN and falsy, so the comparison
    // falls through to the lower id, just as it does for equal expiry times.
    const order = [...boat].sort((a, b) => {
      const ea = integer(a.expired_at) || Infinity;
      const eb = integer(b.expired_at) || Infinity;
      return ea - eb || integer(a.id) - integer(b.id);
    });
    // Makes sure the wallet holds a never-expiring ticket; without one the case would prove
    // nothing about those being kept for last.
    expect(boat.some((t) => t.expired_at === 0)).toBe(true);
    expect((await svc().call('treasure/collect', { token, body: { id: await foreignPicture(svc()) } })).code).toBe(0);
    const after = new Set((await heldTickets(svc(), token)).map((t) => t.id));
    // Spent tickets are the ones whose ids are gone afterwards. They keep the wallet's own order,
    // so the comparison below also checks that the wallet lists them in spending order.
    const spent = boat.filter((t) => !after.has(t.id)).map((t) => t.id);
    // Six is the price of a collection at level 0.
    expect(spent).toEqual(order.slice(0, 6).map((t) => t.id));
  });

  it('refuses a paid action when the balance is short and spends nothing', async () => {
    const token = await svc().signUp('poor@example.com', 'secret123');
    const id = await foreignPicture(svc());
    for (const path of ['treasure/collect', 'treasure/prompt', 'treasure/download']) {
      const reply = await svc().call(path, { token, body: { id } });
      // A refusal still travels as HTTP 200; the reason is in the envelope's code, here 2 for too
      // few tickets.
      expect(reply.status).toBe(200);
      expect(reply.code).toBe(2);
    }
    const admin = await svc().login(ADMIN.email, ADMIN.password);
    const uuid = text(record((await svc().call('user/profile', { token })).data).uuid);
    expect((await svc().call('admin/deal/user', { token: admin, body: { uuid, type: 'ticket7', value: '10' } })).code).toBe(0);
    expect((await svc().call('treasure/collect', { token, body: { id } })).code).toBe(0);
    // A different picture is needed here, because collecting the first one again would be free and
    // answer 0.
    expect((await svc().call('treasure/collect', { token, body: { id: await foreignPicture(svc(), 2) } })).code).toBe(2);
    // The 10 granted tickets less 6 for the first collection leave 4, too few for another 6. The
    // exact figure also shows that the new account began with none.
    expect(await balance(svc(), token)).toBe(4);
  });

  it('charges a collection once and then copies and downloads that picture for free', async () => {
    const token = await svc().login(VIP[0], DEMO_PASSWORD);
    const id = await foreignPicture(svc());
    const start = await balance(svc(), token);
    expect((await svc().call('treasure/collect', { token, body: { id } })).code).toBe(0);
    // Collecting again is answered as a success, so a repeated request does no harm: the balance
    // drops by 6, not 12.
    expect((await svc().call('treasure/collect', { token, body: { id } })).code).toBe(0);
    expect(await balance(svc(), token)).toBe(start - 6);

    const prompt = await svc().call('treasure/prompt', { token, body: { id } });
    expect(text(prompt.data)).not.toBe('');
    const download = await svc().call('treasure/download', { token, body: { id } });
    const url = text(download.data);
    expect(url).toMatch(new RegExp(`^${svc().url}/api/files/full/huilan_${id}_[0-9a-f]{16}\\.png$`));
    expect(await balance(svc(), token)).toBe(start - 6);

    // The saved file is the PNG its name says, even for a browser that would take WebP.
    const file = await fetch(url, { headers: { accept: 'image/avif,image/webp,image/*,*/*;q=0.8' } });
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(file.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');

    // Index 1 is the picture foreignPicture chose by default, so the hash and the id in this path
    // belong together.
    const detail = record((await svc().call(`art/detail/${text((await gallery(svc()))[1]?.task_hash)}/${id}`)).data);
    expect(detail).toMatchObject({ download_count: expect.any(Number) });

    const collection = record((await svc().call('treasure/list/1', { token })).data);
    const [first] = list(collection.list).map(record);
    // The collection entry carries the same full-size URL that the download action answered.
    expect(first).toMatchObject({ id, original_pic: url });
  });

  it('answers 3 for liking or collecting one’s own picture and charges nothing', async () => {
    const token = await svc().login(VIP[0], DEMO_PASSWORD);
    const [newest] = await gallery(svc());
    // Confirms that the newest picture is the signed-in member's own; otherwise the 3 expected
    // below would say nothing about ownership.
    expect(newest?.nickname).toBe('小画童');
    const before = await balance(svc(), token);
    expect((await svc().call('treasure/like', { token, body: { id: newest?.id } })).code).toBe(3);
    expect((await svc().call('treasure/collect', { token, body: { id: newest?.id } })).code).toBe(3);
    expect(await balance(svc(), token)).toBe(before);
  });

  it('counts one like per member', async () => {
    const token = await svc().login(VIP[1], DEMO_PASSWORD);
    const picture = (await gallery(svc()))[3];
    const path = `art/detail/${text(picture?.task_hash)}/${integer(picture?.id)}`;
    // Reads the count afresh from the public detail on every call, without a token.
    const likes = async () => integer(record((await svc().call(path)).data).like_count);
    const start = await likes();
    expect((await svc().call('treasure/like', { token, body: { id: picture?.id } })).code).toBe(0);
    // The second like also answers 0, so only the count shows that it was not added.
    expect((await svc().call('treasure/like', { token, body: { id: picture?.id } })).code).toBe(0);
    expect(await likes()).toBe(start + 1);
  });

  it.each(['treasure/like', 'treasure/collect', 'treasure/prompt', 'treasure/download'])('%s refuses a picture that does not exist', async (path) => {
    // This level pays nothing for any of the actions, so the 4 cannot be mixed up with a refusal
    // for a short balance.
    const token = await svc().login(VIP[3], DEMO_PASSWORD);
    expect((await svc().call(path, { token, body: { id: 987654321 } })).code).toBe(4);
  });
});

describe('the gallery', () => {
  // Thirty pictures at 20 a page give one full page and a second one of 10.
  const svc = useService({ pictures: 30 });

  const ART_TYPES = {
    id: 'number',
    task_hash: 'string',
    result_pic: 'string',
    width: 'number',
    height: 'number',
    download_count: 'number',
    like_count: 'number',
    collect_count: 'number',
    created_at: 'number',
    nickname: 'string',
    avatar: 'string',
  };

  it('pages newest first, 20 a page, with exactly the record keys of the feed', async () => {
    const first = record((await svc().call('art/list/1')).data);
    expect(first).toMatchObject({ current_page: 1, last_page: 2, total: 30, per_page: 20 });
    const rows = list(first.data).map(record);
    expect(rows).toHaveLength(20);
    for (const row of rows) {
      // Comparing the full sorted key lists makes an extra field fail as well as a missing one, so
      // a new column cannot slip into the public feed unnoticed. A field added on purpose must be
      // entered in ART_TYPES.
      expect(Object.keys(row).sort()).toEqual(Object.keys(ART_TYPES).sort());
      for (const [key, type] of Object.entries(ART_TYPES)) expect(typeof row[key]).toBe(type);
      expect(text(row.result_pic)).toMatch(new RegExp(`^${svc().url}/api/files/mid/`));
    }
    const ids = rows.map((r) => integer(r.id));
    // The ids are copied before sorting because sort reorders its array in place, which would make
    // the comparison pass whatever the order was.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const second = record((await svc().call('art/list/2')).data);
    expect(list(second.data)).toHaveLength(10);
    // The highest id on page 2 must lie below the lowest on page 1, so the pages neither overlap
    // nor interleave.
    expect(Math.max(...list(second.data).map((r) => integer(record(r).id)))).toBeLessThan(Math.min(...ids));
    // A page past the end is not an error: it echoes the number asked for, with no rows and the
    // true last_page.
    const beyond = record((await svc().call('art/list/9')).data);
    expect(beyond).toMatchObject({ data: [], current_page: 9, last_page: 2 });
  });

  it('shows avatars as absolute URLs or "" and serves every picture file with long-lived caching', async () => {
    const rows = await gallery(svc());
    expect(rows.some((r) => r.avatar === '')).toBe(true);
    const avatar = rows.find((r) => r.avatar !== '');
    for (const url of [text(rows[0]?.result_pic), text(avatar?.avatar)]) {
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      // Bytes 1 to 3 of a PNG signature spell "PNG"; byte 0 is not an ASCII character and is left
      // out.
      expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString('ascii')).toBe('PNG');
    }
  });

  it('answers the detail of a picture, and 404 for an unknown id, a wrong hash or a bad path', async () => {
    const [row] = await gallery(svc());
    const detail = await svc().call(`art/detail/${text(row?.task_hash)}/${integer(row?.id)}`);
    expect(detail.data).toEqual(row);
    // The first two paths each keep one half of a real pair, showing that the hash and the id must
    // match together.
    for (const path of [`art/detail/${text(row?.task_hash)}/999999`, `art/detail/${'0'.repeat(32)}/${integer(row?.id)}`, 'art/detail/xyz/abc']) {
      const reply = await svc().call(path);
      expect(reply.status).toBe(200);
      expect(reply.code).toBe(404);
    }
  });

  it('keeps the full-resolution file unreachable from the public thumbnail name', async () => {
    const [row] = await gallery(svc());
    const guessed = text(row?.result_pic).replace('/files/mid/', '/files/full/');
    const res = await fetch(guessed);
    // Unlike the API replies above, a missing file answers with a real HTTP 404 as well as the
    // code in its body.
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: 404 });
  });
});

describe('rewards for advertisements', () => {
  // The cap counts tickets, not requests: 3 + 3 + 2 reaches 8.
  const svc = useService({ env: { REDEEM_DAILY_CAP: 8 } });

  interface Member {
    token: string;
    uid: number;
    uuid: string;
    invite: string;
  }

  async function member(email: string): Promise<Member> {
    const token = await svc().login(email, DEMO_PASSWORD);
    const profile = record((await svc().call('user/profile', { token })).data);
    return { token, uid: integer(profile.uid), uuid: text(profile.uuid), invite: text(profile.invite_code) };
  }

  function signed(m: Member, t: number, num: number, key = 'huilandevsign') {
    // The service must arrive at exactly this text, so its separators, the order of its fields and
    // the literal braces all matter: a num of 3 ends it with "count={3}". Both of the member's ids
    // and the invite code go in, which ties a signature to one member.
    const signing = `uid=${m.uuid}&&uuid=${m.uid}&&time=${t}&code=${m.invite}&${key}&count={${num}}`;
    return { t, sign: createHash('md5').update(signing).digest('hex'), num, code: '956000002', tag: '' };
  }

  const now = () => Math.ceil(Date.now() / 1000);

  /** One ad served to the member (or to a guest without a token); answers its impression id. */
  async function fill(kind: 'reward' | 'native' | 'splash', token?: string): Promise<string> {
    const reply = await svc().call(`_dev/ads/fill?kind=${kind}&slot=956000002`, token === undefined ? {} : { token });
    return text(record(reply.json).impression);
  }

  async function report(token: string, impression: string, event: 'reward' | 'click') {
    return svc().call('_dev/ads/report', { token, body: { impression, event } });
  }

  /** What the ad network records when the member watches a video to its end (3) or taps an ad (2). */
  async function seen(m: Member, num: 2 | 3): Promise<string> {
    // Pairs the count with the ad and the event that earn it: 3 needs a reward ad watched, 2 a
    // native ad clicked. Checking the report here makes a failed setup show up at once, not as a
    // puzzling redeem code later.
    const impression = await fill(num === 3 ? 'reward' : 'native', m.token);
    expect((await report(m.token, impression, num === 3 ? 'reward' : 'click')).json).toEqual({ code: 0, data: { recorded: true } });
    return impression;
  }

  // Returns the pending call without waiting for it, so several can be started together with
  // Promise.all.
  function redeem(m: Member, body: ReturnType<typeof signed>) {
    return svc().call('treasure/redeem', { token: m.token, body });
  }

  it('grants the tickets of a watched video once, valid for 7 days', async () => {
    const m = await member(VIP[0]);
    const before = await balance(svc(), m.token);
    await seen(m, 3);
    const t = now();
    const reply = await redeem(m, signed(m, t, 3));
    expect(reply.json).toEqual({ code: 0, data: { show: true, num: 3 } });
    expect(await balance(svc(), m.token)).toBe(before + 3);
    // The slot code in the ticket's origin separates the new tickets from those the member already
    // held.
    const fresh = (await heldTickets(svc(), m.token)).filter((t) => text(t.from).includes('956000002'));
    expect(fresh).toHaveLength(3);
    for (const t of fresh) expect(integer(t.expired_at) - integer(t.created_at)).toBe(7 * 24 * 3600);
    // The record is used: a second correctly signed request finds nothing to pay.
    expect((await redeem(m, signed(m, t - 1, 3))).code).toBe(6);
    expect(await balance(svc(), m.token)).toBe(before + 3);
  });

  it('pays nothing for signed requests without an ad seen, even sent side by side', async () => {
    const m = await member(VIP[0]);
    const before = await balance(svc(), m.token);
    const t = now();
    // Each request has its own time, from t back to t - 9, so none is a replay of another and all
    // are recent enough. The 6 therefore means that no ad record was found.
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => redeem(m, signed(m, t - i, i % 2 === 0 ? 3 : 2))));
    expect(replies.map((r) => r.code)).toEqual(Array.from({ length: 10 }, () => 6));
    expect(await balance(svc(), m.token)).toBe(before);
  });

  it('pays a tap once per ad, and a video only for a video', async () => {
    const m = await member(VIP[1]);
    const before = await balance(svc(), m.token);
    const impression = await seen(m, 2);
    const t = now();
    // A second tap on the same ad is not a second record.
    expect((await report(m.token, impression, 'click')).json).toEqual({ code: 0, data: { recorded: false } });
    // A tap is not a watched video, and a feed ad has no video to watch.
    expect((await redeem(m, signed(m, t, 3))).code).toBe(6);
    expect((await report(m.token, impression, 'reward')).code).toBe(3);
    // Moving the time back a second gives each attempt a signature of its own; an exact repeat
    // would be refused as a replay (4) and hide the answer wanted here.
    expect((await redeem(m, signed(m, t - 1, 2))).code).toBe(0);
    expect((await redeem(m, signed(m, t - 2, 2))).code).toBe(6);
    expect(await balance(svc(), m.token)).toBe(before + 2);
  });

  it('concurrent redemptions of one record pay it once', async () => {
    const m = await member(VIP[1]);
    const before = await balance(svc(), m.token);
    await seen(m, 3);
    const t = now();
    // Eight different, correctly signed requests compete for a single record, so replay detection
    // cannot be what stops the other seven.
    const replies = await Promise.all(Array.from({ length: 8 }, (_, i) => redeem(m, signed(m, t - i, 3))));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    expect(await balance(svc(), m.token)).toBe(before + 3);
  });

  it('records only what was served to the reporting member, fresh, and never a splash tap', async () => {
    const a = await member(VIP[2]);
    const b = await member(VIP[3]);
    const forA = await fill('reward', a.token);
    const forGuest = await fill('reward');
    const splash = await fill('splash', a.token);
    // Another member's impression, a guest's and an unknown one all answer 2, while 3 means the
    // ad's kind does not allow the event.
    expect((await report(b.token, forA, 'reward')).code).toBe(2);
    expect((await report(b.token, forGuest, 'reward')).code).toBe(2);
    expect((await report(a.token, splash, 'click')).code).toBe(3);
    expect((await report(a.token, 'f'.repeat(32), 'click')).code).toBe(2);
    expect((await svc().call('_dev/ads/report', { body: { impression: forA, event: 'reward' } })).code).toBe(401);
    // B's request finds nothing of A's to pay.
    const t = now();
    expect((await report(a.token, forA, 'reward')).code).toBe(0);
    expect((await redeem(b, signed(b, t, 3))).code).toBe(6);

    // A record older than its window pays nothing.
    const db = new Database(svc().dbPath);
    try {
      // Moves the record 601 seconds into the past, one second more than ten minutes, through a
      // second connection to the same database file.
      db.prepare('UPDATE ad_rewards SET created_at = created_at - 601 WHERE impression = ?').run(forA);
    } finally {
      db.close();
    }
    // The request itself is current and correctly signed, so the 6 comes from the record's age
    // alone.
    expect((await redeem(a, signed(a, t - 1, 3))).code).toBe(6);
  });

  // The requests are built by functions so that now() is read when the case runs, not when the
  // table is set up; otherwise slow earlier tests would shift the time offsets. The tampered case
  // signs a count of 2 and then sends 3 with that signature.
  it.each([
    ['a signature made with another key', (m: Member) => signed(m, now(), 3, 'otherkey')],
    ['a time 6 minutes behind', (m: Member) => signed(m, now() - 360, 3)],
    ['a time 6 minutes ahead', (m: Member) => signed(m, now() + 360, 3)],
    ['a count other than 2 or 3', (m: Member) => signed(m, now(), 50)],
    ['a tampered count', (m: Member) => ({ ...signed(m, now(), 2), num: 3 })],
  ])('refuses %s and grants nothing', async (_case, build) => {
    const m = await member(VIP[1]);
    // Both kinds of record are put in place first, so there is something to pay and a refusal must
    // come from the request itself.
    await seen(m, 3);
    await seen(m, 2);
    const before = await balance(svc(), m.token);
    const reply = await redeem(m, build(m));
    expect(reply.code).not.toBe(0);
    expect(await balance(svc(), m.token)).toBe(before);
  });

  it('refuses a replayed request and grants beyond the daily cap nothing', async () => {
    const m = await member(VIP[2]);
    // These five records are worth 13 tickets, more than the cap of 8, so some remain when the cap
    // is reached.
    for (const num of [3, 3, 2, 2, 3] as const) await seen(m, num);
    const t = now();
    const first = signed(m, t, 3);
    expect((await redeem(m, first)).code).toBe(0);
    // The identical request is refused as a replay even though another video record is still
    // waiting.
    expect((await redeem(m, first)).code).toBe(4);
    expect((await redeem(m, signed(m, t - 1, 3))).code).toBe(0);
    expect((await redeem(m, signed(m, t - 2, 2))).code).toBe(0);
    const start = await balance(svc(), m.token);
    // 8 granted today: the cap is reached, though records are left.
    expect((await redeem(m, signed(m, t - 3, 2))).code).toBe(5);
    expect(await balance(svc(), m.token)).toBe(start);
    // Another member has a cap of their own.
    const other = await member(VIP[3]);
    await seen(other, 3);
    // The same time t can be used again because this member's ids and invite code produce a
    // different signature.
    expect((await redeem(other, signed(other, t, 3))).code).toBe(0);
  });
});
