/*
 * Drives WebPushClient and PhonePushClient from set-up to handler calls, covering the reconnect
 * after a dropped stream and the choice between the shade and the app's own display. A test sets a
 * client up, picks the stream it created out of FakeSource.all, feeds events in, then advances
 * fake timers so pending promise work finishes before the assertions. The stream list and the
 * recorded posts are shared by the tests and renewed before each one.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { ActionPerformed, PermissionStatus, ScheduleOptions } from '@capacitor/local-notifications';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideConfig } from '../../config/config';
import { PhonePushClient, type Notifier } from './phone_push_client';
import type { PushClient, PushHandlers } from './push_client';
import { WebPushClient } from './web_push_client';

// The service's push stream is a stand-in EventSource the test drives; the alias goes out with
// fetch, which is recorded. The shade is the local-notifications plugin's native side, which cannot
// run here: a recorder.

class FakeSource {
  /**
   * Matches the standard EventSource.CLOSED value, because code that reads the constant from the
   * stubbed global gets this one.
   */
  static readonly CLOSED = 2;
  /**
   * Streams are listed in order of creation: index 0 is the first connection, index 1 the one made
   * after a drop.
   */
  static all: FakeSource[] = [];
  /**
   * Reads as open from construction, but onopen fires only when a test calls open().
   */
  readyState = 1;
  onmessage: ((e: MessageEvent<string>) => void) | null = null;
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeSource.all.push(this);
  }
  open(): void {
    this.onopen?.();
  }
  send(event: unknown): void {
    // Event data arrives as text on a real stream, so the object is serialised for the client to
    // parse.
    this.onmessage?.({ data: JSON.stringify(event) } as MessageEvent<string>);
  }
  /**
   * Stands for a failure the browser does not retry by itself. The state changes before onerror
   * runs, so a handler that looks at readyState already sees the stream closed.
   */
  drop(): void {
    this.readyState = FakeSource.CLOSED;
    this.onerror?.();
  }
  close(): void {
    this.readyState = FakeSource.CLOSED;
  }
}

class FakeNotifier implements Notifier {
  scheduled: ScheduleOptions[] = [];
  permission: PermissionStatus['display'] = 'prompt';
  asked = 0;
  tap: ((action: ActionPerformed) => void) | null = null;
  async schedule(options: ScheduleOptions) {
    // A refusal rejects before anything is recorded, so `scheduled` holds only notices that were
    // accepted.
    if (this.permission !== 'granted') throw new Error('not allowed');
    this.scheduled.push(options);
    return { notifications: options.notifications.map((n) => ({ id: n.id })) };
  }
  async checkPermissions() {
    return { display: this.permission };
  }
  async requestPermissions() {
    // Asking counts the prompt and grants it, so a later permission check finds "granted".
    this.asked += 1;
    this.permission = 'granted';
    return { display: this.permission };
  }
  /**
   * The event name is ignored and the last listener is kept as `tap`. The cast is needed because
   * one function stands in for the plugin's overloaded signatures.
   */
  addListener = (async (_event: string, listener: (action: ActionPerformed) => void): Promise<PluginListenerHandle> => {
    this.tap = listener;
    return { remove: async () => undefined };
  }) as Notifier['addListener'];
}

function handlers() {
  return {
    onReceiveNotification: vi.fn(),
    onOpenNotification: vi.fn(),
    onReceiveMessage: vi.fn(),
    onReceiveNotificationAuthorization: vi.fn(),
  } satisfies PushHandlers;
}

let posted: unknown[] = [];
beforeEach(() => {
  // Installed before a test creates its client, so that the reconnect delay is scheduled on the
  // fake clock.
  vi.useFakeTimers();
  FakeSource.all = [];
  posted = [];
  vi.stubGlobal('EventSource', FakeSource);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      // Only the parsed body is kept; the address is not checked.
      posted.push(JSON.parse(String(init.body)));
      return new Response('{"code":0}');
    }),
  );
  overrideConfig({ devPlatformUrl: 'http://svc.test/api/' });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Sets a client up through the interface the app uses. */
const setUp = (client: PushClient): Promise<void> => client.setup({ appKey: 'k', channel: 'c', production: true, debug: false });

