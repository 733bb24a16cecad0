// Paths of the service's list and detail requests (no leading "/").

function query(params: readonly (readonly [string, string])[]): string {
  const kept = params.filter(([, value]) => value !== '').map(([name, value]) => `${name}=${encodeURIComponent(value)}`);
  return kept.length > 0 ? `?${kept.join('&')}` : '';
}

export const ApiRoute = {
  artList: (page: number): string => `art/list/${page}`,
  /** The task hash comes from the service and is inserted unchanged. */
  artDetail: (id: number, taskHash: string): string => `art/detail/${taskHash}/${id}`,
  billingList: (page: number): string => `billing/list/${page}`,
  treasureList: (page: number): string => `treasure/list/${page}`,
  userTicket: (page: number): string => `user/ticket/${page}`,
  messageList: (page: number): string => `msg/list/${page}`,
  messageReadTag: (id: number): string => `msg/read/${id}`,
  adminBillingList: (page: number, user: string): string => `admin/billing/${page}${query([['user', user]])}`,
  adminLoginLogList: (page: number, user: string): string => `admin/login_log/${page}${query([['user', user]])}`,
  adminShortenTaskList: (page: number, user: string): string => `admin/shorten_task/${page}${query([['user', user]])}`,
  adminFeedbackList: (page: number, user: string): string => `admin/feedback/${page}${query([['user', user]])}`,
  adminTaskList: (page: number, status: string, taskId: string, user: string): string =>
    `admin/task/${page}${query([['status', status], ['id', taskId], ['user', user]])}`,
  adminUserList: (page: number, role: string, keyword: string): string =>
    `admin/user/${page}${query([['role', role], ['keyword', keyword]])}`,
};
