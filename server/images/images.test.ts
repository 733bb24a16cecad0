/*
 * Exercises the PNG encoding and the seeded drawing from the outside, through finished files and
 * raw pixel buffers. Files go through the local decodePng, which has sharp unpack the pixels, so
 * sizes and colours are compared after a real decode. The drawing tests skip encoding and compare
 * canvas bytes directly. The budget test runs the whole path from proportion to file.
 */
import { describe, expect, it } from 'vitest';
import { Random } from '../lib/random';
import sharp from 'sharp';
import { encodePng, MEDIUM_WIDTH, renderArtwork } from './render';
import { drawArtwork, SCENE_KINDS } from './scenes';
import { sizeFor } from '../services/aspect';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Decodes a PNG back to its pixels and reads the colour type from its header. */
async function decodePng(file: Buffer): Promise<{ width: number; height: number; colourType: number; rgb: Buffer }> {
  expect(file.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
  // Byte 25 is the colour type: 8 bytes of signature, 8 of chunk length and name, then 9 into the
  // header past width, height and depth.
  return { width: info.width, height: info.height, colourType: file[25] ?? -1, rgb: data };
}

describe('the PNG encoder', () => {
  it.each([
    [1, 1],
    [3, 2],
    [17, 9],
    [64, 64],
  ])('round-trips %ix%i pixels exactly', async (width, height) => {
    const rand = new Random(width * 1000 + height);
    const rgb = new Uint8Array(width * height * 3);
    // Half noise, half smooth rows, so both the plain and the predicting filters get chosen.
    for (let i = 0; i < rgb.length; i++) rgb[i] = i % 2 === 0 ? Math.floor(rand.next() * 256) : (i * 7) & 0xff;
    const decoded = await decodePng(await encodePng(width, height, rgb));
    expect([decoded.width, decoded.height]).toEqual([width, height]);
    // 8-bit RGB without alpha or palette, the pixels exactly as drawn.
    expect(decoded.colourType).toBe(2);
    expect(decoded.rgb.equals(Buffer.from(rgb))).toBe(true);
  });

  it('refuses a buffer that does not match the size', async () => {
    // A 2x2 picture needs 12 bytes, so 11 is one short.
    await expect(encodePng(2, 2, new Uint8Array(11))).rejects.toThrow();
    // An empty buffer does match 0 x 2 x 3 bytes, so here only the zero width can cause the
    // refusal.
    await expect(encodePng(0, 2, new Uint8Array(0))).rejects.toThrow();
  });
});

describe('the procedural pictures', () => {
  it.each(SCENE_KINDS)('draws the same %s picture for the same seed and a different one for another', (kind) => {
    const a = drawArtwork('seed-a', 60, 90, kind).data;
    const again = drawArtwork('seed-a', 60, 90, kind).data;
    const b = drawArtwork('seed-b', 60, 90, kind).data;
    expect(Buffer.from(a).equals(Buffer.from(again))).toBe(true);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
    // Not a flat fill: a picture has several colours.
    const colours = new Set<number>();
    // Packs three channels into one number so the set counts whole colours: (255, 128, 0) becomes
    // 0xff8000.
    for (let i = 0; i < a.length; i += 3) colours.add(((a[i] ?? 0) << 16) | ((a[i + 1] ?? 0) << 8) | (a[i + 2] ?? 0));
    expect(colours.size).toBeGreaterThan(8);
  });

  it('keeps medium pictures of the feed under 60 KB at every gallery proportion', async () => {
    for (const [i, ratio] of ['2:3', '3:4', '1:1', '4:3', '16:9', '9:16'].entries()) {
      const [width, height] = sizeFor(ratio);
      for (let s = 0; s < 4; s++) {
        const png = await renderArtwork(`budget-${i}-${s}`, width, height, 'mid');
        const decoded = await decodePng(png);
        // Scaling never enlarges, so this holds only while sizeFor gives widths of at least 512.
        expect(decoded.width).toBe(MEDIUM_WIDTH);
        expect(Math.abs(decoded.height / decoded.width - height / width)).toBeLessThan(0.01);
        expect(png.length).toBeLessThan(60 * 1024);
      }
    }
  }, 20_000);
});
