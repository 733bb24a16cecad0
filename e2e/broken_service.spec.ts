import type { Page } from '@playwright/test';
import { FAULTS, isRecord, isRewriteFault, type Fault } from './support/faults';
import { mailCount, mailedCode } from './support/outbox';
import {
  ACCOUNTS,
  expect,
  expectScreenUsable,
  goBack,
  loadingOverlay,
  NICKNAMES,
  openApp,
  prepare,
  pullToRefresh,
  pushNamed,
  releaseAndSettle,
  scrollToEnd,
  test,
  toast,
  topRoute,
  type Backend,
  type Watch,
  type Who,
} from './support/reliability';
import { fillLists } from './support/service_records';

// Every screen against a real service whose answers a proxy breaks: status 500 with HTML, a truncated JSON body,
// a JSON array instead of an object, a record with a missing key, a record with a value of the wrong
// type, "code" as the text "0", an empty body, a connection reset, and no answer at all (held until
// the test releases it, which is as long as 30 seconds or more to the app). The table below records
// what each screen shows for each fault; the tests check it, that nothing else goes wrong (no
// uncaught error, no blank screen, no overlay left up) and that the member can retry.

/** What the member sees. */
type Expected =
  | 'home'
  | 'placeholder'
  | 'empty list'
  | 'guest'
  | 'empty detail'
  | 'empty detail, toast 操作失败请重试'
  | 'waits'
  | 'content'
  | `toast ${string}`;

interface Row {
  readonly screen: string;
  readonly fault: Fault;
  readonly expected: Expected;
}

/** One screen's outcome for each fault. */
function outcomes(screen: string, base: Expected, except: Partial<Record<Fault, Expected>> = {}): Row[] {
  return FAULTS.map((fault) => ({ screen, fault, expected: except[fault] ?? base }));
}

/** The body that cannot be read at all: the request client fails and the screen has nothing. */
const TRANSPORT: readonly Fault[] = ['html500', 'truncated', 'array', 'empty', 'reset'];
const onTransport = (expected: Expected): Partial<Record<Fault, Expected>> => Object.fromEntries(TRANSPORT.map((f) => [f, expected]));

