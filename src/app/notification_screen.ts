// The screen a tapped notification opens.

/** The extras key that marks a notice the app itself put in the shade about a task. */
export const TASK_NOTICE_KEY = 'task_id';

/** The screens a notification may open; the message centre unless it names another. */
const NOTIFICATION_SCREENS: ReadonlySet<string> = new Set(['/message', '/ticket', '/collection', '/billing']);
export const DEFAULT_NOTIFICATION_SCREEN = '/message';

/**
 * The screen a notification concerns: the named route its extras give under "route" (directly or
 * inside the JSON of "cn.jpush.android.EXTRA"), when it is one of the member's record screens;
 * otherwise the message centre, where the service keeps what it tells the member. None for the
 * app's own notices of tasks.
 */
export function screenForNotification(message: Record<string, unknown>): string | null {
  const extras = message.extras;
  if (typeof extras !== 'object' || extras === null) return DEFAULT_NOTIFICATION_SCREEN;
  const fields = extras as Record<string, unknown>;
  // The app's own notice of a task that ended: the tap brings the app forward, where it was.
  if (typeof fields[TASK_NOTICE_KEY] === 'number') return null;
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
