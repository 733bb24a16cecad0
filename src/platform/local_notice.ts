import { LocalNotifications } from '@capacitor/local-notifications';
import type { PushMessageMap } from './push/push_client';

/** The narrow part of the local-notifications plugin used for notices in the shade. */
export type Notifier = Pick<typeof LocalNotifications, 'schedule' | 'checkPermissions' | 'requestPermissions' | 'addListener'>;

/** The title of a notice whose message names none: the app's name. */
export const DEFAULT_NOTICE_TITLE = '绘澜';

/** Local notification ids are 32-bit integers; each process starts somewhere new so ids rarely repeat across runs. */
let nextId = Math.floor(Math.random() * 1_000_000) + 1;

function takeId(): number {
  const id = nextId;
  nextId = nextId >= 2_000_000_000 ? 1 : nextId + 1;
  return id;
}

/**
 * Puts a notice in the shade, `extra` kept for its tap. False when the platform refused it
 * (permission refused, the channel is off): the member sees nothing then.
 */
export async function showLocalNotice(
  notice: { title: string; body: string; extra: PushMessageMap },
  notifier: Notifier = LocalNotifications,
): Promise<boolean> {
  try {
    await notifier.schedule({ notifications: [{ id: takeId(), title: notice.title || DEFAULT_NOTICE_TITLE, body: notice.body, extra: notice.extra }] });
    return true;
  } catch (error) {
    console.log(`本地通知显示失败：${String(error)}`);
    return false;
  }
}
