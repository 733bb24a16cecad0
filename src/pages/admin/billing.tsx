/*
 * Shows the bills page by page under a UID search bar. The search input is uncontrolled, and the
 * page loader reads its text for each request. The search button calls the list's `search`, and
 * `AdminList` draws the loaded bills through `renderItem`.
 */
import { useCallback, type ReactElement } from 'react';
import { AppBar } from '../../components/app_bar';
import { usePagedList } from '../../components/paged_list';
import { adminBillPage } from '../../api/admin';
import type { AdminBillingEntity } from '../../model/admin/billing';
import { AdminList, RowSeparator } from './shared/admin_list';
import { UserSearchBar, useInputText } from './shared/search_bar';
import './shared/admin.css';

/**
 * Kept outside the component so its identity never changes; `AdminList` memoises its body on it.
 */
const idOf = (bill: AdminBillingEntity): number => bill.id;

function BillRow({ bill, first }: { bill: AdminBillingEntity; first: boolean }): ReactElement {
  return (
    <>
      {!first && <RowSeparator />}
      <div className="admin-row">
        <div className="admin-bill__head">
          <span className="admin-bill__id">ID:{bill.id}</span>
          <span className="admin-bill__title">{bill.title}</span>
        </div>
        <div className="admin-bill__desc">{bill.description}</div>
        <div className="admin-split">
          <div className="admin-small">
            <div>用户UID：{bill.uid}</div>
            <div>创建时间：{bill.created_at_text}</div>
            <div>支付时间：{bill.pay_time_text}</div>
          </div>
          <span className="admin-bill__price">¥{bill.price_text}</span>
        </div>
      </div>
    </>
  );
}

/** The bills of all members, or of one member by UID. */
export function AdminBillingPage(): ReactElement {
  const user = useInputText();
  const list = usePagedList({
    // Read inside the loader, not at render: typing causes no render, so a value captured earlier
    // would be stale.
    load: (page) => adminBillPage(page, user.read()),
  });
  // The empty dependency list keeps the callback stable, as `AdminList` requires. Each row but the
  // first draws its own separator above itself, so three bills get two, and the list's `gap` can
  // stay 0.
  const renderItem = useCallback((bill: AdminBillingEntity, index: number) => <BillRow bill={bill} first={index === 0} />, []);
  return (
    <div className="app-page">
      <AppBar title="账单管理" transparent bottom={<UserSearchBar inputRef={user.ref} onSearch={list.search} />} />
      <div className="admin-body">
        <AdminList list={list} idOf={idOf} renderItem={renderItem} gap={0} estimateSize={130} />
      </div>
    </div>
  );
}
