import type { FormAnswer } from '../../../api/account';

export const NETWORK_FAILED = '网络连接失败，请检查网络后重试';
export const SERVICE_UNREADABLE = '服务暂时不可用，请稍后再试';
export const SESSION_EXPIRED = '登录已过期，请重新登录';

/** The envelope's "code" mapped through a screen's result table; `fallback` for any other value. */
export function resultText(table: ReadonlyMap<number, string>, code: unknown, fallback: string): string {
  return (typeof code === 'number' ? table.get(code) : undefined) ?? fallback;
}

/**
 * What the member is told about a form that did not succeed: the screen's text for the service's
 * code, the network or an unreadable reply named as such, `fallback` for a code the screen does
 * not know. Code 401 here means the session could not be renewed.
 */
export function failureText(answer: FormAnswer, table: ReadonlyMap<number, string>, fallback: string): string {
  if (answer.kind === 'offline') return NETWORK_FAILED;
  if (answer.kind === 'unreadable') return SERVICE_UNREADABLE;
  if (answer.code === 401 && !table.has(401)) return SESSION_EXPIRED;
  return resultText(table, answer.code, fallback);
}
