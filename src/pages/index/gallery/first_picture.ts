// The moment the gallery's first picture is on screen at start-up. Until then the feed draws only
// what that picture needs: the first few cards, without their strips. The strips and the cards let
// in after the first few wait for it, so that their render, layout and paint do not stand between
// the picture's arrival and the frame that shows it; when pictures are slow to come (a slow
// network), they wait at most `FIRST_PICTURE_WAIT_MS`, the home screen's fade-in.

import { afterNextPaint } from '../../../helper/after_paint';

export const FIRST_PICTURE_WAIT_MS = 300;

let shown = false;
let waiting: (() => void)[] = [];
let deadline: ReturnType<typeof setTimeout> | null = null;

function open(): void {
  if (shown) return;
  shown = true;
  if (deadline !== null) clearTimeout(deadline);
  deadline = null;
  const due = waiting;
  waiting = [];
  for (const run of due) run();
}

/** A picture of the first screen has loaded (or failed): it is drawn with the next frame, and then the wait is over. */
export function firstScreenPictureSettled(): void {
  if (!shown) afterNextPaint(open);
}

/**
 * Calls `callback` just after the next painted frame, and not before the first picture is on
 * screen (or the wait for it has run out); answers a function that cancels it.
 */
export function afterPaintPastFirstPicture(callback: () => void): () => void {
  if (shown) return afterNextPaint(callback);
  let live = true;
  waiting.push(() => {
    if (live) callback();
  });
  deadline ??= setTimeout(open, FIRST_PICTURE_WAIT_MS);
  return () => {
    live = false;
  };
}

/** Back to the start: the next feed waits for its first picture again (tests). */
export function resetFirstPicture(): void {
  shown = false;
  waiting = [];
  if (deadline !== null) clearTimeout(deadline);
  deadline = null;
}
