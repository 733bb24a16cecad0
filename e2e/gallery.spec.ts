/*
 * Reads the expected values from the service's API, then acts in the browser and compares labels,
 * toasts and ticket balances with them. A record from the first page of the list ties the two
 * sides together: its picture address finds the card to tap, and its counts predict the button
 * labels. Counts and balances therefore have to be read before the tap that changes them. Each
 * test gets its own service and database from the fixtures, so tickets spent in one test are not
 * missing in the next.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, openHome, test, type Service } from './fixtures';
import { nextFrames } from './support/frames';
import { topRoute } from './support/screens';

// The gallery feed and a picture's detail with its paid actions, against the stand-in service.

type Demo = (typeof DEMO)[keyof typeof DEMO];

/**
 * One record of the list answer. The tests find the card by `result_pic`, work out its box from
 * `width` and `height`, and expect the two counts in the labels, raised by one after a successful
 * collect.
 */
interface FeedArt {
  id: number;
  task_hash: string;
  result_pic: string;
  width: number;
  height: number;
  collect_count: number;
  like_count: number;
}

/**
 * The login comes first because `openHome` puts the token into storage before the app's scripts
 * run. The token is returned so that a test can ask the service for the balance apart from what
 * the page shows.
 */
async function signIn(page: Page, service: Service, who: Demo): Promise<string> {
  const token = await service.login(who.email, who.password);
  await openHome(page, service, { token });
  return token;
}

/**
 * The outer `data` belongs to the answer's envelope, the inner one to the page of records. Callers
 * rely on the order: index 0 is a picture of the level 0 member, so tests that pay or like start
 * at index 1. The cast checks nothing, so callers test for a missing record themselves.
 */
async function firstPage(service: Service): Promise<FeedArt[]> {
  const answer = (await service.api('art/list/1')) as { data: { data: FeedArt[] } };
  return answer.data.data;
}

async function profileTickets(service: Service, token: string): Promise<number> {
  const answer = (await service.api('user/profile', { token })) as { data: { boat_ticket: number } };
  return answer.data.boat_ticket;
}


/**
 * Matches the `src` attribute exactly as the service sent it. A card that the grid has not drawn,
 * being too far from the screen, is not found.
 */
function card(page: Page, art: FeedArt): Locator {
  return page.locator(`.gallery-card:has(img[src="${art.result_pic}"])`);
}

/**
 * Waiting for the download button makes sure the detail is up before a caller taps in it.
 */
async function openDetail(page: Page, art: FeedArt): Promise<Locator> {
  await card(page, art).click();
  const detail = topRoute(page);
  await expect(detail.getByRole('button', { name: '下载超清图片到相册' })).toBeVisible();
  return detail;
}

const toast = (page: Page, text: string): Locator => page.getByRole('status').getByText(text, { exact: true });

