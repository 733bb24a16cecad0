import { useSyncExternalStore, type ReactElement } from 'react';
import { TOAST_MS, TOAST_SLIDE_MS } from '../config/durations';
import { Slot } from './slot';

// The toast lives in a module-level slot; <ToastHost /> inside the overlay host draws it.

interface Toast {
  readonly id: number;
  readonly message: string;
  readonly leaving: boolean;
}

const slot = new Slot<Toast>();
let nextId = 1;

/**
 * Shows `message` at the top centre for 4 seconds (counted from now), then slides it away. A notice
 * still on screen is replaced at once.
 */
export function toast(message: string): void {
  const id = nextId++;
  slot.set({ id, message, leaving: false });
  slot.schedule([TOAST_MS, () => slot.set({ id, message, leaving: true })], [TOAST_MS + TOAST_SLIDE_MS, () => slot.set(null)]);
}

/** Removes the notice on screen, if any, without its exit slide. */
export function dismissToast(): void {
  slot.clearTimers();
  if (slot.current) slot.set(null);
}

/** The live region stays mounted so screen readers announce each new notice. */
export function ToastHost(): ReactElement {
  const shown = useSyncExternalStore(slot.subscribe, slot.snapshot, slot.snapshot);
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
