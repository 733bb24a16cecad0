// A whole load run on a database of its own: members are made, then many clients work against the
// service for a while and the tickets are reconciled; then the service is killed outright while
// writes are in flight, restarted on the same file, and checked for lost writes and a sound database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { defaultSettings } from '../settings';
import { startChildServer, type ChildServer } from './child_server';
import { collectedPictures, hotCollections, integrity, memberStates, missingWrites, readDatabase } from './db_state';
import { request } from './http_client';
import { reconcile, reconcileAfterCrash, type LedgerFigures } from './ledger';
import { boatTickets, createMembers, galleryIds, type LoadMember } from './members';
import { runOpenLoop, type OpenLoopReport } from './open_loop';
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
  /** Open-loop runs after the steady run, each at this share of the steady run's throughput. */
  readonly openLoopShares: readonly number[];
  readonly openLoopSeconds: number;
  /** SQLite's synchronous setting of the service under test. */
  readonly synchronous: 'FULL' | 'NORMAL';
  readonly log: (line: string) => void;
}

/** Pictures every client of every member collects, so that clients of one member race on them. */
const HOT_PICTURES = 6;
/** How long the restarted service is warmed up before the kill run. */
const WARM_UP_MS = 1500;

export interface RaceFigures {
  /** Collections of the hot set the service acknowledged (every client of a member asks for the same few). */
  readonly acknowledged: number;
  /** Hot-set collections the database holds afterwards: one per member and picture at most. */
  readonly collections: number;
  /** Distinct member and picture pairs among the acknowledged ones. */
  readonly pairs: number;
  /** The burst before the steady run: each member's clients collect one picture at the same moment. */
  readonly burst: { readonly members: number; readonly sent: number; readonly acknowledged: number; readonly refused: number; readonly collections: number };
}

/** Clients of one member that collect the burst picture at once. */
const BURST_CLIENTS = 8;

async function raceBurst(origin: string, members: readonly LoadMember[], id: number) {
  const acked: { uid: number; id: number; raced: boolean }[] = [];
  let refused = 0;
  const sends = members.flatMap((m) =>
    Array.from({ length: BURST_CLIENTS }, async () => {
      const outcome = await request(origin, 'treasure/collect', { token: m.token, body: { id }, timeoutMs: REQUEST_TIMEOUT_MS });
      if (outcome.answered && outcome.code === 0) acked.push({ uid: m.uid, id, raced: true });
      else refused++;
    }),
  );
  await Promise.all(sends);
  return { sent: sends.length, acked, refused };
}

export interface LoadReport {
  readonly synchronous: 'FULL' | 'NORMAL';
  readonly steady: TrafficReport & { readonly ledger: LedgerFigures; readonly integrity: string; readonly lost: string[]; readonly races: RaceFigures };
  readonly openLoops: readonly OpenLoopReport[];
  readonly crash: {
    /** The first requests of the restarted process, before the kill run (not in its figures). */
    readonly warmUp: TrafficReport;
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
  const env = {
    REDEEM_DAILY_CAP: '1000000',
    CODE_IP_LIMIT: '1000000',
    CODE_ADDRESS_LIMIT: '1000000',
    LOGIN_IP_LIMIT: '1000000',
    REDEEM_SIGN_KEY: SIGN_KEY,
    NODE_ENV: 'development',
    DB_SYNCHRONOUS: options.synchronous,
  };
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
    // Works only in the warm-up of the restarted service, outside every check of the ledger.
    const [spare] = await createMembers(first.url, 1, 1000, `${process.pid}-spare`);
    if (!spare) throw new Error('no spare member');
    const gallery = await galleryIds(first.url);
    const hot = gallery.slice(0, HOT_PICTURES);
    // Kept for the burst alone: no member has collected it before.
    const burstPicture = gallery[HOT_PICTURES] ?? 0;
    const pictures = gallery.slice(HOT_PICTURES + 1);
    const plan = (origin: string, clients: number, durationMs: number, collected: TrafficPlan['collected'], seed: number): TrafficPlan => ({
      origin,
      members,
      pictures,
      hot,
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
    // The burst: every member collects one picture from many clients at the same moment, while it
    // still holds the tickets for one collection; exactly one of them may charge.
    const burst = await raceBurst(first.url, members, burstPicture);
    const steady = await new Traffic(plan(first.url, options.clients, options.seconds * 1000, new Map(), 1)).run();
    const balancesAfter = await balances(first.url, members);
    const throughput = steady.answered / (steady.elapsedMs / 1000);
    const openLoops: OpenLoopReport[] = [];
    for (const [i, share] of options.openLoopShares.entries()) {
      const rate = Math.max(10, Math.round(throughput * share));
      options.log(`open loop: ${rate} requests/s offered for ${options.openLoopSeconds} s (${Math.round(share * 100)} % of the steady run's ${Math.round(throughput)}/s)`);
      openLoops.push(
        await runOpenLoop({ origin: first.url, members, pictures, rate, durationMs: options.openLoopSeconds * 1000, maxInFlight: 2000, timeoutMs: REQUEST_TIMEOUT_MS, seed: 100 + i }),
      );
    }
    await first.stop();
    const afterSteady = readDatabase(dbPath, (db) => ({
      states: memberStates(db, uids),
      integrity: integrity(db),
      collected: collectedPictures(db, uids),
      lost: missingWrites(db, { ...steady.acked, collects: [...steady.acked.collects, ...burst.acked] }),
      hotCollections: hotCollections(db, uids, hot),
      burstCollections: hotCollections(db, uids, [burstPicture]),
    }));
    const racedAcked = steady.acked.collects.filter((c) => c.raced);
    const races: RaceFigures = {
      acknowledged: racedAcked.length,
      collections: afterSteady.hotCollections,
      pairs: new Set(racedAcked.map((c) => `${c.uid}/${c.id}`)).size,
      burst: { members: members.length, sent: burst.sent, acknowledged: burst.acked.length, refused: burst.refused, collections: afterSteady.burstCollections },
    };
    const ledger = reconcile(members, { before: balancesBefore, after: balancesAfter }, { before: dbBefore, after: afterSteady.states }, steady.acked);

    // The run that ends with SIGKILL while writes are in flight.
    const second = await startTracked();
    // A process that has just started answers its first wave of requests slowly (V8 compiles the
    // handlers, statements are prepared on first use, connections are opened): 200 concurrent first
    // requests wait 1 to 3 s, which alone made up the kill run's write p99. A short warm-up by a
    // member outside the ledger takes that wave; the kill run then measures the service itself.
    options.log(`warm-up of the restarted service (pid ${second.pid}): ${options.killClients} clients of one spare member`);
    const warmUp = await new Traffic({ ...plan(second.url, options.killClients, WARM_UP_MS, new Map(), 3), members: [spare] }).run();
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
      synchronous: options.synchronous,
      steady: { ...steady, ledger, integrity: afterSteady.integrity, lost: afterSteady.lost, races },
      openLoops,
      crash: {
        warmUp,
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
