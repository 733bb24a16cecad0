/*
 * Exercises the login screen from typed input to its outcome against a fake service. Each test
 * sets the service's answers, opens the screen over "/index", fills the form and then checks the
 * route names, the stored token, the toast and the requests sent. Answers that must stay pending
 * are held and released by the test, which is how the busy state, an early close and a double
 * press are reached. Waiting on requests or visible results, not on fixed delays, keeps the order
 * of events certain.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoadingOverlay } from '../components/loading_overlay';
import { PrefKey, preferences } from '../platform/preferences';
import { readStore, UserStore } from '../providers';
import { fail, FakeService, held, ok, type ApiReply as Reply } from '../test/http_fixture';
import { clearOverlays, openScreen, resetApp, settle, toastText } from './account/shared/testing/harness';
import { profileData } from './account/shared/testing/profile';
import { LoginPage } from './login';

let service: FakeService;
beforeAll(async () => {
  service = await FakeService.start();
});
afterAll(() => service.close());
beforeEach(() => resetApp(service));
afterEach(clearOverlays);

const open = () => openScreen(() => <LoginPage />, '/login');
const loginButton = () => screen.getByRole('button', { name: '立即登陆' });
/**
 * Gives null both when no token is stored and when the preferences are not loaded.
 */
const storedToken = () => preferences.prefs?.getString(PrefKey.token) ?? null;

async function fill(account: string, password: string, consent: boolean): Promise<void> {
  const user = userEvent.setup();
  // Empty text skips the typing, which leaves the field untouched; a single space still counts as
  // text and is typed.
  if (account) await user.type(screen.getByPlaceholderText('请输入登陆邮箱'), account);
  if (password) await user.type(screen.getByPlaceholderText('请输入登陆密码'), password);
  if (consent) await user.click(screen.getByRole('checkbox', { name: '我已阅读并同意' }));
}

