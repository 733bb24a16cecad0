/*
 * Drives the administration screens in a browser by their visible labels, and checks both what the
 * page shows and which list request it sends. The administrator tests sign in through the service,
 * reach a screen from the mine page, and then search, open a sheet or press a button. A promise
 * for the list request is created before the click that triggers it and awaited afterwards. The
 * token from sign-in also lets a test question the service directly when the page alone proves too
 * little. The closing group repeats the visit as an ordinary member, on screens and on the
 * service.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, openHome, test, type Service } from './fixtures';
import { topRoute } from './support/screens';

// The administration console as uid 1: members, tasks, bills, sign-ins and prompt-optimisation
// tasks; and the same screens opened by name by a member, whom the service refuses.

type Demo = (typeof DEMO)[keyof typeof DEMO];

/**
 * The shape that tasks() casts the service's answer to. Nothing checks it at run time, so a field
 * renamed in the service would read as undefined here instead of failing to compile.
 */
interface TaskRow {
  id: number;
  uid: number;
  pic: string;
  done_at: number;
  process: number;
  contain_sensitive: string;
  thumb_mid: string;
  result_pic: string;
}

/**
 * The returned token belongs to the same account the page is opened with, so a test can call the
 * service as the user it sees on screen. Callers that stay on the page ignore it.
 */
async function signIn(page: Page, service: Service, who: Demo): Promise<string> {
  const token = await service.login(who.email, who.password);
  await openHome(page, service, { token });
  return token;
}


/** Opens an administration screen from the console row of the mine page. */
async function openConsole(page: Page, entry: '用户' | '任务' | '优化' | '账单' | '登录' | '反馈'): Promise<Locator> {
  // The tab must be reachable at this point, so a test that opens several screens in turn has to
  // go back from one before it opens the next.
  await page.getByRole('tab', { name: '我的' }).click();
  // Without `exact`, a string name matches as a substring, and a longer label containing the entry
  // would match as well.
  await page.getByRole('navigation', { name: '管理' }).getByRole('button', { name: entry, exact: true }).click();
  const screen = topRoute(page);
  // Waits for the list container, not for its rows. A test that needs rows has to wait for them
  // itself.
  await expect(screen.locator('.paged-list')).toBeVisible();
  return screen;
}

/** Opens a route by name the way a web address does ("#/name"), over the home screen. */
async function pushNamed(page: Page, name: string): Promise<void> {
  // The callback runs inside the browser and cannot see variables of the test, so the name travels
  // as an argument. Changing the hash does not reload the document: "/admin/user" becomes
  // "#/admin/user" in the running app.
  await page.evaluate((routeName) => {
    location.hash = `#${routeName}`;
  }, name);
}

/** The next list request of the screen whose path starts with `prefix`, as the service saw it. */
function nextListRequest(page: Page, prefix: string): Promise<string> {
  // Sees requests sent after this call, so create the promise before the click. It resolves when
  // the request leaves, not when the answer arrives: the rows on screen may still be the old ones.
  return page
    .waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname.startsWith(`/api/${prefix}`))
    .then((r) => {
      // The query stays percent-encoded, so a typed "@" is compared as "%40". With the "/api/"
      // prefix cut off, a search for vip3 at level 3 reads "admin/user/1?role=3&keyword=vip3".
      const url = new URL(r.url());
      return url.pathname.slice('/api/'.length) + url.search;
    });
}

/** The toast at the top of the screen. */
function toast(page: Page): Locator {
  return page.locator('.app-toast');
}

/**
 * The title may be a part of the dialog's accessible name, since a string name matches as a
 * substring.
 */
function sheet(page: Page, title: string): Locator {
  return page.getByRole('dialog', { name: title });
}

