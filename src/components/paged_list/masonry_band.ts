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
 * New items that enter the band beyond the viewport come in at most this many per frame. A
 * load-more, a jump or the first screen bring a dozen or more cards within reach at once; the ones
 * on screen are drawn at once, the ones around it a few per frame, nearest first, so no frame
 * holds the main thread for all of them.
 */
export const NEW_ITEMS_PER_FRAME = 3;

/** The items of `wanted` to draw now: those drawn before, the new ones on screen, and the nearest few new ones around it. */
export function admitted(layout: MasonryLayout, wanted: readonly number[], drawnKeys: ReadonlySet<MasonryKey | undefined>, band: Band): readonly number[] {
  const distance = (i: number): number => {
    const box = layout.box(i);
    return Math.max(0, box.y - band.viewBottom, band.viewTop - (box.y + box.height));
  };
  const around = wanted.filter((i) => !drawnKeys.has(layout.keyAt(i)) && distance(i) > 0);
  if (around.length <= NEW_ITEMS_PER_FRAME) return wanted;
  const later = new Set(around.sort((a, b) => distance(a) - distance(b) || a - b).slice(NEW_ITEMS_PER_FRAME));
  return wanted.filter((i) => !later.has(i));
}

export function sameIndices(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}
