// The in-feed native ad: its slot entry, its size and what happens on each of its reports.

import { config } from '../../../config/config';
import { toast } from '../../../components/toast';
import { adCodeJson, type AdCode, type NativeAdCallbacks } from '../../../platform/ads';
import { isSignedIn } from '../../../model/user';
import { readStore, UserStore } from '../../../providers';
import type { RedeemOutcome } from '../../../providers/user';
import { DAILY_CAP_MESSAGE } from '../../reward_texts';

/** Tickets a tap on a feed ad earns a signed-in member. */
export const FEED_AD_REWARD_COUNT = 2;
export const FEED_AD_TIMEOUT_SECONDS = 5;

/** The feed slot as the one entry the layer draws from. */
export function feedAdCodes(): AdCode[] {
  return [{ alias: 'csj', androidId: config.feedSlot.android, iosId: config.feedSlot.ios, probability: 5 }];
}

/**
 * The ad's size: one column of the two-column phone layout, (screen width − 30) / 2, in the
 * network's 375 × 670 proportions. A wider window has narrower columns than that, so the width is
 * held to the column the ad stands in.
 */
export function feedAdSize(screenWidth: number, columnWidth: number): { width: number; height: number } {
  const width = Math.max(0, Math.min((screenWidth - 30) / 2, columnWidth));
  return { width, height: (width * 670) / 375 };
}

/**
 * A tap on a feed ad: a signed-in member is rewarded, or told that today's ad rewards are used up;
 * a guest gets nothing.
 */
export async function rewardFeedAdClick(): Promise<void> {
  const store = readStore(UserStore);
  if (!isSignedIn(store.user)) return;
  let outcome: RedeemOutcome;
  try {
    outcome = await store.redeemReward(config.feedSlot.ios, { count: FEED_AD_REWARD_COUNT });
  } catch (error) {
    // A failed redemption earns nothing and shows nothing.
    console.log('信息流奖励失败 ', error);
    return;
  }
  if (outcome.kind === 'dailyCap') toast(DAILY_CAP_MESSAGE);
  else if (outcome.kind === 'granted' && outcome.tickets > 0) toast(`成功获取${outcome.tickets}张船票`);
}

/**
 * The callbacks of one ad position. `onShown` and `onGone` tell the grid when the ad takes room:
 * from the moment it shows until it is closed, or not at all when none could be shown.
 */
export function feedAdCallbacks(onShown: () => void, onGone: () => void): NativeAdCallbacks {
  return {
    onShow(c) {
      console.log(`信息流显示 ${adCodeJson(c)}`);
      onShown();
    },
    onFail(c, message) {
      console.log(`信息流错误 ${adCodeJson(c)} ${message}`);
    },
    onClick(c) {
      console.log(`信息流点击 ${adCodeJson(c)}`);
      void rewardFeedAdClick();
    },
    onClose(c) {
      console.log(`信息流关闭 ${adCodeJson(c)}`);
      onGone();
    },
    onTimeout() {
      console.log('信息流加载超时');
      onGone();
    },
    onAllFail() {
      console.log('信息流所有广告位都加载失败');
      onGone();
    },
  };
}
