import { CapacitorException } from '@capacitor/core';
import { JpushMessage } from '../model/jpush';
import { TaskDetailEntity } from '../model/task';
import { watchForeground } from '../platform/foreground';
import { getJpush, PushPlatformError, type PushClient, type PushHandlers } from '../platform/push';
import { readStore, TaskProcessingStore } from '../providers';
import { config } from '../config/config';
import { screenForNotification } from './notification_screen';
import { announceNotification, announceTaskOutcome, followMemberForTasks, openNotificationScreen } from './push_notices';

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

/**
 * The four handlers of the push client. Out of sight, notifications are shown by the SDK (or in the
 * shade); in front, the app shows its own banner.
 */
export const pushHandlers: PushHandlers = {
  onReceiveNotification(message) {
    console.log(`极光推 onReceiveNotification: ${logText(message)}`);
    console.log(logText(extrasOf(message)));
    announceNotification(message);
  },

  onOpenNotification(message) {
    try {
      console.log(`极光推 onOpenNotification: ${logText(message)}`);
      console.log(logText(extrasOf(message)));
    } catch (error) {
      console.log(`onOpenNotification 解析错误：${String(error)}`);
    }
    // The app opens on the screen the notification concerns.
    const screen = screenForNotification(message);
    if (screen !== null) openNotificationScreen(screen);
  },

  onReceiveMessage(message) {
    console.log(`极光推 onReceiveMessage: ${logText(message)}`);
    let task: TaskDetailEntity;
    let text: string;
    try {
      const parsed = JpushMessage.fromMap(message);
      if (parsed.contentType !== TASK_CHANNEL) return;
      task = TaskDetailEntity.fromMap(parsed.extras);
      text = parsed.message;
    } catch (error) {
      // A malformed message is dropped; the next one is handled as usual.
      console.log(`onReceiveMessage解析错误：${String(error)}`);
      return;
    }
    announceTaskOutcome(task, readStore(TaskProcessingStore).updateTask(task, text));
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
  watchForeground();
  followMemberForTasks();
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