describe('LoginPage', () => {
  // The button depends on the length of the texts and on consent, without trimming: one space in
  // each field is enough to enable it, while one empty field or missing consent keeps it disabled.
  it.each([
    { account: 'a@b.c', password: 'pw', consent: false, enabled: false },
    { account: 'a@b.c', password: '', consent: true, enabled: false },
    { account: '', password: 'pw', consent: true, enabled: false },
    { account: ' ', password: ' ', consent: true, enabled: true },
    { account: 'a@b.c', password: 'pw', consent: true, enabled: true },
  ])('"立即登陆" with account "$account", password "$password", consent $consent: enabled $enabled', async ({ account, password, consent, enabled }) => {
    await open();
    await fill(account, password, consent);
    expect(loginButton().hasAttribute('disabled')).toBe(!enabled);
  });

  it('clearing a field disables the button again', async () => {
    await open();
    await fill('a@b.c', 'pw', true);
    await userEvent.setup().clear(screen.getByPlaceholderText('请输入登陆密码'));
    expect(loginButton()).toBeDisabled();
  });

  it('signs in: sends the texts as typed, stores the token, reloads the profile and closes', async () => {
    // Both answers are needed, since a successful login goes straight on to reload the profile.
    service.on('login', ok({ token: 'new-token' })).on('user/profile', ok(profileData({ uid: 9, nickname: '阿澜' })));
    const { names } = await open();
    await fill(' Me@Huilan.test ', 'p w', true);
    await userEvent.setup().click(loginButton());

    await waitFor(() => expect(names()).toEqual(['/index']));
    // Comparing the raw body shows that the outer spaces and the capitals reach the service
    // unchanged.
    expect(service.bodies('login')).toEqual(['{"account":" Me@Huilan.test ","password":"p w"}']);
    expect(storedToken()).toBe('new-token');
    await service.received('user/profile');
    // The reload must carry the token just received, so completeSignIn has to store it before it
    // starts the request.
    expect(service.requests.find((r) => r.path === 'user/profile')?.token).toBe('kesh new-token');
    // Sign-in does not wait for the profile, so the nickname may arrive after the screen has
    // closed.
    await waitFor(() => expect(readStore(UserStore).user.nickname).toBe('阿澜'));
    expect(LoadingOverlay.isShowing()).toBe(false);
  });

  // Codes 1 to 4 have their own texts, and an unknown code falls back to the wrong-password text.
  // Code 0 alone does not mean success: with status 500, or with a token that is not a string, the
  // answer counts as a service failure.
  it.each<[string, Reply, string]>([
    ['code 1 (wrong account or password)', fail(1), '请检查账号是否存在或密码是否正确'],
    ['code 2 (blocked)', fail(2), '该账号已被停用'],
    ['code 3 (locked)', fail(3), '尝试次数过多，请10分钟后再试'],
    ['code 4 (busy)', fail(4), '服务繁忙，请稍后再试'],
    ['an unknown code', fail(9), '请检查账号是否存在或密码是否正确'],
    ['status 500 with code 0', { status: 500, json: { code: 0, data: { token: 'x' } } }, '服务暂时不可用，请稍后再试'],
    ['an answer that is not JSON', { text: '<html>busy</html>' }, '服务暂时不可用，请稍后再试'],
    ['code 0 without a token text', ok({ token: 5 }), '服务暂时不可用，请稍后再试'],
    ['a cut connection', 'drop', '网络连接失败，请检查网络后重试'],
  ])('%s: "%s", the screen stays with its fields, no token', async (_what, reply, text) => {
    service.on('login', reply);
    const { names } = await open();
    await fill('a@b.c', 'pw', true);
    await userEvent.setup().click(loginButton());

    await waitFor(() => expect(toastText()).toBe(text));
    expect(LoadingOverlay.isShowing()).toBe(false);
    expect(names()).toEqual(['/index', '/login']);
    expect(screen.getByPlaceholderText('请输入登陆邮箱')).toHaveValue('a@b.c');
    // settle acts only on a signed-in answer, so a failure neither stores a token nor asks for the
    // profile.
    expect(storedToken()).toBeNull();
    expect(service.count('user/profile')).toBe(0);
  });

  it('shows "登录中..." while the request is in flight', async () => {
    // The held answer keeps the request pending until release, so the busy text can be observed
    // without racing the reply.
    const reply = held(ok({ token: 't' }));
    service.on('login', reply.handler).on('user/profile', ok(profileData()));
    await open();
    await fill('a@b.c', 'pw', true);
    await userEvent.setup().click(loginButton());
    expect(await screen.findByText('登录中...')).toBeInTheDocument();
    reply.release();
    await waitFor(() => expect(LoadingOverlay.isShowing()).toBe(false));
  });

  it('closed while the request is in flight: the sign-in still completes and the closed screen is left alone', async () => {
    const reply = held(ok({ token: 'late-token' }));
    service.on('login', reply.handler).on('user/profile', ok(profileData({ uid: 11 })));
    const { names } = await open();
    await fill('a@b.c', 'pw', true);
    await userEvent.setup().click(loginButton());
    // The request must have reached the service before the screen is closed; otherwise the test
    // might close it with nothing in flight.
    await service.received('login');
    await userEvent.setup().click(screen.getByLabelText('关闭'));
    await waitFor(() => expect(names()).toEqual(['/index']));

    reply.release();
    await service.received('user/profile');
    // Storing the token and reloading the profile happen in settle, which runs even though the
    // screen is gone.
    await waitFor(() => expect(readStore(UserStore).user.uid).toBe(11));
    expect(storedToken()).toBe('late-token');
    // The late answer must not close whatever screen is on top now, so "/index" has to stay.
    expect(names()).toEqual(['/index']);
    expect(LoadingOverlay.isShowing()).toBe(false);
    expect(toastText()).toBeNull();
  });

  it('a second press while the first request is in flight sends nothing more', async () => {
    // A failing answer suits this test: the screen stays open and the toast marks the moment the
    // request has ended.
    const reply = held(fail(1));
    service.on('login', reply.handler);
    await open();
    await fill('a@b.c', 'pw', true);
    const user = userEvent.setup();
    await user.click(loginButton());
    await user.click(loginButton());
    reply.release();
    await waitFor(() => expect(toastText()).not.toBeNull());
    // The count is taken only after settling, so that a second request sent late would still be
    // noticed.
    await settle();
    expect(service.count('login')).toBe(1);
  });

  it.each([
    ['注册账号', '/signup'],
    ['忘记密码？', '/findpwd'],
  ])('"%s" opens %s on top of the login screen', async (label, name) => {
    // The login screen stays underneath, because it waits for the address these screens may close
    // with.
    const { names } = await open();
    await userEvent.setup().click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(names()).toEqual(['/index', '/login', name]));
  });

  it.each([
    ['《隐私协议》', '/privacy'],
    ['《用户协议》', '/terms'],
  ])('"%s" slides the document up over the screen', async (label, name) => {
    const { nav } = await open();
    await userEvent.setup().click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(nav.names).toEqual(['/index', '/login', name]));
    expect(nav.snapshot().at(-1)?.route.transition).toBe('slideUp');
    // The document is popped inside act, since this navigation is started by the test and not by a
    // user event.
    await act(() => nav.pop());
  });
});
