import type { Locator, Page } from '@playwright/test';
import { expect, goBack, nextFrames, openApp, pushNamed, scrollUntilVisible, test, topRoute, ACCOUNTS, type Backend, type Watch } from './support/reliability';
import { putMessages, putShortenTasks } from './support/service_records';
import { chunks, CLOBBER_NAMES, OPENABLE_LINKS, XSS_VECTORS, type XssVector } from './support/xss_vectors';

// Hostile HTML from the service (message content, prompt-optimisation results, written into the
// service's own database and read through its real answers) and the bundled
// legal documents, through the real HTML view of the built client. A trap installed before the
// app's scripts records any payload that runs; alert/confirm dialogs and console lines of the
// payloads are watched too. The URL opener is replaced by a recorder so link taps can be checked.

interface Trap {
  readonly fired: string | null;
  readonly opened: readonly string[];
  readonly href: string;
  readonly baseURI: string;
  readonly clobbered: readonly string[];
}

async function installTrap(page: Page): Promise<string[]> {
  await page.addInitScript((names) => {
    const w = window as unknown as Record<string, unknown>;
    w.__xssFired = null;
    w.__xss = (id: unknown) => {
      w.__xssFired = `${typeof w.__xssFired === 'string' ? w.__xssFired : ''}${String(id)} `;
    };
    const opened: string[] = [];
    w.__opened = opened;
    // The web URL opener is window.open: record the address instead of opening a tab.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
    w.__clobberNames = names;
  }, [...CLOBBER_NAMES]);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss();
  });
  return dialogs;
}

async function readTrap(page: Page): Promise<Trap> {
  return page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const d = document as unknown as Record<string, unknown>;
    const names = (w.__clobberNames as string[] | undefined) ?? [];
    const clobbered = names.filter((name) => w[name] !== undefined || d[name] !== undefined);
    // Built-ins that markup with the same names must not shadow.
    if (typeof document.getElementById !== 'function') clobbered.push('document.getElementById');
    if (!(document.body instanceof HTMLBodyElement)) clobbered.push('document.body');
    if (typeof document.cookie !== 'string') clobbered.push('document.cookie');
    if (document.defaultView !== window) clobbered.push('document.defaultView');
    return {
      fired: typeof w.__xssFired === 'string' ? w.__xssFired : null,
      opened: [...((w.__opened as string[] | undefined) ?? [])],
      href: location.href,
      baseURI: document.baseURI,
      clobbered,
    };
  });
}

/** Taps every link inside `view` the way a finger would activate it. */
async function tapLinks(view: Locator): Promise<number> {
  return view.evaluate((root) => {
    const links = [...root.querySelectorAll('a')];
    for (const link of links) link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
    return links.length;
  });
}

async function expectNothingRan(page: Page, watch: Watch, dialogs: readonly string[], startUrl: string): Promise<void> {
  // Handlers such as onerror and onload fire once the markup's resources have been tried: a picture
  // the page loads after the hostile ones has been answered, and the page has drawn since.
  await proveLoaded(page);
  const trap = await readTrap(page);
  expect(trap.fired, 'payloads that ran').toBeNull();
  expect(dialogs, 'dialogs opened by payloads').toEqual([]);
  expect(watch.console.filter((line) => line.includes('XSS-')), 'console lines of payloads').toEqual([]);
  expect(trap.href, 'the page navigated away').toBe(startUrl);
  expect(trap.baseURI, 'a <base> element changed the base address').toBe(startUrl);
  expect(trap.clobbered, 'names clobbered by markup').toEqual([]);
  expect(trap.opened.filter((url) => !OPENABLE_LINKS.includes(url)), 'addresses handed to the URL opener').toEqual([]);
  expect(watch.pageErrors).toEqual([]);
}

/**
 * Loads a picture after the payloads' own (the browser takes them in order on one origin) and
 * waits for it and two frames: error and load handlers of the markup before it have had their turn.
 */
async function proveLoaded(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const probe = new Image();
        probe.onload = probe.onerror = () => done();
        probe.src = `/__probe.png?${Date.now()}`;
      }),
  );
  await nextFrames(page);
}

/** The address the proxy serves the app from, as the page reports it. */
async function appUrl(page: Page): Promise<string> {
  return page.evaluate(() => location.href);
}

async function openMessages(page: Page, backend: Backend, vectors: readonly XssVector[]): Promise<void> {
  putMessages(backend.dbPath, ACCOUNTS.member.uid, vectors.map((v) => ({ title: `向量${v.id}`, content: v.html })), { replace: true });
  await openApp(page, backend, 'member');
  await page.getByRole('tab', { name: '我的' }).click();
  await topRoute(page).getByRole('button', { name: '消息' }).click();
  await expect(topRoute(page).getByText('消息中心')).toBeVisible();
}

