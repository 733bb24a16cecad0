/*
 * Checks the account settings screen against a fake HTTP service: the webhook rule and its saving,
 * the invitation link, signing out and the rows that open other screens. Every test starts signed
 * in with a known webhook and invite code, so a changed value can be told from the starting one.
 * Tests that expect no request or no reload let the app settle before counting, while the others
 * wait for the request itself.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideConfig } from '../../config/config';
import { PrefKey, preferences } from '../../platform/preferences';
import { readStore, UserStore } from '../../providers';
import { AccountSettingPage, invitationLink, isAcceptedWebhook } from './index';
import { FakeService, fail, held, ok, type ApiReply as Reply } from '../../test/http_fixture';
import { clearOverlays, openScreen, resetApp, settle, signIn, toastText } from './shared/testing/harness';
import { profileData } from './shared/testing/profile';

let service: FakeService;
beforeAll(async () => {
  service = await FakeService.start();
});
afterAll(() => service.close());
beforeEach(async () => {
  await resetApp(service);
  await signIn(service, { webhook: 'https://hook.example/old', invite_code: 'AB12' });
});
afterEach(clearOverlays);

const open = () => openScreen(() => <AccountSettingPage />, '/account_setting');
const webhookField = () => screen.getByPlaceholderText('请输入webhook');

describe('webhook rule', () => {
  it.each([
    ['ftp://x', false],
    ['HTTP://x', false],
    [' https://x', false],
    ['httpx://x', false],
    ['http://x', true],
    ['https://x', true],
    ['', true],
  ])('"%s" accepted: %s', (text, accepted) => {
    expect(isAcceptedWebhook(text)).toBe(accepted);
  });
});

describe('AccountSettingPage', () => {
  it('fills the webhook from the profile once; later profile notifications keep the typed text', async () => {
    await open();
    expect(webhookField()).toHaveValue('https://hook.example/old');
    const user = userEvent.setup();
    await user.clear(webhookField());
    await user.type(webhookField(), 'http://typed');
    service.on('user/profile', ok(profileData({ webhook: 'https://other' })));
    // The reload notifies the store's subscribers, so it runs inside act to let the resulting
    // render finish before the field is read.
    await act(() => readStore(UserStore).fetchProfile());
    expect(webhookField()).toHaveValue('http://typed');
  });

  // A null body means the text is stopped on the client. The empty string is a real save and must
  // reach the service as an empty webhook.
  it.each([
    ['ftp://x', null],
    ['HTTP://x', null],
    ['http://a.b/c', '{"webhook":"http://a.b/c"}'],
    ['', '{"webhook":""}'],
  ])('saving "%s" sends %s', async (text, body) => {
    // Held so that the time between the request and its answer can be inspected; in the rejected
    // cases no request is waiting and the release has no effect on the outcome.
    const reply = held(ok());
    service.on('user/update_webhook', reply.handler);
    await open();
    const user = userEvent.setup();
    await user.clear(webhookField());
    // For the empty case clearing the field is the whole edit.
    if (text) await user.type(webhookField(), text);
    await user.click(screen.getByRole('button', { name: '保存' }));
    if (body === null) {
      expect(toastText()).toBe('请输入正确的链接');
      await settle();
      expect(service.count('user/update_webhook')).toBe(0);
    } else {
      await service.received('user/update_webhook');
      expect(service.bodies('user/update_webhook')).toEqual([body]);
      // Nothing is said before the service has answered.
      await settle();
      expect(toastText()).toBeNull();
    }
    reply.release();
    if (body !== null) await waitFor(() => expect(toastText()).toBe('更新成功'));
  });

  it.each<[string, Reply, string, boolean]>([
    ['code 0', ok(), '更新成功', true],
    ['code 400 (an address the service will not call)', fail(400), '该链接不可用，请使用公网可访问的链接', false],
    ['an unknown code', fail(9), '更新失败，请重试', false],
    ['a reply that is not JSON', { text: '<html>busy</html>' }, '服务暂时不可用，请稍后再试', false],
    ['a cut connection', 'drop', '网络连接失败，请检查网络后重试', false],
  ])('a webhook answered with %s: "%s"; the profile is reloaded only after a success', async (_what, reply, text, reloads) => {
    service.on('user/update_webhook', reply);
    await open();
    const loads = service.count('user/profile');
    // Registered only after the screen has opened with the old webhook, so the new address can
    // reach the store only through a reload.
    service.on('user/profile', ok(profileData({ webhook: 'http://a.b/new' })));
    const user = userEvent.setup();
    await user.clear(webhookField());
    await user.type(webhookField(), 'http://a.b/new');
    await user.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(toastText()).toBe(text));
    if (reloads) {
      // A success is followed by exactly the path save, reload, store: first the extra profile
      // request arrives, then the store takes the new address.
      await service.received('user/profile', loads + 1);
      await waitFor(() => expect(readStore(UserStore).user.webhook).toBe('http://a.b/new'));
    } else {
      // Without this pause a reload that was merely late would go unnoticed.
      await settle();
      expect(service.count('user/profile')).toBe(loads);
      expect(readStore(UserStore).user.webhook).toBe('https://hook.example/old');
    }
  });

  it('copies the site address, "?invite=" and the code, then says so', async () => {
    overrideConfig({ siteBaseUrl: 'https://huilan.example' });
    expect(invitationLink('https://huilan.example', 'AB12')).toBe('https://huilan.example?invite=AB12');
    // The setup call puts a clipboard stub in place of navigator.clipboard, which is what lets the
    // test read the copied text back below.
    const user = userEvent.setup();
    await open();
    await user.click(screen.getByRole('button', { name: '复制邀请链接' }));
    await waitFor(() => expect(toastText()).toBe('邀请链接复制成功！'));
    expect(await navigator.clipboard.readText()).toBe('https://huilan.example?invite=AB12');
  });

  it.each([
    ['ends the session on the service', ok()],
    ['still signs out when the service cannot be reached', 'drop' as const],
  ])('"注销登陆" %s, signs out here and closes only this screen', async (_case, reply) => {
    service.on('logout', reply);
    // Read before the press, because signing out empties the stored token and the last check still
    // needs the old value.
    const token = preferences.prefs?.getString(PrefKey.token);
    const { names } = await open();
    await userEvent.setup().click(screen.getByRole('button', { name: '注销登陆' }));
    // Only the settings screen leaves the stack; the index screen beneath it stays.
    await waitFor(() => expect(names()).toEqual(['/index']));
    // A uid of 0 and an empty stored token are the signs of the local sign-out, expected even when
    // the connection is dropped.
    expect(readStore(UserStore).user.uid).toBe(0);
    expect(preferences.prefs?.getString(PrefKey.token)).toBe('');
    await service.received('logout');
    // The call carried the token the member had, although the local sign-out did not wait for it.
    expect(service.requests.find((r) => r.path === 'logout')?.token).toBe(`kesh ${token ?? ''}`);
  });

  it.each([
    ['修改邮箱', '/edit_email'],
    ['修改密码', '/edit_password'],
    ['删除账号', '/delete_account'],
  ])('"%s" opens %s', async (title, route) => {
    const { names } = await open();
    await userEvent.setup().click(screen.getByRole('button', { name: title }));
    // The new screen is pushed on top, so the settings screen remains beneath it to return to.
    await waitFor(() => expect(names()).toEqual(['/index', '/account_setting', route]));
  });
});
