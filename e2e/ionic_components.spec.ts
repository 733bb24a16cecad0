import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO, expect, openHome, test } from './fixtures';

// vite.config.ts marks Ionic's per-component modules side-effect free so unused components drop out
// of the bundle. That hint is not an official Ionic setting: this journey checks that every Ionic
// component the app's code uses still ends up defined and rendered in the built client. Ionic serves
// the screens that load after start-up, so the journey opens those.

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx$/.test(name) && !/\.test\.tsx$/.test(name) ? [path] : [];
  });
}

/** The custom-element tags of the Ionic components used in the client's code, e.g. "ion-icon". */
function ionicTagsUsed(): string[] {
  const tags = new Set<string>();
  for (const file of sourceFiles('src')) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/<(Ion[A-Z][A-Za-z]*)\b/g)) {
      if (name) tags.add(name.replace(/[A-Z]/g, (c, i: number) => (i === 0 ? c.toLowerCase() : `-${c.toLowerCase()}`)));
    }
  }
  return [...tags].sort();
}

test('every Ionic component the app uses is defined and hydrated in the build', async ({ page, service }) => {
  const tags = ionicTagsUsed();
  expect(tags.length).toBeGreaterThan(0);
  const token = await service.login(DEMO.vip2.email, DEMO.vip2.password);
  await openHome(page, service, { token });
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('账号设置', { exact: true }).click();
  await expect(page.getByText('修改邮箱', { exact: true })).toBeVisible();

  const report = await page.evaluate((names) => {
    return names.map((tag) => {
      const found = [...document.querySelectorAll(tag)];
      return { tag, defined: customElements.get(tag) !== undefined, rendered: found.length, hydrated: found.filter((el) => el.classList.contains('hydrated')).length };
    });
  }, tags);
  for (const entry of report) {
    expect.soft(entry.defined, `${entry.tag} is defined`).toBe(true);
    expect.soft(entry.hydrated, `every ${entry.tag} is hydrated`).toBe(entry.rendered);
  }
  expect(report.reduce((n, r) => n + r.hydrated, 0)).toBeGreaterThan(0);
});