/** Picks `name` in the filter sheet opened by the button now labelled `current`. */
async function pickFilter(screen: Locator, page: Page, current: string, title: string, name: string): Promise<void> {
  // The button carries the current choice as its label, so `current` must be the label from before
  // the pick, such as "全部用户".
  await screen.getByRole('button', { name: current, exact: true }).click();
  await sheet(page, title).getByRole('button', { name, exact: true }).click();
  // Seeing the new label on the screen itself shows that the choice was taken, so a search that
  // follows will include it.
  await expect(screen.getByRole('button', { name, exact: true })).toBeVisible();
}

function memberCard(screen: Locator, uid: number): Locator {
  // The exact match compares the whole text of an element, so uid 1 does not also pick the card
  // that reads "UID:12".
  return screen.locator('.admin-card').filter({ has: screen.page().getByText(`UID:${uid}`, { exact: true }) });
}

function taskCard(screen: Locator, id: number): Locator {
  // Accepts "ID:7" and "ID:7 | some flag", but neither "ID:70" nor "UID:7", because the pattern is
  // anchored at both ends. The backslash is doubled so that the template passes on `\|`, a literal
  // bar, instead of an alternation.
  return screen.locator('.admin-card').filter({ has: screen.page().getByText(new RegExp(`^ID:${id}( \\|.*)?$`)) });
}

/**
 * Checks the full question before pressing the button, so a dialog about the wrong member or
 * operation stops the test before anything is sent.
 */
