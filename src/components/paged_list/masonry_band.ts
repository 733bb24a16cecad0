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
 * New items that enter the band come in at most this many per frame. A load-more, a jump or the
 * first screen bring a dozen or more cards within reach at once; drawn a few per frame (those on
 * screen first, top first, then the nearest around it), no frame holds the main thread for all
 * of them, and the screen is full within a frame or two.
 */
export const NEW_ITEMS_PER_FRAME = 4;

/** The items of `wanted` to draw now: those drawn before and the first few new ones. */
export function admitted(layout: MasonryLayout, wanted: readonly number[], drawnKeys: ReadonlySet<MasonryKey | undefined>, band: Band): readonly number[] {
  const fresh = wanted.filter((i) => !drawnKeys.has(layout.keyAt(i)));
  if (fresh.length <= NEW_ITEMS_PER_FRAME) return wanted;
  const distance = (i: number): number => {
    const box = layout.box(i);
    return Math.max(0, box.y - band.viewBottom, band.viewTop - (box.y + box.height));
  };
  const order = (a: number, b: number): number => distance(a) - distance(b) || layout.box(a).y - layout.box(b).y || a - b;
  const later = new Set(fresh.sort(order).slice(NEW_ITEMS_PER_FRAME));
  return wanted.filter((i) => !later.has(i));
}

/**
 * Whether the band drawn last no longer covers the viewport with room to spare: the viewport has
 * come within half of `extra` of one of its edges (or left it).
 */
export function needsNewBand(held: Band, viewTop: number, viewBottom: number, extra: number): boolean {
  const lead = extra / 2;
  return viewTop - lead < held.top || viewBottom + lead > held.bottom;
}

export function sameIndices(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}
