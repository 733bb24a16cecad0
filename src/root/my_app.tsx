import { useEffect, useState, type ReactElement } from 'react';
import { AppBar } from '../components/app_bar';
import { NoDataWidget } from '../components/no_data';
import { closeTopOverlay, onOverlaysChange, openOverlayCount, OverlayHost } from '../components/overlay_host';
import { FullScreenAdPage } from '../pages/fullscreen_splash_ad';
import { onAppLifecycle, onBackButton } from '../platform/lifecycle';
import { AppNavigator, appNavigatorKey, NavigatorView } from '../components/navigator';
import { preferences } from '../platform/preferences';
import { styleStatusBar } from '../platform/status_bar';
import { AdvertisementStore, readStore, ThemeInfo, useStore } from '../providers';
import { createLifecycleHandler } from '../app/lifecycle_handler';
import { syncHistory, windowHistory, type LayerStack } from '../app/browser_history';
import { isNativePlatform } from '../platform/device';
import { dismissOverlayWithItsScreen } from '../app/overlay_with_screen';
import { AppRouter } from './router';

function ScreenFailed(): ReactElement {
  return (
    <div className="app-page">
      <AppBar />
      <div className="page-body">
        <NoDataWidget text="暂无数据" />
      </div>
    </div>
  );
}

function createNavigator(): AppNavigator {
  const nav = new AppNavigator(AppRouter.init(), AppRouter.withArguments());
  appNavigatorKey.current = nav;
  nav.start(nav.routeFor('/'));
  return nav;
}

/** The screens above the root and the overlays over them, as the browser's history follows them. */
function layersOf(navigator: AppNavigator): LayerStack {
  return {
    depth: () => navigator.depth + openOverlayCount(),
    subscribe: (listener) => {
      const stopScreens = navigator.subscribe(listener);
      const stopOverlays = onOverlaysChange(listener);
      return () => {
        stopScreens();
        stopOverlays();
      };
    },
    closeTop: (count) => {
      let screens = count;
      while (screens > 0 && closeTopOverlay()) screens -= 1;
      if (screens > 0) void navigator.popCount(screens);
    },
  };
}

/** The root: preferences, lifecycle, the navigator with its routes, and the overlay host. */
export function MyApp(): ReactElement {
  useStore(ThemeInfo);
  const [navigator] = useState(createNavigator);
  // Loading the preferences starts with the root and is not awaited (the entry has usually loaded
  // them already, for the requests it sends before the first render).
  useState(() => {
    void preferences.init();
    void styleStatusBar();
  });

  useEffect(
    () =>
      onAppLifecycle(
        createLifecycleHandler({
          navigatorReady: () => appNavigatorKey.current !== null,
          isAdShowing: () => readStore(AdvertisementStore).isAdShowing,
          pushAdPage: () =>
            void navigator.push({ build: () => <FullScreenAdPage fromSplash={false} />, transition: 'fade', name: 'FullScreenAdPage' }),
        }),
      ),
    [navigator],
  );

  useEffect(() => dismissOverlayWithItsScreen(navigator), [navigator]);

  // The shell's back key is handled below; its web view's history is left alone, so the shell keeps
  // handing the key to the app.
  useEffect(() => (isNativePlatform() ? undefined : syncHistory(layersOf(navigator), windowHistory())), [navigator]);

  useEffect(
    () =>
      onBackButton(() => {
        if (closeTopOverlay()) return true;
        if (!navigator.canPop()) return false;
        void navigator.pop();
        return true;
      }),
    [navigator],
  );

  return (
    <div className="app-root">
      <NavigatorView navigator={navigator} fallback={() => <ScreenFailed />} />
      <OverlayHost />
    </div>
  );
}
