// Starts a generation task and runs it through the generator's queue, which pushes the task record to
// the member's devices at each step. Simulated pictures stay private to the member (they are not
// published to the gallery).
import type { AppContext } from '../context';
import { isRecord } from '../lib/shape';
import { Random } from '../lib/random';
import { PROMPT_STYLES, PROMPT_SUBJECTS } from '../seed/words';
import { sizeFor } from './aspect';
import { fileUrls } from './pictures';
import { insertTask } from './tasks';
import type { UserRow } from './users';

export const SIMULATED_STEPS = [0, 25, 50, 75, 100] as const;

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
  ctx.tasks.run(id, SIMULATED_STEPS, fileUrls(origin));
  return id;
}
