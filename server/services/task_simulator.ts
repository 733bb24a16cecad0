// Starts a generation task and runs it through the generator's queue, which pushes the task record to
// the member's devices at each step. Simulated pictures stay private to the member (they are not
// published to the gallery).
import type { AppContext } from '../context';
import { Type } from '@sinclair/typebox';
import { compileParser } from '../lib/parse';
import { Random } from '../lib/random';
import { PROMPT_STYLES, PROMPT_SUBJECTS } from '../seed/words';
import { sizeFor } from './aspect';
import { fileUrls } from './pictures';
import { insertTask } from './tasks';
import type { UserRow } from './users';

export const SIMULATED_STEPS = [0, 25, 50, 75, 100] as const;

// Of the member's stored builder preferences only the ratio shapes a simulated picture.
const builderRatio = compileParser(Type.Object({ ar: Type.String() }));

function preferredRatio(user: UserRow): string {
  try {
    return builderRatio.parse(JSON.parse(user.builder_config)).ar;
  } catch {
    // No preferences (an empty text), unreadable ones or ones without a ratio.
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