test.describe('gallery feed', () => {
  test('a guest scrolls through three pages; only the cards near the screen are drawn', async ({ page, service }) => {
    await openHome(page, service);
    const [first] = await firstPage(service);
    if (!first) throw new Error('empty gallery');
    await expect(page.getByText('画廊', { exact: true }).first()).toBeVisible();
    await expect(card(page, first)).toBeVisible();

    // The box has its final size from the record before the picture has loaded.
    const box = await card(page, first).boundingBox();
    expect(box).not.toBeNull();
    // The height must follow the record's proportions: a 1000 by 1500 picture in a card 200 wide
    // needs a box 300 high. Less than one pixel of difference is allowed for rounding.
    expect(Math.abs((box?.height ?? 0) - ((box?.width ?? 0) * first.height) / first.width)).toBeLessThan(1);
    // The first cards come before their strips, which follow once the first picture is on screen.
    await expect(card(page, first).locator('.gallery-card__counts')).toHaveText(`收藏:${first.collect_count}点赞:${first.like_count}`);
    await expect.poll(() => page.locator('.gallery-card:not(:has(.gallery-card__strip))').count()).toBe(0);
    // The first screen's pictures load at once and first; those further down wait until near the screen.
    await expect(card(page, first).locator('img').first()).toHaveAttribute('loading', 'eager');
    await expect(card(page, first).locator('img').first()).toHaveAttribute('fetchpriority', 'high');
    await expect.poll(() => page.locator('img.gallery-card__picture[loading="lazy"][decoding="async"]').count()).toBeGreaterThan(0);

    // Records the page numbers the browser asks for from here on. `firstPage` fetches from the
    // test process, so its call never appears here.
    const pages: string[] = [];
    page.on('request', (r) => {
      const m = /\/api\/art\/list\/(\d+)$/.exec(r.url());
      if (m?.[1]) pages.push(m[1]);
    });
    const list = page.locator('.gallery-page .paged-list');
    const listBox = await list.boundingBox();
    if (!listBox) throw new Error('no list');
    // Wheel events go to whatever lies under the pointer, so it has to rest over the list before
    // the first turn.
    await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2);
    // Scroll on until page 3 has been asked for: each turn wheels, then waits until the page has
    // drawn what the wheel led to (a page answered meanwhile included).
    await expect
      .poll(
        async () => {
          // A request for page 3 may arrive between two turns; checking first avoids scrolling
          // further than needed. The interval of 0 adds no pause, as the wait for frames already
          // paces the loop.
          if (!pages.includes('3')) {
            await page.mouse.wheel(0, 800);
            await nextFrames(page);
          }
          return pages.includes('3');
        },
        { intervals: [0], timeout: 30_000 },
      )
      .toBe(true);
    // Further pages and another order are accepted: 2, 3, 4 passes as well.
    expect(pages).toEqual(expect.arrayContaining(['2', '3']));
    // Sixty pictures and their ads are held; the grid draws only a few screens of them.
    await expect.poll(() => page.locator('.gallery-card').count()).toBeLessThan(40);
    // An empty grid would also satisfy the upper bound, hence the lower one.
    expect(await page.locator('.gallery-card').count()).toBeGreaterThan(0);
  });

  test('a guest who taps like is asked to sign in', async ({ page, service }) => {
    await openHome(page, service);
    const [, second] = await firstPage(service);
    if (!second) throw new Error('empty gallery');
    const detail = await openDetail(page, second);
    await detail.getByRole('button', { name: /^点赞\d+$/ }).click();
    await expect(toast(page, '请先登录账号！')).toBeVisible();
    // Checked after the toast, when the app has reacted to the tap; earlier, a count of zero would
    // hold before anything could have opened.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a desktop window of 1920 shows five columns', async ({ page, service }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await openHome(page, service);
    await expect(page.locator('.gallery-card').first()).toBeVisible();
    // Cards of one column share their left edge, so the distinct edges are the columns: ten cards
    // in two full rows leave five values. Rounding merges edges that differ by a fraction of a
    // pixel. `evaluateAll` does not wait, which is why a visible card is awaited first.
    const lefts = await page.locator('.gallery-card').evaluateAll((cards) => [...new Set(cards.map((c) => Math.round(c.getBoundingClientRect().left)))]);
    expect(lefts).toHaveLength(5);
  });
});

