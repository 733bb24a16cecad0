/*
 * Renders the paged list view and checks what it shows and which requests it causes. The first
 * group hands the view a hand-made list state, so placeholder, focus and footer can be tested
 * without loading anything. The second group connects the view to usePagedList and a local HTTP
 * server, then drives it with simulated pointer drags. There the server records each request path
 * and builds its reply from a replaceable function, both shared by the cases, so each case resets
 * them before it renders.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { config, overrideConfig } from '../../config/config';
import { PagedListView } from './paged_list_view';
import { itemsPage, pageText, rows, type Row } from './test_pages';
import { usePagedList, type FooterState, type PagedList } from './use_paged_list';

/**
 * Overrides are spread last and so win over the defaults. Each call creates new mocks, which keeps
 * call counts from leaking between cases. The default onRefresh returns undefined, while the view
 * calls then on its result, so a case that pulls down needs an override returning a promise.
 */
function list(overrides: Partial<PagedList<Row>>): PagedList<Row> {
  return {
    loaded: false,
    records: null,
    parseError: null,
    footer: 'idle',
    refreshing: false,
    refreshOutcome: null,
    onRefresh: vi.fn(),
    onLoadMore: vi.fn(() => Promise.resolve()),
    search: vi.fn(),
    requestRefresh: vi.fn(),
    ...overrides,
  };
}

/**
 * Declared outside the components so its identity stays the same between renders; the view
 * memoises the rows on this function. The label lets the queries pick out this list by name.
 */
function renderRows(records: readonly Row[]): ReactElement {
  return (
    <ul aria-label="rows">
      {records.map((r) => (
        <li key={r.id}>{r.name}</li>
      ))}
    </ul>
  );
}

describe('PagedListView', () => {
  // Null records show the placeholder whatever the flag says; an empty array shows it just when
  // the flag is set. The fourth row is the one where an empty list still gets its body and footer.
  it.each([
    { records: null, emptyShowsPlaceholder: true, placeholder: true },
    { records: null, emptyShowsPlaceholder: false, placeholder: true },
    { records: [], emptyShowsPlaceholder: true, placeholder: true },
    { records: [], emptyShowsPlaceholder: false, placeholder: false },
    { records: rows(1, 2), emptyShowsPlaceholder: true, placeholder: false },
  ])('records $records with emptyShowsPlaceholder $emptyShowsPlaceholder → placeholder $placeholder', ({ records, emptyShowsPlaceholder, placeholder }) => {
    render(<PagedListView list={list({ records })} emptyShowsPlaceholder={emptyShowsPlaceholder} renderBody={renderRows} />);
    if (placeholder) {
      expect(screen.getByText('暂无数据')).toBeInTheDocument();
      expect(screen.queryByRole('status')).not.toBeInTheDocument();
      expect(screen.queryByRole('list', { name: 'rows' })).not.toBeInTheDocument();
    } else {
      expect(screen.queryByText('暂无数据')).not.toBeInTheDocument();
      expect(screen.getByRole('status')).toHaveTextContent('上拉加载更多');
      // The list element must exist even with no records, because getByRole throws when it is
      // absent; the item count may then be 0.
      expect(within(screen.getByRole('list', { name: 'rows' })).queryAllByRole('listitem')).toHaveLength(records?.length ?? 0);
    }
  });

  it('takes the keyboard focus, so rows without controls can be scrolled by keys', async () => {
    const { container } = render(<PagedListView list={list({ records: rows(1, 2) })} emptyShowsPlaceholder renderBody={renderRows} />);
    // Focus starts on the document body, so a single tab has to land on the scroll container
    // itself, which its tabIndex of 0 makes possible.
    await userEvent.tab();
    expect(document.activeElement).toBe(container.querySelector('.paged-list'));
  });

  it.each<{ footer: FooterState; text: string; retry: boolean }>([
    { footer: 'idle', text: '上拉加载更多', retry: false },
    { footer: 'loading', text: '加载中，请稍后...', retry: false },
    { footer: 'noMore', text: ' ', retry: false },
    { footer: 'failed', text: '加载失败请重试', retry: true },
  ])('footer $footer reads "$text"', async ({ footer, text, retry }) => {
    const onLoadMore = vi.fn(() => Promise.resolve());
    render(<PagedListView list={list({ records: rows(1, 1), footer, onLoadMore })} emptyShowsPlaceholder renderBody={renderRows} />);
    const status = screen.getByRole('status');
    // Compares the raw textContent because toHaveTextContent normalises whitespace, and the noMore
    // footer is expected to hold exactly one space.
    expect(status.textContent).toBe(text);
    expect(status.querySelectorAll('svg')).toHaveLength(footer === 'noMore' ? 0 : 1);
    const button = within(status).queryByRole('button');
    if (!retry) {
      expect(button).toBeNull();
      return;
    }
    await userEvent.click(button ?? status);
    // Exactly one call also shows that the view's automatic load trigger did not add a load of its
    // own on a failed footer.
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });
});

