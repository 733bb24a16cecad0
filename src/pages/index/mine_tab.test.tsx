/*
 * Exercises the mine tab in a mounted app whose requests go to a fake API. Most tests go through
 * one helper that signs in if asked, sets the profile answer and mounts the page, and then look
 * for buttons by their accessible names. The API instance is shared by the whole run and handed to
 * the reset before each test, so answers have to be set inside the test that needs them. The
 * groups cover what each kind of user sees, how the page follows the user store, and where each
 * entry leads.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { profileData } from '../../test/factories';
import { readStore, UserStore } from '../../providers';
import { fail, FakeApi, ok } from '../art_detail/testing/fake_api';
import { clearOverlays, HOME, mount, resetApp, signIn } from '../art_detail/testing/harness';
import { MineTab } from './mine_tab';

const ROUTES = ['/message', '/edit_profile', '/ticket', '/collection', '/account_setting', '/vip_setting', '/admin/user', '/admin/task', '/admin/shorten_task', '/admin/billing', '/admin/login_history', '/admin/feedback', '/privacy', '/terms', '/feedback', '/followus', '/login'];
/**
 * Each route gets a stub page showing its own name, so navigation can be tested without loading
 * the real screens.
 */
const routeTable = new Map<string, () => ReactElement>(ROUTES.map((name) => [name, () => <div>{`页面 ${name}`}</div>]));

let api: FakeApi;
beforeAll(async () => {
  api = await FakeApi.start();
});
afterAll(() => api.close());
beforeEach(() => resetApp(api));
afterEach(clearOverlays);

/** Opens the page with the service answering the profile with `fields` (a visitor when null). */
async function openAs(fields: Record<string, unknown> | null) {
  // Signing in comes before mounting, so the page already starts out with a member in the store.
  if (fields !== null) await signIn(api, fields);
  // Set before the mount, because the page asks for the profile as soon as its effect runs. A
  // visitor gets a 401.
  api.on('user/profile', fields === null ? fail(401) : ok(profileData(fields)));
  const mounted = await mount({ home: () => <MineTab />, routes: routeTable });
  await api.received('user/profile');
  return mounted;
}

/**
 * queryByRole gives null instead of throwing when nothing matches, which lets the absent cases be
 * tested. A string name has to match in full, so "反馈" does not find "问题反馈".
 */
const has = (name: string) => screen.queryByRole('button', { name }) !== null;
/**
 * The sixth entry, "反馈", is covered by the navigation table below.
 */
const ADMIN = ['用户', '任务', '优化', '账单', '登录'];
const INFO = ['隐私政策', '用户条款', '问题反馈', '关于 APP'];

describe('what the page shows', () => {
  it.each([
    { who: 'a visitor', fields: null, login: true, member: false, vip: false, admin: false },
    { who: 'a member at level 1', fields: { uid: 3, vip_level: 1 }, login: false, member: true, vip: false, admin: false },
    { who: 'a member at level 2', fields: { uid: 4, vip_level: 2 }, login: false, member: true, vip: true, admin: false },
    { who: 'the administrator', fields: { uid: 1, vip_level: 3 }, login: false, member: true, vip: true, admin: true },
  ])('$who', async ({ fields, login, member, vip, admin }) => {
    await openAs(fields);
    expect(has('登陆账号')).toBe(login);
    expect(has('消息')).toBe(!login);
    expect(has('我的收藏')).toBe(member);
    expect(has('账号设置')).toBe(member);
    expect(has('VIP偏好设置')).toBe(vip);
    // Comparing whole arrays checks every entry on its own: a visitor must get five times false,
    // so a single stray button fails the test.
    expect(ADMIN.map(has)).toEqual(ADMIN.map(() => admin));
    expect(INFO.map(has)).toEqual(INFO.map(() => true));
  });

  it('the member header: avatar, nickname, ticket counts', async () => {
    await openAs({ uid: 3, nickname: '小明', avatar: '', boat_ticket: 21, fast_ticket: 2 });
    const profile = screen.getByRole('button', { name: '小明' });
    // The avatar is found by its presentation role: it adds no name of its own, and the button is
    // named by the nickname alone.
    expect(within(profile).getByRole('presentation', { hidden: true })).toHaveAttribute('src', './assets/default_avatar.jpg');
    expect(screen.getByRole('button', { name: '船票 21' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '快艇 2' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '船票' })).toHaveAttribute('src', './assets/ticket-icon.png');
    expect(screen.getByRole('img', { name: '快艇' })).toHaveAttribute('src', './assets/fast_boat.png');
  });

  it.each([
    [0, null],
    [1, '1'],
    [3, '3'],
  ])('unread %i: badge %s', async (unread, badge) => {
    await openAs({ uid: 3, unread });
    // A missing badge element becomes null, so the row for 0 proves that no badge is drawn at all,
    // not one reading "0".
    expect(screen.getByRole('button', { name: '消息' }).querySelector('.mine-badge')?.textContent ?? null).toBe(badge);
  });
});

