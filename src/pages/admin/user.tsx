import { useCallback, type ReactElement } from 'react';
import { ActionSheet } from '../../components/action_sheet';
import { AppBar } from '../../components/app_bar';
import { EasyDialog } from '../../components/dialog';
import { usePagedList } from '../../components/paged_list';
import { adminUserPage, blockUser, dealUser } from '../../api/admin';
import type { AdminUserEntity } from '../../model/admin/user';
import { useRoute } from '../../components/navigator';
import { onActivateKey } from './shared/activate_key';
import { AdminList } from './shared/admin_list';
import { Chip, CornerRibbon } from './shared/badges';
import { USER_LEVELS } from './shared/filter_table';
import { RECORD_TOASTS, runOperation } from './shared/operation_call';
import { FilterButton, SearchBar, SearchButton, SearchDivider, SearchInput, useFilterChoice, useInputText } from './shared/search_bar';
import { confirmText, userOperations, type UserOperation } from './shared/user_operations';
import './shared/admin.css';

const uidOf = (user: AdminUserEntity): number => user.uid;

function UserCard({ user, onTap }: { user: AdminUserEntity; onTap: (user: AdminUserEntity) => void }): ReactElement {
  const open = (): void => onTap(user);
  return (
    <div className="admin-card" role="button" tabIndex={0} onClick={open} onKeyDown={onActivateKey(open)}>
      <div className="admin-user__head">
        <Chip tone="blue" bold large>
          UID:{user.uid}
        </Chip>
        <span className="admin-user__name">{user.nickname}</span>
      </div>
      <span className="admin-user__vip">
        <Chip tone="blue" bold large>
          {user.vip_text}
        </Chip>
      </span>
      <div className="admin-small admin-items admin-user__items">
        <span>UUID：{user.uuid}</span>
        <span>Email：{user.email}</span>
        <span>注册时间：{user.reg_time_text}</span>
      </div>
      <div className="admin-small admin-items admin-user__items">
        <span>船票 🎟️：{user.ticket}</span>
        <span>快艇 🚤️：{user.fast_ticket}</span>
        <span>经验值：{user.exp}</span>
        <span>性别：{user.gender_text}</span>
        <span>邀请码：{user.invite_code}</span>
      </div>
      {user.blocked && <CornerRibbon text="已拉黑" />}
    </div>
  );
}

/** Sends a confirmed operation; a block or unblock ends with the list reloaded. */
async function doOperation(user: AdminUserEntity, op: UserOperation, refresh: () => void): Promise<void> {
  if (op.type === 'block') {
    // The service flips the state itself: only the member is sent.
    const ok = await runOperation(() => blockUser(user.uid), RECORD_TOASTS);
    if (ok) refresh();
  } else {
    await runOperation(() => dealUser(user.uuid, op.type, op.value), RECORD_TOASTS);
  }
}

/** The members of the service, searchable by text and filtered by level. */
export function AdminUserPage(): ReactElement {
  const route = useRoute();
  const keyword = useInputText();
  const level = useFilterChoice();
  const list = usePagedList({
    load: (page) => adminUserPage(page, level.ref.current, keyword.read()),
  });

  const { requestRefresh } = list;
  const openSheet = useCallback(
    (user: AdminUserEntity) => {
      const ops = userOperations(user);
      void ActionSheet.show({
        title: `操作UID:${user.uid}`,
        actions: ops.map((op) => ({ name: op.name })),
        onTap: (_name, index) => {
          const op = ops[index];
          if (!op) return;
          // An answer after the screen has closed still shows its toast but reloads nothing.
          const refresh = (): void => {
            if (route.isAlive()) requestRefresh();
          };
          EasyDialog.show({
            title: '操作警告',
            content: confirmText(user.uid, op),
            buttons: [{ text: '取消' }, { text: '确定', onTap: () => void doOperation(user, op, refresh) }],
          });
        },
      });
    },
    [requestRefresh, route],
  );

  const renderItem = useCallback((user: AdminUserEntity) => <UserCard user={user} onTap={openSheet} />, [openSheet]);

  return (
    <div className="app-page">
      <AppBar
        title="用户管理"
        transparent
        bottom={
          <SearchBar>
            <SearchInput
              inputRef={keyword.ref}
              placeholder="搜索用户UID"
              before={
                <>
                  <FilterButton choice={level} table={USER_LEVELS} title="选择角色" />
                  <SearchDivider />
                </>
              }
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
        <AdminList list={list} idOf={uidOf} renderItem={renderItem} gap={12} estimateSize={150} />
      </div>
    </div>
  );
}
