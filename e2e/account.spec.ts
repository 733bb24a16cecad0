/*
 * Drives the account screens in a browser and checks the result twice where it can: by what the
 * screen shows, and by asking the service directly. Small helpers walk from the home page to the
 * mine page and on to a screen, and the tests and table rows go on from there. Longer journeys are
 * written out as tests. Refused, cut off and late replies are rows in two tables, and a loop after
 * each table turns every row into a test. A request that is to be aborted or held must have its
 * route set up before the press that sends it.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openHome, test, type Service } from './fixtures';
import { mailCount, mailedCode } from './support/outbox';
import { topRoute } from './support/screens';

// Account journeys against the stand-in service. Routes under the top one stay in the page but are
// hidden and inert, so role locators see only the top screen; placeholders are matched exactly
// because hidden screens keep theirs ("邮箱" is part of "请输入登陆邮箱").

function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof null is 'object', so null is ruled out by name. Arrays are ruled out too, so a list
  // where a record is expected counts as a wrong shape.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * For calls that must succeed. A reply of { code: 0, data: x } gives x, while code 1 or a reply
 * that is no record throws with the whole reply in the message, so a refusal fails here and not
 * later as a puzzling undefined.
 */
function envelopeData(value: unknown): unknown {
  if (!isRecord(value) || value.code !== 0) throw new Error(`not a success envelope: ${JSON.stringify(value)}`);
  return value.data;
}

/**
 * For calls whose refusal is the thing under test. It does not throw: a reply that is no record
 * gives undefined, which then fails the comparison with the expected number.
 */
function envelopeCode(value: unknown): unknown {
  return isRecord(value) ? value.code : undefined;
}

/**
 * Asks the service afresh on each call and does not look at the page, so it shows what was stored,
 * not what a screen claims. It can be polled while a save is still on its way.
 */
async function profileOf(service: Service, token: string): Promise<Record<string, unknown>> {
  const data = envelopeData(await service.api('user/profile', { token }));
  if (!isRecord(data)) throw new Error('no profile');
  return data;
}

/**
 * These helpers return locators, which look the element up anew at each use, so one of them can be
 * named before its screen has opened.
 */
const field = (page: Page, hint: string) => page.getByPlaceholder(hint, { exact: true });
/**
 * The exact name matters for buttons as well: "删除账号" is also part of "确认以上信息并立即删除账号", and a loose
 * match could find the wrong one.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * hasText matches a part of the text, so the expected words may sit inside a longer toast.
 */
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text });
/** The code-request button inside the field with this hint (two may read "发送验证码" at once). */
const codeButton = (page: Page, hint: string) => page.locator('.account-field__row', { has: field(page, hint) }).getByRole('button');

/**
 * A missing or empty token opens the page signed out, because both are falsy and no token option
 * is passed on.
 */
async function openMine(page: Page, service: Service, token?: string): Promise<void> {
  await openHome(page, service, token ? { token } : {});
  await page.getByRole('tab', { name: '我的' }).click();
}

/**
 * Waiting for the disabled sign-in button does two jobs: it shows that the login screen has
 * opened, and that an untouched form cannot be sent.
 */
async function openLogin(page: Page, service: Service): Promise<void> {
  await openMine(page, service);
  await button(page, '登陆账号').click();
  await expect(button(page, '立即登陆')).toBeDisabled();
}

/**
 * Needs the login screen to be open already. fill replaces what a field holds, so an address
 * carried over from another screen does no harm. It expects success; signInWith is the helper for
 * attempts that may be refused.
 */
async function signInThroughForm(page: Page, email: string, password: string): Promise<void> {
  await field(page, '请输入登陆邮箱').fill(email);
  await field(page, '请输入登陆密码').fill(password);
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).check();
  await button(page, '立即登陆').click();
  // The login screen closes on success, back to the mine page, which now shows the member.
  await expect(button(page, '账号设置')).toBeVisible();
  await expect(button(page, '登陆账号')).toHaveCount(0);
}

/**
 * Needs a token the service accepts. The "邀请好友" heading is the sign that the settings screen has
 * come in, so callers can press its buttons straight away.
 */
async function openAccountSettings(page: Page, service: Service, token: string): Promise<void> {
  await openMine(page, service, token);
  await button(page, '账号设置').click();
  await expect(page.getByRole('heading', { name: '邀请好友' })).toBeVisible();
}

test('signs up with a mailed code, then signs in with the new account', async ({ page, service }) => {
  const email = 'newbie@huilan.test';
  await openLogin(page, service);
  await button(page, '注册账号').click();
  await field(page, '邮箱').fill(email);
  await field(page, '请输入密码').fill('Newbie#2026');
  await button(page, '发送验证码').click();
  // The code is read from the outbox after the press that has it mailed, so the two steps cannot
  // change places.
  await field(page, '验证码').fill(await mailedCode(service, email));
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).check();
  await button(page, '立即注册').click();
  await expect(page.getByText('注册成功')).toBeVisible();

  // Back on the login screen, not signed in yet, the address just used already in the form.
  await expect(button(page, '立即注册')).toHaveCount(0);
  await expect(button(page, '立即登陆')).toBeVisible();
  await expect(field(page, '请输入登陆邮箱')).toHaveValue(email);
  // The address is carried over from sign-up but the password is not, so the sign-in that follows
  // has to type it again.
  await expect(field(page, '请输入登陆密码')).toHaveValue('');
  await signInThroughForm(page, email, 'Newbie#2026');
});

