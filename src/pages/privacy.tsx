import type { ReactElement } from 'react';
import { AppBar } from '../components/app_bar';
import { HtmlView, legalHtmlStyles } from '../components/html_view';
import { privacyHtml } from '../content/legal/privacy.html';
import { openUrl } from '../platform/url_opener';
import './legal.css';

function openLink(href: string): void {
  void openUrl(href);
}

/** The privacy policy; a tapped link goes to the system's URL opener and the screen stays as it is. */
export function PrivacyPage(): ReactElement {
  return (
    <div className="app-page legal">
      <AppBar title="隐私协议" centerTitle />
      <div className="page-body legal__body">
        <HtmlView html={privacyHtml} styles={legalHtmlStyles} onLinkTap={openLink} />
      </div>
    </div>
  );
}
