/*
 * Tests the weighted draw on its own, then whole selection runs against a scripted network. The
 * network answers by androidId, and a recorder turns handler calls into lines of text, so a test
 * compares the order of events as one list. Fake timers drive the 5000 ms limit; advancing them by
 * 0 lets pending promises settle without moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdCode } from './ad_code';
import type { AdLoadRequest, AdLoadResult, AdProvider, LoadedAd } from './provider';
import { drawByWeight, startSelection, type SelectionHandlers } from './selection';

function code(androidId: string, probability = 5, alias = 'csj'): AdCode {
  return { alias, androidId, iosId: `${androidId}-ios`, probability };
}

const webAd: LoadedAd = { kind: 'web', creative: { title: 't', image: 'http://127.0.0.1/a.png' }, seconds: 3, params: null };

/** A network whose answer per slot is decided by the test; answers may be held back. */
function network(answers: Record<string, AdLoadResult | 'hang' | Error>): AdProvider & { requests: AdLoadRequest[] } {
  // Kept so that tests can check which entries were asked for, in what order, and whether their
  // signals were aborted.
  const requests: AdLoadRequest[] = [];
  return {
    alias: 'csj',
    requests,
    init: async () => undefined,
    load: (request) => {
      requests.push(request);
      // A slot the test did not list is refused, so a forgotten entry shows up in the log.
      const answer = answers[request.code.androidId] ?? { fill: false, message: 'no answer' };
      // Never settles, so only the time-out or finish() can end such a run.
      if (answer === 'hang') return new Promise<AdLoadResult>(() => undefined);
      // A rejected load, unlike a refusal, is an exception; the run must turn it into a failure of
      // that entry all the same.
      if (answer instanceof Error) return Promise.reject(answer);
      return Promise.resolve(answer);
    },
  };
}

function recorder(): SelectionHandlers & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    loaded: (c) => log.push(`loaded ${c.androidId}`),
    // The code is null when the failure belongs to no entry.
    failed: (c, m) => log.push(`failed ${c?.androidId ?? 'null'} ${m}`),
    allFailed: () => log.push('allFailed'),
    timedOut: () => log.push('timedOut'),
  };
}

describe('drawByWeight', () => {
  // With weights 1 and 3 the total is 4: r = 0.24 lands at 0.96, inside the first entry, while r =
  // 0.25 lands exactly on 1 and already belongs to the second. An entry of weight 0 is not drawn
  // while another has weight, yet a list of zeros must still give an index. The last row checks
  // that an r just below 1 does not run past the end.
  it.each([
    { weights: [5], r: 0.99, index: 0 },
    { weights: [1, 3], r: 0, index: 0 },
    { weights: [1, 3], r: 0.24, index: 0 },
    { weights: [1, 3], r: 0.25, index: 1 },
    { weights: [1, 3], r: 0.999, index: 1 },
    { weights: [0, 2, 0], r: 0.1, index: 1 },
    { weights: [0, 2, 0], r: 0.99, index: 1 },
    { weights: [0, 0], r: 0.6, index: 1 },
    { weights: [2, 2], r: 1 - Number.EPSILON, index: 1 },
  ])('weights $weights with r=$r draw entry $index', ({ weights, r, index }) => {
    expect(drawByWeight(weights.map((w, i) => code(String(i), w)), () => r)).toBe(index);
  });

  it('draws in proportion to the weights', () => {
    const codes = [code('a', 1), code('b', 4)];
    let seed = 1;
    // A seeded generator, so the counts are the same on each run. The seed stays between 1 and
    // 2147483646, which puts the result in [0, 1), the range of Math.random.
    const random = (): number => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const counts = [0, 0];
    for (let i = 0; i < 5000; i += 1) counts[drawByWeight(codes, random)]! += 1;
    // Weight 4 of 5 should win about 0.8 of the draws, so between 3750 and 4250 of 5000 pass.
    expect(counts[1]! / 5000).toBeGreaterThan(0.75);
    expect(counts[1]! / 5000).toBeLessThan(0.85);
  });
});

