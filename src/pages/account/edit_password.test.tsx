/*
 * Drives the password change screen against a fake HTTP service and checks both what the member
 * sees and what was sent. One service runs for all the tests; before each test the app is reset
 * and a member is signed in, and afterwards the overlays are cleared. The tests obtain a code on
 * the way, because the confirm button stays disabled until a code request has succeeded. The
 * answer of an endpoint is registered before the click that calls it.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoadingOverlay } from '../../components/loading_overlay';
import { EditPasswordPage } from './edit_password';
import { fail, FakeService, held, ok } from '../../test/http_fixture';
import { clearOverlays, openScreen, resetApp, settle, signIn, toastText } from './shared/testing/harness';

let service: FakeService;
beforeAll(async () => {
  service = await FakeService.start();
});
afterAll(() => service.close());
beforeEach(async () => {
  await resetApp(service);
  await signIn(service);
});
afterEach(clearOverlays);

const open = () => openScreen(() => <EditPasswordPage />, '/edit_password');
const confirmButton = () => screen.getByRole('button', { name: '确认修改' });
const codeButton = () => screen.getByRole('button', { name: /发送验证码|获取验证码/ });
const repeatField = () => screen.getByPlaceholderText('请重复新的密码');
const mismatchShown = () => screen.queryByText('两次密码不一致') !== null;

/**
 * Waits for the success toast, so on return the screen holds "sig" as its sign and "st-1" as its
 * stamp. The confirm button needs the first, and the change request sends both.
 */
async function requestCode(): Promise<void> {
  service.on('user/send_code', ok({ vcode: 'sig', stamp: 'st-1' }));
  await userEvent.setup().click(codeButton());
  await waitFor(() => expect(toastText()).toBe('验证码发送成功'));
}

describe('EditPasswordPage', () => {
  it('the mismatch text follows only the repeat field; the button follows both', async () => {
    await open();
    await requestCode();
    const user = userEvent.setup();
    await user.type(screen.getByPlaceholderText('验证码'), '1234');
    await user.type(repeatField(), 'abc');
    expect(mismatchShown()).toBe(true);
    expect(repeatField()).toHaveAttribute('aria-invalid', 'true');

    // Both fields now hold "abc", yet the mismatch text stays, since typing here does not
    // recompute it. The button compares the current values and becomes enabled.
    await user.type(screen.getByPlaceholderText('请输入新密码'), 'abc');
    expect(mismatchShown()).toBe(true);
    expect(confirmButton()).toBeEnabled();

    await user.type(repeatField(), 'd');
    expect(mismatchShown()).toBe(true);
    expect(confirmButton()).toBeDisabled();
    await user.type(repeatField(), '{Backspace}');
    expect(mismatchShown()).toBe(false);
    expect(confirmButton()).toBeEnabled();
  });

  it('stays disabled until a code request has succeeded', async () => {
    service.on('user/send_code', fail(1));
    await open();
    const user = userEvent.setup();
    await user.type(screen.getByPlaceholderText('验证码'), '1234');
    await user.type(screen.getByPlaceholderText('请输入新密码'), 'pw');
    await user.type(repeatField(), 'pw');
    await user.click(codeButton());
    await waitFor(() => expect(toastText()).toBe('邮箱格式不正确'));
    // All three fields are filled and the passwords match, so only the sign, still empty after the
    // refused request, holds the button back. The refusal must also leave the code button usable,
    // or the second request below could not be made.
    expect(confirmButton()).toBeDisabled();
    await requestCode();
    expect(confirmButton()).toBeEnabled();
  });

  async function readyForm(): Promise<void> {
    await open();
    await requestCode();
    const user = userEvent.setup();
    await user.type(screen.getByPlaceholderText('验证码'), '654321');
    await user.type(screen.getByPlaceholderText('请输入新密码'), 'New#12');
    await user.type(repeatField(), 'New#12');
  }

  // Code 3 has no entry of its own in the screen's result map and gets the general failure text.
  it.each([
    [1, '验证码不正确！'],
    [2, '验证码已过期！'],
    [3, '密码修改失败，请重试！'],
    [4, '服务繁忙，请稍后再试'],
  ])('answer code %i: toast "%s", the screen stays', async (code, text) => {
    service.on('user/change_pwd', fail(code));
    await readyForm();
    await userEvent.setup().click(confirmButton());
    await waitFor(() => expect(toastText()).toBe(text));
    expect(confirmButton()).toBeEnabled();
    expect(LoadingOverlay.isShowing()).toBe(false);
  });

  it('a new password of 5 characters is not sent: the rule is shown', async () => {
    await open();
    expect(screen.getByText('密码长度为6-128位')).toBeInTheDocument();
    await requestCode();
    const user = userEvent.setup();
    await user.type(screen.getByPlaceholderText('验证码'), '654321');
    // Both fields match, so the button is enabled; the length is checked only on the press, and 5
    // is one short of the minimum.
    await user.type(screen.getByPlaceholderText('请输入新密码'), 'Ab#12');
    await user.type(repeatField(), 'Ab#12');
    await user.click(confirmButton());
    await waitFor(() => expect(toastText()).toBe('密码长度为6-128位'));
    // Gives a request sent by mistake time to arrive before the count is taken.
    await settle();
    expect(service.count('user/change_pwd')).toBe(0);
  });

  it('a cut connection: the network named and no stuck overlay', async () => {
    service.on('user/change_pwd', 'drop');
    await readyForm();
    await userEvent.setup().click(confirmButton());
    await waitFor(() => expect(toastText()).toBe('网络连接失败，请检查网络后重试'));
    expect(LoadingOverlay.isShowing()).toBe(false);
  });

  it('success: "修改中", the form in its order with the renamed pair, "密码修改成功", closed, still signed in', async () => {
    // The held reply keeps the request pending, so the busy text can be observed before the
    // release.
    const reply = held(ok());
    service.on('user/change_pwd', reply.handler);
    await readyForm();
    // Counted before the press, so the equal count at the end shows that the change caused no
    // profile load.
    const profileLoads = service.count('user/profile');
    await userEvent.setup().click(confirmButton());
    expect(await screen.findByText('修改中')).toBeInTheDocument();
    reply.release();
    await waitFor(() => expect(toastText()).toBe('密码修改成功'));
    // Compared as raw text, so the key order counts as well as the values.
    expect(service.bodies('user/change_pwd')).toEqual(['{"code":"654321","stamp":"st-1","sign":"sig","passwd":"New#12","repasswd":"New#12"}']);
    expect(service.bodies('user/send_code')).toEqual(['']);
    await waitFor(() => expect(document.querySelector('[data-route="/edit_password"]')).toBeNull());
    expect(service.count('user/profile')).toBe(profileLoads);
  });
});
