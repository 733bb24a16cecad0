/*
 * Drives the sign-up and recovery screens through their visible fields and buttons against a fake
 * HTTP service. A table of twins feeds one common suite, and the smaller suites after it cover
 * consent and the password rule, where the screens differ or lengths matter. Tests script the
 * service's replies before pressing anything, then wait for a request or a toast, and last compare
 * request bodies, counts or the route stack. The one `service` is shared by all of them, so the
 * app is reset against it before each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlay } from '../components/loading_overlay';
import { countdownLabel, SEND_CODE_LABEL } from './account/shared/use_resend_countdown';
import { fail, FakeService, held, ok, type ApiReply as Reply } from '../test/http_fixture';
import { clearOverlays, openScreen, resetApp, settle, toastText } from './account/shared/testing/harness';
import { FindPwdPage, SignupPage } from './signup_findpwd';

let service: FakeService;
beforeAll(async () => {
  service = await FakeService.start();
});
afterAll(() => service.close());
beforeEach(() => resetApp(service));
afterEach(() => {
  // Several tests fake the interval functions; without this the next test would inherit a clock
  // that stands still.
  vi.useRealTimers();
  clearOverlays();
});

/**
 * Holds what differs between the two screens, so the common suite needs no copy per screen.
 * `other` is the route the switch button leads to, and `path` is the service call made by the main
 * button.
 */
interface Twin {
  readonly name: string;
  readonly route: string;
  readonly other: string;
  readonly build: () => ReactElement;
  readonly path: string;
  readonly passwordHint: string;
  readonly mainButton: string;
  readonly switchButton: string;
  readonly consent: boolean;
  /** The password field comes before the code field. */
  readonly passwordFirst: boolean;
  readonly busyText: string;
  readonly successText: string;
  /**
   * Pairs of the service's answer code and the toast expected for it.
   */
  readonly results: readonly [number, string][];
}

/**
 * Codes 4 and 99 have no text of their own in either screen, so their rows expect the fallback.
 * Code 5, the temporary mailbox answer, is listed for sign-up alone.
 */
const twins: Twin[] = [
  {
    name: 'SignupPage',
    route: '/signup',
    other: '/findpwd',
    build: () => <SignupPage />,
    path: 'signup',
    passwordHint: '请输入密码',
    mainButton: '立即注册',
    switchButton: '忘记密码？',
    consent: true,
    passwordFirst: true,
    busyText: '注册中...',
    successText: '注册成功',
    results: [
      [1, '邮箱已存在'],
      [2, '验证码错误'],
      [3, '验证码过期'],
      [4, '注册失败请重试'],
      [5, '暂不支持临时邮箱'],
      [6, '当前IP操作过于频繁，请稍后再试'],
      [7, '服务繁忙，请稍后再试'],
      [99, '注册失败请重试'],
    ],
  },
  {
    name: 'FindPwdPage',
    route: '/findpwd',
    other: '/signup',
    build: () => <FindPwdPage />,
    path: 'findpwd',
    passwordHint: '请设置新密码',
    mainButton: '找回账号',
    switchButton: '立即注册',
    consent: false,
    passwordFirst: false,
    busyText: '找回中...',
    successText: '重置成功',
    results: [
      [1, '邮箱不存在'],
      [2, '验证码错误'],
      [3, '验证码过期'],
      [4, '重置失败请重试'],
      [6, '当前IP操作过于频繁，请稍后再试'],
      [7, '服务繁忙，请稍后再试'],
      [99, '重置失败请重试'],
    ],
  },
];

