import { useCallback, useLayoutEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { useWindowWidth } from '../../../app/responsive';
import { markStartup } from '../../../app/startup_marks';
import { MasonryGrid } from '../../../components/paged_list/masonry_grid';
import { columnsForWidth, type MasonryKey } from '../../../components/paged_list/masonry_layout';
import type { ArtEntity } from '../../../model/art';
import { AdCard } from './ad_card';
import { ArtCard } from './art_card';
import { feedAdSize } from './feed_ad';
import { afterPaintPastFirstPicture } from './first_picture';
import { adKey, buildFeed, feedKey, isFeedAd, type FeedItem } from './feed_positions';

/** Margin around the grid and gaps between its rows and columns. */
const GRID_SPACING = 10;
/** Feed positions loaded at once at start-up: the first screen of a phone, two columns of three. */
const EAGER_POSITIONS = 6;

/** A picture's box height at the column width, from its own proportions; square when they are unknown. */
export function pictureHeight(art: ArtEntity, columnWidth: number): number {
  return art.width > 0 && art.height > 0 ? (columnWidth * art.height) / art.width : columnWidth;
}

const artId = (art: ArtEntity): number => art.id;
const keyOfItem = (item: FeedItem<ArtEntity>, p: number): MasonryKey => feedKey(item, p, artId);
/** Ads take no room until one is on screen; their room then comes from `heightOverrides`. */
const itemHeight = (item: FeedItem<ArtEntity>, columnWidth: number): number => (isFeedAd(item) ? 0 : pictureHeight(item, columnWidth));

export interface GalleryFeedProps {
  records: readonly ArtEntity[];
  scroll: HTMLElement | null;
  onOpen: (art: ArtEntity) => void;
}

/** The masonry grid of pictures with an ad at every sixth position. */
export function GalleryFeed({ records, scroll, onOpen }: GalleryFeedProps): ReactElement {
  const windowWidth = useWindowWidth();
  const columns = columnsForWidth(windowWidth);

  const feed = useMemo(() => buildFeed(records), [records]);

  const [adHeights, setAdHeights] = useState<ReadonlyMap<MasonryKey, number>>(() => new Map());
  const onAdHeight = useCallback((key: string, height: number) => {
    setAdHeights((m) => {
      if ((m.get(key) ?? 0) === height) return m;
      const next = new Map(m);
      if (height > 0) next.set(key, height);
      else next.delete(key);
      return next;
    });
  }, []);

  // The home screen's first render with the feed in it, for the start-up timeline.
  useLayoutEffect(() => markStartup('home'), []);

  // The first cards come without their strips (author, counts, the blurred band), which follow once
  // the first picture is on screen: laying out the strips' text is most of the home screen's first
  // frame, and the screen is then still fading in from nothing. From then on every card is whole.
  const [stripsDrawn, setStripsDrawn] = useState(false);
  const hasRecords = records.length > 0;
  useLayoutEffect(() => {
    if (stripsDrawn || !hasRecords) return undefined;
    return afterPaintPastFirstPicture(() => setStripsDrawn(true));
  }, [stripsDrawn, hasRecords]);

  const renderItem = useCallback(
    (item: FeedItem<ArtEntity>, index: number, box: { width: number; height: number }): ReactNode => {
      if (!isFeedAd(item))
        return <ArtCard art={item} width={box.width} height={box.height} onOpen={onOpen} eager={index < EAGER_POSITIONS} strip={stripsDrawn} />;
      const size = feedAdSize(windowWidth, box.width);
      return <AdCard adKey={adKey(index)} width={size.width} height={size.height} onHeight={onAdHeight} />;
    },
    [onOpen, onAdHeight, windowWidth, stripsDrawn],
  );

  return (
    <MasonryGrid
      items={feed.items}
      columns={columns}
      gap={GRID_SPACING}
      margin={GRID_SPACING}
      keyOf={keyOfItem}
      itemHeight={itemHeight}
      renderItem={renderItem}
      scroll={scroll}
      heightOverrides={adHeights}
      widthHint={windowWidth}
      drawHeldBack={afterPaintPastFirstPicture}
    />
  );
}
