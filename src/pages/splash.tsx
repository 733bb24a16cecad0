import { useLayoutEffect, type ReactElement } from 'react';
import { consentNeeded, giveConsent, runSetUp } from '../app/start_sequence';
import { useRoute, type RouteHandle } from '../components/navigator';
import { FullScreenAdPage } from './fullscreen_splash_ad';
import './splash.css';

function setUpAndLeave(route: RouteHandle): void {
  const leave = (): void => {
    if (!route.isAlive()) return;
    void route.replaceWith({ build: () => <FullScreenAdPage fromSplash />, transition: 'fade', name: 'FullScreenAdPage' });
  };
  runSetUp(leave).catch((error: unknown) => console.log(`启动失败：${String(error)}`));
}

async function startUp(route: RouteHandle): Promise<void> {
  if (await consentNeeded()) {
    // Only a first start needs the policy and its sanitiser: they load then, not with every start.
    const { showConsentDialog } = await import('./splash_consent');
    showConsentDialog(() => {
      giveConsent();
      setUpAndLeave(route);
    });
    return;
  }
  setUpAndLeave(route);
}

/** The screen of "/": greets the member while the start-up sequence runs. */
export function Splash(): ReactElement {
  const route = useRoute();
  // Starts when the screen is created, in a task right after the current step (the screen is then
  // on the stack); a passive effect would wait for the first paint first.
  useLayoutEffect(() => {
    const timer = setTimeout(() => {
      startUp(route).catch((error: unknown) => console.log(`启动失败：${String(error)}`));
    }, 0);
    return () => clearTimeout(timer);
  }, [route]);

  return (
    <div className="app-page splash">
      <div className="splash__greeting">
        <img className="splash__logo" src="assets/logo.webp" width={140} height={140} alt="绘澜" />
        <h1 className="splash__title">绘澜欢迎你</h1>
        <p className="splash__motto">想象是永无止境的</p>
      </div>
      <p className="splash__footer">天天开心吖</p>
    </div>
  );
}
