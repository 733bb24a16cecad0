// An RGB raster with the few drawing operations the procedural pictures need: gradients, soft-edged
// circles, filled silhouettes and rectangles. Edges get one pixel of coverage-based smoothing.

export type Rgb = readonly [number, number, number];

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

export interface Clip {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

export class Canvas {
  readonly data: Uint8ClampedArray;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8ClampedArray(width * height * 3);
  }

  /** Blends colour c over pixel (x, y) with coverage alpha. */
  blend(x: number, y: number, c: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 3;
    const d = this.data;
    if (alpha >= 1) {
      d[i] = c[0];
      d[i + 1] = c[1];
      d[i + 2] = c[2];
      return;
    }
    d[i] = (d[i] ?? 0) + (c[0] - (d[i] ?? 0)) * alpha;
    d[i + 1] = (d[i + 1] ?? 0) + (c[1] - (d[i + 1] ?? 0)) * alpha;
    d[i + 2] = (d[i + 2] ?? 0) + (c[2] - (d[i + 2] ?? 0)) * alpha;
  }

  private span(y: number, x0: number, x1: number, c: Rgb, alpha: number): void {
    const from = Math.max(0, Math.ceil(x0));
    const to = Math.min(this.width - 1, Math.floor(x1));
    for (let x = from; x <= to; x++) this.blend(x, y, c, alpha);
  }

  /** A gradient along the direction of angle (radians, 0 = top to bottom) through the colour stops. */
  linearGradient(stops: readonly Rgb[], angle = 0): void {
    const dx = Math.sin(angle);
    const dy = Math.cos(angle);
    const w = this.width;
    const h = this.height;
    // Project the corners to find the extent of the gradient axis.
    const proj = [0, dx * w, dy * h, dx * w + dy * h];
    const lo = Math.min(...proj);
    const hi = Math.max(...proj);
    const segments = stops.length - 1;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const t = ((x * dx + y * dy - lo) / (hi - lo || 1)) * segments;
        const k = Math.min(segments - 1, Math.floor(t));
        const a = stops[k] ?? stops[0] ?? [0, 0, 0];
        const b = stops[k + 1] ?? a;
        this.blend(x, y, mix(a, b, t - k), 1);
      }
    }
  }

  /** A solid disc with a smoothed rim, optionally clipped to a rectangle. */
  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1, clip?: Clip): void {
    const y0 = Math.max(0, Math.floor(cy - r - 1), clip ? Math.ceil(clip.y0) : 0);
    const y1 = Math.min(this.height - 1, Math.ceil(cy + r + 1), clip ? Math.floor(clip.y1) - 1 : this.height);
    const cx0 = clip ? clip.x0 : 0;
    const cx1 = clip ? clip.x1 - 1 : this.width - 1;
    for (let y = y0; y <= y1; y++) {
      const dy = y + 0.5 - cy;
      const outer = (r + 1) * (r + 1) - dy * dy;
      if (outer <= 0) continue;
      const outerHalf = Math.sqrt(outer);
      const innerSq = (r - 1) * (r - 1) - dy * dy;
      const innerHalf = r > 1 && innerSq > 0 ? Math.sqrt(innerSq) : -1;
      const from = Math.max(cx0, Math.floor(cx - outerHalf));
      const to = Math.min(cx1, Math.ceil(cx + outerHalf));
      for (let x = from; x <= to; x++) {
        const dx = x + 0.5 - cx;
        if (innerHalf > 0 && Math.abs(dx) < innerHalf) {
          this.blend(x, y, c, alpha);
        } else {
          const coverage = clamp01(r - Math.sqrt(dx * dx + dy * dy) + 0.5);
          this.blend(x, y, c, alpha * coverage);
        }
      }
    }
  }

  /**
   * A halo of a few flat concentric rings: it reads as a glow and, unlike a smooth radial fade,
   * compresses well.
   */
  glow(cx: number, cy: number, r: number, c: Rgb, peak: number, rings = 4): void {
    for (let i = 0; i < rings; i++) this.circle(cx, cy, r * (1 - i / rings), c, peak / rings);
  }

  /** Fills everything below the curve top(x) (in pixels), with a smoothed upper edge. */
  silhouette(top: (x: number) => number, c: Rgb, alpha = 1, bottom?: (x: number) => number): void {
    for (let x = 0; x < this.width; x++) {
      const y0 = top(x + 0.5);
      const y1 = bottom ? bottom(x + 0.5) : this.height;
      if (y1 <= y0) continue;
      const first = Math.max(0, Math.floor(y0));
      const last = Math.min(this.height - 1, Math.ceil(y1) - 1);
      for (let y = first; y <= last; y++) {
        const cover = clamp01(Math.min(y + 1, y1) - Math.max(y, y0));
        this.blend(x, y, c, alpha * cover);
      }
    }
  }

  rect(x0: number, y0: number, x1: number, y1: number, c: Rgb, alpha = 1): void {
    const top = Math.max(0, Math.floor(y0));
    const bottom = Math.min(this.height - 1, Math.ceil(y1) - 1);
    for (let y = top; y <= bottom; y++) {
      const vertical = clamp01(Math.min(y + 1, y1) - Math.max(y, y0));
      this.span(y, Math.floor(x0), Math.ceil(x1) - 1, c, alpha * vertical);
    }
  }
}
