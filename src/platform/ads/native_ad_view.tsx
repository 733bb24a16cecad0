import { useEffect, useState, type ReactElement } from 'react';
import type { AdCode } from './ad_code';
import type { AdEvents, WebCreative } from './provider';
import { CreativeImage } from './creative_image';
import { useAdRun, type AdViewProps } from './use_ad_run';
import './ads.css';

export interface NativeAdCallbacks {
  onShow?(c: AdCode): void;
  onFail?(c: AdCode, message: string): void;
  onClick?(c: AdCode): void;
  onClose?(c: AdCode): void;
  onTimeout?(): void;
  onAllFail?(): void;
}

export type NativeAdViewProps = AdViewProps<NativeAdCallbacks>;

/** A feed card: the picture, its title with the ad mark, and a close control. */
function FeedCreative({ creative, events }: { creative: WebCreative; events: AdEvents }): ReactElement {
  const [visible, setVisible] = useState(false);
  return (
    <div className="ad-feed__card" data-visible={visible || undefined}>
      <CreativeImage className="ad-feed__image" creative={creative} events={events} onVisible={() => setVisible(true)} />
      <button type="button" className="ad-feed__footer" onClick={events.clicked}>
        <span className="ad-mark">广告</span>
        <span className="ad-feed__title">{creative.title}</span>
      </button>
      <button type="button" className="ad-feed__close" aria-label="关闭广告" onClick={events.closed}>
        <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

/**
 * An in-feed ad of the layer. It takes no height until its ad is on screen, and none again after
 * the ad was closed, so an empty position leaves no gap.
 */
export function NativeAdView({ codes, width, height, timeoutSeconds, callbacks }: NativeAdViewProps): ReactElement {
  const { loaded, shown, over } = useAdRun(
    'native',
    codes,
    timeoutSeconds,
    {
      ...callbacks,
      // A native view always has entries to blame; an empty entry list only ends in "every entry failed".
      onFail: (c, message) => {
        if (c) callbacks.onFail?.(c, message);
      },
    },
    'afterPaint',
  );
  const open = loaded !== null && !over;
  // In-feed ads are drawn by the page from their material, so they scroll with the feed. A provider
  // that answers a view of its own instead counts as a failed entry, and the next one is drawn.
  const undrawable = open && loaded.ad.kind !== 'web' ? loaded.events : null;
  useEffect(() => undrawable?.failed('信息流广告没有素材'), [undrawable]);
  return (
    <div
      className="ad-feed"
      data-ad-state={over ? 'over' : shown ? 'shown' : loaded ? 'loaded' : 'loading'}
      style={shown && open ? { maxWidth: width, aspectRatio: `${width} / ${height}` } : { maxWidth: width, height: 0 }}
    >
      {open && loaded.ad.kind === 'web' && <FeedCreative creative={loaded.ad.creative} events={loaded.events} />}
    </div>
  );
}
