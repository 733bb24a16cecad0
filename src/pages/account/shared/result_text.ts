import type { CodeAnswer, FormAnswer } from '../../../api/account';

export const NETWORK_FAILED = '网络连接失败，请检查网络后重试';
export const SERVICE_UNREADABLE = '服务暂时不可用，请稍后再试';
export const SESSION_EXPIRED = '登录已过期，请重新登录';

/** The envelope's "code" mapped through a screen's result table; `fallback` for any other value. */
export function resultText(table: ReadonlyMap<number, string>, code: unknown, fallback: string): string {
  return (typeof code === 'number' ? table.get(code) : undefined) ?? fallback;
}

/** True when the service answered the form with code 0. */
export function succeeded(answer: FormAnswer | null): boolean {
  return answer?.kind === 'answered' && answer.code === 0;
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

/**
 * The last step of a mailed-code form (sign-up, recovery, e-mail and password change): a failed
 * network is named; the service's code gets the screen's text, and any other reply `fallback`.
 */
export function finalStepText(answer: FormAnswer | null, table: ReadonlyMap<number, string>, fallback: string): string {
  // These calls never reject, so a missing answer would be the transport.
  if (answer === null || answer.kind === 'offline') return NETWORK_FAILED;
  return answer.kind === 'answered' ? resultText(table, answer.code, fallback) : fallback;
}

const CODE_FAILED = '验证码发送失败';
// "sendcode" and "user/send_code" share their codes; only the latter answers 2.
const CODE_RESULTS: ReadonlyMap<number, string> = new Map([
  [1, '邮箱格式不正确'],
  [2, '该邮箱已被其他账号使用'],
  // The service counts code requests per caller address and mails per address in a time window.
  [6, '验证码请求过于频繁，请稍后再试'],
]);

/** What the member is told about a code request that mailed nothing. */
export function codeFailureText(answer: Exclude<CodeAnswer<unknown>, { kind: 'sent' }>): string {
  return failureText(answer, CODE_RESULTS, CODE_FAILED);
}
