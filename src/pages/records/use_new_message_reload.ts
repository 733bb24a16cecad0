import { useEffect, useRef } from 'react';
import { UserStore, useStore } from '../../providers';

/**
 * Reloads the first page when the service's count of unread messages grows while the screen is
 * open (a notification arrived and the profile reloaded), so the new message shows at the top.
 */
export function useNewMessageReload(reload: () => Promise<unknown>): void {
  const { user } = useStore(UserStore);
  const seen = useRef(user.unread);
  const reloadRef = useRef(reload);
  useEffect(() => {
    reloadRef.current = reload;
  });
  useEffect(() => {
    if (user.unread > seen.current) void reloadRef.current();
    seen.current = user.unread;
  }, [user.unread]);
}