describe('startSelection', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A random of 0 draws the first entry left, which makes the order predictable. The given
  // provider serves whatever alias is asked for, and null plays a network that was never
  // registered.
  const run = (codes: AdCode[], provider: AdProvider | null, random = () => 0) => {
    const handlers = recorder();
    const selection = startSelection({ kind: 'splash', codes, timeoutMs: 5000, handlers, random, providerFor: () => provider });
    return { handlers, selection };
  };

  it('drops a failed entry and draws the next one', async () => {
    const provider = network({ a: { fill: false, message: '无填充' }, b: { fill: true, ad: webAd } });
    const { handlers } = run([code('a'), code('b')], provider);
    await vi.advanceTimersByTimeAsync(0);
    expect(handlers.log).toEqual(['failed a 无填充', 'loaded b']);
    expect(provider.requests.map((r) => r.code.androidId)).toEqual(['a', 'b']);
  });

  it('reports every failure, then that every entry failed, and no time-out afterwards', async () => {
    const { handlers } = run([code('a'), code('b')], network({ a: { fill: false, message: 'x' }, b: new Error('断网') }));
    // Goes well past the 5000 ms limit, so a clock left running after the last failure would add
    // "timedOut" to the log.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(handlers.log).toEqual(['failed a x', 'failed b 断网', 'allFailed']);
  });

  // Both cases fail without asking a network, yet report a failure before "allFailed", as a
  // refused entry does.
  it.each([
    { name: 'no entries', codes: [] as AdCode[], provider: network({}), first: 'failed null 没有可用的广告位' },
    { name: 'a network without provider', codes: [code('a', 5, 'other')], provider: null, first: 'failed a 未注册的广告平台 other' },
  ])('$name: a failure, then every entry failed', async ({ codes, provider, first }) => {
    const { handlers } = run(codes, provider);
    await vi.advanceTimersByTimeAsync(0);
    expect(handlers.log).toEqual([first, 'allFailed']);
  });

  it('times out when no ad is on screen in time, and ignores a late answer', async () => {
    // Takes the promise's resolver out of the provider, so the test can answer after the time-out.
    let answer: (r: AdLoadResult) => void = () => undefined;
    const provider: AdProvider = { alias: 'csj', init: async () => undefined, load: () => new Promise((resolve) => (answer = resolve)) };
    const { handlers, selection } = run([code('a')], provider);
    // One millisecond short of the limit nothing may be reported; the next one completes it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(handlers.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(handlers.log).toEqual(['timedOut']);
    answer({ fill: true, ad: webAd });
    await vi.advanceTimersByTimeAsync(0);
    expect(handlers.log).toEqual(['timedOut']);
    // False tells the view that its ad came too late and must not be reported as shown.
    expect(selection.shown()).toBe(false);
    expect(selection.active).toBe(false);
  });

  it('aborts the pending request at the time-out', async () => {
    const provider = network({ a: 'hang' });
    run([code('a')], provider);
    await vi.advanceTimersByTimeAsync(5000);
    expect(provider.requests[0]?.signal.aborted).toBe(true);
  });

  it('a loaded ad that is not on screen when the time runs out still times out', async () => {
    // Loading does not stop the clock; only shown() does, so a picture that never appears cannot
    // hold the run open.
    const { handlers, selection } = run([code('a')], network({ a: { fill: true, ad: webAd } }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(handlers.log).toEqual(['loaded a', 'timedOut']);
    expect(selection.shown()).toBe(false);
  });

  it('an ad on screen stops the clock', async () => {
    const { handlers, selection } = run([code('a')], network({ a: { fill: true, ad: webAd } }));
    await vi.advanceTimersByTimeAsync(100);
    // True means that the run accepted the ad; the minute that follows would otherwise bring the
    // time-out.
    expect(selection.shown()).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(handlers.log).toEqual(['loaded a']);
  });

  it('a loaded ad that cannot be drawn counts as a failure of its entry', async () => {
    const { handlers, selection } = run([code('a'), code('b')], network({ a: { fill: true, ad: webAd }, b: { fill: true, ad: webAd } }));
    await vi.advanceTimersByTimeAsync(0);
    // The entry had already been reported as loaded, so the log holds both its "loaded" and its
    // "failed" before the next one is drawn.
    selection.rejectLoaded('素材加载失败');
    await vi.advanceTimersByTimeAsync(0);
    expect(handlers.log).toEqual(['loaded a', 'failed a 素材加载失败', 'loaded b']);
  });

  it('reports nothing after finish', async () => {
    const { handlers, selection } = run([code('a')], network({ a: 'hang' }));
    // Finished while the request still hangs, so neither the answer nor the time-out may reach the
    // handlers.
    selection.finish();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(handlers.log).toEqual([]);
  });
});