test('a wrong code is refused and the resend countdown holds the button for 60 seconds', async ({ page, service }) => {
  const email = 'counter@huilan.test';
  await openLogin(page, service);
  await button(page, '注册账号').click();
  // Replaces the page's timers before the countdown starts, so runFor can drive it. A timer
  // started earlier would not be under the test's control.
  await page.clock.install();
  await field(page, '邮箱').fill(email);
  await field(page, '请输入密码').fill('Counter#2026');
  await button(page, '发送验证码').click();
  const code = await mailedCode(service, email);

  // Until the first tick the label stays, but the button no longer takes a second request.
  await expect(button(page, '发送验证码')).toBeDisabled();
  // The first tick brings up the number 60, so one second after the press the label reads 60s and
  // not 59s.
  await page.clock.runFor(1_000);
  await expect(button(page, '获取验证码（60s）')).toBeDisabled();

  // Makes sure the code really is wrong: should the mailed one happen to be 000000, 111111 is used
  // instead.
  const wrong = code === '000000' ? '111111' : '000000';
  await field(page, '验证码').fill(wrong);
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).check();
  await button(page, '立即注册').click();
  await expect(toast(page, '验证码错误')).toBeVisible();

  // The label stood at 60, and 59 more ticks bring it to 60 - 59 = 1. The button is still held at
  // 1 and is freed only by the tick after that.
  await page.clock.runFor(59_000);
  await expect(button(page, '获取验证码（1s）')).toBeDisabled();
  await page.clock.runFor(1_000);
  await expect(button(page, '发送验证码')).toBeEnabled();
});

test('recovers a password and signs in with the new one', async ({ page, service }) => {
  await openLogin(page, service);
  // Both values are there to be replaced: further down, the address must have turned into the
  // recovered one and the password must be empty.
  await field(page, '请输入登陆邮箱').fill('typo@huilan.test');
  await field(page, '请输入登陆密码').fill('Forgotten#1');
  // Reached through sign-up, whose "忘记密码？" puts recovery in its place.
  await button(page, '注册账号').click();
  // The login screen under it has a "忘记密码？" too, until sign-up has come in over it.
  await topRoute(page).getByRole('button', { name: '忘记密码？' }).click();
  await expect(button(page, '找回账号')).toBeVisible();
  // Sign-up leaves as recovery comes in: one address field once it has gone.
  await expect(field(page, '邮箱')).toHaveCount(1);
  // The address is typed here because recovery is opened from a login form that holds the mistyped
  // one.
  await field(page, '邮箱').fill(DEMO.vip1.email);
  await button(page, '发送验证码').click();
  await field(page, '验证码').fill(await mailedCode(service, DEMO.vip1.email));
  await field(page, '请设置新密码').fill('Fresh#2026');
  await button(page, '找回账号').click();
  await expect(page.getByText('重置成功')).toBeVisible();
  // The login form now holds the recovered address instead of the typo; the forgotten password is gone.
  await expect(field(page, '请输入登陆邮箱')).toHaveValue(DEMO.vip1.email);
  await expect(field(page, '请输入登陆密码')).toHaveValue('');
  await signInThroughForm(page, DEMO.vip1.email, 'Fresh#2026');
});

test('leaving sign-up without signing up leaves the login form as it was', async ({ page, service }) => {
  await openLogin(page, service);
  await field(page, '请输入登陆邮箱').fill(DEMO.vip1.email);
  await button(page, '注册账号').click();
  // This address differs from the one in the login form, so the last check would notice if sign-up
  // had carried it back without an account being made.
  await field(page, '邮箱').fill('someone@huilan.test');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(button(page, '立即登陆')).toBeVisible();
  await expect(field(page, '请输入登陆邮箱')).toHaveValue(DEMO.vip1.email);
});

