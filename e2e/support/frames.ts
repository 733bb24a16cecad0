import type { Page } from '@playwright/test';

// Signals that the page has had its chance to act, for checks that something did NOT happen.

/** Resolves after the page has drawn two more frames: what an event or an answer changed is rendered. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/**
 * Resolves once the page has fetched a later answer from its own origin and drawn two frames:
 * work the page had started before (a request, a handler of an answer) has had its turn.
 */
export async function settle(page: Page, options: { frames?: boolean } = {}): Promise<void> {
  await page.evaluate(async () => {
    await fetch('/index.html', { cache: 'no-store' });
  });
  if (options.frames !== false) await nextFrames(page);
}
