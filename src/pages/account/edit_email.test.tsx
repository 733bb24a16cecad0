/*
 * Drives the change-of-address screen as a member would, against a fake service that answers over
 * its own connection. Each test starts from a reset app with a signed-in member, sets the
 * service's answers, then types and clicks through the rendered page. The checks cover both code
 * requests with their countdowns, the conditions for confirming, the texts for failures, and the
 * exact body of the final change. Tests that count timers replace only the interval functions.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlay } from '../../components/loading_overlay';
import { readStore, UserStore } from '../../providers';
import { EditEmailPage } from './edit_email';
import { SEND_CODE_LABEL } from './shared/use_resend_countdown';
import { fail, FakeService, held, ok } from '../../test/http_fixture';
import { clearOverlays, openScreen, resetApp, settle, signIn, toastText } from './shared/testing/harness';
import { profileData } from './shared/testing/profile';

let service: FakeService;
beforeAll(async () => {
  service = await FakeService.start();
});
afterAll(() => service.close());
beforeEach(async () => {
  await resetApp(service);
  // This address has sixteen characters; the masked form expected below keeps its first three and
  // last five.
  await signIn(service, { email: 'sixteen@chars.cn' });
});
afterEach(() => {
  // Fake intervals are switched off after every test, including one that failed midway, so they
  // cannot reach the next test.
  vi.useRealTimers();
  clearOverlays();
});

const open = () => openScreen(() => <EditEmailPage />, '/edit_email');
function codeButton(i: number): HTMLElement {
  // The pattern covers the label before a request and the one during a countdown, so a button can
  // be found in either state. Index 0 is the current address's button, 1 the new one's.
  const button = screen.getAllByRole('button', { name: /发送验证码|获取验证码/ })[i];
  if (!button) throw new Error(`no code button ${i}`);
  return button;
}
const firstButton = () => codeButton(0);
const secondButton = () => codeButton(1);
const confirmButton = () => screen.getByRole('button', { name: '确认修改' });

/** Answers "user/send_code": the current address's pair without a body, the new one's with it. */
function answerCodes(): void {
  // The two pairs differ, so a pair stored under the wrong keys would show up in the body of the
  // final request.
  service.on('user/send_code', (req) => (req.body === '' ? ok({ vcode: 's1', stamp: 11 }) : ok({ vcode: 's2', stamp: 22 })));
}

