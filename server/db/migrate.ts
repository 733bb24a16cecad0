import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';

const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url));

interface Migration {
  readonly version: number;
  readonly file: string;
}

/** The migration files, "NNN_name.sql", in order of their number. */
export function listMigrations(dir = migrationsDir): Migration[] {
  return readdirSync(dir)
    .map((file) => ({ file, match: /^(\d{3})_[a-z0-9_]+\.sql$/.exec(file) }))
    .filter((entry): entry is { file: string; match: RegExpExecArray } => entry.match !== null)
    .map(({ file, match }) => ({ version: Number(match[1]), file }))
    .sort((a, b) => a.version - b.version);
}

/**
 * Applies every migration newer than the database's user_version, each in its own transaction, so a
 * failed migration leaves the database at the last good version.
 */
export function migrate(db: Database.Database, dir = migrationsDir): number {
  let current = Number(db.pragma('user_version', { simple: true }));
  for (const migration of listMigrations(dir)) {
    if (migration.version <= current) continue;
    const sql = readFileSync(`${dir}/${migration.file}`, 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${migration.version}`);
    })();
    current = migration.version;
  }
  return current;
}
