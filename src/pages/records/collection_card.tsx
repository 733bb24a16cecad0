/*
 * Draws a collected picture as one large button that opens the detail page of the work. The caller
 * works out the height, and `memo` skips the redraw while `record` and `height` stay the same.
 */
import { memo, type ReactElement } from 'react';
import { BlurWidget } from '../../components/blur_widget';
import { HeartIcon, StarIcon } from '../../components/icons';
import type { CollectionEntity } from '../../model/collection';
import { appNavigator } from '../../components/navigator';
import './collection_card.css';

/**
 * Hands over just the two identifiers, with `task_hash` renamed to the route's `taskHash`; the
 * navigation's promise is not awaited.
 */
function openDetail(record: CollectionEntity): void {
  const { id, task_hash } = record;
  void appNavigator().push(appNavigator().routeWith('/art_detail', { id, taskHash: task_hash }));
}

/** One collected picture at its own proportions, with its collect and like counts over its foot. */
export const CollectionCard = memo(function CollectionCard({ record, height }: { record: CollectionEntity; height: number }): ReactElement {
  // The image has an empty `alt` because the button's label already names the work and both
  // counts.
  return (
    <button
      type="button"
      className="collection-card"
      style={{ height }}
      onClick={() => openDetail(record)}
      aria-label={`收藏的作品，收藏${record.collect_count}，点赞${record.like_count}`}
    >
      <img className="collection-card__picture" loading="lazy" decoding="async" src={record.result_pic} alt="" draggable={false} />
      <BlurWidget sigma={20} borderRadius="0 0 6px 6px" className="collection-card__strip">
        <span className="collection-card__stat">
          <StarIcon />
          {record.collect_count}
        </span>
        <span className="collection-card__stat">
          <HeartIcon />
          {record.like_count}
        </span>
      </BlurWidget>
    </button>
  );
});
