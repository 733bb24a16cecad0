// A windowed list of rows of unknown height: only the rows near the viewport are in the DOM, each
// measured once drawn.

import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { offsetWithin } from './scroll_offset';

export interface VirtualListProps<T> {
  items: readonly T[];
  /**
   * A stable key per record (its id); the index only where a record has none. Memoise it: a new
   * function on every render makes the virtualizer rebuild its measurements.
   */
  keyOf: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** The scroll container the list lives in (from the paged-list view). */
  scroll: HTMLElement | null;
  /** Space between rows. */
  gap?: number;
  /** Padding around the rows, as in CSS ("15px", "10px 15px"); pixel values. */
  padding?: string | number;
  /** Expected row height before a row is measured. */
  estimateSize: number;
  /** Extra room below the last row (the measured height of a panel over the list's bottom). */
  bottomPadding?: number;
  /** Rows drawn beyond each edge of the viewport. */
  overscan?: number;
  className?: string;
}

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** The pixel values of a CSS padding shorthand with one to four lengths. */
export function parsePadding(padding: string | number): Insets {
  if (typeof padding === 'number') return { top: padding, right: padding, bottom: padding, left: padding };
  const v = padding
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map((part) => {
      const n = Number.parseFloat(part);
      return Number.isFinite(n) ? n : 0;
    });
  const [a = 0, b = a, c = a, d = b] = v;
  return { top: a, right: b, bottom: c, left: d };
}

export function VirtualList<T>({
  items,
  keyOf,
  renderItem,
  scroll,
  gap = 0,
  padding = 0,
  estimateSize,
  bottomPadding = 0,
  overscan = 4,
  className,
}: VirtualListProps<T>): ReactElement {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const insets = parsePadding(padding);

  // Whatever the screen draws above the list moves its rows down inside the scroll container.
  useLayoutEffect(() => {
    const el = listRef.current;
    if (el === null || scroll === null) return;
    const read = (): void => {
      const margin = offsetWithin(el, scroll);
      setScrollMargin((m) => (m === margin ? m : margin));
    };
    read();
    window.addEventListener('resize', read);
    return () => window.removeEventListener('resize', read);
  }, [scroll, items]);

  // The virtualizer asks for keys while this render draws, so it must see this render's keyOf:
  // a ref brought up to date in an effect would still hold the previous one here.
  const getItemKey = useCallback((index: number) => {
    const item = items[index];
    return item === undefined ? index : keyOf(item, index);
  }, [items, keyOf]);
  const estimate = useCallback(() => estimateSize, [estimateSize]);

  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: items.length,
    getScrollElement: () => scroll,
    estimateSize: estimate,
    getItemKey,
    gap,
    paddingStart: insets.top,
    paddingEnd: insets.bottom + bottomPadding,
    scrollMargin,
    overscan,
  });

  return (
    <div ref={listRef} className={className} style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: insets.left,
              right: insets.right,
              transform: `translateY(${row.start - scrollMargin}px)`,
            }}
          >
            {renderItem(item, row.index)}
          </div>
        );
      })}
    </div>
  );
}