const OUTCOMES: readonly Row[] = [
  // Start-up goes on without the configuration; an unanswered fetch is given up on after a while.
  ...outcomes('启动页 /', 'home'),
  // The start-up ad: an ad network that answers badly is no ad, and one that does not answer is
  // given up on after its five seconds.
  ...outcomes('开屏广告 FullScreenAdPage', 'home'),
  // Lists: nothing readable is the placeholder; a refusal ("code" "0") is an empty page, which the
  // tickets, bills and messages show as a list without rows.
  ...outcomes('画廊 /index', 'placeholder', { hang: 'waits' }),
  ...outcomes('消息中心 /message', 'placeholder', { codeText: 'empty list', hang: 'waits' }),
  ...outcomes('我的账单 /billing', 'placeholder', { codeText: 'empty list', hang: 'waits' }),
  ...outcomes('我的船票 /ticket', 'placeholder', { codeText: 'empty list', hang: 'waits' }),
  ...outcomes('我的收藏 /collection', 'placeholder', { hang: 'waits' }),
  ...outcomes('用户管理 /admin/user', 'placeholder', { hang: 'waits' }),
  ...outcomes('任务管理 /admin/task', 'placeholder', { hang: 'waits' }),
  ...outcomes('账单管理 /admin/billing', 'placeholder', { hang: 'waits' }),
  ...outcomes('登录历史记录 /admin/login_history', 'placeholder', { hang: 'waits' }),
  ...outcomes('优化提示词 /admin/shorten_task', 'placeholder', { hang: 'waits' }),
  // The mine page keeps the visitor until a profile can be read.
  ...outcomes('我的 (资料)', 'guest'),
  // The detail: nothing readable tells the member; a refusal or a broken record is the empty record.
  ...outcomes('作品详情', 'empty detail', { ...onTransport('empty detail, toast 操作失败请重试'), hang: 'waits' }),
  ...outcomes('作品详情 点赞', 'toast 操作失败请重试', { hang: 'waits' }),
  // Forms: every answer that is not a success is the screen's failure toast.
  // Sign-in names an unreadable reply and a cut connection apart from wrong credentials.
  ...outcomes('登录 /login', 'toast 服务暂时不可用，请稍后再试', { reset: 'toast 网络连接失败，请检查网络后重试', hang: 'waits' }),
  ...outcomes('注册 /signup', 'toast 注册失败请重试', { reset: 'toast 网络连接失败，请检查网络后重试', hang: 'waits' }),
  ...outcomes('找回密码 /findpwd', 'toast 重置失败请重试', { reset: 'toast 网络连接失败，请检查网络后重试', hang: 'waits' }),
  // A code request names an unreadable reply and a cut connection.
  ...outcomes('修改安全邮箱 /edit_email', 'toast 服务暂时不可用，请稍后再试', { reset: 'toast 网络连接失败，请检查网络后重试', hang: 'waits' }),
  ...outcomes('修改账号密码 /edit_password', 'toast 密码修改失败，请重试！', { reset: 'toast 网络连接失败，请检查网络后重试', hang: 'waits' }),
  // These three read the reply's "code": an unreadable reply and a cut connection are each named.
  ...outcomes('编辑资料 /edit_profile', 'toast 服务暂时不可用，请稍后再试', { reset: 'toast 网络连接失败，请检查网络后重试', hang: 'waits' }),
  ...outcomes('账号设置 /account_setting', 'toast 服务暂时不可用，请稍后再试', { reset: 'toast 网络连接失败，请检查网络后重试', hang: 'waits' }),
  ...outcomes('VIP偏好设置 /vip_setting', 'toast 服务暂时不可用，请稍后再试', { reset: 'toast 网络连接失败，请检查网络后重试', hang: 'waits' }),
  // Screens that read nothing from the service stay whole while all of it is broken.
  ...outcomes('删除账号 /delete_account', 'content'),
  ...outcomes('问题反馈 /feedback', 'content'),
  ...outcomes('操作成功 /success', 'content'),
  ...outcomes('关于我们 /followus', 'content'),
  ...outcomes('用户协议 /terms', 'content'),
  ...outcomes('隐私协议 /privacy', 'content'),
  ...outcomes('查看图片 (任务管理)', 'content'),
  ...outcomes('优化提示词预览 (优化提示词)', 'content'),
];

// ---- How each screen is reached and driven -----------------------------------------------------

/** The paged lists, by the path prefix their pages are requested under. */
const LIST_PATHS = {
  art: 'art/list/',
  ticket: 'user/ticket/',
  collection: 'treasure/list/',
  billing: 'billing/list/',
  message: 'msg/list/',
  adminUser: 'admin/user/',
  adminTask: 'admin/task/',
  adminBilling: 'admin/billing/',
  adminLogin: 'admin/login_log/',
  adminShorten: 'admin/shorten_task/',
} as const;
type ListName = keyof typeof LIST_PATHS;

/** Every API path but the picture files: the screens' pictures stay, their data breaks. */
const ALL_BUT_FILES = /^(?!files\/)/;

type Step = (page: Page, backend: Backend) => Promise<void>;

interface ListScreen {
  readonly kind: 'list';
  readonly list: ListName;
  readonly rows: string;
  readonly who: Who;
  /** The route name; null for the gallery, which is the home screen itself. */
  readonly route: string | null;
}

interface FormScreen {
  readonly kind: 'form';
  readonly who: Who;
  readonly route: string;
  readonly target: string;
  /** Whether the screen shows the loading overlay while its request runs. */
  readonly overlay: boolean;
  /** Fills the form and sends the request the fault breaks. */
  readonly act: Step;
  /** Sends it again on the same screen after a failure. */
  readonly again?: Step;
  /**
   * The request uses up a mailed code (or an address): after a fault that the service did handle,
   * the member tries again on a reopened screen with a new code.
   */
  readonly consumes?: boolean;
  /** What a good answer leads to. */
  readonly succeeded: Step;
}

interface OtherScreen {
  readonly kind: 'mine' | 'detail' | 'like';
  readonly who: Who;
}

