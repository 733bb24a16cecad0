// Procedural abstract pictures: every picture is drawn from its seed text alone, in coordinates relative
// to the canvas, so the full-resolution file and its thumbnails show the same scene. The random
// numbers drawn never depend on the pixel size, only on the seed and the proportions.
import { Random } from '../lib/random';
import { Canvas, mix, type Rgb } from './canvas';
import { hsl, makePalette, type Palette } from './palette';

/**
 * Seeds without a given kind pick from this list, so changing its entries can change the scene an
 * existing seed gets.
 */
export const SCENE_KINDS = ['hills', 'peaks', 'bauhaus', 'waves', 'orbs', 'sunset'] as const;
export type SceneKind = (typeof SCENE_KINDS)[number];

const TAU = Math.PI * 2;

/**
 * Adds a slow and a fast sine whose weights sum to 1, so the result stays within -1 and 1. All
 * random numbers are drawn here and none in the returned function, so calling it once per column,
 * however many there are, leaves the sequence untouched.
 */
function wave(rand: Random): (u: number) => number {
  const f1 = rand.range(0.6, 2.2);
  const f2 = rand.range(2.5, 5.5);
  const p1 = rand.range(0, TAU);
  const p2 = rand.range(0, TAU);
  const w2 = rand.range(0.2, 0.45);
  return (u) => Math.sin(TAU * f1 * u + p1) * (1 - w2) + Math.sin(TAU * f2 * u + p2) * w2;
}

/**
 * Builds a jagged line through random heights between -1 and 1. Inner points sit at the middle of
 * equal slots and move by at most 0.3 of a slot, so they keep their order. The end points lie just
 * outside 0 to 1, so every position across the canvas falls between two points.
 */
function ridge(rand: Random): (u: number) => number {
  const count = rand.int(3, 7);
  const points = Array.from({ length: count + 2 }, (_, i) => ({
    u: i === 0 ? -0.05 : i === count + 1 ? 1.05 : (i - 0.5) / count + rand.range(-0.3, 0.3) / count,
    v: rand.range(-1, 1),
  })).sort((a, b) => a.u - b.u);
  return (u) => {
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1];
      const b = points[i];
      // Interpolates linearly on the first segment that reaches u. The fallback of 1 avoids
      // dividing by zero if two points coincide.
      if (a && b && u <= b.u) return a.v + ((b.v - a.v) * (u - a.u)) / (b.u - a.u || 1);
    }
    return points[points.length - 1]?.v ?? 0;
  };
}

/**
 * Shared by hills and peaks, which differ in the outline and its height. The order of the random
 * calls is part of the picture: adding, removing or moving one shifts the numbers that follow and
 * redraws existing seeds.
 */
function layered(c: Canvas, rand: Random, p: Palette, jagged: boolean): void {
  const { width: w, height: h } = c;
  const skyTop = hsl(p.hue, rand.range(0.35, 0.6), rand.range(0.55, 0.72));
  const skyBottom = hsl(p.hues[1] ?? p.hue, rand.range(0.45, 0.7), rand.range(0.78, 0.9));
  c.linearGradient([skyTop, skyBottom]);
  const sunX = rand.range(0.2, 0.8) * w;
  const sunY = rand.range(0.14, 0.36) * h;
  const sunR = rand.range(0.07, 0.13) * Math.min(w, h);
  const sunColour = hsl((p.hues[2] ?? p.hue) + 10, 0.85, rand.pick([0.8, 0.88, 0.93]));
  c.glow(sunX, sunY, sunR * 3.2, sunColour, 0.35);
  c.circle(sunX, sunY, sunR, sunColour);
  const layers = rand.int(3, 5);
  const far = mix(skyBottom, hsl(p.hues[3] ?? p.hue, 0.3, 0.7), 0.5);
  const near = hsl(p.hues[rand.int(0, 3)] ?? p.hue, rand.range(0.35, 0.6), rand.range(0.16, 0.28));
  for (let i = 0; i < layers; i++) {
    // Runs from 0 for the farthest layer to 1 for the nearest. With four layers the base lines sit
    // near 0.42, 0.57, 0.72 and 0.87 of the height, and later layers are painted over earlier
    // ones.
    const t = layers === 1 ? 1 : i / (layers - 1);
    const base = (0.42 + 0.45 * t + rand.range(-0.03, 0.03)) * h;
    const amp = (jagged ? rand.range(0.06, 0.14) : rand.range(0.025, 0.07)) * h * (1 - 0.4 * t);
    const shape = jagged ? ridge(rand) : wave(rand);
    // y grows downwards, so subtracting lifts the outline where the shape is positive. Dividing x
    // by the width keeps the outline the same at every size.
    c.silhouette((x) => base - amp * shape(x / w), mix(far, near, t));
  }
}

