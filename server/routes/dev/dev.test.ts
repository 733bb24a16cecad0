/*
 * Exercises the development endpoints: the outbox of mailed codes, ad fills and their modes,
 * pushes to open streams, and simulated drawing tasks. Push tests open a stream under a device id,
 * bind an alias to that device, then trigger an event and read it from the stream. For a member
 * the alias is the uid as text, which links a push both to devices and to the member's stored
 * messages. The last group starts the service without dev mode and expects the endpoints to be
 * missing.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN, DEMO_PASSWORD, integer, list, record, sleep, startTestService, text, useService, VIP } from '../../test_support/harness';
import { openStream } from '../../test_support/push_stream';

/**
 * The exact set of fields in a pushed task record. It is compared after sorting, so an added or a
 * missing field fails the test while the order does not matter.
 */
const PROGRESS_KEYS = [
  'actions', 'id', 'task_hash', 'prompt', 'result_pic', 'width', 'height', 'pic', 'process', 'like_count', 'collect_count',
  'created_at', 'done_at', 'contain_sensitive', 'is_stealth', 'fast_mode',
];

describe('dev channels', () => {
  const svc = useService();

  it('lists the mail of an address newest first', async () => {
    await svc().call('sendcode', { body: { email: 'box@example.com' } });
    await svc().call('sendcode', { body: { email: 'box@example.com' } });
    const mails = list((await svc().call('_dev/outbox?email=BOX@example.com')).data).map(record);
    expect(mails).toHaveLength(2);
    expect(Object.keys(mails[0] ?? {}).sort()).toEqual(['code', 'created_at', 'email', 'purpose']);
    expect(mails[0]).toMatchObject({ email: 'box@example.com', purpose: 'account' });
    // The helper must pick the first mail of the list, because two codes are waiting for this
    // address.
    expect(await svc().latestCode('box@example.com')).toBe(mails[0]?.code);
    expect((await svc().call('_dev/outbox?email=nobody')).code).not.toBe(0);
  });

  it.each([
    ['splash', 5],
    ['native', 0],
    ['reward', 15],
  ])('fills %s ads with a creative shown for %i seconds, and switches to no fill', async (kind, seconds) => {
    // Ad fills come without the service envelope, so the raw JSON is read and not its data.
    const fill = record((await svc().call(`_dev/ads/fill?kind=${kind}&slot=887000001`)).json);
    expect(fill).toMatchObject({ fill: true, seconds, creative: { title: expect.any(String) } });
    const image = await fetch(text(record(fill.creative).image));
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/png');

    expect((await svc().call('_dev/ads/mode', { body: { kind, mode: 'nofill' } })).code).toBe(0);
    expect((await svc().call(`_dev/ads/fill?kind=${kind}&slot=1`)).json).toEqual({ fill: false, message: expect.any(String) });
    // Modes are per kind.
    const other = kind === 'splash' ? 'reward' : 'splash';
    // The splash case leaves splash at "nofill", and the native case after it expects splash to
    // fill. So a mode must not carry over from one case to the next.
    expect(record((await svc().call(`_dev/ads/fill?kind=${other}&slot=1`)).json).fill).toBe(true);
    expect((await svc().call('_dev/ads/mode', { body: { kind, mode: 'later' } })).code).not.toBe(0);
  });

  it('holds a "slow" ad answer past the client’s time-out', async () => {
    await svc().call('_dev/ads/mode', { body: { kind: 'splash', mode: 'slow' } });
    const answer = svc().call('_dev/ads/fill?kind=splash&slot=1').then(() => 'answered');
    // The fill is held for 8000 ms, so at 1500 ms the race goes to "waiting" without the test
    // sitting through the whole delay.
    expect(await Promise.race([answer, sleep(1500).then(() => 'waiting')])).toBe('waiting');
  });

  it('delivers pushes to every stream whose device has the alias, and to no other', async () => {
    const a = await openStream(svc(), 'device-a');
    const b = await openStream(svc(), 'device-b');
    try {
      await svc().call('_dev/push/alias', { body: { rid: 'device-a', alias: '2' } });
      await svc().call('_dev/push/alias', { body: { rid: 'device-b', alias: '3' } });
      const map = { alert: '新消息', message: 'hello', extras: {} };
      const sent = await svc().call('_dev/push/send', { body: { alias: '2', type: 'notification', map } });
      // Two streams are open but one is delivered to, as only device-a has alias 2. The message is
      // a number because alias 2 is also a member's uid, so the notification was stored as well.
      expect(sent.json).toEqual({ code: 0, data: { delivered: 1, message: expect.any(Number) } });
      expect(await a.next()).toEqual({ type: 'notification', map });
      await svc().call('_dev/push/send', { body: { alias: '3', type: 'message', map } });
      // This is the first event read from b. Had the earlier push for alias 2 leaked to it, that
      // notification would come out here instead.
      expect(await b.next()).toEqual({ type: 'message', map });
      expect(a.comments.length).toBeGreaterThan(0);
    } finally {
      a.close();
      b.close();
    }
  });

  it('keeps a notification to a member as an unread message of theirs, also with no device listening', async () => {
    const token = await svc().login(VIP[1], DEMO_PASSWORD);
    const uid = integer(record((await svc().call('user/profile', { token })).data).uid);
    const unread = async () => integer(record((await svc().call('user/profile', { token })).data).unread);
    const before = await unread();
    // Without a title the stored message gets the default 系统通知. The alert becomes one HTML
    // paragraph with its markup escaped, so <b> is shown as text and does not make anything bold.
    const cases: { map: Record<string, unknown>; title: string; content: string }[] = [
      { map: { alert: '你的作品已生成', extras: {} }, title: '系统通知', content: '<p>你的作品已生成</p>' },
      { map: { title: '活动', alert: '<b>双倍</b> & "船票"', extras: {} }, title: '活动', content: '<p>&lt;b&gt;双倍&lt;/b&gt; &amp; &quot;船票&quot;</p>' },
    ];
    for (const { map, title, content } of cases) {
      const sent = record((await svc().call('_dev/push/send', { body: { alias: String(uid), type: 'notification', map } })).data);
      // No stream is open for this member, so nothing is delivered, yet the message is stored and
      // its id comes back.
      expect(sent.delivered).toBe(0);
      const newest = record(list(record((await svc().call('msg/list/1', { token })).data).data)[0]);
      expect(newest).toMatchObject({ id: sent.message, from: 0, to: uid, title, content, is_read: false });
    }
    expect(await unread()).toBe(before + 2);

    // Custom messages, and aliases that are no member, keep nothing.
    for (const body of [
      { alias: String(uid), type: 'message', map: { message: 'x', extras: {} } },
      { alias: '999999', type: 'notification', map: { alert: 'x' } },
      { alias: 'device-group', type: 'notification', map: { alert: 'x' } },
    ]) {
      // Each body misses one condition: the first is not a notification, the second names a number
      // that is no member's uid, and the third alias is not a uid at all.
      expect(record((await svc().call('_dev/push/send', { body })).data).message).toBeNull();
    }
    expect(await unread()).toBe(before + 2);
  });

  it('runs a simulated task from 0 to 100 % and pushes its record at every step', async () => {
    const stream = await openStream(svc(), 'phone-1');
    try {
      // The alias is bound before the task starts, as otherwise the push at 0 % could go out
      // before the stream is listening for it.
      await svc().call('_dev/push/alias', { body: { rid: 'phone-1', alias: '4' } });
      const token = await svc().login(VIP[2], DEMO_PASSWORD);
      const started = await svc().call('_dev/tasks/simulate', { method: 'POST', token });
      const id = integer(record(started.data).id);
      const steps: Record<string, unknown>[] = [];
      while (steps.length < 5) {
        const event = record(await stream.next());
        expect(event.type).toBe('message');
        const map = record(event.map);
        const extras = record(map.extras);
        // The count of records read so far is the index of the expected percentage, so a skipped
        // or repeated step fails at once.
        expect(map).toMatchObject({ alert: '', message: `任务进度 ${[0, 25, 50, 75, 100][steps.length]}%` });
        expect(extras['cn.jpush.android.CONTENT_TYPE']).toBe('task_channel');
        // The task record travels as a JSON string inside the extras, so it has to be parsed
        // before its fields can be read.
        steps.push(record(JSON.parse(text(extras['cn.jpush.android.EXTRA']))));
      }
      expect(steps.map((s) => s.process)).toEqual([0, 25, 50, 75, 100]);
      for (const step of steps) {
        expect(Object.keys(step).sort()).toEqual([...PROGRESS_KEYS].sort());
        expect(step.id).toBe(id);
        // The flag goes out as the number 0 or 1, not as a boolean.
        expect([0, 1]).toContain(step.is_stealth);
      }
      const done = steps[4] ?? {};
      expect(integer(done.done_at)).toBeGreaterThan(0);
      expect(text(done.result_pic)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/files\/mid\//);
      // The actions are rows of buttons, a list of lists, and are flattened before each button's
      // fields are compared.
      const rows = list(done.actions).map(list);
      expect(rows.length).toBeGreaterThan(0);
      for (const button of rows.flat().map(record)) expect(Object.keys(button).sort()).toEqual(['num', 'text', 'tooltip']);
      // The member's preference (16:9 for this demo member) sets the picture's proportions.
      expect(integer(done.width)).toBeGreaterThan(integer(done.height));
    } finally {
      stream.close();
    }
  });
});

describe('a simulated task flagged while it runs', () => {
  const svc = useService();

  it('pushes the flagged record where it stopped, so the owner sees it end', async () => {
    const stream = await openStream(svc(), 'phone-2');
    try {
      await svc().call('_dev/push/alias', { body: { rid: 'phone-2', alias: '3' } });
      const token = await svc().login(VIP[1], DEMO_PASSWORD);
      const admin = await svc().login(ADMIN.email, ADMIN.password);
      await svc().call('_dev/tasks/simulate', { method: 'POST', token });
      // Unwraps one push down to the task record: event, map, extras, then the JSON string. Each
      // call consumes the next event, so the order of calls is the order of the pushes.
      const progress = async () => record(JSON.parse(text(record(record(record(await stream.next()).map).extras)['cn.jpush.android.EXTRA'])));
      const first = await progress();
      expect(first.contain_sensitive).toBe('');
      expect((await svc().call('admin/task_is_bad', { body: { id: first.id, msg: '含敏感内容' }, token: admin })).code).toBe(0);
      // The flag has to land before the task's next step, since the very next push is expected to
      // be the flagged record.
      const flagged = await progress();
      expect(flagged).toMatchObject({ id: first.id, contain_sensitive: '含敏感内容' });
      expect(integer(flagged.process)).toBeLessThan(100);
      // A done_at of 0 with a process below 100 marks a task that was stopped and never finished.
      expect(flagged.done_at).toBe(0);
    } finally {
      stream.close();
    }
  });
});

describe('dev channels outside dev mode', () => {
  it('do not exist', async () => {
    // The service is started by hand because this test needs dev mode off, and it is closed in the
    // finally block even when an expectation fails.
    const svc = await startTestService({ dev: false });
    try {
      for (const path of ['_dev/outbox?email=a@b.cn', '_dev/ads/fill?kind=splash&slot=1']) {
        const reply = await svc.call(path);
        expect(reply.status).toBe(404);
        expect(reply.code).toBe(404);
      }
      // The request carries no token, yet the answer is 404 and not 401: the route itself is
      // absent.
      expect((await svc.call('_dev/tasks/simulate', { method: 'POST' })).code).toBe(404);
    } finally {
      await svc.close();
    }
  });
});
