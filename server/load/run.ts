// npm run load [-- --clients 200 --seconds 30 --members 50 --sync FULL|NORMAL]
// The full load run against the service on a loopback port: prints the figures and ends with status 1
// when anything did not add up.
import { parseArgs } from 'node:util';
import { problems, reportLines } from './report';
import { runLoad } from './scenario';

function positive(name: string, raw: string | undefined, fallback: number, max: number): number {
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > max) throw new Error(`--${name} must be a whole number from 1 to ${max}`);
  return value;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { clients: { type: 'string' }, seconds: { type: 'string' }, members: { type: 'string' }, sync: { type: 'string' } },
  });
  const sync = (values.sync ?? 'FULL').toUpperCase();
  if (sync !== 'FULL' && sync !== 'NORMAL') throw new Error('--sync must be FULL or NORMAL');
  const clients = positive('clients', values.clients, 200, 1000);
  const seconds = positive('seconds', values.seconds, 30, 600);
  const members = positive('members', values.members, 50, 500);
  const report = await runLoad({
    clients,
    seconds,
    members,
    killClients: clients,
    killAfterMs: 3000,
    pictures: 400,
    // Few tickets: members run out and live on their rewards, so an overspend would show.
    ticketsEach: 30,
    maxRequestsPerClient: 200 * seconds,
    openLoopShares: [0.5, 0.9],
    openLoopSeconds: Math.min(10, seconds),
    synchronous: sync,
    log: (line) => console.log(line),
  });
  for (const line of reportLines(report)) console.log(line);
  const wrong = problems(report);
  console.log(wrong.length === 0 ? '\nall figures add up' : `\n${wrong.length} problems:\n${wrong.map((p) => `  ${p}`).join('\n')}`);
  process.exitCode = wrong.length === 0 ? 0 : 1;
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err);
  process.exitCode = 1;
});
