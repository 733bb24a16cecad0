/*
 * Drives the paging hook through real HTTP requests to a local server whose answers each test
 * scripts. The server passes a request to the current handler and logs its path, so tests can
 * check both what the hook shows and what it asked for. Before each test the log is emptied and
 * the handler goes back to a three-page catalogue; a test swaps the handler midway to change later
 * answers. A gate holds an answer back, which fixes the order in which competing loads finish. The
 * service base URL is shared configuration, overridden before the first test and restored after
 * the last.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readListPage } from '../../api/list_page';
import { AppRequest } from '../../api/app_request';
import { config, overrideConfig } from '../../config/config';
import type { RecordKey } from '../../model/json';
import { itemsPage, pageText, parseRows, rows, type Row } from './test_pages';
import { REQUEST_REFRESH_MS, usePagedList, type PagedSource } from './use_paged_list';

/** What the test service answers for one page request. */
type Answer = { readonly status?: number; readonly body: string } | 'drop';
/**
 * May return a promise, so a test can keep a request open while it acts on the hook.
 */
type Handler = (page: number, query: URLSearchParams) => Answer | Promise<Answer>;

let server: Server;
/**
 * Looked up when a request arrives: assigning a new handler changes later answers only, and a
 * request already waiting keeps the handler it was given to.
 */
let handler: Handler;
/** The request paths the service received, in order. */
let requests: string[];
/**
 * Read while the module loads, before beforeAll overrides it, so afterAll can put it back.
 */
const originalBase = config.serviceBaseUrl;

