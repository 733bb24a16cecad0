import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { afterNextPaint } from '../../helper/after_paint';
import { adCodeJson, type AdCode } from './ad_code';
import { afterReport, type AdEvents, type AdKind, type LoadedAd } from './provider';
import { startSelection, type AdMode, type SelectionRun } from './selection';

/** The callbacks shared by the splash and the native ad view. */
export interface AdViewCallbacks {
  onShow?(c: AdCode): void;
  onFail?(c: AdCode | null, message: string): void;
  onClick?(c: AdCode): void;
  onClose?(c: AdCode): void;
  onTimeout?(): void;
  onAllFail?(): void;
}

/** What the splash and the native ad view are given by the layer. */
export interface AdViewProps<C> {
  codes: AdCode[];
  width: number;
  height: number;
  timeoutSeconds: number;
  mode: AdMode;
  callbacks: C;
}

export interface AdRunState {
  /** The ad to draw, with the events its drawing reports through; null while none is ready. */
  readonly loaded: { readonly code: AdCode; readonly ad: LoadedAd; readonly events: AdEvents } | null;
  /** True once the ad is on screen. */
  readonly shown: boolean;
  /** True once the view is done: closed, timed out or every entry failed. */
  readonly over: boolean;
}

interface Held {
  readonly code: AdCode;
  readonly ad: LoadedAd;
  readonly run: SelectionRun;
}

const ignore = (): void => undefined;

/**
 * When a view's request leaves: "now", as the view is put on screen (the splash ad, which start-up
 * waits for); "afterPaint", in a task of its own once the frame that draws the view has been painted
 * (an in-feed ad: it comes into the band with the cards of a scroll, whose frame it would otherwise
 * make longer, and it takes no room until its ad is on screen anyway).
 */
export type AdRunStart = 'now' | 'afterPaint';

/**
 * Runs one selection for a view while it is mounted and turns the drawing's reports into the
 * view's callbacks. Callbacks are read at the moment of each report, so a parent may pass new
 * function objects at every render without restarting the ad.
 */
export function useAdRun(kind: AdKind, codes: readonly AdCode[], timeoutSeconds: number, callbacks: AdViewCallbacks, start: AdRunStart = 'now'): AdRunState {
  const latest = useRef({ codes, callbacks });
  useLayoutEffect(() => {
    latest.current = { codes, callbacks };
  });
  const [held, setHeld] = useState<Held | null>(null);
  const [shown, setShown] = useState(false);
  const [over, setOver] = useState(false);
  const codesKey = codes.map(adCodeJson).join('\n');

  // In a layout effect: a "now" request leaves as the view is put on screen, not after the next
  // paint, and a view that goes finishes its run (or drops the one still waiting) at once, so no
  // late report reaches it.
  useLayoutEffect(() => {
    const cb = (): AdViewCallbacks => latest.current.callbacks;
    const begin = (): SelectionRun => {
      const run: SelectionRun = startSelection({
        kind,
        codes: latest.current.codes,
        timeoutMs: timeoutSeconds * 1000,
        handlers: {
          loaded: (code, ad) => setHeld({ code, ad, run }),
          failed: (code, message) => cb().onFail?.(code, message),
          allFailed: () => {
            setHeld(null);
            setOver(true);
            cb().onAllFail?.();
          },
          timedOut: () => {
            setHeld(null);
            setOver(true);
            cb().onTimeout?.();
          },
        },
      });
      return run;
    };
    let started: SelectionRun | null = null;
    const open = (): void => {
      started = begin();
    };
    let cancel = ignore;
    if (start === 'now') open();
    else cancel = afterNextPaint(open);
    return () => {
      cancel();
      started?.finish();
    };
  }, [kind, codesKey, timeoutSeconds, start]);

  const loaded = useMemo(() => {
    if (!held) return null;
    const { code, ad, run } = held;
    const cb = (): AdViewCallbacks => latest.current.callbacks;
    const sdk = ad.kind === 'web' ? ad.sdk : undefined;
    const events: AdEvents = {
      shown: () => {
        if (!run.shown()) return;
        setShown(true);
        sdk?.shown();
        cb().onShow?.(code);
      },
      failed: (message) => {
        setHeld(null);
        setShown(false);
        run.rejectLoaded(message);
      },
      clicked: () => {
        if (!run.active) return;
        sdk?.clicked();
        afterReport(ad, 'click', () => cb().onClick?.(code));
      },
      closed: () => {
        if (!run.active) return;
        sdk?.closed();
        run.finish();
        setHeld(null);
        setOver(true);
        cb().onClose?.(code);
      },
      verified: ignore,
      customParams: ignore,
    };
    return { code, ad, events };
  }, [held]);

  return { loaded, shown, over };
}
