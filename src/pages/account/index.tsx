import { useState, type ReactElement } from 'react';
import { updateWebhook } from '../../api/account';
import { endSession } from '../../api/account_closing';
import { config } from '../../config/config';
import { AppBar } from '../../components/app_bar';
import { LockIcon, MailIcon, TrashIcon } from '../../components/icons';
import { SettingCell } from '../../components/setting_cell';
import { hintWidth } from '../../helper/hint_width';
import { toast } from '../../components/toast';
import { copyText } from '../../platform/clipboard';
import { appNavigator, useRoute } from '../../components/navigator';
import { readStore, UserStore, useStore } from '../../providers';
import { reportSaved } from './shared/report_saved';
import './shared/account_forms.css';
import './account_pages.css';

/** A webhook is an http(s) address, or empty to clear it; the scheme is matched case-sensitively. */
export function isAcceptedWebhook(text: string): boolean {
  return text === '' || text.startsWith('http://') || text.startsWith('https://');
}

/** The site address followed directly by "?invite=" and the member's code. */
export function invitationLink(siteBaseUrl: string, inviteCode: string): string {
  return `${siteBaseUrl}?invite=${inviteCode}`;
}


const BAD_WEBHOOK = '请输入正确的链接';
// The service refuses (400) what the client lets through but it will not call: loopback, private
// and other inside addresses, "localhost" names, over-long texts.
const WEBHOOK_RESULTS: ReadonlyMap<number, string> = new Map([[400, '该链接不可用，请使用公网可访问的链接']]);

export function AccountSettingPage(): ReactElement {
  const route = useRoute();
  // The list follows every profile notification.
  useStore(UserStore);
  // Filled once when the screen opens; later profile notifications leave the typed text alone.
  const [webhook, setWebhook] = useState(() => readStore(UserStore).user.webhook);

  const copyInvitation = async (): Promise<void> => {
    try {
      await copyText(invitationLink(config.siteBaseUrl, readStore(UserStore).user.invite_code));
    } catch {
      return; // nothing was copied, so nothing is announced
    }
    toast('邀请链接复制成功！');
  };

  const saveWebhook = async (): Promise<void> => {
    const text = webhook;
    if (!isAcceptedWebhook(text)) {
      toast(BAD_WEBHOOK);
      return;
    }
    // The reloaded profile holds the new address, so the field shows it when the screen opens again.
    reportSaved(await updateWebhook(text), route, { saved: '更新成功', results: WEBHOOK_RESULTS, fallback: '更新失败，请重试' });
  };

  const signOut = (): void => {
    // The call takes the token with it before the local sign-out clears it; the member is signed out
    // here whether or not the service can be reached.
    void endSession();
    readStore(UserStore).logout();
    void route.close();
  };

  return (
    <div className="app-page">
      <AppBar title="账号设置" />
      <div className="page-body">
        <div className="account-card">
          <SettingCell icon={<MailIcon className="account-row-icon" />} title="修改邮箱" onTap={() => void appNavigator().pushNamed('/edit_email')} />
          <div className="account-divider" />
          <SettingCell icon={<LockIcon className="account-row-icon" />} title="修改密码" onTap={() => void appNavigator().pushNamed('/edit_password')} />
        </div>
        <section className="account-section" aria-labelledby="account-invite-heading">
          <h2 id="account-invite-heading" className="account-heading">
            邀请好友
          </h2>
          <button type="button" className="raised-button" onClick={() => void copyInvitation()}>
            复制邀请链接
          </button>
        </section>
        <section className="account-section" aria-labelledby="account-webhook-heading">
          <h2 id="account-webhook-heading" className="account-heading">
            设置WebHook
          </h2>
          <div className="account-field__row">
            <input
              className="account-field__input"
              style={{ minWidth: `min(100%, ${hintWidth('请输入webhook')})` }}
              type="text"
              inputMode="url"
              placeholder="请输入webhook"
              aria-label="请输入webhook"
              value={webhook}
              autoComplete="off"
              autoCapitalize="off"
              spellCheck={false}
              onChange={(e) => setWebhook(e.currentTarget.value)}
            />
            <button type="button" className="raised-button account-field__code-button" onClick={() => void saveWebhook()}>
              保存
            </button>
          </div>
        </section>
        <div className="account-card account-card--gap">
          <SettingCell icon={<TrashIcon className="account-row-icon" />} title="删除账号" onTap={() => void appNavigator().pushNamed('/delete_account')} />
        </div>
      </div>
      <div className="account-bottom-bar">
        <button type="button" className="raised-button raised-button--pill raised-button--block account-main-button" onClick={signOut}>
          注销登陆
        </button>
      </div>
    </div>
  );
}
