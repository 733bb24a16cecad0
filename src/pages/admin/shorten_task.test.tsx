/*
 * Drives the prompt-optimisation list in a real navigator against a local HTTP server, checking
 * both what is drawn and which requests arrive. Each test sets the server's answers and mounts the
 * page through one helper, then compares the request log in order. The log is emptied after each
 * test, so every expected list starts with the first page load.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { shortenTaskRecord } from '../../model/admin/testing';
import { appNavigator } from '../../components/navigator';
import { AdminShortenTaskPage } from './shorten_task';
import { answer, bodiesTo, byPath, mountScreen, page, paths, toastText, setUpAdminService } from './shared/testing';

/**
 * A getter and not the server itself: the server exists only once the file's beforeAll has run, so
 * the tests call it inside their bodies.
 */
const service = setUpAdminService();

/**
 * Mixes markup that must survive (heading, list, bold) with two things that must not: an event
 * handler attribute and a script element.
 */
const RESULT = '<h2>优化结果</h2><ol><li>一只<strong>橘猫</strong></li></ol><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>';

/**
 * The answers must be set before mounting, because mounting sends the first page request. `mark`
 * is the code the mark call answers with: 0 is success, the refusal tests pass 1 and 2.
 */
async function openList(records: readonly unknown[], mark: number): Promise<ReturnType<typeof userEvent.setup>> {
  service().respond = byPath({ 'admin/shorten_task/': () => ({ body: page(records) }), 'admin/shorten_task_bad': () => answer(mark) });
  mountScreen(() => <AdminShortenTaskPage />);
  await screen.findByText('用户UID：4');
  return userEvent.setup();
}

describe('AdminShortenTaskPage', () => {
  it('shows the owner, prompt and time of each row and searches by the typed UID', async () => {
    const user = await openList([shortenTaskRecord()], 0);
    expect(screen.getByText('一只猫')).toBeInTheDocument();
    // The expected text is Shanghai time, which the set-up fixes for the file; the same instant is
    // 22:13:20 of the day before in UTC.
    expect(screen.getByText('2023-11-15 06:13:20')).toBeInTheDocument();
    await user.type(screen.getByPlaceholderText('搜索用户UID'), '1024');
    await user.click(screen.getByRole('button', { name: '搜索' }));
    // The first load has no query because the box was empty then; typing alone adds no request.
    await waitFor(() => expect(paths(service())).toEqual(['admin/shorten_task/1', 'admin/shorten_task/1?user=1024']));
  });

  it('marks a task faulty with its id and hash, with no question, and reloads after success', async () => {
    const user = await openList([shortenTaskRecord()], 0);
    await user.click(screen.getByRole('button', { name: '标记异常' }));
    await waitFor(() => expect(toastText()).toBe('操作成功！'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(bodiesTo(service(), 'admin/shorten_task_bad')).toEqual([{ id: 9, hash: 'sh9' }]);
    // Waits again after the toast, since the reload is asked for only once the operation has
    // reported its result.
    await waitFor(() => expect(paths(service())).toEqual(['admin/shorten_task/1', 'admin/shorten_task_bad', 'admin/shorten_task/1']));
  });

  it.each([
    [1, '请求异常！'],
    [2, '操作失败！'],
  ])('a refused mark (code %j) shows %j and leaves the list as it was', async (code, toast) => {
    const user = await openList([shortenTaskRecord()], code);
    await user.click(screen.getByRole('button', { name: '标记异常' }));
    await waitFor(() => expect(toastText()).toBe(toast));
    // A third entry here would mean that the list was reloaded after a refusal.
    expect(paths(service())).toEqual(['admin/shorten_task/1', 'admin/shorten_task_bad']);
  });

  it('opens the preview with the whole prompt and the sanitised result; "关闭" closes it', async () => {
    const prompt = Array.from({ length: 8 }, (_, i) => `第${i + 1}行`).join('\n');
    const user = await openList([shortenTaskRecord({ prompt, result: RESULT })], 0);
    // A pattern, because the button's accessible name holds the prompt as well as the UID.
    await user.click(screen.getByRole('button', { name: /用户UID：4/ }));
    const heading = await screen.findByRole('heading', { name: '优化提示词', level: 1 });
    const preview = heading.closest<HTMLElement>('.shorten-preview');
    if (!preview) throw new Error('no preview');
    const view = within(preview);
    // Compares textContent directly: the text queries collapse whitespace by default and would
    // lose the seven line breaks.
    expect(preview.querySelector('.shorten-preview__prompt')?.textContent).toBe(prompt);
    expect(view.getByRole('heading', { name: '优化结果', level: 2 })).toBeInTheDocument();
    expect(view.getByText('橘猫').tagName).toBe('STRONG');
    expect(preview.querySelector('script')).toBeNull();
    expect(preview.querySelector('img')?.getAttribute('onerror')).toBeNull();
    // Two routes: the list and the preview pushed over it.
    expect(appNavigator().length).toBe(2);

    // Role queries leave out aria-hidden elements, so the spacer's copy of this button does not
    // make the match ambiguous.
    await user.click(view.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(appNavigator().length).toBe(1));
  });
});
