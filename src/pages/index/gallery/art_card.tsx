import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { BlurWidget } from '../../../components/blur_widget';
import type { ArtEntity } from '../../../model/art';
import { avatarSrc, DEFAULT_AVATAR } from './avatar';
import { firstScreenPictureSettled } from './first_picture';
import { keepPicture } from './picture_cache';

export interface ArtCardProps {
  art: ArtEntity;
  width: number;
  height: number;
  onOpen: (art: ArtEntity) => void;
  /** A card of the first screen: its picture loads at once and first, not when laid out near the viewport. */
  eager?: boolean;
  /** Whether the strip with the author and the counts is drawn; the card's box is the same without it. */
  strip?: boolean;
}

/**
 * One picture of the feed. The box comes from the record's own proportions, so it has its final
 * size before the picture has loaded, tinted until the picture is drawn over it. The picture
 * does not fade in: a fade per card costs a re-render and composited frames on every card that
 * scrolls into view.
 */
function ArtCardView({ art, width, height, onOpen, eager = false, strip = true }: ArtCardProps): ReactElement {
  const [avatarFailed, setAvatarFailed] = useState(false);
  // When the card goes, its picture stays loaded, so the card finds it at once if it comes back.
  // Only then: the element is taken out of the card, and the same element shows any later address.
  const picture = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const img = picture.current;
    return () => {
      if (img !== null) keepPicture(img);
    };
  }, []);
  return (
    <button
      type="button"
      className="gallery-card"
      style={{ width, height }}
      onClick={() => onOpen(art)}
      aria-label={`${art.nickname}的作品，收藏${art.collect_count}，点赞${art.like_count}`}
    >
      {/* How to load comes before the address: Preact sets attributes in this order, and an
          address set first starts the fetch at once, lazy or not (React sets it last itself). */}
      <img
        ref={picture}
        className="gallery-card__picture"
        loading={eager ? 'eager' : 'lazy'}
        fetchPriority={eager ? 'high' : undefined}
        decoding={eager ? 'auto' : 'async'}
        width={width}
        height={height}
        src={art.result_pic}
        alt={`${art.nickname}的作品`}
        draggable={false}
        onLoad={eager ? firstScreenPictureSettled : undefined}
        onError={eager ? firstScreenPictureSettled : undefined}
      />
      {strip && (
        <BlurWidget sigma={20} borderRadius="0 0 6px 6px" className="gallery-card__strip">
          <span className="gallery-card__author">
            <img
              className="gallery-card__avatar"
              loading="lazy"
              decoding="async"
              width={20}
              height={20}
              src={avatarFailed ? DEFAULT_AVATAR : avatarSrc(art.avatar)}
              alt=""
              onError={() => setAvatarFailed(true)}
            />
            <span className="gallery-card__nickname">{art.nickname}</span>
          </span>
          <span className="gallery-card__counts" aria-hidden="true">
            <span>收藏:{art.collect_count}</span>
            <span>点赞:{art.like_count}</span>
          </span>
        </BlurWidget>
      )}
    </button>
  );
}

/** Re-renders only when its own record, its box or the tap handler changes. */
export const ArtCard = memo(ArtCardView);
