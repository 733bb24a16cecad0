import type { TaskDetailEntity } from './task';

/** What one progress record did to the list of running tasks. */
export type TaskProgressOutcome =
  /** A task not running before is running now (first record, or run again after it ended). */
  | 'started'
  | 'progressed'
  /** It reached 100 % and left the list. */
  | 'finished'
  /** It was flagged (the record names why) and left the list. */
  | 'failed'
  /** The end of a task that had ended already: a repeated last record changes nothing. */
  | 'repeated';

export interface RunningTasks {
  /** Running tasks in the order their first record arrived, each with its latest record. */
  readonly running: readonly TaskDetailEntity[];
  /** Ids of tasks seen to end, so a repeated last record does not announce the end twice. */
  readonly ended: ReadonlySet<number>;
}

export const NO_RUNNING_TASKS: RunningTasks = { running: [], ended: new Set() };

export function hasFailed(task: TaskDetailEntity): boolean {
  return task.contain_sensitive !== '';
}

export function isFinished(task: TaskDetailEntity): boolean {
  return task.process >= 100;
}

function without(ended: ReadonlySet<number>, id: number): ReadonlySet<number> {
  if (!ended.has(id)) return ended;
  const next = new Set(ended);
  next.delete(id);
  return next;
}

/** Applies one progress record; the new state and what it meant. */
export function applyProgress(state: RunningTasks, task: TaskDetailEntity): { state: RunningTasks; outcome: TaskProgressOutcome } {
  const at = state.running.findIndex((t) => t.id === task.id);
  if (hasFailed(task) || isFinished(task)) {
    const outcome = state.ended.has(task.id) && at < 0 ? 'repeated' : hasFailed(task) ? 'failed' : 'finished';
    const ended = new Set(state.ended).add(task.id);
    return { state: { running: state.running.filter((t) => t.id !== task.id), ended }, outcome };
  }
  // A task the service runs again (re-queued after its flag was cleared) counts as running anew.
  const ended = without(state.ended, task.id);
  if (at < 0) return { state: { running: [...state.running, task], ended }, outcome: 'started' };
  return { state: { running: state.running.map((t, i) => (i === at ? task : t)), ended }, outcome: 'progressed' };
}
