import type { Random } from '../lib/random';
import type { Rgb } from './canvas';

/** h in degrees, s and l from 0 to 1. */
export function hsl(h: number, s: number, l: number): Rgb {
  const hue = (((h % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs((hue % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    hue < 1 ? [c, x, 0] : hue < 2 ? [x, c, 0] : hue < 3 ? [0, c, x] : hue < 4 ? [0, x, c] : hue < 5 ? [x, 0, c] : [c, 0, x];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

export interface Palette {
  /** Base hue of the picture, degrees. */
  readonly hue: number;
  /** Hues that sit well beside the base: analogous, complementary or triadic. */
  readonly hues: readonly number[];
}

export function makePalette(rand: Random): Palette {
  const hue = rand.range(0, 360);
  const scheme = rand.pick(['analogous', 'complementary', 'triadic', 'split'] as const);
  const offsets =
    scheme === 'analogous' ? [0, 28, 56, -28] : scheme === 'complementary' ? [0, 180, 20, 200] : scheme === 'triadic' ? [0, 120, 240, 30] : [0, 150, 210, 15];
  return { hue, hues: offsets.map((o) => hue + o) };
}
