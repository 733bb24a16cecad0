import { useRef, useState, useSyncExternalStore, type PointerEvent, type ReactElement } from 'react';
import { BANNER_MS, BANNER_SLIDE_MS } from '../config/durations';
import { Slot } from './slot';

// The in-app notification banner lives in a module-level slot like the toast; <BannerHost /> inside
// the overlay host draws it. A newer notice replaces the one on screen.

export interface BannerNotice {
  readonly title: string;
  readonly body: string;
  /** Runs when the member taps the banner; without it a tap only dismisses. */
  readonly onOpen?: () => void;
}

interface Shown {
  readonly id: number;
  readonly notice: BannerNotice;
  readonly leaving: boolean;
}

/** An upward drag this far dismisses the banner; less is a tap (or nothing). */
const SWIPE_DISMISS_PX = 24;
const TAP_SLOP_PX = 6;

const slot = new Slot<Shown>();
let nextId = 1;

function leave(id: number): void {
  const current = slot.current;
  if (current?.id !== id || current.leaving) return;
  slot.set({ ...current, leaving: true });
  slot.schedule([BANNER_SLIDE_MS, () => slot.set(null)]);
}

/** Shows the notice at the top of the screen for BANNER_MS (held while it has the focus or the pointer), then slides it away. */
export function showBanner(notice: BannerNotice): void {
  const id = nextId++;
  slot.set({ id, notice, leaving: false });
  slot.schedule([BANNER_MS, () => leave(id)]);
}

/**
 * While the banner holds the focus or the pointer, it stays: someone reaching it with a keyboard
 * or reading it under the mouse gets the time they need. It leaves BANNER_MS after they let go.
 */
function hold(id: number, held: boolean): void {
  const current = slot.current;
  if (current?.id !== id || current.leaving) return;
  if (held) slot.clearTimers();
  else slot.schedule([BANNER_MS, () => leave(id)]);
}

/** Removes the banner at once, without its exit slide (tests start from none). */
export function clearBanner(): void {
  slot.clearTimers();
  if (slot.current) slot.set(null);
}

function Banner({ shown }: { shown: Shown }): ReactElement {
  const { id, notice, leaving } = shown;
  const start = useRef<number | null>(null);
  const [drag, setDrag] = useState(0);
  const dragged = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    start.current = event.clientY;
    dragged.current = false;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    if (start.current === null) return;
    const dy = Math.min(0, event.clientY - start.current);
    if (dy < -TAP_SLOP_PX && !dragged.current) {
      dragged.current = true;
      // The finger soon leaves the banner upwards; the banner keeps following it. Only a drag
      // captures the pointer: a captured tap would no longer reach the buttons.
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    setDrag(dy);
  };
  const onPointerUp = (): void => {
    if (start.current === null) return;
    start.current = null;
    if (drag <= -SWIPE_DISMISS_PX) leave(id);
    setDrag(0);
  };
  const focused = useRef(false);
  const hovered = useRef(false);
  const holding = (change: () => void): void => {
    const before = focused.current || hovered.current;
    change();
    const after = focused.current || hovered.current;
    if (after !== before) hold(id, after);
  };
  const open = (): void => {
    // The click that ends a swipe is no tap.
    if (dragged.current) return;
    leave(id);
    notice.onOpen?.();
  };

  return (
    <div
      className="app-banner"
      data-state={leaving ? 'leaving' : 'shown'}
      style={drag < 0 ? { transform: `translateY(${drag}px)` } : undefined}
      onFocus={() => holding(() => (focused.current = true))}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) holding(() => (focused.current = false));
      }}
      onPointerEnter={() => holding(() => (hovered.current = true))}
      onPointerLeave={() => holding(() => (hovered.current = false))}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <button type="button" className="app-banner__open" onClick={open}>
        <span className="app-banner__title">{notice.title}</span>
        {notice.body !== '' && <span className="app-banner__body">{notice.body}</span>}
      </button>
      <button type="button" className="app-banner__close" aria-label="关闭通知" onClick={() => leave(id)}>
        ×
      </button>
    </div>
  );
}

/** The region stays mounted so screen readers announce each new notice. */
export function BannerHost(): ReactElement {
  const shown = useSyncExternalStore(slot.subscribe, slot.snapshot, slot.snapshot);
  return (
    <section className="app-banner-region" aria-label="通知" aria-live="polite">
      {shown && <Banner key={shown.id} shown={shown} />}
    </section>
  );
}