test.describe('art detail', () => {
  test('level 0: collect after the 6-ticket dialog, copy the prompt, download the picture', async ({ page, context, service }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const token = await signIn(page, service, DEMO.vip0);
    const before = await profileTickets(service, token);
    // The newest picture is the member's own; the second is someone else's.
    const [, art] = await firstPage(service);
    if (!art) throw new Error('empty gallery');
    const detail = await openDetail(page, art);

    await detail.getByRole('button', { name: /^收藏\d+$/ }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('温馨提示')).toBeVisible();
    await expect(dialog.getByText(/^收藏操作将扣除您6船票/)).toBeVisible();
    await dialog.getByRole('button', { name: '确认', exact: true }).click();
    // The raised count shows that the collect went through. The copy and download below count on
    // that, since they are free only for a collected picture.
    await expect(detail.getByRole('button', { name: `收藏${art.collect_count + 1}` })).toBeVisible();

    // The wait starts before the taps, because an answer that arrived earlier would be missed. The
    // same holds for the download below.
    const prompt = page.waitForResponse((r) => r.url().endsWith('/api/treasure/prompt'));
    await detail.getByRole('button', { name: '复制指令' }).click();
    await expect(page.getByRole('dialog').getByText('将扣除您3船票来获取提示词咒语，是否继续？')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: '确认复制' }).click();
    const promptText = ((await (await prompt).json()) as { data: string }).data;
    await expect(toast(page, '复制成功！')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(promptText);

    const answer = page.waitForResponse((r) => r.url().endsWith('/api/treasure/download'));
    const download = page.waitForEvent('download');
    await detail.getByRole('button', { name: '下载超清图片到相册' }).click();
    await expect(page.getByRole('dialog').getByText('将扣除您3船票来下载超高清原图，是否继续？')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: '立即下载' }).click();
    const url = ((await (await answer).json()) as { data: string }).data;
    const file = await download;
    // The file is named after the last segment of the address's path, without any query:
    // `/pics/a.png?x=1` gives `a.png`.
    expect(file.suggestedFilename()).toBe(new URL(url).pathname.split('/').pop());
    await expect(toast(page, '图片已保存至相册')).toBeVisible();

    // Collected pictures are free to copy and download afterwards, so the charge is the 6 of the collect.
    await page.reload();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(topRoute(page).getByRole('button', { name: `船票 ${before - 6}` })).toBeVisible();
  });

  test('level 0: after each paid action the mine page shows the service\'s ticket count', async ({ page, context, service }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const token = await signIn(page, service, DEMO.vip0);
    const before = await profileTickets(service, token);
    // The newest picture is the member's own; three others, none collected yet.
    const [, first, second, third] = await firstPage(service);
    if (!first || !second || !third) throw new Error('the gallery is too short');
    // Picture, button to tap, and button that confirms. Each action gets a picture of its own,
    // because one already collected would cost nothing to copy or download.
    const steps: [FeedArt, string, string][] = [
      [first, '复制指令', '确认复制'],
      [second, '下载超清图片到相册', '立即下载'],
      [third, '收藏', '确认'],
    ];
    for (const [art, control, confirm] of steps) {
      const detail = await openDetail(page, art);
      // The collect button carries its count in its name, so it needs a pattern; the other two
      // have fixed names.
      await (control === '收藏' ? detail.getByRole('button', { name: /^收藏\d+$/ }) : detail.getByRole('button', { name: control })).click();
      // The detail screen asks for the profile again once the service has taken the tickets.
      const profile = page.waitForResponse((r) => r.url().endsWith('/api/user/profile'));
      await page.getByRole('dialog').getByRole('button', { name: confirm, exact: true }).click();
      await profile;
      // Read from the service after the charge, so the label on the mine page is compared with the
      // real balance and not with a sum made here.
      const tickets = await profileTickets(service, token);
      await detail.getByRole('button', { name: '返回' }).click();
      await page.getByRole('tab', { name: '我的' }).click();
      await expect(topRoute(page).getByRole('button', { name: `船票 ${tickets}` })).toBeVisible();
      // The next turn looks for its card in the feed, so the gallery has to be in front again.
      await page.getByRole('tab', { name: '画廊' }).click();
    }
    // Three for the copy, three for the download and six for the collect: a member starting with
    // 50 ends with 38.
    expect(await profileTickets(service, token)).toBe(before - 3 - 3 - 6);
  });

  test('level 0: a collect beyond the tickets held says "船票不足" and "去获取" opens the wallet', async ({ page, service }) => {
    const token = await signIn(page, service, DEMO.vip0);
    // With 20 tickets, three collects are affordable; the slice then takes indices 1 to 4, four
    // pictures. The first three cost 18 and the fourth meets a balance of 2.
    const affordable = Math.floor((await profileTickets(service, token)) / 6);
    const arts = (await firstPage(service)).slice(1, affordable + 2);
    // Without the one picture too many, the loop would end with no refusal tested and still pass.
    if (arts.length < affordable + 1) throw new Error('the gallery is too short');
    for (const [i, art] of arts.entries()) {
      const detail = await openDetail(page, art);
      await detail.getByRole('button', { name: /^收藏\d+$/ }).click();
      await page.getByRole('dialog').getByRole('button', { name: '确认', exact: true }).click();
      if (i < affordable) {
        await expect(detail.getByRole('button', { name: `收藏${art.collect_count + 1}` })).toBeVisible();
        await detail.getByRole('button', { name: '返回' }).click();
        continue;
      }
      const refusal = page.getByRole('dialog');
      await expect(refusal.getByText('船票不足', { exact: true })).toBeVisible();
      // A refused collect must leave the count as it was.
      await expect(detail.getByRole('button', { name: `收藏${art.collect_count}` })).toBeVisible();
      await refusal.getByRole('button', { name: '去获取' }).click();
      await expect(topRoute(page).getByText('我的船票')).toBeVisible();
      await expect(topRoute(page).getByRole('button', { name: '免费获取船票' })).toBeVisible();
    }
  });

  test('level 2: the download goes out without a dialog', async ({ page, service }) => {
    await signIn(page, service, DEMO.vip2);
    const [, art] = await firstPage(service);
    if (!art) throw new Error('empty gallery');
    const detail = await openDetail(page, art);
    const download = page.waitForEvent('download');
    await detail.getByRole('button', { name: /^下载\d+$/ }).click();
    // This alone could pass before a dialog had time to open; the download arriving below without
    // any confirming tap completes the proof.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect((await download).suggestedFilename()).toMatch(/\.\w+$/);
    await expect(toast(page, '图片已保存至相册')).toBeVisible();
  });

  test('liking one\'s own picture is refused', async ({ page, service }) => {
    await signIn(page, service, DEMO.vip0);
    const [own] = await firstPage(service);
    if (!own) throw new Error('empty gallery');
    const detail = await openDetail(page, own);
    await detail.getByRole('button', { name: /^点赞\d+$/ }).click();
    await expect(toast(page, '您不可以点赞自己的作品')).toBeVisible();
    // The toast has appeared by now, so an unchanged count means the refused like was not added on
    // screen.
    await expect(detail.getByRole('button', { name: `点赞${own.like_count}` })).toBeVisible();
  });
});
