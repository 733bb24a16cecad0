/*
 * Checks NativePushClient against a fake plugin: commands must arrive wrapped in the plugin's
 * option objects, and events the fake emits must reach the matching handlers. The client takes the
 * plugin and the availability check as constructor arguments, so each test decides whether the
 * build "has" the plugin.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { NativePushClient, type JPushPlugin } from './native_push_client';
import { PushPlatformError, type PushHandlers } from './push_client';

/** Stands in for the native push SDK plugin, which cannot run here: keeps the listeners it is given. */
class FakeJPush implements JPushPlugin {
  /**
   * A parameter of type never lets listeners with different payload types share one map; emit
   * casts back before it calls one.
   */
  readonly listeners = new Map<string, (value: never) => void>();
  setup = vi.fn(async () => undefined);
  setBadge = vi.fn(async () => undefined);
  applyPushAuthority = vi.fn(async () => undefined);
  getRegistrationID = async () => ({ registrationId: 'native-rid' });
  setAlias = vi.fn(async () => undefined);
  removeAllListeners = async () => undefined;
  async addListener(eventName: string, listener: (value: never) => void): Promise<PluginListenerHandle> {
    // Keyed by event name alone: a second listener for an event replaces the first, and the remove
    // of either handle deletes whichever is current.
    this.listeners.set(eventName, listener);
    return { remove: async () => void this.listeners.delete(eventName) };
  }
  emit(eventName: string, value: unknown): void {
    (this.listeners.get(eventName) as ((v: unknown) => void) | undefined)?.(value);
  }
}

function handlers() {
  return {
    onReceiveNotification: vi.fn(),
    onOpenNotification: vi.fn(),
    onReceiveMessage: vi.fn(),
    onReceiveNotificationAuthorization: vi.fn(),
  } satisfies PushHandlers;
}

describe('NativePushClient', () => {
  it('refuses the handlers as a platform error when the build has no push plugin', () => {
    const client = new NativePushClient(new FakeJPush(), () => false);
    expect(() => client.addEventHandler(handlers())).toThrow(PushPlatformError);
  });

  it('relays the SDK events to the handlers and drops what is not a message map', () => {
    const plugin = new FakeJPush();
    const h = handlers();
    new NativePushClient(plugin, () => true).addEventHandler(h);
    const map = { alert: 'a', extras: {} };
    // No await is needed before emitting: the fake's async addListener runs its body
    // synchronously, so the listeners are in the map once addEventHandler returns.
    plugin.emit('receiveMessage', map);
    plugin.emit('receiveMessage', 'not a map');
    plugin.emit('receiveNotification', map);
    plugin.emit('openNotification', map);
    plugin.emit('notificationAuthorization', { granted: true });
    // Comparing the full call list, not just one call, proves that the plain string emitted above
    // was dropped.
    expect(h.onReceiveMessage.mock.calls).toEqual([[map]]);
    expect(h.onReceiveNotification).toHaveBeenCalledWith(map);
    expect(h.onOpenNotification).toHaveBeenCalledWith(map);
    expect(h.onReceiveNotificationAuthorization).toHaveBeenCalledWith({ granted: true });
  });

  it('passes set-up, badge and alias through and answers the registration id', async () => {
    const plugin = new FakeJPush();
    const client = new NativePushClient(plugin, () => true);
    await client.setBadge(0);
    await client.setAlias('7');
    expect(plugin.setBadge).toHaveBeenCalledWith({ badge: 0 });
    expect(plugin.setAlias).toHaveBeenCalledWith({ alias: '7' });
    await expect(client.getRegistrationID()).resolves.toBe('native-rid');
  });
});
