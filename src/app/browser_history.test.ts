/*
 * Exercises syncHistory with two in-memory fakes, a page history and a stack of layers, and checks
 * depthOf on its own. Opening a layer notifies syncHistory, which pushes an entry; pressing back
 * moves the fake's index and notifies syncHistory, which calls closeTop. History walks land in a
 * microtask and screens close in a timer, so the cases await press or settled before they look at
 * the result.
 */
import { describe, expect, it } from 'vitest';
import { depthOf, syncHistory, type LayerStack, type PageHistory } from './browser_history';

/** A session history as a browser keeps it: a push drops the entries ahead; a walk lands later. */
class SessionHistory implements PageHistory {
  entries: unknown[];
  index: number;
  private readonly listeners = new Set<(state: unknown) => void>();
  /**
   * Each go is chained onto the one before, so walks land in the order they were asked for.
   */
  private walks: Promise<void> = Promise.resolve();

  /**
   * The index defaults to the last entry, which is how a case begins on an entry pushed before a
   * reload.
   */
  constructor(entries: unknown[] = [null], index = entries.length - 1) {
    this.entries = entries;
    this.index = index;
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  /**
   * Entries ahead of the index are dropped before the new one is added, and no listener is called,
   * just as a browser fires no popstate for a push.
   */
  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }

  /**
   * The index has not moved yet when this returns. That gap is what the walking flag in
   * syncHistory has to bridge.
   */
  go(delta: number): void {
    this.walks = this.walks.then(() => this.walk(delta));
  }

  /** The member's back or forward button. */
  press(delta: number): Promise<void> {
    this.go(delta);
    return this.settled();
  }

  /**
   * Waits for the queued walks and then for one timer turn. A screen that closeTop removes during
   * a walk has its timer set earlier, so it is gone by the time this resolves.
   */
  settled(): Promise<void> {
    return this.walks.then(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }

  addPopStateListener(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private walk(delta: number): void {
    // The target is clamped to the ends of the list; a walk that would not move the index tells no
    // listener.
    const target = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
    if (target === this.index) return;
    this.index = target;
    for (const listener of [...this.listeners]) listener(this.state);
  }
}

/** Screens and overlays as counts; closing takes overlays first, as the app does. */
class Layers implements LayerStack {
  screens = 0;
  overlays = 0;
  /**
   * The count of each closeTop call. closeScreen adds nothing here, so the cases can tell a
   * closing asked for by the history from one the app did itself.
   */
  closed: number[] = [];
  private readonly listeners = new Set<() => void>();

  depth(): number {
    return this.screens + this.overlays;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Notifies twice when screens are involved. With two screens and one overlay, a count of 3 first
   * reports depth 2 and, a timer turn later, depth 0. In between, syncHistory still has closing at
   * 2 and must not start a walk of its own.
   */
  closeTop(count: number): void {
    this.closed.push(count);
    let left = count;
    const fromOverlays = Math.min(left, this.overlays);
    this.overlays -= fromOverlays;
    left -= fromOverlays;
    this.emit();
    // Screens leave after their exit transition.
    if (left > 0)
      setTimeout(() => {
        this.screens -= left;
        this.emit();
      }, 0);
  }

  open(kind: 'screen' | 'overlay'): void {
    if (kind === 'screen') this.screens += 1;
    else this.overlays += 1;
    this.emit();
  }

  /** The app closes a screen itself (its back arrow). */
  closeScreen(): void {
    this.screens -= 1;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const depths = (history: SessionHistory): number[] => history.entries.map(depthOf);

describe('syncHistory', () => {
  it('gives every screen and overlay an entry, and back closes them one at a time, overlays first', async () => {
    const history = new SessionHistory();
    const layers = new Layers();
    syncHistory(layers, history);
    layers.open('screen');
    layers.open('overlay');
    expect(depths(history)).toEqual([0, 1, 2]);

    await history.press(-1);
    expect(layers.overlays).toBe(0);
    expect(layers.screens).toBe(1);
    await history.press(-1);
    expect(layers.depth()).toBe(0);
    expect(layers.closed).toEqual([1, 1]);
    // A screen opened next takes the entry ahead again instead of growing the history.
    layers.open('screen');
    // Three entries were left with the index at 0; the push drops the two ahead and adds one,
    // which makes two.
    expect(history.entries).toHaveLength(2);
  });

  it('a screen the app closes itself walks the history back with it; nothing else is closed', async () => {
    const history = new SessionHistory();
    const layers = new Layers();
    syncHistory(layers, history);
    layers.open('screen');
    layers.open('screen');
    // The depth falls from 2 to 1 with no closing pending, so syncHistory calls go(-1). When that
    // lands, the walking flag keeps it from being taken for a back press.
    layers.closeScreen();
    await history.settled();
    expect(history.index).toBe(1);
    expect(layers.closed).toEqual([]);
    expect(layers.screens).toBe(1);
  });

  it('one back that skips several entries closes as many layers, once', async () => {
    const history = new SessionHistory();
    const layers = new Layers();
    syncHistory(layers, history);
    layers.open('screen');
    layers.open('screen');
    layers.open('overlay');
    // Lands on depth 0 with three layers open and none closing, so a single closeTop(3) follows.
    await history.press(-3);
    expect(layers.closed).toEqual([3]);
    expect(layers.depth()).toBe(0);
    expect(history.index).toBe(0);
  });

  it('forward cannot reopen a closed screen: the history returns to where the app is', async () => {
    const history = new SessionHistory();
    const layers = new Layers();
    syncHistory(layers, history);
    layers.open('screen');
    await history.press(-1);
    expect(layers.depth()).toBe(0);
    // Lands on the entry for depth 1 while no layer is open, which makes syncHistory answer with
    // go(-1).
    await history.press(1);
    await history.settled();
    expect(history.index).toBe(0);
    expect(layers.depth()).toBe(0);
  });

  it('after a reload on a pushed entry the app starts at its root and the history walks back to it', async () => {
    // Starts at index 2, whose depth is 2, while the layers report 0, so the first reconcile calls
    // go(-2).
    const history = new SessionHistory([null, { huilanDepth: 1 }, { huilanDepth: 2 }]);
    const layers = new Layers();
    syncHistory(layers, history);
    await history.settled();
    expect(history.index).toBe(0);
    expect(layers.closed).toEqual([]);
  });

  it('stops following once stopped', async () => {
    const history = new SessionHistory();
    const layers = new Layers();
    const stop = syncHistory(layers, history);
    stop();
    layers.open('screen');
    expect(history.entries).toHaveLength(1);
  });
});

describe('depthOf', () => {
  it.each([
    [null, 0],
    [{ huilanDepth: 3 }, 3],
    [{ huilanDepth: -1 }, 0],
    [{ huilanDepth: 1.5 }, 0],
    [{ huilanDepth: '2' }, 0],
    [{ other: 1 }, 0],
  ])('%j is depth %i', (state, depth) => {
    expect(depthOf(state)).toBe(depth);
  });
});
