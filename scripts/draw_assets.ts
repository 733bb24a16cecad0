// Draws the app's picture assets from the SVG below and rasterises them in Chromium:
// `npm run assets`. The outputs are committed; run this again only after changing a drawing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { chromiumPath } from '../e2e/chromium';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

interface Asset {
  /** Path under public/. */
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly svg: string;
  /** JPEG has no transparency; PNGs keep it. */
  readonly format: 'png' | 'jpeg';
}

/** The logo: a brush-stroke wave under an amber sun on a blue rounded square. */
const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3A9BFF"/>
      <stop offset="0.55" stop-color="#197EF2"/>
      <stop offset="1" stop-color="#0C4FB0"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.4" cy="0.35" r="0.7">
      <stop offset="0" stop-color="#FFE38A"/>
      <stop offset="0.6" stop-color="#FFC83D"/>
      <stop offset="1" stop-color="#F59E0B"/>
    </radialGradient>
    <linearGradient id="wave" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.95"/>
      <stop offset="1" stop-color="#DCEBFF"/>
    </linearGradient>
    <clipPath id="tile"><rect width="512" height="512" rx="112"/></clipPath>
  </defs>
  <g clip-path="url(#tile)">
    <rect width="512" height="512" fill="url(#sky)"/>
    <circle cx="356" cy="146" r="64" fill="url(#sun)"/>
    <!-- a dry-brush streak across the sky -->
    <path d="M70 132 C140 108 190 112 236 124" stroke="#FFFFFF" stroke-opacity="0.28" stroke-width="14" stroke-linecap="round" fill="none"/>
    <!-- the far wave, thin and light -->
    <path d="M-10 318 C60 270 120 262 176 296 C226 326 282 330 334 292 C386 254 448 250 530 292 L530 540 L-10 540 Z"
          fill="#7FBAFF" fill-opacity="0.55"/>
    <!-- the sea under the wave -->
    <path d="M-20 400 C60 350 150 338 230 362 C300 383 360 372 410 340 C450 316 490 318 540 340 L540 540 L-20 540 Z"
          fill="url(#wave)"/>
    <!-- the brush stroke of the breaking wave, curling at its crest -->
    <path d="M36 372 C110 318 190 310 246 336 C300 361 352 352 376 314 C394 284 372 254 342 262 C318 268 318 298 344 300"
          stroke="#FFFFFF" stroke-width="30" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
    <!-- an amber under-stroke, as if the brush carried the sun's colour -->
    <path d="M40 448 C120 412 210 410 288 436 C350 456 420 452 476 426" stroke="#FFC83D" stroke-width="22"
          stroke-linecap="round" fill="none"/>
    <path d="M96 486 C170 468 240 470 300 484" stroke="#FFFFFF" stroke-opacity="0.8" stroke-width="12"
          stroke-linecap="round" fill="none"/>
  </g>
</svg>`;

/** The default avatar: a neutral silhouette on light grey. */
const avatar = `
<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <rect width="200" height="200" fill="#E6E9EE"/>
  <circle cx="100" cy="78" r="38" fill="#B4BCC7"/>
  <path d="M24 210 C28 150 62 124 100 124 C138 124 172 150 176 210 Z" fill="#B4BCC7"/>
