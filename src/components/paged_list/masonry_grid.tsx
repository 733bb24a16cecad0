// A windowed masonry grid: every item's box is known from its record before any picture loads, so
// nothing moves when pictures arrive, and only the items near the viewport are in the DOM.

import { useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { layoutMasonry, type MasonryKey, type MasonryLayout } from './masonry_layout';
import { admitted, kindOfMove, lingering, mergeIndices, needsNewBand, sameIndices, type Band, type FrameKind } from './masonry_band';
import { afterNextPaint } from '../../helper/after_paint';
import { offsetWithin } from './scroll_offset';

interface Drawn {
  readonly layout: MasonryLayout;
  /** The items in the band at the last render. */
  readonly wanted: readonly number[];
  /** The keys of the items the last render drew. */
  readonly keys: ReadonlySet<MasonryKey | undefined>;
  /** The items the last render drew, with their keys: those wanted and those still going. */
  readonly items: readonly { readonly index: number; readonly key: MasonryKey | undefined }[];
}

/**
 * The grid's items by position: an array, or a view that answers each position from other data
 * (the gallery's pictures and ads), so a long list needs no array of its items.
 */
export interface ItemList<T> {
  readonly length: number;
  at(index: number): T | undefined;
  /**
   * Optional: how many leading items are, in order, the items of `previous` (an append keeps all
   * of them). The grid then does not compare their keys again; 0 when unknown.
   */
  unchangedPrefix?(previous: ItemList<T>): number;
}

export interface MasonryGridProps<T> {
  items: ItemList<T>;
  columns: number;
  gap?: number;
  margin?: number;
  /** A stable key per item; memoise it, since a new function lays the grid out again. */
  keyOf: (item: T, index: number) => MasonryKey;
  /** The item's height at the given column width (a picture: its width / height ratio); memoise it too. */
  itemHeight: (item: T, columnWidth: number) => number;
  renderItem: (item: T, index: number, box: { width: number; height: number }) => ReactNode;
  /** The scroll container the grid lives in (from the paged-list view). */
  scroll: HTMLElement | null;
  /** Heights measured after drawing (an ad that takes no room until it shows), by key. */
  heightOverrides?: ReadonlyMap<MasonryKey, number>;
  /** Pixels drawn beyond each edge of the viewport; one viewport height when left out. */
  overscan?: number;
  /** The width the grid will have (the window's, for a grid across the screen), until it is measured. */
  widthHint?: number;
  /**
   * When the items held back by the per-frame limit are drawn: `draw` is called at that moment, and
   * the answer cancels it. Just after the next frame is painted when left out.
   */
  drawHeldBack?: (draw: () => void) => () => void;
  className?: string;
}

/** Keys whose override differs between two maps. */
function changedKeys(before: ReadonlyMap<MasonryKey, number> | undefined, after: ReadonlyMap<MasonryKey, number> | undefined): MasonryKey[] {
  if (before === after) return [];
  const keys: MasonryKey[] = [];
  after?.forEach((value, key) => {
    if (before?.get(key) !== value) keys.push(key);
  });
  before?.forEach((_, key) => {
    if (after?.has(key) !== true) keys.push(key);
  });
  return keys;
}

/** The layout asks only for indices below the item count. */
function itemAt<T>(items: ItemList<T>, index: number): T {
  if (!Number.isInteger(index) || index < 0 || index >= items.length) throw new RangeError(`no item at ${index}`);
  const item = items.at(index);
  return item as T;
}

// The layout keeps the functions that read keys and heights; made here, they hold the items and
// their readers and nothing else of the render that made them.

function keysOf<T>(items: ItemList<T>, keyOf: (item: T, index: number) => MasonryKey): (index: number) => MasonryKey {
  return (i) => keyOf(itemAt(items, i), i);
}

function heightsOf<T>(
  items: ItemList<T>,
  keyOf: (item: T, index: number) => MasonryKey,
  itemHeight: (item: T, columnWidth: number) => number,
  overrides: ReadonlyMap<MasonryKey, number> | undefined,
): (index: number, columnWidth: number) => number {
  return (i, columnWidth) => {
    const item = itemAt(items, i);
    const override = overrides === undefined || overrides.size === 0 ? undefined : overrides.get(keyOf(item, i));
    return override ?? itemHeight(item, columnWidth);
  };
}

/**
 * The element's width. With a hint the first render lays out at the hinted width and the resize
 * observer, whose first report comes after the browser's own layout and before paint, corrects it:
 * reading the width here would force a layout of the whole screen in the middle of its first commit.
 */
function useWidth(el: HTMLElement | null, hint: number | undefined): number {
  const [width, setWidth] = useState(hint ?? 0);
  useLayoutEffect(() => {
    if (el === null) return;
    const read = (): void => setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') {
      read();
      window.addEventListener('resize', read);
      return () => window.removeEventListener('resize', read);
    }
    if (hint === undefined) read();
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [el, hint]);
  return width;
}

export function MasonryGrid<T>({
  items,
  columns,
  gap = 10,
  margin = 10,
  keyOf,
  itemHeight,
  renderItem,
  scroll,
  heightOverrides,
  overscan,
  widthHint,
  drawHeldBack = afterNextPaint,
  className,
}: MasonryGridProps<T>): ReactElement {
  const [gridEl, setGridEl] = useState<HTMLDivElement | null>(null);
  const width = useWidth(gridEl, widthHint);

  // The previous layout, which the next one extends. It is laid out with this render's keyOf and
  // itemHeight: a key table built for the new items (see `useRecordKeys`) must key them, not the
  // previous render's. Screens pass stable functions: a new one makes the layout compare every key again.
  const previous = useRef<{
    layout: MasonryLayout;
    overrides: ReadonlyMap<MasonryKey, number> | undefined;
    items: ItemList<T>;
    keyOf: (item: T, index: number) => MasonryKey;
  } | null>(null);
  const layout = useMemo(() => {
    const prev = previous.current;
    // Items the list itself says are unchanged keep their keys, as long as they are keyed alike.
    const unchangedBefore = prev !== null && prev.keyOf === keyOf ? (items.unchangedPrefix?.(prev.items) ?? 0) : 0;
    const next = layoutMasonry(prev?.layout ?? null, {
      width,
      columns,
      gap,
      margin,
      count: items.length,
      keyAt: keysOf(items, keyOf),
      heightAt: heightsOf(items, keyOf, itemHeight, heightOverrides),
      changedKeys: changedKeys(prev?.overrides, heightOverrides),
      unchangedBefore,
    });
    previous.current = { layout: next, overrides: heightOverrides, items, keyOf };
    return next;
  }, [items, width, columns, gap, margin, heightOverrides, keyOf, itemHeight]);

  // The band follows the viewport in a ref; a render is asked for only when its items change.
  // Null until the viewport has been read: nothing is drawn before it is known.
  const band = useRef<Band | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const wanted = band.current === null ? [] : layout.visibleIndices(band.current.top, band.current.bottom);
  // What the last render drew, for the scroll handler and the next render to compare against.
  const drawn = useRef<Drawn>({ layout, wanted, keys: new Set(), items: [] });
  // The kind of frame this render is for: the scroll handler says so before a render it asks for
  // inside a frame; any other render runs after a paint.
  const frameKind = useRef<FrameKind>('next');
  const around = band.current;
  const entering = around === null ? wanted : admitted(layout, wanted, drawn.current.keys, around, frameKind.current);
  const leaving = around === null ? [] : lingering(layout, wanted, drawn.current.items, around, frameKind.current);
  const visible = mergeIndices(entering, leaving);
  // Where the grid starts inside the scrolled content, read again after every render and resize
  // rather than with every scroll frame.
  const offset = useRef<number | null>(null);
  useLayoutEffect(() => {
    offset.current = null;
    frameKind.current = 'next';
    const items = visible.map((index) => ({ index, key: layout.keyAt(index) }));
    drawn.current = { layout, wanted, keys: new Set(items.map((item) => item.key)), items };
    // Items held back by `admitted` come in a few at a time, and those `lingering` keeps go a few
    // at a time, each batch rendered just after a frame is painted, so that no frame also carries
    // the render of the cards it brings or takes away.
    if (entering.length === wanted.length && leaving.length === 0) return undefined;
    return drawHeldBack(redraw);
  });

  // The first band is drawn before the first paint (from the resize observer's first report), so
  // the first frame already shows the items in view. The scroll position is read
  // once per frame, but the band moves only when the viewport has gone `BAND_STEP` of the overscan
  // from where it was drawn; it is then drawn again around the viewport. So a steady scroll renders
  // every few frames, a card or two at a time, instead of whenever one card crosses the band's
  // edge, and the frames between do no React work and leave layout and paint alone. New items come
  // in a few per frame (see `admitted`).
  useLayoutEffect(() => {
    if (scroll === null || gridEl === null) return;
    let frame = 0;
    let cancelRedraw = (): void => undefined;
    // Where the viewport was at the last frame read, to tell a steady scroll from a leap.
    let lastTop: number | null = null;
    const read = (force: boolean): void => {
      frame = 0;
      if (offset.current === null) offset.current = offsetWithin(gridEl, scroll);
      const viewTop = scroll.scrollTop - offset.current;
      const viewBottom = viewTop + scroll.clientHeight;
      const extra = overscan ?? scroll.clientHeight;
      const step = lastTop === null ? Infinity : Math.abs(viewTop - lastTop);
      lastTop = viewTop;
      const held = band.current;
      // The band drawn last still reaches `lead` beyond both edges of the viewport: nothing to do.
      if (!force && held !== null && !needsNewBand(held, viewTop, viewBottom, extra)) return;
      const next = { top: viewTop - extra, bottom: viewBottom + extra, viewTop, viewBottom };
      band.current = next;
      const { layout: current, wanted: before } = drawn.current;
      if (sameIndices(current.visibleIndices(next.top, next.bottom), before)) return;
      // While the viewport is still inside the band drawn last, its new cards can be rendered after
      // this frame has been drawn rather than inside it; the first band, a resize or a jump past
      // the band is drawn before this frame.
      cancelRedraw();
      if (force || held === null) {
        frameKind.current = 'first';
        redraw();
      } else if (viewTop < held.top || viewBottom > held.bottom) {
        frameKind.current = 'jump';
        redraw();
      } else {
        const kind = kindOfMove(step, extra);
        cancelRedraw = afterNextPaint(() => {
          frameKind.current = kind;
          redraw();
        });
      }
    };
    const onFrame = (): void => read(false);
    const schedule = (): void => {
      if (frame === 0) frame = requestAnimationFrame(onFrame);
    };
    // The observer reports after the browser's layout, when reading positions costs nothing; its
    // first report (right after `observe`, before the first paint) draws the first band.
    const resized = (): void => {
      offset.current = null;
      if (frame !== 0) cancelAnimationFrame(frame);
      read(true);
    };
    offset.current = null;
    scroll.addEventListener('scroll', schedule, { passive: true });
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(resized);
      observer.observe(scroll);
    } else {
      read(true);
    }
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      cancelRedraw();
      scroll.removeEventListener('scroll', schedule);
      observer?.disconnect();
    };
  }, [scroll, gridEl, overscan]);

  // Keys need not be unique across a long list (a record that came again on a later page); among
  // the cards drawn at once React needs them to be.
  const reactKeys: Record<number, string> = {};
  const usedKeys = new Set<string>();
  for (const index of visible) {
    const key = String(layout.keyAt(index) ?? index);
    const unique = usedKeys.has(key) ? `${key}@${index}` : key;
    usedKeys.add(unique);
    reactKeys[index] = unique;
  }

  return (
    <div ref={setGridEl} className={className} style={{ position: 'relative', width: '100%', height: layout.totalHeight }}>
      {width > 0 &&
        visible.map((index) => {
          const item = items.at(index);
          if (item === undefined) return null;
          const box = layout.box(index);
          return (
            <div
              key={reactKeys[index]}
              // Offsets rather than a transform: a transform per item adds a node per card to the
              // paint property trees, which every frame's layerization walks.
              style={{ position: 'absolute', top: box.y, left: box.x, width: box.width, height: box.height }}
            >
              {renderItem(item, index, { width: box.width, height: box.height })}
            </div>
          );
        })}
    </div>
  );
}
