import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * Seconds left of a creative's time on screen, counted down once a second with plain timers while
 * `running`; `onDone` runs once, when the count reaches 0.
 */
export function useCountdown(seconds: number, running: boolean, onDone: () => void): number {
  const [left, setLeft] = useState(seconds);
  const done = useRef(false);
  const latestDone = useRef(onDone);
  useLayoutEffect(() => {
    latestDone.current = onDone;
  });
  useEffect(() => {
    if (!running || done.current) return;
    if (left <= 0) {
      done.current = true;
      latestDone.current();
      return;
    }
    const timer = setTimeout(() => setLeft((n) => n - 1), 1000);
    return () => clearTimeout(timer);
  }, [left, running]);
  return left;
}
