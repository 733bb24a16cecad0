import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlay } from '../platform/loading';
import { FakeService } from './account/shared/testing/fake_service';
import { clearOverlays, openScreen, resetApp, toastText } from './account/shared/testing/harness';
import { FeedbackPage } from './feedback';

let service: FakeService;
beforeAll(async () => {
  service = await FakeService.start();
});
afterAll(() => service.close());
beforeEach(() => resetApp(service));
afterEach(() => {
  vi.useRealTimers();
  clearOverlays();
});

const open = () => openScreen(() => <FeedbackPage />, '/feedback');
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));

async function fill(problem: string, description: string): Promise<void> {
  const user = userEvent.setup();
  if (problem) await user.type(screen.getByRole('textbox', { name: '问题' }), problem);
  if (description) await user.type(screen.getByRole('textbox', { name: '描述' }), description);
}

describe('FeedbackPage', () => {
  it('labels every field and shows its hint', async () => {
    await open();
    for (const [label, hint] of [
      ['问题', '请描述您遇到的问题'],
      ['描述', '请描述您遇到问题的发生经过'],
      ['账号邮箱或ID', '选填，请输入有疑问的账号 ID 或绑定的邮箱'],
      ['联系方式', '选填，如遇到复杂的情况，我们可能需要您的配合'],
    ] as const) {
      expect(screen.getByRole('textbox', { name: label })).toHaveAttribute('placeholder', hint);
    }
  });

  it.each([
    ['', '', '问题不能为空'],
    ['', '经过', '问题不能为空'],
    ['问题', '', '问题描述不能为空'],
  ])('problem "%s", description "%s": toast "%s", nothing else', async (problem, description, text) => {
    const { names } = await open();
    await fill(problem, description);
    submit();
    expect(toastText()).toBe(text);
    expect(LoadingOverlay.isShowing()).toBe(false);
    expect(screen.getByRole('textbox', { name: '描述' })).toHaveValue(description);
    expect(names()).toEqual(['/index', '/feedback']);
  });

  it('a single space passes; "提交中" stays 3 seconds, then the confirmation replaces the form', async () => {
    const { names } = await open();
    await fill(' ', ' ');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    submit();
    submit();
    expect(screen.getByText('提交中')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(2_999));
    expect(LoadingOverlay.isShowing()).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(LoadingOverlay.isShowing()).toBe(false);
    vi.useRealTimers();
    await waitFor(() => expect(names()).toEqual(['/index', '/success']));
    expect(await screen.findByText('提交成功')).toBeInTheDocument();
    expect(service.requests).toEqual([]);
  });

  it('closed during the wait: the overlay goes and nothing replaces anything', async () => {
    const { nav, names } = await open();
    await fill('问题', '经过');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    submit();
    expect(LoadingOverlay.isShowing()).toBe(true);
    await act(() => nav.pop());
    expect(LoadingOverlay.isShowing()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
    expect(names()).toEqual(['/index']);
  });
});
