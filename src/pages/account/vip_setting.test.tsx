/*
 * Drives the VIP preference page through its rows, sheets and switch, and checks what is posted,
 * which toast appears and what the rows show afterwards. One service is started for the whole run
 * and reset before each test, so a test registers the replies it needs itself. `open` signs a
 * member in with chosen profile fields and mounts the page. The row helpers look their element up
 * again on each call, so an assertion after a change reads the current render.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VipSettingPage } from './vip_setting';
import { FakeService, fail, held, ok, type ApiReply as Reply } from '../../test/http_fixture';
import { clearOverlays, openScreen, resetApp, settle, signIn, toastText } from './shared/testing/harness';
import type { ProfileFields } from './shared/testing/profile';

let service: FakeService;
beforeAll(async () => {
  service = await FakeService.start();
});
afterAll(() => service.close());
beforeEach(() => resetApp(service));
afterEach(clearOverlays);

/**
 * Signing in has to come first: the page copies the stored profile into its form once, on
 * mounting, so fields loaded later would not reach the rows.
 */
async function open(fields: Partial<ProfileFields>) {
  await signIn(service, fields);
  return openScreen(() => <VipSettingPage />, '/vip_setting');
}

const versionRow = () => screen.getByRole('button', { name: /Midjourney版本/ });
const aspectRow = () => screen.getByRole('button', { name: /生成图片默认尺寸/ });
/**
 * Uses `queryByRole` because the switch is absent below level 3, and the level test needs null
 * there instead of a thrown error.
 */
const stealthSwitch = () => screen.queryByRole('switch', { name: '私密生图' });
/**
 * The profile keeps its preferences as JSON text and names the size `ar`, while the posted form
 * calls it `aspect`.
 */
const prefs = (version: string, ar: string) => JSON.stringify({ version, ar });