describe.each(twins)('$name', (twin) => {
  const open = () => openScreen(twin.build, twin.route);
  // The pattern covers the resting label and the counting one, such as `获取验证码（60s）`, so the same
  // query finds the button in both states.
  const sendButton = () => screen.getByRole('button', { name: /发送验证码|获取验证码/ });
  const mainButton = () => screen.getByRole('button', { name: twin.mainButton });

  const passwordField = () => screen.getByPlaceholderText(twin.passwordHint);

  // Empty arguments leave their field untouched. Call it once per opened screen: address and code
  // are appended to what is there, and a second click would take the consent back.
  async function fill(email: string, password: string, code: string): Promise<void> {
    const user = userEvent.setup();
    if (email) await user.type(screen.getByPlaceholderText('邮箱'), email);
    if (password) {
      // `pressSend` may already have typed `secret` here; without clearing, the field would end up
      // as `secretsecret`.
      await user.clear(passwordField());
      await user.type(passwordField(), password);
    }
    if (code) await user.type(screen.getByPlaceholderText('验证码'), code);
    if (twin.consent) await user.click(screen.getByRole('checkbox', { name: '我已阅读并同意' }));
  }

  /** Presses the code button; sign-up checks the password it asks for first, so one is typed. */
  async function pressSend(user = userEvent.setup()): Promise<void> {
    // Typing happens just for an empty field, so a second press does not lengthen the password.
    // `secret` has 6 characters, the shortest length the rule accepts.
    if (twin.passwordFirst && (passwordField() as HTMLInputElement).value === '') await user.type(passwordField(), 'secret');
    await user.click(sendButton());
  }

  it('the code field takes at most 6 characters and 5 keep the main button disabled', async () => {
    await open();
    await fill('a@b.c', 'secret', '12345');
    expect(mainButton()).toBeDisabled();
    // The field holds 5 characters, so `6` fits and `7` is dropped, which leaves `123456`.
    await userEvent.setup().type(screen.getByPlaceholderText('验证码'), '67');
    expect(screen.getByPlaceholderText('验证码')).toHaveValue('123456');
    expect(mainButton()).toBeEnabled();
  });

  it('an empty address is still sent; a refused request leaves the button ready', async () => {
    service.on('sendcode', fail(1));
    await open();
    await pressSend();
    await waitFor(() => expect(toastText()).toBe('邮箱格式不正确'));
    // The body shows that the empty address really went out and that the refusal came from the
    // service, not from a check in the form.
    expect(service.bodies('sendcode')).toEqual(['{"email":""}']);
    expect(sendButton()).toHaveTextContent(SEND_CODE_LABEL);
    expect(sendButton()).toBeEnabled();
  });

  it.each<[string, Reply, string]>([
    ['code 6 (too many requests)', fail(6), '验证码请求过于频繁，请稍后再试'],
    ['an unknown code', fail(9), '验证码发送失败'],
    ['a cut connection', 'drop', '网络连接失败，请检查网络后重试'],
    ['code 0 without the pair', ok({}), '服务暂时不可用，请稍后再试'],
  ])('a code request answered with %s counts as failed: "%s"', async (_what, reply, text) => {
    service.on('sendcode', reply);
    await open();
    await pressSend();
    await waitFor(() => expect(toastText()).toBe(text));
    // The button comes back with the render after the toast.
    await waitFor(() => expect(sendButton()).toBeEnabled());
  });

  it('counts down in 1-second ticks after a successful request, blocking a second request until it ends', async () => {
    // Faking just the interval pair lets the test step the countdown by hand while promises and
    // `setTimeout` keep running, which the HTTP exchange relies on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    service.on('sendcode', ok({ vcode: 'v1', stamp: 1 }));
    await open();
    const user = userEvent.setup();
    await pressSend(user);
    await service.received('sendcode');
    await settle();
    // Until the first tick the label stays, but a second press would overlap: it is disabled.
    expect(sendButton()).toHaveTextContent(SEND_CODE_LABEL);
    expect(sendButton()).toBeDisabled();
    // This press lands on a disabled button; the request count of 1 at the end proves that it sent
    // nothing.
    await pressSend(user);

    // The first tick shows 60, a further 59 seconds bring it to 1, and one more second restores
    // the label: 61 seconds from reply to ready.
    act(() => vi.advanceTimersByTime(1_000));
    expect(sendButton()).toHaveTextContent('获取验证码（60s）');
    expect(sendButton()).toBeDisabled();
    act(() => vi.advanceTimersByTime(59_000));
    expect(sendButton()).toHaveTextContent(countdownLabel(1));
    act(() => vi.advanceTimersByTime(1_000));
    expect(sendButton()).toHaveTextContent(SEND_CODE_LABEL);
    expect(sendButton()).toBeEnabled();
    // The interval must be cleared when the countdown ends, not merely ignored.
    expect(vi.getTimerCount()).toBe(0);
    expect(service.count('sendcode')).toBe(1);
  });

  it('closing the screen during the countdown stops its timer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    service.on('sendcode', ok({ vcode: 'v1', stamp: 1 }));
    const { nav, names } = await open();
    await pressSend();
    await service.received('sendcode');
    await settle();
    act(() => vi.advanceTimersByTime(3_000));
    // Three ticks in, one interval is alive; this makes the zero after the pop meaningful.
    expect(vi.getTimerCount()).toBe(1);
    await act(() => nav.pop());
    expect(names()).toEqual(['/index']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a code reply after the screen closed starts no countdown and shows nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The reply is held back so that the screen can close between request and answer.
    const reply = held(ok({ vcode: 'v1', stamp: 1 }));
    service.on('sendcode', reply.handler);
    const { nav } = await open();
    await pressSend();
    // Popping before the request has arrived would test a different case, so the order of these
    // steps matters.
    await service.received('sendcode');
    await act(() => nav.pop());
    reply.release();
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    expect(toastText()).toBeNull();
  });

  it('sends the newest code pair first, then the typed fields, and keeps the pair for a retry', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Numbers the replies so the pairs can be told apart: the first is `v1` with 100, the second
    // `v2` with 200.
    let n = 0;
    service.on('sendcode', () => {
      n += 1;
      return ok({ vcode: `v${n}`, stamp: n * 100 });
    });
    service.on(twin.path, fail(2));
    await open();
    const user = userEvent.setup();
    await pressSend(user);
    await service.received('sendcode');
    await settle();
    // Runs the whole countdown out; before that the button is disabled and the second request
    // would never leave.
    act(() => vi.advanceTimersByTime(61_000));
    await pressSend(user);
    await service.received('sendcode', 2);
    await settle();

    // The code is typed after both requests, and the refusal with code 2 keeps the screen open for
    // the retry below.
    await fill('a@b.c', 'secret', '123456');
    await user.click(mainButton());
    await waitFor(() => expect(toastText()).toBe('验证码错误'));
    // Editing the address after the request keeps the pair; the service decides.
    await user.type(screen.getByPlaceholderText('邮箱'), 'x');
    await user.click(mainButton());
    await service.received(twin.path, 2);
    // Bodies are compared as raw strings, so the order of the keys counts as well as their values.
    // Both carry the second pair, although the address gained an `x` in between.
    expect(service.bodies(twin.path)).toEqual([
      '{"vcode":"v2","stamp":200,"account":"a@b.c","password":"secret","code":"123456"}',
      '{"vcode":"v2","stamp":200,"account":"a@b.cx","password":"secret","code":"123456"}',
    ]);
  });

  it('without a code request the final call carries no pair', async () => {
    service.on(twin.path, fail(2));
    await open();
    await fill('a@b.c', 'secret', '000000');
    await userEvent.setup().click(mainButton());
    await service.received(twin.path);
    // The pair's keys are absent altogether, not sent as null or empty.
    expect(service.bodies(twin.path)).toEqual(['{"account":"a@b.c","password":"secret","code":"000000"}']);
  });

  it.each(twin.results)('answer code %i: toast "%s", the screen stays', async (code, text) => {
    service.on(twin.path, fail(code));
    const { names } = await open();
    await fill('a@b.c', 'secret', '123456');
    await userEvent.setup().click(mainButton());
    await waitFor(() => expect(toastText()).toBe(text));
    expect(LoadingOverlay.isShowing()).toBe(false);
    // The route is still on top of `/index`, so the member can correct the input and try again.
    expect(names()).toEqual(['/index', twin.route]);
  });

  it('a cut connection on the final call names the network and leaves no stuck overlay', async () => {
    service.on(twin.path, 'drop');
    await open();
    await fill('a@b.c', 'secret', '123456');
    await userEvent.setup().click(mainButton());
    await waitFor(() => expect(toastText()).toBe('网络连接失败，请检查网络后重试'));
    // The overlay has to go on a failed connection too, or it would keep covering the form.
    expect(LoadingOverlay.isShowing()).toBe(false);
  });

  it(`success: "${twin.busyText}" while pending, then "${twin.successText}" and the screen closes`, async () => {
    // Holding the reply keeps the call pending long enough to see the busy text; released at once,
    // it could vanish before the query.
    const reply = held(ok());
    service.on(twin.path, reply.handler);
    const { names } = await open();
    await fill('a@b.c', 'secret', '123456');
    await userEvent.setup().click(mainButton());
    expect(await screen.findByText(twin.busyText)).toBeInTheDocument();
    reply.release();
    expect(await screen.findByText(twin.successText)).toBeInTheDocument();
    await waitFor(() => expect(names()).toEqual(['/index']));
  });

  it(`"${twin.switchButton}" replaces this screen by ${twin.other}`, async () => {
    const { names } = await open();
    await userEvent.setup().click(screen.getByRole('button', { name: twin.switchButton }));
    // The old route is gone from the stack while `/index` stays below, so going back does not
    // return to the screen that was left.
    await waitFor(() => expect(names()).toEqual(['/index', twin.other]));
  });
});

