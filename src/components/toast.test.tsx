/*
 * Runs the toast on fake timers and reads its state from what OverlayHost draws. The notice lives
 * in a module-level slot, so it would carry over into the next test unless dismissed.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOAST_MS, TOAST_SLIDE_MS } from '../config/durations';
import { OverlayHost } from './overlay_host';
import { dismissToast, toast } from './toast';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Dismissed before the real timers return, because the pending timeouts belong to the fake
  // clock.
  act(() => dismissToast());
  vi.useRealTimers();
});

describe('toast', () => {
  it('stays four seconds from when it is shown, then slides away within one more', () => {
    render(<OverlayHost />);
    act(() => toast('操作成功！'));
    const notice = screen.getByText('操作成功！');
    expect(notice.closest('[role="status"]')).toHaveAttribute('aria-live', 'polite');
    expect(notice).toHaveAttribute('data-state', 'shown');

    act(() => vi.advanceTimersByTime(TOAST_MS - 1));
    expect(notice).toHaveAttribute('data-state', 'shown');
    act(() => vi.advanceTimersByTime(1));
    // The leaving notice keeps its id, and so its React key, which is why the element found
    // earlier is still the one on screen.
    expect(notice).toHaveAttribute('data-state', 'leaving');
    act(() => vi.advanceTimersByTime(TOAST_SLIDE_MS));
    expect(screen.queryByText('操作成功！')).toBeNull();
  });

  it('replaces the notice on screen at once, and the new one gets its full time', () => {
    render(<OverlayHost />);
    act(() => toast('第一条'));
    act(() => vi.advanceTimersByTime(3_000));
    act(() => toast('第二条'));
    expect(screen.queryByText('第一条')).toBeNull();

    // The first notice's timers must not cut the second one short.
    act(() => vi.advanceTimersByTime(TOAST_MS - 1));
    // With a TOAST_MS of 4,000 the clock is at 6,999, well past the 4,000 when the first notice
    // would have started leaving.
    expect(screen.getByText('第二条')).toHaveAttribute('data-state', 'shown');
    act(() => vi.advanceTimersByTime(1 + TOAST_SLIDE_MS));
    expect(screen.queryByText('第二条')).toBeNull();
  });

  it('needs no component of its own: a notice shown before the host is drawn appears with it', () => {
    // No act is needed, as nothing is subscribed yet; the host reads the slot on its first render.
    toast('请求异常！');
    render(<OverlayHost />);
    expect(screen.getByText('请求异常！')).toBeVisible();
  });
});