</svg>`;

/** The boat ticket: an amber ticket with side notches, a tear line and a sailing boat. */
const ticket = `
<svg xmlns="http://www.w3.org/2000/svg" width="280" height="200" viewBox="0 0 280 200">
  <defs>
    <linearGradient id="amber" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFD25E"/>
      <stop offset="1" stop-color="#F29A0C"/>
    </linearGradient>
  </defs>
  <path d="M34 30 H246 a14 14 0 0 1 14 14 V78 a22 22 0 0 0 0 44 V156 a14 14 0 0 1 -14 14 H34 a14 14 0 0 1 -14 -14
           V122 a22 22 0 0 0 0 -44 V44 a14 14 0 0 1 14 -14 Z" fill="url(#amber)"/>
  <line x1="196" y1="46" x2="196" y2="154" stroke="#FFF6DA" stroke-width="5" stroke-linecap="round" stroke-dasharray="2 12"/>
  <!-- the boat: a sail and a hull over a wave line -->
  <path d="M110 58 L110 118 L72 118 Z" fill="#FFFFFF"/>
  <path d="M118 70 L118 118 L146 118 Z" fill="#FFFFFF" fill-opacity="0.85"/>
  <path d="M62 126 H158 L144 146 H78 Z" fill="#FFFFFF"/>
  <path d="M56 156 C72 148 86 148 100 156 C114 164 128 164 142 156" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" fill="none"/>
  <text x="217" y="110" font-family="'Noto Sans CJK SC', sans-serif" font-size="26" font-weight="700" fill="#FFFFFF"
        text-anchor="middle">票</text>
</svg>`;

/** The fast ticket: a blue speedboat with a windscreen and wake. */
const fastBoat = `
<svg xmlns="http://www.w3.org/2000/svg" width="280" height="200" viewBox="0 0 280 200">
  <defs>
    <linearGradient id="hull" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#3A9BFF"/>
      <stop offset="1" stop-color="#0F5FC7"/>
    </linearGradient>
  </defs>
  <!-- wake -->
  <path d="M14 150 C40 138 58 138 80 150" stroke="#8CC4FF" stroke-width="7" stroke-linecap="round" fill="none"/>
  <path d="M28 172 C60 160 92 160 122 172" stroke="#B9DBFF" stroke-width="6" stroke-linecap="round" fill="none"/>
  <path d="M30 118 H70" stroke="#8CC4FF" stroke-width="6" stroke-linecap="round"/>
  <path d="M20 134 H58" stroke="#B9DBFF" stroke-width="5" stroke-linecap="round"/>
  <!-- cabin and windscreen -->
  <path d="M118 98 L150 64 H196 L204 98 Z" fill="#197EF2"/>
  <path d="M134 96 L156 72 H188 L194 96 Z" fill="#D6ECFF"/>
  <!-- hull, with a bow that rises to the right -->
  <path d="M70 100 H236 C252 100 262 94 268 86 C266 118 246 150 214 154 H96 C84 154 76 146 72 134 Z" fill="url(#hull)"/>
  <path d="M84 118 H240" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>
  <circle cx="110" cy="134" r="5" fill="#FFFFFF"/>
  <circle cx="132" cy="134" r="5" fill="#FFFFFF"/>
</svg>`;

/** The empty-list picture: an open box with a few sparkles, in soft greys. */
const empty = `
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180" viewBox="0 0 240 180">
  <ellipse cx="120" cy="156" rx="80" ry="10" fill="#EEF0F3"/>
  <path d="M60 78 L120 98 L180 78 L180 138 L120 158 L60 138 Z" fill="#DDE1E7"/>
  <path d="M120 98 L120 158 L180 138 L180 78 Z" fill="#CDD3DB"/>
  <path d="M60 78 L40 100 L100 120 L120 98 Z" fill="#E8EBEF"/>
  <path d="M180 78 L200 100 L140 120 L120 98 Z" fill="#E1E5EA"/>
  <path d="M60 78 L120 58 L180 78 L120 98 Z" fill="#C3CAD3"/>
  <path d="M112 30 v14 M105 37 h14" stroke="#C3CAD3" stroke-width="4" stroke-linecap="round"/>
  <path d="M150 40 v10 M145 45 h10" stroke="#D3D8DF" stroke-width="3" stroke-linecap="round"/>
  <circle cx="86" cy="44" r="4" fill="#D3D8DF"/>
</svg>`;

const assets: Asset[] = [
  { file: 'assets/logo.png', width: 512, height: 512, svg: logo, format: 'png' },
  { file: 'assets/default_avatar.jpg', width: 200, height: 200, svg: avatar, format: 'jpeg' },
  { file: 'assets/ticket-icon.png', width: 280, height: 200, svg: ticket, format: 'png' },
  { file: 'assets/fast_boat.png', width: 280, height: 200, svg: fastBoat, format: 'png' },
];

async function main(): Promise<void> {
  writeFileSync(join(root, 'assets/empty.svg'), `${empty.trim()}\n`);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const asset of assets) {
      await page.setViewportSize({ width: asset.width, height: asset.height });
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${asset.svg}</body></html>`);
      const path = join(root, asset.file);
      mkdirSync(dirname(path), { recursive: true });
      await page.screenshot({
        path,
        type: asset.format,
        clip: { x: 0, y: 0, width: asset.width, height: asset.height },
        ...(asset.format === 'png' ? { omitBackground: true } : { quality: 92 }),
      });
      console.log(`drew ${asset.file} (${asset.width}×${asset.height})`);
    }
    // The screens show the logo at 140 px at most: a 3× WebP is a tenth of the 512 px PNG (which
    // stays for the icon).
    await sharp(join(root, 'assets/logo.png')).resize(420, 420).webp({ quality: 90 }).toFile(join(root, 'assets/logo.webp'));
    console.log('drew assets/logo.webp (420×420)');
    // The page's icon: browsers ask for it early, and the 512 px PNG would be 120 kB of it.
    await sharp(join(root, 'assets/logo.png')).resize(64, 64).png({ compressionLevel: 9, palette: true }).toFile(join(root, 'assets/icon-64.png'));
    console.log('drew assets/icon-64.png (64×64)');
  } finally {
    await browser.close();
  }
}

await main();
