// Which items of a windowed masonry grid are drawn in a frame: those in the band around the
// viewport, with the newcomers let in a few at a time.

import type { MasonryKey, MasonryLayout } from './masonry_layout';

/** The band of the grid (in its own coordinates) whose items are drawn, and the viewport in it. */
export interface Band {
  readonly top: number;
  readonly bottom: number;
  readonly viewTop: number;
  readonly viewBottom: number;
}

/**
 * What kind of frame a render is drawn for, which decides how many cards it may bring in and take
 * away:
 * - "first": the first band or a resize, drawn before the frame that shows it;
 * - "jump": the viewport left the band drawn last (a fling, a pull-up to the end of the list), drawn
 *   inside the frame that also paints the new scroll position, in one task with it;
 * - "move": the band moved ahead of a steady scroll, rendered in a task of its own just after a
 *   frame was painted;
 * - "next": every other render, also just after a paint (the rest of a jump or a move, a leap that
 *   stayed inside the band, a page that arrived).
 */
export type FrameKind = 'first' | 'jump' | 'move' | 'next';

/**
 * New items that enter the band come in at most this many per frame. A load-more, a jump or the
 * first screen bring a dozen or more cards within reach at once; drawn a few per frame (those on
 * screen first, top first, then the nearest around it), no frame holds the main thread for all
 * of them. A card's first style, layout and paint cost its frame about as much as its render: the
 * frame of a jump, which also paints the whole new position, brings one, and the frames after it
 * bring two each, which keeps every task of a slow phone well short of a long one. The first
 * screen brings four, so it is nearly full with the first paint. A move of a steady scroll brings
 * its cards (one or two, see `BAND_STEP`) at once: every frame that brings any also repaints and
 * re-layers the grid, so splitting a move into lighter frames costs a scroll more frames, not fewer.
 */
export const NEW_ITEMS_PER_FRAME: Readonly<Record<FrameKind, number>> = { first: 4, jump: 1, move: 4, next: 2 };

/**
 * Items drawn before that have left the band go at most this many per frame. Taking a card out
 * costs a frame too (its elements, its picture, the effects of its parts); a jump would otherwise
 * take a band's worth of cards out in the frame that also draws the new ones, so its frame takes
 * none and the frames after take a few each, farthest from the viewport first. Nobody sees them:
 * they are off screen.
 */
export const GONE_ITEMS_PER_FRAME: Readonly<Record<FrameKind, number>> = { first: 4, jump: 0, move: 4, next: 4 };

/**
 * `indices` from the nearest to the viewport of `band` to the farthest (on screen counts as 0),
 * then top first. Each item's box is read once: a box reads its item's height, which for a feed
 * position goes through the record and the overrides.
 */
function byNearest(layout: MasonryLayout, band: Band, indices: readonly number[]): number[] {
  const entries = indices.map((index) => {
    const box = layout.box(index);
    return { index, y: box.y, distance: Math.max(0, box.y - band.viewBottom, band.viewTop - (box.y + box.height)) };
  });
  entries.sort((a, b) => a.distance - b.distance || a.y - b.y || a.index - b.index);
  return entries.map((e) => e.index);
}

/** The items of `wanted` to draw in a frame of `kind`: those drawn before and the first few new ones. */
export function admitted(layout: MasonryLayout, wanted: readonly number[], drawnKeys: ReadonlySet<MasonryKey | undefined>, band: Band, kind: FrameKind): readonly number[] {
  const fresh = wanted.filter((i) => !drawnKeys.has(layout.keyAt(i)));
  const limit = NEW_ITEMS_PER_FRAME[kind];
  if (fresh.length <= limit) return wanted;
  const later = new Set(byNearest(layout, band, fresh).slice(limit));
  return wanted.filter((i) => !later.has(i));
}

/**
 * The items drawn last, no longer wanted, that stay drawn in a frame of `kind`: all but the
 * `GONE_ITEMS_PER_FRAME` farthest from the viewport. `drawn` are the indices drawn last, each
 * with the key it was drawn with; one whose index now holds another item (a refresh, a record
 * removed in front of it) goes at once, since its place in `layout` is no longer its own.
 */
export function lingering(
  layout: MasonryLayout,
  wanted: readonly number[],
  drawn: readonly { readonly index: number; readonly key: MasonryKey | undefined }[],
  band: Band,
  kind: FrameKind,
): number[] {
  const kept = new Set(wanted);
  const gone = drawn.filter(({ index, key }) => !kept.has(index) && key !== undefined && layout.keyAt(index) === key).map(({ index }) => index);
  const limit = GONE_ITEMS_PER_FRAME[kind];
  if (gone.length <= limit) return [];
  return byNearest(layout, band, gone)
    .slice(0, gone.length - limit)
    .sort((a, b) => a - b);
}

/** Two ascending lists of indices as one, ascending, without repeats. */
export function mergeIndices(a: readonly number[], b: readonly number[]): number[] {
  if (b.length === 0) return [...a];
  return [...new Set([...a, ...b])].sort((x, y) => x - y);
}

/**
 * The kind of the render for a band that moved while the viewport stayed inside it, from how far
 * the viewport went since the frame before: a steady scroll goes a few dozen pixels a frame and
 * its move is a "move"; a leap of more than a quarter of the overscan (a pull-up to the end that
 * stays inside the band) brings its cards as the rest of a jump does.
 */
export function kindOfMove(step: number, extra: number): FrameKind {
  return step <= extra / 4 ? 'move' : 'next';
}

/**
 * How far, as a share of the overscan, the viewport goes from where the band was drawn around it
 * before the band is drawn again. A steady scroll then renders every fifth of an overscan, with a
 * card or two each time: a render of one or two new cards and the frame that paints them fit a
 * slow phone's frame budget, where one of three or four cards (every half overscan) and its frame
 * did not, and cost the scroll two late frames each time. Every tenth of an overscan was worse
 * again: each render also compares the whole band, whatever it brings.
 */
export const BAND_STEP = 0.2;

/**
 * Whether the band drawn last no longer covers the viewport with room to spare: the viewport has
 * moved `BAND_STEP` of `extra` from where the band was drawn (or has left it).
 */
export function needsNewBand(held: Band, viewTop: number, viewBottom: number, extra: number): boolean {
  const lead = extra * (1 - BAND_STEP);
  return viewTop - lead < held.top || viewBottom + lead > held.bottom;
}

export function sameIndices(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}
