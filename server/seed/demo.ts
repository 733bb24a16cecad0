// The seeded accounts people sign in with while trying the app.
import { DEMO_ADMIN_PASSWORD } from '../settings';

export interface DemoAccount {
  readonly uid: number;
  readonly email: string;
  /**
   * Plain text. Seeding hashes it only when its caller passes no passwords of its own.
   */
  readonly password: string;
  readonly nickname: string;
  readonly vipLevel: number;
  readonly role: string;
}

export const ADMIN_PASSWORD = DEMO_ADMIN_PASSWORD;
export const DEMO_PASSWORD = 'Demo#2026';

/**
 * Seeding pairs each account with its password record by position, and treats uid 1 as the
 * administrator.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { uid: 1, email: 'admin@huilan.test', password: ADMIN_PASSWORD, nickname: '绘澜管理员', vipLevel: 3, role: '管理员（VIP 3）' },
  { uid: 2, email: 'vip0@huilan.test', password: DEMO_PASSWORD, nickname: '小画童', vipLevel: 0, role: '普通用户（VIP 0）' },
  { uid: 3, email: 'vip1@huilan.test', password: DEMO_PASSWORD, nickname: '黄金画匠', vipLevel: 1, role: '黄金VIP（VIP 1）' },
  { uid: 4, email: 'vip2@huilan.test', password: DEMO_PASSWORD, nickname: '超级画师', vipLevel: 2, role: '超级VIP（VIP 2）' },
  { uid: 5, email: 'vip3@huilan.test', password: DEMO_PASSWORD, nickname: '年度大师', vipLevel: 3, role: '年度超级VIP（VIP 3）' },
];

/** Authors of most gallery pictures get uids from here on. */
export const FIRST_AUTHOR_UID = 100;
/**
 * Author uids run from 100 to 139, directly after one another.
 */
export const AUTHOR_COUNT = 40;

export function demoAccountLines(): string[] {
  // padEnd never shortens, so a password longer than 11 characters pushes its role out of the
  // column.
  return DEMO_ACCOUNTS.map((a) => `  uid ${a.uid}  ${a.email.padEnd(20)} ${a.password.padEnd(11)} ${a.role}`);
}
