/*
 * Builds the mine page's menus from lists of titles and routes. A tap hands the entry's route to
 * the `open` callback passed in, so nothing here navigates by itself. The member and information
 * menus share one card renderer, while the administrator's entries are drawn as plain buttons in a
 * row. Which menu appears is up to the caller; only the VIP row is decided here, from the user's
 * level.
 */
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { SettingCell } from '../../../components/setting_cell';
import type { UserEntity } from '../../../model/user';
import { AdminBillingIcon, AdminFeedbackIcon, AdminLoginIcon, AdminShortenIcon, AdminTaskIcon, AdminUserIcon } from './admin_icons';
import { AccountIcon, CollectionIcon, VipIcon } from './menu_icons';

interface Row {
  readonly title: string;
  /**
   * Doubles as the React key of the row, so a route must not occur twice within one card.
   */
  readonly route: string;
  readonly icon?: ReactNode;
}

/**
 * A divider goes before every row but the first, so three rows get two dividers and none trails at
 * the end.
 */
function RowsCard({ rows, open, label }: { rows: readonly Row[]; open: (route: string) => void; label: string }): ReactElement {
  return (
    <nav className="mine-card" aria-label={label}>
      {rows.map((row, i) => (
        <Fragment key={row.route}>
          {i > 0 && <div className="mine-card__divider" aria-hidden="true" />}
          <SettingCell icon={row.icon} title={row.title} onTap={() => open(row.route)} />
        </Fragment>
      ))}
    </nav>
  );
}

/** The member's own screens; "VIP偏好设置" from VIP level 2. */
export function MemberMenu({ user, open }: { user: UserEntity; open: (route: string) => void }): ReactElement {
  const rows: Row[] = [
    { title: '我的收藏', route: '/collection', icon: <CollectionIcon /> },
    { title: '账号设置', route: '/account_setting', icon: <AccountIcon /> },
  ];
  // The array is created anew on each render, so this push cannot pile up duplicates. Level 1
  // gives two rows, level 2 gives three.
  if (user.vip_level >= 2) rows.push({ title: 'VIP偏好设置', route: '/vip_setting', icon: <VipIcon /> });
  return <RowsCard rows={rows} open={open} label="会员菜单" />;
}

/**
 * Icons are kept as component functions and renamed to a capitalised `Icon` when drawn, because
 * JSX reads a lowercase tag as an HTML element.
 */
const ADMIN_ENTRIES: readonly { label: string; route: string; icon: () => ReactElement }[] = [
  { label: '用户', route: '/admin/user', icon: AdminUserIcon },
  { label: '任务', route: '/admin/task', icon: AdminTaskIcon },
  { label: '优化', route: '/admin/shorten_task', icon: AdminShortenIcon },
  { label: '账单', route: '/admin/billing', icon: AdminBillingIcon },
  { label: '登录', route: '/admin/login_history', icon: AdminLoginIcon },
  { label: '反馈', route: '/admin/feedback', icon: AdminFeedbackIcon },
];

/** The administration console's entries, side by side. */
export function AdminRow({ open }: { open: (route: string) => void }): ReactElement {
  return (
    <nav className="mine-card mine-admin" aria-label="管理">
      {ADMIN_ENTRIES.map(({ label, route, icon: Icon }) => (
        <button key={route} type="button" className="mine-admin__entry" onClick={() => open(route)}>
          <Icon />
          <span className="mine-admin__label">{label}</span>
        </button>
      ))}
    </nav>
  );
}

const INFO_ROWS: readonly Row[] = [
  { title: '隐私政策', route: '/privacy' },
  { title: '用户条款', route: '/terms' },
  { title: '问题反馈', route: '/feedback' },
  { title: '关于 APP', route: '/followus' },
];

/** Documents, feedback and the about page; shown to everyone. */
export function InfoMenu({ open }: { open: (route: string) => void }): ReactElement {
  return <RowsCard rows={INFO_ROWS} open={open} label="信息" />;
}
