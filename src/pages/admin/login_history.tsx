/*
 * Shows sign-ins page by page with a UID search. The search text stays in the input element until
 * the loader reads it for a request, and the loaded entries go through `AdminList` to `LoginRow`.
 * Rows are identified by UID, time and IP joined together, and entries equal in all three are told
 * apart by position.
 */
import { useCallback, type ReactElement } from 'react';
import { AppBar } from '../../components/app_bar';
import { usePagedList } from '../../components/paged_list';
import { adminSignInPage } from '../../api/admin';
import type { AdminLoginHistoryEntity } from '../../model/admin/login_history';
import { AdminList, RowSeparator } from './shared/admin_list';
import { UserSearchBar, useInputText } from './shared/search_bar';
import './shared/admin.css';

// A sign-in carries no id of its own on screen; who, when and from where tell the rows apart.
const idOf = (entry: AdminLoginHistoryEntity): string => `${entry.uid}|${entry.timestamp_text}|${entry.ip}`;

/**
 * The separator belongs to the row below it, so the last row has none after it.
 */
function LoginRow({ entry, first }: { entry: AdminLoginHistoryEntity; first: boolean }): ReactElement {
  return (
    <>
      {!first && <RowSeparator />}
      <div className="admin-row">
        <div className="admin-login__uid">用户UID：{entry.uid}</div>
        <div className="admin-split admin-login__place">
          <div>
            <div className="admin-login__where">{entry.ip}</div>
            <div className="admin-login__where">{entry.location}</div>
          </div>
          <span className="admin-login__time">{entry.timestamp_text}</span>
        </div>
      </div>
    </>
  );
}

/** The sign-ins of all members, or of one member by UID. */
export function AdminLoginHistoryPage(): ReactElement {
  const user = useInputText();
  const list = usePagedList({
    // Later pages use whatever the input holds when they are requested, even if search was not
    // pressed again.
    load: (page) => adminSignInPage(page, user.read()),
  });
  // Created once, because a new function on each render would defeat the memoised rows.
  const renderItem = useCallback((entry: AdminLoginHistoryEntity, index: number) => <LoginRow entry={entry} first={index === 0} />, []);
  return (
    <div className="app-page">
      <AppBar title="登录历史记录" transparent bottom={<UserSearchBar inputRef={user.ref} onSearch={list.search} />} />
      <div className="admin-body">
        <AdminList list={list} idOf={idOf} renderItem={renderItem} gap={0} estimateSize={90} />
      </div>
    </div>
  );
}
