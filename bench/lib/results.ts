// bench/results.json: every figure of the run and the budgets. Paths are project-relative and
// addresses are paths without the service's origin, so the file says nothing about the machine.
import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import type { Budget, BudgetName, Measured } from './budgets';
import { CPU_SLOWDOWN, PHONE } from './browser';
import { SCROLL } from './scroll';
import { round } from './stats';

export interface RunInfo {
  readonly startedAt: Date;
  readonly seconds: number;
  readonly chromium: string;
  readonly pictures: number;
  readonly distChanged: boolean;
  /** One-minute load average when the run began; other work on the machine makes frames noisy. */
  readonly loadAtStart: number;
}

export function writeResults(file: string, info: RunInfo, m: Measured, budgets: Record<BudgetName, Budget>): void {
  const timeline = (m.startup?.appTimeline ?? []).map((r) => ({ path: r.path.replace(/rid=[^&]+/, 'rid=…'), initiator: r.initiator, start: round(r.start, 0), end: round(r.end, 0) }));
  const out = {
    measuredAt: info.startedAt.toISOString(),
    seconds: Math.round(info.seconds),
    /** True when another build replaced the served one during the run. */
    buildReplacedDuringRun: info.distChanged,
    environment: {
      chromium: info.chromium,
      node: process.version,
      cpus: cpus().length,
      loadAverage: { atStart: round(info.loadAtStart, 1), atEnd: round(loadavg()[0] ?? null, 1) },
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: { width: PHONE.width, height: PHONE.height, deviceScaleFactor: PHONE.scale, touch: true },
      scroll: SCROLL,
      galleryPictures: info.pictures,
    },
    startup: m.startup === null ? null : { ...m.startup, appTimeline: timeline },
    bundle: m.bundle,
    feed: m.feed,
    peer: m.peer,
    lighthouse: m.lighthouse,
    budgets,
  };
  writeFileSync(file, `${JSON.stringify(out, null, 2)}\n`);
}
