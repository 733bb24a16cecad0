/*
 * Shows generation tasks as cards, loaded page by page with the status, task ID and UID that stand
 * in the search bar at that moment. Tapping a card opens a sheet built from that task; the chosen
 * entry either opens a picture or changes the task's flag and then reloads the list. Callbacks
 * that finish later check that the route is still alive before reloading. While there are tasks, a
 * bar at the bottom offers to requeue the pending ones, and its measured height becomes the list's
 * bottom inset.
 */
import { useCallback, type ReactElement } from 'react';
import { ActionSheet } from '../../components/action_sheet';
import { AppBar } from '../../components/app_bar';
import { EasyDialog } from '../../components/dialog';
import { usePagedList } from '../../components/paged_list';
import { adminTaskPage, clearTaskFlag, flagTask, reloadTasks } from '../../api/admin';
import { toast } from '../../components/toast';
import type { AdminTaskEntity } from '../../model/admin/task';
import { appNavigator, useRoute } from '../../components/navigator';
import { onActivateKey } from './shared/activate_key';
import { AdminList } from './shared/admin_list';
import { Chip } from './shared/badges';
import { BottomBar } from './shared/bottom_bar';
import { TASK_STATUSES } from './shared/filter_table';
import { TASK_TOASTS, runOperation } from './shared/operation_call';
import { FilterButton, SearchBar, SearchButton, SearchDivider, SearchInput, useFilterChoice, useInputText } from './shared/search_bar';
import { sheetMessage, taskSheetEntries, taskTitle, type TaskAction } from './shared/task_operations';
import { useMeasuredHeight } from './shared/use_measured_height';
import './shared/admin.css';

/**
 * One function for the life of the module, so its identity does not change between renders.
 */
const idOf = (task: AdminTaskEntity): number => task.id;

/**
 * Shared by the card's thumbnail and the sheet's view entry, so both open the same viewer in the
 * same way.
 */
function viewPicture(url: string): void {
  void appNavigator().push({ ...appNavigator().routeWith('/admin/view_img', { url }), transition: 'slideUp' });
}

interface TaskCardProps {
  task: AdminTaskEntity;
  onOpen: (task: AdminTaskEntity) => void;
}

function TaskCard({ task, onOpen }: TaskCardProps): ReactElement {
  // Used by the card's click and by the info block's key handler. The info block needs no click
  // handler of its own, because its clicks bubble up to the card.
  const open = (): void => onOpen(task);
  // The empty string means not flagged; anything else turns the chip red and is printed after the
  // id.
  const flagged = task.contain_sensitive !== '';
  // For 1024 by 768 this gives "1024 / 768", which lets the browser reserve the right height
  // before the lazy image arrives. With a zero side no ratio is set, and the image's own size
  // decides.
  const ratio = task.width > 0 && task.height > 0 ? `${task.width} / ${task.height}` : undefined;
  return (
    // The whole card opens the sheet; the thumbnail stops its own tap.
    <div className="admin-card admin-task" onClick={open}>
      {task.thumb_min !== '' && (
        <button
          type="button"
          className="admin-task__thumb"
          aria-label="查看原图"
          onClick={(e) => {
            // Without this the click would bubble to the card and open the sheet as well as the
            // viewer.
            e.stopPropagation();
            viewPicture(task.result_pic);
          }}
        >
          <img loading="lazy" src={task.thumb_min} alt="" style={{ aspectRatio: ratio }} />
        </button>
      )}
      <div className="admin-task__info" role="button" tabIndex={0} onKeyDown={onActivateKey(open)}>
        <div className="admin-task__title">{taskTitle(task)}</div>
        {task.from_task_id >= 1 && (
          <div>
            <Chip>{task.origin_text}</Chip>
          </div>
        )}
        <div className="admin-task__chips">
          <Chip tone={flagged ? 'red' : 'blue'}>{flagged ? `ID:${task.id} | ${task.contain_sensitive}` : `ID:${task.id}`}</Chip>
          <Chip>{task.task_hash}</Chip>
        </div>
        <div>
          <Chip bold>{`UID:${task.uid} | 🎟️：${task.ticket} | 🚤：${task.fast_ticket} | 经验：${task.exp}`}</Chip>
        </div>
        <div className="admin-small admin-items">
          <span>收藏量：{task.collect_count}</span>
          <span>点赞量：{task.like_count}</span>
          <span>下载量：{task.download_count}</span>
        </div>
        <div className="admin-small admin-items">
          <span>开始时间：{task.created_at_text}</span>
          {task.process < 100 ? <span>完成进度：{task.process}%</span> : <span>完成时间：{task.done_at_text}</span>}
        </div>
        <div className="admin-small admin-items">
          <span>
            图片尺寸：{task.width}*{task.height}
          </span>
          <span>Seed：{task.seed}</span>
          <span>mode：{task.mode}</span>
        </div>
        <div className="admin-small">Job ID：{task.jobid}</div>
      </div>
    </div>
  );
}

