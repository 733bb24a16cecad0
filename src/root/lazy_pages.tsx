import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { LoadingIndicatorWidget } from '../components/loading_indicator';

// Screens outside the start-up path load on first use, so members pay nothing for them at start.

function split<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function SplitScreen(props: P): ReactElement {
    return (
      <Suspense fallback={<LoadingIndicatorWidget />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

export const ArtDetailPage = split(() => import('../pages/art_detail').then((m) => m.ArtDetailPage));
export const PrivateMessagePage = split(() => import('../pages/private_message').then((m) => m.PrivateMessagePage));
export const BillingListPage = split(() => import('../pages/billing_list').then((m) => m.BillingListPage));
export const TicketListPage = split(() => import('../pages/ticket_list').then((m) => m.TicketListPage));
export const CollectionListPage = split(() => import('../pages/collection_list').then((m) => m.CollectionListPage));
export const AccountSettingPage = split(() => import('../pages/account/index').then((m) => m.AccountSettingPage));
export const LoginPage = split(() => import('../pages/login').then((m) => m.LoginPage));
export const SignupPage = split(() => import('../pages/signup_findpwd').then((m) => m.SignupPage));
export const FindPwdPage = split(() => import('../pages/signup_findpwd').then((m) => m.FindPwdPage));
export const AdminUserPage = split(() => import('../pages/admin/user').then((m) => m.AdminUserPage));
export const AdminTaskPage = split(() => import('../pages/admin/task').then((m) => m.AdminTaskPage));
export const AdminBillingPage = split(() => import('../pages/admin/billing').then((m) => m.AdminBillingPage));
export const AdminLoginHistoryPage = split(() => import('../pages/admin/login_history').then((m) => m.AdminLoginHistoryPage));
export const AdminFeedbackPage = split(() => import('../pages/admin/feedback').then((m) => m.AdminFeedbackPage));
export const AdminShortenTaskPage = split(() => import('../pages/admin/shorten_task').then((m) => m.AdminShortenTaskPage));
export const ImageViewerPage = split(() => import('../pages/admin/view_img').then((m) => m.ImageViewerPage));
export const ShortenPreviewPage = split(() => import('../pages/admin/shorten_preview').then((m) => m.ShortenPreviewPage));
export const VipSettingPage = split(() => import('../pages/account/vip_setting').then((m) => m.VipSettingPage));
export const EditProfilePage = split(() => import('../pages/account/edit_profile').then((m) => m.EditProfilePage));
export const EditEmailPage = split(() => import('../pages/account/edit_email').then((m) => m.EditEmailPage));
export const EditPasswordPage = split(() => import('../pages/account/edit_password').then((m) => m.EditPasswordPage));
export const DeleteAccountPage = split(() => import('../pages/delete_account').then((m) => m.DeleteAccountPage));
export const FeedbackPage = split(() => import('../pages/feedback').then((m) => m.FeedbackPage));
export const SuccessPage = split(() => import('../pages/success').then((m) => m.SuccessPage));
export const FollowUsPage = split(() => import('../pages/follow_us').then((m) => m.FollowUsPage));
export const TermsPage = split(() => import('../pages/terms').then((m) => m.TermsPage));
export const PrivacyPage = split(() => import('../pages/privacy').then((m) => m.PrivacyPage));
