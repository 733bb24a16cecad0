// When the list asks for its next page: the footer scrolls into view, the wheel turns on at the
// end, or the footer is still in view while the list keeps scrolling.

import { useEffect, useLayoutEffect, useRef } from 'react';

/** A failed page is retried by the wheel at most this often; one turn of a wheel fires many events. */
const WHEEL_RETRY_MS = 1_000;

export interface LoadTriggerOptions {
  /** The footer is idle and may load. */
  canLoad: boolean;
  /** The footer shows a failure; only a deliberate pull retries. */
  canRetry: boolean;
  onLoad: () => void;
}

export function useLoadTrigger(footer: HTMLElement | null, root: HTMLElement | null, options: LoadTriggerOptions): void {
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });

  useEffect(() => {
    if (footer === null || root === null) return;
    let footerInView = false;
    let lastWheelLoad = -Infinity;
    // Kept from the scroll events rather than read in the observer's report: reading the position
    // there would force a layout in the middle of a load-more's frame.
    let scrolled = root.scrollTop > 0;
    const load = (): void => {
      if (optionsRef.current.canLoad) optionsRef.current.onLoad();
    };

    let observer: IntersectionObserver | null = null;
    if (typeof IntersectionObserver !== 'undefined') {
      observer = new IntersectionObserver(
        (entries) => {
          const entry = entries[entries.length - 1];
          if (entry === undefined) return;
          const entered = entry.isIntersecting && !footerInView;
          footerInView = entry.isIntersecting;
          // The first report after mounting is no scroll: a short list waits for a pull-up.
          if (entered && scrolled) load();
        },
        { root, threshold: 0 },
      );
      observer.observe(footer);
    }

    const onScroll = (): void => {
      scrolled = true;
      if (footerInView) load();
    };
    const onWheel = (e: WheelEvent): void => {
      if (e.deltaY <= 0 || root.scrollTop + root.clientHeight < root.scrollHeight - 1) return;
      const o = optionsRef.current;
      if (o.canLoad) {
        o.onLoad();
      } else if (o.canRetry && e.timeStamp - lastWheelLoad >= WHEEL_RETRY_MS) {
        lastWheelLoad = e.timeStamp;
        o.onLoad();
      }
    };
    root.addEventListener('scroll', onScroll, { passive: true });
    root.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      observer?.disconnect();
      root.removeEventListener('scroll', onScroll);
      root.removeEventListener('wheel', onWheel);
    };
  }, [footer, root]);
}
