import type { ReactElement } from 'react';
import type { PeerArt } from './records';

/** The app's picture for an author without an avatar, from the same build the service serves. */
const DEFAULT_AVATAR = '/assets/default_avatar.jpg';

/**
 * The same card as the gallery's: the picture at the column width with its own proportions, and the
 * frosted strip with avatar, nickname and counts over its bottom edge.
 */
export function PeerCard({ data, width }: { index: number; data: PeerArt; width: number }): ReactElement {
  const height = data.width > 0 && data.height > 0 ? (width * data.height) / data.width : width;
  return (
    <button type="button" className="peer-card" style={{ width, height }} aria-label={`${data.nickname}的作品，收藏${data.collectCount}，点赞${data.likeCount}`}>
      <img className="peer-card__picture" src={data.resultPic} alt={`${data.nickname}的作品`} width={width} height={height} loading="lazy" decoding="async" draggable={false} />
      <div className="peer-card__strip">
        <span className="peer-card__author">
          <img className="peer-card__avatar" src={data.avatar === '' ? DEFAULT_AVATAR : data.avatar} alt="" width={20} height={20} loading="lazy" decoding="async" />
          <span className="peer-card__nickname">{data.nickname}</span>
        </span>
        <span className="peer-card__counts" aria-hidden="true">
          <span>收藏:{data.collectCount}</span>
          <span>点赞:{data.likeCount}</span>
        </span>
      </div>
    </button>
  );
}
