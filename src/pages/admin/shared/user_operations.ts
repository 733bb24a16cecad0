import type { AdminUserEntity } from '../../../model/admin/user';

/** One row of a member's operation sheet; type and value go to the service as they are. */
export interface UserOperation {
  readonly name: string;
  readonly type: 'block' | 'vip' | 'ticket7' | 'ticket15' | 'ticket30' | 'fast1' | 'fast10';
  readonly value: string;
}

const GRANTS: readonly UserOperation[] = [
  { name: '增加月度黄金VIP', type: 'vip', value: '1' },
  { name: '增加季度黄金VIP', type: 'vip', value: '2' },
  { name: '增加季度超级VIP', type: 'vip', value: '3' },
  { name: '增加年度超级VIP', type: 'vip', value: '4' },
  { name: '增加7天10张船票', type: 'ticket7', value: '10' },
  { name: '增加7天30张船票', type: 'ticket7', value: '30' },
  { name: '增加7天100张船票', type: 'ticket7', value: '100' },
  { name: '增加15天100张船票', type: 'ticket15', value: '100' },
  { name: '增加15天500张船票', type: 'ticket15', value: '500' },
  { name: '增加30天500张船票', type: 'ticket30', value: '500' },
  { name: '赠送1个快艇道歉【任务异常】', type: 'fast1', value: '0' },
  { name: '赠送10个快艇道歉【任务异常】', type: 'fast10', value: '0' },
];

/** The thirteen operations on `user`: block or unblock by its state, then the grants. */
export function userOperations(user: Pick<AdminUserEntity, 'blocked'>): UserOperation[] {
  const block: UserOperation = user.blocked
    ? { name: '移出黑名单', type: 'block', value: '0' }
    : { name: '拉入黑名单', type: 'block', value: '1' };
  return [block, ...GRANTS];
}

/** The question of the confirm dialog before `op` is sent. */
export function confirmText(uid: number, op: UserOperation): string {
  return op.type === 'block' ? `确认要将用户UID:${uid}${op.name}？` : `确认要为用户UID:${uid}${op.name}？`;
}
