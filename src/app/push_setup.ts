import { CapacitorException } from '@capacitor/core';
import { JpushMessage } from '../model/jpush';
import { TaskDetailEntity } from '../model/task';
import { getJpush, PushPlatformError, type PushClient, type PushHandlers } from '../platform/push';
import { readStore, TaskProcessingStore } from '../providers';
import { appNavigatorKey } from '../components/navigator';
import { config } from '../config/config';
import { openFromOutside } from './deep_link';

/** The custom-message content type that carries task progress. */
export const TASK_CHANNEL = 'task_channel';

/** A value in the text form of the debug log: maps as "{key: value, ...}", lists as "[a, b]". */
export function logText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(logText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${logText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function extrasOf(message: Record<string, unknown>): unknown {
  return message.extras;
}

/** The screens a notification may open; the message centre unless it names another. */
const NOTIFICATION_SCREENS: ReadonlySet<string> = new Set(['/message', '/ticket', '/collection', '/billing']);
export const DEFAULT_NOTIFICATION_SCREEN = '/message';

/**
 * The screen a notification concerns: the named route its extras give under "route" (directly or
 * inside the JSON of "cn.jpush.android.EXTRA"), when it is one of the member's record screens;
 * otherwise the message centre, where the service keeps what it tells the member.
 */
export function screenForNotification(message: Record<string, unknown>): string {
  const extras = message.extras;
  if (typeof extras !== 'object' || extras === null) return DEFAULT_NOTIFICATION_SCREEN;
  const fields = extras as Record<string, unknown>;
  let route: unknown = fields.route;
  const extra = fields['cn.jpush.android.EXTRA'];
  if (route === undefined && typeof extra === 'string' && extra !== '') {
    try {
      const decoded: unknown = JSON.parse(extra);
      if (typeof decoded === 'object' && decoded !== null) route = (decoded as Record<string, unknown>).route;
    } catch {
      // Not JSON: no route in it.
    }
  }
  return typeof route === 'string' && NOTIFICATION_SCREENS.has(route) ? route : DEFAULT_NOTIFICATION_SCREEN;
}

/** The four handlers of the push client. Notifications are shown by the SDK itself; here they are only logged. */
export const pushHandlers: PushHandlers = {
  onReceiveNotification(message) {
    console.log(`极光推 onReceiveNotification: ${logText(message)}`);
    console.log(logText(extrasOf(message)));
  },

  onOpenNotification(message) {
    try {
      console.log(`极光推 onOpenNotification: ${logText(message)}`);
      console.log(logText(extrasOf(message)));
    } catch (error) {
      console.log(`onOpenNotification 解析错误：${String(error)}`);
    }
    // The app opens on the screen the notification concerns.
    openFromOutside(screenForNotification(message), (name) => void appNavigatorKey.current?.pushNamed(name));
  },

  onReceiveMessage(message) {
    console.log(`极光推 onReceiveMessage: ${logText(message)}`);
    try {
      const parsed = JpushMessage.fromMap(message);
      if (parsed.contentType !== TASK_CHANNEL) return;
      const store = readStore(TaskProcessingStore);
      store.updateTask(TaskDetailEntity.fromMap(parsed.extras), parsed.message);
    } catch (error) {
      // A malformed message is dropped; the next one is handled as usual.
      console.log(`onReceiveMessage解析错误：${String(error)}`);
    }
  },

  onReceiveNotificationAuthorization(state) {
    console.log(`极光推 onReceiveNotificationAuthorization: ${logText(state)}`);
  },
};

function isPlatformError(error: unknown): boolean {
  return error instanceof PushPlatformError || error instanceof CapacitorException;
}

/**
 * Registers the handlers and starts the push client. Set-up, badge, permission and the registration
 * id are not waited for, and their failures are the SDK's own business.
 */
export async function initJpush(client: PushClient = getJpush()): Promise<void> {
  try {
    client.addEventHandler(pushHandlers);
  } catch (error) {
    if (!isPlatformError(error)) throw error;
    console.log('获取极光推平台版本号失败.');
  }
  const quiet = (): undefined => undefined;
  client.setup({ appKey: config.jpushAppKey, channel: 'default-channel', production: true, debug: false }).catch(quiet);
  client.setBadge(0).catch(quiet);
  client.applyPushAuthority({ sound: true, alert: true, badge: true }).catch(quiet);
  client
    .getRegistrationID()
    .then((id) => console.log(`获取到的极光推 registration id : ${id}`))
    .catch(quiet);
}
