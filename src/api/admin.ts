// The administration console's lists and operations (the service refuses them for every member
// but the administrator).

import { AdminBillingList, type AdminBillingEntity } from '../model/admin/billing';
import { AdminFeedbackList, type AdminFeedbackEntity } from '../model/admin/feedback';
import { AdminLoginHistoryList, type AdminLoginHistoryEntity } from '../model/admin/login_history';
import { AdminShortenTaskList, type AdminShortenTaskEntity } from '../model/admin/shorten_task';
import { AdminTaskList, type AdminTaskEntity } from '../model/admin/task';
import { AdminUserList, type AdminUserEntity } from '../model/admin/user';
import { envelopeCode } from '../model/json';
import { ApiRoute } from './api_route';
import { AppRequest, decodeEnvelope } from './app_request';
import type { AppResponse } from './app_response';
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

/** Reports sent through the feedback form, newest first; one member's when `user` is not empty. */
export function adminFeedbackPage(page: number, user: string): Promise<ListPage<AdminFeedbackEntity>> {
  return getListPage(ApiRoute.adminFeedbackList(page, user), 'data', AdminFeedbackList.fromJson);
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

/** The "code" of an operation's answer; null when no answer arrived or it was not an envelope. */
export async function operationCode(send: () => Promise<AppResponse>): Promise<number | null> {
  try {
    return envelopeCode(decodeEnvelope(await send()));
  } catch {
    return null;
  }
}

/** Blocks or unblocks a member: the service flips the state itself, only the member is sent. */
export function blockUser(uid: number): Promise<number | null> {
  return operationCode(() => AppRequest.post('admin/block_user', { user: uid }));
}

/** One of the member operations of the action sheet (VIP level, tickets, ...). */
export function dealUser(uuid: string, type: string, value: unknown): Promise<number | null> {
  return operationCode(() => AppRequest.post('admin/deal/user', { uuid, type, value }));
}

export function markShortenTaskBad(id: number, hash: string): Promise<number | null> {
  return operationCode(() => AppRequest.post('admin/shorten_task_bad', { id, hash }));
}

/** Re-queues every pending generation task. */
export function reloadTasks(): Promise<number | null> {
  return operationCode(() => AppRequest.get('admin/reload_task'));
}

/** Flags a task with a reason; the answer is not read, the reloaded list shows the outcome. */
export async function flagTask(id: number, msg: string): Promise<void> {
  await AppRequest.post('admin/task_is_bad', { id, msg });
}

/** Clears a task's flag; the answer is not read, the reloaded list shows the outcome. */
export async function clearTaskFlag(id: number): Promise<void> {
  await AppRequest.post('admin/task_is_normal', { id });
}