async function confirm(page: Page, content: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '操作警告' });
  await expect(dialog.getByText(content, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
}

/** Tasks as the service lists them for the administrator, filtered by the query. */
async function tasks(service: Service, token: string, query = ''): Promise<TaskRow[]> {
  // The 1 in the path is the page number, so the result covers the first page of matches. `query`
  // has to bring its own "?". The outer `data` is the answer's envelope and the inner one holds
  // the rows.
  const answer = (await service.api(`admin/task/1${query}`, { token })) as { data: { data: TaskRow[] } };
  return answer.data.data;
}

test.describe('members', () => {
  test('searches by level and keyword; a level picked alone reloads nothing', async ({ page, service }) => {
    await signIn(page, service, DEMO.admin);
    const screen = await openConsole(page, '用户');
    await expect(screen.locator('.admin-card').first()).toBeVisible();

    // Counting starts after the first card is visible, so the request that filled the screen on
    // opening is not included. The count must still be 0 after both the pick and the typing.
    let listRequests = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/admin/user/')) listRequests += 1;
    });
    await pickFilter(screen, page, '全部用户', '选择角色', '年度超级VIP');
    await screen.getByPlaceholder('搜索用户UID', { exact: true }).fill('vip3');
    expect(listRequests).toBe(0);

    const request = nextListRequest(page, 'admin/user/');
    await screen.getByRole('button', { name: '搜索', exact: true }).click();
    expect(await request).toBe('admin/user/1?role=3&keyword=vip3');
    await expect(screen.locator('.admin-card')).toHaveCount(1);
    const card = memberCard(screen, DEMO.vip3.uid);
    await expect(card.getByText(/^年度超级VIP开始于\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}, 将于.+过期$/)).toBeVisible();
    await expect(card.getByText('Email：vip3@huilan.test')).toBeVisible();
  });

  test('blocks a member, shows the ribbon after the reload, and unblocks', async ({ page, service }) => {
    await signIn(page, service, DEMO.admin);
    const screen = await openConsole(page, '用户');
    await screen.getByPlaceholder('搜索用户UID', { exact: true }).fill('vip0@');
    await screen.getByRole('button', { name: '搜索', exact: true }).click();
    const card = memberCard(screen, DEMO.vip0.uid);
    await expect(card).toBeVisible();
    // Pins the starting state: if the member were already blocked, the ribbon seen later would
    // prove nothing about this operation.
    await expect(card.getByText('已拉黑')).toHaveCount(0);

    await card.click();
    const ops = sheet(page, `操作UID:${DEMO.vip0.uid}`);
    // Fixes the number of operations offered for this member, so adding or removing one in the
    // sheet means changing this number too.
    await expect(ops.getByRole('button')).toHaveCount(14);
    await ops.getByRole('button', { name: '拉入黑名单' }).click();
    // Set up before the confirmation because the reload can follow as soon as the operation is
    // answered.
    const reload = nextListRequest(page, 'admin/user/');
    await confirm(page, `确认要将用户UID:${DEMO.vip0.uid}拉入黑名单？`);
    await expect(toast(page)).toHaveText('操作成功！');
    // The reload keeps the search text of the moment.
    expect(await reload).toBe('admin/user/1?keyword=vip0%40');
    await expect(card.getByText('已拉黑')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('blocked.png') });

    // The same locator still works after the reload, since it is looked up afresh at each use and
    // finds the redrawn card.
    await card.click();
    await sheet(page, `操作UID:${DEMO.vip0.uid}`).getByRole('button', { name: '移出黑名单' }).click();
    await confirm(page, `确认要将用户UID:${DEMO.vip0.uid}移出黑名单？`);
    await expect(toast(page)).toHaveText('操作成功！');
    await expect(card.getByText('已拉黑')).toHaveCount(0);
  });

  // Generates two tests from one body. `as const` keeps `answer` as the literals "continue" and
  // "abort", which the comparisons below rely on for type checking.
  for (const { outcome, answer, shows } of [
    { outcome: 'arrives', answer: 'continue', shows: '刷新成功' },
    { outcome: 'does not arrive', answer: 'abort', shows: '刷新失败' },
  ] as const) {
    test(`the reload after an operation says "${shows}" only once page 1 ${outcome}`, async ({ page, service }) => {
      await signIn(page, service, DEMO.admin);
      const screen = await openConsole(page, '用户');
      const card = memberCard(screen, DEMO.vip0.uid);
      await screen.getByPlaceholder('搜索用户UID', { exact: true }).fill('vip0@');
      await screen.getByRole('button', { name: '搜索', exact: true }).click();
      await expect(card).toBeVisible();

      // The reload is held on its way until the header has been seen waiting for it.
      let release: () => void = () => undefined;
      // The executor runs at once, so `release` is the real resolver by the next statement. The
      // empty function above gives the variable a value that the compiler accepts.
      const gate = new Promise<void>((resolve) => (release = resolve));
      // Installed after the search has drawn the card, or the gate would hold that search as well.
      // The pattern covers the list path but not "admin/block_user", so the operation itself goes
      // through while the reload waits.
      await page.route('**/api/admin/user/**', async (route) => {
        await gate;
        await (answer === 'abort' ? route.abort('internetdisconnected') : route.continue());
      });
      await card.click();
      await sheet(page, `操作UID:${DEMO.vip0.uid}`).getByRole('button', { name: '拉入黑名单' }).click();
      const reload = nextListRequest(page, 'admin/user/');
      await confirm(page, `确认要将用户UID:${DEMO.vip0.uid}拉入黑名单？`);
      await expect(toast(page)).toHaveText('操作成功！');
      // The request counts as sent while the route handler still holds it, so this wait ends
      // before the gate opens.
      await reload;
      const header = screen.locator('.paged-list__header');
      await expect(header.locator('svg')).toBeVisible();
      // Both possible messages begin with "刷新", so this one check rules out an early success and
      // an early failure.
      await expect(header).not.toContainText('刷新');

      release();
      await expect(header).toContainText(shows);
      // Either way the member's row is on screen: the new one, or the one held before.
      await expect(card).toBeVisible();
      // With "abort" the member is blocked in the service, but the list keeps the old row without
      // a ribbon, hence 0. With "continue" the fresh row brings the ribbon, hence 1.
      await expect(card.getByText('已拉黑')).toHaveCount(answer === 'abort' ? 0 : 1);
    });
  }

  test('grants a yearly super VIP, which shows after a search', async ({ page, service }) => {
    await signIn(page, service, DEMO.admin);
    const screen = await openConsole(page, '用户');
    await screen.getByPlaceholder('搜索用户UID', { exact: true }).fill('vip0@');
    await screen.getByRole('button', { name: '搜索', exact: true }).click();
    const card = memberCard(screen, DEMO.vip0.uid);
    await expect(card.getByText('普通用户', { exact: true })).toBeVisible();

    await card.click();
    await sheet(page, `操作UID:${DEMO.vip0.uid}`).getByRole('button', { name: '增加年度超级VIP' }).click();
    await confirm(page, `确认要为用户UID:${DEMO.vip0.uid}增加年度超级VIP？`);
    await expect(toast(page)).toHaveText('操作成功！');
    // A grant reloads nothing: the card changes with the next search.
    await expect(card.getByText('普通用户', { exact: true })).toBeVisible();
    // The keyword is still in the field, so the same search runs again and fetches the member with
    // the new level.
    await screen.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(card.getByText(/^年度超级VIP开始于.+过期$/)).toBeVisible();
  });
});

