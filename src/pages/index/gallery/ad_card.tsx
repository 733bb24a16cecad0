import { memo, useLayoutEffect, useMemo, useRef, type ReactElement } from 'react';
import { NativeAdView } from '../../../platform/ads';
import { FEED_AD_TIMEOUT_SECONDS, feedAdCallbacks, feedAdCodes } from './feed_ad';

export interface AdCardProps {
  adKey: string;
  width: number;
  height: number;
  /** The room the ad takes in the grid: its height while one is on screen, 0 once it has gone. */
  onHeight: (adKey: string, height: number) => void;
}

/**
 * One in-feed ad position. It asks for its ad when it is created and takes no room until one
 * shows. A position that comes back into view keeps the room its ad had until its new ad reports,
 * so scrolling back does not move the pictures around it.
 */
function AdCardView({ adKey, width, height, onHeight }: AdCardProps): ReactElement {
  const codes = useMemo(() => feedAdCodes(), []);
  const shown = useRef(false);
  const latest = useRef({ adKey, height, onHeight });
  // Before paint: a column that changed width while the ad is on screen gives the ad its new height
  // in the same frame, so the cards below never overlap it for a frame.
  useLayoutEffect(() => {
    latest.current = { adKey, height, onHeight };
    if (shown.current) onHeight(adKey, height);
  }, [adKey, height, onHeight]);

  const callbacks = useMemo(
    () =>
      feedAdCallbacks(
        () => {
          shown.current = true;
          latest.current.onHeight(latest.current.adKey, latest.current.height);
        },
        () => {
          shown.current = false;
          latest.current.onHeight(latest.current.adKey, 0);
        },
      ),
    [],
  );
  return (
    <div className="gallery-ad" data-ad={adKey}>
      <NativeAdView codes={codes} width={width} height={height} timeoutSeconds={FEED_AD_TIMEOUT_SECONDS} mode="random" callbacks={callbacks} />
    </div>
  );
}

export const AdCard = memo(AdCardView);
