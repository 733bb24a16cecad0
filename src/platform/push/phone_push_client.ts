// A phone build without the push vendor's plugin: messages come over the service's push stream,
// as in a browser, and each notification is shown in the shade through local notifications. A tap
// on one reaches the handlers as an opened notification.
import { LocalNotifications, type PermissionStatus } from '@capacitor/local-notifications';
import type { PushHandlers, PushMessageMap } from './push_client';
import { WebPushClient } from './web_push_client';

/** The narrow part of the local-notifications plugin used here. */
export type Notifier = Pick<typeof LocalNotifications, 'schedule' | 'checkPermissions' | 'requestPermissions' | 'addListener'>;

function isMap(value: unknown): value is PushMessageMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Local notification ids are 32-bit integers; each process starts somewhere new so ids rarely repeat across runs. */
let nextId = Math.floor(Math.random() * 1_000_000) + 1;

export class PhonePushClient extends WebPushClient {
  private listening = false;

  constructor(private readonly notifier: Notifier = LocalNotifications) {
    super();
    this.onNotification = (map) => void this.show(map);
  }

  override addEventHandler(handlers: PushHandlers): void {
    super.addEventHandler(handlers);
    if (this.listening) return;
    this.listening = true;
    void this.notifier.addListener('localNotificationActionPerformed', (action) => {
      const extra: unknown = action.notification.extra;
      const current = this.currentHandlers;
      if (current && isMap(extra)) void current.onOpenNotification(extra);
    });
  }

  /**
   * Asks for the notification permission (Android 13 and later show the dialog) unless it was
   * answered already; the handlers hear the outcome.
   */
  override async applyPushAuthority(): Promise<void> {
    let status: PermissionStatus = await this.notifier.checkPermissions();
    if (status.display === 'prompt' || status.display === 'prompt-with-rationale') status = await this.notifier.requestPermissions();
    void this.currentHandlers?.onReceiveNotificationAuthorization({ granted: status.display === 'granted' });
  }

  /** The notification in the shade: its "alert" as the text, the whole map kept for the tap. */
  private async show(map: PushMessageMap): Promise<void> {
    const id = nextId;
    nextId = nextId >= 2_000_000_000 ? 1 : nextId + 1;
    const title = textOf(map.title) || '绘澜';
    try {
      await this.notifier.schedule({ notifications: [{ id, title, body: textOf(map.alert), extra: map }] });
    } catch (error) {
      // Permission refused or the channel is off: the member sees nothing, the handlers still hear it.
      console.log(`本地通知显示失败：${String(error)}`);
    }
  }
}
