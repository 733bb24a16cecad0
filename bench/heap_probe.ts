// The JS heap of the feed and of the masonic peer at the same record count, for working on memory:
// each page loaded, scrolled once to warm it and back to the top (as `npm run bench` measures it),
// its heap after collection, then a heap snapshot summarised by constructor (self size and count),
// side by side. With --no-minify the client is built without minification, so the app's own classes
// keep their names (the heap figure then also counts the larger code).
//
//   npx tsx bench/heap_probe.ts [--records 20000] [--top 40] [--no-minify] [--save]
//
// Figures go to stdout; with --save the snapshots go to bench/results/heap_probe_{app,peer}.heapsnapshot.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { buildApp, buildPeer, BENCH_PAGES, ROOT, stageBenchPages } from './lib/build';
import { launchBrowser, phoneContext, type MeasuredPage } from './lib/browser';
import { APP_TARGET } from './lib/feed';
import { PAGE_SIZE } from './lib/gallery_records';
import { openLoadedFeed } from './lib/app_feed';
import { openPeer } from './lib/peer';
import { measureScroll, type ScrollTarget } from './lib/scroll';
import { startBenchService } from './lib/service';
import { runTool } from './lib/tool';

const OUT = join(ROOT, 'bench', '.build', 'heap_probe');
const RESULTS = join(ROOT, 'bench', 'results');

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

function isSnapshot(value: unknown): value is Snapshot {
  if (typeof value !== 'object' || value === null) return false;
  const nodes: unknown = Reflect.get(value, 'nodes');
  const strings: unknown = Reflect.get(value, 'strings');
  return Array.isArray(nodes) && Array.isArray(strings);
}

/** Self size and count per constructor ("(string)", "(closure)" and so on for the engine's own kinds). */
interface HeapGroup {
  readonly name: string;
  readonly bytes: number;
  readonly count: number;
}

function summarise(text: string): { total: number; groups: HeapGroup[] } {
  const parsed: unknown = JSON.parse(text);
  if (!isSnapshot(parsed)) throw new Error('not a heap snapshot');
  const { node_fields: fields, node_types: types } = parsed.snapshot.meta;
  const typeNames = types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const groups = new Map<string, { bytes: number; count: number }>();
  let total = 0;
  for (let i = 0; i < parsed.nodes.length; i += width) {
    const type = typeNames[parsed.nodes[i + typeAt] ?? 0] ?? '?';
    const size = parsed.nodes[i + sizeAt] ?? 0;
    const rawName = parsed.strings[parsed.nodes[i + nameAt] ?? 0] ?? '?';
    // Objects group by constructor; strings, closures, arrays and code by their kind.
    const name = type === 'object' || type === 'native' ? rawName.slice(0, 60) : `(${type === 'hidden' ? `hidden ${rawName.slice(0, 40)}` : type})`;
    const group = groups.get(name) ?? { bytes: 0, count: 0 };
    group.bytes += size;
    group.count += 1;
    groups.set(name, group);
    total += size;
  }
  return { total, groups: [...groups].map(([name, g]) => ({ name, ...g })).sort((a, b) => b.bytes - a.bytes) };
}

async function snapshot(mp: MeasuredPage): Promise<string> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }): void => {
    chunks.push(event.chunk);
  };
  mp.cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await mp.cdp.send('HeapProfiler.collectGarbage');
  await mp.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  mp.cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return chunks.join('');
}

async function heapOf(mp: MeasuredPage, target: ScrollTarget, records: number): Promise<number> {
  // One warm-up round and the heap at rest at the top, as the benchmark's scroll figures read it.
  return (await measureScroll(mp, target, records, { warm: true, scrolls: 0 })).heapBytes;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { records: { type: 'string', default: '20000' }, top: { type: 'string', default: '40' }, 'no-minify': { type: 'boolean', default: false }, save: { type: 'boolean', default: false } },
  });
  const records = Number(values.records);
  const pages = Math.ceil(records / PAGE_SIZE);
  if (values['no-minify']) await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true, minify: false } });
  else await buildApp(OUT);
  await buildPeer();
  stageBenchPages(OUT);
  const service = await startBenchService({ staticDir: OUT, pictures: Math.max(records, 2000) });
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const { app, loaded } = await openLoadedFeed(context, `${service.url}/`, pages);
    const appRecords = (loaded + 1) * PAGE_SIZE;
    const appHeap = await heapOf(app, APP_TARGET, appRecords);
    const appSnapshot = await snapshot(app);

    const peer = await openPeer(browser, `${service.url}/${BENCH_PAGES}/peer/`, records);
    const peerHeap = await heapOf(peer.subject.mp, peer.subject.target, peer.subject.records);
    const peerSnapshot = await snapshot(peer.subject.mp);
    await peer.close();
    await context.close();

    if (values.save) {
      writeFileSync(join(RESULTS, 'heap_probe_app.heapsnapshot'), appSnapshot);
      writeFileSync(join(RESULTS, 'heap_probe_peer.heapsnapshot'), peerSnapshot);
    }
    const a = summarise(appSnapshot);
    const p = summarise(peerSnapshot);
    const mb = (n: number): string => (n / 1e6).toFixed(2);
    console.log(`app  ${appRecords} records: heap after GC ${mb(appHeap)} MB (snapshot ${mb(a.total)} MB)`);
    console.log(`peer ${peer.subject.records} records: heap after GC ${mb(peerHeap)} MB (snapshot ${mb(p.total)} MB)`);
    console.log(`ratio ${(appHeap / peerHeap).toFixed(3)}`);
    const top = Number(values.top);
    const byName = (groups: readonly HeapGroup[]): Map<string, HeapGroup> => new Map(groups.map((g) => [g.name, g]));
    const appBy = byName(a.groups);
    const peerBy = byName(p.groups);
    const names = [...new Set([...a.groups.slice(0, top), ...p.groups.slice(0, top)].map((g) => g.name))];
    names.sort((x, y) => Math.max(appBy.get(y)?.bytes ?? 0, peerBy.get(y)?.bytes ?? 0) - Math.max(appBy.get(x)?.bytes ?? 0, peerBy.get(x)?.bytes ?? 0));
    const cell = (g: HeapGroup | undefined): string => (g === undefined ? '–'.padStart(22) : `${(g.bytes / 1e3).toFixed(0).padStart(8)} kB ${String(g.count).padStart(8)} ×`);
    console.log(`\n${'constructor'.padEnd(62)}${'app'.padStart(22)}${'peer'.padStart(22)}`);
    for (const name of names) console.log(`${name.padEnd(62)}${cell(appBy.get(name))}${cell(peerBy.get(name))}`);
  } finally {
    await browser.close();
    await service.close();
  }
}

runTool(main);