describe('EditEmailPage', () => {
  it('shows the current address masked and follows profile reloads', async () => {
    await open();
    expect(screen.getByTestId('masked-email')).toHaveTextContent('six********rs.cn');
    service.on('user/profile', ok(profileData({ email: 'abcdefgh' })));
    // The screen stays open during the reload, so the new text proves that it follows the store
    // and did not just read it once.
    await act(() => readStore(UserStore).fetchProfile());
    expect(screen.getByTestId('masked-email')).toHaveTextContent('abc******defgh');
  });

  it('the new-address code button waits for an address; confirm waits for both codes, both pairs and the address', async () => {
    answerCodes();
    await open();
    const user = userEvent.setup();
    expect(secondButton()).toHaveTextContent(SEND_CODE_LABEL);
    expect(secondButton()).toBeDisabled();
    expect(firstButton()).toBeEnabled();

    await user.type(screen.getByPlaceholderText('验证码'), '111111');
    await user.type(screen.getByPlaceholderText('请输入新邮箱'), 'new@huilan.test');
    await user.type(screen.getByPlaceholderText('请输入新的邮箱验证码'), '222222');
    expect(secondButton()).toBeEnabled();
    // All three texts are filled in by now, but neither code request has been answered, so both
    // signatures are still empty.
    expect(confirmButton()).toBeDisabled();

    await user.click(firstButton());
    await waitFor(() => expect(toastText()).toBe('验证码发送成功'));
    // One pair is not enough: the new address's signature is still missing.
    expect(confirmButton()).toBeDisabled();
    await user.click(secondButton());
    await service.received('user/send_code', 2);
    await waitFor(() => expect(confirmButton()).toBeEnabled());
    expect(service.bodies('user/send_code')).toEqual(['', '{"email":"new@huilan.test"}']);
  });

  it('the two countdowns run independently', async () => {
    // Only intervals are faked. Timeouts stay real, so typing, network replies and waiting keep
    // working while the countdown moves by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    answerCodes();
    await open();
    const user = userEvent.setup();
    await user.click(firstButton());
    await service.received('user/send_code');
    await settle();
    act(() => vi.advanceTimersByTime(5_000));
    // The label shows 61 minus the ticks so far: five seconds after the start it reads 56, and the
    // first tick reads 60.
    expect(firstButton()).toHaveTextContent('获取验证码（56s）');
    expect(secondButton()).toHaveTextContent(SEND_CODE_LABEL);

    await user.type(screen.getByPlaceholderText('请输入新邮箱'), 'n@x.cn');
    await user.click(secondButton());
    await service.received('user/send_code', 2);
    await settle();
    act(() => vi.advanceTimersByTime(1_000));
    expect(firstButton()).toHaveTextContent('获取验证码（55s）');
    // The second countdown began five ticks later, so the same second takes the first from 56 to
    // 55 and the second to 60.
    expect(secondButton()).toHaveTextContent('获取验证码（60s）');
    expect(vi.getTimerCount()).toBe(2);
  });

  it('closing the screen stops both countdowns', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    answerCodes();
    const { nav } = await open();
    const user = userEvent.setup();
    await user.type(screen.getByPlaceholderText('请输入新邮箱'), 'n@x.cn');
    await user.click(firstButton());
    await user.click(secondButton());
    await service.received('user/send_code', 2);
    await settle();
    expect(vi.getTimerCount()).toBe(2);
    // Leaving the screen must clear both intervals, or they would go on ticking for a page that no
    // longer exists.
    await act(() => nav.pop());
    expect(vi.getTimerCount()).toBe(0);
  });

  // Codes 1, 2 and 6 have texts of their own, 9 stands for a code without one, and 'drop' cuts the
  // connection instead of answering.
  it.each([
    ['a malformed address', fail(1), '邮箱格式不正确'],
    ['an address in use', fail(2), '该邮箱已被其他账号使用'],
    ['too many requests', fail(6), '验证码请求过于频繁，请稍后再试'],
    ['an unknown code', fail(9), '验证码发送失败'],
    ['a cut connection', 'drop' as const, '网络连接失败，请检查网络后重试'],
  ])('a code request answered with %s: "%s", no countdown, overlay gone', async (_what, reply, text) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    service.on('user/send_code', reply);
    await open();
    await userEvent.setup().click(firstButton());
    await waitFor(() => expect(toastText()).toBe(text));
    // The toast can come before the overlay closes and the button is released.
    await waitFor(() => {
      expect(firstButton()).toBeEnabled();
      expect(LoadingOverlay.isShowing()).toBe(false);
    });
    // A failed request must not start the wait, so that the member can try again at once.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows "发送中" while a code request is in flight', async () => {
    // The held reply keeps the request open until it is released; otherwise the busy text could
    // vanish before the check sees it.
    const reply = held(ok({ vcode: 's1', stamp: 11 }));
    service.on('user/send_code', reply.handler);
    await open();
    await userEvent.setup().click(firstButton());
    expect(await screen.findByText('发送中')).toBeInTheDocument();
    reply.release();
    await waitFor(() => expect(LoadingOverlay.isShowing()).toBe(false));
  });

  // Brings the form to the point where it can be confirmed. The new address has to be typed before
  // the second button is clicked, because that button is disabled while the address is empty. The
  // caller sets the answer to the change itself.
  async function readyForm(): Promise<void> {
    answerCodes();
    await open();
    const user = userEvent.setup();
    await user.type(screen.getByPlaceholderText('验证码'), '111111');
    await user.type(screen.getByPlaceholderText('请输入新邮箱'), 'new@x.cn');
    await user.click(firstButton());
    await user.click(secondButton());
    await service.received('user/send_code', 2);
    await user.type(screen.getByPlaceholderText('请输入新的邮箱验证码'), '222222');
    await waitFor(() => expect(confirmButton()).toBeEnabled());
  }

  // Codes 1 to 4 have their own texts; 5 has none and shows the general failure text.
  it.each([
    [1, '验证码不正确！'],
    [2, '验证码已过期！'],
    [3, '新邮箱验证码不正确！'],
    [4, '新邮箱验证码已过期！'],
    [5, '操作失败，请重试！'],
  ])('answer code %i: toast "%s", the screen stays', async (code, text) => {
    service.on('user/change_email', fail(code));
    await readyForm();
    await userEvent.setup().click(confirmButton());
    await waitFor(() => expect(toastText()).toBe(text));
    expect(LoadingOverlay.isShowing()).toBe(false);
  });

  it('a cut connection on the change itself names the network; the screen stays', async () => {
    service.on('user/change_email', 'drop');
    await readyForm();
    await userEvent.setup().click(confirmButton());
    await waitFor(() => expect(toastText()).toBe('网络连接失败，请检查网络后重试'));
    expect(LoadingOverlay.isShowing()).toBe(false);
    // The form is kept after the failure, so the member can press again without retyping.
    expect(confirmButton()).toBeEnabled();
  });

  it('success: sends the whole form in its order, reloads the profile, "邮箱修改成功", closes', async () => {
    const reply = held(ok());
    service.on('user/change_email', reply.handler);
    await readyForm();
    // Editing the address after its code request keeps the pair; the service decides.
    await userEvent.setup().type(screen.getByPlaceholderText('请输入新邮箱'), 'm');
    // Clears what was recorded while the form was being filled, so the checks below see only
    // requests sent from here on.
    service.requests.length = 0;
    await userEvent.setup().click(confirmButton());
    expect(await screen.findByText('提交中')).toBeInTheDocument();
    reply.release();
    await waitFor(() => expect(toastText()).toBe('邮箱修改成功'));
    // Comparing the raw text also fixes the order of the keys and shows that the stamps go back as
    // numbers. The address ends in "cnm" because of the letter typed after its code was requested.
    expect(service.bodies('user/change_email')).toEqual(['{"email":"new@x.cnm","code":"111111","stamp":11,"sign":"s1","vcode":"222222","vstamp":22,"vsign":"s2"}']);
    await service.received('user/profile');
    // The field disappears only when the screen has closed.
    await waitFor(() => expect(screen.queryByPlaceholderText('请输入新邮箱')).toBeNull());
  });
});
