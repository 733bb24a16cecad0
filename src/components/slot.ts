/**
 * A module-level holder of what one host component draws (the toast, the notification banner), so
 * any code (a screen, a store, a push handler) can show something without a React context. It keeps
 * the timers that take its value away again.
 */
export class Slot<T> {
  private value: T | null = null;
  private readonly listeners = new Set<() => void>();
  private timers: ReturnType<typeof setTimeout>[] = [];

  get current(): T | null {
    return this.value;
  }

  set(value: T | null): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  /** Replaces the pending timers by these, each run once after its delay. */
  schedule(...steps: readonly (readonly [ms: number, run: () => void])[]): void {
    this.clearTimers();
    this.timers = steps.map(([ms, run]) => setTimeout(run, ms));
  }

  clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }

  /** For useSyncExternalStore. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): T | null => this.value;
}
