// The clients of a load run: each one a loop of requests, one at a time, bounded by a count and a
// deadline, over a mix of list reads, likes, collections, paid unlocks and ad rewards. Members start
// with few tickets, so they run out and live on their rewards. Unlocks are priced exactly by the
// client that sends them: the members are at VIP level 0, and each picture outside the hot set is
// collected and unlocked by one client of its member only. The hot set is collected by every client
// of every member, so clients of one member race on one picture: the price of such a collection is
// known to no client, and the ledger checks from the database that each collection was charged once.
import { Type } from '@sinclair/typebox';
import { compileParser } from '../lib/parse';
import { Random } from '../lib/random';
import type { LoadMember } from './members';
import { PRICES } from './members';
import { request, type Outcome } from './http_client';
import { signRedeem, type RedeemBody } from './redeem_signing';
import { bump, percentiles, type Percentiles } from './stats';

/** The part of the dev ad network's fill the run reports back. */
const adFill = compileParser(Type.Object({ impression: Type.String() }));

export type Op = 'gallery' | 'collections' | 'tickets' | 'messages' | 'profile' | 'like' | 'collect' | 'prompt' | 'download' | 'redeem';

const MIX: readonly (readonly [Op, number])[] = [
  ['gallery', 18],
  ['collections', 6],
  ['tickets', 6],
  ['messages', 4],
  ['profile', 4],
  ['like', 20],
  ['collect', 14],
  ['prompt', 7],
  ['download', 6],
  ['redeem', 15],
];
const MIX_TOTAL = MIX.reduce((total, [, weight]) => total + weight, 0);

/** The refusals a sound service gives under this load: a member who ran out of tickets. */
const EXPECTED_REFUSALS: Partial<Record<Op, readonly number[]>> = { collect: [2], prompt: [2], download: [2] };

export interface TrafficPlan {
  readonly origin: string;
  readonly members: readonly LoadMember[];
  /** Public pictures by other authors, shared out among the clients of each member. */
  readonly pictures: readonly number[];
  /** Pictures every client collects: the races. */
  readonly hot: readonly number[];
  readonly clients: number;
  readonly durationMs: number;
  readonly maxRequestsPerClient: number;
  readonly timeoutMs: number;
  readonly signKey: string;
  /** Pictures each member (by uid) has collected already: unlocking them is free. */
  readonly collected: ReadonlyMap<number, ReadonlySet<number>>;
  readonly seed: number;
}

/** Writes the service acknowledged with code 0. */
export interface AckedWrites {
  readonly likes: { uid: number; id: number }[];
  /** Collections of either kind; `raced` for one of the hot set, whose price no client knows. */
  readonly collects: { uid: number; id: number; raced: boolean }[];
  readonly redemptions: { uid: number; body: RedeemBody }[];
  /** Paid actions of known price, with the reason the service records on the tickets it spends. */
  readonly charges: { uid: number; reason: string; price: number }[];
}

export interface TrafficReport {
  readonly clients: number;
  readonly elapsedMs: number;
  /** Requests sent. */
  readonly requests: number;
  /** Requests answered with an envelope (success or refusal). */
  readonly answered: number;
  readonly byOp: Record<string, number>;
  /** Expected refusals, by "op code". */
  readonly refusals: Record<string, number>;
  /** Refusals a sound service would not give, by "op code". */
  readonly unexpected: Record<string, number>;
  /** Answers that are no envelope and failed requests, by reason; requests cut off by stop() excluded. */
  readonly errors: Record<string, number>;
  /** Requests in flight when stop() was called that then failed. */
  readonly cutOff: number;
  readonly latency: Percentiles;
  readonly latencyByOp: Record<string, Percentiles>;
  readonly acked: AckedWrites;
  /** Hot-set collections sent while another client of the same member had one of the same picture in flight. */
  readonly concurrentRaces: number;
  /** Writes that got no answer: the most their unlocks could have spent or their rewards granted, by uid. */
  readonly unanswered: { readonly spend: Map<number, number>; readonly grant: Map<number, number> };
}

