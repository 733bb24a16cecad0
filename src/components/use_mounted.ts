// Whether a component is still on screen, for answers that arrive after it may have gone.

import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * True from the component's first commit until it is removed. Kept by a layout effect because its
 * clean-up runs while the component is being removed; a passive effect's clean-up may run only
 * after the next paint (Preact defers it, and React does for updates outside a tap), and an answer
 * that comes in between would still find the screen "open".
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
