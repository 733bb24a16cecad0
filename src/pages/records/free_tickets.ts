import { EasyDialog } from '../../components/dialog';
import { requestRewardAd } from '../../platform/ads';
import { PrefKey, preferences } from '../../platform/preferences';
import { playRewardAd, isRewardAdRunning, type RewardAdRequest } from './award_ad';

/**
 * "免费获取船票": the hint about tapping ads until the member turns it off, then the reward video;
 * `onGranted` runs after each reward that granted tickets.
 */
export async function getFreeTickets(request: RewardAdRequest = requestRewardAd, onGranted?: () => void): Promise<void> {
  if (isRewardAdRunning()) return;
  const prefs = await preferences.init();
  if (prefs.getBool(PrefKey.adClickAlert) === false) {
    void playRewardAd(request, onGranted);
    return;
  }
  EasyDialog.show({
    title: '温馨提示',
    content: '点击app内的所有广告可额外获得2船票哦~',
    buttons: [
      {
        text: '不再提示',
        onTap: () => {
          prefs.setBool(PrefKey.adClickAlert, false).catch(() => undefined);
          void playRewardAd(request, onGranted);
        },
      },
      { text: '我知道啦', onTap: () => void playRewardAd(request, onGranted) },
    ],
  });
}
