// The paging behaviour shared by every list screen: the first page on mount, pull-down reloads
// page 1, pull-up appends the page after the held one.
//
// The held page (its records and paging, see api/list_page) is a promise that is replaced as a whole. Each replacement is a new generation; an
// answer that arrives for a generation that is no longer held is dropped, so a slow page can never
// overwrite a newer one (a page 2 that returns after a refresh, a page 1 of an older refresh).

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ListPage } from '../../api/list_page';
import { useMounted } from '../use_mounted';
import { appendPage, nextPage } from './paging';

export interface PagedSource<T> {
  /**
   * Requests and parses one page (a list function of api/). Called at the moment of each request,
   * so it reads the screen's current filter values (keep filters that change right before a search
   * in a ref, or search after they are committed). Rejects only when no answer arrives.
   */
  load: (page: number) => Promise<ListPage<T>>;
  /** Optional: runs with the first load (the gallery reloads the profile there). */
  onFirstLoad?: () => void;
  /**
   * Optional: page 1 already under way (the gallery's, started with the app), taken by the first
   * load instead of a new request; the page itself when it has already arrived, which the list then
   * shows with its first render.
   */
  takeFirstPage?: () => Promise<ListPage<T>> | ListPage<T> | null;
}

export type FooterState = 'idle' | 'loading' | 'noMore' | 'failed';

export type RefreshOutcome = 'done' | 'failed';

export interface PagedList<T> {
  /** True once a page is held, readable or not; false while the first request is pending or after it failed. */
  readonly loaded: boolean;
  /** Records of the held page; null while no page is held or when its records cannot be read. */
  readonly records: readonly T[] | null;
  /** The parse failure of the held page; null when there is none. */
  readonly parseError: unknown;
  readonly footer: FooterState;
  /** True while a requested refresh runs: its header animation, then the reload until page 1 answers. */
  readonly refreshing: boolean;
  /**
   * How the last requested refresh ended: "done" once page 1 arrived, "failed" when it did not
   * (the rows stay); null while none has ended or when a pull-down took its place.
   */
  readonly refreshOutcome: RefreshOutcome | null;
  /**
   * The pull-down: reloads page 1, keeping the rows on screen until it arrives. Resolves once page
   * 1 has answered: false when it failed or could not be read (the rows stay), true otherwise (also
   * when a newer reload took its place). Never rejects.
   */
  onRefresh(): Promise<boolean>;
  /** The pull-up: appends the page after the held one. Never rejects. */
  onLoadMore(): Promise<void>;
  /** The admin screens' "搜索": replaces the held page with page 1 of the current filters. */
  search(): void;
  /** Plays the pull-down animation and then runs onRefresh (admin screens after an operation). */
  requestRefresh(): void;
}

/** How long a requested refresh shows the header sliding in before the reload starts. */
export const REQUEST_REFRESH_MS = 300;

interface Held<T> {
  readonly page: Promise<ListPage<T>>;
}

interface ViewState<T> {
  readonly page: ListPage<T> | null;
  readonly footer: FooterState;
  readonly refreshing: boolean;
  readonly refreshOutcome: RefreshOutcome | null;
}

type LoadResult<T> =
  | { readonly kind: 'merged'; readonly page: ListPage<T> }
  | { readonly kind: 'noMore' }
  | { readonly kind: 'failed' }
  /** The held page was replaced meanwhile: the answer belongs to a page nobody shows any more. */
  | { readonly kind: 'stale' };

/** Requests the page after `held`, guarded by `isCurrent` after every wait. */
async function loadNextPage<T>(held: Held<T>, source: () => PagedSource<T>, isCurrent: () => boolean): Promise<LoadResult<T>> {
  const failedOrStale = (): LoadResult<T> => (isCurrent() ? { kind: 'failed' } : { kind: 'stale' });
  let page: ListPage<T>;
  try {
    page = await held.page;
  } catch {
    return failedOrStale();
  }
  if (!isCurrent()) return { kind: 'stale' };
  const next = nextPage(page);
  // The held page is no success envelope with paging: nothing to continue from.
  if (next === null) return { kind: 'failed' };
  if (next.kind === 'end') return { kind: 'noMore' };
  let incoming: ListPage<T>;
  try {
    incoming = await source().load(next.page);
  } catch {
    // No answer.
    return failedOrStale();
  }
  if (!isCurrent()) return { kind: 'stale' };
  // A next page whose records cannot be read is not merged: the rows on screen stay readable.
  if (incoming.records === null && page.records !== null) return { kind: 'failed' };
  const merged = appendPage(page, incoming);
  return merged === null ? { kind: 'failed' } : { kind: 'merged', page: merged };
}

