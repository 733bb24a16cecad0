// Runs a generation task through its progress the way the generator would, pushing the task record
// to the member's devices at each step. Simulated pictures stay private to the member (they are not
// published to the gallery).
import type { AppContext } from '../context';
import { one, run } from '../db/sql';
import { isRecord } from '../lib/shape';
import { Random } from '../lib/random';
import { PROMPT_STYLES, PROMPT_SUBJECTS } from '../seed/words';
import { sizeFor } from './aspect';
import { fileUrls } from './pictures';
import { GRID_BUTTONS, progressRecord, TASK_COLUMNS, taskRow } from './task_records';
import { insertTask } from './tasks';
import type { UserRow } from './users';

export const SIMULATED_STEPS = [0, 25, 50, 75, 100] as const;
export const STEP_MS = 300;

function preferredRatio(user: UserRow): string {
  try {
    const config: unknown = user.builder_config === '' ? null : JSON.parse(user.builder_config);
    return isRecord(config) && typeof config.ar === 'string' ? config.ar : '1:1';
  } catch {
    return '1:1';
  }
}

export function startSimulatedTask(ctx: AppContext, user: UserRow, origin: string): number {
  const rand = new Random(Date.now());
  const [width, height] = sizeFor(preferredRatio(user));
  const now = ctx.now();
  const id = insertTask(ctx.db, {
    uid: user.uid,
    prompt: `${rand.pick(PROMPT_SUBJECTS)}, ${rand.pick(PROMPT_STYLES)}`,
    width,
    height,
    createdAt: now,
    isStealth: user.stealth,
    fastMode: 1,
  });
  const urls = fileUrls(origin);
  SIMULATED_STEPS.forEach((progress, i) => {
    ctx.timers.after(100 + i * STEP_MS, () => {
      const at = ctx.now();
      if (progress === 100) {
        run(ctx.db, 'UPDATE tasks SET process = 100, done_at = ?, component = ? WHERE id = ?', [at, JSON.stringify(GRID_BUTTONS), id]);
      } else {
        run(ctx.db, 'UPDATE tasks SET process = ? WHERE id = ?', [progress, id]);
      }
      const task = one(ctx.db, taskRow, `SELECT ${TASK_COLUMNS} FROM tasks t WHERE t.id = ?`, [id]);
      if (!task) return;
      ctx.push.send(String(user.uid), {
        type: 'message',
        map: {
          alert: '',
          message: `任务进度 ${progress}%`,
          extras: {
            'cn.jpush.android.CONTENT_TYPE': 'task_channel',
            'cn.jpush.android.EXTRA': JSON.stringify(progressRecord(task, urls)),
          },
        },
      });
    });
  });
  return id;
}
