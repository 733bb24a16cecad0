import { describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after_paint';

/** Resolves when a frame has come and gone and a task after it has run. */
function nextFrameAndTask(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

describe('afterNextPaint', () => {
  it('runs the callback once, in a task after the next frame and not inside it', async () => {
    const order: string[] = [];
    afterNextPaint(() => order.push('callback'));
    requestAnimationFrame(() => order.push('frame'));
    await vi.waitFor(() => expect(order).toContain('callback'));
    await nextFrameAndTask();
    expect(order).toEqual(['frame', 'callback']);
  });

  it.each([
    ['before the frame', async (): Promise<void> => undefined],
    ['after the frame, before the task', (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()))],
  ])('never runs the callback when cancelled %s', async (_when, until) => {
    const callback = vi.fn();
    const cancel = afterNextPaint(callback);
    await until();
    cancel();
    // A later one has run, so the cancelled one would have run by now.
    await new Promise<void>((resolve) => afterNextPaint(resolve));
    expect(callback).not.toHaveBeenCalled();
  });
});
