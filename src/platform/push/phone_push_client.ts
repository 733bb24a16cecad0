// A phone build without the push vendor's plugin: messages come over the service's push stream,
// as in a browser. A notification that arrives while the app is out of sight is shown in the shade
// through local notifications (in front, the app shows its own banner); a tap on one reaches the
// handlers as an opened notification.
import { LocalNotifications, type PermissionStatus } from '@capacitor/local-notifications';
import { isInForeground } from '../foreground';
import { showLocalNotice, type Notifier } from '../local_notice';
import type { PushHandlers, PushMessageMap } from './push_client';
import { WebPushClient } from './web_push_client';

export type { Notifier } from '../local_notice';

function isMap(value: unknown): value is PushMessageMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class PhonePushClient extends WebPushClient {
  private listening = false;

  constructor(
    private readonly notifier: Notifier = LocalNotifications,
    private readonly inForeground: () => boolean = isInForeground,
  ) {
    super();
    this.onNotification = (map) => {
      if (!this.inForeground()) void showLocalNotice({ title: textOf(map.title), body: textOf(map.alert), extra: map }, this.notifier);
    };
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
}