function bauhaus(c: Canvas, rand: Random, p: Palette): void {
  const { width: w, height: h } = c;
  const paper = hsl(p.hue + 40, 0.3, 0.92);
  c.rect(0, 0, w, h, paper);
  const inks: Rgb[] = [
    hsl(p.hues[0] ?? 0, 0.62, 0.5),
    hsl(p.hues[1] ?? 40, 0.55, 0.42),
    hsl(p.hues[2] ?? 200, 0.5, 0.3),
    hsl(45, 0.8, 0.58),
    hsl(p.hue + 190, 0.25, 0.18),
  ];
  const cols = w >= h ? rand.int(3, 4) : rand.int(2, 3);
  // Chooses rows so that cells come out roughly square: 512 x 768 with 2 columns gives 3 rows of
  // 256 x 256. At least one row remains on a very wide canvas.
  const rows = Math.max(1, Math.round((cols * h) / w));
  const cw = w / cols;
  const ch = h / rows;
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < cols; col++) {
      const x0 = col * cw;
      const y0 = row * ch;
      const clip = { x0, y0, x1: x0 + cw, y1: y0 + ch };
      const back = rand.chance(0.45) ? rand.pick(inks) : paper;
      // Leaves out the ink used as the ground so the shape stays visible. Inks are compared by
      // reference, and on paper all five remain available.
      const fore = rand.pick(inks.filter((ink) => ink !== back));
      c.rect(x0, y0, x0 + cw, y0 + ch, back);
      const r = Math.min(cw, ch);
      switch (rand.pick(['circle', 'half', 'quarter', 'stripes', 'square'] as const)) {
        case 'circle':
          c.circle(x0 + cw / 2, y0 + ch / 2, r * 0.38, fore);
          break;
        case 'half': {
          const top = rand.chance(0.5);
          // The centre lies on the top or bottom edge, and the clip keeps the half inside this
          // cell from spilling into its neighbour.
          c.circle(x0 + cw / 2, top ? y0 : y0 + ch, r * 0.5, fore, 1, clip);
          break;
        }
        case 'quarter': {
          const cornerX = rand.chance(0.5) ? x0 : x0 + cw;
          const cornerY = rand.chance(0.5) ? y0 : y0 + ch;
          // Centred on a corner with the full radius, so the clip leaves a quarter disc.
          c.circle(cornerX, cornerY, r, fore, 1, clip);
          break;
        }
        case 'stripes': {
          const count = rand.int(3, 5);
          for (let i = 0; i < count; i++) {
            // Splits the cell into twice as many slots as stripes. With four stripes they start at
            // slots 0.5, 2.5, 4.5 and 6.5 of 8, each one slot high, leaving half a slot free above
            // and below.
            const s0 = y0 + (ch * (2 * i + 0.5)) / (2 * count);
            c.rect(x0 + cw * 0.12, s0, x0 + cw * 0.88, s0 + ch / (2 * count), fore);
          }
          break;
        }
        case 'square':
          c.rect(x0 + cw * 0.22, y0 + ch * 0.22, x0 + cw * 0.78, y0 + ch * 0.78, fore);
          break;
      }
    }
  }
}

function waves(c: Canvas, rand: Random, p: Palette): void {
  const { width: w, height: h } = c;
  const bands = rand.int(6, 10);
  const from = hsl(p.hue, rand.range(0.45, 0.7), rand.range(0.78, 0.88));
  const to = hsl(p.hues[1] ?? p.hue, rand.range(0.5, 0.75), rand.range(0.22, 0.35));
  c.rect(0, 0, w, h, from);
  const amp = rand.range(0.015, 0.05) * h;
  // Starts at 1 because the background already serves as the first band. With 8 bands the mix runs
  // from 1/7 to 7/7, so the lowest one gets the full end colour.
  for (let i = 1; i < bands; i++) {
    const shape = wave(rand);
    const base = (i / bands) * h;
    c.silhouette((x) => base - amp * shape(x / w), mix(from, to, i / (bands - 1)));
  }
}

function orbs(c: Canvas, rand: Random, p: Palette): void {
  const { width: w, height: h } = c;
  const dark = rand.chance(0.5);
  const a = hsl(p.hue, 0.45, dark ? 0.16 : 0.86);
  const b = hsl(p.hues[1] ?? p.hue, 0.5, dark ? 0.3 : 0.74);
  c.linearGradient([a, b]);
  // Radii follow the shorter side, so circles keep their share of the picture in portrait and
  // landscape.
  const m = Math.min(w, h);
  const count = rand.int(4, 7);
  for (let i = 0; i < count; i++) {
    const colour = hsl(p.hues[rand.int(0, 3)] ?? p.hue, rand.range(0.5, 0.8), rand.range(0.45, 0.7));
    const x = rand.range(0.05, 0.95) * w;
    const y = rand.range(0.05, 0.95) * h;
    const r = rand.range(0.1, 0.32) * m;
    if (rand.chance(0.3)) c.glow(x, y, r * 1.5, colour, 0.36, 3);
    c.circle(x, y, r, colour, rand.range(0.35, 0.75));
  }
  const dots = rand.int(6, 14);
  for (let i = 0; i < dots; i++) {
    // Arguments are evaluated left to right, so x, y and radius are drawn in that order; pulling
    // them into variables in another order would move the dots.
    c.circle(rand.range(0, 1) * w, rand.range(0, 1) * h, rand.range(0.006, 0.016) * m, hsl(p.hue + 180, 0.3, dark ? 0.9 : 0.2), 0.85);
  }
}

