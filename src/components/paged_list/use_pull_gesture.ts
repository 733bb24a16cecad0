// Pull-down and pull-up on a scroll container, from pointer events, so a finger and a mouse drag
// both work. A pull-down starts only at the top, a pull-up only at the end.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** How far the content must be pulled for a release to refresh or load. */
export const PULL_THRESHOLD = 60;
/** Movement below this is still a tap. */
const SLOP = 4;
const MAX_PULL = 150;
/** The content follows the pointer at half its speed, as if held back. */
const RESISTANCE = 0.5;

export interface PullGestureOptions {
  canPullDown: boolean;
  canPullUp: boolean;
  /** Released at or beyond the threshold at the top. */
  onPullDown: () => void;
  /** Released at or beyond the threshold at the end. */
  onPullUp: () => void;
}

export interface PullState {
  /** Distance the content is pulled down (pixels). */
  readonly down: number;
  /** Distance the content is pulled up at the end (pixels). */
  readonly up: number;
  readonly dragging: boolean;
}

const RESTING: PullState = { down: 0, up: 0, dragging: false };

interface Drag {
  readonly id: number;
  readonly startY: number;
  readonly fromTop: boolean;
  readonly fromBottom: boolean;
  mode: 'undecided' | 'down' | 'up' | 'none';
  distance: number;
}

export function usePullGesture(el: HTMLElement | null, options: PullGestureOptions): PullState {
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });
  const [pull, setPull] = useState<PullState>(RESTING);

  useEffect(() => {
    if (el === null) return;
    let drag: Drag | null = null;
    let suppressClick = false;
    const atTop = (): boolean => el.scrollTop <= 0;
    const atBottom = (): boolean => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;

    const onDown = (e: PointerEvent): void => {
      if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
      suppressClick = false;
      drag = { id: e.pointerId, startY: e.clientY, fromTop: atTop(), fromBottom: atBottom(), mode: 'undecided', distance: 0 };
    };

    const onMove = (e: PointerEvent): void => {
      if (drag === null || e.pointerId !== drag.id) return;
      const dy = e.clientY - drag.startY;
      if (drag.mode === 'undecided') {
        if (Math.abs(dy) < SLOP) return;
        const o = optionsRef.current;
        if (dy > 0 && drag.fromTop && atTop() && o.canPullDown) drag.mode = 'down';
        else if (dy < 0 && drag.fromBottom && o.canPullUp) drag.mode = 'up';
        else drag.mode = 'none';
        if (drag.mode === 'none') return;
        try {
          // Keeps the moves coming when the pointer leaves the list during the pull.
          el.setPointerCapture(e.pointerId);
        } catch {
          // A synthetic pointer that the browser does not know cannot be captured; the pull still works.
        }
        window.getSelection()?.removeAllRanges();
      }
      if (drag.mode === 'none') return;
      const travelled = drag.mode === 'down' ? dy : -dy;
      const distance = Math.min(MAX_PULL, Math.max(0, travelled - SLOP) * RESISTANCE);
      drag.distance = distance;
      setPull({ down: drag.mode === 'down' ? distance : 0, up: drag.mode === 'up' ? distance : 0, dragging: true });
    };

    const finish = (e: PointerEvent, cancelled: boolean): void => {
      if (drag === null || e.pointerId !== drag.id) return;
      const { mode, distance } = drag;
      drag = null;
      if (mode !== 'down' && mode !== 'up') return;
      // The release after a pull is no tap on the card under the pointer.
      suppressClick = true;
      setPull(RESTING);
      if (cancelled || distance < PULL_THRESHOLD) return;
      if (mode === 'down') optionsRef.current.onPullDown();
      else optionsRef.current.onPullUp();
    };
    const onUp = (e: PointerEvent): void => finish(e, false);
    const onCancel = (e: PointerEvent): void => finish(e, true);

    const onTouchMove = (e: TouchEvent): void => {
      if (drag === null || !e.cancelable) return;
      const touch = e.touches[0];
      const dy = touch === undefined ? 0 : touch.clientY - drag.startY;
      const pullingDown = drag.mode === 'down' || (drag.mode === 'undecided' && dy > 0 && drag.fromTop && atTop());
      const pullingUp = drag.mode === 'up' || (drag.mode === 'undecided' && dy < 0 && drag.fromBottom && atBottom());
      // A finger would otherwise start the browser's own panning, which cancels the pointer.
      if (pullingDown || pullingUp) e.preventDefault();
    };
    const onClick = (e: MouseEvent): void => {
      if (!suppressClick) return;
      suppressClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const onDragStart = (e: DragEvent): void => {
      // Dragging a picture with the mouse would start the browser's drag and drop instead of a pull.
      if (drag !== null) e.preventDefault();
    };

    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onCancel);
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('click', onClick, true);
    el.addEventListener('dragstart', onDragStart);
    return () => {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onCancel);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('click', onClick, true);
      el.removeEventListener('dragstart', onDragStart);
    };
  }, [el]);

  return pull;
}
