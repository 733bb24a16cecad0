import { EasyDialog } from '../../components/dialog';
import { requestRewardAd } from '../../platform/ads';
import { PrefKey, preferences } from '../../platform/preferences';
import { _show_award_ad, isAwardAdRunning, type RewardAdRequest } from './award_ad';

/** "免费获取船票": the hint about tapping ads until the member turns it off, then the reward video. */
export async function getFreeTickets(request: RewardAdRequest = requestRewardAd): Promise<void> {
  if (isAwardAdRunning()) return;
  const prefs = await preferences.init();
  if (prefs.getBool(PrefKey.adClickAlert) === false) {
    void _show_award_ad(request);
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
          void _show_award_ad(request);
        },
      },
      { text: '我知道啦', onTap: () => void _show_award_ad(request) },
    ],
  });
}
