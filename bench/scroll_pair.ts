// A quick run of the feed's scroll alone, for working on the grid: the app held at a few hundred
// records and the masonic peer with the same records, scrolled in turn as `npm run bench` does, and
// with --trace one more traced scroll of each, summarised by trace event side by side.
//
//   npx tsx bench/scroll_pair.ts [--records 300] [--rounds 3] [--trace]
//
// Figures go to stdout only; traces to bench/results/scroll_pair_{app,peer}.trace.json.
import { join } from 'node:path';
import { loadavg } from 'node:os';
import { parseArgs } from 'node:util';
import { buildApp, buildPeer, BENCH_PAGES, ROOT, stageBenchPages } from './lib/build';
import { CPU_SLOWDOWN, launchBrowser, phoneContext } from './lib/browser';
import { APP_TARGET } from './lib/feed';
import { drawFiles, PAGE_SIZE, readGallery } from './lib/gallery_records';
import { runScroll } from './lib/page_probes';
import { openLoadedFeed } from './lib/app_feed';
import { openPeer } from './lib/peer';
import { measureScrollsInTurn, settle, SCROLL, type ScrollSubject } from './lib/scroll';
import { startBenchService } from './lib/service';
import { startTrace, stopTrace, type TraceSummary } from './lib/trace';
import { runTool } from './lib/tool';

const OUT = join(ROOT, 'bench', '.build', 'scroll_pair');
const RESULTS = join(ROOT, 'bench', 'results');

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { records: { type: 'string', default: '300' }, rounds: { type: 'string', default: '3' }, trace: { type: 'boolean', default: false } } });
  const records = Number(values.records);
  const pages = Math.ceil(records / PAGE_SIZE);
  const load = [loadavg()[0] ?? 0];
  await buildApp(OUT);
  await buildPeer();
  stageBenchPages(OUT);
  const service = await startBenchService({ staticDir: OUT, pictures: Math.max(records, 2000) });
  const browser = await launchBrowser();
  try {
    const gallery = await readGallery(service, Math.min(pages, 10));
    await drawFiles(gallery, Array.from({ length: Math.min(pages, 10) }, (_, i) => i + 1), Date.now() + 60_000);

    const context = await phoneContext(browser);
    const { app } = await openLoadedFeed(context, `${service.url}/`, pages);

    const peer = await openPeer(browser, `${service.url}/${BENCH_PAGES}/peer/`, records);
    const subjects: ScrollSubject[] = [{ mp: app, target: APP_TARGET, records }, peer.subject];
    const [appFigures, peerFigures] = await measureScrollsInTurn(subjects);
    load.push(loadavg()[0] ?? 0);
    const row = (name: string, f: (typeof appFigures) | undefined): string =>
      f === undefined
        ? `${name}: n/a`
        : `${name}: p95 ${f.frames.p95} ms (per scroll ${f.p95PerScroll.join(', ')}), p50 ${f.frames.p50}, >16.7 ${f.frames.over16_7} / >50 ${f.frames.over50} of ${f.frames.frames}, DOM ${f.domMax}, heap ${(f.heapBytes / 1e6).toFixed(2)} MB`;
    console.log(row('app ', appFigures));
    console.log(row('peer', peerFigures));
    console.log(`load average ${load.map((l) => l.toFixed(1)).join(' → ')}; ${SCROLL.repeats} scrolls each`);

    if (values.trace) {
      const summaries: [string, TraceSummary][] = [];
      for (const [name, subject] of [['app', subjects[0]], ['peer', subjects[1]]] as const) {
        if (subject === undefined) continue;
        await subject.mp.page.evaluate(({ scroller }) => {
          const el = scroller === null ? document.scrollingElement : document.querySelector(scroller);
          if (el !== null) el.scrollTop = 0;
        }, subject.target);
        await settle(subject.mp, 800);
        await startTrace(browser, subject.mp.page);
        await subject.mp.throttle(CPU_SLOWDOWN);
        await subject.mp.page.evaluate(runScroll, { scroller: subject.target.scroller, grid: subject.target.grid, speed: SCROLL.speed, durationMs: SCROLL.durationMs, sampleMs: SCROLL.sampleMs });
        await subject.mp.throttle(1);
        summaries.push([name, await stopTrace(browser, RESULTS, `scroll_pair_${name}`)]);
      }
      const names = [...new Set(summaries.flatMap(([, s]) => s.byEvent.map((e) => e.what)))];
      console.log(`\n${'event'.padEnd(36)}${summaries.map(([n]) => n.padStart(10)).join('')}`);
      console.log(`${'(busy)'.padEnd(36)}${summaries.map(([, s]) => String(s.busyMs).padStart(10)).join('')}`);
      for (const what of names) console.log(`${what.padEnd(36)}${summaries.map(([, s]) => String(s.byEvent.find((e) => e.what === what)?.ms ?? '–').padStart(10)).join('')}`);
    }
    await peer.close();
    await context.close();
  } finally {
    await browser.close();
    await service.close();
  }
}

runTool(main);
