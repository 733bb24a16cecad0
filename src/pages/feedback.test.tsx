import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoadingOverlay } from '../components/loading_overlay';
import { FakeService, fail, held, ok } from '../test/http_fixture';
import { clearOverlays, openScreen, resetApp, settle, toastText } from './account/shared/testing/harness';
import { FeedbackPage } from './feedback';

let service: FakeService;
beforeAll(async () => {
  service = await FakeService.start();
});
afterAll(() => service.close());
beforeEach(() => resetApp(service));
afterEach(clearOverlays);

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

  it('a single space passes; the report goes to the service once, and its success puts the confirmation in the form\'s place', async () => {
    const gate = held(ok());
    service.on('feedback', gate.handler);
    const { names } = await open();
    await fill(' ', ' ');
    await userEvent.setup().type(screen.getByRole('textbox', { name: '联系方式' }), 'QQ 1');
    submit();
    submit();
    expect(screen.getByText('提交中')).toBeInTheDocument();
    await service.received('feedback');
    gate.release();
    await waitFor(() => expect(names()).toEqual(['/index', '/success']));
    expect(await screen.findByText('提交成功')).toBeInTheDocument();
    expect(LoadingOverlay.isShowing()).toBe(false);
    expect(service.bodies('feedback').map((b) => JSON.parse(b) as unknown)).toEqual([{ title: ' ', content: ' ', account: '', contact: 'QQ 1' }]);
  });

  it.each([
    ['a refusal of the report', fail(1), '问题或描述过长，请精简后再提交'],
    ['too many reports', fail(6), '提交过于频繁，请稍后再试'],
    ['another refusal', fail(500), '提交失败，请稍后重试'],
    ['no answer', 'drop' as const, '网络连接失败，请检查网络后重试'],
  ])('%s: the form stays with its texts and says why', async (_case, reply, text) => {
    service.on('feedback', reply);
    const { names } = await open();
    await fill('问题', '经过');
    submit();
    await waitFor(() => expect(toastText()).toBe(text));
    expect(LoadingOverlay.isShowing()).toBe(false);
    expect(names()).toEqual(['/index', '/feedback']);
    expect(screen.getByRole('textbox', { name: '问题' })).toHaveValue('问题');
  });

  it('closed while the report is on its way: the overlay goes and nothing replaces anything', async () => {
    const gate = held(ok());
    service.on('feedback', gate.handler);
    const { nav, names } = await open();
    await fill('问题', '经过');
    submit();
    await service.received('feedback');
    await act(() => nav.pop());
    expect(LoadingOverlay.isShowing()).toBe(false);
    gate.release();
    await settle();
    expect(names()).toEqual(['/index']);
  });
});
