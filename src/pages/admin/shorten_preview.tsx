/*
 * Shows a prompt as plain text and a result as HTML in one scrolling column, with the close button
 * in a bar outside that column. The column ends in an inert copy of the button as a spacer; it is
 * hidden from assistive technology and skipped by Tab, so the bar's button is the one that
 * answers.
 */
import type { ReactElement } from 'react';
import { HtmlView, shortenHtmlStyles } from '../../components/html_view';
import { useRoute } from '../../components/navigator';
import { BottomBar } from './shared/bottom_bar';
import './shared/admin.css';

/** A prompt-optimisation task whole: the prompt, then the service's result rendered as HTML. */
export function ShortenPreviewPage({ prompt, result }: { prompt: string; result: string }): ReactElement {
  // The page closes through its own route, so whoever pushed it passes no callback.
  const route = useRoute();
  return (
    <div className="app-page shorten-preview">
      <div className="shorten-preview__scroll">
        <h1 className="shorten-preview__heading">优化提示词</h1>
        <p className="shorten-preview__prompt">{prompt}</p>
        <div className="shorten-preview__card">
          <HtmlView html={result} styles={shortenHtmlStyles} />
        </div>
        <div className="shorten-preview__spacer admin-bottom-bar__inner" aria-hidden="true">
          <button type="button" className="raised-button raised-button--block" tabIndex={-1}>
            关闭
          </button>
        </div>
      </div>
      <BottomBar>
        <button type="button" className="raised-button raised-button--block" onClick={() => void route.close()}>
          关闭
        </button>
      </BottomBar>
    </div>
  );
}