interface StartupScreen {
  readonly kind: 'startup';
  readonly who: Who;
  /** The start-up request the fault breaks. */
  readonly target: string;
}

interface StaticScreen {
  readonly kind: 'static';
  readonly who: Who;
  /** Opens the screen; it breaks the whole service on the way, once nothing else needs it. */
  readonly open: Step;
  readonly shows: Step;
}

type Screen = ListScreen | FormScreen | OtherScreen | StaticScreen | StartupScreen;

const field = (page: Page, name: string) => topRoute(page).getByRole('textbox', { name, exact: true });
const button = (page: Page, name: string | RegExp) => topRoute(page).getByRole('button', { name, exact: typeof name === 'string' });

async function consent(page: Page): Promise<void> {
  await topRoute(page).getByRole('checkbox').check();
}

async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toast(page, text)).toBeVisible();
}

const SCREENS: Readonly<Record<string, Screen>> = {
  '启动页 /': { kind: 'startup', who: 'member', target: 'app' },
  '开屏广告 FullScreenAdPage': { kind: 'startup', who: 'member', target: '_dev/ads/fill?kind=splash' },
  '画廊 /index': { kind: 'list', list: 'art', rows: '.gallery-card', who: 'member', route: null },
  '消息中心 /message': { kind: 'list', list: 'message', rows: '.message-row', who: 'member', route: '/message' },
  '我的账单 /billing': { kind: 'list', list: 'billing', rows: '.bill-row', who: 'member', route: '/billing' },
  '我的船票 /ticket': { kind: 'list', list: 'ticket', rows: '.ticket-row', who: 'member', route: '/ticket' },
  '我的收藏 /collection': { kind: 'list', list: 'collection', rows: '.collection-card', who: 'member', route: '/collection' },
  '用户管理 /admin/user': { kind: 'list', list: 'adminUser', rows: '.admin-card, .admin-row', who: 'admin', route: '/admin/user' },
  '任务管理 /admin/task': { kind: 'list', list: 'adminTask', rows: '.admin-card', who: 'admin', route: '/admin/task' },
  '账单管理 /admin/billing': { kind: 'list', list: 'adminBilling', rows: '.admin-row', who: 'admin', route: '/admin/billing' },
  '登录历史记录 /admin/login_history': { kind: 'list', list: 'adminLogin', rows: '.admin-row', who: 'admin', route: '/admin/login_history' },
  '优化提示词 /admin/shorten_task': { kind: 'list', list: 'adminShorten', rows: '.admin-row', who: 'admin', route: '/admin/shorten_task' },
  '我的 (资料)': { kind: 'mine', who: 'member' },
  作品详情: { kind: 'detail', who: 'member' },
  '作品详情 点赞': { kind: 'like', who: 'member' },
  '登录 /login': {
    kind: 'form',
    who: 'guest',
    route: '/login',
    target: 'login',
    overlay: true,
    act: async (page) => {
      await field(page, '请输入登陆邮箱').fill(ACCOUNTS.member.email);
      await field(page, '请输入登陆密码').fill(ACCOUNTS.member.password);
      await consent(page);
      await button(page, '立即登陆').click();
    },
    again: async (page) => button(page, '立即登陆').click(),
    succeeded: async (page) => {
      await expect(page.locator('.app-route[data-route="/login"]')).toHaveCount(0);
      await page.getByRole('tab', { name: '我的' }).click();
      await expect(topRoute(page).getByText(NICKNAMES.member)).toBeVisible();
    },
  },
  '注册 /signup': {
    kind: 'form',
    who: 'guest',
    route: '/signup',
    target: 'signup',
    overlay: true,
    consumes: true,
    act: async (page, backend) => {
      const email = freshAddress();
      await field(page, '邮箱').fill(email);
      await field(page, '请输入密码').fill('Pass#2026');
      await button(page, '发送验证码').click();
      await field(page, '验证码').fill(await mailedCode(backend.service, email));
      await consent(page);
      await button(page, '立即注册').click();
    },
    again: async (page) => button(page, '立即注册').click(),
    succeeded: async (page) => {
      await expect(loadingOverlay(page).getByText('注册成功')).toBeVisible();
      await expect(page.locator('.app-route[data-route="/signup"]')).toHaveCount(0);
    },
  },
  '找回密码 /findpwd': {
    kind: 'form',
    who: 'guest',
    route: '/findpwd',
    target: 'findpwd',
    overlay: true,
    consumes: true,
    act: async (page, backend) => {
      const email = ACCOUNTS.member.email;
      await field(page, '邮箱').fill(email);
      const before = await mailCount(backend.service, email);
      await button(page, '发送验证码').click();
      await field(page, '验证码').fill(await mailedCode(backend.service, email, before + 1));
      await field(page, '请设置新密码').fill('Pass#2027');
      await button(page, '找回账号').click();
    },
    again: async (page) => button(page, '找回账号').click(),
    succeeded: async (page) => {
      await expect(loadingOverlay(page).getByText('重置成功')).toBeVisible();
      await expect(page.locator('.app-route[data-route="/findpwd"]')).toHaveCount(0);
    },
  },
  '修改安全邮箱 /edit_email': {
    kind: 'form',
    who: 'member',
    route: '/edit_email',
    target: 'user/send_code',
    overlay: true,
    act: async (page) => button(page, '发送验证码').first().click(),
    succeeded: async (page) => {
      await expectToast(page, '验证码发送成功');
      await expect(button(page, /^获取验证码（\d+s）$/).first()).toBeVisible();
    },
  },
  '修改账号密码 /edit_password': {
    kind: 'form',
    who: 'member',
    route: '/edit_password',
    target: 'user/change_pwd',
    overlay: true,
    consumes: true,
    act: async (page, backend) => {
      const email = ACCOUNTS.member.email;
      const before = await mailCount(backend.service, email);
      await button(page, '发送验证码').click();
      await expectToast(page, '验证码发送成功');
      await field(page, '验证码').fill(await mailedCode(backend.service, email, before + 1));
      await field(page, '请输入新密码').fill('Pass#2027');
      await field(page, '请重复新的密码').fill('Pass#2027');
      await button(page, '确认修改').click();
    },
    again: async (page) => button(page, '确认修改').click(),
    succeeded: async (page) => {
      await expectToast(page, '密码修改成功');
      await expect(page.locator('.app-route[data-route="/edit_password"]')).toHaveCount(0);
    },
  },
  '编辑资料 /edit_profile': {
    kind: 'form',
    who: 'member',
    route: '/edit_profile',
    target: 'user/update_profile',
    overlay: false,
    act: async (page) => {
      await topRoute(page).getByLabel('昵称').fill('新的昵称');
      await button(page, '保存').click();
    },
    again: async (page) => button(page, '保存').click(),
    succeeded: async (page) => expectToast(page, '保存成功'),
  },
  '账号设置 /account_setting': {
    kind: 'form',
    who: 'member',
    route: '/account_setting',
    target: 'user/update_webhook',
    overlay: false,
    act: async (page) => {
      await field(page, '请输入webhook').fill('https://hook.example/x');
      await button(page, '保存').click();
    },
    again: async (page) => button(page, '保存').click(),
    succeeded: async (page) => expectToast(page, '更新成功'),
  },
  'VIP偏好设置 /vip_setting': {
    kind: 'form',
    who: 'member',
    route: '/vip_setting',
    target: 'user/update_preference',
    overlay: false,
    act: async (page) => {
      await button(page, /^Midjourney版本/).click();
      await page.getByRole('button', { name: 'V5.1', exact: true }).click();
    },
    succeeded: async (page) => expectToast(page, '设置成功'),
  },
  '删除账号 /delete_account': staticRoute('/delete_account', '确认以上信息并立即删除账号'),
  '问题反馈 /feedback': staticRoute('/feedback', '账号邮箱或ID'),
  '操作成功 /success': staticRoute('/success', '提交成功'),
  '关于我们 /followus': staticRoute('/followus', '绘澜欢迎你'),
  '用户协议 /terms': staticRoute('/terms', '用户协议'),
  '隐私协议 /privacy': staticRoute('/privacy', '隐私协议'),
  '查看图片 (任务管理)': {
    kind: 'static',
    who: 'admin',
    open: async (page, backend) => {
      await pushNamed(page, '/admin/task');
      const thumb = topRoute(page).getByRole('button', { name: '查看原图' }).first();
      await expect(thumb).toBeVisible();
      backend.proxy.fault(ALL_BUT_FILES, currentFault(backend));
      await thumb.click();
    },
    shows: async (page) => {
      await expect(topRoute(page).getByRole('img', { name: '任务图片' })).toBeVisible();
      await expect(topRoute(page).getByRole('button', { name: '关闭' })).toBeVisible();
    },
  },
  '优化提示词预览 (优化提示词)': {
    kind: 'static',
    who: 'admin',
    open: async (page, backend) => {
      fillLists(backend.dbPath, ACCOUNTS.member.uid);
      await pushNamed(page, '/admin/shorten_task');
      const row = topRoute(page).getByRole('button', { name: /待优化1$/ });
      await expect(row).toBeVisible();
      backend.proxy.fault(ALL_BUT_FILES, currentFault(backend));
      await row.click();
    },
    shows: async (page) => expect(topRoute(page).locator('.shorten-preview__card')).toContainText('优化结果1'),
  },
};

