import { describe, expect, it } from 'vitest';
import { SlidingWindow, WorkGate } from './limiter';

/** A job that runs until released. */
function held<T>(value: T): { job: () => Promise<T>; release: () => void; started: () => boolean } {
  let release: () => void = () => undefined;
  let started = false;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    job: async () => {
      started = true;
      await gate;
      return value;
    },
    release: () => release(),
    started: () => started,
  };
}

describe('WorkGate', () => {
  it('runs at most its capacity at once, queues a bounded number and refuses the rest at once', async () => {
    const gate = new WorkGate(2, 1, 10);
    const jobs = [held('a'), held('b'), held('c'), held('d')];
    const results = jobs.map((j, i) => gate.run(`k${i}`, j.job));
    // The fourth finds both slots and the one queue place taken.
    await expect(results[3]).resolves.toBeNull();
    await Promise.resolve();
    expect(jobs.map((j) => j.started())).toEqual([true, true, false, false]);
    jobs[0]?.release();
    await expect(results[0]).resolves.toBe('a');
    await expect.poll(() => jobs[2]?.started()).toBe(true);
    jobs[1]?.release();
    jobs[2]?.release();
    await expect(Promise.all(results.slice(1, 3))).resolves.toEqual(['b', 'c']);
    // Everything freed: a new job runs.
    await expect(gate.run('k9', async () => 'later')).resolves.toBe('later');
  });

  it("gives one caller no more than its share of the slots, so a flood cannot take them all", async () => {
    const gate = new WorkGate(4, 5, 2);
    const flood = Array.from({ length: 10 }, () => held(1));
    const answers = flood.map((j) => gate.run('attacker', j.job));
    await Promise.resolve();
    expect(flood.map((j) => j.started())).toEqual([true, true, ...Array<boolean>(8).fill(false)]);
    // Two slots are free for everyone else while the attacker's jobs wait.
    await expect(gate.run('member', async () => 'signed in')).resolves.toBe('signed in');
    // Five of the attacker's jobs wait; the other three were refused at once.
    for (const j of flood) j.release();
    const settled = await Promise.all(answers);
    expect(settled.filter((v) => v === null)).toHaveLength(3);
    expect(flood.filter((j) => j.started())).toHaveLength(7);
    // A job that throws frees its slot and its share.
    await expect(gate.run('attacker', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    await expect(Promise.all([gate.run('attacker', async () => 1), gate.run('attacker', async () => 2)])).resolves.toEqual([1, 2]);
  });
});

describe('SlidingWindow.clearPrefix', () => {
  it('forgets the keys under the prefix only', () => {
    const w = new SlidingWindow(60, 1);
    for (const key of ['a@x\n1', 'a@x\n2', 'ab@x\n1']) w.record(key, 100);
    w.clearPrefix('a@x\n');
    expect(['a@x\n1', 'a@x\n2', 'ab@x\n1'].map((k) => w.isFull(k, 100))).toEqual([false, false, true]);
  });
});
