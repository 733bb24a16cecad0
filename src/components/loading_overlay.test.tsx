/*
 * Drives LoadingOverlay through a rendered OverlayHost on a fake clock and checks the visible text
 * and `isShowing`. The overlay's state lives in its module and outlasts the host, so each test
 * ends with a dismiss. Calls go through `act` so the host has redrawn before the screen is read.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OVERLAY_MESSAGE_MS } from '../config/durations';
import { OverlayHost } from './overlay_host';
import { LoadingOverlay } from './loading_overlay';

beforeEach(() => {
  vi.useFakeTimers();
  render(<OverlayHost />);
});

afterEach(() => {
  // Without a number this hides whatever is up and clears a pending hide timer, while the fake
  // clock that made the timer is still in place.
  act(() => LoadingOverlay.dismiss());
  vi.useRealTimers();
});

describe('LoadingOverlay', () => {
  it('shows a status, replaces it while shown and goes on dismiss', () => {
    act(() => LoadingOverlay.show('登录中...'));
    expect(LoadingOverlay.isShowing()).toBe(true);
    expect(screen.getByText('登录中...')).toBeVisible();

    act(() => LoadingOverlay.show('提交中'));
    expect(screen.queryByText('登录中...')).toBeNull();
    expect(screen.getAllByText('提交中')).toHaveLength(1);

    act(() => LoadingOverlay.dismiss());
    expect(LoadingOverlay.isShowing()).toBe(false);
    expect(screen.queryByText('提交中')).toBeNull();
  });

  it('names the indicator for screen readers when no status is given', () => {
    act(() => LoadingOverlay.show());
    expect(screen.getByText('加载中')).toBeInTheDocument();
  });

  it('shows a success message for two seconds', () => {
    act(() => LoadingOverlay.show('注册中...'));
    act(() => LoadingOverlay.showSuccess('注册成功'));
    expect(screen.queryByText('注册中...')).toBeNull();
    expect(screen.getByText('注册成功')).toBeVisible();

    // One millisecond short of the limit the message is still up, and the next one ends it.
    act(() => vi.advanceTimersByTime(OVERLAY_MESSAGE_MS - 1));
    expect(LoadingOverlay.isShowing()).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(LoadingOverlay.isShowing()).toBe(false);
    expect(screen.queryByText('注册成功')).toBeNull();
  });

  it('keeps a busy indicator shown after a success message would have ended', () => {
    act(() => LoadingOverlay.showSuccess('注册成功'));
    act(() => vi.advanceTimersByTime(1_000));
    act(() => LoadingOverlay.show('登录中...'));
    // The success timer had 1,000 ms less than this left, so it would have fired by now had `show`
    // not cleared it.
    act(() => vi.advanceTimersByTime(OVERLAY_MESSAGE_MS));
    expect(screen.getByText('登录中...')).toBeVisible();
  });

  it('a dismiss for an earlier showing leaves a later one up, and a success message too', () => {
    let first = 0;
    let second = 0;
    let third = 0;
    act(() => {
      first = LoadingOverlay.show('登录中...');
      second = LoadingOverlay.show('注册中...');
    });
    act(() => LoadingOverlay.dismiss(first));
    expect(screen.getByText('注册中...')).toBeVisible();

    act(() => LoadingOverlay.showSuccess('注册成功'));
    // `second` is still the latest number, since a success message is not counted; the dismiss is
    // turned away because the overlay is no longer busy.
    act(() => LoadingOverlay.dismiss(second));
    expect(screen.getByText('注册成功')).toBeVisible();

    act(() => {
      third = LoadingOverlay.show('发送中');
    });
    act(() => LoadingOverlay.dismiss(third));
    expect(LoadingOverlay.isShowing()).toBe(false);
  });
});
