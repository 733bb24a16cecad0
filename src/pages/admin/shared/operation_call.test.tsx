/*
 * Checks which toast and which boolean come out of `runOperation` for real HTTP answers and for a
 * lost connection. One local server serves the whole file, and each case sets its answer before
 * calling `run`.
 */
import { act, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { overrideConfig } from '../../../config/config';
import { operationCode } from '../../../api/admin';
import { AppRequest } from '../../../api/app_request';
import { OverlayHost } from '../../../components/overlay_host';
import { dismissToast } from '../../../components/toast';
import { startTestServer, type TestServer } from '../../../test/http_fixture';
import { RECORD_TOASTS, TASK_TOASTS, runOperation, type OperationToasts } from './operation_call';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  overrideConfig({ serviceBaseUrl: server.base });
});
afterAll(() => server.close());
// Toasts outlive a single test, and `run` expects exactly one status element, so each is dismissed
// before the next case. `act` flushes the resulting update.
afterEach(() => act(() => dismissToast()));

async function run(toasts: OperationToasts): Promise<{ ok: boolean; toast: string }> {
  render(<OverlayHost />);
  // The host is rendered first so that the toast has somewhere to appear, and `act` waits for both
  // the request and the redraw.
  const ok = await act(() => runOperation(() => operationCode(() => AppRequest.post('admin/op', { id: 1 })), toasts));
  return { ok, toast: screen.getByRole('status').textContent ?? '' };
}

describe('runOperation', () => {
  // Only the number 0 succeeds; the string "0" and a non-JSON body fail. `TASK_TOASTS` has no
  // `requestError`, so its code 1 falls through to the general failure text.
  it.each([
    [RECORD_TOASTS, '{"code":0}', true, '操作成功！'],
    [RECORD_TOASTS, '{"code":1}', false, '请求异常！'],
    [RECORD_TOASTS, '{"code":500}', false, '操作失败！'],
    [RECORD_TOASTS, '{"code":"0"}', false, '操作失败！'],
    [RECORD_TOASTS, '<html>bad gateway</html>', false, '操作失败！'],
    [TASK_TOASTS, '{"code":0}', true, '任务重载成功！'],
    [TASK_TOASTS, '{"code":1}', false, '操作失败！！！'],
  ])('%#: an answer %s resolves %j with the toast %j', async (toasts, body, ok, toast) => {
    server.respond = () => ({ body });
    expect(await run(toasts)).toEqual({ ok, toast });
  });

  // `runOperation` has no catch of its own, so this also relies on `operationCode` resolving when
  // the post fails.
  it('treats a lost connection as a failure and never rejects', async () => {
    overrideConfig({ serviceBaseUrl: 'http://127.0.0.1:9/' });
    try {
      expect(await run(RECORD_TOASTS)).toEqual({ ok: false, toast: '操作失败！' });
    } finally {
      // Restored even when the expectation throws, since the address is shared by the whole file.
      overrideConfig({ serviceBaseUrl: server.base });
    }
  });
});
