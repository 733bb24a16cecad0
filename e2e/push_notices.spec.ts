/*
 * Drives the app through pushes posted to the service and checks what the page makes of them:
 * banner, unread badge, message list and task rows. A test first goes through openMine, which
 * signs in, opens the 我的 tab and waits until the push stream delivers; a push sent earlier could
 * miss the page. After that, send posts a payload and the assertions wait for its effect. Tests
 * that control time install the page clock before openMine, so the app's timers run on it from the
 * start.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openHome, test, type Service } from './fixtures';
import { axeFindings, controlsWithoutChineseName } from './support/a11y';
import { topRoute } from './support/screens';

// Pushes a member sees: the banner of an arriving notification and where its tap leads, and the
// running tasks on the mine page, all sent through the stand-in's dev push channel.

type Member = (typeof DEMO)[keyof typeof DEMO];

/**
 * The service's answer to one push: how many deliveries it made, and a message value that may be
 * null. The first banner test requires it to be non-null for a notification.
 */
interface Sent {
  delivered: number;
  message: number | null;
}

/**
 * The alias is the member's uid as a string. Checking the code here makes a refused push fail at
 * the send, not later as a banner that does not appear.
 */
async function send(service: Service, who: Member, type: 'notification' | 'message', map: Record<string, unknown>): Promise<Sent> {
  const answer = (await service.api('_dev/push/send', { body: { alias: String(who.uid), type, map } })) as { code: number; data: Sent };
  expect(answer.code).toBe(0);
  return answer.data;
}

/**
 * Waits until the app's push stream carries the member's alias: a custom message of no content
 * type is delivered (the app ignores it, and the service keeps nothing of it).
 */
async function waitForPushStream(service: Service, who: Member): Promise<void> {
  // Each attempt posts a new probe, and polling ends with the first one whose delivered count is
  // above 0.
  await expect.poll(async () => (await send(service, who, 'message', { message: 'probe', extras: {} })).delivered).toBeGreaterThan(0);
}

/**
 * The 账号设置 button shows that the member's menu is up, and the stream wait comes last so that
 * callers can push straight after this returns. The token is returned for the tests' own API
 * calls.
 */
async function openMine(page: Page, service: Service, who: Member): Promise<string> {
  const token = await service.login(who.email, who.password);
  await openHome(page, service, { token });
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(topRoute(page).getByRole('button', { name: '账号设置' })).toBeVisible();
  await waitForPushStream(service, who);
  return token;
}

/**
 * Reads the count from the service, independently of what the page shows, so it can serve as the
 * expected value for the badge.
 */
async function unread(service: Service, token: string): Promise<number> {
  return ((await service.api('user/profile', { token })) as { data: { unread: number } }).data.unread;
}

/**
 * Searched in the whole page, not within the top route, because the banner also has to be found
 * while the message centre is open.
 */
const banner = (page: Page) => page.getByRole('region', { name: '通知' });
const badge = (page: Page) => topRoute(page).getByRole('button', { name: '消息' }).locator('.mine-badge');

/** A task-progress record as the service pushes it. */
function progress(id: number, process: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so they win over the defaults. done_at follows process: 60
  // gives 0, while 100 gives a time 100 after created_at.
  const record = {
    actions: [],
    id,
    task_hash: `hash-${id}`,
    prompt: `prompt ${id}`,
    result_pic: '',
    width: 1024,
    height: 1024,
    pic: '',
    process,
    like_count: 0,
    collect_count: 0,
    created_at: 1_700_000_000,
    done_at: process >= 100 ? 1_700_000_100 : 0,
    contain_sensitive: '',
    is_stealth: 0,
    fast_mode: 1,
    ...overrides,
  };
  // The record travels as a JSON string inside extras, not as a nested object. The task_channel
  // content type sets it apart from the probe, which carries empty extras.
  return {
    alert: '',
    message: `任务进度 ${process}%`,
    extras: { 'cn.jpush.android.CONTENT_TYPE': 'task_channel', 'cn.jpush.android.EXTRA': JSON.stringify(record) },
  };
}