test('changes the password with a mailed code', async ({ page, service }) => {
  const token = await service.login(DEMO.vip0.email, DEMO.vip0.password);
  await openAccountSettings(page, service, token);
  await button(page, '修改密码').click();
  await button(page, '发送验证码').click();
  await expect(toast(page, '验证码发送成功')).toBeVisible();
  await field(page, '验证码').fill(await mailedCode(service, DEMO.vip0.email));
  await field(page, '请输入新密码').fill('Changed#2026');
  // One character short of the new password, so the mismatch message has to appear and the confirm
  // button has to stay disabled until the repeat is corrected.
  await field(page, '请重复新的密码').fill('Changed#202');
  await expect(page.getByText('两次密码不一致')).toBeVisible();
  await expect(button(page, '确认修改')).toBeDisabled();
  await field(page, '请重复新的密码').fill('Changed#2026');
  await button(page, '确认修改').click();
  await expect(toast(page, '密码修改成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '邀请好友' })).toBeVisible();
  // The toast only shows what the page believes. Signing in with the new password proves that the
  // service has stored it.
  expect(await service.login(DEMO.vip0.email, 'Changed#2026')).not.toBe('');
});

test('changes the e-mail address with codes mailed to the old and the new address', async ({ page, service }) => {
  const token = await service.login(DEMO.vip0.email, DEMO.vip0.password);
  const fresh = 'moved@huilan.test';
  await openAccountSettings(page, service, token);
  await button(page, '修改邮箱').click();
  await expect(page.getByText('vip********.test')).toBeVisible();
  // This screen has two code buttons, one for the present address and one for the new one, so each
  // is found through the field it sits beside and not by its label.
  await codeButton(page, '验证码').click();
  await field(page, '验证码').fill(await mailedCode(service, DEMO.vip0.email));
  // With no new address typed there is nowhere to mail a code, so the second button stays disabled
  // until the next step fills that field.
  await expect(codeButton(page, '请输入新的邮箱验证码')).toBeDisabled();
  await field(page, '请输入新邮箱').fill(fresh);
  await codeButton(page, '请输入新的邮箱验证码').click();
  await field(page, '请输入新的邮箱验证码').fill(await mailedCode(service, fresh));
  await button(page, '确认修改').click();
  await expect(toast(page, '邮箱修改成功')).toBeVisible();
  // Read with the token from before the change, so this also shows that a new address does not end
  // the session. It polls until the profile shows the new value.
  await expect.poll(async () => (await profileOf(service, token)).email).toBe(fresh);
});

test('changes nickname and gender and sees them on the mine page', async ({ page, service }) => {
  const token = await service.login(DEMO.vip0.email, DEMO.vip0.password);
  await openMine(page, service, token);
  await page.locator('.mine-profile').click();
  await expect(page.getByText('编辑资料')).toBeVisible();
  await field(page, '请输入昵称').fill('新的昵称');
  // Matched by a part of its name, because the button's text also carries the chosen value and
  // changes with it.
  await page.getByRole('button', { name: /性别/ }).click();
  await button(page, '美少女').click();
  await expect(page.getByRole('button', { name: /性别/ })).toContainText('美少女');
  await button(page, '保存').click();
  await expect(toast(page, '保存成功')).toBeVisible();
  // Saving leaves the edit screen open, so the test has to go back itself before it can look for
  // the new name on the mine page.
  await button(page, '返回').click();
  await expect(page.getByText('新的昵称')).toBeVisible();
  const profile = await profileOf(service, token);
  // The service keeps gender as a number, and choosing "美少女" must be stored as 2.
  expect([profile.nickname, profile.gender]).toEqual(['新的昵称', 2]);
});

test('sets a webhook, refuses ftp://x, copies the invitation link and signs out', async ({ page, context, service }) => {
  // The test reads the clipboard back inside the page, which the browser may refuse without this
  // permission. It is granted before the page is opened.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const token = await service.login(DEMO.vip0.email, DEMO.vip0.password);
  await openAccountSettings(page, service, token);

  await field(page, '请输入webhook').fill('ftp://x');
  await button(page, '保存').click();
  await expect(toast(page, '请输入正确的链接')).toBeVisible();
  await field(page, '请输入webhook').fill('https://hook.huilan.test/notify');
  await button(page, '保存').click();
  await expect(toast(page, '更新成功')).toBeVisible();
  // Only the second address may be stored. Had the refused ftp one been kept, this comparison
  // would not come true.
  await expect.poll(async () => (await profileOf(service, token)).webhook).toBe('https://hook.huilan.test/notify');
  // Opened again, the screen shows the saved address from the reloaded profile.
  await button(page, '返回').click();
  await button(page, '账号设置').click();
  await expect(field(page, '请输入webhook')).toHaveValue('https://hook.huilan.test/notify');

  await button(page, '复制邀请链接').click();
  await expect(toast(page, '邀请链接复制成功！')).toBeVisible();
  const inviteCode = (await profileOf(service, token)).invite_code;
  // The expected link is the bare origin with the query straight after it, with no slash between.
  // The invite code comes from the service's own profile, and String() is needed because its type
  // there is unknown.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${new URL(service.url).origin}?invite=${String(inviteCode)}`);

  await button(page, '注销登陆').click();
  await expect(button(page, '登陆账号')).toBeVisible();
  // The session ended on the service too: the token neither works nor renews.
  await expect.poll(async () => envelopeCode(await service.api('refresh_stat', { token }))).toBe(401);
  // No polling is needed here, as the check above has already waited until the session was over.
  expect(envelopeCode(await service.api('user/profile', { token }))).toBe(401);
});

test('deletes the account and lands signed out on the mine page', async ({ page, service }) => {
  const token = await service.login(DEMO.vip2.email, DEMO.vip2.password);
  await openAccountSettings(page, service, token);
  await button(page, '删除账号').click();
  await button(page, '确认以上信息并立即删除账号').click();
  const dialog = page.getByRole('dialog', { name: '删除账号确认' });
  // Cancelling comes first: the dialog must go away and leave the screen as it was, with the
  // delete button ready to be pressed again.
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await button(page, '确认以上信息并立即删除账号').click();
  await page.getByRole('dialog', { name: '删除账号确认' }).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(button(page, '登陆账号')).toBeVisible();
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  // The key is kept and its record now holds an empty text. stillSignedOut also accepts a missing
  // key, because there no member had signed in before.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBe(JSON.stringify({ t: 's', v: '' }));
  // Every session of the account ended on the service; the account itself waits out its period.
  expect(envelopeCode(await service.api('refresh_stat', { token }))).toBe(401);
  expect(envelopeCode(await service.api('login', { body: { account: DEMO.vip2.email, password: DEMO.vip2.password } }))).toBe(0);
});

test('a deletion the service cannot take leaves the member signed in and says so', async ({ page, service }) => {
  const token = await service.login(DEMO.vip2.email, DEMO.vip2.password);
  await openAccountSettings(page, service, token);
  await button(page, '删除账号').click();
  // Set only after the screen has opened, so nothing but the deletion is cut. The request is
  // aborted in the browser and does not reach the service.
  await page.route('**/api/user/delete_account', (route) => route.abort('internetdisconnected'));
  await button(page, '确认以上信息并立即删除账号').click();
  await page.getByRole('dialog', { name: '删除账号确认' }).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '网络连接失败，请检查网络后重试')).toBeVisible();
  await expect(button(page, '确认以上信息并立即删除账号')).toBeVisible();
  // Code 0 shows that the session still works, so a failed deletion must not sign the member out
  // on the service either.
  expect(envelopeCode(await service.api('user/profile', { token }))).toBe(0);
});

