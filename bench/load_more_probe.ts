// One load-more of the feed, profiled, for working on what a page arriving costs: the client built
// without minification (function names stay readable), held at --page − 1 pages, then one load-more
// at 4× CPU with the sampling profiler on. Prints the long tasks and the functions by self time.
//
//   npx tsx bench/load_more_probe.ts [--page 100] [--repeats 3]
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadavg } from 'node:os';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { ROOT } from './lib/build';
import { CPU_SLOWDOWN, launchBrowser, measuredPage, phoneContext } from './lib/browser';
import { readGallery, type Gallery } from './lib/gallery_records';
import { frames, loadPages, measureLoadMore, PICTURE_CLASS } from './lib/page_probes';
import { settle } from './lib/scroll';
import { startBenchService } from './lib/service';
import { startTrace, stopTrace } from './lib/trace';
import { runTool } from './lib/tool';

const OUT = join(ROOT, 'bench', '.build', 'load_more_probe');
const SCROLLER = '.paged-list';

/**
 * A call-tree node of the CPU profile. lineNumber counts from 0, hence the + 1 when it is printed.
 */
interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
/**
 * samples holds node ids, and timeDeltas the microseconds belonging to the sample at the same
 * index.
 */
interface Profile {
  nodes: Node[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * Charges each sample's time to the function that was running, not to its callers. The key joins
 * function, file and line, so one function reached by several call paths adds up to one row, while
 * anonymous functions on different lines stay apart.
 */
function bySelfTime(profile: Profile): [string, number][] {
  const names = new Map(profile.nodes.map((n) => [n.id, `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').slice(-1)[0] ?? ''}:${n.callFrame.lineNumber + 1}`]));
  const totals = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const name = names.get(id) ?? '?';
    totals.set(name, (totals.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...totals].sort((a, b) => b[1] - a[1]).slice(0, 25);
}

/** Any picture of that page's records. */
function rowsOf(gallery: Gallery, page: number): string {
  // Pages count from 1, the array from 0. An empty page is an error here, since joining no ids
  // would give an empty selector.
  const ids = gallery.pages[page - 1]?.ids ?? [];
  if (ids.length === 0) throw new Error(`no records on page ${page}`);
  return ids.map((id) => `img.${PICTURE_CLASS}[src*="/huilan_${id}_"]`).join(', ');
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { page: { type: 'string', default: '100' }, repeats: { type: 'string', default: '3' }, 'no-build': { type: 'boolean', default: false } } });
  const page = Number(values.page);
  // With --no-build the output directory must already hold a build from an earlier run.
  if (!values['no-build']) await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true, minify: false } });
  // The defaults give (100 + 3 + 2) × 20 = 2100 pictures, a margin beyond page 102, the last one
  // measured.
  const service = await startBenchService({ staticDir: OUT, pictures: (page + Number(values.repeats) + 2) * 20 });
  const browser = await launchBrowser();
  try {
    const gallery = await readGallery(service, page + Number(values.repeats));
    const context = await phoneContext(browser);
    const mp = await measuredPage(context);
    await mp.page.goto(`${service.url}/`);
    await mp.page.waitForSelector(`.${PICTURE_CLASS}`, { timeout: 60_000 });
    await settle(mp, 1000);
    // Set up only after the first screen has settled: its pictures may load, while matching
    // picture requests from here on are aborted and stay out of the measurement.
    await context.route('**/api/files/**', (route) => route.abort());
    // Opening the client brings page 1, so page − 2 further loads leave page − 1 held: 98 for the
    // default of 100.
    await mp.page.evaluate(loadPages, { scroller: SCROLLER, count: page - 2, pageTimeoutMs: 15_000, minGrowth: 400 });
    await mp.page.evaluate(frames, 2);
    for (let i = 0; i < Number(values.repeats); i++) {
      // The feed is not reset between repeats, so each one measures the next page: 100, 101 and
      // 102 by default.
      const at = page + i;
      await settle(mp, 500);
      await mp.heapAfterGc();
      await mp.cdp.send('Profiler.enable');
      // The interval is in microseconds and has to be set before the profiler starts.
      await mp.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await mp.cdp.send('Profiler.start');
      await startTrace(browser, mp.page);
      // The slowdown covers the measured load alone. It is lifted before the trace is stopped and
      // written, and before the next repeat settles.
      await mp.throttle(CPU_SLOWDOWN);
      const result = await mp.page.evaluate(measureLoadMore, { scroller: SCROLLER, page: at, rowSelector: rowsOf(gallery, at), settleMs: 500, timeoutMs: 20_000 });
      await mp.throttle(1);
      // The returned summary is not used here; the call matters for ending the trace and writing
      // its file, named after the page so that repeats do not overwrite one another.
      await stopTrace(browser, join(ROOT, 'bench', 'results'), `load_more_probe_${at}`);
      const { profile } = (await mp.cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      writeFileSync(join(ROOT, 'bench', 'results', `load_more_probe_${at}.cpuprofile`), JSON.stringify(profile));
      // Either end of the interval can be missing, in which case "n/a" is printed instead of a
      // number.
      const ms = result.responseEnd !== null && result.painted !== null ? (result.painted - result.responseEnd).toFixed(1) : 'n/a';
      console.log(`\npage ${at}: response → painted ${ms} ms; long tasks ${result.longTasks.map((t) => Math.round(t.duration)).join(', ') || 'none'}; load ${loadavg()[0]?.toFixed(1)}`);
      for (const [name, self] of bySelfTime(profile)) console.log(`${self.toFixed(1).padStart(8)} ms  ${name}`);
    }
    await context.close();
  } finally {
    // Runs on failure too, so an error in a repeat does not leave the browser or the service
    // behind.
    await browser.close();
    await service.close();
  }
}

runTool(main);
