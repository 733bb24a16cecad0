/*
 * Tests the member administration page through its visible texts and the requests a local server
 * records. Two members, one normal and one blocked, cover both forms of the card and of the block
 * operation. Operations run the whole way: card, sheet, confirm dialog, request, toast. The
 * request log then shows what was sent and whether the list was loaded again.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { memberRecord } from '../../model/admin/testing';
import { AdminUserPage } from './user';
import { answer, bodiesTo, byPath, mountScreen, page, paths, toastText, setUpAdminService } from './shared/testing';

/**
 * Called inside the tests and not here, because the server starts in the file's beforeAll.
 */
const service = setUpAdminService();

/**
 * The second record takes the other branch of several card lines: no nickname, blocked, the other
 * gender and no membership, with both membership times 0.
 */
const members = [memberRecord(), memberRecord({ uid: 2048, uuid: 'u-2048', nickname: '', block: 1, gender: 2, vip_level: 0, vip_started_at: 0, vip_expired_at: 0 })];

/**
 * Waits for UID 1024, so every page served through this helper must contain that member.
 */
async function openUsers(): Promise<ReturnType<typeof userEvent.setup>> {
  mountScreen(() => <AdminUserPage />);
  await screen.findByText('UID:1024');
  return userEvent.setup();
}

/**
 * Climbs from the UID chip to its card, so that a test can query or click one member; the throw
 * names the UID when the chip lies outside a card.
 */
const card = (uid: number): HTMLElement => {
  const el = screen.getByText(`UID:${uid}`).closest<HTMLElement>('.admin-card');
  if (!el) throw new Error(`no card for ${uid}`);
  return el;
};

