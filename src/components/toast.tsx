import { useSyncExternalStore, type ReactElement } from 'react';
import { TOAST_MS, TOAST_SLIDE_MS } from '../config/durations';

// The toast lives in a module-level slot, so any code (a screen, a store, a push handler) can show
// one without a React context; <ToastHost /> inside the overlay host draws it.

interface Toast {
  readonly id: number;
  readonly message: string;
  readonly leaving: boolean;
}

let current: Toast | null = null;
let nextId = 1;
let timers: ReturnType<typeof setTimeout>[] = [];
const listeners = new Set<() => void>();

function set(toast: Toast | null): void {
  current = toast;
  for (const listener of [...listeners]) listener();
}

function clearTimers(): void {
  for (const timer of timers) clearTimeout(timer);
  timers = [];
}

/**
 * Shows `message` at the top centre for 4 seconds (counted from now), then slides it away. A notice
 * still on screen is replaced at once.
 */
export function toast(message: string): void {
  clearTimers();
  const id = nextId++;
  set({ id, message, leaving: false });
  timers = [
    setTimeout(() => set({ id, message, leaving: true }), TOAST_MS),
    setTimeout(() => set(null), TOAST_MS + TOAST_SLIDE_MS),
  ];
}

/** Removes the notice on screen, if any, without its exit slide. */
export function dismissToast(): void {
  clearTimers();
  if (current) set(null);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): Toast | null {
  return current;
}

/** The live region stays mounted so screen readers announce each new notice. */
export function ToastHost(): ReactElement {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <div className="app-toast-region" role="status" aria-live="polite" aria-atomic="true">
      {shown && (
        <div key={shown.id} className="app-toast" data-state={shown.leaving ? 'leaving' : 'shown'}>
          {shown.message}
        </div>
      )}
    </div>
  );
}