beforeAll(async () => {
  server = createServer((req, res) => {
    // req.url carries only the path and query, so parsing needs a base; its host plays no part in
    // the result.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // Logged before the handler runs, so a test can see that a request is out while its answer is
    // still held.
    requests.push(`${url.pathname}${url.search}`);
    // "/items/2" gives 2; a path of another shape gives 0.
    const page = Number(/\/items\/(\d+)$/.exec(url.pathname)?.[1] ?? 0);
    void Promise.resolve(handler(page, url.searchParams)).then((answer) => {
      if (answer === 'drop') {
        // Destroying the socket without a response makes the request fail in transport, unlike an
        // error status, which still has a body.
        req.socket.destroy();
        return;
      }
      res.writeHead(answer.status ?? 200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system choose a free port. Its number is known only once the server listens,
  // so the base URL is set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  overrideConfig({ serviceBaseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` });
});

afterAll(async () => {
  overrideConfig({ serviceBaseUrl: originalBase });
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  requests = [];
  handler = catalogue(3);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const PER_PAGE = 2;

/** Page n of a catalogue of `last` pages with two records each; `tag` marks a version of the data. */
function catalogue(last: number, { key = 'data', tag = '' }: { key?: RecordKey; tag?: string } = {}): Handler {
  // Pages beyond `last` would be answered too, so stopping at the end is left entirely to the
  // hook.
  return (page) => ({ body: pageText({ key, records: pageRows(page, tag), current: page, last }) });
}

/**
 * With two records a page, page 2 holds ids 3 and 4: (2 - 1) * 2 + 1 up to 2 * 2.
 */
function pageRows(page: number, tag = ''): Row[] {
  return rows((page - 1) * PER_PAGE + 1, page * PER_PAGE, (id) => `用户${id}${tag}`);
}

function pagesRows(count: number, tag = ''): Row[] {
  return Array.from({ length: count }, (_, i) => pageRows(i + 1, tag)).flat();
}

/** A switch that holds an answer until the test releases it. */
function gate(): { wait: Promise<void>; release: () => void } {
  // The promise constructor runs its callback at once, so this placeholder has been replaced by
  // the real resolve before gate returns.
  let release = (): void => undefined;
  const wait = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { wait, release };
}

function source(overrides: Partial<PagedSource<Row>> = {}): PagedSource<Row> {
  return { load: itemsPage(), ...overrides };
}

/**
 * Waits for non-null records, so it suits only tests whose page 1 arrives and can be read; the
 * others call renderHook themselves.
 */
async function mounted(src: PagedSource<Row> = source()) {
  const hook = renderHook(() => usePagedList(src));
  await waitFor(() => expect(hook.result.current.records).not.toBeNull());
  return hook;
}

describe('usePagedList', () => {
  it.each(['data', 'list'] as const)('loads page 1 on mount and appends page 2 on load-more (record key "%s")', async (key) => {
    handler = catalogue(3, { key });
    const onFirstLoad = vi.fn();
    const { result } = await mounted(source({ load: itemsPage(key), onFirstLoad }));
    expect(onFirstLoad).toHaveBeenCalledTimes(1);
    expect(result.current.records).toEqual(pageRows(1));
    expect(result.current.loaded).toBe(true);

    // onLoadMore resolves after its state update, so awaiting it inside act leaves the final rows
    // and footer ready to check.
    await act(() => result.current.onLoadMore());

    expect(result.current.records).toEqual(pagesRows(2));
    expect(result.current.footer).toBe('idle');
    expect(requests).toEqual(['/items/1', '/items/2']);
  });

  it.each(['pending', 'arrived'] as const)('takes a page 1 already requested (%s) instead of asking again, and goes on from it', async (when) => {
    const started = AppRequest.get('items/1').then((response) => readListPage(response, 'data', parseRows()));
    if (when === 'arrived') await started;
    await waitFor(() => expect(requests).toEqual(['/items/1']));
    // Emptied once the early request has reached the server; from here the log shows only what the
    // hook itself asks for.
    requests.length = 0;
    // After the await this is the page itself, which the hook holds from its first render;
    // otherwise it is the promise, which the hook waits for.
    const taken = when === 'arrived' ? await started : started;
    // The source is built anew on each render, so this also relies on the hook taking the first
    // page only once, in its state initializer.
    const hook = renderHook(() => usePagedList(source({ takeFirstPage: () => taken })));
    // An answer that has arrived is on screen with the first render.
    if (when === 'arrived') expect(hook.result.current.records).toEqual(pageRows(1));
    await waitFor(() => expect(hook.result.current.records).toEqual(pageRows(1)));

    await act(() => hook.result.current.onLoadMore());

    expect(hook.result.current.records).toEqual(pagesRows(2));
    expect(requests).toEqual(['/items/2']);
  });

  it.each([
    { current: 3, last: 3 },
    { current: 1, last: 1 },
    { current: 1, last: 0 },
  ])('sends nothing when the held page $current of $last is the last: the footer shows no more', async ({ current, last }) => {
    // The hook ends when the current page is at or past the last, so an empty list reporting page
    // 1 of 0 ends as well (1 >= 0).
    handler = () => ({ body: pageText({ records: current === 1 && last === 0 ? [] : pageRows(1), current, last }) });
    const { result } = await mounted();

    await act(() => result.current.onLoadMore());

    expect(result.current.footer).toBe('noMore');
    expect(requests).toEqual(['/items/1']);
  });

  it.each<{ name: string; answer: Answer }>([
    { name: 'a non-zero code', answer: { body: pageText({ code: 5, records: pageRows(2), current: 2, last: 3 }) } },
    { name: 'a broken connection', answer: 'drop' },
    { name: 'an HTML error page', answer: { status: 500, body: '<html>bad gateway</html>' } },
    { name: 'a record that lacks a key', answer: { body: pageText({ records: [{ id: 3 }], current: 2, last: 3 }) } },
  ])('keeps the rows and fails the footer when page 2 comes back with $name; the retry asks for page 2 again', async ({ answer }) => {
    const good = catalogue(3);
    // Only the first request for page 2 gets the bad answer; the retry falls through to the good
    // catalogue.
    let failNext = true;
    handler = (page, query) => {
      if (page === 2 && failNext) {
        failNext = false;
        return answer;
      }
      return good(page, query);
    };
    const { result } = await mounted();

    await act(() => result.current.onLoadMore());
    expect(result.current.footer).toBe('failed');
    expect(result.current.records).toEqual(pageRows(1));

    // A failed load-more leaves the held page as it was, so the next page is worked out from page
    // 1 again and comes to 2.
    await act(() => result.current.onLoadMore());
    expect(requests).toEqual(['/items/1', '/items/2', '/items/2']);
    expect(result.current.records).toEqual(pagesRows(2));
    expect(result.current.footer).toBe('idle');
  });

  it('fails the footer without a request when the held page is not a success', async () => {
    handler = () => ({ body: JSON.stringify({ code: 7, data: null }) });
    const { result } = await mounted();
    // A failure envelope counts as a held page with an empty list, not null. That is why mounted()
    // returns here, and why the pull-up finds no paging to continue from.
    expect(result.current.records).toEqual([]);

    await act(() => result.current.onLoadMore());

    expect(result.current.footer).toBe('failed');
    expect(requests).toEqual(['/items/1']);
  });

  it('follows the page number the service answers with', async () => {
    // Page 2 calls itself page 5 of 9, so the third request must be for 5 + 1 = 6, not for 3.
    handler = (page) => ({ body: pageText({ records: pageRows(page), current: page === 2 ? 5 : page, last: 9 }) });
    const { result } = await mounted();
    await act(() => result.current.onLoadMore());
    await act(() => result.current.onLoadMore());
    expect(requests).toEqual(['/items/1', '/items/2', '/items/6']);
  });

  it('refresh keeps the old rows until page 1 arrives, then shows page 1 alone and pages on from 2', async () => {
    handler = catalogue(2);
    const { result } = await mounted();
    await act(() => result.current.onLoadMore());
    // This second pull-up finds page 2 of 2 held, so it only turns the footer to "noMore".
    await act(() => result.current.onLoadMore());
    expect(result.current.footer).toBe('noMore');

    const hold = gate();
    handler = async (page, query) => {
      await hold.wait;
      return catalogue(2, { tag: '·新' })(page, query);
    };
    // The refresh promise is not awaited: it settles only after the gate opens further down, so
    // waiting here would hang the test.
    act(() => {
      void result.current.onRefresh();
    });
    // Refresh completed and load complete are reported at once.
    expect(result.current.footer).toBe('idle');
    expect(result.current.records).toEqual(pagesRows(2));

    hold.release();
    await waitFor(() => expect(result.current.records).toEqual(pageRows(1, '·新')));

    await act(() => result.current.onLoadMore());
    // The refresh replaced the merged pages with page 1 alone, so counting starts over and page 2
    // is requested again.
    expect(requests.slice(-2)).toEqual(['/items/1', '/items/2']);
    expect(result.current.records).toEqual(pagesRows(2, '·新'));
  });

  it.each<{ name: string; answer: Answer }>([
    { name: 'a broken connection', answer: 'drop' },
    { name: 'an HTML error page', answer: { status: 500, body: '<html>bad gateway</html>' } },
    { name: 'a record that lacks a key', answer: { body: pageText({ records: [{ id: 1 }], current: 1, last: 3 }) } },
  ])('a refresh whose page 1 comes back with $name keeps the rows on screen and fails the footer', async ({ answer }) => {
    const { result } = await mounted();
    await act(() => result.current.onLoadMore());
    expect(result.current.records).toEqual(pagesRows(2));

    const good = catalogue(3);
    // Only page 1 goes wrong; page 3 must still answer for the pull-up that follows the failed
    // refresh.
    handler = (page, query) => (page === 1 ? answer : good(page, query));
    act(() => {
      void result.current.onRefresh();
    });
    await waitFor(() => expect(result.current.footer).toBe('failed'));
    expect(result.current.records).toEqual(pagesRows(2));

    // The rows kept are the held page again: a pull-up continues after them.
    await act(() => result.current.onLoadMore());
    // The refresh fell back to the two merged pages, whose paging says page 2, so the pull-up goes
    // on to 3.
    expect(requests).toEqual(['/items/1', '/items/2', '/items/1', '/items/3']);
    expect(result.current.records).toEqual(pagesRows(3));
  });

  it('a refresh answered with a failure code shows what the service answered: no records', async () => {
    const { result } = await mounted();
    // The code is the text "0", not the number, and is treated as a failure. The empty list it
    // gives is readable, so it replaces the rows, whereas unreadable records would leave them in
    // place.
    handler = () => ({ body: pageText({ code: '0', records: pageRows(1) }) });
    act(() => {
      void result.current.onRefresh();
    });
    await waitFor(() => expect(result.current.records).toEqual([]));
    expect(result.current.footer).toBe('idle');
  });

  it('drops a page 2 that arrives after a refresh: the refreshed page 1 wins', async () => {
    const { result } = await mounted();
    const hold = gate();
    handler = async (page, query) => {
      // Only page 2 is held back, so the refresh's page 1 can overtake it.
      if (page === 2) await hold.wait;
      return catalogue(3, { tag: '·新' })(page, query);
    };
    let loading: Promise<void> = Promise.resolve();
    act(() => {
      loading = result.current.onLoadMore();
    });
    // The refresh must start after page 2 has really been requested; otherwise there would be no
    // late answer to drop.
    await waitFor(() => expect(requests).toContain('/items/2'));

    act(() => {
      void result.current.onRefresh();
    });
    await waitFor(() => expect(result.current.records).toEqual(pageRows(1, '·新')));
    hold.release();
    // Ends once the late page 2 has been handled, so the checks below would catch it overwriting
    // the refreshed rows.
    await act(() => loading);

    expect(result.current.records).toEqual(pageRows(1, '·新'));
    expect(result.current.footer).toBe('idle');
    // The next pull-up continues from the refreshed page 1.
    await act(() => result.current.onLoadMore());
    expect(result.current.records).toEqual(pagesRows(2, '·新'));
  });

  it('never lets the page 1 of an older refresh replace a newer one', async () => {
    const { result } = await mounted();
    const hold = gate();
    handler = async (page, query) => {
      await hold.wait;
      return catalogue(3, { tag: '·旧' })(page, query);
    };
    let older: Promise<boolean> = Promise.resolve(false);
    act(() => {
      older = result.current.onRefresh();
    });
    // The two requests are the mount's and the older refresh's. Once the second has arrived it is
    // tied to the held handler, and only then may the handler be swapped.
    await waitFor(() => expect(requests).toHaveLength(2));

    handler = catalogue(3, { tag: '·新' });
    act(() => {
      void result.current.onRefresh();
    });
    await waitFor(() => expect(result.current.records).toEqual(pageRows(1, '·新')));
    hold.release();
    // The older refresh ends once its answer has arrived and been handled.
    await act(() => older);

    expect(result.current.records).toEqual(pageRows(1, '·新'));
  });

  it('ignores a second pull-up while one is in flight', async () => {
    const { result } = await mounted();
    const hold = gate();
    const good = catalogue(3);
    handler = async (page, query) => {
      await hold.wait;
      return good(page, query);
    };
    let first: Promise<void> = Promise.resolve();
    let second: Promise<void> = Promise.resolve();
    // Both calls run before any re-render, so the second sees the old footer; it must be stopped
    // by the hook's ref, not by its state.
    act(() => {
      first = result.current.onLoadMore();
      second = result.current.onLoadMore();
    });
    hold.release();
    await act(() => Promise.all([first, second]));

    expect(requests).toEqual(['/items/1', '/items/2']);
    expect(result.current.records).toEqual(pagesRows(2));
  });

  it('shows no rows when page 1 fails in transport, until a refresh succeeds', async () => {
    handler = () => 'drop';
    // mounted() would time out here, because records stay null when page 1 never arrives.
    const { result } = renderHook(() => usePagedList(source()));
    // The pull-up waits for the failed page 1, so afterwards its failure has been handled.
    await act(() => result.current.onLoadMore());
    expect(result.current.footer).toBe('failed');
    expect(result.current.loaded).toBe(false);
    expect(result.current.records).toBeNull();
    // With no page held there is no next page number, so the pull-up fails without sending
    // anything.
    expect(requests).toEqual(['/items/1']);

    handler = catalogue(3);
    act(() => {
      void result.current.onRefresh();
    });
    await waitFor(() => expect(result.current.records).toEqual(pageRows(1)));
    expect(result.current.footer).toBe('idle');
  });

  it('reports a page that cannot be parsed as records null with the parse error', async () => {
    handler = () => ({ body: pageText({ records: [{ id: 1 }] }) });
    const { result } = renderHook(() => usePagedList(source()));
    // An unreadable page still counts as loaded, unlike one lost in transport; records null
    // together with a parse error tells the two apart.
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(result.current.records).toBeNull();
    expect(result.current.parseError).toBeInstanceOf(Error);
  });

  it('search asks page 1 with the filter of the moment and clears a stale footer', async () => {
    let user = '';
    // Without a filter there is one page, so the first pull-up ends in "noMore"; with a filter
    // there are two, so a pull-up after the search has a page to fetch.
    handler = (page, query) => ({ body: pageText({ records: pageRows(page, query.get('user') ?? ''), current: page, last: query.get('user') ? 2 : 1 }) });
    // The query is built at each request, so changing `user` later takes effect without a new
    // source.
    const { result } = await mounted(source({ load: itemsPage('data', () => (user ? `?user=${encodeURIComponent(user)}` : '')) }));
    await act(() => result.current.onLoadMore());
    expect(result.current.footer).toBe('noMore');

    // The space, the non-ASCII letters and the "&" would break or split the query if the value
    // were not encoded.
    user = '张 三&';
    act(() => result.current.search());
    await waitFor(() => expect(result.current.records).toEqual(pageRows(1, '张 三&')));
    expect(result.current.footer).toBe('idle');
    await act(() => result.current.onLoadMore());
    expect(requests).toEqual(['/items/1', '/items/1?user=%E5%BC%A0%20%E4%B8%89%26', '/items/2?user=%E5%BC%A0%20%E4%B8%89%26']);
  });

  it('requestRefresh shows the header first, then reloads page 1', async () => {
    const { result } = await mounted();
    act(() => result.current.requestRefresh());
    expect(result.current.refreshing).toBe(true);
    // The reload waits for REQUEST_REFRESH_MS, so at this point only the mount's request has gone
    // out.
    expect(requests).toEqual(['/items/1']);

    await waitFor(() => expect(result.current.refreshing).toBe(false));
    await waitFor(() => expect(requests).toEqual(['/items/1', '/items/1']));
  });

  it.each([
    { answer: 'page 1', drop: false, outcome: 'done' },
    { answer: 'no answer', drop: true, outcome: 'failed' },
  ])('a requested refresh runs until page 1 has answered ($answer): "$outcome", rows kept', async ({ drop, outcome }) => {
    const { result } = await mounted();
    const hold = gate();
    handler = async (page, query) => {
      await hold.wait;
      return drop ? 'drop' : catalogue(3, { tag: 'new' })(page, query);
    };
    act(() => result.current.requestRefresh());
    // Waits out the header delay until the reload has reached the server, where the gate holds its
    // answer.
    await waitFor(() => expect(requests).toEqual(['/items/1', '/items/1']));
    // The reload is out and unanswered: still refreshing, no outcome yet, the old rows on screen.
    expect(result.current.refreshing).toBe(true);
    expect(result.current.refreshOutcome).toBeNull();
    expect(result.current.records).toEqual(pageRows(1));
    hold.release();
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    expect(result.current.refreshOutcome).toBe(outcome);
    // A dropped reload falls back to the rows already shown; an answered one replaces them with
    // the tagged version.
    expect(result.current.records).toEqual(drop ? pageRows(1) : pageRows(1, 'new'));
  });

  it('a pull-down during a requested refresh takes its place: no outcome of its own', async () => {
    const { result } = await mounted();
    act(() => result.current.requestRefresh());
    let pulled: Promise<boolean> = Promise.resolve(false);
    act(() => {
      // Called while the requested refresh is still in its delay: the timer is cleared, so only
      // the pull-down sends a request.
      pulled = result.current.onRefresh();
    });
    expect(result.current.refreshing).toBe(false);
    // True means page 1 arrived and could be read. The caller gets this result directly, which is
    // why refreshOutcome stays null below.
    await expect(pulled).resolves.toBe(true);
    expect(result.current.refreshOutcome).toBeNull();
  });

  it('settles quietly when the screen closes while requests are in flight', async () => {
    const errors = vi.spyOn(console, 'error');
    // Wrapped in a mock to count calls to the source itself, which shows a reload attempt even if
    // it never reaches the server.
    const load = vi.fn(itemsPage());
    const { result, unmount } = await mounted(source({ load }));
    const hold = gate();
    handler = async (page, query) => {
      await hold.wait;
      return catalogue(3)(page, query);
    };
    let loading: Promise<void> = Promise.resolve();
    act(() => {
      loading = result.current.onLoadMore();
    });
    await waitFor(() => expect(requests).toEqual(['/items/1', '/items/2']));
    let refreshed: Promise<boolean> = Promise.resolve(false);
    act(() => {
      refreshed = result.current.onRefresh();
      // The order matters: onRefresh clears a waiting refresh timer, so calling it second would
      // leave no timer for the unmount to cancel.
      result.current.requestRefresh();
    });
    // A timer of the same length set after the requested refresh's fires after it.
    const refreshDue = new Promise((resolve) => setTimeout(resolve, REQUEST_REFRESH_MS));
    // By now the mount, the load-more and the pull-down have each sent one request; the last two
    // are held by the gate.
    await waitFor(() => expect(requests).toHaveLength(3));
    const loads = load.mock.calls.length;
    unmount();
    // Opened only after the unmount, so both answers come back to a hook that is gone and must not
    // update its state.
    hold.release();

    // The load-more ends as stale and resolves normally; a rejection here would surface as an
    // unhandled error in the screen.
    await expect(loading).resolves.toBeUndefined();
    await refreshed;
    await refreshDue;
    expect(errors).not.toHaveBeenCalled();
    // The requested refresh was cancelled with the screen: the source was not asked again, and
    // nothing further reached the service.
    expect(load).toHaveBeenCalledTimes(loads);
    expect(requests).toHaveLength(3);
  });
});
