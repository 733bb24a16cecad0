// Work that should run just after the browser has drawn the next frame, in a task of its own.

/**
 * Calls `callback` in a task right after the next frame is painted; answers a function that cancels
 * it. A render started from an animation-frame callback runs inside the frame's own task, before
 * its style, layout and paint, so the two together hold the main thread for one long task; started
 * here, the render and the next frame's drawing are separate tasks, and input can be handled between.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
