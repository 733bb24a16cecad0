import type { AppLifecycleState } from '../platform/lifecycle';

export interface LifecycleDeps {
  /** False until the root navigator exists; events before that are ignored. */
  navigatorReady: () => boolean;
  isAdShowing: () => boolean;
  /** Pushes the return-from-background advertisement page. */
  pushAdPage: () => void;
}

/**
 * The root's reaction to lifecycle changes: a pause while no advertisement is showing, followed by
 * a resume, shows the splash advertisement once.
 */
export function createLifecycleHandler(deps: LifecycleDeps): (state: AppLifecycleState) => void {
  let wentToBackground = false;
  return (state) => {
    if (!deps.navigatorReady()) return;
    if (state === 'paused') {
      if (!deps.isAdShowing()) wentToBackground = true;
    } else if (state === 'resumed' && wentToBackground) {
      wentToBackground = false;
      deps.pushAdPage();
    }
  };
}
