import { useEffect, type ReactElement } from 'react';
import { consentNeeded, giveConsent, runSetUp } from '../app/start_sequence';
import { DialogButtons, DialogTitle, showCustomDialog } from '../components/dialog';
import { HtmlView, legalHtmlStyles } from '../components/html_view';
import { privacyHtml } from '../content/legal/privacy.html';
import { useRoute, type RouteHandle } from '../platform/navigator';
import { openUrl } from '../platform/url_opener';
import { FullScreenAdPage } from './fullscreen_splash_ad';
import './splash.css';

const CONSENT_TITLE = '用户协议和隐私政策';

function openLink(href: string): void {
  void openUrl(href);
}

/** The consent dialog over the splash screen; only "同意" goes on, everything else leaves things as they were. */
function showConsentDialog(onAgree: () => void): void {
  showCustomDialog(
    (close) => (
      <>
        <DialogTitle fontSize={16}>{CONSENT_TITLE}</DialogTitle>
        <div className="app-dialog__scroll splash-consent__document">
          <HtmlView html={privacyHtml} styles={legalHtmlStyles} onLinkTap={openLink} />
        </div>
        <DialogButtons buttons={[{ text: '不同意' }, { text: '同意', onTap: onAgree }]} close={close} />
      </>
    ),
    { label: CONSENT_TITLE },
  );
}

function setUpAndLeave(route: RouteHandle): void {
  const leave = (): void => {
    if (!route.isAlive()) return;
    void route.replaceWith({ build: () => <FullScreenAdPage fromSplash />, transition: 'fade', name: 'FullScreenAdPage' });
  };
  runSetUp(leave).catch((error: unknown) => console.log(`启动失败：${String(error)}`));
}

async function startUp(route: RouteHandle): Promise<void> {
  if (await consentNeeded()) {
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
  useEffect(() => {
    // Starts right after the current step, once the screen is on the stack.
    const timer = setTimeout(() => {
      startUp(route).catch((error: unknown) => console.log(`启动失败：${String(error)}`));
    }, 0);
    return () => clearTimeout(timer);
  }, [route]);

  return (
    <div className="app-page splash">
      <div className="splash__greeting">
        <img className="splash__logo" src="assets/logo.png" width={140} height={140} alt="绘澜" />
        <h1 className="splash__title">绘澜欢迎你</h1>
        <p className="splash__motto">想象是永无止境的</p>
      </div>
      <p className="splash__footer">天天开心吖</p>
    </div>
  );
}