function sunset(c: Canvas, rand: Random, p: Palette): void {
  const { width: w, height: h } = c;
  const horizon = rand.range(0.55, 0.68) * h;
  const top = hsl(p.hue + 250, 0.45, 0.28);
  const middle = hsl(p.hue + 320, 0.6, 0.6);
  const low = hsl(p.hue + 20, 0.85, 0.7);
  c.linearGradient([top, middle, low]);
  const sunR = rand.range(0.16, 0.26) * Math.min(w, h);
  const sunX = rand.range(0.35, 0.65) * w;
  const sunY = horizon - sunR * rand.range(0.2, 0.7);
  const sun = hsl(p.hue + 45, 0.95, 0.72);
  // The centre is only 0.2 to 0.7 of a radius above the horizon, so the disc would reach below it
  // without the clip.
  c.circle(sunX, sunY, sunR, sun, 1, { x0: 0, y0: 0, x1: w, y1: horizon });
  // Bands cut across the lower half of the sun, thicker towards the horizon.
  for (let i = 0; i < 5; i++) {
    // With a radius of 110 the bands start 10, 30, 50, 70 and 90 below the centre and thicken from
    // 2.75 to 13.75.
    const y = sunY + (sunR * (i + 0.5)) / 5.5;
    const thick = (sunR * (i + 1)) / 40;
    c.rect(sunX - sunR - 1, y, sunX + sunR + 1, Math.min(horizon, y + thick), mix(middle, low, 0.4 + i * 0.1));
  }
  c.rect(0, horizon, w, h, hsl(p.hue + 250, 0.4, 0.18));
  const mountains = ridge(rand);
  const mh = rand.range(0.03, 0.08) * h;
  // The factor stays between 0.2 and 1, so the outline never dips to the horizon. The lower edge
  // goes one pixel past it, which leaves no gap above the ground.
  c.silhouette((x) => horizon - mh * (0.6 + 0.4 * mountains(x / w)), hsl(p.hue + 260, 0.35, 0.22), 1, () => horizon + 1);
  for (let i = 0; i < 7; i++) {
    const y = horizon + ((h - horizon) * (i + 1)) / 9;
    const half = sunR * (1 - i / 9) * rand.range(0.6, 1);
    // Streaks narrow and fade downwards, from 0.55 to 0.19. The minimum of one pixel keeps them
    // from vanishing in thumbnails.
    c.rect(sunX - half, y, sunX + half, y + Math.max(1, h / 300), sun, 0.55 - i * 0.06);
  }
}

/** Draws the picture of a seed at the given pixel size. */
export function drawArtwork(seed: string, width: number, height: number, kind?: SceneKind): Canvas {
  const rand = Random.fromText(seed);
  // Naming a kind skips this draw, so the same seed can get another palette than when it picks
  // that kind itself.
  const chosen = kind ?? rand.pick(SCENE_KINDS);
  const palette = makePalette(rand);
  const canvas = new Canvas(width, height);
  switch (chosen) {
    case 'hills':
      layered(canvas, rand, palette, false);
      break;
    case 'peaks':
      layered(canvas, rand, palette, true);
      break;
    case 'bauhaus':
      bauhaus(canvas, rand, palette);
      break;
    case 'waves':
      waves(canvas, rand, palette);
      break;
    case 'orbs':
      orbs(canvas, rand, palette);
      break;
    case 'sunset':
      sunset(canvas, rand, palette);
      break;
  }
  return canvas;
}

/** An avatar: a soft two-tone disc on a tinted ground. */
export function drawAvatar(seed: string, size: number): Canvas {
  // The prefix gives avatars their own sequence, apart from an artwork with the same seed text.
  const rand = Random.fromText(`avatar:${seed}`);
  const p = makePalette(rand);
  const c = new Canvas(size, size);
  c.linearGradient([hsl(p.hue, 0.5, 0.8), hsl(p.hues[1] ?? p.hue, 0.55, 0.62)], rand.range(-0.6, 0.6));
  c.circle(size * 0.5, size * 0.42, size * 0.2, hsl(p.hues[2] ?? p.hue, 0.45, 0.95));
  // The centre lies below the canvas, so only the top of this circle shows. At size 128 it begins
  // at about 76.8 while the upper circle ends at about 79.4, so the two, sharing a colour, join
  // into one shape.
  c.circle(size * 0.5, size * 1.02, size * 0.42, hsl(p.hues[2] ?? p.hue, 0.45, 0.95));
  return c;
}
