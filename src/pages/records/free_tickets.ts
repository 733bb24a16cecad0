import { EasyDialog } from '../../components/dialog';
import { requestRewardAd } from '../../platform/ads';
import { PrefKey, preferences } from '../../platform/preferences';
import { playRewardAd, isRewardAdRunning, type RewardAdRequest } from './award_ad';

/** "免费获取船票": the hint about tapping ads until the member turns it off, then the reward video. */
export async function getFreeTickets(request: RewardAdRequest = requestRewardAd): Promise<void> {
  if (isRewardAdRunning()) return;
  const prefs = await preferences.init();
  if (prefs.getBool(PrefKey.adClickAlert) === false) {
    void playRewardAd(request);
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
          void playRewardAd(request);
        },
      },
      { text: '我知道啦', onTap: () => void playRewardAd(request) },
    ],
  });
}
