import { useState, type ReactElement } from 'react';
import { useCountdown } from './countdown';
import { NativeAdSlot } from './native_slot';
import type { AdEvents, WebCreative } from './provider';
import { CreativeImage } from './creative_image';
import { useAdRun, type AdViewCallbacks, type AdViewProps } from './use_ad_run';
import './ads.css';

/** A splash view may end before it has an entry to blame: its failure may name none. */
export type SplashAdCallbacks = AdViewCallbacks;
export type SplashAdViewProps = AdViewProps<SplashAdCallbacks>;

/** A full-screen creative: the picture, a "跳过 N" control counting down, and the ad mark. */
function SplashCreative({ creative, seconds, events }: { creative: WebCreative; seconds: number; events: AdEvents }): ReactElement {
  const [visible, setVisible] = useState(false);
  const left = useCountdown(seconds, visible, events.closed);
  return (
    <div className="ad-splash__creative" data-visible={visible || undefined}>
      <CreativeImage className="ad-splash__image" creative={creative} events={events} onVisible={() => setVisible(true)} />
      {visible && (
        <>
          <button type="button" className="ad-splash__title" onClick={events.clicked}>
            {creative.title}
          </button>
          <span className="ad-mark ad-splash__mark">广告</span>
          <button type="button" className="ad-splash__skip" onClick={events.closed}>
            跳过 {left}
          </button>
        </>
      )}
    </div>
  );
}

/** The splash ad of the layer: fills its box, reports through the callbacks, shows nothing after it ends. */
export function SplashAdView({ codes, width, height, timeoutSeconds, callbacks }: SplashAdViewProps): ReactElement {
  const { loaded, over } = useAdRun('splash', codes, timeoutSeconds, callbacks);
  return (
    <div className="ad-splash" style={{ width, height }} data-ad-state={over ? 'over' : loaded ? 'loaded' : 'loading'}>
      {loaded && !over && loaded.ad.kind === 'web' && <SplashCreative creative={loaded.ad.creative} seconds={loaded.ad.seconds} events={loaded.events} />}
      {loaded && !over && loaded.ad.kind === 'native' && <NativeAdSlot ad={loaded.ad} events={loaded.events} className="ad-splash__native" />}
    </div>
  );
}
