/**
 * Counts events per key within a sliding window (in memory: a restart forgets the counts, which is
 * acceptable for limits that only slow abuse down).
 */
export class SlidingWindow {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly windowSeconds: number,
    private readonly limit: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const kept = (this.hits.get(key) ?? []).filter((t) => t > now - this.windowSeconds);
    if (kept.length === 0) this.hits.delete(key);
    else this.hits.set(key, kept);
    return kept;
  }

  count(key: string, now: number): number {
    return this.recent(key, now).length;
  }

  /** True when the key has reached the limit within the window. */
  isFull(key: string, now: number): boolean {
    return this.count(key, now) >= this.limit;
  }

  record(key: string, now: number): void {
    const kept = this.recent(key, now);
    kept.push(now);
    this.hits.set(key, kept);
    if (this.hits.size > 10_000) this.prune(now);
  }

  /** Records the event unless the key is full; false when it was refused. */
  take(key: string, now: number): boolean {
    if (this.isFull(key, now)) return false;
    this.record(key, now);
    return true;
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  /** Forgets every key that starts with the prefix. */
  clearPrefix(prefix: string): void {
    for (const key of [...this.hits.keys()]) if (key.startsWith(prefix)) this.hits.delete(key);
  }

  private prune(now: number): void {
    for (const key of [...this.hits.keys()]) this.recent(key, now);
  }
}

/**
 * Bounds slow work such as password hashing: at most `capacity` jobs run at once, and one caller (by
 * key) runs at most `perKey` of them; the others wait, at most `queue` in all, and a job beyond that
 * is refused at once. A flood from one caller so answers quickly and never takes every slot, and a
 * flood from many waits in a bounded line instead of slowing every sign-in down without end.
 */
export class WorkGate {
  private running = 0;
  private readonly runningByKey = new Map<string, number>();
  private readonly waiting: { key: string; start: () => void }[] = [];

  constructor(
    private readonly capacity: number,
    private readonly queue: number,
    private readonly perKey: number,
  ) {}

  private canStart(key: string): boolean {
    return this.running < this.capacity && (this.runningByKey.get(key) ?? 0) < this.perKey;
  }

  private take(key: string): void {
    this.running++;
    this.runningByKey.set(key, (this.runningByKey.get(key) ?? 0) + 1);
  }

  private release(key: string): void {
    this.running--;
    const left = (this.runningByKey.get(key) ?? 1) - 1;
    if (left <= 0) this.runningByKey.delete(key);
    else this.runningByKey.set(key, left);
    // The first waiting job whose caller has a share left takes the slot.
    const next = this.waiting.findIndex((w) => this.canStart(w.key));
    if (next < 0) return;
    const [chosen] = this.waiting.splice(next, 1);
    if (!chosen) return;
    this.take(chosen.key);
    chosen.start();
  }

  /** The job's result, or null when it was refused without running. */
  async run<T>(key: string, job: () => Promise<T>): Promise<T | null> {
    if (this.canStart(key)) {
      this.take(key);
    } else {
      if (this.waiting.length >= this.queue) return null;
      await new Promise<void>((start) => this.waiting.push({ key, start }));
    }
    try {
      return await job();
    } finally {
      this.release(key);
    }
  }
}
