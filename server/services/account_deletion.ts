// Deleting an account on the member's request: the request ends every session at once, and the
// account with everything that belongs to it (rows referencing the member cascade) is removed when
// the period the app announces has passed. Signing in before then cancels the request.
import type { Db } from '../db/database';
import { Integer, rowOf } from '../db/row';
import { one, run } from '../db/sql';
import { revokeSessions } from './sessions';

/** The period the deletion dialog names: 14 working days. */
export const DELETION_WORKING_DAYS = 14;
const DAY_SECONDS = 86_400;
/** Working days are counted in the service's time zone, UTC+8. */
const ZONE_OFFSET_SECONDS = 8 * 3600;

function isWorkingDay(unixSeconds: number): boolean {
  const weekday = new Date((unixSeconds + ZONE_OFFSET_SECONDS) * 1000).getUTCDay();
  return weekday !== 0 && weekday !== 6;
}

/** The moment `days` working days (Monday to Friday) after `from`; public holidays are not known. */
export function afterWorkingDays(from: number, days: number): number {
  let at = from;
  let counted = 0;
  while (counted < days) {
    at += DAY_SECONDS;
    if (isWorkingDay(at)) counted += 1;
  }
  return at;
}

const dueRow = rowOf({ due: Integer });

export class AccountDeletions {
  /** The earliest pending deletion, so a purge is only attempted when one can be due. */
  private nextDue = 0;

  constructor(private readonly db: Db) {
    this.refresh();
  }

  /** Schedules the member's deletion and ends all their sessions; answers when it takes effect. */
  request(uid: number, now: number): number {
    const due = afterWorkingDays(now, DELETION_WORKING_DAYS);
    this.db.transaction(() => {
      run(this.db, 'UPDATE users SET deletion_due_at = ? WHERE uid = ?', [due, uid]);
      revokeSessions(this.db, uid, now);
    })();
    if (this.nextDue === 0 || due < this.nextDue) this.nextDue = due;
    return due;
  }

  /** Called after a successful sign-in: the member came back, so nothing is deleted. */
  cancel(uid: number): void {
    if (run(this.db, 'UPDATE users SET deletion_due_at = 0 WHERE uid = ? AND deletion_due_at > 0', [uid]).changes > 0) this.refresh();
  }

  /** Removes every account whose period has passed; answers how many went. */
  purgeDue(now: number): number {
    if (this.nextDue === 0 || this.nextDue > now) return 0;
    const removed = run(this.db, 'DELETE FROM users WHERE deletion_due_at > 0 AND deletion_due_at <= ?', [now]).changes;
    this.refresh();
    return removed;
  }

  private refresh(): void {
    this.nextDue = one(this.db, dueRow, 'SELECT COALESCE(MIN(deletion_due_at), 0) AS due FROM users WHERE deletion_due_at > 0')?.due ?? 0;
  }
}
