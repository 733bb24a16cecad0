import { useCallback, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { removeBootSplash } from '../app/boot_splash';
import { consentNeeded, giveConsent, runSetUp } from '../app/start_sequence';
import { useRoute, type RouteHandle } from '../components/navigator';
import { isNativePlatform } from '../platform/device';
import { exitApp } from '../platform/lifecycle';
import { FullScreenAdPage } from './fullscreen_splash_ad';
import { SplashDeclined } from './splash_declined';
import './splash.css';

function setUpAndLeave(route: RouteHandle): void {
  const leave = (): void => {
    if (!route.isAlive()) return;
    void route.replaceWith({ build: () => <FullScreenAdPage fromSplash />, transition: 'fade', name: 'FullScreenAdPage' });
  };
  runSetUp(leave).catch((error: unknown) => console.log(`启动失败：${String(error)}`));
}

/** Asks for consent: "同意" goes on with the set-up, any other way out of the dialog calls `onDecline`. */
async function askConsent(route: RouteHandle, onDecline: () => void): Promise<void> {
  // Only a first start needs the policy and its sanitiser: they load then, not with every start.
  const { showConsentDialog } = await import('./splash_consent');
  if (!route.isAlive()) return;
  showConsentDialog(() => {
    giveConsent();
    setUpAndLeave(route);
  }, onDecline);
}

async function startUp(route: RouteHandle, onDecline: () => void): Promise<void> {
  if (await consentNeeded()) {
    await askConsent(route, onDecline);
    return;
  }
  setUpAndLeave(route);
}

function logFailure(error: unknown): void {
  console.log(`启动失败：${String(error)}`);
}

/** The screen of "/": greets the member while the start-up sequence runs. */
export function Splash(): ReactElement {
  const route = useRoute();
  // Declining leaves nothing stored and nothing set up; the splash then says why the agreement is
  // needed and offers it again, so the member is never left with a screen that does nothing.
  const [declined, setDeclined] = useState(false);
  const mounted = useRef(true);
  const decline = useCallback(() => {
    if (mounted.current) setDeclined(true);
  }, []);

  // Starts as soon as the screen has been committed (it is then on the stack), before the browser
  // first draws it: from a timer, the set-up steps, the configuration and the splash-ad request
  // would wait for that frame's layout and paint. The layout effect's clean-up also runs as the
  // screen goes, so a late decline finds it closed.
  useLayoutEffect(() => {
    mounted.current = true;
    removeBootSplash();
    let cancelled = false;
    queueMicrotask(() => {
      if (!cancelled) startUp(route, decline).catch(logFailure);
    });
    return () => {
      mounted.current = false;
      cancelled = true;
    };
  }, [route, decline]);

  const readAgain = (): void => {
    setDeclined(false);
    askConsent(route, decline).catch(logFailure);
  };
  const leave = (): void => {
    exitApp().catch(logFailure);
  };

  return (
    <div className="app-page splash">
      <div className="splash__greeting">
        <img className="splash__logo" src="assets/logo.webp" width={140} height={140} alt="绘澜" />
        <h1 className="splash__title">绘澜欢迎你</h1>
        <p className="splash__motto">想象是永无止境的</p>
      </div>
      {declined && <SplashDeclined canExit={isNativePlatform()} onReadAgain={readAgain} onExit={leave} />}
      <p className="splash__footer">天天开心吖</p>
    </div>
  );
}
