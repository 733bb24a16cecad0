// The reward video of the ticket wallet: one request to the ad layer, the two rewards it can earn
// (watching it to the end, tapping it) and the ad-showing flag that holds back the return ad.

import { config } from '../../config/config';
import { AD_TIMEOUT_SECONDS } from '../../config/durations';
import { randomString } from '../../helper/random_string';
import { toast } from '../../components/toast';
import { adCodeJson, requestRewardAd, type AdCode, type RewardAdCallbacks } from '../../platform/ads';
import { AdvertisementStore, readStore, UserStore } from '../../providers';
import type { RedeemOptions } from '../../providers/user';
import { DAILY_CAP_MESSAGE } from '../reward_texts';

/** The ad layer's reward request; tests stand a scripted layer in its place. */
export type RewardAdRequest = typeof requestRewardAd;

/** Weight of the reward slot in the layer's draw. */
const REWARD_WEIGHT = 5;

/** The one entry of a reward request: the csj reward slot. */
export function rewardAdCode(): AdCode {
  return { alias: 'csj', androidId: config.rewardSlot.android, iosId: config.rewardSlot.ios, probability: REWARD_WEIGHT };
}

function log(line: string): void {
  console.log(line);
}

/**
 * The reward request under way, if any. There is one ad layer and its video covers the whole
 * screen, so one request at a time app-wide.
 */
let active: object | null = null;

/** True from the start of a reward request until its ad has closed or the request ended without one. */
export function isRewardAdRunning(): boolean {
  return active !== null;
}


/**
 * Redeems one reward and tells the member what it earned, or that today's rewards are used up;
 * `onGranted` runs once tickets were granted. Other refusals and failures show nothing.
 */
function redeem(options: RedeemOptions | undefined, onGranted: (() => void) | undefined): void {
  // The iOS slot code names the reward on every platform; the service counts rewards by it.
  readStore(UserStore)
    .redeemReward(config.rewardSlot.ios, options)
    .then(
      (outcome) => {
        if (outcome.kind === 'dailyCap') toast(DAILY_CAP_MESSAGE);
        else if (outcome.kind === 'granted' && outcome.tickets > 0) {
          toast(`成功获取${outcome.tickets}张船票`);
          onGranted?.();
        }
      },
      (error: unknown) => log(`激励广告奖励失败 ${String(error)}`),
    );
}

/**
 * Requests and plays one reward video. A press while a request is under way does nothing. The
 * ad-showing flag is set before the request and cleared exactly once, on whichever way it ends;
 * every ending without an ad on screen shows "获取失败请重试". `onGranted` runs after each reward
 * that granted tickets (the wallet reloads its list).
 */
export async function playRewardAd(request: RewardAdRequest = requestRewardAd, onGranted?: () => void): Promise<void> {
  if (active !== null) return;
  const session = {};
  active = session;
  const ads = readStore(AdvertisementStore);
  ads.updateAdShowingState(true);
  /** Ends this request once; `withoutAd` tells the member that no ad came. */
  const end = (withoutAd: boolean): void => {
    // A late report of an earlier request must not end the one under way now.
    if (active !== session) return;
    active = null;
    if (withoutAd) toast('获取失败请重试');
    ads.updateAdShowingState(false);
  };

  // All clicks during this one ad carry the same tag, so the service pays a click once per ad.
  const tag = randomString();
  const callbacks: RewardAdCallbacks = {
    onShow: (c) => log(`激励广告显示 ${adCodeJson(c)}`),
    onFail: (c, message) => log(`激励广告失败 ${adCodeJson(c)} ${message}`),
    onClick: (c) => {
      log(`激励广告点击 ${adCodeJson(c)}`);
      redeem({ count: 2, adId: tag }, onGranted);
    },
    onVerify: (c, verified, rewardName, rewardAmount, extra) => {
      if (verified) redeem(undefined, onGranted);
      log(`激励广告关闭 ${adCodeJson(c)} ${verified} ${rewardName} ${rewardAmount} ${JSON.stringify(extra)}`);
    },
    onClose: (c) => {
      end(false);
      log(`激励广告关闭 ${adCodeJson(c)}`);
    },
    onCustomParams: (c, params) => log(`激励广告自定义参数 ${adCodeJson(c)} ${JSON.stringify(params)}`),
    // No ad came after all: the member hears of it, as when the layer refuses at once, rather
    // than being left with a press that did nothing.
    onTimeout: () => {
      end(true);
      log('激励广告加载超时');
    },
    onAllFail: () => {
      end(true);
      log('激励广告所有广告位都加载失败');
    },
  };

  let requested: boolean;
  try {
    requested = await request([rewardAdCode()], callbacks, readStore(UserStore).user.uuid, AD_TIMEOUT_SECONDS);
  } catch (error) {
    // The layer broke down before any ad: the same as a refusal for the member.
    log(`激励广告请求异常 ${String(error)}`);
    requested = false;
  }
  if (!requested) {
    end(true);
    return;
  }
  log('激励广告开始请求');
}
