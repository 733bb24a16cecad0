import { toast } from '../../../components/toast';

/** The toasts of one kind of operation, by the "code" of the answer. */
export interface OperationToasts {
  /** code 0 */
  readonly ok: string;
  /** code 1, when the operation tells it apart */
  readonly requestError?: string;
  /** any other code, and no answer at all */
  readonly failed: string;
}

/** The operations on members and prompt-optimisation tasks. */
export const RECORD_TOASTS: OperationToasts = { ok: '操作成功！', requestError: '请求异常！', failed: '操作失败！' };

/** The task screen: re-queuing the pending tasks, and a flag or clear that got no answer. */
export const TASK_TOASTS: OperationToasts = { ok: '任务重载成功！', failed: '操作失败！！！' };

/**
 * Sends an operation and shows the toast of its outcome. Never rejects: a lost connection is a
 * failure like any refused one. Resolves true when the service answered code 0.
 */
export async function runOperation(send: () => Promise<number | null>, toasts: OperationToasts): Promise<boolean> {
  const code = await send();
  if (code === 0) toast(toasts.ok);
  else if (code === 1 && toasts.requestError !== undefined) toast(toasts.requestError);
  else toast(toasts.failed);
  return code === 0;
}
