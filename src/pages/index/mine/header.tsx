import { useState, type ReactElement } from 'react';
import type { UserEntity } from '../../../model/user';
import { appNavigator, type PageRoute } from '../../../components/navigator';
import { avatarSrc, DEFAULT_AVATAR } from '../gallery/avatar';
import { MessageIcon } from './menu_icons';

type Open = (target: string | PageRoute) => void;

function Avatar({ src }: { src: string }): ReactElement {
  const [failed, setFailed] = useState(false);
  return <img className="mine-avatar" src={failed ? DEFAULT_AVATAR : avatarSrc(src)} alt="" width={100} height={100} onError={() => setFailed(true)} />;
}

/** A visitor: the default avatar and the sign-in button. */
export function GuestHeader({ open }: { open: Open }): ReactElement {
  return (
    <div className="mine-header mine-header--guest">
      <img className="mine-avatar" src={DEFAULT_AVATAR} alt="" width={100} height={100} />
      <button
        type="button"
        className="raised-button raised-button--pill mine-login"
        onClick={() => open({ ...appNavigator().routeFor('/login'), transition: 'slideUp' })}
      >
        登陆账号
      </button>
    </div>
  );
}

/** The signed-in member: messages, avatar and nickname, and the two ticket counters. */
export function MemberHeader({ user, open }: { user: UserEntity; open: Open }): ReactElement {
  return (
    <div className="mine-header">
      <div className="mine-header__top">
        <button type="button" className="mine-message" aria-label="消息" onClick={() => open('/message')}>
          <MessageIcon />
          {user.unread >= 1 && (
            <span className="mine-badge" aria-hidden="true">
              {user.unread}
            </span>
          )}
        </button>
      </div>
      <button type="button" className="mine-profile" onClick={() => open('/edit_profile')}>
        <Avatar key={user.avatar} src={user.avatar} />
        <span className="mine-nickname">{user.nickname}</span>
      </button>
      <hr className="mine-divider" />
      <div className="mine-counters">
        <button type="button" className="mine-counter" aria-label={`船票 ${user.boat_ticket}`} onClick={() => open('/ticket')}>
          <img src="./assets/ticket-icon.png" alt="船票" height={50} />
          <span>{user.boat_ticket}</span>
        </button>
        <button type="button" className="mine-counter" aria-label={`快艇 ${user.fast_ticket}`} onClick={() => open('/ticket')}>
          <img src="./assets/fast_boat.png" alt="快艇" height={50} />
          <span>{user.fast_ticket}</span>
        </button>
      </div>
    </div>
  );
}