const WRITES: ReadonlySet<Op> = new Set<Op>(['like', 'collect', 'prompt', 'download', 'redeem']);

export class Traffic {
  private stopped = false;
  private writesPending = 0;
  private requests = 0;
  private answered = 0;
  private cutOff = 0;
  private readonly byOp: Record<string, number> = {};
  private readonly refusals: Record<string, number> = {};
  private readonly unexpected: Record<string, number> = {};
  private readonly errors: Record<string, number> = {};
  private readonly latencies: number[] = [];
  private readonly latenciesByOp = new Map<string, number[]>();
  private readonly acked: AckedWrites = { likes: [], collects: [], redemptions: [], charges: [] };
  private readonly unanswered = { spend: new Map<number, number>(), grant: new Map<number, number>() };
  private readonly racing = new Map<string, number>();
  private concurrentRaces = 0;

  constructor(private readonly plan: TrafficPlan) {}

  /** No client sends another request; those in flight finish or fail. */
  stop(): void {
    this.stopped = true;
  }

  /** Writes sent and not yet answered. */
  get writesInFlight(): number {
    return this.writesPending;
  }

  async run(): Promise<TrafficReport> {
    const started = performance.now();
    const deadline = started + this.plan.durationMs;
    await Promise.all(Array.from({ length: this.plan.clients }, (_, c) => this.client(c, deadline)));
    return {
      clients: this.plan.clients,
      elapsedMs: performance.now() - started,
      requests: this.requests,
      answered: this.answered,
      byOp: this.byOp,
      refusals: this.refusals,
      unexpected: this.unexpected,
      errors: this.errors,
      cutOff: this.cutOff,
      latency: percentiles(this.latencies),
      latencyByOp: Object.fromEntries([...this.latenciesByOp].map(([op, values]) => [op, percentiles(values)])),
      acked: this.acked,
      concurrentRaces: this.concurrentRaces,
      unanswered: this.unanswered,
    };
  }

  /** One ad served to the member and reported as seen: a video watched (3) or a tap (2). */
  private async seeAd(token: string, num: number): Promise<boolean> {
    const timeoutMs = this.plan.timeoutMs;
    const filled = await request(this.plan.origin, `_dev/ads/fill?kind=${num === 3 ? 'reward' : 'native'}`, { token, timeoutMs, raw: true });
    if (!filled.answered || !adFill.is(filled.data)) return false;
    const { impression } = filled.data;
    const reported = await request(this.plan.origin, '_dev/ads/report', { token, body: { impression, event: num === 3 ? 'reward' : 'click' }, timeoutMs });
    return reported.answered && reported.code === 0;
  }