test.describe('tasks', () => {
  test('filters by "已完成" and a UID', async ({ page, service }) => {
    await signIn(page, service, DEMO.admin);
    const screen = await openConsole(page, '任务');
    await pickFilter(screen, page, '全部任务', '任务状态', '已完成');
    await screen.getByPlaceholder('用户UID', { exact: true }).fill(String(DEMO.vip0.uid));
    const request = nextListRequest(page, 'admin/task/');
    await screen.getByRole('button', { name: '搜索', exact: true }).click();
    expect(await request).toBe(`admin/task/1?status=success&user=${DEMO.vip0.uid}`);

    const cards = screen.locator('.admin-card');
    // count() does not wait, so a matching card must be visible before the cards are counted.
    await expect(cards.first().getByText(`UID:${DEMO.vip0.uid} |`, { exact: false })).toBeVisible();
    const count = await cards.count();
    // With no cards the loop below would run zero times and pass without checking anything.
    expect(count).toBeGreaterThan(0);
    for (let i = 0; i < count; i += 1) {
      await expect(cards.nth(i).getByText(/^完成时间：/)).toBeVisible();
      // The leading anchor and the bar after the number make this a match on the complete UID, not
      // on the start of a longer one.
      await expect(cards.nth(i).getByText(new RegExp(`^UID:${DEMO.vip0.uid} \\|`))).toBeVisible();
    }
    await expect(screen.getByRole('button', { name: '重载任务' })).toBeVisible();
  });

  test('flags an unfinished task and clears the flag, each followed by a reload', async ({ page, service }) => {
    const token = await signIn(page, service, DEMO.admin);
    // The task is picked from the service's first page, so the test depends on no fixed id. An
    // empty list gives undefined, which the next line turns into a readable error.
    const target = (await tasks(service, token, '?status=processing'))[0];
    if (!target) throw new Error('no unfinished task');
    const screen = await openConsole(page, '任务');
    await screen.getByPlaceholder('任务ID', { exact: true }).fill(String(target.id));
    await screen.getByRole('button', { name: '搜索', exact: true }).click();
    const card = taskCard(screen, target.id);
    await expect(card.getByText(`ID:${target.id}`, { exact: true })).toBeVisible();
    await expect(card.getByText(/^完成进度：\d+%$/)).toBeVisible();

    // A click on the card as a whole would land at its centre, whatever is drawn there. The start
    // time gives a definite spot that opens the sheet.
    await card.getByText(/^开始时间：/).click();
    const ops = sheet(page, `操作任务：${target.id}`);
    // Clearing the flag is offered for a flagged task, so the entry must be absent now and is used
    // further down once the flag is set.
    await expect(ops.getByRole('button', { name: '标记任务正常' })).toHaveCount(0);
    const reload = nextListRequest(page, 'admin/task/');
    await ops.getByRole('button', { name: '标记为Sorry! Could not complete the job!' }).click();
    // The reload keeps the search by ID, so the list still shows the one card under test.
    expect(await reload).toBe(`admin/task/1?id=${target.id}`);
    await expect(card.getByText(`ID:${target.id} | Sorry! Could not complete the job!`, { exact: true })).toBeVisible();
    // Flagging asks for no confirmation and shows no toast; the changed card is the sign of
    // success.
    await expect(toast(page)).toHaveCount(0);

    await card.getByText(/^开始时间：/).click();
    await sheet(page, `操作任务：${target.id}`).getByRole('button', { name: '标记任务正常' }).click();
    await expect(card.getByText(`ID:${target.id}`, { exact: true })).toBeVisible();
    // Reads the task back from the service, where an empty string means no flag. The card has
    // already changed by now, so the operation has been handled.
    expect((await tasks(service, token, `?id=${target.id}`))[0]?.contain_sensitive).toBe('');
  });

  test('re-queues the pending tasks after a confirmation', async ({ page, service }) => {
    await signIn(page, service, DEMO.admin);
    const screen = await openConsole(page, '任务');
    const bar = screen.getByRole('button', { name: '重载任务' });
    await expect(bar).toBeVisible();
    // The last card scrolls clear of the bar over the list's bottom.
    const inset = await screen.locator('.paged-list__inset').boundingBox();
    const barBox = await screen.locator('.admin-bottom-bar').boundingBox();
    // The fallbacks differ on purpose of the comparison: two missing boxes give 0 and -1 and fail,
    // where equal fallbacks would pass. Rounding absorbs fractions of a pixel.
    expect(Math.round(inset?.height ?? 0)).toBe(Math.round(barBox?.height ?? -1));

    await bar.click();
    const dialog = page.getByRole('dialog', { name: '重载任务' });
    await expect(dialog.getByText('即将重载所有待处理的任务到队列？')).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('任务重载成功！');
  });

  test('opens a reference picture and a result in the viewer, whose bar a tap hides and shows', async ({ page, service }) => {
    const token = await signIn(page, service, DEMO.admin);
    // Needs a finished task that also has reference pictures, since both kinds of picture are
    // opened below.
    const target = (await tasks(service, token, '?status=success')).find((t) => t.pic !== '' && t.done_at > 0);
    if (!target) throw new Error('no finished task with reference pictures');
    // The addresses are joined by a bar: "a|b" gives two entries, and a single address gives one.
    const refs = target.pic.split('|');
    const screen = await openConsole(page, '任务');
    await screen.getByPlaceholder('任务ID', { exact: true }).fill(String(target.id));
    await screen.getByRole('button', { name: '搜索', exact: true }).click();
    const card = taskCard(screen, target.id);
    await card.getByText(/^开始时间：/).click();

    // The label is numbered when there are several pictures: one entry gives "查看垫图", three give
    // "查看垫图1" for the first.
    await sheet(page, `操作任务：${target.id}`).getByRole('button', { name: refs.length === 1 ? '查看垫图' : '查看垫图1', exact: true }).click();
    const viewer = topRoute(page);
    const picture = viewer.getByRole('img', { name: '任务图片' });
    await expect(picture).toHaveAttribute('src', refs[0] ?? '');
    // A correct address does not prove that the picture loaded. naturalWidth stays 0 until the
    // image data is available, so it is polled.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const close = viewer.getByRole('button', { name: '关闭', exact: true });
    await expect(close).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('viewer.png') });

    await viewer.getByRole('button', { name: '隐藏操作栏' }).click();
    await expect(close).toBeHidden();
    // The hidden bar takes no tap: one where it was shows it again instead of closing.
    const box = await viewer.locator('.admin-bottom-bar').boundingBox();
    // Clicks by coordinates so that whatever lies at that point receives the tap. The point is 30
    // pixels below the bar's top edge: a bar at 760 is tapped at 790. If no box is reported, 780
    // stands in for the edge.
    await page.mouse.click(195, (box?.y ?? 780) + 30);
    await expect(close).toBeVisible();
    await close.click();
    await expect(card).toBeVisible();

    await card.getByText(/^开始时间：/).click();
    await sheet(page, `操作任务：${target.id}`).getByRole('button', { name: '查看大图' }).click();
    // The two entries lead to different files: "查看大图" shows `thumb_mid`, while "查看原图" on the card
    // shows `result_pic`.
    await expect(topRoute(page).getByRole('img', { name: '任务图片' })).toHaveAttribute('src', target.thumb_mid);
    await topRoute(page).getByRole('button', { name: '关闭', exact: true }).click();

    await card.getByRole('button', { name: '查看原图' }).click();
    await expect(topRoute(page).getByRole('img', { name: '任务图片' })).toHaveAttribute('src', target.result_pic);
  });
});

