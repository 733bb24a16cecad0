import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { BannerHost } from './banner';
import { ToastHost } from './toast';
import { LoadingOverlayView } from './loading_overlay';
import './components.css';

// Everything that floats over the screens (dialogs, sheets, the loading overlay, the toast) is drawn
// by the one <OverlayHost />, so code without a screen at hand can open them and their stacking order
// is decided in one place.

export type OverlayPlacement = 'center' | 'bottom';

export interface OverlayOptions {
  /** Runs after a tap outside, Escape or the back button has closed the overlay. */
  onBackdrop?: () => void;
  /** Runs once whenever the overlay closes, whatever closed it. */
  onClose?: () => void;
  /** The accessible name of the dialog. */
  label?: string;
  /** Centred (dialogs, the default) or at the bottom edge (sheets). */
  placement?: OverlayPlacement;
}

interface OverlayEntry {
  readonly id: number;
  readonly render: (close: () => void) => ReactNode;
  readonly options: OverlayOptions;
  /** What had the focus when the overlay opened; it gets it back on close. */
  readonly returnFocus: HTMLElement | null;
  readonly closing: boolean;
}

/** Long enough for the exit animation in components.css; the entry is inert meanwhile. */
const EXIT_MS = 200;
const Z_BASE = 40_000;
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

let entries: readonly OverlayEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const frames = new Map<number, HTMLElement>();
const exitTimers = new Map<number, ReturnType<typeof setTimeout>>();
let hostCount = 0;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): readonly OverlayEntry[] {
  return entries;
}

function setEntries(next: readonly OverlayEntry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

function topOpen(): OverlayEntry | undefined {
  return entries.findLast((e) => !e.closing);
}

/** The open overlay whose frame holds `el`, if any. */
function entryHolding(el: Element | null): OverlayEntry | undefined {
  if (!el) return undefined;
  return entries.find((e) => frames.get(e.id)?.contains(el) === true);
}

function currentFocus(): HTMLElement | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  // Focus inside an overlay that is leaving goes back to where that overlay would send it.
  const holder = entryHolding(active);
  return holder?.closing ? holder.returnFocus : active;
}

function restoreFocus(entry: OverlayEntry): void {
  const target = entry.returnFocus;
  const holder = entryHolding(target);
  if (target && target.isConnected && (!holder || !holder.closing)) {
    target.focus({ preventScroll: true });
    return;
  }
  const top = topOpen();
  if (top) frames.get(top.id)?.focus({ preventScroll: true });
}

function closeEntry(id: number, byBackdrop: boolean): boolean {
  const entry = entries.find((e) => e.id === id);
  if (!entry || entry.closing) return false;
  setEntries(entries.map((e) => (e.id === id ? { ...e, closing: true } : e)));
  exitTimers.set(
    id,
    setTimeout(() => {
      exitTimers.delete(id);
      setEntries(entries.filter((e) => e.id !== id));
    }, EXIT_MS),
  );
  const frame = frames.get(id);
  if (frame?.contains(document.activeElement) || document.activeElement === document.body) restoreFocus(entry);
  entry.options.onClose?.();
  if (byBackdrop) entry.options.onBackdrop?.();
  return true;
}

/**
 * Opens an overlay above everything else; `render` gets the function that closes it. Returns the
 * same close function. Tapping outside, Escape and the back button close the topmost one and then
 * run `onBackdrop`.
 */
export function openOverlay(render: (close: () => void) => ReactNode, options: OverlayOptions = {}): () => void {
  const id = nextId++;
  const close = (): void => void closeEntry(id, false);
  const entry: OverlayEntry = { id, render, options, returnFocus: currentFocus(), closing: false };
  setEntries([...entries, entry]);
  return close;
}

/** How many overlays are open (ones on their way out do not count). */
export function openOverlayCount(): number {
  return entries.filter((e) => !e.closing).length;
}

/** Calls `listener` whenever an overlay opens or closes; returns the unsubscribe function. */
export function onOverlaysChange(listener: () => void): () => void {
  return subscribe(listener);
}

/** Closes the topmost overlay as a tap outside would; false when none is open (the back button then pops a screen). */
export function closeTopOverlay(): boolean {
  const top = topOpen();
  return top ? closeEntry(top.id, true) : false;
}

/** Removes every overlay at once, without animation (sign-out, tests). */
export function closeAllOverlays(): void {
  const open = entries.filter((e) => !e.closing);
  for (const timer of exitTimers.values()) clearTimeout(timer);
  exitTimers.clear();
  setEntries([]);
  for (const entry of open) entry.options.onClose?.();
}

function trapTab(event: KeyboardEvent, frame: HTMLElement): void {
  event.preventDefault();
  const items = [...frame.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert]'));
  if (items.length === 0) {
    frame.focus({ preventScroll: true });
    return;
  }
  const at = document.activeElement instanceof HTMLElement ? items.indexOf(document.activeElement) : -1;
  const step = event.shiftKey ? -1 : 1;
  const next = at < 0 ? (step > 0 ? 0 : items.length - 1) : (at + step + items.length) % items.length;
  items[next]?.focus();
}

function onKeyDown(event: KeyboardEvent): void {
  const top = topOpen();
  if (!top || event.defaultPrevented) return;
  if (event.key === 'Escape' && !event.isComposing) {
    event.preventDefault();
    event.stopPropagation();
    closeEntry(top.id, true);
  } else if (event.key === 'Tab') {
    const frame = frames.get(top.id);
    if (frame) trapTab(event, frame);
  }
}

function OverlayLayer({ entry, index }: { entry: OverlayEntry; index: number }): ReactElement {
  const frameRef = useRef<HTMLDivElement>(null);
  const { id, closing, options } = entry;

  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (frame) frames.set(id, frame);
    return () => {
      frames.delete(id);
    };
  }, [id]);

  useEffect(() => {
    const frame = frameRef.current;
    if (frame && !frame.contains(document.activeElement)) frame.focus({ preventScroll: true });
  }, [id]);

  return (
    <div
      className={`app-overlay app-overlay--${options.placement ?? 'center'}`}
      data-state={closing ? 'closing' : 'open'}
      style={{ zIndex: Z_BASE + index }}
      aria-hidden={closing || undefined}
      inert={closing || undefined}
    >
      <div className="app-overlay__backdrop" aria-hidden="true" onClick={() => closeEntry(id, true)} />
      <div ref={frameRef} className="app-overlay__frame" role="dialog" aria-modal="true" aria-label={options.label ?? '对话框'} tabIndex={-1}>
        {entry.render(() => void closeEntry(id, false))}
      </div>
    </div>
  );
}

/** Mounted once at the app root: dialogs and sheets in the order they opened, then the loading overlay, the toast and the notification banner. */
export function OverlayHost(): ReactElement {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);

  useEffect(() => {
    // Counted, so a second host (a test that renders its own) does not act on each key twice.
    if (hostCount++ === 0) document.addEventListener('keydown', onKeyDown);
    return () => {
      if (--hostCount === 0) document.removeEventListener('keydown', onKeyDown);
    };
  }, []);

  return createPortal(
    <div className="app-overlay-host">
      {list.map((entry, i) => (
        <OverlayLayer key={entry.id} entry={entry} index={i} />
      ))}
      <LoadingOverlayView />
      <ToastHost />
      <BannerHost />
    </div>,
    document.body,
  );
}
