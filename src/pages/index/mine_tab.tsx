import { useEffect, useRef, type ReactElement } from 'react';
import { isAdmin, isSignedIn } from '../../model/user';
import { readStore, UserStore, useStore } from '../../providers';
import { GuestHeader, MemberHeader } from './mine/header';
import { AdminRow, InfoMenu, MemberMenu } from './mine/menus';
import { RunningTasks } from './mine/running_tasks';
import { useOpener } from './mine/use_opener';
import './mine/mine.css';

/** The mine tab: who is signed in, their tickets, and the menu of every personal screen. */
export function MineTab(): ReactElement {
  const { user } = useStore(UserStore);
  const open = useOpener();

  const asked = useRef(false);
  useEffect(() => {
    // Once per page (React's strict mode mounts twice); the page follows the store when it arrives.
    if (asked.current) return;
    asked.current = true;
    readStore(UserStore)
      .fetchProfile()
      .catch((error: unknown) => console.log('我的页面刷新资料失败 ', error));
  }, []);

  return (
    <div className="app-page mine-page">
      {isSignedIn(user) ? <MemberHeader user={user} open={open} /> : <GuestHeader open={open} />}
      <div className="page-body mine-list">
        {isSignedIn(user) && <RunningTasks />}
        {isSignedIn(user) && <MemberMenu user={user} open={open} />}
        {isAdmin(user) && <AdminRow open={open} />}
        <InfoMenu open={open} />
      </div>
    </div>
  );
}
