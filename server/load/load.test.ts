// The short load run: 50 clients for 5 seconds against the service in its own process, members with
// few tickets and clients racing on the same member and picture, a short open-loop run, then a
// SIGKILL while writes are in flight and a restart on the same database. `npm run load` runs the
// full-size version and prints its figures.
import { describe, expect, it, vi } from 'vitest';
import { problems } from './report';
import { runLoad } from './scenario';

vi.setConfig({ testTimeout: 110_000 });

describe('the service under load', () => {
  it('answers every request with an envelope, accounts for every ticket and loses no acknowledged write to a SIGKILL', async () => {
    const members = 12;
    const report = await runLoad({
      clients: 50,
      seconds: 5,
      members,
      killClients: 50,
      killAfterMs: 1500,
      pictures: 120,
      ticketsEach: 20,
      maxRequestsPerClient: 2000,
      openLoopShares: [0.5],
      openLoopSeconds: 2,
      synchronous: 'FULL',
      log: () => undefined,
    });
    expect(problems(report)).toEqual([]);

    const { steady, crash } = report;
    // Every kind of request was made, and the checks had something to check.
    for (const op of ['gallery', 'collections', 'tickets', 'messages', 'profile', 'like', 'collect', 'prompt', 'download', 'redeem']) {
      expect(steady.byOp[op], op).toBeGreaterThan(0);
    }
    expect(steady.answered).toBe(steady.requests);
    expect(steady.ledger).toMatchObject({ members, reconciled: members });
    expect(steady.ledger.granted).toBeGreaterThan(0);
    expect(steady.ledger.spent).toBeGreaterThan(0);
    expect(crash.writesInFlight).toBeGreaterThan(0);
    expect(crash.acknowledgedWrites).toBeGreaterThan(0);
    expect(crash.ledger.reconciled).toBe(members);
    // Members ran out of tickets, clients of one member raced on one picture, and the open loop ran.
    expect((steady.refusals['collect 2'] ?? 0) + (steady.refusals['prompt 2'] ?? 0)).toBeGreaterThan(0);
    // Every member's eight simultaneous collections of one picture made one collection and one charge.
    expect(steady.races.burst).toMatchObject({ members, sent: members * 8, acknowledged: members * 8, collections: members });
    expect(steady.races.acknowledged).toBeGreaterThan(0);
    const [open] = report.openLoops;
    expect(open?.answered).toBeGreaterThan(0);
  });
});
