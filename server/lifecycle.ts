// Shared by the command-line entries: removing a database with its files, and a clean stop.
import { rmSync } from 'node:fs';
import { filesDirFor, type RunningServer } from './app';

/** Deletes the database file, its write-ahead log and its cached picture files. */
export function removeDatabase(dbPath: string): void {
  for (const path of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) rmSync(path, { force: true });
  rmSync(filesDirFor(dbPath), { recursive: true, force: true });
}

/** Stops the server on Ctrl-C or SIGTERM; a second signal while stopping exits at once. */
export function stopOnSignals(server: RunningServer): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`\n${signal}: stopping…`);
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('error while stopping:', err instanceof Error ? err.message : err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
