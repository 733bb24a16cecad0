/** One choice of a list filter: the name shown and the value sent. */
export interface FilterEntry {
  readonly name: string;
  readonly value: string;
}

/** The member levels of the member list ("role"); "" sends no filter. */
export const USER_LEVELS: readonly FilterEntry[] = [
  { name: '全部用户', value: '' },
  { name: '黄金会员', value: '1' },
  { name: '超级VIP', value: '2' },
  { name: '年度超级VIP', value: '3' },
];

/** The task states of the task list ("status"); "" sends no filter. */
export const TASK_STATUSES: readonly FilterEntry[] = [
  { name: '全部任务', value: '' },
  { name: '进行中', value: 'processing' },
  { name: '异常任务', value: 'exception' },
  { name: '已完成', value: 'success' },
];

/** The name shown for `value`; "" when the table has no such entry. */
export function filterName(table: readonly FilterEntry[], value: string): string {
  return table.find((entry) => entry.value === value)?.name ?? '';
}
