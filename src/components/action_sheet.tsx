import { useRef, type PointerEvent, type MouseEvent, type ReactElement } from 'react';
import { openOverlay } from './overlay_host';

export interface ActionSheetActionItem {
  name: string;
}

export interface ActionSheetOptions {
  actions: ActionSheetActionItem[];
  title?: string;
  message?: string;
  cancelText?: string;
  /** Runs after the sheet has closed, with the entry's name and its position from 0. */
  onTap: (name: string, index: number) => void;
}

/** Up to this many entries sit in the sheet as they are; more go into a scrolling list. */
const INLINE_MAX = 5;
/** A drag further than this (or a quick flick) closes the sheet. */
const DRAG_CLOSE_PX = 80;
const FLICK_PX_PER_MS = 0.5;
/** Movement below this is still a tap. */
const DRAG_SLOP_PX = 6;

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startTime: number;
  dy: number;
  active: boolean;
}

/** Drag-down-to-close on the sheet element; taps that turned into a drag do not reach the entries. */
function useDragToClose(close: () => void) {
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);

  const setOffset = (dy: number, animated: boolean): void => {
    const el = sheet.current;
    if (!el) return;
    el.style.transition = animated ? 'transform 0.2s ease-out' : 'none';
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    if (e.button !== 0) return;
    // Inside a list that has been scrolled, a downward drag scrolls back first.
    const list = e.target instanceof Element ? e.target.closest('.app-sheet__list--scroll') : null;
    if (list && list.scrollTop > 0) return;
    drag.current = { pointerId: e.pointerId, startY: e.clientY, startTime: e.timeStamp, dy: 0, active: false };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    d.dy = e.clientY - d.startY;
    if (!d.active && d.dy > DRAG_SLOP_PX) {
      d.active = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (d.active) setOffset(Math.max(0, d.dy), false);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>, cancelled: boolean): void => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    swallowClick.current = true;
    const height = sheet.current?.getBoundingClientRect().height ?? 0;
    const speed = d.dy / Math.max(1, e.timeStamp - d.startTime);
    if (!cancelled && (d.dy > Math.max(DRAG_CLOSE_PX, height / 4) || speed > FLICK_PX_PER_MS)) {
      close(); // the exit animation carries on from where the finger let go
    } else {
      setOffset(0, true);
    }
  };

  const onClickCapture = (e: MouseEvent<HTMLDivElement>): void => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.preventDefault();
    e.stopPropagation();
  };

  return {
    ref: sheet,
    onPointerDown,
    onPointerMove,
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => onPointerEnd(e, false),
    onPointerCancel: (e: PointerEvent<HTMLDivElement>) => onPointerEnd(e, true),
    onClickCapture,
  };
}

function ActionSheetView({ options, close }: { options: ActionSheetOptions; close: () => void }): ReactElement {
  const { actions, title = '', message = '', cancelText = '取消', onTap } = options;
  const done = useRef(false);
  const dragProps = useDragToClose(close);
  const hasHeader = title !== '' || message !== '';
  const scrolls = actions.length > INLINE_MAX;

  const choose = (name: string, index: number): void => {
    if (done.current) return;
    done.current = true;
    close();
    onTap(name, index);
  };

  return (
    <div className={`app-sheet${scrolls ? ' app-sheet--tall' : ''}`} {...dragProps}>
      {hasHeader && (
        <div className="app-sheet__header">
          {title !== '' && <div className="app-sheet__title">{title}</div>}
          {message !== '' && <div className={`app-sheet__message${title !== '' ? ' app-sheet__message--sub' : ''}`}>{message}</div>}
        </div>
      )}
      {hasHeader && <div className="app-sheet__gap" />}
      {actions.length > 0 && (
        <div className={`app-sheet__list${scrolls ? ' app-sheet__list--scroll' : ''}`} data-scroll={scrolls}>
          {actions.map((action, i) => (
            // Names may repeat and the list never changes while shown: the position is the identity.
            <button key={i} type="button" className="app-sheet__entry" onClick={() => choose(action.name, i)}>
              {action.name}
            </button>
          ))}
        </div>
      )}
      {(hasHeader || actions.length > 0) && <div className="app-sheet__gap" />}
      <button type="button" className="app-sheet__entry app-sheet__cancel" onClick={close}>
        {cancelText}
      </button>
    </div>
  );
}

/** The bottom sheet of choices. `show` resolves when the sheet has closed, whichever way. */
export const ActionSheet = {
  show(options: ActionSheetOptions): Promise<void> {
    return new Promise((resolve) => {
      openOverlay((close) => <ActionSheetView options={options} close={close} />, {
        placement: 'bottom',
        label: options.title || options.message || '请选择',
        onClose: resolve,
      });
    });
  },
};
