// Runs the stand-in service for the benchmark in a process of its own, so that drawing picture files
// and answering requests never competes with the measuring process for its event loop.
//
// Reads one JSON line from stdin ({"dbPath", "staticDir", "pictures"}), answers {"url"} on stdout when
// listening, and closes the service when stdin ends.
import { createInterface } from 'node:readline';
import { startServer } from '../../server/app';

interface ChildOptions {
  dbPath: string;
  staticDir: string;
  pictures: number;
}

function parseOptions(line: string): ChildOptions {
  const value: unknown = JSON.parse(line);
  if (typeof value !== 'object' || value === null) throw new Error('options are not an object');
  const dbPath: unknown = Reflect.get(value, 'dbPath');
  const staticDir: unknown = Reflect.get(value, 'staticDir');
  const pictures: unknown = Reflect.get(value, 'pictures');
  if (typeof dbPath !== 'string' || typeof staticDir !== 'string' || typeof pictures !== 'number') throw new Error('bad options');
  return { dbPath, staticDir, pictures };
}

async function main(): Promise<void> {
  const lines = createInterface({ input: process.stdin });
  const iterator = lines[Symbol.asyncIterator]();
  const first = await iterator.next();
  if (first.done === true) return;
  const options = parseOptions(first.value);
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbPath: options.dbPath,
    dev: true,
    staticDir: options.staticDir,
    seed: { pictures: options.pictures },
    log: () => undefined,
  });
  process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);
  // The parent ends stdin when it is done (or when it dies); what it writes meanwhile is ignored.
  for await (const line of lines) void line;
  await server.close();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
