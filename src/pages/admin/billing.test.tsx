/*
 * Runs the bill and sign-in screens against a stubbed admin service and checks the text they draw
 * and the request paths they send. Each test sets `service().respond` before mounting, because a
 * screen asks for page 1 as soon as it appears. From there the tests type, search and pull as a
 * member of staff would, and compare the recorded paths.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { billRecord, signInRecord } from '../../model/admin/testing';
import { AdminBillingPage } from './billing';
import { AdminLoginHistoryPage } from './login_history';
import { mountScreen, page, paths, pull, setUpAdminService } from './shared/testing';

const service = setUpAdminService();

/** Answers page n of two with one record built for n. */
function twoPages(record: (n: number) => unknown): void {
  service().respond = (req) => {
    // The page number is the run of digits after a slash that ends the URL or meets its "?". For
    // `admin/billing/2?user=1024` that gives 2, and the UID is not mistaken for a page. A URL
    // without such digits counts as page 1.
    const n = Number(/\/(\d+)(?:\?|$)/.exec(req.url)?.[1] ?? 1);
    return { body: page([record(n)], n, 2) };
  };
}

describe('AdminBillingPage', () => {
  it('draws a bill with its price from fen and both times', async () => {
    service().respond = () => ({ body: page([billRecord(), billRecord({ id: 4, price: 5, title: '快艇' })]) });
    mountScreen(() => <AdminBillingPage />);
    // The lookups are narrowed to the row of bill 3, since `getByText` throws when a text matches
    // twice and both bills come from the same builder.
    const row = within((await screen.findByText('ID:3')).closest<HTMLElement>('.admin-row') ?? document.body);
    for (const text of ['年度超级VIP', '一年', '用户UID：1024', '创建时间：2023-11-15 06:13:20', '支付时间：1970-01-01 08:00:00', '¥19.99']) {
      expect(row.getByText(text)).toBeInTheDocument();
    }
    // The second bill's price of 5 fen must keep its leading zero: 5 / 100 is shown as 0.05.
    expect(screen.getByText('¥0.05')).toBeInTheDocument();
  });

  it('percent-encodes the typed UID and reads it again for the next page', async () => {
    // Each page's single bill is titled with its page number, so finding a title proves which page
    // has arrived.
    twoPages((n) => billRecord({ id: n, title: `账单${n}` }));
    const user = userEvent.setup();
    mountScreen(() => <AdminBillingPage />);
    await screen.findByText('账单1');
    await user.type(screen.getByPlaceholderText('搜索用户UID'), 'a&b');
    await user.click(screen.getByRole('button', { name: '搜索' }));
    // The whole list is compared, so a request sent while typing would fail here. An unencoded "&"
    // would end the `user` value after "a".
    await waitFor(() => expect(paths(service())).toEqual(['admin/billing/1', 'admin/billing/1?user=a%26b']));
    // Typed but not searched: the next page already asks with the new text.
    await user.clear(screen.getByPlaceholderText('搜索用户UID'));
    await user.type(screen.getByPlaceholderText('搜索用户UID'), '1024');
    pull(screen.getByText('账单1'), 500, 300);
    expect(await screen.findByText('账单2')).toBeInTheDocument();
    // Only the last path matters here. It carries 1024 although the last search was for "a&b",
    // because the loader reads the input at each request.
    expect(paths(service()).at(-1)).toBe('admin/billing/2?user=1024');
  });
});

describe('AdminLoginHistoryPage', () => {
  it('draws each sign-in and searches by UID', async () => {
    service().respond = () => ({ body: page([signInRecord(), signInRecord({ id: 2, ip: '10.0.0.9' })]) });
    const user = userEvent.setup();
    mountScreen(() => <AdminLoginHistoryPage />);
    expect(await screen.findByText('10.0.0.8')).toBeInTheDocument();
    expect(screen.getByText('10.0.0.9')).toBeInTheDocument();
    // The second sign-in overrides only its id and IP, so the shared texts must appear once per
    // row, twice in all.
    expect(screen.getAllByText('用户UID：1024')).toHaveLength(2);
    expect(screen.getAllByText('浙江 杭州')).toHaveLength(2);
    expect(screen.getAllByText('2023-11-15 06:13:20')).toHaveLength(2);
    await user.type(screen.getByPlaceholderText('搜索用户UID'), '5');
    await user.click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(paths(service())).toEqual(['admin/login_log/1', 'admin/login_log/1?user=5']));
  });

  it('shows "暂无数据" for a sign-in without a whole-number id', async () => {
    // 1.5 is a valid JSON number but not an integer, so parsing rejects the page even though an
    // answer arrived.
    service().respond = () => ({ body: page([signInRecord({ id: 1.5 })]) });
    // The screen reports the page it could not read; the report comes with the effect after the
    // render, which may run before or after the placeholder is found.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    mountScreen(() => <AdminLoginHistoryPage />);
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    // The search button has to stay usable after an unreadable page, so that another request can
    // be made.
    expect(screen.getByRole('button', { name: '搜索' })).toBeEnabled();
    await waitFor(() => expect(warn).toHaveBeenCalledWith('管理列表解析失败', expect.objectContaining({ message: '"id" is not an integer' })));
    warn.mockRestore();
  });
});
