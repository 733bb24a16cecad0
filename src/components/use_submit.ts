// The one way a form sends itself: a second tap while the call runs does nothing, the loading
// overlay shows for the call, and only a screen that is still open reacts to the answer.

import { useCallback, useRef } from 'react';
import { LoadingOverlay } from './loading_overlay';
import { useRoute, type RouteHandle } from './navigator';

export interface Submission<R> {
  /** The loading overlay's text while the call runs. */
  readonly busyText: string;
  /** The call. A rejection counts as no answer: the result is then null. */
  send(): Promise<R>;
  /** Runs with the result whether or not the screen is still open (a sign-in keeps its token). */
  settle?(result: R | null): void;
  /** Runs only while the screen is still open: the toast of the result, closing the screen. */
  finish(result: R | null, route: RouteHandle): void;
}

/** A submit function for the screen it is called in; resolves once the submission has settled. */
export function useSubmit(): <R>(submission: Submission<R>) => Promise<void> {
  // The handle is made once per route, so it stays the same for the screen's whole life.
  const route = useRoute();
  const pending = useRef(false);
  return useCallback(async <R,>({ busyText, send, settle, finish }: Submission<R>): Promise<void> => {
    if (pending.current) return;
    pending.current = true;
    const overlay = LoadingOverlay.show(busyText);
    let result: R | null = null;
    try {
      result = await send();
    } catch {
      result = null;
    } finally {
      LoadingOverlay.dismiss(overlay);
      pending.current = false;
    }
    settle?.(result);
    if (route.isAlive()) finish(result, route);
  }, [route]);
}
