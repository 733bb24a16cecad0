import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaintPastFirstPicture, FIRST_PICTURE_WAIT_MS, firstScreenPictureSettled, resetFirstPicture } from './first_picture';

// Frames and tasks are driven by hand on the fake clock.
function drawFrameAndTask(): void {
  vi.advanceTimersToNextFrame();
  // A task queued from the frame's callback comes a tick later.
  vi.advanceTimersByTime(1);
}

describe('afterPaintPastFirstPicture', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    resetFirstPicture();
  });
  afterEach(() => {
    resetFirstPicture();
    vi.useRealTimers();
  });

  it('holds work back until a first-screen picture has settled and its frame has been drawn', () => {
    const held = vi.fn();
    afterPaintPastFirstPicture(held);
    for (let i = 0; i < 5; i++) drawFrameAndTask();
    expect(held).not.toHaveBeenCalled();

    firstScreenPictureSettled();
    expect(held).not.toHaveBeenCalled();
    drawFrameAndTask();
    expect(held).toHaveBeenCalledOnce();

    // From then on it is just the next painted frame.
    const later = vi.fn();
    afterPaintPastFirstPicture(later);
    expect(later).not.toHaveBeenCalled();
    drawFrameAndTask();
    expect(later).toHaveBeenCalledOnce();
  });

  it('stops waiting after the fade-in when no picture comes, and runs each waiting callback once', () => {
    const first = vi.fn();
    const second = vi.fn();
    afterPaintPastFirstPicture(first);
    vi.advanceTimersByTime(FIRST_PICTURE_WAIT_MS / 2);
    afterPaintPastFirstPicture(second);
    vi.advanceTimersByTime(FIRST_PICTURE_WAIT_MS / 2 - 1);
    expect(first).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(first).toHaveBeenCalledOnce();
    expect(second).toHaveBeenCalledOnce();

    // A picture settling afterwards changes nothing.
    firstScreenPictureSettled();
    vi.advanceTimersByTime(FIRST_PICTURE_WAIT_MS);
    expect(first).toHaveBeenCalledOnce();
    expect(second).toHaveBeenCalledOnce();
  });

  it('never runs a callback cancelled while it waited', () => {
    const cancelled = vi.fn();
    const kept = vi.fn();
    const cancel = afterPaintPastFirstPicture(cancelled);
    afterPaintPastFirstPicture(kept);
    cancel();
    firstScreenPictureSettled();
    vi.advanceTimersByTime(FIRST_PICTURE_WAIT_MS);
    expect(kept).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
  });
});
