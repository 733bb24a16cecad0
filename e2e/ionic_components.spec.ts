import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, openHome, test } from './fixtures';

// vite.config.ts marks Ionic's per-component modules side-effect free so unused components drop out
// of the bundle. That hint is not an official Ionic setting: this journey checks that every Ionic
// component the app's code uses still ends up defined and rendered in the built client.

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx$/.test(name) && !/\.test\.tsx$/.test(name) ? [path] : [];
  });
}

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
  await openHome(page, service);
  // A pushed screen carries the app bar with its back button.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('隐私政策', { exact: true }).click();
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();

  const report = await page.evaluate((names) => {
    return names.map((tag) => {
      const el = document.querySelector(tag);
      return { tag, defined: customElements.get(tag) !== undefined, hydrated: el === null ? null : el.classList.contains('hydrated') };
    });
  }, tags);
  for (const entry of report) {
    expect.soft(entry.defined, `${entry.tag} is defined`).toBe(true);
    if (entry.hydrated !== null) expect.soft(entry.hydrated, `${entry.tag} is hydrated`).toBe(true);
  }
  expect(report.filter((r) => r.hydrated !== null).length).toBeGreaterThan(3);
});
