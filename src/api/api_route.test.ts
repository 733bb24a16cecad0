import { describe, expect, it } from 'vitest';
import { ApiRoute } from './api_route';

describe('ApiRoute', () => {
  it.each([
    [ApiRoute.artList(3), 'art/list/3'],
    [ApiRoute.artDetail(15, 'ab12'), 'art/detail/ab12/15'],
    [ApiRoute.billingList(1), 'billing/list/1'],
    [ApiRoute.treasureList(2), 'treasure/list/2'],
    [ApiRoute.userTicket(4), 'user/ticket/4'],
    [ApiRoute.messageList(1), 'msg/list/1'],
    [ApiRoute.messageReadTag(99), 'msg/read/99'],
    [ApiRoute.adminBillingList(3, ''), 'admin/billing/3'],
    [ApiRoute.adminBillingList(3, '12'), 'admin/billing/3?user=12'],
    [ApiRoute.adminBillingList(1, 'a&b'), 'admin/billing/1?user=a%26b'],
    [ApiRoute.adminLoginLogList(2, '1024'), 'admin/login_log/2?user=1024'],
    [ApiRoute.adminShortenTaskList(1, '1024'), 'admin/shorten_task/1?user=1024'],
    [ApiRoute.adminShortenTaskList(1, ''), 'admin/shorten_task/1'],
    [ApiRoute.adminTaskList(2, '', '', ''), 'admin/task/2'],
    [ApiRoute.adminTaskList(1, '', '99', '7'), 'admin/task/1?id=99&user=7'],
    [ApiRoute.adminTaskList(1, '3', '', ''), 'admin/task/1?status=3'],
    [ApiRoute.adminTaskList(3, 'success', '', '42'), 'admin/task/3?status=success&user=42'],
    [ApiRoute.adminUserList(1, '', 'bob'), 'admin/user/1?keyword=bob'],
    [ApiRoute.adminUserList(1, '2', '1024'), 'admin/user/1?role=2&keyword=1024'],
    [ApiRoute.adminUserList(1, '', ''), 'admin/user/1'],
    [ApiRoute.adminUserList(1, '', '张 三#?='), 'admin/user/1?keyword=%E5%BC%A0%20%E4%B8%89%23%3F%3D'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });

  it('keeps a filter value whole when the URL is parsed', () => {
    const url = new URL(`http://x/${ApiRoute.adminUserList(1, '', 'a&role=3#x')}`);
    expect(url.searchParams.get('keyword')).toBe('a&role=3#x');
    expect(url.searchParams.get('role')).toBeNull();
  });
});