function staticRoute(route: string, text: string): StaticScreen {
  return {
    kind: 'static',
    who: 'member',
    open: async (page, backend) => {
      backend.proxy.fault(ALL_BUT_FILES, currentFault(backend));
      await pushNamed(page, route);
      await expect(topRoute(page)).toHaveAttribute('data-route', route);
    },
    shows: async (page) => expect(topRoute(page).getByText(text).first()).toBeVisible(),
  };
}

// The fault of the running test, for the openers that break the service only once they are inside.
const running = new WeakMap<Backend, Fault>();
function currentFault(backend: Backend): Fault {
  const fault = running.get(backend);
  if (!fault) throw new Error('no fault set for this test');
  return fault;
}

/** A new address for each sign-up, so a retry is never refused as an address in use. */
let addresses = 0;
function freshAddress(): string {
  addresses += 1;
  return `new${addresses}-${Date.now()}@huilan.test`;
}

// ---- Checks -----------------------------------------------------------------------------------

async function expectNoFailures(page: Page, watch: Watch): Promise<void> {
  await expectScreenUsable(page);
  expect(watch.pageErrors, 'uncaught errors').toEqual([]);
  expect(watch.console.filter((line) => line.includes('screen failed')), 'screens that crashed').toEqual([]);
}

async function openRoute(page: Page, route: string): Promise<void> {
  await pushNamed(page, route);
  await expect(topRoute(page)).toHaveAttribute('data-route', route);
}

