// tsx server/main.ts [--port N] [--host H] [--db FILE] [--fresh] [--pictures N]
// Starts the service alone (no client build); --fresh deletes the database first.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { PROJECT_ROOT, startServer } from './app';
import { removeDatabase, stopOnSignals } from './lifecycle';
import { demoAccountLines } from './seed/demo';
import { loadSettings } from './settings';

async function main(): Promise<void> {
  // Parsing is strict by default, so an unknown option throws and ends in the catch below.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      fresh: { type: 'boolean', default: false },
      pictures: { type: 'string' },
    },
  });
  const settings = loadSettings();
  const port = values.port === undefined ? settings.PORT : Number(values.port);
  const pictures = values.pictures === undefined ? undefined : Number(values.pictures);
  // Text that is no number became NaN above and fails here. Port 0 passes.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port must be a port number');
  if (pictures !== undefined && (!Number.isInteger(pictures) || pictures < 1)) throw new Error('--pictures must be a positive integer');
  // A relative path is taken from the project root, not the working directory; an absolute one
  // stays as given.
  const dbPath = resolve(PROJECT_ROOT, values.db ?? settings.DB_PATH);
  // Runs after the option checks, so a mistyped port costs no data, and before the start, which is
  // given the same path.
  if (values.fresh) removeDatabase(dbPath);
  // Without --pictures the seed key is left out altogether.
  const server = await startServer({
    port,
    host: values.host ?? settings.HOST,
    dbPath,
    staticDir: null,
    env: settings,
    ...(pictures !== undefined ? { seed: { pictures } } : {}),
  });
  console.log(`service: ${server.url}/api/  (database ${dbPath})`);
  // A production start has no demo passwords to tell.
  if (settings.NODE_ENV !== 'production') {
    console.log('demo accounts:');
    for (const line of demoAccountLines()) console.log(line);
  }
  stopOnSignals(server);
}

// Any failure during the start prints its message without a stack and exits with status 1.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