describe('SignupPage consent', () => {
  // Each field is filled acceptably and the checkbox is left alone, so missing consent is the one
  // thing that can disable the button.
  it('all fields valid but no consent keeps "立即注册" disabled', async () => {
    await openScreen(() => <SignupPage />, '/signup');
    const user = userEvent.setup();
    await user.type(screen.getByPlaceholderText('邮箱'), 'a@b.c');
    await user.type(screen.getByPlaceholderText('请输入密码'), 'secret');
    await user.type(screen.getByPlaceholderText('验证码'), '123456');
    expect(screen.getByRole('button', { name: '立即注册' })).toBeDisabled();
  });
});

// `as const` keeps each row a tuple, so the callback's parameters get their own types instead of a
// union of all the columns.
describe.each([
  ['SignupPage', () => <SignupPage />, '/signup', '请输入密码', '立即注册', true],
  ['FindPwdPage', () => <FindPwdPage />, '/findpwd', '请设置新密码', '找回账号', false],
] as const)('%s password rule', (_name, build, route, hint, main, consent) => {
  // The lengths sit on both sides of the limits: 5 and 129 are refused, 6 and 128 go through.
  it.each([
    ['5 characters', '12345', false],
    ['6 characters', '123456', true],
    ['6 emoji (counted as 6, not 12)', '😀😀😀😀😀😀', true],
    ['128 characters', 'a'.repeat(128), true],
    ['129 characters', 'a'.repeat(129), false],
  ])('%s: sent %s', async (_what, password, sent) => {
    // `route.slice(1)` turns `/signup` into the service path `signup`. Answering with code 2 gives
    // a toast that can appear only after the call was made, which tells it from the rule's toast.
    service.on('sendcode', ok({ vcode: 'v', stamp: 1 })).on(route.slice(1), fail(2));
    await openScreen(build, route);
    expect(screen.getByText('密码长度为6-128位')).toBeInTheDocument();
    const user = userEvent.setup();
    await user.type(screen.getByPlaceholderText('邮箱'), 'a@b.c');
    await user.type(screen.getByPlaceholderText(hint), password);
    await user.type(screen.getByPlaceholderText('验证码'), '123456');
    if (consent) await user.click(screen.getByRole('checkbox', { name: '我已阅读并同意' }));
    await user.click(screen.getByRole('button', { name: main }));
    if (sent) {
      await service.received(route.slice(1));
      await waitFor(() => expect(toastText()).toBe('验证码错误'));
    } else {
      await waitFor(() => expect(toastText()).toBe('密码长度为6-128位'));
      // Gives a stray request time to arrive; counting straight after the toast could miss it.
      await settle();
      expect(service.count(route.slice(1))).toBe(0);
    }
  });
});

