// What the signed-in member sees of pushes while the app runs: a banner for an arriving notification
// (the profile, and with it the unread badge, reloads from the service), and a notice when one of
// their running tasks ends: the banner in front, the shade on a phone when the app is out of sight.
import { showBanner } from '../components/banner';
import { appNavigatorKey } from '../components/navigator';
import type { TaskProgressOutcome } from '../model/running_tasks';
import type { TaskDetailEntity } from '../model/task';
import { isSignedIn } from '../model/user';
import { isNativePlatform } from '../platform/device';
import { isInForeground } from '../platform/foreground';
import { DEFAULT_NOTICE_TITLE, showLocalNotice } from '../platform/local_notice';
import type { PushMessageMap } from '../platform/push';
import { readStore, TaskProcessingStore, UserStore } from '../providers';
import { openFromOutside } from './deep_link';
import { screenForNotification, TASK_NOTICE_KEY } from './notification_screen';

const PROMPT_CHARS = 40;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Opens the screen a notification concerns, over the home screen (once start-up reaches it). A
 * screen already on top stays as it is: the message centre reloads itself when the unread count grows.
 */
export function openNotificationScreen(name: string): void {
  openFromOutside(name, (route) => {
    const nav = appNavigatorKey.current;
    if (!nav || nav.names.at(-1) === route) return;
    void nav.pushNamed(route);
  });
}

/** True while a member is signed in: the alias outlives a sign-out, and what still comes for it is not shown to whoever holds the device. */
function memberPresent(): boolean {
  return isSignedIn(readStore(UserStore).user);
}

/** A notification has arrived: the banner when the app is in front, and the unread count reloads. */
export function announceNotification(map: PushMessageMap): void {
  if (!memberPresent()) return;
  if (isInForeground()) {
    const screen = screenForNotification(map);
    showBanner({
      title: textOf(map.title) || DEFAULT_NOTICE_TITLE,
      body: textOf(map.alert),
      onOpen: screen === null ? undefined : () => openNotificationScreen(screen),
    });
  }
  readStore(UserStore)
    .fetchProfile()
    .catch((error: unknown) => console.log(`通知到达后刷新资料失败 ${String(error)}`));
}

function shortPrompt(prompt: string): string {
  const chars = [...prompt];
  return chars.length > PROMPT_CHARS ? `${chars.slice(0, PROMPT_CHARS).join('')}…` : prompt;
}

/** The notice for a task that ended, or null when the outcome is no end worth telling. */
export function taskNotice(task: TaskDetailEntity, outcome: TaskProgressOutcome): { title: string; body: string } | null {
  if (outcome === 'finished') return { title: '作品已完成', body: shortPrompt(task.prompt) };
  if (outcome === 'failed') return { title: '任务未完成', body: task.contain_sensitive };
  return null;
}

/** Tells the member that a task ended: the banner in front; the shade on a phone out of sight. */
export function announceTaskOutcome(task: TaskDetailEntity, outcome: TaskProgressOutcome): void {
  const notice = taskNotice(task, outcome);
  if (!notice || !memberPresent()) return;
  if (isInForeground() || !isNativePlatform()) {
    showBanner(notice);
    return;
  }
  void showLocalNotice({ ...notice, extra: { alert: notice.body, extras: { [TASK_NOTICE_KEY]: task.id } } });
}

let followed: (() => void) | null = null;

/**
 * The running tasks belong to the member whose uid is the push alias: they are forgotten when the
 * member signs out and when someone else signs in. The same member signing in again keeps them
 * (what arrived meanwhile was sent to their alias).
 */
export function followMemberForTasks(users: UserStore = readStore(UserStore), tasks: TaskProcessingStore = readStore(TaskProcessingStore)): void {
  if (followed) return;
  let uid = users.user.uid;
  let lastMember = uid > 0 ? uid : null;
  followed = users.addListener(() => {
    const before = uid;
    uid = users.user.uid;
    if (uid === before) return;
    if (uid <= 0 || (lastMember !== null && uid !== lastMember)) tasks.clear();
    if (uid > 0) lastMember = uid;
  });
}

/** Tests start from fresh stores. */
export function stopFollowingForTest(): void {
  followed?.();
  followed = null;
}
