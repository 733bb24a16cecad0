import { useState, type ReactElement, type ReactNode } from 'react';
import { BlurWidget } from '../../components/blur_widget';
import { parseTimestamp } from '../../helper/parse_timestamp';
import type { ArtDetailEntity } from '../../model/art';
import { avatarSrc, DEFAULT_AVATAR } from '../index/gallery/avatar';
import { CollectIcon, DownloadIcon, LikeIcon } from './icons';
import type { ArtActions } from './use_art_actions';

function CountButton({ label, count, icon, onTap }: { label: string; count: number; icon: ReactNode; onTap: () => void }): ReactElement {
  return (
    <button type="button" className="art-detail__count" aria-label={`${label}${count}`} onClick={onTap}>
      {icon}
      <span aria-hidden="true">{count}</span>
    </button>
  );
}

function dateText(seconds: number): string {
  try {
    return parseTimestamp(seconds, 'YYYY年MM月DD日 HH:mm');
  } catch {
    // A time beyond what a date can hold: nothing to show rather than a broken screen.
    return '';
  }
}

/** The information panel over the bottom of the picture: author, counts, size, date and actions. */
export function DetailPanel({ art, actions }: { art: ArtDetailEntity; actions: ArtActions }): ReactElement {
  const [avatarFailed, setAvatarFailed] = useState(false);
  return (
    <BlurWidget sigma={20} borderRadius={0} className="art-detail__panel">
      <div className="art-detail__author">
        <img
          className="art-detail__avatar"
          src={avatarFailed ? DEFAULT_AVATAR : avatarSrc(art.avatar)}
          alt=""
          width={60}
          height={60}
          onError={() => setAvatarFailed(true)}
        />
        <div className="art-detail__who">
          <p className="art-detail__nickname">{art.nickname}</p>
          <div className="art-detail__counts">
            <CountButton label="下载" count={art.download_count} icon={<DownloadIcon />} onTap={actions.savePicture} />
            <CountButton label="点赞" count={art.like_count} icon={<LikeIcon />} onTap={actions.like} />
            <CountButton label="收藏" count={art.collect_count} icon={<CollectIcon />} onTap={actions.collect} />
          </div>
        </div>
      </div>
      <div className="art-detail__facts">
        <span>{`尺寸：${art.width}x${art.height}`}</span>
        <span>{`日期：${dateText(art.created_at)}`}</span>
      </div>
      <div className="art-detail__actions">
        <button type="button" className="art-detail__action art-detail__action--copy" onClick={actions.copyPrompt}>
          复制指令
        </button>
        <button type="button" className="art-detail__action raised-button" onClick={actions.savePicture}>
          下载超清图片到相册
        </button>
      </div>
    </BlurWidget>
  );
}
