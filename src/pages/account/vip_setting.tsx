/*
 * Lets a member set private generation, the default Midjourney version and the default image size.
 * The profile in the user store fills a local form, and each pick sends the whole form with one
 * value replaced. The pick is shown at once; `reportSaved` then toasts the outcome and decides
 * whether it becomes the new fallback or is undone. An accepted save also reloads the profile,
 * which can change the member's level on screen but does not refill the form.
 */
import { useRef, useState, type ReactElement } from 'react';
import { updatePreference } from '../../api/account';
import { AppInfo } from '../../app/app_info';
import { ActionSheet } from '../../components/action_sheet';
import { AppBar } from '../../components/app_bar';
import { SettingCell } from '../../components/setting_cell';
import { useRoute } from '../../components/navigator';
import type { UserEntity } from '../../model/user';
import { readStore, UserStore, useStore } from '../../providers';
import { reportSaved } from './shared/report_saved';
import './shared/account_forms.css';
import './account_pages.css';

/** The body of "user/update_preference": always all three keys, in this order. */
export interface PreferenceForm {
  /**
   * A boolean here, although the profile holds a number.
   */
  stealth: boolean;
  /**
   * Holds the entry's value, such as "niji 6", not its label "Niji V6".
   */
  version: string;
  aspect: string;
}

const DEFAULT_VERSION = '5.2';
const DEFAULT_ASPECT = '1:1';
/**
 * Compared for equality, so the private-generation block shows at this level alone. At other
 * levels `stealth` is still sent, as the profile had it.
 */
const STEALTH_LEVEL = 3;

/** The form as the screen opens: the profile's values, the defaults where it has none. */
export function preferenceFormFrom(user: UserEntity): PreferenceForm {
  // Each part falls back on its own: an empty version beside an `ar` of "16:9" opens as "5.2" and
  // "16:9".
  const prefs = user.builder_config;
  return {
    stealth: user.stealth === 1,
    version: prefs && prefs.version !== '' ? prefs.version : DEFAULT_VERSION,
    aspect: prefs && prefs.ar !== '' ? prefs.ar : DEFAULT_ASPECT,
  };
}

/** The label of the list entry holding `value`; a value no entry holds is shown as it is. */
export function entryName(list: readonly { readonly name: string; readonly value: string }[], value: string): string {
  // The match is exact: "niji 6" gives "Niji V6", while "7.1", which is not in the list, comes
  // back as "7.1".
  return list.find((entry) => entry.value === value)?.name ?? value;
}

/**
 * Keeps no state of its own: a click reports the opposite of `on`, and the look changes once the
 * parent passes the new value.
 */
function StealthSwitch({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }): ReactElement {
  return (
    <button type="button" role="switch" aria-checked={on} aria-label="私密生图" className={`vip-switch${on ? ' vip-switch--on' : ''}`} onClick={() => onChange(!on)}>
      {on ? '私密' : '公开'}
    </button>
  );
}

/**
 * Codes without an entry go through `failureText`: 7 gets the screen's fallback, 401 the
 * expired-session text.
 */
const PREFERENCE_RESULTS: ReadonlyMap<number, string> = new Map([[2, '仅限超级VIP使用']]);

export function VipSettingPage(): ReactElement {
  const route = useRoute();
  const { user } = useStore(UserStore);
  // Filled once on opening; afterwards the screen shows the member's pick while it is sent, and goes
  // back to the last choice the service took when it refuses.
  const [form, setForm] = useState(() => preferenceFormFrom(readStore(UserStore).user));
  // A ref, since changing the fallback needs no redraw. It starts as the opening form, so a
  // refused first pick returns there.
  const saved = useRef(form);

  const update = async (next: PreferenceForm): Promise<void> => {
    setForm(next);
    const answer = await updatePreference(next);
    // `reportSaved` has to run in either case, as it also shows the toast. With "5.1" and "4:3"
    // saved, a refused "7:3" puts "4:3" back; a closed screen is left alone.
    if (reportSaved(answer, route, { saved: '设置成功', results: PREFERENCE_RESULTS, fallback: '设置失败，请重试' })) saved.current = next;
    else if (route.isAlive()) setForm(saved.current);
  };

  const chooseVersion = (): void => {
    void ActionSheet.show({
      title: '选择Midjourney版本',
      message: '',
      cancelText: '取消',
      actions: AppInfo.midjourney_versions.map(({ name }) => ({ name })),
      // The sheet receives names only, so the value is found by position; `actions` must keep the
      // order of the list.
      onTap: (_name, i) => {
        const entry = AppInfo.midjourney_versions[i];
        if (entry) void update({ ...form, version: entry.value });
      },
    });
  };

  const chooseAspect = (): void => {
    void ActionSheet.show({
      title: '生成图片默认尺寸',
      message: '',
      cancelText: '取消',
      actions: AppInfo.aspect_ratio.map(({ name }) => ({ name })),
      onTap: (_name, i) => {
        const entry = AppInfo.aspect_ratio[i];
        // The spread carries the other two values along, since the service is sent the full form,
        // and the check skips an index with no entry.
        if (entry) void update({ ...form, aspect: entry.value });
      },
    });
  };

  return (
    <div className="app-page">
      <AppBar title="VIP偏好设置" />
      <div className="page-body">
        {user.vip_level === STEALTH_LEVEL && (
          <section className="account-section" aria-labelledby="vip-stealth-heading">
            <h2 id="vip-stealth-heading" className="account-heading">
              AI生图
            </h2>
            <div className="vip-row">
              <span>私密生图</span>
              <StealthSwitch on={form.stealth} onChange={(on) => void update({ ...form, stealth: on })} />
            </div>
          </section>
        )}
        <section className="account-section" aria-labelledby="vip-prompt-heading">
          <h2 id="vip-prompt-heading" className="account-heading">
            提示语默认配置
          </h2>
        </section>
        <div className="account-card">
          <SettingCell title="Midjourney版本" trailing={<span className="account-trailing">{entryName(AppInfo.midjourney_versions, form.version)}</span>} onTap={chooseVersion} />
          <div className="account-divider" />
          <SettingCell title="生成图片默认尺寸" trailing={<span className="account-trailing">{entryName(AppInfo.aspect_ratio, form.aspect)}</span>} onTap={chooseAspect} />
        </div>
      </div>
    </div>
  );
}