  private async client(c: number, deadline: number): Promise<void> {
    const { members, pictures, clients } = this.plan;
    const member = members[c % members.length];
    if (!member) return;
    // The clients of one member share its pictures out between them for collecting and unlocking.
    const slot = Math.floor(c / members.length);
    const slots = Math.floor((clients - 1 - (c % members.length)) / members.length) + 1;
    const mine = pictures.filter((_, i) => i % slots === slot);
    const collected = new Set(this.plan.collected.get(member.uid) ?? []);
    const rand = new Random(this.plan.seed * 7919 + c);
    const pick = (): Op => {
      let roll = rand.next() * MIX_TOTAL;
      for (const [op, weight] of MIX) if ((roll -= weight) < 0) return op;
      return 'gallery';
    };
    const pages = Math.max(1, Math.ceil(pictures.length / 20));

    for (let sent = 0; sent < this.plan.maxRequestsPerClient && performance.now() < deadline && !this.stopped; sent++) {
      let op = pick();
      // Half the collections go to the hot set, where the member's clients race.
      const raced = op === 'collect' && this.plan.hot.length > 0 && (mine.length === 0 || rand.chance(0.5));
      if ((op === 'collect' || op === 'prompt' || op === 'download') && mine.length === 0 && !raced) op = 'gallery';
      const stamp = op === 'redeem' ? member.stamps.next(Math.floor(Date.now() / 1000)) : null;
      if (op === 'redeem' && stamp === null) op = 'gallery';

      let path: string;
      let body: unknown;
      let id = 0;
      let price = 0;
      let redeem: RedeemBody | null = null;
      switch (op) {
        case 'gallery':
          path = `art/list/${rand.int(1, pages)}`;
          break;
        case 'collections':
          path = 'treasure/list/1';
          break;
        case 'tickets':
          path = 'user/ticket/1';
          break;
        case 'messages':
          path = 'msg/list/1';
          break;
        case 'profile':
          path = 'user/profile';
          break;
        case 'like':
          id = rand.pick(pictures);
          path = 'treasure/like';
          body = { id };
          break;
        case 'collect':
        case 'prompt':
        case 'download':
          if (raced) {
            id = rand.pick(this.plan.hot);
            path = 'treasure/collect';
            body = { id };
            break;
          }
          id = rand.pick(mine);
          path = `treasure/${op}`;
          body = { id };
          // Collecting again is free, and so is unlocking a collected picture.
          price = collected.has(id) ? 0 : PRICES[op];
          break;
        case 'redeem':
          if (!stamp) continue;
          // The ad network records the watched video or the tap first; only then does a redemption pay.
          if (!(await this.seeAd(member.token, stamp.num))) {
            if (this.stopped) return;
            continue;
          }
          redeem = signRedeem(member, stamp.t, stamp.num, this.plan.signKey);
          path = 'treasure/redeem';
          body = redeem;
          break;
      }

      const write = WRITES.has(op);
      this.requests++;
      bump(this.byOp, op);
      if (write) this.writesPending++;
      const pair = raced ? `${member.uid}/${id}` : '';
      if (raced) {
        const open = this.racing.get(pair) ?? 0;
        if (open > 0) this.concurrentRaces++;
        this.racing.set(pair, open + 1);
      }
      const outcome: Outcome = await request(this.plan.origin, path, { token: member.token, body, timeoutMs: this.plan.timeoutMs });
      if (raced) this.racing.set(pair, (this.racing.get(pair) ?? 1) - 1);
      if (write) this.writesPending--;

      if (!outcome.answered) {
        if (this.stopped) this.cutOff++;
        else bump(this.errors, outcome.error);
        if (write) {
          if (op === 'prompt' || op === 'download') this.unanswered.spend.set(member.uid, (this.unanswered.spend.get(member.uid) ?? 0) + price);
          if (redeem) this.unanswered.grant.set(member.uid, (this.unanswered.grant.get(member.uid) ?? 0) + redeem.num);
        }
        // A client whose service has gone stops: nothing it sent later would be acknowledged.
        if (this.stopped) return;
        continue;
      }
      this.answered++;
      this.latencies.push(outcome.ms);
      const ofOp = this.latenciesByOp.get(op) ?? [];
      ofOp.push(outcome.ms);
      this.latenciesByOp.set(op, ofOp);
      if (outcome.code !== 0) {
        bump(EXPECTED_REFUSALS[op]?.includes(outcome.code) ? this.refusals : this.unexpected, `${op} ${outcome.code}`);
        continue;
      }
      const uid = member.uid;
      if (op === 'like') this.acked.likes.push({ uid, id });
      if (op === 'collect') {
        this.acked.collects.push({ uid, id, raced });
        if (!raced) collected.add(id);
      }
      if (!raced && (op === 'collect' || op === 'prompt' || op === 'download')) this.acked.charges.push({ uid, reason: `${op}:${id}`, price });
      if (redeem) this.acked.redemptions.push({ uid, body: redeem });
    }
  }
}
