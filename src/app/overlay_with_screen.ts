import { LoadingOverlay } from '../components/loading_overlay';
import type { AppNavigator } from '../components/navigator';

/**
 * Ties the busy overlay to the screen that was on top when it came up: once that screen has left
 * the stack, the overlay goes too. A screen closed while its request hangs would otherwise leave
 * "登录中..." over the next screen until the answer arrives, if ever. The success message is left
 * alone: sign-up and recovery show it on purpose as their screen closes.
 */
export function dismissOverlayWithItsScreen(nav: AppNavigator): () => void {
  let owner: number | null = null;
  const stopOverlay = LoadingOverlay.subscribe(() => {
    if (!LoadingOverlay.isBusy()) owner = null;
    else owner ??= nav.snapshot().at(-1)?.id ?? null;
  });
  const stopNav = nav.subscribe(() => {
    if (owner === null || nav.contains(owner)) return;
    owner = null;
    LoadingOverlay.dismiss();
  });
  return () => {
    stopOverlay();
    stopNav();
  };
}
