// npm run bench: builds the client (into dist/) and the bench pages, starts the stand-in service with
// 20,000 gallery pictures, measures start-up, bundle, feed scale, load-more cost, the masonic peer and
// Lighthouse, prints one table and writes bench/results.json. Figures are reported, never asserted:
// the exit code is 0 whenever the run itself completed.
//
//   npm run bench                      every phase; writes bench/results.json
//   npm run bench -- --only feed,peer  some phases; writes bench/results/partial.json instead
//
// Raw CPU profiles, traces and Lighthouse reports go to bench/results/ (not committed).
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { DIST, ROOT } from './lib/build';
import { PHASES, PICTURES, runBench, type Phase } from './lib/bench';
import { writeResults } from './lib/results';
import { buildRows, markdownTable } from './lib/table';
import { runTool } from './lib/tool';

const RESULTS_DIR = join(ROOT, 'bench', 'results');

function log(line: string): void {
  console.error(`[bench ${new Date().toISOString().slice(11, 19)}] ${line}`);
}

function isPhase(name: string): name is Phase {
  return PHASES.some((p) => p === name);
}

function phasesFrom(only: string | undefined): Set<Phase> {
  if (only === undefined) return new Set(PHASES);
  const names = only.split(',').map((s) => s.trim());
  const unknown = names.filter((n) => !isPhase(n));
  if (unknown.length > 0) throw new Error(`unknown phase ${unknown.join(', ')}; phases: ${PHASES.join(', ')}`);
  return new Set(names.filter(isPhase));
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { only: { type: 'string' } } });
  const phases = phasesFrom(values.only);
  const result = await runBench({ dist: DIST, phases, resultsDir: RESULTS_DIR, log });
  const complete = phases.size === PHASES.length;
  const file = complete ? join(ROOT, 'bench', 'results.json') : join(RESULTS_DIR, 'partial.json');
  writeResults(file, { startedAt: result.startedAt, seconds: result.seconds, chromium: result.chromium, pictures: PICTURES, distChanged: result.distChanged, loadAtStart: result.loadAtStart }, result.measured, result.budgets);
  console.log(markdownTable(buildRows(result.measured, result.budgets)));
  log(`done in ${Math.round(result.seconds)} s; figures in ${file.slice(ROOT.length)}`);
}

runTool(main);