export function usePagedList<T>(source: PagedSource<T>): PagedList<T> {
  const sourceRef = useRef(source);
  useLayoutEffect(() => {
    sourceRef.current = source;
  });

  // Taken once, with the first render: a page that has arrived already is held from the start.
  const [first] = useState(() => {
    const taken = source.takeFirstPage?.() ?? null;
    return taken === null || taken instanceof Promise ? { started: taken, ready: null } : { started: null, ready: taken };
  });
  const [state, setState] = useState<ViewState<T>>({ page: first.ready, footer: 'idle', refreshing: false, refreshOutcome: null });
  const heldRef = useRef<Held<T> | null>(null);
  /** The completed page whose rows are on screen; a failed refresh falls back to it. */
  const shownRef = useRef<ListPage<T> | null>(null);
  /** The load-more in flight for the held page; a refresh forgets it so a new one may start. */
  const loadingRef = useRef<object | null>(null);
  const aliveRef = useMounted();
  const refreshTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** Counts requested refreshes; only the newest one's answer ends the header. */
  const requestedRef = useRef(0);

  const update = useCallback((patch: Partial<ViewState<T>>) => {
    if (aliveRef.current) setState((s) => ({ ...s, ...patch }));
  }, [aliveRef]);

  /**
   * Replaces the held page with a new request for page 1, in one step. With `keepRows` (a refresh),
   * a page 1 that never arrives or whose records cannot be read leaves the rows on screen in place
   * and fails the footer, instead of trading them for the placeholder.
   */
  const holdFirstPage = useCallback((keepRows: boolean, started: Promise<ListPage<T>> | null = null): Promise<boolean> => {
    let page: Promise<ListPage<T>>;
    try {
      page = started ?? sourceRef.current.load(1);
    } catch (error) {
      page = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const held: Held<T> = { page };
    const previous = keepRows && shownRef.current?.records != null ? shownRef.current : null;
    heldRef.current = held;
    loadingRef.current = null;
    const keepPrevious = (kept: ListPage<T>): void => {
      heldRef.current = { page: Promise.resolve(kept) };
      update({ footer: 'failed' });
    };
    return page.then(
      (completed) => {
        if (heldRef.current !== held) return true;
        if (previous !== null && completed.records === null) {
          keepPrevious(previous);
          return false;
        }
        shownRef.current = completed;
        update({ page: completed });
        return completed.records !== null;
      },
      () => {
        if (heldRef.current !== held) return true;
        if (previous !== null) {
          keepPrevious(previous);
          return false;
        }
        // No page arrives: the placeholder shows until a refresh succeeds.
        shownRef.current = null;
        update({ page: null });
        return false;
      },
    );
  }, [update]);

  useEffect(() => {
    // A remount of the same instance (React's strict mode) keeps the request already made.
    if (heldRef.current === null) {
      sourceRef.current.onFirstLoad?.();
      if (first.ready === null) void holdFirstPage(false, first.started);
      else {
        heldRef.current = { page: Promise.resolve(first.ready) };
        shownRef.current = first.ready;
      }
    }
    return () => {
      if (refreshTimerRef.current !== null) clearTimeout(refreshTimerRef.current);
      refreshTimerRef.current = null;
    };
  }, [holdFirstPage, first]);

  /** Reloads page 1 keeping the rows; the footer is ready for a load at once. */
  const reloadFirstPage = useCallback((): Promise<boolean> => {
    const answered = holdFirstPage(true);
    update({ footer: 'idle' });
    return answered;
  }, [holdFirstPage, update]);

  const onRefresh = useCallback((): Promise<boolean> => {
    // A pull-down takes the place of a requested refresh that has not ended: its own answer is the
    // one the header shows.
    if (refreshTimerRef.current !== null) clearTimeout(refreshTimerRef.current);
    refreshTimerRef.current = null;
    requestedRef.current += 1;
    update({ refreshing: false, refreshOutcome: null });
    return reloadFirstPage();
  }, [reloadFirstPage, update]);

  const search = useCallback(() => {
    // New filters: rows of the old ones must not stand in for a failed search.
    holdFirstPage(false);
    // The footer described the page just replaced: a "no more" or "failed" of the old filters, or
    // the "loading" of a load-more that is now dropped, would otherwise stick to the new results.
    update({ footer: 'idle' });
  }, [holdFirstPage, update]);

  const requestRefresh = useCallback(() => {
    if (refreshTimerRef.current !== null) return;
    const mine = ++requestedRef.current;
    update({ refreshing: true, refreshOutcome: null });
    refreshTimerRef.current = setTimeout(() => {
      refreshTimerRef.current = null;
      if (!aliveRef.current) return;
      void reloadFirstPage().then((ok) => {
        if (mine === requestedRef.current) update({ refreshing: false, refreshOutcome: ok ? 'done' : 'failed' });
      });
    }, REQUEST_REFRESH_MS);
  }, [aliveRef, reloadFirstPage, update]);

  const onLoadMore = useCallback(async (): Promise<void> => {
    const held = heldRef.current;
    // Not mounted yet, or a pull-up while one is already under way.
    if (held === null || loadingRef.current !== null) return;
    const token = {};
    loadingRef.current = token;
    update({ footer: 'loading' });
    const isCurrent = (): boolean => aliveRef.current && heldRef.current === held;
    const result = await loadNextPage(held, () => sourceRef.current, isCurrent);
    if (loadingRef.current === token) loadingRef.current = null;
    if (result.kind === 'stale' || !isCurrent()) return;
    if (result.kind === 'merged') {
      heldRef.current = { page: Promise.resolve(result.page) };
      shownRef.current = result.page;
      update({ page: result.page, footer: 'idle' });
    } else {
      update({ footer: result.kind });
    }
  }, [aliveRef, update]);

  const { page, footer, refreshing, refreshOutcome } = state;
  return useMemo(() => {
    return {
      loaded: page !== null,
      records: page?.records ?? null,
      parseError: page?.error ?? null,
      footer,
      refreshing,
      refreshOutcome,
      onRefresh,
      onLoadMore,
      search,
      requestRefresh,
    };
  }, [page, footer, refreshing, refreshOutcome, onRefresh, onLoadMore, search, requestRefresh]);
}
