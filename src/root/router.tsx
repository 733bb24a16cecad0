/*
 * Maps path strings to functions that build screens, in two tables that the root hands to the
 * navigator when it is created. Splash and Index are imported directly, while the other screens
 * come through the lazy_pages module. No screen element is created until its builder is called.
 */
import type { ReactElement } from 'react';
import type { ArgumentRouteTable, RouteTable } from '../components/navigator';
import { Index } from '../pages/index';
import { Splash } from '../pages/splash';
import * as Split from './lazy_pages';

/** The named routes, in order. Each call builds a new table; each builder makes a new screen. */
export const AppRouter = {
  // createNavigator looks up '/' right after passing this table on, so that key must stay for the
  // app to have a first screen.
  init(): RouteTable {
    // These builders take no parameters; a screen that needs props belongs in withArguments. A
    // path listed twice raises no error: the later builder replaces the earlier one.
    return new Map<string, () => ReactElement>([
      ['/', () => <Splash />],
      ['/index', () => <Index />],
      ['/message', () => <Split.PrivateMessagePage />],
      ['/billing', () => <Split.BillingListPage />],
      ['/ticket', () => <Split.TicketListPage />],
      ['/collection', () => <Split.CollectionListPage />],
      ['/account_setting', () => <Split.AccountSettingPage />],
      ['/login', () => <Split.LoginPage />],
      ['/signup', () => <Split.SignupPage />],
      ['/findpwd', () => <Split.FindPwdPage />],
      ['/admin/user', () => <Split.AdminUserPage />],
      ['/admin/task', () => <Split.AdminTaskPage />],
      ['/admin/billing', () => <Split.AdminBillingPage />],
      ['/admin/login_history', () => <Split.AdminLoginHistoryPage />],
      ['/admin/shorten_task', () => <Split.AdminShortenTaskPage />],
      ['/admin/feedback', () => <Split.AdminFeedbackPage />],
      ['/vip_setting', () => <Split.VipSettingPage />],
      ['/edit_profile', () => <Split.EditProfilePage />],
      ['/edit_email', () => <Split.EditEmailPage />],
      ['/edit_password', () => <Split.EditPasswordPage />],
      ['/delete_account', () => <Split.DeleteAccountPage />],
      ['/feedback', () => <Split.FeedbackPage />],
      ['/success', () => <Split.SuccessPage />],
      ['/followus', () => <Split.FollowUsPage />],
      ['/terms', () => <Split.TermsPage />],
      ['/privacy', () => <Split.PrivacyPage />],
    ]);
  },

  /** The screens that are opened with arguments. */
  withArguments(): ArgumentRouteTable {
    // Each builder destructures one argument object, so calling it with undefined throws before
    // any element is made.
    return {
      '/art_detail': ({ id, taskHash }) => <Split.ArtDetailPage id={id} taskHash={taskHash} />,
      '/admin/view_img': ({ url }) => <Split.ImageViewerPage url={url} />,
      '/admin/shorten_preview': ({ prompt, result }) => <Split.ShortenPreviewPage prompt={prompt} result={result} />,
    };
  },
};
