// In a browser the back button walks the page's history. Every screen and overlay the app opens
// above the root gets a history entry of its own, so the back button closes the top one instead of
// leaving the app, and every one the app closes itself takes its entry with it.

/** What the history follows: how many layers are open above the root, and how to close them. */
export interface LayerStack {
  /** Open screens above the root plus open overlays. */
  depth(): number;
  /** Calls `listener` on every change that may alter the depth. */
  subscribe(listener: () => void): () => void;
  /** Closes `count` layers from the top, overlays before screens, as the back key would. */
  closeTop(count: number): void;
}

/** The part of the page's history used here (a browser's `history` and `window`). */
export interface PageHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  go(delta: number): void;
  addPopStateListener(listener: (state: unknown) => void): () => void;
}

const KEY = 'huilanDepth';

/** The layer depth an entry was pushed for; entries the app did not make count as the root. */
export function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null || !(KEY in state)) return 0;
  const depth: unknown = (state as Record<string, unknown>)[KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Keeps the history in step with the layers; returns the function that stops it. After a reload
 * the entry may still say a screen was open while the app starts at its root: the history is then
 * walked back to the root's entry.
 */
export function syncHistory(layers: LayerStack, history: PageHistory): () => void {
  // The depth of the entry the page is on.
  let at = depthOf(history.state);
  let lastDepth = layers.depth();
  // Layers the back button asked to close that have not gone yet.
  let closing = 0;
  // True while a walk the app started itself has not landed.
  let walking = false;

  const reconcile = (): void => {
    if (walking) return;
    const depth = layers.depth();
    if (depth > at) {
      for (let d = at + 1; d <= depth; d += 1) history.pushState({ [KEY]: d }, '');
      at = depth;
    } else if (depth < at && closing === 0) {
      walking = true;
      history.go(depth - at);
    }
  };

  const onLayersChange = (): void => {
    const depth = layers.depth();
    if (depth === lastDepth) return;
    closing = Math.max(0, closing - Math.max(0, lastDepth - depth));
    lastDepth = depth;
    reconcile();
  };

  const onPopState = (state: unknown): void => {
    const landed = depthOf(state);
    at = landed;
    if (walking) {
      walking = false;
      reconcile();
      return;
    }
    const depth = layers.depth();
    if (landed < depth) {
      const count = depth - landed - closing;
      if (count <= 0) return;
      closing += count;
      layers.closeTop(count);
    } else if (landed > depth) {
      // The forward button: what was closed cannot come back, so return to where the app is.
      walking = true;
      history.go(depth - landed);
    }
  };

  const stopLayers = layers.subscribe(onLayersChange);
  const stopPop = history.addPopStateListener(onPopState);
  reconcile();
  return () => {
    stopLayers();
    stopPop();
  };
}

/** The browser's own history. */
export function windowHistory(): PageHistory {
  return {
    get state(): unknown {
      return window.history.state;
    },
    pushState: (state, unused) => window.history.pushState(state, unused),
    go: (delta) => window.history.go(delta),
    addPopStateListener: (listener) => {
      const onPop = (event: PopStateEvent): void => listener(event.state);
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
  };
}
