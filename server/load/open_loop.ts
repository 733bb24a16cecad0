// A fixed offered load: requests start on a schedule, at a set rate, whether or not earlier ones have
// been answered, as independent callers arrive. Latency counts from the scheduled start, so a service
// that falls behind shows its queueing delay instead of slowing the callers down (the closed loop of
// the saturation run only ever offers what the service already manages). Reads and likes only: the
// ledger of the paid actions belongs to the saturation run.
import { performance } from 'node:perf_hooks';
import { Random } from '../lib/random';
import { request } from './http_client';
import type { LoadMember } from './members';
import { bump, percentiles, type Percentiles } from './stats';

export interface OpenLoopPlan {
  readonly origin: string;
  readonly members: readonly LoadMember[];
  readonly pictures: readonly number[];
  /** Requests started per second. */
  readonly rate: number;
  readonly durationMs: number;
  /** Requests allowed in flight; a start beyond it is counted as dropped, not sent. */
  readonly maxInFlight: number;
  readonly timeoutMs: number;
  readonly seed: number;
}

export interface OpenLoopReport {
  readonly rate: number;
  readonly elapsedMs: number;
  readonly scheduled: number;
  readonly answered: number;
  /** Starts skipped because maxInFlight requests were still open. */
  readonly dropped: number;
  readonly errors: Record<string, number>;
  /** From the scheduled start to the answer. */
  readonly latency: Percentiles;
  /** How late the starts themselves were (the client's own timer lag). */
  readonly startLag: Percentiles;
}

const PATHS = ['art/list/1', 'art/list/2', 'treasure/list/1', 'user/ticket/1', 'msg/list/1', 'user/profile'] as const;

export async function runOpenLoop(plan: OpenLoopPlan): Promise<OpenLoopReport> {
  const rand = new Random(plan.seed);
  const total = Math.floor((plan.rate * plan.durationMs) / 1000);
  const latencies: number[] = [];
  const lags: number[] = [];
  const errors: Record<string, number> = {};
  let answered = 0;
  let dropped = 0;
  let inFlight = 0;
  const pending: Promise<void>[] = [];
  const started = performance.now();

  const fire = async (scheduledAt: number, i: number): Promise<void> => {
    const member = plan.members[i % plan.members.length];
    if (!member) return;
    const like = rand.chance(0.2) && plan.pictures.length > 0;
    const path = like ? 'treasure/like' : (PATHS[i % PATHS.length] ?? 'user/profile');
    const body = like ? { id: rand.pick(plan.pictures) } : undefined;
    inFlight++;
    const outcome = await request(plan.origin, path, { token: member.token, body, timeoutMs: plan.timeoutMs });
    inFlight--;
    if (!outcome.answered) {
      bump(errors, outcome.error);
      return;
    }
    if (outcome.code !== 0) bump(errors, `${path} ${outcome.code}`);
    answered++;
    latencies.push(performance.now() - scheduledAt);
  };

  for (let i = 0; i < total; i++) {
    const scheduledAt = started + (i * 1000) / plan.rate;
    const wait = scheduledAt - performance.now();
    if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
    lags.push(Math.max(0, performance.now() - scheduledAt));
    if (inFlight >= plan.maxInFlight) {
      dropped++;
      continue;
    }
    pending.push(fire(scheduledAt, i));
  }
  await Promise.all(pending);
  return {
    rate: plan.rate,
    elapsedMs: performance.now() - started,
    scheduled: total,
    answered,
    dropped,
    errors,
    latency: percentiles(latencies),
    startLag: percentiles(lags),
  };
}