/**
 * Flag and clear report no answer of the service: the reload that follows shows the task as the
 * service holds it. Only a call that got no answer at all says so.
 */
async function runTaskAction(task: AdminTaskEntity, action: TaskAction, refresh: () => void): Promise<void> {
  // Viewing changes nothing at the service, so it returns before the reload.
  if (action.kind === 'view') {
    viewPicture(action.url);
    return;
  }
  // Awaited before the refresh, so that the reload is requested after the service has dealt with
  // the change and not alongside it.
  try {
    if (action.kind === 'flag') await flagTask(task.id, action.msg);
    else await clearTaskFlag(task.id);
  } catch {
    // Reached only when the call throws. An answer with a failure code does not throw and passes
    // without a toast.
    toast(TASK_TOASTS.failed);
  }
  // Stands after the catch, so it runs after a failure too: a call that threw may still have
  // reached the service, and the reload shows which state holds.
  refresh();
}

/**
 * The cancel button has no handler, so nothing is sent from it. The confirm button reports through
 * the shared toasts, and the list is left as it is.
 */
function confirmReload(): void {
  EasyDialog.show({
    title: '重载任务',
    content: '即将重载所有待处理的任务到队列？',
    buttons: [{ text: '取消' }, { text: '确定', onTap: () => void runOperation(reloadTasks, TASK_TOASTS) }],
  });
}

/** The generation tasks of all members, searchable by task and member and filtered by state. */
export function AdminTaskPage(): ReactElement {
  const route = useRoute();
  const taskId = useInputText();
  const uid = useInputText();
  // The choice sits in a ref as well, which lets the loader below read the latest pick.
  const status = useFilterChoice();
  const list = usePagedList({
    // All three filters are read at the time of the load. A pick or typed text therefore takes
    // effect with the next load and does not start one.
    load: (page) => adminTaskPage(page, { status: status.ref.current, taskId: taskId.read(), user: uid.read() }),
  });
  // The height is 0 while the bar is not mounted and follows its size once it is.
  const [barRef, barHeight] = useMeasuredHeight();

  const { requestRefresh } = list;
  const openSheet = useCallback(
    (task: AdminTaskEntity) => {
      // Built once per opening; titles and tap handler share this array, so an index from the
      // sheet points to the entry that was shown under it.
      const entries = taskSheetEntries(task);
      const refresh = (): void => {
        // The action may finish after the page has been closed; then there is no list left to
        // reload.
        if (route.isAlive()) requestRefresh();
      };
      void ActionSheet.show({
        title: `操作任务：${task.id}`,
        message: sheetMessage(task.prompt),
        actions: entries.map((entry) => ({ name: entry.name })),
        onTap: (_name, index) => {
          // An index outside the entries gives undefined and does nothing.
          const entry = entries[index];
          if (entry) void runTaskAction(task, entry.action, refresh);
        },
      });
    },
    [requestRefresh, route],
  );

  // Depends on openSheet, which in turn changes only with the route or the refresh function, so
  // cards keep their renderer across other renders.
  const renderItem = useCallback((task: AdminTaskEntity) => <TaskCard task={task} onOpen={openSheet} />, [openSheet]);
  // Null records and an empty list both count as no tasks: the bar is left out and the inset is 0.
  const hasTasks = list.records !== null && list.records.length > 0;

  return (
    <div className="app-page">
      <AppBar
        title="任务管理"
        transparent
        bottom={
          <SearchBar>
            <SearchInput
              inputRef={taskId.ref}
              placeholder="任务ID"
              before={
                <>
                  <FilterButton choice={status} table={TASK_STATUSES} title="任务状态" />
                  <SearchDivider />
                </>
              }
            />
            <SearchInput
              inputRef={uid.ref}
              placeholder="用户UID"
              after={
                <>
                  <SearchDivider />
                  <SearchButton onTap={list.search} />
                </>
              }
            />
          </SearchBar>
        }
      />
      <div className="admin-body">
        <AdminList list={list} idOf={idOf} renderItem={renderItem} gap={12} estimateSize={220} bottomInset={hasTasks ? barHeight : 0} />
        {hasTasks && (
          <BottomBar barRef={barRef}>
            <button type="button" className="raised-button raised-button--block" onClick={confirmReload}>
              重载任务
            </button>
          </BottomBar>
        )}
      </div>
    </div>
  );
}
