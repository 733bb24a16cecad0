import type { AdCode, RewardAdCallbacks } from '../../platform/ads';
import type { RewardAdRequest } from './award_ad';

// The ad layer's video cannot play in jsdom, so tests put a scripted layer in its place: it records
// each request and hands the test the callbacks to drive.

export interface ScriptedLayer {
  readonly request: RewardAdRequest;
  readonly calls: { codes: unknown; userId: string; timeout: number | undefined }[];
  /** Drives the callbacks of this layer's latest request. */
  readonly cb: Required<RewardAdCallbacks>;
}

/** The callbacks of the newest request of any scripted layer. */
let newest: RewardAdCallbacks = {};

export function scriptedLayer(answer: () => Promise<boolean> = () => Promise.resolve(true)): ScriptedLayer {
  const calls: ScriptedLayer['calls'] = [];
  let latest: RewardAdCallbacks = {};
  const cb: Required<RewardAdCallbacks> = {
    onShow: (c) => latest.onShow?.(c),
    onFail: (c, message) => latest.onFail?.(c, message),
    onClick: (c) => latest.onClick?.(c),
    onClose: (c) => latest.onClose?.(c),
    onTimeout: () => latest.onTimeout?.(),
    onAllFail: () => latest.onAllFail?.(),
    onVerify: (c, verified, name, amount, extra) => latest.onVerify?.(c, verified, name, amount, extra),
    onCustomParams: (c, params) => latest.onCustomParams?.(c, params),
  };
  return {
    calls,
    cb,
    request: (codes, callbacks, userId, timeout) => {
      calls.push({ codes, userId, timeout });
      latest = callbacks;
      newest = callbacks;
      return answer();
    },
  };
}

/** Closes the ad of the newest request, so no request stays under way after a test. */
export function endNewestAd(code: AdCode): void {
  newest.onClose?.(code);
}