test.describe('a notification in front', () => {
  test('shows a banner and reloads the badge; tapping it opens the message centre with the new message', async ({ page, service }) => {
    const token = await openMine(page, service, DEMO.vip1);
    const before = await unread(service, token);
    // The starting state depends on the account: 0 unread means no badge, 1 or more means one.
    // After the push the count is at least 1, so the later check can rely on a badge being there.
    await expect(badge(page)).toHaveCount(before >= 1 ? 1 : 0);

    const sent = await send(service, DEMO.vip1, 'notification', { title: '作品通知', alert: '你的作品《星河》已生成', extras: {} });
    expect(sent.delivered).toBeGreaterThan(0);
    expect(sent.message).not.toBeNull();
    await expect(banner(page).getByText('作品通知')).toBeVisible();
    await expect(banner(page).getByText('你的作品《星河》已生成')).toBeVisible();
    // The count is the service's, reloaded when the notification arrived.
    await expect(badge(page)).toHaveText(String(before + 1));

    await banner(page).getByRole('button', { name: /你的作品《星河》已生成/ }).click();
    const centre = page.locator('.app-route[data-route="/message"]');
    await expect(centre).toHaveCount(1);
    // Counts the buttons inside the region, not the region itself, so an empty region left in the
    // page does not matter.
    await expect(banner(page).getByRole('button')).toHaveCount(0);
    const newest = centre.locator('.message-row').first();
    await expect(newest).toContainText('作品通知');
    await expect(newest).toContainText('你的作品《星河》已生成');

    // Another one while the message centre is open: its list reloads and shows it on top.
    await send(service, DEMO.vip1, 'notification', { title: '第二条通知', alert: '又一幅作品已生成', extras: {} });
    await expect(centre.locator('.message-row').first()).toContainText('第二条通知');
    await expect(centre.locator('.message-row').nth(1)).toContainText('作品通知');
    // Its banner's tap leaves the open message centre as it is, with no second one over it.
    await banner(page).getByRole('button', { name: /又一幅作品已生成/ }).click();
    await expect(banner(page).getByRole('button')).toHaveCount(0);
    // Two routes are the home screen and the message centre; a second message centre would make it
    // three.
    await expect(page.locator('.app-route')).toHaveCount(2);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/message');
  });

  test('goes away with its close button and by a swipe up, and opens nothing then', async ({ page, service }) => {
    // The clock stands still while the banner is on screen, so only the member's gesture can take it away.
    await page.clock.install();
    await openMine(page, service, DEMO.vip2);
    // The target is read from the page's own clock, and 100 ms are added because pauseAt cannot go
    // back: time keeps running between reading it and pausing.
    const still = async (): Promise<void> => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    // With the clock paused, a closing animation that waits on timers would not finish by itself;
    // this runs one second of them.
    const slideAway = (): Promise<void> => page.clock.runFor(1_000);

    await send(service, DEMO.vip2, 'notification', { alert: '第一条', extras: {} });
    await expect(banner(page).getByText('第一条')).toBeVisible();
    await still();
    await banner(page).getByRole('button', { name: '关闭通知' }).click();
    await slideAway();
    await expect(banner(page).getByRole('button')).toHaveCount(0);
    // Time has to flow again before the next push, since still() pauses it anew for the second
    // banner.
    await page.clock.resume();

    await send(service, DEMO.vip2, 'notification', { alert: '第二条', extras: {} });
    const shown = banner(page).getByRole('button', { name: /第二条/ });
    await expect(shown).toBeVisible();
    await still();
    const box = await shown.boundingBox();
    if (!box) throw new Error('no banner box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The drag goes from the banner's centre to 40 px above its top edge: with y 20 and height 60,
    // from 50 to -20. Five steps give the page intermediate move events, as a finger would,
    // instead of one jump.
    await page.mouse.move(box.x + box.width / 2, box.y - 40, { steps: 5 });
    await page.mouse.up();
    await slideAway();
    await expect(banner(page).getByRole('button')).toHaveCount(0);
    // The swipe starts and is released with the pointer pressed on a tappable banner, so this
    // makes sure it was not taken for a tap.
    await expect(page.locator('.app-route[data-route="/message"]')).toHaveCount(0);
  });
});

test.describe('running tasks on the mine page', () => {
  test('rows follow the task pushes in arrival order and go at 100 % or a flag, each end announced', async ({ page, service }) => {
    await openMine(page, service, DEMO.vip2);
    const mine = topRoute(page);
    const tasks = mine.getByRole('region', { name: '进行中的任务' });
    await expect(tasks).toHaveCount(0);

    await send(service, DEMO.vip2, 'message', progress(9001, 30, { prompt: '月光下的猫' }));
    await send(service, DEMO.vip2, 'message', progress(9002, 10, { prompt: '雪山日出' }));
    const bars = tasks.getByRole('progressbar');
    await expect(bars).toHaveCount(2);
    await expect(bars.nth(0)).toHaveAttribute('aria-label', '月光下的猫');
    await expect(bars.nth(0)).toHaveAttribute('aria-valuenow', '30');
    await expect(bars.nth(1)).toHaveAttribute('aria-label', '雪山日出');

    // The same id updates its existing row: 9001 goes from 30 to 60 and stays first, although its
    // push is now the latest.
    await send(service, DEMO.vip2, 'message', progress(9001, 60, { prompt: '月光下的猫' }));
    await expect(bars.nth(0)).toHaveAttribute('aria-valuenow', '60');
    await expect(tasks.getByText('60%')).toBeVisible();
    await expect(bars.nth(1)).toHaveAttribute('aria-label', '雪山日出');

    // Reaching 100 removes the row of 9001, so 9002 moves up to index 0.
    await send(service, DEMO.vip2, 'message', progress(9001, 100, { prompt: '月光下的猫' }));
    await expect(bars).toHaveCount(1);
    await expect(bars.nth(0)).toHaveAttribute('aria-label', '雪山日出');
    await expect(banner(page).getByText('作品已完成')).toBeVisible();
    await expect(banner(page).getByText('月光下的猫')).toBeVisible();

    // Progress is still 10 here; the non-empty contain_sensitive alone ends the task, and its text
    // appears in the banner as the reason.
    await send(service, DEMO.vip2, 'message', progress(9002, 10, { prompt: '雪山日出', contain_sensitive: '含敏感内容' }));
    await expect(tasks).toHaveCount(0);
    await expect(banner(page).getByText('任务未完成')).toBeVisible();
    await expect(banner(page).getByText('含敏感内容')).toBeVisible();
  });

  test('a task the service runs ends with a finish notice naming its prompt, and leaves no row', async ({ page, service }) => {
    const token = await openMine(page, service, DEMO.vip3);
    // The service runs this task itself, so the test does not know its prompt. The returned id is
    // used to look it up in the admin task list.
    const started = (await service.api('_dev/tasks/simulate', { method: 'POST', body: {}, token })) as { data: { id: number } };
    const admin = await service.login(DEMO.admin.email, DEMO.admin.password);
    const listed = (await service.api(`admin/task/1?id=${started.data.id}`, { token: admin })) as { data: { data: { prompt: string }[] } };
    const prompt = listed.data.data[0]?.prompt ?? '';
    // An empty prompt would make the banner check below pass on any text, so a failed lookup has
    // to stop the test here.
    expect(prompt).not.toBe('');
    await expect(banner(page).getByText('作品已完成')).toBeVisible();
    // A long prompt is cut short in the banner.
    await expect(banner(page)).toContainText(prompt.slice(0, 20));
    // Checked after the finish notice, because before the task ends a running row would be
    // legitimate.
    await expect(topRoute(page).getByRole('region', { name: '进行中的任务' })).toHaveCount(0);
  });
});

test('the banner over the running tasks, to a screen reader: no blocking axe finding, a Chinese name on every control', async ({ page, service }) => {
  await page.clock.install();
  await openMine(page, service, DEMO.vip2);
  await send(service, DEMO.vip2, 'message', progress(9101, 40, { prompt: '雨中的街道' }));
  // Waiting for the row, and then for the banner, puts both on screen before the accessibility
  // scan.
  await expect(topRoute(page).getByRole('progressbar', { name: '雨中的街道' })).toBeVisible();
  await send(service, DEMO.vip2, 'notification', { alert: '你的作品已生成', extras: {} });
  const open = banner(page).getByRole('button', { name: /你的作品已生成/ });
  // A banner holding the keyboard focus stays, however long, until the focus leaves it.
  await open.focus();
  // Jumps a minute ahead and fires the timers that fall due, so a banner that ignored focus would
  // have had its chance to close.
  await page.clock.fastForward(60_000);
  await expect(open).toBeVisible();

  const { blocking } = await axeFindings(page);
  expect(blocking).toEqual([]);
  expect(await controlsWithoutChineseName(page)).toEqual([]);
  await open.blur();
  // The same minute without focus removes the banner, which shows that it was the focus that held
  // it before.
  await page.clock.fastForward(60_000);
  await expect(open).toHaveCount(0);
});
