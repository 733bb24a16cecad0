/*
 * Connects the app's push interface to a Capacitor plugin. Events flow from the plugin through
 * addEventHandler to the app's handlers, with message payloads checked for shape on the way;
 * commands flow the other way, their arguments wrapped in the options object the plugin expects.
 * The plugin and the availability check are injectable, so the client can run without a native
 * side.
 */
import { Capacitor, registerPlugin, type Plugin, type PluginListenerHandle } from '@capacitor/core';
import { PushPlatformError, type PushClient, type PushHandlers, type PushMessageMap, type PushSetupOptions } from './push_client';

/**
 * Within this module the name hides the DOM's global MessageEvent type.
 */
type MessageEvent = 'receiveNotification' | 'openNotification' | 'receiveMessage';

/**
 * The seam for the push SDK in a native build: a Capacitor plugin named "JPush". Handlers get the
 * SDK's message map ("alert", "message", "extras") as it is.
 */
export interface JPushPlugin extends Plugin {
  setup(options: PushSetupOptions): Promise<void>;
  setBadge(options: { badge: number }): Promise<void>;
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>;
  getRegistrationID(): Promise<{ registrationId: string }>;
  setAlias(options: { alias: string }): Promise<void>;
  addListener(eventName: MessageEvent, listener: (message: PushMessageMap) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'notificationAuthorization', listener: (state: { granted: boolean }) => void): Promise<PluginListenerHandle>;
}

/**
 * Registering yields a proxy even when the native side has no such plugin, and it is the calls
 * that fail then, so presence has to be asked separately.
 */
export const JPush = registerPlugin<JPushPlugin>('JPush');

/** True when this build carries the push SDK's plugin. */
export function jpushPluginPresent(): boolean {
  return Capacitor.isPluginAvailable('JPush');
}

/**
 * Null and arrays also have typeof "object", hence the two extra tests. The fields inside the map
 * are not checked.
 */
function isMap(value: unknown): value is PushMessageMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The push client of a native build, over the JPush plugin. */
export class NativePushClient implements PushClient {
  /**
   * Held as promises because addListener answers asynchronously while addEventHandler returns at
   * once.
   */
  private handles: Promise<PluginListenerHandle>[] = [];

  constructor(
    private readonly plugin: JPushPlugin = JPush,
    private readonly available: () => boolean = jpushPluginPresent,
  ) {}

  addEventHandler(handlers: PushHandlers): void {
    // Thrown synchronously, before any subscription is touched, so a caller needs a try block
    // rather than a rejection handler.
    if (!this.available()) throw new PushPlatformError('the JPush plugin is not part of this build');
    // A later call replaces the handlers; without this removal each event would be delivered once
    // per registration. The removals are not awaited.
    for (const handle of this.handles) void handle.then((h) => h.remove());
    const relay = (event: MessageEvent, handler: PushHandlers['onReceiveMessage']) =>
      this.plugin.addListener(event, (message) => {
        // The payload comes from native code, so its declared type is no guarantee at run time;
        // anything but a plain map is dropped silently.
        if (isMap(message)) void handler(message);
      });
    this.handles = [
      relay('receiveNotification', handlers.onReceiveNotification),
      relay('openNotification', handlers.onOpenNotification),
      relay('receiveMessage', handlers.onReceiveMessage),
      this.plugin.addListener('notificationAuthorization', (state) => void handlers.onReceiveNotificationAuthorization(state)),
    ];
  }

  setup(options: PushSetupOptions): Promise<void> {
    return this.plugin.setup(options);
  }

  setBadge(count: number): Promise<void> {
    return this.plugin.setBadge({ badge: count });
  }

  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void> {
    return this.plugin.applyPushAuthority(options);
  }

  async getRegistrationID(): Promise<string> {
    return (await this.plugin.getRegistrationID()).registrationId;
  }

  setAlias(alias: string): Promise<void> {
    return this.plugin.setAlias({ alias });
  }
}