test('a level-3 member switches private generation on and picks 7:3超宽', async ({ page, service }) => {
  const token = await service.login(DEMO.vip3.email, DEMO.vip3.password);
  // Start from public generation, so the switch has something to turn on.
  await service.api('user/update_preference', { body: { stealth: false, version: '5.2', aspect: '1:1' }, token });
  await openMine(page, service, token);
  await button(page, 'VIP偏好设置').click();
  // Found by its accessible name, which stays the same while the text inside it turns from "公开" to
  // "私密".
  const stealth = page.getByRole('switch', { name: '私密生图' });
  await expect(stealth).toHaveText('公开');
  await stealth.click();
  await expect(stealth).toHaveText('私密');
  await expect(toast(page, '设置成功')).toBeVisible();
  await page.getByRole('button', { name: /生成图片默认尺寸/ }).click();
  await button(page, '7:3超宽').click();
  await expect(page.getByRole('button', { name: /生成图片默认尺寸/ })).toContainText('7:3超宽');

  await expect
    .poll(async () => {
      const profile = await profileOf(service, token);
      // The preferences arrive as JSON inside a string. JSON.parse would throw on an empty string,
      // so an empty or missing value becomes null, ar becomes undefined, and the poll simply looks
      // again.
      const prefs: unknown = typeof profile.builder_config === 'string' && profile.builder_config !== '' ? JSON.parse(profile.builder_config) : null;
      // The switch is sent to the service as true or false but comes back in the profile as a
      // number, so switched on is compared with 1.
      return { stealth: profile.stealth, ar: isRecord(prefs) ? prefs.ar : undefined };
    })
    .toEqual({ stealth: 1, ar: '7:3' });
});

test('the feedback form floats its labels, grows the description from 6 to 10 lines and shows every hint whole', async ({ page, service }) => {
  await openMine(page, service);
  await button(page, '问题反馈').click();
  const problem = page.getByRole('textbox', { name: '问题' });
  const description = page.getByRole('textbox', { name: '描述' });
  const label = page.locator('label[for="feedback-problem"]');
  // An element without a box gives NaN. Every comparison with NaN is false, so a missing label or
  // field fails the check and cannot pass by chance.
  const top = async (locator: ReturnType<Page['locator']>) => (await locator.boundingBox())?.y ?? Number.NaN;
  // Empty: the label sits inside the field; with focus or text it floats onto the border.
  expect(await top(label)).toBeGreaterThan(await top(problem));
  await problem.focus();
  await expect.poll(async () => (await top(label)) < (await top(problem))).toBe(true);
  await problem.fill('图片加载慢');
  // Moves the focus away, so that the text alone has to hold the label up. The check before this
  // one covered focus without text.
  await description.focus();
  await expect.poll(async () => (await top(label)) < (await top(problem))).toBe(true);

  const height = async () => (await description.boundingBox())?.height ?? 0;
  // lines(2) gives "第1行" and "第2行" joined by a line break, so n is the number of lines in the
  // field.
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}行`).join('\n');
  await description.fill(lines(2));
  // Two lines are fewer than the minimum of six, so this is the height of the six-line field and
  // the base for the sums below.
  const six = await height();
  await description.fill(lines(8));
  await expect.poll(height).toBeGreaterThan(six);
  await description.fill(lines(10));
  const ten = await height();
  // Ten lines are four more than six, at 20 pixels each, so the field must have grown by 80. A
  // precision of 0 digits allows a difference of less than half a pixel.
  expect(ten).toBeCloseTo(six + 4 * 20, 0);
  // Sixteen lines are past the limit of ten, so the height must stay exactly where it was.
  await description.fill(lines(16));
  await expect.poll(height).toBe(ten);

  // Every hint fits its field at a phone's width.
  for (const id of ['feedback-problem', 'feedback-account', 'feedback-contact']) {
    // This function runs inside the browser and cannot use anything from the test around it. The
    // field declared in it is the input element, not the locator helper of the same name.
    const fits = await page.locator(`#${id}`).evaluate((input) => {
      const field = input as HTMLInputElement;
      const style = getComputedStyle(field, '::placeholder');
      const context = document.createElement('canvas').getContext('2d');
      if (!context) return false;
      // The hint's width is measured by drawing rules: the canvas gets the placeholder's own font
      // size and family, or the measured width would belong to another font.
      context.font = `${style.fontSize} ${style.fontFamily}`;
      // clientWidth includes the padding, so both sides are taken off to get the room the text
      // really has.
      const room = field.clientWidth - parseFloat(getComputedStyle(field).paddingLeft) - parseFloat(getComputedStyle(field).paddingRight);
      return context.measureText(field.placeholder).width <= room;
    });
    // The id is passed as the message, so a failure names the field whose hint is too long.
    expect(fits, id).toBe(true);
  }
});

