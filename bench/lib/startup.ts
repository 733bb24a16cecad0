// Start-up: navigation start to the first gallery picture painted, for the app and for the baseline
// page (one request, one picture), each in a fresh context (cold HTTP cache) at 4× CPU slowdown.
import type { Browser } from 'playwright-core';
import { CPU_SLOWDOWN, measuredPage, phoneContext } from './browser';
import { installStartupProbe, PICTURE_CLASS, PICTURE_SIGNAL, readPhaseMarks, readResources, readStartupMarks, type ResourceMark } from './page_probes';
import { MARK_PREFIX, PHASES, phaseTimes, type PhaseId, type PhaseTimes } from './startup_phases';
import { startProfile, stopProfile, type ProfileSummary } from './profile';
import { startTrace, stopTrace, type TraceSummary } from './trace';
import type { SourceMaps } from './sourcemap';
import { median, ratio, round, spread, type Spread } from './stats';

const RUN_TIMEOUT_MS = 30_000;

export interface StartupRun {
  readonly picture: number | null;
  readonly lcpPicture: number | null;
  readonly resources: readonly ResourceMark[];
  readonly phases: PhaseTimes;
}

/** One step of start-up: its median time after navigation start, and the spread over the runs. */
export interface PhaseFigure {
  readonly id: PhaseId;
  readonly label: string;
  readonly app: Spread | null;
  readonly baseline: Spread | null;
}

export interface StartupFigures {
  readonly runs: number;
  readonly appMs: readonly (number | null)[];
  readonly baselineMs: readonly (number | null)[];
  readonly appMedian: number | null;
  readonly baselineMedian: number | null;
  readonly ratio: number | null;
  /** LCP of a gallery picture in the app runs, when Chromium reported one (it skips invisible ones). */
  readonly appLcpMedian: number | null;
  /** What the app requested before its first picture, in the run closest to the median. */
  readonly appTimeline: readonly ResourceMark[];
  /** Start-up step by step, app against baseline. */
  readonly phases: readonly PhaseFigure[];
  /** The spread of the start-up times over the runs. */
  readonly appSpread: Spread | null;
  readonly baselineSpread: Spread | null;
  /**
   * The client's start-up floor (its entry and root drawing four bare pictures, no start sequence),
   * run in the same rounds: what any start-up of this client costs before its first picture. Null
   * when it was not measured.
   */
  readonly floor: ReferencePage | null;
  /**
   * The hand-written client (bench/minimal/): the start path's requests and the home screen's first
   * elements as plain DOM in the app's page, run in the same rounds: what any client of this start
   * path costs on this machine. Null when it was not measured.
   */
  readonly minimal: ReferencePage | null;
  /** One more app run with the profiler and a trace on, apart from the measured ones. */
  readonly profile: ProfileSummary | null;
  readonly trace: TraceSummary | null;
}

/** A page measured in the same rounds as the app, and its median against the baseline page's. */
export interface ReferencePage {
  readonly ms: readonly (number | null)[];
  readonly median: number | null;
  readonly spread: Spread | null;
  readonly ratio: number | null;
}

interface Attribution {
  readonly maps: SourceMaps;
  readonly dir: string;
  readonly name: string;
}

/** Frames to wait after the first picture for the browser's largest-contentful-paint entry of it. */
const LCP_FRAMES = 30;

async function oneRun(browser: Browser, url: string, profile?: Attribution): Promise<{ run: StartupRun; profile: ProfileSummary | null; trace: TraceSummary | null }> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(installStartupProbe, { pictureClass: PICTURE_CLASS, signal: PICTURE_SIGNAL });
    const mp = await measuredPage(context);
    await mp.throttle(CPU_SLOWDOWN);
    if (profile) {
      await startTrace(browser, mp.page);
      await startProfile(mp.cdp);
    }
    // Listening before the navigation: the signal may come before `goto` resolves.
    const signalled = mp.page
      .waitForEvent('console', { predicate: (message) => message.text() === PICTURE_SIGNAL, timeout: RUN_TIMEOUT_MS })
      .then(() => true)
      .catch(() => false);
    await mp.page.goto(url, { waitUntil: 'commit' });
    const seen = await signalled;
    const summary = profile ? await stopProfile(mp.cdp, profile.maps, profile.dir, profile.name) : null;
    const trace = profile ? await stopTrace(browser, profile.dir, profile.name) : null;
    if (!seen) return { run: { picture: null, lcpPicture: null, resources: [], phases: {} }, profile: summary, trace };
    const marks = await mp.page.evaluate(readStartupMarks, LCP_FRAMES);
    const resources = marks.picture === null ? [] : await mp.page.evaluate(readResources, marks.picture);
    const phases = phaseTimes(await mp.page.evaluate(readPhaseMarks, MARK_PREFIX), resources, marks.picture);
    return { run: { picture: marks.picture, lcpPicture: marks.lcpPicture, resources, phases }, profile: summary, trace };
  } finally {
    await context.close();
  }
}