test.describe('hostile HTML', () => {
  // The web build's Content-Security-Policy would stop most payloads by itself; here the sanitising
  // view must hold on its own, as it has to wherever the page runs without that policy.
  test.use({ bypassCSP: true });

  test('the trap itself catches a payload that runs', async ({ page, backend }) => {
    const dialogs = await installTrap(page);
    await openApp(page, backend, 'guest');
    await page.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<img src=x onerror=__xss(0)>'));
    await expect.poll(async () => (await readTrap(page)).fired).toBe('0 ');
    expect(dialogs).toEqual([]);
  });

  for (const group of chunks(10)) {
    const ids = `${group[0]?.id ?? 0}–${group.at(-1)?.id ?? 0}`;
    const families = [...new Set(group.map((v) => v.family))].join(', ');

    test(`message content, vectors ${ids} (${families})`, async ({ page, backend, watch }) => {
      const dialogs = await installTrap(page);
      await openMessages(page, backend, group);
      const start = await appUrl(page);
      for (const vector of group) {
        const row = topRoute(page).locator('.message-row', { has: page.getByRole('heading', { name: `向量${vector.id}`, exact: true }) });
        await scrollUntilVisible(page, row);
        const content = row.locator('.message-row__content');
        await expect(content, `vector ${vector.id}: ${vector.html}`).toContainText(vector.marker);
        await tapLinks(content);
      }
      await expectNothingRan(page, watch, dialogs, start);
    });

    test(`prompt-optimisation results, vectors ${ids} (${families})`, async ({ page, backend, watch }) => {
      const dialogs = await installTrap(page);
      putShortenTasks(backend.dbPath, ACCOUNTS.member.uid, group.map((v) => ({ prompt: `待优化${v.id}`, result: v.html })), { replace: true });
      await openApp(page, backend, 'admin');
      await pushNamed(page, '/admin/shorten_task');
      await expect(topRoute(page).getByText('优化提示词')).toBeVisible();
      const start = await appUrl(page);
      for (const vector of group) {
        const open = topRoute(page).getByRole('button', { name: new RegExp(`待优化${vector.id}$`) });
        await scrollUntilVisible(page, open);
        await open.click();
        const card = topRoute(page).locator('.shorten-preview__card');
        await expect(card, `vector ${vector.id}: ${vector.html}`).toContainText(vector.marker);
        await tapLinks(card);
        await goBack(page);
      }
      await expectNothingRan(page, watch, dialogs, start);
    });
  }

  test('links open only through the URL opener, and only web and mail addresses', async ({ page, backend, watch }) => {
    const dialogs = await installTrap(page);
    const links = [...XSS_VECTORS.filter((v) => v.family === 'links'), ...XSS_VECTORS.filter((v) => v.family === 'url').slice(0, 4)];
    await openMessages(page, backend, links);
    const start = await appUrl(page);
    const web = topRoute(page).locator('.message-row__content a', { hasText: '网页链接' });
    await scrollUntilVisible(page, web);
    // A real tap with the mouse: the view hands the address to the opener and the app stays put.
    await web.click();
    const mail = topRoute(page).locator('.message-row__content a', { hasText: '邮件链接' });
    await scrollUntilVisible(page, mail);
    await mail.click();
    for (const text of ['电话链接', '文件链接', '相对链接', '协议相对链接', '页内链接']) {
      const link = topRoute(page).locator('.message-row__content a', { hasText: new RegExp(`^${text}$`) });
      await scrollUntilVisible(page, link);
      await link.click();
    }
    const trap = await readTrap(page);
    expect(trap.opened).toEqual(['https://example.com/page', 'mailto:someone@example.com']);
    await expectNothingRan(page, watch, dialogs, start);
  });

  for (const [title, menu] of [
    ['隐私政策', '隐私政策'],
    ['用户条款', '用户条款'],
  ] as const) {
    test(`the bundled ${title} runs nothing and opens its links through the opener`, async ({ page, backend, watch }) => {
      const dialogs = await installTrap(page);
      await openApp(page, backend, 'guest');
      await page.getByRole('tab', { name: '我的' }).click();
      await topRoute(page).getByRole('button', { name: menu }).click();
      const view = topRoute(page).locator('.app-html__content');
      await expect(view).toBeVisible();
      const start = await appUrl(page);
      const count = await tapLinks(view);
      expect(count).toBeGreaterThan(0);
      const trap = await readTrap(page);
      expect(trap.opened.length).toBe(count);
      expect(trap.opened.every((url) => /^(https?:|mailto:)/.test(url))).toBe(true);
      expect(trap.fired).toBeNull();
      expect(dialogs).toEqual([]);
      expect(trap.href).toBe(start);
      expect(watch.pageErrors).toEqual([]);
    });
  }

  test('the consent dialog of the first start opens its links through the opener', async ({ page, backend, watch }) => {
    const dialogs = await installTrap(page);
    await page.goto(backend.url);
    const dialog = page.getByRole('dialog', { name: '用户协议和隐私政策' });
    await expect(dialog).toBeVisible();
    const start = await appUrl(page);
    const count = await tapLinks(dialog.locator('.app-html__content'));
    expect(count).toBeGreaterThan(0);
    const trap = await readTrap(page);
    expect(trap.opened.length).toBe(count);
    expect(trap.opened.every((url) => /^(https?:|mailto:)/.test(url))).toBe(true);
    expect(trap.href).toBe(start);
    expect(trap.fired).toBeNull();
    expect(dialogs).toEqual([]);
    expect(watch.pageErrors).toEqual([]);
  });
});