test('sends feedback and returns from the confirmation to the mine page', async ({ page, service }) => {
  await openMine(page, service);
  await button(page, '问题反馈').click();
  // Pressed with an empty form on purpose. The list of stored reports at the end shows that this
  // press left nothing behind.
  await button(page, '提交').click();
  await expect(toast(page, '问题不能为空')).toBeVisible();
  await page.getByRole('textbox', { name: '问题' }).fill('图片加载慢');
  await page.getByRole('textbox', { name: '描述' }).fill('打开画廊后图片一直在转圈');
  // The report is held on its way, to see the overlay that covers the wait.
  let release: () => void = () => undefined;
  // The promise runs its function at once, so release is the real one before anything can call it.
  // The empty function above only gives the variable a value until then.
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Has to be in place before the press. Each matching request waits at the gate and goes on to
  // the service once release() is called.
  await page.route('**/api/feedback', async (route) => {
    await gate;
    await route.continue();
  });
  await button(page, '提交').click();
  await expect(page.getByText('提交中')).toBeVisible();
  release();
  await expect(page.getByText('提交成功')).toBeVisible();
  await button(page, '确认并返回').click();
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  await expect(button(page, '问题反馈')).toBeVisible();
  // The report is stored, for the administrator to read.
  const admin = await service.login(DEMO.admin.email, DEMO.admin.password);
  const page1 = envelopeData(await service.api('admin/feedback/1', { token: admin }));
  // The data of the reply is itself a record, and the list of reports is the data field inside
  // that.
  const reports = isRecord(page1) ? page1.data : undefined;
  // The list must hold exactly this one report, so a second one from the empty form would fail
  // here. uid 0 goes with a sender who was not signed in.
  expect(reports).toEqual([expect.objectContaining({ uid: 0, title: '图片加载慢', content: '打开画廊后图片一直在转圈' })]);
});

// ---- What the member is told for each answer of the real service -------------------------------

interface AnswerRow {
  /**
   * screen and answer serve only the title of the test, so together with shows they have to tell
   * one row from another.
   */
  readonly screen: string;
  readonly answer: string;
  /** Signed in before the screen opens; none for the sign-in screen. */
  readonly member?: keyof typeof DEMO;
  /** Opens the screen and sends the request. */
  readonly act: (page: Page, service: Service, token: string) => Promise<void>;
  /**
   * Looked for inside a toast, so the same words printed elsewhere on the screen do not count.
   */
  readonly shows: string;
  /** What stays true afterwards, on the screen and on the service. */
  readonly after?: (page: Page, service: Service, token: string) => Promise<void>;
}

/**
 * The request is aborted in the browser before it reaches the service, so a row can go on to
 * expect unchanged data there. Call it after the requests that must get through and before the
 * press that is to fail.
 */
const cutNetwork = (page: Page, path: string) => page.route(`**/api/${path}`, (route) => route.abort('internetdisconnected'));

/**
 * Stops right after the press and expects nothing, so rows for a saved, a refused and a held
 * request can share it. The same goes for pickVersion and saveNickname.
 */
async function saveWebhook(page: Page, service: Service, token: string, text: string): Promise<void> {
  await openAccountSettings(page, service, token);
  await field(page, '请输入webhook').fill(text);
  await button(page, '保存').click();
}

async function pickVersion(page: Page, service: Service, token: string, name: string): Promise<void> {
  await openMine(page, service, token);
  // Below VIP 2 the mine page has no entry; a member whose level dropped can still hold the screen
  // open, or open it by its address.
  await page.evaluate(() => {
    // Changing only the hash moves to the other route without loading the document again.
    location.hash = '#/vip_setting';
  });
  await page.getByRole('button', { name: /Midjourney版本/ }).click();
  await button(page, name).click();
}

async function saveNickname(page: Page, service: Service, token: string, nickname: string): Promise<void> {
  await openMine(page, service, token);
  await page.locator('.mine-profile').click();
  await field(page, '请输入昵称').fill(nickname);
  await button(page, '保存').click();
}

/**
 * The demo member is expected to start with no webhook, so an empty one means that the refused or
 * cut save changed nothing.
 */
const webhookUnchanged = async (_page: Page, service: Service, token: string) => {
  expect((await profileOf(service, token)).webhook).toBe('');
};
/**
 * Returns the check itself, so a row can name the version it expects. After a refused choice of
 * V5.1 the button has to show V5.2 again, not the choice that was not saved.
 */
