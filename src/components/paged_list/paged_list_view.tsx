// The pull-to-refresh list around a screen's rows: the placeholder while there is nothing to show,
// the water-drop header, the load footer and the scroll container that the rows virtualise against.

import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { REFRESH_DONE_MS } from '../../config/durations';
import { NoDataWidget } from '../no_data';
import { useMounted } from '../use_mounted';
import { LoadFooter, type FooterLook } from './load_footer';
import { HEADER_HEIGHT, RefreshHeader, type HeaderPhase } from './refresh_header';
import { useLoadTrigger } from './use_load_trigger';
import type { PagedList } from './use_paged_list';
import { PULL_THRESHOLD, usePullGesture } from './use_pull_gesture';
import './paged_list.css';

/** The scroll bar's thumb fades this long after scrolling stops. */
const SCROLLBAR_FADE_MS = 1_200;

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  /** An empty parsed list shows "暂无数据" too (gallery, collections, admin lists). */
  emptyShowsPlaceholder: boolean;
  /** The rows; `scroll` is the scroll container they virtualise against. */
  renderBody: (records: readonly T[], scroll: HTMLElement | null) => ReactNode;
  /** Space below the footer, for screens with a panel over the bottom of the list. */
  bottomInset?: number;
  className?: string;
}

/** Header phases after the pull: the refresh itself, then its outcome for a moment. */
type SettledPhase = 'hidden' | 'refreshing' | 'done' | 'failed';

export function PagedListView<T>({ list, emptyShowsPlaceholder, renderBody, bottomInset = 0, className }: PagedListViewProps<T>): ReactElement {
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const [footerEl, setFooterEl] = useState<HTMLDivElement | null>(null);
  const [settled, setSettled] = useState<SettledPhase>('hidden');
  const doneTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const { records, footer, refreshing, refreshOutcome, onRefresh, onLoadMore } = list;
  const showsPlaceholder = records === null || (records.length === 0 && emptyShowsPlaceholder);
  const loadable = !showsPlaceholder && (footer === 'idle' || footer === 'failed');

  const showDone = useCallback((outcome: 'done' | 'failed' = 'done'): void => {
    if (doneTimer.current !== null) clearTimeout(doneTimer.current);
    setSettled(outcome);
    doneTimer.current = setTimeout(() => {
      doneTimer.current = null;
      setSettled('hidden');
    }, REFRESH_DONE_MS);
  }, []);
  /** Only the newest pull-down's answer moves the header on. */
  const pullGeneration = useRef(0);
  const mounted = useMounted();
  useEffect(() => {
    return () => {
      if (doneTimer.current !== null) clearTimeout(doneTimer.current);
    };
  }, []);

  // A refresh requested by the screen: slide the header in at the top and keep the spinner until
  // page 1 has answered, then say how it went. One a pull-down replaced has no outcome: the pull's
  // own answer moves the header on.
  const wasRefreshing = useRef(false);
  useEffect(() => {
    if (refreshing && !wasRefreshing.current) {
      if (scrollEl !== null) scrollEl.scrollTop = 0;
      setSettled('refreshing');
    } else if (!refreshing && wasRefreshing.current && refreshOutcome !== null) {
      showDone(refreshOutcome);
    }
    wasRefreshing.current = refreshing;
  }, [refreshing, refreshOutcome, scrollEl, showDone]);

  const pull = usePullGesture(scrollEl, {
    canPullDown: !refreshing,
    canPullUp: loadable,
    onPullDown: () => {
      // The spinner stays until page 1 has answered; a failure keeps the rows and says so.
      if (doneTimer.current !== null) clearTimeout(doneTimer.current);
      doneTimer.current = null;
      setSettled('refreshing');
      const mine = ++pullGeneration.current;
      void onRefresh().then((ok) => {
        if (mounted.current && mine === pullGeneration.current) showDone(ok ? 'done' : 'failed');
      });
    },
    onPullUp: () => {
      if (loadable) void onLoadMore();
    },
  });

  useLoadTrigger(showsPlaceholder ? null : footerEl, scrollEl, {
    canLoad: !showsPlaceholder && footer === 'idle' && !pull.dragging,
    canRetry: !showsPlaceholder && footer === 'failed',
    onLoad: () => void onLoadMore(),
  });

  // Scrolling shows the thin scroll bar; it fades again when scrolling stops. A scroll event comes
  // with every frame of a scroll: it only notes the time, and one timer checks it when it is due.
  useEffect(() => {
    if (scrollEl === null) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let lastScroll = 0;
    const fadeWhenStill = (): void => {
      const still = performance.now() - lastScroll;
      if (still >= SCROLLBAR_FADE_MS) {
        timer = null;
        scrollEl.classList.remove('paged-list--scrolling');
      } else {
        timer = setTimeout(fadeWhenStill, SCROLLBAR_FADE_MS - still);
      }
    };
    const onScroll = (): void => {
      lastScroll = performance.now();
      if (timer !== null) return;
      scrollEl.classList.add('paged-list--scrolling');
      timer = setTimeout(fadeWhenStill, SCROLLBAR_FADE_MS);
    };
    scrollEl.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scrollEl.removeEventListener('scroll', onScroll);
      if (timer !== null) clearTimeout(timer);
    };
  }, [scrollEl]);

  let headerPhase: HeaderPhase;
  let headerDistance: number;
  if (pull.dragging && pull.down > 0) {
    headerPhase = pull.down >= PULL_THRESHOLD ? 'armed' : 'pulling';
    headerDistance = pull.down;
  } else {
    headerPhase = settled;
    headerDistance = settled === 'hidden' ? 0 : HEADER_HEIGHT;
  }
  const offset = headerDistance - pull.up;
  const footerLook: FooterLook = loadable && pull.up >= PULL_THRESHOLD ? 'release' : footer;

  // The rows do not depend on the gesture: a pull re-renders the header, not every row.
  const body = useMemo(() => (records === null || showsPlaceholder ? null : renderBody(records, scrollEl)), [records, showsPlaceholder, renderBody, scrollEl]);

  const classes = ['paged-list', pull.dragging ? 'paged-list--dragging' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    // Focusable, so a keyboard can scroll rows that have no control of their own.
    <div ref={setScrollEl} className={classes} tabIndex={0}>
      <RefreshHeader phase={headerPhase} distance={headerDistance} />
      <div className="paged-list__content" style={offset === 0 ? undefined : { transform: `translateY(${offset}px)` }}>
        {showsPlaceholder ? (
          <div className="paged-list__placeholder">
            <NoDataWidget text="暂无数据" />
          </div>
        ) : (
          <>
            {body}
            <LoadFooter ref={setFooterEl} look={footerLook} onRetry={() => void onLoadMore()} />
          </>
        )}
        {bottomInset > 0 && <div className="paged-list__inset" style={{ height: bottomInset }} aria-hidden="true" />}
      </div>
    </div>
  );
}