describe('AdminUserPage', () => {
  it('draws each member card with its chips, items and the ribbon of a blocked member', async () => {
    service().respond = () => ({ body: page(members) });
    await openUsers();
    expect(paths(service())).toEqual(['admin/user/1']);
    const first = within(card(1024));
    expect(first.getByText('小蓝')).toBeInTheDocument();
    // Start and end are shown in Shanghai time, which the set-up fixes for the file.
    expect(first.getByText('超级VIP开始于2023-11-15 06:13:20, 将于2024-11-15 06:13:20过期')).toBeInTheDocument();
    for (const text of ['UUID：u-1024', 'Email：lan@huilan.test', '注册时间：2023-11-15 06:13:20', '船票 🎟️：12', '快艇 🚤️：3', '经验值：4500', '性别：男', '邀请码：INV42']) {
      expect(first.getByText(text)).toBeInTheDocument();
    }
    // queryBy is needed here: getBy would throw for the missing ribbon instead of returning null.
    expect(first.queryByText('已拉黑')).toBeNull();
    const second = within(card(2048));
    expect(second.getByText('未设置用户名')).toBeInTheDocument();
    expect(second.getByText('普通用户')).toBeInTheDocument();
    expect(second.getByText('性别：女')).toBeInTheDocument();
    expect(second.getByText('已拉黑')).toBeInTheDocument();
  });

  it('takes a picked level only with the next search, together with the typed text', async () => {
    service().respond = () => ({ body: page(members) });
    const user = await openUsers();
    await user.click(screen.getByRole('button', { name: '全部用户' }));
    const sheet = await screen.findByRole('dialog', { name: '选择角色' });
    // The sheet appends the cancel button to the four level choices.
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['全部用户', '黄金会员', '超级VIP', '年度超级VIP', '取消']);
    await user.click(within(sheet).getByRole('button', { name: '超级VIP' }));
    // The filter button takes the picked level as its label. The attribute check tells it from the
    // sheet's entry, which has the same name.
    expect(await screen.findByRole('button', { name: '超级VIP' })).toHaveAttribute('aria-haspopup');
    // The space and "&" test the escaping: a raw "&" would end the keyword and begin another
    // parameter.
    await user.type(screen.getByPlaceholderText('搜索用户UID'), '1024 &b');
    // Still the first load alone, although a level is picked and text is typed.
    expect(paths(service())).toEqual(['admin/user/1']);
    await user.click(screen.getByRole('button', { name: '搜索' }));
    // The picked level travels as role=2, and "1024 &b" arrives as 1024%20%26b.
    await waitFor(() => expect(paths(service())).toEqual(['admin/user/1', 'admin/user/1?role=2&keyword=1024%20%26b']));
  });

  it('confirms a block, sends only the UID, and reloads the list after success', async () => {
    // Stands in for the service's stored state: the block call sets it, and later list answers
    // carry it. The ribbon expected below thus agrees with what a reload returns.
    let blocked = 0;
    service().respond = byPath({
      'admin/user/': () => ({ body: page([memberRecord({ block: blocked })]) }),
      'admin/block_user': () => {
        blocked = 1;
        return answer(0);
      },
    });
    const user = await openUsers();
    await user.click(card(1024));
    const sheet = await screen.findByRole('dialog', { name: '操作UID:1024' });
    const entries = within(sheet).getAllByRole('button');
    // One block entry and twelve grants make thirteen; the cancel button is the fourteenth.
    expect(entries).toHaveLength(14);
    expect(entries[0]).toHaveTextContent('拉入黑名单');
    await user.click(entries[0] as HTMLElement);
    const dialog = await screen.findByRole('dialog', { name: '操作警告' });
    expect(within(dialog).getByText('确认要将用户UID:1024拉入黑名单？')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toastText()).toBe('操作成功！'));
    expect(await screen.findByText('已拉黑')).toBeInTheDocument();
    // The operation's value "1" is not part of the body.
    expect(bodiesTo(service(), 'admin/block_user')).toEqual([{ user: 1024 }]);
    // Filtered to the list requests: the first load and the reload after the block.
    expect(paths(service()).filter((p) => p.startsWith('admin/user/'))).toEqual(['admin/user/1', 'admin/user/1']);
  });

  // Code 1 has its own message, while 500 gets the general one. Both are codes inside a normal
  // answer, not HTTP statuses.
  it.each([
    [1, '请求异常！'],
    [500, '操作失败！'],
  ])('a refused block (code %j) shows %j and reloads nothing', async (code, toast) => {
    service().respond = byPath({ 'admin/user/': () => ({ body: page(members) }), 'admin/block_user': () => answer(code) });
    const user = await openUsers();
    // This member is already blocked, so the sheet offers to unblock. The request goes to the same
    // path as a block.
    await user.click(card(2048));
    await user.click(within(await screen.findByRole('dialog', { name: '操作UID:2048' })).getByRole('button', { name: '移出黑名单' }));
    const dialog = await screen.findByRole('dialog', { name: '操作警告' });
    expect(within(dialog).getByText('确认要将用户UID:2048移出黑名单？')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toastText()).toBe(toast));
    // No second list request: a refusal leaves the loaded cards in place.
    expect(paths(service())).toEqual(['admin/user/1', 'admin/block_user']);
  });

  it('sends a grant with the UUID, type and value; "取消" sends nothing', async () => {
    service().respond = byPath({ 'admin/user/': () => ({ body: page(members) }), 'admin/deal/user': () => answer(0) });
    const user = await openUsers();
    // Walks one grant from the card to the end of its dialog, so that the cancelled and the
    // confirmed run differ only in the last button.
    const grant = async (name: string, confirm: '确定' | '取消'): Promise<void> => {
      await user.click(card(1024));
      await user.click(within(await screen.findByRole('dialog', { name: '操作UID:1024' })).getByRole('button', { name }));
      const dialog = await screen.findByRole('dialog', { name: '操作警告' });
      expect(within(dialog).getByText(`确认要为用户UID:1024${name}？`)).toBeInTheDocument();
      await user.click(within(dialog).getByRole('button', { name: confirm }));
      // The next run clicks a card and looks for dialogs by role, so the ones from this run must
      // be gone first.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    // Cancelled first on purpose of the count below: had it sent anything, the bodies would hold
    // two entries instead of one.
    await grant('增加年度超级VIP', '取消');
    await grant('增加15天500张船票', '确定');
    await waitFor(() => expect(toastText()).toBe('操作成功！'));
    // Grants identify the member by UUID, unlike a block, which sends the UID.
    expect(bodiesTo(service(), 'admin/deal/user')).toEqual([{ uuid: 'u-1024', type: 'ticket15', value: '500' }]);
    // A successful grant has not caused another list request.
    expect(paths(service())).toEqual(['admin/user/1', 'admin/deal/user']);
  });

  it('shows "暂无数据" for a page it cannot read and recovers with the next search', async () => {
    // A UID given as a string makes the record unreadable, and with it the page that holds it.
    service().respond = () => ({ body: page([memberRecord({ uid: '1024' })]) });
    // Set before mounting, since the first load already logs the warning; the empty implementation
    // keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const user = userEvent.setup();
    // openUsers cannot be used here, because it would wait for a card that never appears.
    mountScreen(() => <AdminUserPage />);
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    await waitFor(() => expect(warn).toHaveBeenCalledWith('管理列表解析失败', expect.objectContaining({ message: '"uid" is not an integer' })));
    // Restored before the recovery, so that an unexpected warning from the second load would be
    // printed again.
    warn.mockRestore();
    // The same record set with readable values; the search button loads it without mounting the
    // page again.
    service().respond = () => ({ body: page(members) });
    await user.click(screen.getByRole('button', { name: '搜索' }));
    expect(await screen.findByText('UID:1024')).toBeInTheDocument();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });
});