const versionShown = (text: string) => async (page: Page) => {
  await expect(page.getByRole('button', { name: /Midjourney版本/ })).toContainText(text);
};

/**
 * Opens the login screen itself and stops after the press. Unlike signInThroughForm it does not
 * wait for success, which a refused attempt would not reach.
 */
async function signInWith(page: Page, service: Service, password: string): Promise<void> {
  await openLogin(page, service);
  await field(page, '请输入登陆邮箱').fill(DEMO.vip1.email);
  await field(page, '请输入登陆密码').fill(password);
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).check();
  await button(page, '立即登陆').click();
}

const stillSignedOut = async (page: Page) => {
  await expect(button(page, '立即登陆')).toBeVisible();
  // No token was kept: the key is absent or holds the empty text.
  expect([null, JSON.stringify({ t: 's', v: '' })]).toContain(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token')));
};

async function openSignup(page: Page, service: Service, email: string, password: string): Promise<void> {
  await openLogin(page, service);
  await button(page, '注册账号').click();
  // Waits until the sign-up screen is in before typing. This hint has the same wording as the
  // toast for a short password, which is why the rows look for theirs in a toast only.
  await expect(page.getByText('密码长度为6-128位')).toBeVisible();
  await field(page, '邮箱').fill(email);
  await field(page, '请输入密码').fill(password);
}

/**
 * Each act has to end with the press whose answer is under test. The loop below then waits for the
 * toast and runs after, if the row has one.
 */
const ANSWERS: readonly AnswerRow[] = [
  {
    screen: '注册',
    answer: 'a password of 5 characters, checked before a code is mailed',
    act: async (page, service) => {
      // The password has five characters, one below the lower limit of 6.
      await openSignup(page, service, 'short@huilan.test', 'Ab#12');
      await button(page, '发送验证码').click();
    },
    shows: '密码长度为6-128位',
    after: async (page, service) => {
      // No countdown and no mail: the button is ready for the corrected password.
      await expect(button(page, '发送验证码')).toBeEnabled();
      // An empty outbox proves that the length was checked before a code was asked for.
      expect(await mailCount(service, 'short@huilan.test')).toBe(0);
    },
  },
  {
    screen: '注册',
    answer: 'a password of 5 characters typed after the code was mailed, checked before sending',
    act: async (page, service) => {
      // Seven characters pass the first check, so a code is really mailed. The password is
      // shortened afterwards, which leaves the check at sign-up as the only thing to stop it.
      await openSignup(page, service, 'short@huilan.test', 'Abc#123');
      await button(page, '发送验证码').click();
      await field(page, '验证码').fill(await mailedCode(service, 'short@huilan.test'));
      await field(page, '请输入密码').fill('Ab#12');
      await page.getByRole('checkbox', { name: '我已阅读并同意' }).check();
      await button(page, '立即注册').click();
    },
    shows: '密码长度为6-128位',
    after: async (page, service) => {
      await expect(button(page, '立即注册')).toBeVisible();
      // No account was made: signing in fails.
      expect(envelopeCode(await service.api('login', { body: { account: 'short@huilan.test', password: 'Ab#12' } }))).toBe(1);
    },
  },
  {
    screen: '注册',
    answer: 'a cut network on the sign-up itself',
    act: async (page, service) => {
      await openSignup(page, service, 'cut@huilan.test', 'Newbie#2026');
      await button(page, '发送验证码').click();
      await field(page, '验证码').fill(await mailedCode(service, 'cut@huilan.test'));
      await page.getByRole('checkbox', { name: '我已阅读并同意' }).check();
      // Cut only now, because the code request before it has to reach the service. The form is
      // complete and its code is right, so the network is the only reason to fail.
      await cutNetwork(page, 'signup');
      await button(page, '立即注册').click();
    },
    shows: '网络连接失败，请检查网络后重试',
    after: async (page, service) => {
      await expect(button(page, '立即注册')).toBeEnabled();
      // Code 1 on signing in shows that no account was made.
      expect(envelopeCode(await service.api('login', { body: { account: 'cut@huilan.test', password: 'Newbie#2026' } }))).toBe(1);
    },
  },
  {
    screen: '找回密码',
    answer: 'a cut network on the reset itself',
    act: async (page, service) => {
      await openLogin(page, service);
      await button(page, '忘记密码？').click();
      await field(page, '邮箱').fill(DEMO.vip1.email);
      await button(page, '发送验证码').click();
      await field(page, '验证码').fill(await mailedCode(service, DEMO.vip1.email));
      await field(page, '请设置新密码').fill('Fresh#2026');
      await cutNetwork(page, 'findpwd');
      await button(page, '找回账号').click();
    },
    shows: '网络连接失败，请检查网络后重试',
    after: async (page, service) => {
      await expect(button(page, '找回账号')).toBeEnabled();
      // The old password still holds.
      expect(await service.login(DEMO.vip1.email, DEMO.vip1.password)).not.toBe('');
    },
  },
  {
    screen: '修改安全邮箱',
    answer: 'a cut network on the change itself',
    member: 'vip0',
    // Both codes are fetched and filled in before the cut, so the change fails for the lost
    // request and not for a missing or wrong code.
    act: async (page, service, token) => {
      await openAccountSettings(page, service, token);
      await button(page, '修改邮箱').click();
      await codeButton(page, '验证码').click();
      await field(page, '验证码').fill(await mailedCode(service, DEMO.vip0.email));
      await field(page, '请输入新邮箱').fill('moved@huilan.test');
      await codeButton(page, '请输入新的邮箱验证码').click();
      await field(page, '请输入新的邮箱验证码').fill(await mailedCode(service, 'moved@huilan.test'));
      await cutNetwork(page, 'user/change_email');
      await button(page, '确认修改').click();
    },
    shows: '网络连接失败，请检查网络后重试',
    after: async (page, service, token) => {
      await expect(button(page, '确认修改')).toBeEnabled();
      expect((await profileOf(service, token)).email).toBe(DEMO.vip0.email);
    },
  },
  {
    screen: '修改账号密码',
    answer: 'a cut network on the change itself',
    member: 'vip0',
    act: async (page, service, token) => {
      await openAccountSettings(page, service, token);
      await button(page, '修改密码').click();
      await button(page, '发送验证码').click();
      await field(page, '验证码').fill(await mailedCode(service, DEMO.vip0.email));
      await field(page, '请输入新密码').fill('Changed#2026');
      await field(page, '请重复新的密码').fill('Changed#2026');
      await cutNetwork(page, 'user/change_pwd');
      await button(page, '确认修改').click();
    },
    shows: '网络连接失败，请检查网络后重试',
    after: async (page, service) => {
      await expect(button(page, '确认修改')).toBeEnabled();
      // The old password must still open a session, because the change did not reach the service.
      expect(await service.login(DEMO.vip0.email, DEMO.vip0.password)).not.toBe('');
    },
  },
  {
    screen: '注册',
    answer: 'code 1 for a malformed address',
    act: async (page, service) => {
      await openSignup(page, service, 'not-an-address', 'Newbie#2026');
      await button(page, '发送验证码').click();
    },
    shows: '邮箱格式不正确',
    // No countdown starts: the button can be pressed again at once.
    after: async (page) => {
      await expect(button(page, '发送验证码')).toBeEnabled();
    },
  },
  {
    screen: '修改安全邮箱',
    answer: 'code 2 for an address another member holds',
    member: 'vip0',
    act: async (page, service, token) => {
      await openAccountSettings(page, service, token);
      await button(page, '修改邮箱').click();
      // The code for the present address is left out on purpose: the new address is already
      // refused when its code is asked for.
      await field(page, '请输入新邮箱').fill(DEMO.vip1.email);
      await codeButton(page, '请输入新的邮箱验证码').click();
    },
    shows: '该邮箱已被其他账号使用',
    after: async (page) => {
      // A refused request must not start the countdown, so another address can be tried at once.
      await expect(codeButton(page, '请输入新的邮箱验证码')).toBeEnabled();
    },
  },
  {
    screen: '登录',
    answer: 'a wrong password',
    act: (page, service) => signInWith(page, service, 'Wrong#2026'),
    shows: '请检查账号是否存在或密码是否正确',
    after: stillSignedOut,
  },
  {
    screen: '登录',
    answer: 'code 3 after ten failed attempts from this address',
    act: async (page, service) => {
      // i runs from 0 to 9, which makes ten failed attempts straight to the service. Each must
      // still get the plain code 1, so the attempt on the page is the eleventh and the first to
      // meet the lock.
      for (let i = 0; i < 10; i++) {
        const answer = await service.api('login', { body: { account: DEMO.vip1.email, password: `Wrong#${i}` } });
        expect(envelopeCode(answer)).toBe(1);
      }
      // The right password is refused too while the lock holds.
      await signInWith(page, service, DEMO.vip1.password);
    },
    shows: '尝试次数过多，请10分钟后再试',
    after: stillSignedOut,
  },
  {
    screen: '登录',
    answer: 'a cut network',
    act: async (page, service) => {
      await cutNetwork(page, 'login');
      await signInWith(page, service, DEMO.vip1.password);
    },
    shows: '网络连接失败，请检查网络后重试',
    after: stillSignedOut,
  },
  {
    screen: '账号设置',
    answer: 'an address the service refuses (loopback)',
    member: 'vip0',
    // The address is well formed, so the page lets it through, unlike the ftp one in the webhook
    // test, and the refusal comes from the service.
    act: (page, service, token) => saveWebhook(page, service, token, 'http://127.0.0.1/'),
    shows: '该链接不可用，请使用公网可访问的链接',
    after: webhookUnchanged,
  },
  {
    screen: '账号设置',
    answer: 'a cut network',
    member: 'vip0',
    act: async (page, service, token) => {
      await cutNetwork(page, 'user/update_webhook');
      await saveWebhook(page, service, token, 'https://hook.huilan.test/x');
    },
    shows: '网络连接失败，请检查网络后重试',
    after: webhookUnchanged,
  },
  {
    screen: 'VIP偏好设置',
    answer: 'code 2 for a VIP 0 member',
    member: 'vip0',
    act: (page, service, token) => pickVersion(page, service, token, 'V5.1'),
    shows: '仅限超级VIP使用',
    after: versionShown('V5.2'),
  },
  {
    screen: 'VIP偏好设置',
    answer: 'code 2 for a VIP 1 member',
    member: 'vip1',
    act: (page, service, token) => pickVersion(page, service, token, 'Niji V6'),
    shows: '仅限超级VIP使用',
    after: versionShown('V5.2'),
  },
  {
    screen: 'VIP偏好设置',
    answer: 'a cut network',
    member: 'vip2',
    act: async (page, service, token) => {
      // This member's level allows the choice, so the cut request is the only reason left for the
      // old version to come back.
      await cutNetwork(page, 'user/update_preference');
      await pickVersion(page, service, token, 'V5.1');
    },
    shows: '网络连接失败，请检查网络后重试',
    after: versionShown('V5.2'),
  },
  {
    screen: '编辑资料',
    answer: 'code 1 for a zero-width space',
    member: 'vip0',
    act: (page, service, token) => saveNickname(page, service, token, '新\u200b名'),
    shows: '昵称不能包含不可见或改变文字方向的字符',
    after: async (page, service, token) => {
      // The refused name stays in the field as typed, so the member can correct it and need not
      // start again.
      await expect(field(page, '请输入昵称')).toHaveValue('新\u200b名');
      // Checks only that the hidden character was not stored, so it does not depend on what the
      // demo member is called.
      expect((await profileOf(service, token)).nickname).not.toContain('\u200b');
    },
  },
];

for (const row of ANSWERS) {
  test(`${row.screen}: ${row.answer} → "${row.shows}"`, async ({ page, service }) => {
    // Rows without a member get an empty token and start signed out. The others sign in straight
    // on the service, which keeps the login form out of their way.
    const token = row.member ? await service.login(DEMO[row.member].email, DEMO[row.member].password) : '';
    await row.act(page, service, token);
    await expect(toast(page, row.shows)).toBeVisible();
    // Runs after the toast has been seen, so the answer is already in when the screen and the
    // service are checked.
    await row.after?.(page, service, token);
  });
}

// ---- A reply that arrives after its screen was closed ------------------------------------------

interface LateRow {
  readonly screen: string;
  readonly member: keyof typeof DEMO;
  /**
   * Names the request to be held and also the one to wait for, so it must be the full path after
   * /api/.
   */
  readonly path: string;
  /** Opens the screen and sends the request (held on its way). */
  readonly act: (page: Page, service: Service, token: string) => Promise<void>;
  /** The toast the screen would have shown, had it still been open. */
  readonly quiet: string;
  /** The change reached the service all the same. */
  readonly saved: (profile: Record<string, unknown>) => void;
}

/**
 * Each row saves something that the service accepts, since saved expects the change to be stored
 * although its screen is gone.
 */
const LATE: readonly LateRow[] = [
  {
    screen: '账号设置',
    member: 'vip0',
    path: 'user/update_webhook',
    act: (page, service, token) => saveWebhook(page, service, token, 'https://hook.huilan.test/late'),
    quiet: '更新成功',
    saved: (profile) => expect(profile.webhook).toBe('https://hook.huilan.test/late'),
  },
  {
    screen: 'VIP偏好设置',
    member: 'vip2',
    path: 'user/update_preference',
    act: (page, service, token) => pickVersion(page, service, token, 'V5.1'),
    quiet: '设置成功',
    // The preferences are JSON text inside the profile. Searching the whole profile as text finds
    // the version without parsing that inner text first.
    saved: (profile) => expect(JSON.stringify(profile)).toContain('5.1'),
  },
  {
    screen: '编辑资料',
    member: 'vip0',
    path: 'user/update_profile',
    act: (page, service, token) => saveNickname(page, service, token, '晚到的名字'),
    quiet: '保存成功',
    saved: (profile) => expect(profile.nickname).toBe('晚到的名字'),
  },
];

for (const row of LATE) {
  test(`${row.screen}: a reply after the screen was closed shows no toast`, async ({ page, service }) => {
    const token = await service.login(DEMO[row.member].email, DEMO[row.member].password);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/api/${row.path}`, async (route) => {
      await gate;
      await route.continue();
    });
    // Starts listening before act sends the request, because one sent earlier would be missed. It
    // is awaited only after act has finished.
    const sent = page.waitForRequest((r) => r.url().endsWith(`/api/${row.path}`));
    await row.act(page, service, token);
    // The screen may be closed only once the request has left. Otherwise the test might close it
    // before there was any reply to wait for.
    await sent;
    await topRoute(page).getByRole('button', { name: '返回' }).click();
    // One route left means that the closed screen has been removed from the page, not just hidden
    // under another.
    await expect(page.locator('.app-route')).toHaveCount(1);

    // The member's profile is reloaded once the reply is in: the sign that it was handled.
    const reloaded = page.waitForRequest((r) => r.url().endsWith('/api/user/profile'));
    // The wait for the profile request is already set up, so a reload that follows at once is not
    // missed.
    release();
    await reloaded;
    // Two frames for anything the reply would have drawn.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // Looks for a toast with any text, so an error message for the closed screen would fail the
    // test too.
    await expect(page.locator('.app-toast')).toHaveCount(0);
    // Closing the screen drops the message but not the change, so the service must hold the new
    // value.
    row.saved(await profileOf(service, token));
  });
}
