import type { ReactElement } from 'react';
import { isSuccess, requestAccountDeletion } from '../api/account_closing';
import { AppBar } from '../components/app_bar';
import { EasyDialog } from '../components/dialog';
import { TrashIcon } from '../components/icons';
import { toast } from '../components/toast';
import { LoadingOverlay } from '../components/loading_overlay';
import { appNavigator, useRoute } from '../components/navigator';
import { readStore, UserStore } from '../providers';
import './account/account_pages.css';

export function DeleteAccountPage(): ReactElement {
  const route = useRoute();

  // The service ends every session at once and deletes the account when the period has passed; only
  // its success signs the member out here. A refusal or a lost request leaves everything as it was.
  const deleteAccount = async (): Promise<void> => {
    const overlay = LoadingOverlay.show('提交中');
    const outcome = await requestAccountDeletion();
    LoadingOverlay.dismiss(overlay);
    if (!isSuccess(outcome)) {
      toast(outcome === 'network' ? '网络连接失败，请检查网络后重试' : '删除失败，请稍后重试');
      return;
    }
    toast('删除成功');
    readStore(UserStore).logout();
    if (!route.isAlive()) return;
    // This screen, then the account settings screen under it.
    if (route.isTop()) void appNavigator().popCount(2);
    else void route.close();
  };

  const confirm = (): void => {
    EasyDialog.show({
      title: '删除账号确认',
      content: '确认后我们将在14个工作日内将您的数据进行删除，在此期间当您重新登陆此账号，则表示您放弃删除账号！是否继续？',
      buttons: [{ text: '取消' }, { text: '确定', onTap: () => void deleteAccount() }],
    });
  };

  return (
    <div className="app-page">
      <AppBar title="删除账号" />
      <div className="page-body">
        <div className="delete-account">
          <TrashIcon className="delete-account__icon" />
          <h1 className="delete-account__heading">删除账号确认</h1>
          <p>您提交的注销申请生效前，我们需要您确认并认同放弃以下内容：</p>
          <p>1、账号的虚拟资产，包括船票、快艇以及会员，这些虚拟资产在您账号提交删除申请之时，则以为着您同意放弃这些虚拟资产。</p>
          <p>2、绘画体验，包括生图、垫图、提示词优化等仅限注册会员使用的功能。</p>
          <button type="button" className="raised-button delete-account__button" onClick={confirm}>
            确认以上信息并立即删除账号
          </button>
        </div>
      </div>
    </div>
  );
}