const placeholder = (page: Page) => topRoute(page).getByText('暂无数据');
const footer = (page: Page) => topRoute(page).locator('.paged-list__footer');

async function expectListOutcome(page: Page, screen: ListScreen, expected: Expected): Promise<void> {
  const rows = topRoute(page).locator(screen.rows);
  if (expected === 'placeholder' || expected === 'waits') {
    await expect(placeholder(page)).toBeVisible();
    await expect(rows).toHaveCount(0);
  } else if (expected === 'empty list') {
    await expect(footer(page)).toBeVisible();
    await expect(rows).toHaveCount(0);
    await expect(placeholder(page)).toHaveCount(0);
  } else {
    throw new Error(`no list check for ${expected}`);
  }
}

async function expectRows(page: Page, screen: ListScreen): Promise<void> {
  await expect(topRoute(page).locator(screen.rows).first()).toBeVisible();
  await expect(placeholder(page)).toHaveCount(0);
}

async function reopen(page: Page, screen: ListScreen): Promise<void> {
  if (screen.route === null) return;
  await goBack(page);
  await openRoute(page, screen.route);
}

// ---- The journeys ------------------------------------------------------------------------------

/** The seeded account whose lists the screen shows, given more than a page in each. */
function fillFor(backend: Backend): void {
  fillLists(backend.dbPath, ACCOUNTS.member.uid);
}

