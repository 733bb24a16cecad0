// A first start in a process of its own, for the test that kills it part-way: it prints each stage of
// the seeding ("stage hashed", "stage committed") and "ready" once it serves, then stops.
import { startServer } from '../app';

const [dbPath, pictures] = process.argv.slice(2);
if (dbPath === undefined || pictures === undefined) throw new Error('usage: first_start_child DB PICTURES');

const server = await startServer({
  port: 0,
  host: '127.0.0.1',
  dbPath,
  dev: true,
  staticDir: null,
  seed: { pictures: Number(pictures), onStage: (stage) => console.log(`stage ${stage}`) },
  log: () => undefined,
});
console.log('ready');
await server.close();