function present(values: readonly (number | null)[]): number[] {
  return values.filter((v): v is number => v !== null);
}

type Page = 'app' | 'baseline' | 'floor' | 'minimal';

/** Round `i`'s order: the pages rotated by one each round, so no page always goes first. */
export function roundOrder<T>(pages: readonly T[], i: number): T[] {
  const k = pages.length === 0 ? 0 : i % pages.length;
  return [...pages.slice(k), ...pages.slice(0, k)];
}

/**
 * One warm-up run of each page (the service's first answers and the browser's first start are not
 * start-up of the app), then `runs` rounds of one run of each page, in an order that rotates.
 */
export async function measureStartup(
  browser: Browser,
  urls: { app: string; baseline: string; floor?: string; minimal?: string },
  options: { runs: number; deadline: number; maps: SourceMaps; resultsDir: string; beforeRun?: () => void },
): Promise<StartupFigures> {
  const pages: (readonly [Page, string])[] = [['app', urls.app], ['baseline', urls.baseline]];
  if (urls.floor !== undefined) pages.push(['floor', urls.floor]);
  if (urls.minimal !== undefined) pages.push(['minimal', urls.minimal]);
  for (const [, url] of pages) await oneRun(browser, url);
  const runsOf: Record<Page, StartupRun[]> = { app: [], baseline: [], floor: [], minimal: [] };
  for (let i = 0; i < options.runs && Date.now() < options.deadline; i++) {
    for (const [which, url] of roundOrder(pages, i)) {
      options.beforeRun?.();
      const { run } = await oneRun(browser, url);
      runsOf[which].push(run);
    }
  }
  const { app, baseline } = runsOf;
  const appMs = app.map((r) => r.picture);
  const baselineMs = baseline.map((r) => r.picture);
  const appMedian = median(present(appMs));
  const closest = [...app].filter((r) => r.picture !== null).sort((a, b) => Math.abs((a.picture ?? 0) - (appMedian ?? 0)) - Math.abs((b.picture ?? 0) - (appMedian ?? 0)))[0];
  // One more run with the profiler on, apart from the measured ones, for where the time goes.
  const profiled = Date.now() < options.deadline ? await oneRun(browser, urls.app, { maps: options.maps, dir: options.resultsDir, name: 'startup' }) : null;
  const baselineMedian = median(present(baselineMs));
  const reference = (which: 'floor' | 'minimal'): ReferencePage | null => {
    if (urls[which] === undefined) return null;
    const ms = runsOf[which].map((r) => r.picture);
    const m = median(present(ms));
    return { ms, median: m, spread: spread(present(ms)), ratio: ratio(m, baselineMedian) };
  };
  const phaseSpread = (runs: readonly StartupRun[], id: PhaseId): Spread | null => spread(runs.flatMap((r) => (r.phases[id] === undefined ? [] : [round(r.phases[id], 1) ?? 0])));
  const phases = PHASES.map(({ id, label }) => ({ id, label, app: phaseSpread(app, id), baseline: phaseSpread(baseline, id) }));
  return {
    runs: Math.min(app.length, baseline.length),
    appMs,
    baselineMs,
    appMedian,
    baselineMedian,
    ratio: ratio(appMedian, baselineMedian),
    appLcpMedian: median(present(app.map((r) => r.lcpPicture))),
    appTimeline: closest?.resources ?? [],
    phases,
    floor: reference('floor'),
    minimal: reference('minimal'),
    appSpread: spread(present(appMs)),
    baselineSpread: spread(present(baselineMs)),
    profile: profiled?.profile ?? null,
    trace: profiled?.trace ?? null,
  };
}