async function runList(page: Page, backend: Backend, watch: Watch, screen: ListScreen, row: Row): Promise<void> {
  const { proxy } = backend;
  const prefix = LIST_PATHS[screen.list];
  fillFor(backend);
  if (screen.route === null) {
    proxy.fault(prefix, row.fault);
    await openApp(page, backend, screen.who);
  } else {
    await openApp(page, backend, screen.who);
    proxy.fault(prefix, row.fault);
    await openRoute(page, screen.route);
  }
  await expectListOutcome(page, screen, row.expected);
  await expect(loadingOverlay(page)).toHaveCount(0);

  if (row.fault === 'hang') {
    await expect.poll(() => proxy.heldCount).toBeGreaterThan(0);
    if (screen.route === null) {
      // The home screen stays usable while its list waits: the other tab opens and comes back.
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('tab', { name: '画廊' }).click();
      proxy.heal();
      await proxy.release();
      await expectRows(page, screen);
    } else {
      // Leave while the page is still on its way, then let the late answer in.
      await goBack(page);
      proxy.heal();
      await releaseAndSettle(page, proxy);
      await openRoute(page, screen.route);
      await expectRows(page, screen);
    }
  } else {
    // Retry in place with a pull-down, then by going back and opening the screen again.
    proxy.heal();
    await pullToRefresh(page);
    await expectRows(page, screen);
    await reopen(page, screen);
    await expectRows(page, screen);
  }
  await expectNoFailures(page, watch);
}

/** Requests whose path ends with `pathEnd`, and how many of them have not finished yet. */
function requestsEndingWith(page: Page, pathEnd: string): { inFlight: () => number } {
  const open = new Set<unknown>();
  const matches = (url: string): boolean => new URL(url).pathname.endsWith(pathEnd);
  page.on('request', (request) => {
    if (matches(request.url())) open.add(request);
  });
  const settle = (request: { url: () => string }): void => {
    open.delete(request);
  };
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  return { inFlight: () => open.size };
}

async function runListLater(page: Page, backend: Backend, watch: Watch, screen: ListScreen, fault: Fault): Promise<void> {
  const { proxy } = backend;
  const prefix = LIST_PATHS[screen.list];
  fillFor(backend);
  await openApp(page, backend, screen.who);
  if (screen.route !== null) await openRoute(page, screen.route);
  await expectRows(page, screen);
  const rows = topRoute(page).locator(screen.rows);

  // Load-more of page 2 breaks: the rows of page 1 stay, the footer says so (or keeps loading).
  const undo = proxy.fault(`${prefix}2`, fault);
  const pageTwo = requestsEndingWith(page, `/${prefix}2`);
  await scrollToEnd(page);
  await expect(footer(page)).toHaveAttribute('data-state', fault === 'hang' ? 'loading' : 'failed');
  if (fault !== 'hang') {
    // The wheel at the end retries a failed page at once: that retry must have failed too before
    // the fault is lifted, or it would load the page the tap below is meant to retry.
    await expect.poll(() => pageTwo.inFlight()).toBe(0);
    await expect(footer(page)).toHaveAttribute('data-state', 'failed');
  }
  await expect(rows.first()).toBeVisible();
  undo();
  // The late answer is taken; a failure is retried with a tap on the footer.
  if (fault === 'hang') await proxy.release();
  else await footer(page).getByRole('button', { name: '加载失败请重试' }).click();
  await expect(footer(page)).not.toHaveAttribute('data-state', /loading|failed/);

  // A refresh breaks: what is on screen stays, except that a refused page 1 is an empty page.
  await topRoute(page).locator('.paged-list').evaluate((el) => {
    el.scrollTop = 0;
  });
  proxy.fault(`${prefix}1`, fault);
  await pullToRefresh(page);
  if (fault === 'codeText') {
    await expect(rows).toHaveCount(0);
  } else {
    if (fault !== 'hang') await expect(footer(page)).toHaveAttribute('data-state', 'failed');
    await expect(rows.first()).toBeVisible();
    await expect(placeholder(page)).toHaveCount(0);
  }
  proxy.heal();
  await proxy.release();
  await pullToRefresh(page);
  await expectRows(page, screen);
  await expectNoFailures(page, watch);
}

