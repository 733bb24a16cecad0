/*
 * Exercises the task administration page end to end: card texts, search and filter, the operation
 * sheet, the picture viewer and the queue reload. Each test first decides what the local server
 * answers, then mounts the page and acts as a user would. Results are read from three places: the
 * document, the toast and the server's ordered request log. The exact log comparisons also show
 * where a reload follows an operation and where none does.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { taskRecord } from '../../model/admin/testing';
import { appNavigator } from '../../components/navigator';
import { AdminTaskPage } from './task';
import { answer, bodiesTo, byPath, mountScreen, page, paths, toastText, setUpAdminService } from './shared/testing';

const service = setUpAdminService();

/**
 * 45 + 8 = 53 characters, three more than the sheet's message keeps, so the cut falls inside the
 * Latin letters where it is easy to see.
 */
const LONG_PROMPT = `${'龙'.repeat(45)}abcdefgh`;
/**
 * Process 99 is the last value that still counts as running. The origin line takes its task id
 * from from_task_id and the action and button number from "x#U2#2".
 */
const running = taskRecord({ id: 91, prompt: LONG_PROMPT, action: 'U2', process: 99, done_at: 0, from_task_id: 1024, created_from: 'x#U2#2', pic: 'https://img.test/p1.png' });
/**
 * Any non-empty contain_sensitive makes a card flagged; the text itself is shown on the chip.
 */
const flagged = taskRecord({ id: 92, contain_sensitive: 'Sorry! Could not complete the job!' });

/**
 * Waits for the default record, so the served page must contain id 88, and `respond` must be set
 * before the call.
 */
async function openTasks(): Promise<ReturnType<typeof userEvent.setup>> {
  mountScreen(() => <AdminTaskPage />);
  await screen.findByText('ID:88');
  return userEvent.setup();
}

/**
 * The text must match the whole chip, so a flagged task is not found by "ID:92" alone.
 */
function card(idChip: string): HTMLElement {
  const el = screen.getByText(idChip).closest<HTMLElement>('.admin-card');
  if (!el) throw new Error(`no card with ${idChip}`);
  return el;
}

