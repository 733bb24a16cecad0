import { useLayoutEffect, useState } from 'react';

/** The laid-out height of an element, followed as it changes; 0 while there is none. */
export function useMeasuredHeight(): [(el: HTMLElement | null) => void, number] {
  const [el, setEl] = useState<HTMLElement | null>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    if (el === null) {
      setHeight(0);
      return;
    }
    const read = (): void => setHeight(el.getBoundingClientRect().height);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return [setEl, height];
}
