/*
 * Lists prompt-optimisation tasks page by page, with a search by UID. Tapping a row's text pushes
 * a preview that gets prompt and result from the loaded record, while the row's other button
 * reports the task as faulty. The report goes through a shared operation runner, and the list is
 * asked to reload only when that succeeds and the page is still alive.
 */
import { useCallback, type ReactElement } from 'react';
import { AppBar } from '../../components/app_bar';
import { usePagedList } from '../../components/paged_list';
import { adminShortenTaskPage, markShortenTaskBad } from '../../api/admin';
import type { AdminShortenTaskEntity } from '../../model/admin/shorten_task';
import { appNavigator, useRoute } from '../../components/navigator';
import { AdminList, RowSeparator } from './shared/admin_list';
import { RECORD_TOASTS, runOperation } from './shared/operation_call';
import { UserSearchBar, useInputText } from './shared/search_bar';
import './shared/admin.css';

/**
 * Defined outside the component, so the list gets the same function on every render.
 */
const idOf = (task: AdminShortenTaskEntity): number => task.id;

function openPreview(task: AdminShortenTaskEntity): void {
  // The transition comes after the spread, so it wins over one the route might bring along.
  void appNavigator().push({ ...appNavigator().routeWith('/admin/shorten_preview', { prompt: task.prompt, result: task.result }), transition: 'slideUp' });
}

interface RowProps {
  task: AdminShortenTaskEntity;
  first: boolean;
  onMark: (task: AdminShortenTaskEntity) => void;
}

/**
 * The separator belongs to the row below it: three rows draw two separators, none above the first.
 */
function ShortenTaskRow({ task, first, onMark }: RowProps): ReactElement {
  return (
    <>
      {!first && <RowSeparator />}
      <div className="admin-row">
        <button type="button" className="admin-shorten__open" onClick={() => openPreview(task)}>
          <span className="admin-shorten__uid">用户UID：{task.uid}</span>
          <span className="admin-shorten__prompt">{task.prompt}</span>
        </button>
        <div className="admin-split">
          <span className="admin-shorten__time">{task.created_at_text}</span>
          <button type="button" className="raised-button raised-button--pill admin-shorten__mark" onClick={() => onMark(task)}>
            标记异常
          </button>
        </div>
      </div>
    </>
  );
}

/** The prompt-optimisation tasks of all members, or of one member by UID. */
export function AdminShortenTaskPage(): ReactElement {
  const route = useRoute();
  const user = useInputText();
  const list = usePagedList({
    // The box is read when a page is loaded, not when the text changes, so typing sends nothing by
    // itself.
    load: (page) => adminShortenTaskPage(page, user.read()),
  });

  const { requestRefresh } = list;
  // No confirmation: each tap sends its own report.
  const mark = useCallback(
    async (task: AdminShortenTaskEntity) => {
      const ok = await runOperation(() => markShortenTaskBad(task.id, task.hash), RECORD_TOASTS);
      // The page can be closed while the call is under way; the check after the await keeps a
      // closed page from reloading its list.
      if (ok && route.isAlive()) requestRefresh();
    },
    [requestRefresh, route],
  );

  // Depends on `mark` alone, so the renderer changes only when the mark callback does.
  const renderItem = useCallback(
    (task: AdminShortenTaskEntity, index: number) => <ShortenTaskRow task={task} first={index === 0} onMark={(t) => void mark(t)} />,
    [mark],
  );
  return (
    <div className="app-page">
      <AppBar title="优化提示词" transparent bottom={<UserSearchBar inputRef={user.ref} onSearch={list.search} />} />
      <div className="admin-body">
        <AdminList list={list} idOf={idOf} renderItem={renderItem} gap={0} estimateSize={170} />
      </div>
    </div>
  );
}