describe('AdminTaskPage', () => {
  it('draws the card lines of a running, a flagged and a finished task', async () => {
    service().respond = () => ({ body: page([taskRecord(), running, flagged]) });
    await openTasks();
    // Queries are limited to one card, because lines such as the image size can occur on several
    // cards at once.
    const done = within(card('ID:88'));
    for (const text of ['a red boat', 'h88', 'UID:7 | 🎟️：1 | 🚤：0 | 经验：5', '收藏量：3', '点赞量：2', '下载量：1', '开始时间：2023-11-15 06:13:20', '完成时间：2023-11-15 06:14:20', '图片尺寸：1024*768', 'Seed：1234', 'mode：relax', 'Job ID：job-88']) {
      expect(done.getByText(text)).toBeInTheDocument();
    }
    expect(done.getByText('ID:88')).toHaveClass('admin-chip--blue');
    const run = within(card('ID:91'));
    expect(run.getByText(`${LONG_PROMPT}-U2`)).toBeInTheDocument();
    expect(run.getByText('点击任务id：1024【U2】第2个按钮')).toBeInTheDocument();
    expect(run.getByText('完成进度：99%')).toBeInTheDocument();
    // Progress and completion time exclude each other: below 100 the card shows the percentage
    // instead.
    expect(run.queryByText(/完成时间/)).toBeNull();
    expect(screen.getByText('ID:92 | Sorry! Could not complete the job!')).toHaveClass('admin-chip--red');
    expect(screen.getByRole('button', { name: '重载任务' })).toBeInTheDocument();
  });

  it('sends the status and both texts as they stand at the search', async () => {
    service().respond = () => ({ body: page([taskRecord()]) });
    const user = await openTasks();
    await user.click(screen.getByRole('button', { name: '全部任务' }));
    await user.click(within(await screen.findByRole('dialog', { name: '任务状态' })).getByRole('button', { name: '已完成' }));
    await user.type(screen.getByPlaceholderText('用户UID'), '42');
    // Neither the picked status nor the typed UID has caused a request yet.
    expect(paths(service())).toEqual(['admin/task/1']);
    await user.click(screen.getByRole('button', { name: '搜索' }));
    // The still empty task ID is left out of the query.
    await waitFor(() => expect(paths(service())).toEqual(['admin/task/1', 'admin/task/1?status=success&user=42']));
    await user.type(screen.getByPlaceholderText('任务ID'), '#9');
    await user.click(screen.getByRole('button', { name: '搜索' }));
    // Status and UID are kept from the search before, and "#" arrives as %23; unescaped it would
    // begin a URL fragment and never reach the server.
    await waitFor(() => expect(paths(service()).at(-1)).toBe('admin/task/1?status=success&id=%239&user=42'));
  });

  it('titles the sheet with the id and the cut prompt; a flag is sent and followed by a reload, without a toast', async () => {
    // The key ending in "/" matches by prefix and so serves every page of the list; the other key
    // must match the whole path.
    service().respond = byPath({ 'admin/task/': () => ({ body: page([taskRecord(), running]) }), 'admin/task_is_bad': () => answer(0) });
    const user = await openTasks();
    await user.click(screen.getByText('完成进度：99%'));
    const sheet = await screen.findByRole('dialog', { name: '操作任务：91' });
    // 45 + 5 = 50 characters are kept before the dots.
    expect(within(sheet).getByText(`${'龙'.repeat(45)}abcde...`)).toBeInTheDocument();
    // The order counts too: the page finds the tapped entry by its index.
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual([
      '查看垫图',
      '标记为Request cancelled due to prompt filters',
      '标记为Request cancelled due to image filters',
      '标记为Sorry! Could not complete the job!',
      '标记为Request cancelled due to output filters',
      '取消',
    ]);
    await user.click(within(sheet).getByRole('button', { name: '标记为Request cancelled due to image filters' }));
    // The second list request is the reload that follows the flag.
    await waitFor(() => expect(paths(service())).toEqual(['admin/task/1', 'admin/task_is_bad', 'admin/task/1']));
    expect(bodiesTo(service(), 'admin/task_is_bad')).toEqual([{ id: 91, msg: 'Request cancelled due to image filters' }]);
    // Runs after the reload was seen, when a toast for the flag call would already have been
    // raised.
    expect(toastText()).toBe('');
  });

  // A failure code is still an answer and stays silent; a 502 without JSON makes the call throw,
  // which raises the toast. The reload comes in both cases.
  it.each([
    ['an answer with a failure code', answer(2), ''],
    ['no JSON answer at all', { status: 502, body: 'gateway' }, '操作失败！！！'],
  ])('clears a flag and reloads after %s, with the toast %j', async (_case, reply, toast) => {
    service().respond = byPath({ 'admin/task/': () => ({ body: page([taskRecord(), flagged]) }), 'admin/task_is_normal': () => reply });
    const user = await openTasks();
    await user.click(screen.getByText('ID:92 | Sorry! Could not complete the job!'));
    await user.click(within(await screen.findByRole('dialog', { name: '操作任务：92' })).getByRole('button', { name: '标记任务正常' }));
    await waitFor(() => expect(paths(service())).toEqual(['admin/task/1', 'admin/task_is_normal', 'admin/task/1']));
    expect(bodiesTo(service(), 'admin/task_is_normal')).toEqual([{ id: 92 }]);
    expect(toastText()).toBe(toast);
  });

  it('opens the picture viewer from the thumbnail on the full picture', async () => {
    service().respond = () => ({ body: page([taskRecord()]) });
    const user = await openTasks();
    await user.click(screen.getByRole('button', { name: '查看原图' }));
    // The source is the full picture of the record, not the thumbnail that was tapped.
    expect(await screen.findByRole('img', { name: '任务图片' })).toHaveAttribute('src', 'https://img.test/88.png');
    expect(appNavigator().length).toBe(2);
    // The thumbnail lies inside the clickable card; a dialog here would mean that its click had
    // also reached the card.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    [0, '任务重载成功！'],
    [3, '操作失败！！！'],
  ])('"重载任务" asks first and answers code %j with %j, leaving the list as it is', async (code, toast) => {
    service().respond = byPath({ 'admin/task/': () => ({ body: page([taskRecord()]) }), 'admin/reload_task': () => answer(code) });
    const user = await openTasks();
    await user.click(screen.getByRole('button', { name: '重载任务' }));
    const dialog = await screen.findByRole('dialog', { name: '重载任务' });
    expect(within(dialog).getByText('即将重载所有待处理的任务到队列？')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toastText()).toBe(toast));
    // The queue reload does not fetch the list again, whether it succeeded or not.
    expect(paths(service())).toEqual(['admin/task/1', 'admin/reload_task']);
    // Index 1 is the reload call, as the order checked above shows.
    expect(service().requests[1]?.method).toBe('GET');
  });

  it('shows "暂无数据" and no "重载任务" without tasks', async () => {
    service().respond = () => ({ body: page([]) });
    // Mounts directly, because openTasks would wait for a card that an empty page does not have.
    mountScreen(() => <AdminTaskPage />);
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重载任务' })).toBeNull();
  });
});
