import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PrefKey, preferences } from '../platform/preferences';
import { readStore, UserStore } from '../providers';
import { AccountSettingPage } from './account/index';
import { FakeService, fail, ok } from '../test/http_fixture';
import { clearOverlays, openScreen, resetApp, settle, signIn, toastText } from './account/shared/testing/harness';

let service: FakeService;
beforeAll(async () => {
  service = await FakeService.start();
});
afterAll(() => service.close());
beforeEach(async () => {
  await resetApp(service);
  await signIn(service);
});
afterEach(clearOverlays);

// The deletion screen is reached from account settings, which it closes together with itself.
const open = () => openScreen(() => <AccountSettingPage />, '/account_setting');

describe('DeleteAccountPage', () => {
  async function openDeletion(): Promise<() => string[]> {
    const { names } = await open();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '删除账号' }));
    await user.click(await screen.findByRole('button', { name: '确认以上信息并立即删除账号' }));
    expect(await screen.findByText(/确认后我们将在14个工作日内将您的数据进行删除/)).toBeInTheDocument();
    return names;
  }

  it('"取消" closes the dialog and leaves the member signed in on the deletion screen', async () => {
    const names = await openDeletion();
    await userEvent.setup().click(screen.getByRole('button', { name: '取消' }));
    await settle(250);
    expect(screen.queryByText(/确认后我们将在14个工作日内/)).toBeNull();
    expect(names()).toEqual(['/index', '/account_setting', '/delete_account']);
    expect(readStore(UserStore).user.uid).toBe(7);
  });

  it('"确定": the service is asked, then "删除成功", signed out, the deletion and settings screens closed', async () => {
    service.on('user/delete_account', ok({ due_at: 1_900_000_000 }));
    const names = await openDeletion();
    await userEvent.setup().click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toastText()).toBe('删除成功'));
    await waitFor(() => expect(names()).toEqual(['/index']));
    expect(readStore(UserStore).user.uid).toBe(0);
    expect(preferences.prefs?.getString(PrefKey.token)).toBe('');
    expect(service.requests.filter((r) => r.path === 'user/delete_account').map((r) => r.token)).toEqual([expect.stringMatching(/^kesh /)]);
  });

  it.each([
    ['refuses', fail(2), '删除失败，请稍后重试'],
    ['cannot be reached', 'drop' as const, '网络连接失败，请检查网络后重试'],
  ])('when the service %s, the member stays signed in on the deletion screen and is told', async (_case, reply, text) => {
    service.on('user/delete_account', reply);
    const names = await openDeletion();
    await userEvent.setup().click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toastText()).toBe(text));
    expect(names()).toEqual(['/index', '/account_setting', '/delete_account']);
    expect(readStore(UserStore).user.uid).toBe(7);
    expect(preferences.prefs?.getString(PrefKey.token)).not.toBe('');
  });
});
