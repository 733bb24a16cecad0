import { useMemo, useRef, type ReactElement } from 'react';
import { useWindowHeight, useWindowWidth } from '../app/responsive';
import { AD_TIMEOUT_SECONDS } from '../config/durations';
import { adCodeDescription, splashAdCodes, SplashAdView, type SplashAdCallbacks } from '../platform/ads';
import { useRoute } from '../components/navigator';
import { Index } from './index';
import './fullscreen_splash_ad.css';

/**
 * The full-screen splash ad, at start-up (`fromSplash`) and on return from the background. It
 * leaves after the first of: closed, failed, timed out, every entry failed.
 */
export function FullScreenAdPage({ fromSplash }: { fromSplash: boolean }): ReactElement {
  const route = useRoute();
  const width = useWindowWidth();
  const height = useWindowHeight();
  const codes = useMemo(splashAdCodes, []);
  const left = useRef(false);

  // Acts on its first call only; later reports of the same ad find the page already gone.
  const _goto_continue = (): void => {
    if (left.current) return;
    left.current = true;
    if (fromSplash) void route.replaceWith({ build: () => <Index />, transition: 'fade', name: '/index' });
    else void route.close();
  };

  const callbacks: SplashAdCallbacks = {
    onShow: (c) => console.log(`开屏显示 ${adCodeDescription(c)}`),
    onFail: (c, message) => {
      console.log(`开屏错误 ${adCodeDescription(c)} ${message}`);
      _goto_continue();
    },
    onClick: (c) => console.log(`开屏点击 ${adCodeDescription(c)}`),
    onClose: (c) => {
      console.log(`开屏关闭 ${adCodeDescription(c)}`);
      _goto_continue();
    },
    onTimeout: () => {
      console.log('开屏加载超时');
      _goto_continue();
    },
    onAllFail: () => {
      console.log('开屏所有广告位都加载失败');
      _goto_continue();
    },
  };

  return (
    <div className="app-page fullscreen-ad">
      <SplashAdView codes={codes} width={width} height={height} timeoutSeconds={AD_TIMEOUT_SECONDS} mode="random" callbacks={callbacks} />
    </div>
  );
}
