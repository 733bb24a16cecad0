import type { ReactElement, ReactNode, Ref } from 'react';
import { ArrowUpIcon, CircularArrowIcon, ErrorIcon, SpinnerIcon } from './icons';
import type { FooterState } from './use_paged_list';

/** The footer's looks: the list's footer state, plus a pull-up held far enough to load on release. */
export type FooterLook = FooterState | 'release';

export const FOOTER_TEXT: Readonly<Record<FooterLook, string>> = {
  idle: '上拉加载更多',
  release: '上拉加载更多',
  loading: '加载中，请稍后...',
  noMore: ' ',
  failed: '加载失败请重试',
};

function iconOf(look: FooterLook): ReactNode {
  switch (look) {
    case 'idle':
      return <ArrowUpIcon />;
    case 'release':
      return <CircularArrowIcon />;
    case 'loading':
      return <SpinnerIcon size={25} />;
    case 'failed':
      return <ErrorIcon />;
    case 'noMore':
      return null;
  }
}

export interface LoadFooterProps {
  look: FooterLook;
  /** A tap on the failed footer loads the same page again. */
  onRetry: () => void;
  ref?: Ref<HTMLDivElement>;
}

export function LoadFooter({ look, onRetry, ref }: LoadFooterProps): ReactElement {
  const content = (
    <>
      {iconOf(look)}
      <span className="paged-list__footer-text">{FOOTER_TEXT[look]}</span>
    </>
  );
  return (
    <div ref={ref} className="paged-list__footer" role="status" data-state={look}>
      {look === 'failed' ? (
        <button type="button" className="paged-list__footer-retry" onClick={onRetry}>
          {content}
        </button>
      ) : (
        content
      )}
    </div>
  );
}
