// A quick run of start-up alone, for working on the start sequence: the client and its floor built
// apart from dist/, then start-up against the baseline page and the hand-written client as
// `npm run bench` measures it, and the step by step breakdown. One more traced run goes to
// bench/results/startup_probe.trace.json.
//
//   npx tsx bench/startup_probe.ts [--runs 5]
import { join } from 'node:path';
import { loadavg } from 'node:os';
import { parseArgs } from 'node:util';
import { BENCH_PAGES, buildApp, buildFloor, buildPeer, ROOT, stageBenchPages } from './lib/build';
import { launchBrowser } from './lib/browser';
import { drawFiles, readGallery } from './lib/gallery_records';
import { startBenchService } from './lib/service';
import { SourceMaps } from './lib/sourcemap';
import { measureStartup } from './lib/startup';
import { runTool } from './lib/tool';

const OUT = join(ROOT, 'bench', '.build', 'startup_probe');

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { runs: { type: 'string', default: '5' } } });
  const load = [loadavg()[0] ?? 0];
  await buildApp(OUT);
  await buildFloor();
  await buildPeer();
  stageBenchPages(OUT);
  const service = await startBenchService({ staticDir: OUT, pictures: 2000 });
  const browser = await launchBrowser();
  try {
    const gallery = await readGallery(service, 1);
    await drawFiles(gallery, [1], Date.now() + 60_000);
    const figures = await measureStartup(
      browser,
      { app: `${service.url}/`, baseline: `${service.url}/${BENCH_PAGES}/baseline/`, floor: `${service.url}/${BENCH_PAGES}/floor/`, minimal: `${service.url}/${BENCH_PAGES}/minimal/` },
      { runs: Number(values.runs), deadline: Date.now() + 5 * 60_000, maps: new SourceMaps(OUT).preload(), resultsDir: join(ROOT, 'bench', 'results') },
    );
    load.push(loadavg()[0] ?? 0);
    const ms = (v: number | null | undefined): string => (v === null || v === undefined ? '–' : `${Math.round(v)} ms`);
    console.log(`app ${ms(figures.appMedian)} (${figures.appMs.map((v) => ms(v)).join(', ')})`);
    console.log(`baseline ${ms(figures.baselineMedian)} (${figures.baselineMs.map((v) => ms(v)).join(', ')})`);
    for (const [name, page] of [['client’s floor', figures.floor], ['hand-written client', figures.minimal]] as const) {
      if (page) console.log(`${name} ${ms(page.median)} (${page.ms.map((v) => ms(v)).join(', ')}), ${page.ratio?.toFixed(2) ?? '–'}× the baseline`);
    }
    console.log(`ratio ${figures.ratio?.toFixed(2) ?? '–'}; load average ${load.map((l) => l.toFixed(1)).join(' → ')}`);
    console.log(`app LCP of a gallery picture ${ms(figures.appLcpMedian)} (none when the browser reported no picture as largest contentful paint)`);
    for (const p of figures.phases) console.log(`  ${p.label.padEnd(36)} ${ms(p.app?.median).padStart(8)} ${ms(p.baseline?.median).padStart(8)}`);
    for (const r of figures.appTimeline) console.log(`  ${String(Math.round(r.start)).padStart(5)}–${String(Math.round(r.end)).padEnd(5)} ${r.initiator.padEnd(6)} ${r.path}`);
  } finally {
    await browser.close();
    await service.close();
  }
}

runTool(main);
