// The administration console's lists and operations (the service refuses them for every member
// but the administrator).

import { AdminBillingList, type AdminBillingEntity } from '../model/admin/billing';
import { AdminLoginHistoryList, type AdminLoginHistoryEntity } from '../model/admin/login_history';
import { AdminShortenTaskList, type AdminShortenTaskEntity } from '../model/admin/shorten_task';
import { AdminTaskList, type AdminTaskEntity } from '../model/admin/task';
import { AdminUserList, type AdminUserEntity } from '../model/admin/user';
import { ApiRoute } from './api_route';
import { getListPage, type ListPage } from './list_page';

/** Bills, of one member when `user` (a uid as typed) is not empty. */
export function adminBillPage(page: number, user: string): Promise<ListPage<AdminBillingEntity>> {
  return getListPage(ApiRoute.adminBillingList(page, user), 'data', AdminBillingList.fromJson);
}

export function adminSignInPage(page: number, user: string): Promise<ListPage<AdminLoginHistoryEntity>> {
  return getListPage(ApiRoute.adminLoginLogList(page, user), 'data', AdminLoginHistoryList.fromJson);
}

export function adminShortenTaskPage(page: number, user: string): Promise<ListPage<AdminShortenTaskEntity>> {
  return getListPage(ApiRoute.adminShortenTaskList(page, user), 'data', AdminShortenTaskList.fromJson);
}

export interface TaskFilter {
  readonly status: string;
  readonly taskId: string;
  readonly user: string;
}

export function adminTaskPage(page: number, { status, taskId, user }: TaskFilter): Promise<ListPage<AdminTaskEntity>> {
  return getListPage(ApiRoute.adminTaskList(page, status, taskId, user), 'data', AdminTaskList.fromJson);
}

export function adminUserPage(page: number, role: string, keyword: string): Promise<ListPage<AdminUserEntity>> {
  return getListPage(ApiRoute.adminUserList(page, role, keyword), 'data', AdminUserList.fromJson);
}
