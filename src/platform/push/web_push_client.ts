import { config } from '../../config/config';
import { randomString } from '../../helper/random_string';
import type { PushClient, PushHandlers, PushMessageMap } from './push_client';

const RID_KEY = 'push_registration_id';
const RECONNECT_MS = 3_000;

function registrationId(): string {
  let rid = localStorage.getItem(RID_KEY);
  if (!rid) {
    rid = `web-${randomString(20)}`;
    localStorage.setItem(RID_KEY, rid);
  }
  return rid;
}

function isMap(value: unknown): value is PushMessageMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The browser's push client: a Server-Sent Events stream from the dev push channel, reopened when it
 * drops. Notifications have no system tray here, so they only reach the handlers.
 */
export class WebPushClient implements PushClient {
  private handlers: PushHandlers | null = null;
  private source: EventSource | null = null;
  private reconnect: ReturnType<typeof setTimeout> | null = null;
  private readonly rid = registrationId();
  /** The alias last set: the channel may have lost it while the stream was down (a restart), so every new stream sends it again. */
  private alias: string | null = null;
  /** Where notifications go before the handlers; the phone client shows them in the shade. */
  protected onNotification: ((map: PushMessageMap) => void) | null = null;

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  protected get currentHandlers(): PushHandlers | null {
    return this.handlers;
  }

  async setup(): Promise<void> {
    this.open();
  }

  async setBadge(): Promise<void> {
    // A browser tab has no badge.
  }

  async applyPushAuthority(): Promise<void> {
    // Permission prompts apply to iOS only.
  }

  async getRegistrationID(): Promise<string> {
    return this.rid;
  }

  async setAlias(alias: string): Promise<void> {
    this.alias = alias;
    await this.sendAlias(alias);
  }

  private async sendAlias(alias: string): Promise<void> {
    await fetch(`${config.devPlatformUrl}_dev/push/alias`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ rid: this.rid, alias }),
    });
  }

  private open(): void {
    if (this.source || typeof EventSource === 'undefined') return;
    const source = new EventSource(`${config.devPlatformUrl}_dev/push/stream?rid=${encodeURIComponent(this.rid)}`);
    this.source = source;
    source.onmessage = (event: MessageEvent<string>) => this.dispatch(event.data);
    source.onopen = () => {
      if (this.alias !== null) this.sendAlias(this.alias).catch(() => undefined);
    };
    source.onerror = () => {
      if (source.readyState !== EventSource.CLOSED) return;
      // The stream is gone for good (the service restarted or refused it): open a new one later.
      this.source = null;
      this.reconnect ??= setTimeout(() => {
        this.reconnect = null;
        this.open();
      }, RECONNECT_MS);
    };
  }

  private dispatch(data: string): void {
    const handlers = this.handlers;
    if (!handlers) return;
    let event: unknown;
    try {
      event = JSON.parse(data);
    } catch {
      return;
    }
    if (!isMap(event) || !isMap(event.map)) return;
    if (event.type === 'notification') {
      this.onNotification?.(event.map);
      void handlers.onReceiveNotification(event.map);
    }
    else if (event.type === 'message') void handlers.onReceiveMessage(event.map);
  }
}
