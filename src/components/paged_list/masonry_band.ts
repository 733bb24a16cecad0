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
 * New items that enter the band come in at most this many per frame. A load-more or a fast scroll
 * brings a dozen cards within reach at once; drawn together they make one long task, drawn a few
 * at a time (nearest the viewport first) each frame stays short.
 */
export const NEW_ITEMS_PER_FRAME = 3;

/**
 * The items of `wanted` to draw now: all of them on a first screen (nothing drawn yet, or nothing
 * drawn before is still wanted: a new list), otherwise those drawn before plus the nearest few new
 * ones.
 */
export function admitted(layout: MasonryLayout, wanted: readonly number[], drawnKeys: ReadonlySet<MasonryKey | undefined>, band: Band): readonly number[] {
  const fresh = wanted.filter((i) => !drawnKeys.has(layout.keyAt(i)));
  if (fresh.length <= NEW_ITEMS_PER_FRAME || fresh.length === wanted.length) return wanted;
  const distance = (i: number): number => {
    const box = layout.box(i);
    return Math.max(0, box.y - band.viewBottom, band.viewTop - (box.y + box.height));
  };
  const chosen = new Set(fresh.sort((a, b) => distance(a) - distance(b) || a - b).slice(0, NEW_ITEMS_PER_FRAME));
  return wanted.filter((i) => chosen.has(i) || drawnKeys.has(layout.keyAt(i)));
}

export function sameIndices(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