async function runForm(page: Page, backend: Backend, watch: Watch, screen: FormScreen, row: Row): Promise<void> {
  const { proxy } = backend;
  await openApp(page, backend, screen.who);
  await openRoute(page, screen.route);
  proxy.fault(screen.target, row.fault);
  await screen.act(page, backend);
  if (row.expected === 'waits') {
    await expect.poll(() => proxy.heldCount).toBeGreaterThan(0);
    if (screen.overlay) await expect(loadingOverlay(page)).toBeVisible();
    // The member gives up and leaves: the overlay goes with the screen, the late answer changes nothing.
    await goBack(page);
    await expect(loadingOverlay(page)).toHaveCount(0);
    proxy.heal();
    await releaseAndSettle(page, proxy);
    await expect(loadingOverlay(page).filter({ hasText: /中/ })).toHaveCount(0);
    await openRoute(page, screen.route);
    await screen.act(page, backend);
  } else {
    if (!row.expected.startsWith('toast ')) throw new Error(`no form check for ${row.expected}`);
    await expectToast(page, row.expected.slice('toast '.length));
    await expect(loadingOverlay(page)).toHaveCount(0);
    proxy.heal();
    if (screen.consumes && isRewriteFault(row.fault)) {
      // The service did what was asked (the answer broke on the way back): its code is used up.
      await goBack(page);
      await openRoute(page, screen.route);
      await screen.act(page, backend);
    } else {
      await (screen.again ?? screen.act)(page, backend);
    }
  }
  await screen.succeeded(page, backend);
  await expect(loadingOverlay(page).filter({ hasText: /中/ })).toHaveCount(0);
  expect(watch.pageErrors, 'uncaught errors').toEqual([]);
  expect(watch.console.filter((line) => line.includes('screen failed'))).toEqual([]);
}

async function openDetail(page: Page): Promise<void> {
  await topRoute(page).locator('.gallery-card').first().click();
  await expect(page.locator('.art-detail')).toBeVisible();
}

async function runDetail(page: Page, backend: Backend, watch: Watch, row: Row): Promise<void> {
  const { proxy } = backend;
  await openApp(page, backend, 'member');
  proxy.fault('art/detail/', row.fault);
  await openDetail(page);
  const detail = topRoute(page);
  if (row.expected === 'waits') {
    await expect(detail.getByText('加载中...')).toBeVisible();
    await goBack(page);
    proxy.heal();
    await releaseAndSettle(page, proxy);
    await expect(page.locator('.app-toast')).toHaveCount(0);
  } else {
    await expect(detail.getByText('尺寸：0x0')).toBeVisible();
    await expect(detail.locator('.art-detail__picture')).toHaveCount(0);
    if (row.expected.includes('toast')) await expectToast(page, '操作失败请重试');
    proxy.heal();
    await goBack(page);
  }
  await openDetail(page);
  await expect(topRoute(page).locator('img.art-detail__picture')).toBeVisible();
  await expectNoFailures(page, watch);
}

async function runLike(page: Page, backend: Backend, watch: Watch, row: Row): Promise<void> {
  const { proxy } = backend;
  await openApp(page, backend, 'member');
  await openDetail(page);
  await expect(topRoute(page).locator('img.art-detail__picture')).toBeVisible();
  proxy.fault('treasure/like', row.fault);
  await topRoute(page).getByRole('button', { name: /^点赞\d+$/ }).click();
  if (row.expected === 'waits') {
    await expect.poll(() => proxy.heldCount).toBeGreaterThan(0);
    await goBack(page);
    proxy.heal();
    // The answer arrives after the screen closed: no toast, no reload.
    const details = proxy.requestsTo('art/detail/').length;
    await releaseAndSettle(page, proxy);
    await expect(page.locator('.app-toast')).toHaveCount(0);
    expect(proxy.requestsTo('art/detail/')).toHaveLength(details);
    await openDetail(page);
  } else {
    await expectToast(page, row.expected.slice('toast '.length));
    proxy.heal();
  }
  const detailsBefore = proxy.requestsTo('art/detail/').length;
  await topRoute(page).getByRole('button', { name: /^点赞\d+$/ }).click();
  // A like that succeeds reloads the detail.
  await expect.poll(() => proxy.requestsTo('art/detail/').length).toBe(detailsBefore + 1);
  await expectNoFailures(page, watch);
}

