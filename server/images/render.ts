// The picture files the service serves, each drawn from its seed at its size and encoded as PNG.
import sharp from 'sharp';
import { drawArtwork, drawAvatar } from './scenes';

/** The canvas holds packed 8-bit RGB, row by row. */
const CHANNELS = 3;

/**
 * Encodes a drawn raster as an 8-bit RGB PNG. Level 9 with libpng's adaptive row filters keeps the
 * feed's pictures small; the encoding runs on libvips' threads, off the event loop.
 */
export async function encodePng(width: number, height: number, rgb: Uint8Array | Uint8ClampedArray): Promise<Buffer> {
  return sharp(rgb, { raw: { width, height, channels: CHANNELS } })
    .png({ compressionLevel: 9, adaptiveFiltering: true, palette: false })
    .toBuffer();
}

/** Width of the medium picture shown in the gallery feed and the detail screen. */
export const MEDIUM_WIDTH = 512;
/** Width of the small thumbnail of the administration lists. */
export const SMALL_WIDTH = 200;
export const AVATAR_SIZE = 128;
export const REFERENCE_SIZE = 512;

export const AD_SIZES = {
  splash: [540, 960],
  native: [375, 670],
  reward: [540, 960],
} as const satisfies Record<string, readonly [number, number]>;
export type AdKind = keyof typeof AD_SIZES;

function scaled(width: number, height: number, target: number): [number, number] {
  const w = Math.min(width, target);
  return [w, Math.max(1, Math.round((height * w) / width))];
}

export async function renderArtwork(seed: string, width: number, height: number, size: 'full' | 'mid' | 'min'): Promise<Buffer> {
  const [w, h] = size === 'full' ? [width, height] : scaled(width, height, size === 'mid' ? MEDIUM_WIDTH : SMALL_WIDTH);
  return encodePng(w, h, drawArtwork(seed, w, h).data);
}

export async function renderAvatar(seed: string): Promise<Buffer> {
  return encodePng(AVATAR_SIZE, AVATAR_SIZE, drawAvatar(seed, AVATAR_SIZE).data);
}

export async function renderReference(seed: string): Promise<Buffer> {
  return encodePng(REFERENCE_SIZE, REFERENCE_SIZE, drawArtwork(`ref:${seed}`, REFERENCE_SIZE, REFERENCE_SIZE).data);
}

export async function renderAd(kind: AdKind, index: number): Promise<Buffer> {
  const [w, h] = AD_SIZES[kind];
  return encodePng(w, h, drawArtwork(`ad:${kind}:${index}`, w, h, kind === 'native' ? 'bauhaus' : 'sunset').data);
}