describe('PagedListView with the paged list of a real service', () => {
  let server: Server;
  let requests: string[] = [];
  // Read again for every request, so replacing it in the middle of a case changes the later
  // replies and leaves the rows already loaded alone.
  let answer = (page: number): string => pageText({ records: rows(page * 2 - 1, page * 2), current: page, last: 3 });
  const originalBase = config.serviceBaseUrl;

  beforeAll(async () => {
    server = createServer((req, res) => {
      requests.push(req.url ?? '');
      // Takes the digits at the end of the path, so "/items/2" gives 2; a path without them gives
      // 0.
      const page = Number(/(\d+)$/.exec(req.url ?? '')?.[1] ?? 0);
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(answer(page));
    });
    // Port 0 makes the system choose a free port. The number is known once listening has started,
    // so the base URL can be overridden only after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    overrideConfig({ serviceBaseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` });
  });

  afterAll(async () => {
    overrideConfig({ serviceBaseUrl: originalBase });
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  function Screen(): ReactElement {
    const paged = usePagedList({ load: itemsPage() });
    return (
      <div style={{ height: 600 }}>
        <PagedListView list={paged} emptyShowsPlaceholder renderBody={renderRows} />
      </div>
    );
  }

  // Moves in steps of 20 pixels up to and including the end point, as a real drag would: 200 to
  // 260 sends moves at 220, 240 and 260. The sign of the step follows the direction. All events
  // carry the same pointerId so that they belong to one gesture.
  function pull(from: number, to: number, target: Element): void {
    fireEvent.pointerDown(target, { pointerId: 1, isPrimary: true, pointerType: 'mouse', button: 0, clientY: from });
    const step = from < to ? 20 : -20;
    for (let y = from + step; from < to ? y <= to : y >= to; y += step) {
      fireEvent.pointerMove(target, { pointerId: 1, isPrimary: true, pointerType: 'mouse', clientY: y });
    }
    fireEvent.pointerUp(target, { pointerId: 1, isPrimary: true, pointerType: 'mouse', clientY: to });
  }

  it('a pull-down reloads page 1 and shows "刷新成功" once it has arrived; a short one does nothing', async () => {
    requests = [];
    answer = (page) => pageText({ records: rows(page * 2 - 1, page * 2), current: page, last: 3 });
    render(<Screen />);
    const first = await screen.findByText('用户1号·昵称');
    // The second reply uses different names, so finding one of them proves that the reloaded page
    // replaced the old rows.
    answer = (page) => pageText({ records: rows(page * 2 - 1, page * 2, (id) => `新用户${id}`), current: page, last: 3 });

    // A drag of 60 pixels must not start a refresh, so the count stays at the one request of the
    // initial load; the 400 pixels further down do start one.
    pull(200, 260, first);
    expect(screen.queryByText('刷新成功')).not.toBeInTheDocument();
    expect(requests).toHaveLength(1);

    pull(200, 600, first);
    // The header waits for page 1's answer before it tells how the refresh went.
    expect(screen.queryByText('刷新成功')).not.toBeInTheDocument();
    await screen.findByText('新用户1');
    await screen.findByText('刷新成功');
    expect(requests).toEqual(['/items/1', '/items/1']);
    // The outcome is hidden by a timer in the view, so the wait is given more time than waitFor's
    // default of one second.
    await waitFor(() => expect(screen.queryByText('刷新成功')).not.toBeInTheDocument(), { timeout: 1500 });
  });

  it('a pull-down answered with an error page says "刷新失败" and keeps the rows', async () => {
    requests = [];
    answer = (page) => pageText({ records: rows(page * 2 - 1, page * 2), current: page, last: 3 });
    render(<Screen />);
    const first = await screen.findByText('用户1号·昵称');
    // The server still sends status 200 and a JSON content type, so it is the unreadable body that
    // makes this refresh fail.
    answer = () => '<h1>502 Bad Gateway</h1>';
    pull(200, 600, first);
    await screen.findByText('刷新失败');
    expect(screen.queryByText('刷新成功')).not.toBeInTheDocument();
    expect(screen.getByText('用户1号·昵称')).toBeInTheDocument();
    expect(requests).toEqual(['/items/1', '/items/1']);
  });

  it('a pull-up at the end loads the next page, and so does a tap on a failed footer', async () => {
    requests = [];
    answer = (page) => pageText({ records: rows(page * 2 - 1, page * 2), current: page, last: 3 });
    render(<Screen />);
    const first = await screen.findByText('用户1号·昵称');

    pull(500, 300, first);
    await screen.findByText('用户4号·昵称');
    expect(requests).toEqual(['/items/1', '/items/2']);

    // A well-formed reply with a non-zero code counts as a failed load. The held page stays at 2,
    // so the tap on the footer asks for page 3 again, which is why "/items/3" appears twice below.
    answer = () => JSON.stringify({ code: 9, data: null });
    pull(500, 300, first);
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('加载失败请重试'));
    answer = (page) => pageText({ records: rows(page * 2 - 1, page * 2), current: page, last: 3 });
    await userEvent.click(within(screen.getByRole('status')).getByRole('button'));
    await screen.findByText('用户6号·昵称');
    expect(requests).toEqual(['/items/1', '/items/2', '/items/3', '/items/3']);
    // Holding page 3 of 3 does not by itself change the footer; it still reads as idle after the
    // successful load.
    expect(screen.getByRole('status').textContent).toBe('上拉加载更多');
  });
});