describe('SignupPage code request and the password rule', () => {
  it.each([
    ['no password', ''],
    ['5 characters', '12345'],
    ['129 characters', 'a'.repeat(129)],
  ])('with %s no code is requested and the rule is shown', async (_what, password) => {
    service.on('sendcode', ok({ vcode: 'v', stamp: 1 }));
    await openScreen(() => <SignupPage />, '/signup');
    const user = userEvent.setup();
    await user.type(screen.getByPlaceholderText('邮箱'), 'a@b.c');
    // The empty case skips typing, so the field stays as it was first rendered.
    if (password) await user.type(screen.getByPlaceholderText('请输入密码'), password);
    await user.click(screen.getByRole('button', { name: SEND_CODE_LABEL }));
    await waitFor(() => expect(toastText()).toBe('密码长度为6-128位'));
    await settle();
    expect(service.count('sendcode')).toBe(0);
    // No request means no countdown, so the member can fix the password and press again at once.
    expect(screen.getByRole('button', { name: SEND_CODE_LABEL })).toBeEnabled();
  });

  it('recovery asks for its new password after the code, so it requests a code without one', async () => {
    service.on('sendcode', ok({ vcode: 'v', stamp: 1 }));
    await openScreen(() => <FindPwdPage />, '/findpwd');
    const user = userEvent.setup();
    await user.type(screen.getByPlaceholderText('邮箱'), 'a@b.c');
    await user.click(screen.getByRole('button', { name: SEND_CODE_LABEL }));
    await service.received('sendcode');
    // The password field is still empty here, and the body holds the address alone.
    expect(service.bodies('sendcode')).toEqual(['{"email":"a@b.c"}']);
  });
});
