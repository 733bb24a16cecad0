import { useSyncExternalStore, type ReactElement } from 'react';
import { OVERLAY_MESSAGE_MS } from '../config/durations';

// The app-wide busy indicator. Its mask is drawn but lets touches through, so the screen under it
// stays usable while a request is pending.

type LoadingState =
  | { readonly kind: 'hidden' }
  | { readonly kind: 'busy'; readonly status: string }
  | { readonly kind: 'success'; readonly text: string };

const HIDDEN: LoadingState = { kind: 'hidden' };

let state: LoadingState = HIDDEN;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
/** Counts the busy showings; the number of the current one is what `show` handed out. */
let showings = 0;
const listeners = new Set<() => void>();

function set(next: LoadingState): void {
  if (hideTimer !== null) {
    clearTimeout(hideTimer);
    hideTimer = null;
  }
  state = next;
  for (const listener of [...listeners]) listener();
}

export const LoadingOverlay = {
  /**
   * Shows the indicator with an optional status line; while shown, only the text changes. Answers
   * the number of this showing, for `dismiss`.
   */
  show(status?: string): number {
    showings += 1;
    set({ kind: 'busy', status: status ?? '' });
    return showings;
  },
  /**
   * Hides the overlay. Given the number of a showing, only while that showing is still the one on
   * screen: a request that ends late must not take away the overlay of a later one.
   */
  dismiss(showing?: number): void {
    if (showing !== undefined && (state.kind !== 'busy' || showing !== showings)) return;
    if (state.kind !== 'hidden' || hideTimer !== null) set(HIDDEN);
  },
  /** A check mark with `text`, gone by itself after 2 seconds. */
  showSuccess(text: string): void {
    set({ kind: 'success', text });
    hideTimer = setTimeout(() => {
      hideTimer = null;
      set(HIDDEN);
    }, OVERLAY_MESSAGE_MS);
  },
  isShowing(): boolean {
    return state.kind !== 'hidden';
  },
  /** True while the busy indicator (not the success message) is up. */
  isBusy(): boolean {
    return state.kind === 'busy';
  },
  /** Called on every change of the overlay; answers the function that stops the calls. */
  subscribe(listener: () => void): () => void {
    return subscribe(listener);
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): LoadingState {
  return state;
}

function FadingCircle(): ReactElement {
  return (
    <span className="app-fading-circle" aria-hidden="true">
      {Array.from({ length: 12 }, (_, i) => (
        <span key={i} className="app-fading-circle__dot" />
      ))}
    </span>
  );
}

function CheckMark(): ReactElement {
  return (
    <svg className="app-loading__check" viewBox="0 0 24 24" width="45" height="45" aria-hidden="true">
      <path d="M4.5 12.5l5 5L19.5 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** Drawn by the overlay host above dialogs and sheets. */
export function LoadingOverlayView(): ReactElement | null {
  const s = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (s.kind === 'hidden') return null;
  const text = s.kind === 'busy' ? s.status : s.text;
  return (
    <div className="app-loading" data-kind={s.kind}>
      <div className="app-loading__box" role="status" aria-live="polite" aria-busy={s.kind === 'busy'}>
        {s.kind === 'busy' ? <FadingCircle /> : <CheckMark />}
        {text !== '' && <div className="app-loading__text">{text}</div>}
        {text === '' && s.kind === 'busy' && <span className="app-visually-hidden">加载中</span>}
      </div>
    </div>
  );
}
