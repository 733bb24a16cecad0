import type { Page } from '@playwright/test';
import { DEMO, expect, openHome, test, type Service } from './fixtures';
import { scrollFeedTo } from './support/screens';

// A tap on an in-feed ad pays a signed-in member two boat tickets, within the service's daily cap
// of ad rewards; at the cap the member is told so instead of hearing nothing.

async function tickets(service: Service, token: string): Promise<number> {
  const answer = (await service.api('user/profile', { token })) as { data: { boat_ticket: number } };
  return answer.data.boat_ticket;
}

/** Scrolls the feed until an ad card is in view and taps its picture. */
async function tapFeedAd(page: Page): Promise<void> {
  const ad = page.locator('.ad-feed__card[data-visible] .ad-feed__image').first();
  await scrollFeedTo(page, ad);
  await ad.click();
}

const ROWS: readonly { readonly cap: string; readonly env: Record<string, number>; readonly shows: string; readonly gained: number }[] = [
  { cap: 'below the daily cap', env: {}, shows: '成功获取2张船票', gained: 2 },
  // A cap of one ticket a day: the tap's two would pass it, so the service answers code 5.
  { cap: 'at the daily cap', env: { REDEEM_DAILY_CAP: 1 }, shows: '今日广告奖励已达上限，明天再来吧', gained: 0 },
];

for (const row of ROWS) {
  test.describe(`a feed-ad tap ${row.cap}`, () => {
    test.use({ serviceEnv: row.env });

    test(`says "${row.shows}"`, async ({ page, service }) => {
      await service.setAdMode('native', 'fill');
      const token = await service.login(DEMO.vip2.email, DEMO.vip2.password);
      const before = await tickets(service, token);
      await openHome(page, service, { token });
      await tapFeedAd(page);
      await expect(page.getByRole('status').getByText(row.shows, { exact: true })).toBeVisible();
      await expect.poll(() => tickets(service, token)).toBe(before + row.gained);
    });
  });
}