describe('the push stream', () => {
  it('sends the alias again on every new stream, after a drop and a reconnect', async () => {
    const client = new WebPushClient();
    client.addEventHandler(handlers());
    await setUp(client);
    FakeSource.all[0]?.open();
    // The stream has opened but no alias is set yet, so nothing may have been posted.
    expect(posted).toEqual([]);
    await client.setAlias('7');
    FakeSource.all[0]?.drop();
    // Advancing 3 seconds is enough for the client to open its second stream; no real time passes.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(FakeSource.all).toHaveLength(2);
    FakeSource.all[1]?.open();
    // Advancing by zero waits for no delay but lets pending promise callbacks run, so the post has
    // been recorded.
    await vi.advanceTimersByTimeAsync(0);
    // One post comes from setAlias on the first stream, the other from the opening of the second,
    // with no further setAlias call.
    expect(posted).toEqual([expect.objectContaining({ alias: '7' }), expect.objectContaining({ alias: '7' })]);
  });
});

/** A phone client with the handlers registered and its stream opened. */
async function phoneClient(permission: FakeNotifier['permission'], inFront: () => boolean) {
  const notifier = new FakeNotifier();
  notifier.permission = permission;
  const client = new PhonePushClient(notifier, inFront);
  const h = handlers();
  client.addEventHandler(h);
  await setUp(client);
  return { notifier, h };
}

describe('push on a phone without the vendor plugin', () => {
  it('asks for the notification permission once, and tells the handlers', async () => {
    const notifier = new FakeNotifier();
    const client: PushClient = new PhonePushClient(notifier);
    const h = handlers();
    client.addEventHandler(h);
    await client.applyPushAuthority({ sound: true, alert: true, badge: true });
    await client.applyPushAuthority({ sound: true, alert: true, badge: true });
    // The first call moves the permission from "prompt" to "granted"; the second must not prompt
    // again.
    expect(notifier.asked).toBe(1);
    expect(h.onReceiveNotificationAuthorization).toHaveBeenLastCalledWith({ granted: true });
  });

  it('out of sight, shows each notification in the shade and hands it to the handlers; a tap opens it; messages are not shown', async () => {
    const { notifier, h } = await phoneClient('granted', () => false);
    const map = { alert: '你的作品已完成', extras: { route: '/message' } };
    FakeSource.all[0]?.send({ type: 'notification', map });
    // A message shares the stream with notifications but must reach only onReceiveMessage, so
    // `scheduled` still has one entry below.
    FakeSource.all[0]?.send({ type: 'message', map: { message: '任务进度 50%', extras: {} } });
    await vi.advanceTimersByTimeAsync(0);

    // The body is the map's alert, the title is the default because the map names none, and
    // `extra` carries the whole map so that a tap can hand it back.
    expect(notifier.scheduled).toEqual([{ notifications: [{ id: expect.any(Number), title: '绘澜', body: '你的作品已完成', extra: map }] }]);
    expect(h.onReceiveNotification).toHaveBeenCalledWith(map);
    expect(h.onReceiveMessage).toHaveBeenCalledTimes(1);

    notifier.tap?.({ actionId: 'tap', notification: { id: 1, title: '绘澜', body: '你的作品已完成', extra: map } });
    expect(h.onOpenNotification).toHaveBeenCalledWith(map);
  });

  it('in front, leaves the shade alone and hands the notification to the handlers, which show it in the app', async () => {
    let inFront = true;
    // Passed as a function over a variable, so flipping the variable changes the answer for the
    // same client between two notifications.
    const { notifier, h } = await phoneClient('granted', () => inFront);
    FakeSource.all[0]?.send({ type: 'notification', map: { alert: '在前台' } });
    await vi.advanceTimersByTimeAsync(0);
    expect([notifier.scheduled.length, h.onReceiveNotification.mock.calls.length]).toEqual([0, 1]);
    inFront = false;
    FakeSource.all[0]?.send({ type: 'notification', map: { alert: '在后台' } });
    await vi.advanceTimersByTimeAsync(0);
    // Only the second notification reached the shade, while the handlers received both.
    expect(notifier.scheduled.map((o) => o.notifications[0]?.body)).toEqual(['在后台']);
    expect(h.onReceiveNotification).toHaveBeenCalledTimes(2);
  });

  it('still hands a notification to the handlers when the shade refuses it', async () => {
    const { notifier, h } = await phoneClient('denied', () => false);
    FakeSource.all[0]?.send({ type: 'notification', map: { alert: 'x' } });
    await vi.advanceTimersByTimeAsync(0);
    // With "denied" the fake accepts no notice, yet the handler call must still happen, exactly
    // once.
    expect([notifier.scheduled.length, h.onReceiveNotification.mock.calls.length]).toEqual([0, 1]);
  });
});