describe('VipSettingPage', () => {
  // Levels 2 and 3 sit on either side of the page's condition; the prompt heading must be there
  // for both.
  it.each([
    [2, false],
    [3, true],
  ])('level %i shows the private-generation block: %s', async (vip_level, shown) => {
    await open({ vip_level });
    expect(screen.queryByText('AI生图') !== null).toBe(shown);
    expect(stealthSwitch() !== null).toBe(shown);
    expect(screen.getByText('提示语默认配置')).toBeInTheDocument();
  });

  it.each<[string, Partial<ProfileFields>, string, string, string]>([
    ['no preferences', { builder_config: '' }, 'V5.2', '默认1:1', '公开'],
    ['empty preferences', { builder_config: '{}' }, 'V5.2', '默认1:1', '公开'],
    ['stored values', { builder_config: prefs('niji 6', '16:9'), stealth: 1 }, 'Niji V6', '16:9', '私密'],
    ['values no entry holds', { builder_config: prefs('7.1', '21:9'), stealth: 2 }, '7.1', '21:9', '公开'],
  ])('opens with %s', async (_what, fields, version, aspect, stealth) => {
    await open({ vip_level: 3, ...fields });
    expect(versionRow()).toHaveTextContent(version);
    expect(aspectRow()).toHaveTextContent(aspect);
    // Only a stealth of exactly 1 counts as private, so the row with 2 expects "公开" and an
    // unchecked switch.
    expect(stealthSwitch()).toHaveTextContent(stealth);
    expect(stealthSwitch()).toHaveAttribute('aria-checked', String(stealth === '私密'));
  });

  it('picking "7:3超宽" posts all three keys, shows the pick, says "设置成功" after the reply and reloads the profile', async () => {
    const reply = held(ok());
    service.on('user/update_preference', reply.handler);
    await open({ vip_level: 2 });
    // Signing in has already loaded the profile, so the reload is counted from here and not from
    // zero.
    const loads = service.count('user/profile');
    const user = userEvent.setup();
    await user.click(aspectRow());
    await user.click(await screen.findByRole('button', { name: '7:3超宽' }));
    await waitFor(() => expect(aspectRow()).toHaveTextContent('7:3超宽'));
    await service.received('user/update_preference');
    // The request has arrived but its reply is still held, so a toast at this point would mean
    // success was announced before the service answered.
    expect(toastText()).toBeNull();
    reply.release();
    await waitFor(() => expect(toastText()).toBe('设置成功'));
    await service.received('user/profile', loads + 1);
    // Compared as raw text, so key order counts too. The profile has stealth 0 and no preferences,
    // which gives false and "5.2"; only the aspect comes from the pick.
    expect(service.bodies('user/update_preference')).toEqual(['{"stealth":false,"version":"5.2","aspect":"7:3"}']);
  });

  // Each row takes a different way through the failure texts: a code in the screen's table, a code
  // outside it, an unreadable reply and a lost connection.
  it.each<[string, Reply, string]>([
    ['code 2 (below super VIP)', fail(2), '仅限超级VIP使用'],
    ['an unknown code', fail(7), '设置失败，请重试'],
    ['a reply that is not JSON', { text: '<html>busy</html>' }, '服务暂时不可用，请稍后再试'],
    ['a cut connection', 'drop', '网络连接失败，请检查网络后重试'],
  ])('a change answered with %s: "%s", and the screen shows the saved choice again', async (_what, reply, text) => {
    await open({ vip_level: 3, builder_config: prefs('5.1', '4:3') });
    const user = userEvent.setup();
    // One change the service takes, then one it refuses: the screen goes back to the first.
    service.on('user/update_preference', ok());
    await user.click(versionRow());
    await user.click(await screen.findByRole('button', { name: 'Niji V6' }));
    await waitFor(() => expect(toastText()).toBe('设置成功'));
    // Removes the first save's toast, so what is read next belongs to the refused change.
    clearOverlays();
    service.on('user/update_preference', reply);
    await user.click(aspectRow());
    await user.click(await screen.findByRole('button', { name: '7:3超宽' }));
    await waitFor(() => expect(toastText()).toBe(text));
    // The profile opened with 5.1 and 4:3, and the accepted pick made that niji 6 and 4:3. The
    // refused 7:3 must fall back to this second pair; a return to the opening values would show
    // V5.1.
    expect(aspectRow()).toHaveTextContent('4:3');
    expect(versionRow()).toHaveTextContent('Niji V6');
  });

  it('the shown values stay as picked when the reloaded profile disagrees', async () => {
    service.on('user/update_preference', ok());
    await open({ vip_level: 3, builder_config: prefs('5.1', '4:3') });
    const user = userEvent.setup();
    await user.click(versionRow());
    await user.click(await screen.findByRole('button', { name: 'Niji V6' }));
    await service.received('user/update_preference');
    // Leaves time for the profile reload that follows an accepted save; without the wait the check
    // could pass before the old 5.1 came back.
    await settle(50);
    // The service's profile still says 5.1; the screen keeps the pick.
    expect(versionRow()).toHaveTextContent('Niji V6');
    // The fallback only satisfies the type: if the switch were missing, the click would hit the
    // body and no second request would follow.
    await user.click(stealthSwitch() ?? document.body);
    await service.received('user/update_preference', 2);
    expect(service.bodies('user/update_preference')).toEqual([
      '{"stealth":false,"version":"niji 6","aspect":"4:3"}',
      '{"stealth":true,"version":"niji 6","aspect":"4:3"}',
    ]);
    expect(stealthSwitch()).toHaveTextContent('私密');
    await waitFor(() => expect(toastText()).toBe('设置成功'));
    await settle(50);
    expect(stealthSwitch()).toHaveTextContent('私密');
  });

  it('cancelling a sheet sends nothing and says nothing', async () => {
    await open({ vip_level: 3 });
    const user = userEvent.setup();
    await user.click(versionRow());
    await user.click(await screen.findByRole('button', { name: '取消' }));
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a stray
    // request or toast time to show up.
    await settle(250);
    expect(service.count('user/update_preference')).toBe(0);
    expect(toastText()).toBeNull();
  });

  it('the version sheet offers all 7 entries and the size sheet all 15, in list order', async () => {
    await open({ vip_level: 3 });
    const user = userEvent.setup();
    await user.click(versionRow());
    const sheet = await screen.findByRole('dialog', { name: '选择Midjourney版本' });
    // The cancel button shares the entry class and is left out, so the names can be compared one
    // to one with the list.
    const names = [...sheet.querySelectorAll('.app-sheet__entry:not(.app-sheet__cancel)')].map((b) => b.textContent);
    expect(names).toEqual(['默认V6', 'V5.2', 'V5.1', 'V5', 'V4', 'Niji V6', 'Niji V5']);
    await user.click(screen.getByRole('button', { name: '取消' }));
    // Lets the first sheet finish closing before the next row is pressed.
    await settle(250);
    await user.click(aspectRow());
    const sizes = await screen.findByRole('dialog', { name: '生成图片默认尺寸' });
    expect(sizes.querySelectorAll('.app-sheet__entry:not(.app-sheet__cancel)')).toHaveLength(15);
  });
});
