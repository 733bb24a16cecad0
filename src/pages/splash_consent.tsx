import { DialogButtons, DialogTitle, showCustomDialog } from '../components/dialog';
import { HtmlView, legalHtmlStyles } from '../components/html_view';
import { privacyHtml } from '../content/legal/privacy.html';
import { openUrl } from '../platform/url_opener';

const CONSENT_TITLE = '用户协议和隐私政策';

function openLink(href: string): void {
  void openUrl(href);
}

/**
 * The consent dialog over the splash screen; only "同意" goes on. "不同意", a tap outside and the
 * back key store nothing and run `onDecline`.
 */
export function showConsentDialog(onAgree: () => void, onDecline: () => void): void {
  showCustomDialog(
    (close) => (
      <>
        <DialogTitle fontSize={16}>{CONSENT_TITLE}</DialogTitle>
        <div className="app-dialog__scroll splash-consent__document">
          <HtmlView html={privacyHtml} styles={legalHtmlStyles} onLinkTap={openLink} />
        </div>
        <DialogButtons buttons={[{ text: '不同意', onTap: onDecline }, { text: '同意', onTap: onAgree }]} close={close} />
      </>
    ),
    { label: CONSENT_TITLE, onBackdrop: onDecline },
  );
}
