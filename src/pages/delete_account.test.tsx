import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PrefKey, preferences } from '../platform/preferences';
import { readStore, UserStore } from '../providers';
import { AccountSettingPage } from './account/index';
import { FakeService } from './account/shared/testing/fake_service';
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

  it('"确定": "删除成功", signed out, the deletion and settings screens closed, nothing sent', async () => {
    const names = await openDeletion();
    const before = service.requests.length;
    await userEvent.setup().click(screen.getByRole('button', { name: '确定' }));
    expect(toastText()).toBe('删除成功');
    await waitFor(() => expect(names()).toEqual(['/index']));
    expect(readStore(UserStore).user.uid).toBe(0);
    expect(preferences.prefs?.getString(PrefKey.token)).toBe('');
    await settle();
    expect(service.requests.slice(before)).toEqual([]);
  });
});
