// npx tsx bench/row_reads.ts [--pictures 20000] [--rounds 7]
// How long the service's hottest row reads take on a seeded database file: the gallery's first page,
// the console's task page (the widest row), and every task at once; each beside the same statement
// read without row checks, and the checks alone on rows read before, so their cost shows on its own. Figures are printed, never
// asserted.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { openDatabase } from '../server/db/database';
import { many, statement } from '../server/db/sql';
import { pageRequest } from '../server/lib/paging';
import { seedDatabase } from '../server/seed/seed';
import { adminTaskPage } from '../server/services/admin_tasks';
import { galleryPage } from '../server/services/pictures';
import { TASK_COLUMNS, taskRow } from '../server/services/task_records';

interface Case {
  readonly name: string;
  readonly repeat: number;
  /** Answers the number of rows read. */
  readonly run: () => number;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Microseconds per call and rows per second, the median of several rounds. */
function measure(c: Case, rounds: number): { usPerCall: number; rowsPerSecond: number } {
  for (let i = 0; i < Math.min(c.repeat, 50); i++) c.run();
  const perCall: number[] = [];
  let rows = 0;
  for (let r = 0; r < rounds; r++) {
    const started = performance.now();
    rows = 0;
    for (let i = 0; i < c.repeat; i++) rows += c.run();
    perCall.push(((performance.now() - started) * 1000) / c.repeat);
  }
  const us = median(perCall);
  return { usPerCall: us, rowsPerSecond: (rows / c.repeat / us) * 1e6 };
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { pictures: { type: 'string', default: '20000' }, rounds: { type: 'string', default: '7' } } });
  const pictures = Number(values.pictures);
  const rounds = Number(values.rounds);
  const dir = mkdtempSync(join(tmpdir(), 'huilan-row-reads-'));
  const { db } = openDatabase(join(dir, 'app.db'));
  try {
    await seedDatabase(db, { pictures, now: Math.floor(Date.now() / 1000) });
    const first = pageRequest('1');
    const allTasks = `SELECT ${TASK_COLUMNS} FROM tasks t ORDER BY t.id`;
    // Rows read once, so the last case times the row checks alone.
    const rows: unknown[] = statement(db, allTasks).all();
    const cases: Case[] = [
      { name: 'gallery page 1 (checked)', repeat: 3000, run: () => galleryPage(db, first).rows.length },
      { name: 'console task page 1 (checked)', repeat: 3000, run: () => adminTaskPage(db, {}, first).rows.length },
      { name: 'every task (checked)', repeat: 2, run: () => many(db, taskRow, allTasks).length },
      { name: 'every task (SQLite only)', repeat: 2, run: () => statement(db, allTasks).all().length },
      { name: 'checking every task row', repeat: 20, run: () => rows.map((value) => taskRow.parse(value, 'row')).length },
    ];
    console.log(`${pictures} gallery pictures, median of ${rounds} rounds`);
    for (const c of cases) {
      const { usPerCall, rowsPerSecond } = measure(c, rounds);
      console.log(`${c.name.padEnd(32)} ${usPerCall.toFixed(1).padStart(10)} µs/call ${Math.round(rowsPerSecond).toLocaleString('en').padStart(12)} rows/s`);
    }
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
