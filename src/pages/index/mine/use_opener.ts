import { useCallback, useLayoutEffect, useRef } from 'react';
import { appNavigator, useRoute, type PageRoute } from '../../../components/navigator';

/**
 * Opens a screen from the mine page, by route name or as a route. A tap while another screen is
 * already coming in over the page is ignored, so a double tap opens one screen.
 */
export function useOpener(): (target: string | PageRoute) => void {
  const route = useRoute();
  const routeRef = useRef(route);
  useLayoutEffect(() => {
    routeRef.current = route;
  });
  return useCallback((target: string | PageRoute) => {
    if (!routeRef.current.isTop()) return;
    const nav = appNavigator();
    void (typeof target === 'string' ? nav.pushNamed(target) : nav.push(target));
  }, []);
}
