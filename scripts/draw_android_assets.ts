// Draws the Android launcher icons and the native splash from the app's logo (public/assets/logo.png,
// itself drawn by `npm run assets`): `npm run assets:android`. The outputs are committed under
// android/app/src/main/res; run this again only after the logo changes.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const LOGO = join(ROOT, 'public/assets/logo.png');
const RES = join(ROOT, 'android/app/src/main/res');

/** The logo tile's middle blue: the adaptive icon's background layer behind the logo. */
export const ICON_BACKGROUND = '#197EF2';
/** The splash behind the logo: the light screens' own background. */
export const SPLASH_BACKGROUND = '#FFFFFF';

/** Scale factors of the density buckets against mdpi. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** Splash sizes in pixels (portrait width × height) per bucket, as the Android project template has them. */
const SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] } as const;

/** Launcher icon: 48 dp; adaptive layers: 108 dp, of which the middle 72 dp show through the mask. */
const ICON_DP = 48;
const LAYER_DP = 108;
/** The logo's tile fills 84 of the layer's 108 dp, so its rounded corners stay outside the visible 72 dp. */
const LOGO_IN_LAYER_DP = 84;

async function logoAt(size: number): Promise<Buffer> {
  return sharp(LOGO).resize(size, size, { kernel: 'lanczos3' }).png().toBuffer();
}

async function write(image: sharp.Sharp, file: string): Promise<void> {
  mkdirSync(dirname(file), { recursive: true });
  await image.png({ compressionLevel: 9 }).toFile(file);
}

function circleMask(size: number): Buffer {
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`);
}

async function drawIcons(): Promise<void> {
  for (const [bucket, scale] of Object.entries(DENSITIES)) {
    const dir = join(RES, `mipmap-${bucket}`);
    const icon = Math.round(ICON_DP * scale);
    const layer = Math.round(LAYER_DP * scale);
    const inner = Math.round(LOGO_IN_LAYER_DP * scale);
    // Before Android 8: the rounded-square logo as it is, and cut to a circle for round launchers.
    await write(sharp(await logoAt(icon)), join(dir, 'ic_launcher.png'));
    await write(sharp(await logoAt(icon)).composite([{ input: circleMask(icon), blend: 'dest-in' }]), join(dir, 'ic_launcher_round.png'));
    // Android 8 and later: the foreground layer over the colour of values/ic_launcher_background.xml.
    const offset = Math.round((layer - inner) / 2);
    await write(
      sharp({ create: { width: layer, height: layer, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } }).composite([{ input: await logoAt(inner), left: offset, top: offset }]),
      join(dir, 'ic_launcher_foreground.png'),
    );
  }
}

async function drawSplashes(): Promise<void> {
  for (const [bucket, [w, h]] of Object.entries(SPLASH)) {
    for (const [orientation, width, height] of [
      ['port', w, h],
      ['land', h, w],
    ] as const) {
      const logo = Math.round(Math.min(width, height) * 0.3);
      const image = sharp({ create: { width, height, channels: 3, background: SPLASH_BACKGROUND } }).composite([
        { input: await logoAt(logo), left: Math.round((width - logo) / 2), top: Math.round((height - logo) / 2) },
      ]);
      await write(image, join(RES, `drawable-${orientation}-${bucket}`, 'splash.png'));
    }
  }
  const [w, h] = SPLASH.mdpi;
  const logo = Math.round(w * 0.3);
  await write(
    sharp({ create: { width: h, height: w, channels: 3, background: SPLASH_BACKGROUND } }).composite([{ input: await logoAt(logo), left: Math.round((h - logo) / 2), top: Math.round((w - logo) / 2) }]),
    join(RES, 'drawable', 'splash.png'),
  );
}

await drawIcons();
await drawSplashes();
console.log(`launcher icons and splash drawn into ${RES}`);