async function runMine(page: Page, backend: Backend, watch: Watch, row: Row): Promise<void> {
  const { proxy } = backend;
  proxy.fault('user/profile', row.fault);
  await openApp(page, backend, 'member');
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(topRoute(page).getByRole('button', { name: '登陆账号' })).toBeVisible();
  if (row.fault === 'hang') {
    // The profile that arrives late still signs the member in on the page.
    await expect.poll(() => proxy.heldCount).toBeGreaterThan(0);
    proxy.heal();
    await proxy.release();
  } else {
    proxy.heal();
    await page.reload();
    await page.getByRole('tab', { name: '我的' }).click();
  }
  await expect(topRoute(page).getByText(NICKNAMES.member)).toBeVisible();
  await expectNoFailures(page, watch);
}

async function runStartup(page: Page, backend: Backend, watch: Watch, screen: StartupScreen, row: Row): Promise<void> {
  const { proxy } = backend;
  if (screen.target.startsWith('_dev/ads/')) await backend.service.setAdMode('splash', 'fill');
  proxy.fault(screen.target, row.fault);
  await prepare(page, backend, screen.who);
  await page.goto(backend.url);
  // An unanswered configuration or ad is given up on after a few seconds.
  await expect(page.getByRole('tab', { name: '画廊' })).toBeVisible({ timeout: row.fault === 'hang' ? 15_000 : 10_000 });
  // (Chromium itself repeats a GET whose connection was reset, so "once" is "at least once".)
  expect(proxy.requestsTo(screen.target).length).toBeGreaterThan(0);
  await proxy.release();
  await expectNoFailures(page, watch);
}

async function runStatic(page: Page, backend: Backend, watch: Watch, screen: StaticScreen, row: Row): Promise<void> {
  await openApp(page, backend, screen.who);
  running.set(backend, row.fault);
  await screen.open(page, backend);
  await screen.shows(page, backend);
  await expectNoFailures(page, watch);
  await goBack(page);
  await expectScreenUsable(page);
  await backend.proxy.release();
}

for (const [name, screen] of Object.entries(SCREENS)) {
  const rows = OUTCOMES.filter((r) => r.screen === name);
  test.describe(name, () => {
    for (const row of rows) {
      test(`${row.fault} → ${row.expected}`, async ({ page, backend, watch }) => {
        switch (screen.kind) {
          case 'list':
            await runList(page, backend, watch, screen, row);
            break;
          case 'form':
            await runForm(page, backend, watch, screen, row);
            break;
          case 'static':
            await runStatic(page, backend, watch, screen, row);
            break;
          case 'startup':
            await runStartup(page, backend, watch, screen, row);
            break;
          case 'mine':
            await runMine(page, backend, watch, row);
            break;
          case 'detail':
            await runDetail(page, backend, watch, row);
            break;
          case 'like':
            await runLike(page, backend, watch, row);
            break;
        }
      });
      if (screen.kind === 'list') {
        test(`${row.fault} on a later page or a refresh → the rows stay`, async ({ page, backend, watch }) => {
          await runListLater(page, backend, watch, screen, row.fault);
        });
      }
    }
  });
}

test('a configuration answer too big for the device storage: start-up goes on, nothing is left uncaught', async ({ page, backend, watch }) => {
  backend.proxy.rewrite('app', (value) => {
    if (isRecord(value) && isRecord(value.data)) value.data.notice = 'x'.repeat(12 * 1024 * 1024);
  });
  await prepare(page, backend, 'member');
  await page.goto(backend.url);
  await expect(page.getByRole('tab', { name: '画廊' })).toBeVisible();
  await expect.poll(() => watch.console.some((line) => line.includes('set_conf_time 写入结果'))).toBe(true);
  expect(watch.console.filter((line) => line.includes('偏好写入失败 app'))).toHaveLength(1);
  await expectNoFailures(page, watch);
});
