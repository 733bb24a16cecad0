// The generator's queue as the stand-in runs it: a queued task moves on from its current progress to
// done in a few steps, and its record is pushed to the owner's devices at every step. A task that is
// flagged or deleted meanwhile stops where it is.
import type { AppContext } from '../context';
import { one, run } from '../db/sql';
import type { FileUrls } from './pictures';
import type { PushEvent } from './push_hub';
import { GRID_BUTTONS, progressRecord, TASK_COLUMNS, taskRow, type TaskRow } from './task_records';

export const STEP_MS = 300;
/** Steps a task takes from where it stands to done. */
const STEPS_TO_DONE = 4;

/** The progress values of a run from `from`: itself first (queued again), then evenly up to 100. */
export function stepsFrom(from: number): number[] {
  const start = Math.max(0, Math.min(99, Math.floor(from)));
  return [start, ...Array.from({ length: STEPS_TO_DONE }, (_, i) => Math.round(start + ((100 - start) * (i + 1)) / STEPS_TO_DONE))];
}

/** The task-channel custom message that carries a task's record. */
function progressMessage(task: TaskRow, urls: FileUrls): PushEvent {
  return {
    type: 'message',
    map: {
      alert: '',
      message: `任务进度 ${task.process}%`,
      extras: {
        'cn.jpush.android.CONTENT_TYPE': 'task_channel',
        'cn.jpush.android.EXTRA': JSON.stringify(progressRecord(task, urls)),
      },
    },
  };
}

type QueueContext = Pick<AppContext, 'db' | 'timers' | 'push' | 'now'>;

export class TaskQueue {
  private readonly running = new Set<number>();

  constructor(private readonly ctx: QueueContext) {}

  /** True while a task is being run. */
  isRunning(id: number): boolean {
    return this.running.has(id);
  }

  /** Runs the task through the steps; false when it is running already. */
  run(id: number, steps: readonly number[], urls: FileUrls): boolean {
    if (this.running.has(id)) return false;
    this.running.add(id);
    const { db, timers, push } = this.ctx;
    const finish = () => this.running.delete(id);
    const readTask = () => one(db, taskRow, `SELECT ${TASK_COLUMNS} FROM tasks t WHERE t.id = ?`, [id]);
    steps.forEach((progress, i) => {
      const last = i === steps.length - 1;
      timers.after(
        100 + i * STEP_MS,
        () => {
          if (!this.running.has(id)) return;
          const before = readTask();
          if (!before || before.contain_sensitive !== '' || before.is_del !== 0) {
            // A task flagged meanwhile ends here: its owner's devices get the flagged record once,
            // so they stop showing it as running.
            if (before && before.is_del === 0) push.send(String(before.uid), progressMessage(before, urls));
            finish();
            return;
          }
          const at = this.ctx.now();
          if (progress >= 100) run(db, 'UPDATE tasks SET process = 100, done_at = ?, component = ? WHERE id = ?', [at, JSON.stringify(GRID_BUTTONS), id]);
          else run(db, 'UPDATE tasks SET process = ? WHERE id = ?', [progress, id]);
          const task = readTask();
          if (last) finish();
          if (!task) return;
          push.send(String(task.uid), progressMessage(task, urls));
        },
        finish,
      );
    });
    return true;
  }
}
