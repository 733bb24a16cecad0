/*
 * Lists feedback reports page by page, with an optional search by UID. The loader takes the UID
 * from the search input at request time, and `AdminList` turns each loaded report into a
 * `FeedbackRow`. The order of the reports is the one the loaded pages give; nothing is sorted
 * here.
 */
import { useCallback, type ReactElement } from 'react';
import { AppBar } from '../../components/app_bar';
import { usePagedList } from '../../components/paged_list';
import { adminFeedbackPage } from '../../api/admin';
import type { AdminFeedbackEntity } from '../../model/admin/feedback';
import { AdminList, RowSeparator } from './shared/admin_list';
import { UserSearchBar, useInputText } from './shared/search_bar';
import './shared/admin.css';

/**
 * A module-level function keeps one identity across renders, which the memoised list body depends
 * on.
 */
const idOf = (report: AdminFeedbackEntity): number => report.id;

/**
 * The account and contact lines are left out when their text is empty, so rows differ in height
 * and `estimateSize` is only an estimate. The title also names the article for assistive
 * technology.
 */
function FeedbackRow({ report, first }: { report: AdminFeedbackEntity; first: boolean }): ReactElement {
  return (
    <>
      {!first && <RowSeparator />}
      <article className="admin-row" aria-label={report.title}>
        <div className="admin-bill__head">
          <span className="admin-bill__id">ID:{report.id}</span>
          <span className="admin-bill__title">{report.title}</span>
        </div>
        <p className="admin-bill__desc admin-feedback__content">{report.content}</p>
        <div className="admin-small">
          <div>{report.sender_text}</div>
          {report.account !== '' && <div>账号邮箱或ID：{report.account}</div>}
          {report.contact !== '' && <div>联系方式：{report.contact}</div>}
          <div>提交时间：{report.created_at_text}</div>
        </div>
      </article>
    </>
  );
}

/** Reports sent through the feedback form, newest first; all of them, or one member's by UID. */
export function AdminFeedbackPage(): ReactElement {
  const user = useInputText();
  const list = usePagedList({
    // An untouched or cleared input reads as "", which is passed on as it is.
    load: (page) => adminFeedbackPage(page, user.read()),
  });
  // Must stay stable, so it captures nothing from the render; index 0 suppresses the separator
  // above the first report.
  const renderItem = useCallback((report: AdminFeedbackEntity, index: number) => <FeedbackRow report={report} first={index === 0} />, []);
  return (
    <div className="app-page">
      <AppBar title="意见反馈" transparent bottom={<UserSearchBar inputRef={user.ref} onSearch={list.search} />} />
      <div className="admin-body">
        <AdminList list={list} idOf={idOf} renderItem={renderItem} gap={0} estimateSize={150} />
      </div>
    </div>
  );
}
