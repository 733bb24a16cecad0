// One benchmark run: builds the client and the bench pages, starts the stand-in service with 20,000
// gallery pictures, measures the phases asked for, and answers every figure with the budgets.
import { existsSync, readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { BENCH_PAGES, buildApp, buildFloor, buildPeer, ensureBenchPages, stageBenchPages } from './build';
import { browserVersion, launchBrowser } from './browser';
import { evaluateBudgets, type Budget, type BudgetName, type Measured } from './budgets';
import { bundleFigures } from './bundle';
import { LOAD_MORE_PAGES, LOAD_MORE_REPEATS, measureFeed } from './feed';
import { drawFiles, PAGE_SIZE, readGallery } from './gallery_records';
import { measureLighthouse } from './lighthouse';
import { measurePeer } from './peer';
import { startBenchService } from './service';
import { SourceMaps } from './sourcemap';
import { measureStartup } from './startup';

export const PHASES = ['startup', 'feed', 'peer', 'lighthouse'] as const;
export type Phase = (typeof PHASES)[number];

export const PICTURES = 20_000;
// A start-up run's spread at 4x is wide (a build against itself reads 0.6-1.4 pair by pair): seven
// rounds left a run's median ratio to within about 0.3x; three times as many take a minute.
const STARTUP_RUNS = 21;
const LIGHTHOUSE_RUNS = 3;
/** The whole run stays inside this, whatever happens; each phase gets a share. */
const RUN_BUDGET_MS = 9.5 * 60_000;
/** Pages scrolled over in the feed runs (10,000 px is about 90 records). */
const SCROLLED_PAGES = 6;

export interface BenchOptions {
  /** Where the client is built and served from. */
  readonly dist: string;
  readonly phases: ReadonlySet<Phase>;
  /** Raw profiles, traces and Lighthouse reports. */
  readonly resultsDir: string;
  readonly log: (line: string) => void;
}

export interface BenchResult {
  readonly measured: Measured;
  readonly budgets: Record<BudgetName, Budget>;
  readonly chromium: string;
  readonly startedAt: Date;
  readonly seconds: number;
  /** Set when the build under dist/ changed during the run (another build wrote it). */
  readonly distChanged: boolean;
  readonly loadAtStart: number;
}

function buildStamp(dist: string): string {
  const index = join(dist, 'index.html');
  return existsSync(index) ? readFileSync(index, 'utf8') : '';
}

export async function runBench(options: BenchOptions): Promise<BenchResult> {
  const { dist, phases, resultsDir, log } = options;
  const startedAt = new Date();
  const loadAtStart = loadavg()[0] ?? 0;
  if (loadAtStart > cpus().length / 2) log(`note: the machine is busy (load ${loadAtStart.toFixed(1)}); frame figures will be noisy`);
  const end = startedAt.getTime() + RUN_BUDGET_MS;
  /** A phase's deadline: its share of time, but always leaving `reserve` for the phases after it. */
  const phaseEnd = (share: number, reserve: number): number => Math.min(Date.now() + share, end - reserve);

  log('building the client, its start-up floor and the peer page');
  const chunks = await buildApp(dist);
  await buildFloor();
  await buildPeer();
  stageBenchPages(dist);
  const stamp = buildStamp(dist);

  log(`starting the service with ${PICTURES} pictures`);
  const service = await startBenchService({ staticDir: dist, pictures: PICTURES });
  let browser: Awaited<ReturnType<typeof launchBrowser>> | null = null;
  try {
    const gallery = await readGallery(service, PICTURES / PAGE_SIZE);
    const around = LOAD_MORE_PAGES.flatMap((p) => Array.from({ length: LOAD_MORE_REPEATS + 1 }, (_, i) => p - 1 + i));
    const warmPages = [...Array.from({ length: SCROLLED_PAGES }, (_, i) => i + 1), ...around];
    log(`drawing the picture files of ${new Set(warmPages).size} pages`);
    await drawFiles(gallery, warmPages, phaseEnd(60_000, 8 * 60_000));

    const open = await launchBrowser();
    browser = open;
    const chromium = browserVersion(open);
    const maps = new SourceMaps(dist).preload();
    const restage = (): void => {
      if (ensureBenchPages(dist)) log('the bench pages were gone from the build (another build ran); staged them again');
    };
    const appUrl = `${service.url}/`;

    /** Runs a phase when asked for; a phase that fails is logged and left null, the others still count. */
    const phase = async <T>(name: Phase, title: string, run: () => Promise<T>): Promise<T | null> => {
      if (!phases.has(name)) return null;
      log(title);
      restage();
      try {
        return await run();
      } catch (error) {
        log(`${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        return null;
      }
    };

    const startup = await phase('startup', 'start-up: app, baseline, the client’s floor and the hand-written client, in turn', () =>
      measureStartup(
        open,
        { app: appUrl, baseline: `${service.url}/${BENCH_PAGES}/baseline/`, floor: `${service.url}/${BENCH_PAGES}/floor/`, minimal: `${service.url}/${BENCH_PAGES}/minimal/` },
        { runs: STARTUP_RUNS, deadline: phaseEnd(210_000, 6 * 60_000), maps, resultsDir, beforeRun: restage },
      ),
    );
    const bundle = startup === null ? null : bundleFigures(dist, chunks, startup.appTimeline.map((r) => r.path));

    const peerUrl = `${service.url}/${BENCH_PAGES}/peer/`;
    const withPeer = phases.has('peer');
    const feedRun = await phase('feed', `feed: load-more to 300, 3,000 and 20,000 records${withPeer ? ', scrolled in turn with the masonic peer' : ''}`, () =>
      measureFeed(open, appUrl, gallery, { deadline: phaseEnd(300_000, 120_000), maps, resultsDir, peer: withPeer ? { url: peerUrl, records: PICTURES } : null }),
    );
    const feed = feedRun?.feed ?? null;
    for (const note of feed?.notes ?? []) log(`feed: ${note}`);
    // The peer is measured with the feed; on its own only when the feed is left out.
    const peer = phases.has('feed') ? (feedRun?.peer ?? null) : await phase('peer', 'peer: masonic with the same records', () => measurePeer(open, peerUrl, PICTURES));
    if (peer?.note) log(`peer: ${peer.note}`);
    await open.close();
    browser = null;

    const lighthouse = await phase('lighthouse', 'lighthouse', () => measureLighthouse(appUrl, { runs: LIGHTHOUSE_RUNS, deadline: end - 30_000, resultsDir }));
    for (const run of lighthouse?.runs ?? []) if (run.error !== null) log(`lighthouse: ${run.error}`);

    const measured: Measured = { startup, bundle, feed, peer, lighthouse };
    const distChanged = buildStamp(dist) !== stamp;
    if (distChanged) log('warning: the build was replaced during the run; figures may mix two builds');
    return { measured, budgets: evaluateBudgets(measured), chromium, startedAt, seconds: (Date.now() - startedAt.getTime()) / 1000, distChanged, loadAtStart };
  } finally {
    await browser?.close();
    await service.close();
  }
}
