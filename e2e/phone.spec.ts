import { expect, test, type Service } from './fixtures';
import { chromiumArgs, chromiumPath } from './chromium';
import { APP_ORIGIN, openPhone, type Phone } from './support/phone/shell';

// The app as the Android shell runs it: the client built for a phone (absolute service address),
// served at https://localhost with Capacitor's fallback to index.html, Capacitor's own
// native-bridge.js and the headers of the plugins `npx cap sync android` registered injected at
// document start, and each plugin's native half answered by the test (native HTTP by calling the
// real stand-in service).
//
// Where this differs from a device:
// - Chromium is not Android's WebView. Its local-network checks are switched off, as a WebView does
//   not make them; a loopback address is never mixed content, where a stand-in at a LAN address is
//   (the debug build allows it, see the README).
// - The plugins' native halves are the test's: a saved picture is counted, not written to the
//   MediaStore; a local notification is recorded, not drawn in the shade; the permission dialog
//   answers "allow" at once; the status bar is a list of calls.
// - Lifecycle events are sent as the activity would send them (pause; stop; start and resume), not
//   caused by a real dialog or the home key; the page's own visibility does not change.
// - The back key is the App plugin's backButton event, as the shell sends it when the page listens.

test.use({ launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs, '--disable-features=LocalNetworkAccessChecks'] } });

async function startPhone(page: Phone['page'], service: Service, options: { consent?: boolean } = {}): Promise<Phone> {
  await service.setAdMode('splash', 'nofill');
  const phone = await openPhone(page, service);
  if (options.consent !== false) phone.native.preferences.set('show_agreement_dialog', JSON.stringify({ t: 'b', v: false }));
  await phone.launch();
  return phone;
}

test.describe('the app on a phone', () => {
  test('a cold start reaches the gallery with pictures, every service call through native HTTP', async ({ page, service }) => {
    const phone = await startPhone(page, service, { consent: false });
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByRole('tab', { name: '画廊' })).toBeVisible();
    await expect(page.locator('.gallery-card img').first()).toBeVisible();
    await expect.poll(() => page.locator('.gallery-card img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBeGreaterThan(0);

    const calls = phone.native.httpCalls.map((c) => `${c.method} ${c.url.replace(service.url, '')}`);
    expect(calls).toEqual(expect.arrayContaining(['GET /api/app', 'GET /api/art/list/1']));
    expect(phone.native.httpCalls.every((c) => c.url.startsWith(service.url))).toBe(true);
    expect(phone.native.preferences.get('show_agreement_dialog')).toBe(JSON.stringify({ t: 'b', v: false }));
    expect(new URL(page.url()).origin).toBe(APP_ORIGIN);
  });
});
