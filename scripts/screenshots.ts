// Takes the README's phone-size screenshots of the gallery, a picture's detail and the mine page of
// a signed-in demo member: a fresh stand-in service on a free port with a temporary database, the
// built client (run `npx vite build` first), Chromium at 390 × 844 with a device scale of 2.
//
//   npx tsx scripts/screenshots.ts
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { PROJECT_ROOT, startServer } from '../server/app';

const OUT_DIR = join(PROJECT_ROOT, 'docs', 'screenshots');
const MEMBER = { email: 'admin@huilan.test', password: 'Admin#2026' };

async function post(base: string, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${base}/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

async function signIn(base: string): Promise<string> {
  const answer = await post(base, 'login', { account: MEMBER.email, password: MEMBER.password });
  const token = (answer as { data?: { token?: unknown } }).data?.token;
  if (typeof token !== 'string') throw new Error(`sign-in failed: ${JSON.stringify(answer)}`);
  return token;
}

/** Waits until every picture in view has decoded, so the shot shows pictures, not placeholders. */
async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.app-route:not(.app-route--covered) img')]
      .filter((img) => {
        const r = img.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight && r.width > 0;
      })
      .every((img) => img.complete),
  );
  // The fade-in of the pictures: every running transition and animation has ended.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'huilan-shots-'));
  const server = await startServer({ port: 0, dbPath: join(dir, 'app.db'), dev: true, staticDir: join(PROJECT_ROOT, 'dist'), log: () => undefined });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    // No splash ad in front of the gallery; the feed ads stay on.
    await post(server.url, '_dev/ads/mode', { kind: 'splash', mode: 'nofill' });
    const token = await signIn(server.url);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    // Consent given and the member's token stored, as the app's preference store keeps them.
    await context.addInitScript((t) => {
      localStorage.setItem('CapacitorStorage.show_agreement_dialog', JSON.stringify({ t: 'b', v: false }));
      localStorage.setItem('CapacitorStorage.token', JSON.stringify({ t: 's', v: t }));
    }, token);
    const page = await context.newPage();
    mkdirSync(OUT_DIR, { recursive: true });

    await page.goto(server.url);
    await page.getByRole('tab', { name: '画廊' }).waitFor();
    await page.locator('.gallery-card').first().waitFor();
    await picturesLoaded(page);
    await page.screenshot({ path: join(OUT_DIR, 'gallery.png') });

    await page.locator('.gallery-card').nth(1).click();
    await page.locator('.art-detail__picture').waitFor();
    await page.getByText('下载超清图片到相册').waitFor();
    await picturesLoaded(page);
    await page.screenshot({ path: join(OUT_DIR, 'detail.png') });

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '消息' }).waitFor();
    await picturesLoaded(page);
    await page.screenshot({ path: join(OUT_DIR, 'mine.png') });
    console.log(`screenshots written to ${OUT_DIR}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
