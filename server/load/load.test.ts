// The short load run: 50 clients for 5 seconds against the service in its own process, then a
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
      ticketsEach: 1000,
      maxRequestsPerClient: 2000,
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
  });
});
