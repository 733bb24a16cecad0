import type { AdCode } from './ad_code';
import { AdLayer, type AdKind, type AdProvider, type LoadedAd } from './provider';

/** The selection modes of the layer; only the weighted random draw is used. */
export type AdMode = 'random';

/**
 * Draws the index of one entry with the weights as chances. Entries without a positive weight are
 * never drawn while another has one; when none has, every entry has the same chance.
 */
export function drawByWeight(codes: readonly AdCode[], random: () => number): number {
  const weights = codes.map((c) => (Number.isFinite(c.probability) && c.probability > 0 ? c.probability : 0));
  const total = weights.reduce((a, b) => a + b, 0);
  if (total <= 0) return Math.min(codes.length - 1, Math.floor(random() * codes.length));
  let r = random() * total;
  for (let i = 0; i < weights.length; i += 1) {
    const w = weights[i] ?? 0;
    if (w > 0 && r < w) return i;
    r -= w;
  }
  // Rounding can leave r at the very end: the last entry with a weight takes it.
  return weights.findLastIndex((w) => w > 0);
}

export interface SelectionHandlers {
  /** An entry answered with an ad; the caller draws it and then calls `shown` or `rejectLoaded`. */
  loaded(code: AdCode, ad: LoadedAd): void;
  failed(code: AdCode | null, message: string): void;
  allFailed(): void;
  timedOut(): void;
}

export interface SelectionOptions {
  kind: AdKind;
  codes: readonly AdCode[];
  timeoutMs: number;
  handlers: SelectionHandlers;
  userId?: string;
  random?: () => number;
  providerFor?: (alias: string) => AdProvider | null;
}

export interface SelectionRun {
  /** The loaded ad is on screen, so the time-out no longer applies; false when the run had already ended. */
  shown(): boolean;
  /** The loaded ad could not be drawn: it counts as a failure of its entry and the next one is drawn. */
  rejectLoaded(message: string): void;
  /** The ad is over or its view went away: nothing more is reported. */
  finish(): void;
  /** True until the run has ended one way or another. */
  readonly active: boolean;
}

type Phase = 'loading' | 'loaded' | 'shown' | 'over';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The "random" mode: draw an entry by weight, ask its network; on a failure report it, drop the
 * entry and draw again; with no entry left report that every entry failed. A time-out ends the run
 * when no ad is on screen in time, and whatever arrives after the end is ignored.
 */
export function startSelection(options: SelectionOptions): SelectionRun {
  const { kind, handlers, timeoutMs, userId, random = Math.random, providerFor = AdLayer.providerFor } = options;
  const pool = [...options.codes];
  const abort = new AbortController();
  let phase: Phase = 'loading';
  let current: AdCode | null = null;

  const end = (): void => {
    phase = 'over';
    clearTimeout(timer);
    abort.abort();
  };

  const timer = setTimeout(() => {
    if (phase !== 'loading' && phase !== 'loaded') return;
    end();
    handlers.timedOut();
  }, timeoutMs);

  const next = async (): Promise<void> => {
    while (pool.length > 0) {
      if (phase !== 'loading') return;
      const [code] = pool.splice(drawByWeight(pool, random), 1);
      if (!code) break;
      current = code;
      const provider = providerFor(code.alias);
      if (!provider) {
        handlers.failed(code, `未注册的广告平台 ${code.alias}`);
        continue;
      }
      let answer;
      try {
        answer = await provider.load({ kind, code, signal: abort.signal, userId });
      } catch (error) {
        if (phase !== 'loading') return;
        handlers.failed(code, messageOf(error));
        continue;
      }
      if (phase !== 'loading') return;
      if (!answer.fill) {
        handlers.failed(code, answer.message);
        continue;
      }
      phase = 'loaded';
      handlers.loaded(code, answer.ad);
      return;
    }
    if (phase !== 'loading') return;
    end();
    handlers.allFailed();
  };

  const begin = async (): Promise<void> => {
    // Reports never run inside the caller's own start-up call.
    await Promise.resolve();
    if (phase !== 'loading') return;
    if (pool.length > 0) return next();
    end();
    handlers.failed(null, '没有可用的广告位');
    handlers.allFailed();
  };

  void begin();

  return {
    shown() {
      if (phase !== 'loaded') return false;
      phase = 'shown';
      clearTimeout(timer);
      return true;
    },
    rejectLoaded(message) {
      if (phase !== 'loaded' && phase !== 'shown') return;
      const wasShown = phase === 'shown';
      phase = 'loading';
      if (current) handlers.failed(current, message);
      if (wasShown) {
        // A failure after the ad was on screen: the time-out already stopped, so there is nothing left to wait for.
        end();
        handlers.allFailed();
        return;
      }
      void next();
    },
    finish() {
      end();
    },
    get active() {
      return phase !== 'over';
    },
  };
}