describe('following the user store', () => {
  it('asks for the profile once when created, and redraws on sign-in, reload and sign-out', async () => {
    await openAs(null);
    expect(api.count('user/profile')).toBe(1);
    expect(has('登陆账号')).toBe(true);

    api.on('user/profile', ok(profileData({ uid: 4, vip_level: 2, boat_ticket: 9 })));
    // The page itself asks only once, so later changes are driven through the store. act lets
    // React finish redrawing before the assertions.
    await act(() => readStore(UserStore).fetchProfile());
    expect(screen.getByRole('button', { name: '船票 9' })).toBeInTheDocument();

    api.on('user/profile', ok(profileData({ uid: 4, vip_level: 2, boat_ticket: 3 })));
    // The user stays the same and only the tickets go from 9 to 3, so the page must redraw on a
    // changed field as well as on a changed user.
    await act(() => readStore(UserStore).fetchProfile());
    expect(screen.getByRole('button', { name: '船票 3' })).toBeInTheDocument();

    act(() => readStore(UserStore).logout());
    expect(has('登陆账号')).toBe(true);
    expect(has('我的收藏')).toBe(false);
  });

  it('a failed profile reload leaves the page as it was', async () => {
    // The page reports a failed reload through console.log. The spy keeps the output quiet and
    // also signals, further down, that the failure has been handled.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await signIn(api, { uid: 3, nickname: '小明' });
    // openAs would set a successful answer, so this test signs in and mounts by hand with a
    // dropped connection in between.
    api.on('user/profile', 'drop');
    await mount({ home: () => <MineTab />, routes: routeTable });
    await api.received('user/profile');
    await waitFor(() => expect(console.log).toHaveBeenCalled());
    expect(screen.getByRole('button', { name: '小明' })).toBeInTheDocument();
  });
});

describe('navigation', () => {
  it.each([
    ['消息', '/message'],
    ['小明', '/edit_profile'],
    ['船票 21', '/ticket'],
    ['快艇 2', '/ticket'],
    ['我的收藏', '/collection'],
    ['账号设置', '/account_setting'],
    ['VIP偏好设置', '/vip_setting'],
    ['用户', '/admin/user'],
    ['任务', '/admin/task'],
    ['优化', '/admin/shorten_task'],
    ['账单', '/admin/billing'],
    ['登录', '/admin/login_history'],
    ['反馈', '/admin/feedback'],
    ['隐私政策', '/privacy'],
    ['用户条款', '/terms'],
    ['问题反馈', '/feedback'],
    ['关于 APP', '/followus'],
  ])('"%s" opens %s', async (label, route) => {
    // uid 1 at level 3 brings up the member, VIP and administrator entries together, so a single
    // setup serves every row of the table.
    const { names } = await openAs({ uid: 1, vip_level: 3, nickname: '小明', boat_ticket: 21, fast_ticket: 2 });
    await userEvent.setup().click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(names()).toEqual([HOME, route]));
  });

  it('"登陆账号" opens the sign-in screen sliding up; a double tap opens it once', async () => {
    const { nav, names } = await openAs(null);
    const user = userEvent.setup();
    // The second click arrives when the sign-in screen is already coming in, and useOpener ignores
    // it because the page is no longer on top. Without that check the names would end in two
    // "/login" entries.
    await user.dblClick(screen.getByRole('button', { name: '登陆账号' }));
    await waitFor(() => expect(names()).toEqual([HOME, '/login']));
    // The last entry of the snapshot is the topmost route.
    expect(nav.snapshot().at(-1)?.route.transition).toBe('slideUp');
  });
});