test.describe('bills, sign-ins and prompt optimisation', () => {
  test('bills and sign-ins searched by UID', async ({ page, service }) => {
    await signIn(page, service, DEMO.admin);
    // Both screens share the same search field and row layout, so one body serves them, and the
    // prefix tells their requests apart.
    for (const [entry, prefix] of [
      ['账单', 'admin/billing/'],
      ['登录', 'admin/login_log/'],
    ] as const) {
      const screen = await openConsole(page, entry);
      await screen.getByPlaceholder('搜索用户UID', { exact: true }).fill(String(DEMO.vip1.uid));
      const request = nextListRequest(page, prefix);
      await screen.getByRole('button', { name: '搜索', exact: true }).click();
      expect(await request).toBe(`${prefix}1?user=${DEMO.vip1.uid}`);
      const rows = screen.locator('.admin-row');
      await expect(rows.first().getByText(`用户UID：${DEMO.vip1.uid}`)).toBeVisible();
      const count = await rows.count();
      for (let i = 0; i < count; i += 1) await expect(rows.nth(i).getByText(`用户UID：${DEMO.vip1.uid}`)).toBeVisible();
      // The rows differ in one detail: a bill shows an amount with two decimals, such as ¥12.50,
      // and a sign-in shows a full date and time.
      if (entry === '账单') await expect(rows.first().getByText(/^¥\d+\.\d{2}$/)).toBeVisible();
      else await expect(rows.first().getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeVisible();
      // Leaves the screen so that the next round finds the tabs of the mine page again.
      await screen.getByRole('button', { name: '返回' }).click();
    }
  });

  test('opens a preview, then marks the task faulty and it leaves the list', async ({ page, service }) => {
    await signIn(page, service, DEMO.admin);
    const screen = await openConsole(page, '优化');
    // Stands for whichever row is first at the time of use. After the reload that is another task,
    // which is why the prompt is kept as text below.
    const first = screen.locator('.admin-row').first();
    const prompt = (await first.locator('.admin-shorten__prompt').textContent()) ?? '';
    // An empty prompt would make the later comparisons with it meaningless.
    expect(prompt).not.toBe('');

    await first.getByRole('button', { name: /^用户UID：/ }).click();
    const preview = topRoute(page);
    await expect(preview.getByRole('heading', { name: '优化提示词', level: 1 })).toBeVisible();
    await expect(preview.locator('.shorten-preview__prompt')).toHaveText(prompt);
    await expect(preview.locator('.shorten-preview__card .app-html__content')).not.toBeEmpty();
    await page.screenshot({ path: test.info().outputPath('preview.png') });
    await preview.getByRole('button', { name: '关闭', exact: true }).click();
    // Waits until the preview is gone, so that the next click reaches the row in the list beneath.
    await expect(page.locator('.shorten-preview__prompt')).toHaveCount(0);

    const reload = nextListRequest(page, 'admin/shorten_task/');
    await first.getByRole('button', { name: '标记异常' }).click();
    await expect(toast(page)).toHaveText('操作成功！');
    expect(await reload).toBe('admin/shorten_task/1');
    // Tells the tasks apart by their prompts, so the first two rows in the list must not share the
    // same text.
    await expect(screen.locator('.admin-shorten__prompt').first()).not.toHaveText(prompt);
  });
});

test.describe('feedback', () => {
  test('reports sent by a member and by a guest show newest first, and a UID narrows them to one sender', async ({ page, service }) => {
    // The member's report goes first and carries a token; the next one has none and so counts as a
    // guest's. Newest first then puts the guest in row 0 and the member in row 1.
    const member = await service.login(DEMO.vip1.email, DEMO.vip1.password);
    await service.api('feedback', { body: { title: '下载失败', content: '第一行\n第二行', account: DEMO.vip1.email, contact: '微信 huilan' }, token: member });
    await service.api('feedback', { body: { title: '希望有夜间模式', content: '晚上看太亮' } });

    await signIn(page, service, DEMO.admin);
    const screen = await openConsole(page, '反馈');
    await expect(screen.getByText('意见反馈', { exact: true })).toBeVisible();
    const rows = screen.locator('.admin-row');
    // Expects exactly the two reports just sent, so the service must start this test without any
    // feedback.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('希望有夜间模式');
    await expect(rows.nth(0)).toContainText('未登录用户');
    await expect(rows.nth(1).getByText(`用户UID：${DEMO.vip1.uid}`)).toBeVisible();
    await expect(rows.nth(1).getByText(`联系方式：微信 huilan`)).toBeVisible();
    // The sender's line break stays a line break.
    expect(await rows.nth(1).locator('.admin-feedback__content').evaluate((el) => (el as HTMLElement).innerText)).toBe('第一行\n第二行');

    await screen.getByPlaceholder('搜索用户UID', { exact: true }).fill(String(DEMO.vip1.uid));
    const request = nextListRequest(page, 'admin/feedback/');
    await screen.getByRole('button', { name: '搜索', exact: true }).click();
    expect(await request).toBe(`admin/feedback/1?user=${DEMO.vip1.uid}`);
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('下载失败');
  });
});

test.describe('a member who is not the administrator', () => {
  test('sees "暂无数据" on every console screen, and the service refuses every operation', async ({ page, service }) => {
    const token = await signIn(page, service, DEMO.vip1);
    // These are names of screens, which need not equal the request paths: sign-ins open as
    // "/admin/login_history", while their list is fetched from "admin/login_log/".
    for (const name of ['/admin/user', '/admin/task', '/admin/billing', '/admin/login_history', '/admin/shorten_task', '/admin/feedback']) {
      await pushNamed(page, name);
      const screen = topRoute(page);
      await expect(screen.getByText('暂无数据')).toBeVisible();
      // The screen itself still opens with its search controls; what the member lacks is the data
      // and the button for re-queuing tasks.
      await expect(screen.getByRole('button', { name: '搜索', exact: true })).toBeVisible();
      await expect(screen.getByRole('button', { name: '重载任务' })).toHaveCount(0);
      await screen.getByRole('button', { name: '返回' }).click();
      // Waits for this screen to go before the next name is pushed, or its empty-list text could
      // be taken for that of the following screen.
      await expect(screen.getByText('暂无数据')).toHaveCount(0);
    }
    // Pairs of path and body, with undefined for an operation sent without one. The bodies are
    // `unknown` because each operation takes different fields.
    const calls: [string, unknown][] = [
      ['admin/block_user', { user: DEMO.vip0.uid }],
      ['admin/deal/user', { uuid: 'any', type: 'vip', value: '4' }],
      ['admin/task_is_bad', { id: 1, msg: 'Sorry! Could not complete the job!' }],
      ['admin/task_is_normal', { id: 1 }],
      ['admin/shorten_task_bad', { id: 1, hash: 'x' }],
      ['admin/reload_task', undefined],
    ];
    for (const [path, body] of calls) {
      const answer = (await service.api(path, { token, body })) as { code: unknown };
      // Code 0 is the answer for success, so a refusal must carry something else. The path is
      // given as the message so that a failure names the operation.
      expect(answer.code, path).not.toBe(0);
    }
  });
});
