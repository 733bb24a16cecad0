// A whole load run on a database of its own: members are made, then many clients work against the
// service for a while and the tickets are reconciled; then the service is killed outright while
// writes are in flight, restarted on the same file, and checked for lost writes and a sound database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { defaultSettings } from '../settings';
import { startChildServer, type ChildServer } from './child_server';
import { collectedPictures, integrity, memberStates, missingWrites, readDatabase } from './db_state';
import { request } from './http_client';
import { reconcile, reconcileAfterCrash, type LedgerFigures } from './ledger';
import { boatTickets, createMembers, galleryIds, type LoadMember } from './members';
import { inPool } from './pool';
import { Traffic, type TrafficPlan, type TrafficReport } from './traffic';

export interface LoadOptions {
  /** Clients of the steady run and how long it lasts. */
  readonly clients: number;
  readonly seconds: number;
  readonly members: number;
  /** Clients of the run that ends with the kill, and when the kill comes. */
  readonly killClients: number;
  readonly killAfterMs: number;
  readonly pictures: number;
  /** Boat tickets granted to each member before the runs. */
  readonly ticketsEach: number;
  /** Bound on each client's requests, whatever the time. */
  readonly maxRequestsPerClient: number;
  readonly log: (line: string) => void;
}

export interface LoadReport {
  readonly steady: TrafficReport & { readonly ledger: LedgerFigures; readonly integrity: string; readonly lost: string[] };
  readonly crash: {
    readonly traffic: TrafficReport;
    /** Writes sent and unanswered at the moment of the kill. */
    readonly writesInFlight: number;
    readonly acknowledgedWrites: number;
    /** Acknowledged writes the restarted database does not hold. */
    readonly lost: string[];
    readonly ledger: LedgerFigures;
    readonly integrity: string;
    /** The answer of the restarted service to an acknowledged reward sent again (4: refused as a replay). */
    readonly replayCode: number | null;
  };
}

const SIGN_KEY = defaultSettings.REDEEM_SIGN_KEY;
const REQUEST_TIMEOUT_MS = 10_000;

async function balances(origin: string, members: readonly LoadMember[]): Promise<Map<number, number>> {
  const values = await inPool(members, 16, (m) => boatTickets(origin, m));
  return new Map(members.map((m, i) => [m.uid, values[i] ?? Number.NaN]));
}

export async function runLoad(options: LoadOptions): Promise<LoadReport> {
  const dir = mkdtempSync(join(tmpdir(), 'huilan-load-'));
  const dbPath = join(dir, 'load.db');
  // Members earn as many rewards as the run makes, and one address signs them all up.
  const env = { REDEEM_DAILY_CAP: '1000000', CODE_IP_LIMIT: '1000000', REDEEM_SIGN_KEY: SIGN_KEY, NODE_ENV: 'development' };
  const start = () => startChildServer({ dbPath, pictures: options.pictures, env });
  const running: ChildServer[] = [];
  const startTracked = async () => {
    const server = await start();
    running.push(server);
    return server;
  };
  try {
    const first = await startTracked();
    options.log(`service started (pid ${first.pid}); making ${options.members} members`);
    const members = await createMembers(first.url, options.members, options.ticketsEach, String(process.pid));
    const uids = members.map((m) => m.uid);
    const pictures = await galleryIds(first.url);
    const plan = (origin: string, clients: number, durationMs: number, collected: TrafficPlan['collected'], seed: number): TrafficPlan => ({
      origin,
      members,
      pictures,
      clients,
      durationMs,
      maxRequestsPerClient: options.maxRequestsPerClient,
      timeoutMs: REQUEST_TIMEOUT_MS,
      signKey: SIGN_KEY,
      collected,
      seed,
    });

    // The steady run, reconciled exactly once the service has stopped cleanly.
    const balancesBefore = await balances(first.url, members);
    const dbBefore = readDatabase(dbPath, (db) => memberStates(db, uids));
    options.log(`steady run: ${options.clients} clients for ${options.seconds} s over ${pictures.length} pictures`);
    const steady = await new Traffic(plan(first.url, options.clients, options.seconds * 1000, new Map(), 1)).run();
    const balancesAfter = await balances(first.url, members);
    await first.stop();
    const afterSteady = readDatabase(dbPath, (db) => ({
      states: memberStates(db, uids),
      integrity: integrity(db),
      collected: collectedPictures(db, uids),
      lost: missingWrites(db, steady.acked),
    }));
    const ledger = reconcile(members, { before: balancesBefore, after: balancesAfter }, { before: dbBefore, after: afterSteady.states }, steady.acked);

    // The run that ends with SIGKILL while writes are in flight.
    const second = await startTracked();
    options.log(`crash run: ${options.killClients} clients, SIGKILL after ${options.killAfterMs} ms (pid ${second.pid})`);
    // The time bound only matters if the kill never comes.
    const crashTraffic = new Traffic(plan(second.url, options.killClients, options.killAfterMs + 20_000, afterSteady.collected, 2));
    const crashRun = crashTraffic.run();
    await sleep(options.killAfterMs);
    const writesInFlight = crashTraffic.writesInFlight;
    crashTraffic.stop();
    second.kill('SIGKILL');
    await second.exited;
    const crash = await crashRun;

    const third = await startTracked();
    options.log(`restarted on the same database (pid ${third.pid})`);
    const balancesRestarted = await balances(third.url, members);
    const afterCrash = readDatabase(dbPath, (db) => ({
      states: memberStates(db, uids),
      integrity: integrity(db),
      lost: missingWrites(db, { ...crash.acked, charges: [...steady.acked.charges, ...crash.acked.charges] }),
    }));
    const crashLedger = reconcileAfterCrash(members, { before: afterSteady.states, after: afterCrash.states }, crash, balancesRestarted);
    const replayed = crash.acked.redemptions[0] ?? steady.acked.redemptions[0];
    const replayMember = members.find((m) => m.uid === replayed?.uid);
    const replay =
      replayed && replayMember ? await request(third.url, 'treasure/redeem', { token: replayMember.token, body: replayed.body, timeoutMs: REQUEST_TIMEOUT_MS }) : null;
    await third.stop();

    const acked = crash.acked;
    return {
      steady: { ...steady, ledger, integrity: afterSteady.integrity, lost: afterSteady.lost },
      crash: {
        traffic: crash,
        writesInFlight,
        // Every collection is also a charge, so the charges count the collections.
        acknowledgedWrites: acked.likes.length + acked.redemptions.length + acked.charges.length,
        lost: afterCrash.lost,
        ledger: crashLedger,
        integrity: afterCrash.integrity,
        replayCode: replay?.answered ? replay.code : null,
      },
    };
  } finally {
    for (const server of running) server.kill('SIGKILL');
    await Promise.all(running.map((s) => s.exited));
    rmSync(dir, { recursive: true, force: true });
  }
}
