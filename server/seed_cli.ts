// npm run seed -- [--pictures N] [--db FILE]
// Re-creates the database with a gallery of N pictures (rows only; files are drawn on first request).
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { PROJECT_ROOT } from './app';
import { openDatabase } from './db/database';
import { count } from './db/sql';
import { removeDatabase } from './lifecycle';
import { DEFAULT_PICTURES, seedDatabase } from './seed/seed';
import { loadSettings } from './settings';

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { pictures: { type: 'string' }, db: { type: 'string' } } });
  // Text that is no number becomes NaN and fails the integer check below.
  const pictures = values.pictures === undefined ? DEFAULT_PICTURES : Number(values.pictures);
  if (!Number.isInteger(pictures) || pictures < 1 || pictures > 10_000_000) throw new Error('--pictures must be a positive integer');
  // A relative path is taken from the project root, not the current directory; an absolute --db is
  // used as given.
  const dbPath = resolve(PROJECT_ROOT, values.db ?? loadSettings().DB_PATH);
  const started = performance.now();
  // Comes after the argument checks, so a bad --pictures value stops the run while the existing
  // database is still there.
  removeDatabase(dbPath);
  const { db } = openDatabase(dbPath);
  try {
    await seedDatabase(db, { pictures, now: Math.floor(Date.now() / 1000) });
    // With the default 300 pictures this counts 300 + 36 + 20 = 356 tasks, and 5 + 40 = 45
    // accounts.
    const tasks = count(db, 'SELECT COUNT(*) AS n FROM tasks');
    const users = count(db, 'SELECT COUNT(*) AS n FROM users');
    console.log(`seeded ${dbPath}: ${pictures} gallery pictures, ${tasks} tasks, ${users} accounts in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  } finally {
    // Runs after a failed seeding too, before the error reaches the handler below.
    db.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
