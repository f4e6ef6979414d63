// Draws the app icon and the splash screen of the Android and iOS projects from one
// mark (a white "Q" on the brand blue) with Chromium, so the images need no design tool:
//   node scripts/native-assets.mjs
// Uses Debian's chromium (/usr/bin/chromium) or CHROMIUM_PATH.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BLUE = '#1f4e79';

// The mark on a 100 x 100 grid, drawn with strokes so that no font is involved.
const mark = (color) => `
  <circle cx="50" cy="47" r="23" fill="none" stroke="${color}" stroke-width="10"/>
  <path d="M56 55 L73 73" stroke="${color}" stroke-width="10"/>
  <circle cx="73" cy="73" r="5" fill="${color}"/>`;

/** An SVG of w x h with a background (or none) and the mark scaled to `share` of the short side. */
function svg(w, h, { background, shape = 'square', share }) {
  const size = Math.min(w, h) * share;
  const x = (w - size) / 2;
  const y = (h - size) / 2;
  const bg =
    background === undefined
      ? ''
      : shape === 'circle'
        ? `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2}" fill="${background}"/>`
        : `<rect width="${w}" height="${h}" fill="${background}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${bg}
    <g transform="translate(${x} ${y}) scale(${size / 100})">${mark('#ffffff')}</g></svg>`;
}

const android = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const splashPort = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const images = [];
for (const [density, scale] of Object.entries(densities)) {
  const icon = 48 * scale;
  const foreground = 108 * scale;
  images.push([
    `${android}/mipmap-${density}/ic_launcher.png`,
    svg(icon, icon, { background: BLUE, share: 0.8 }),
  ]);
  images.push([
    `${android}/mipmap-${density}/ic_launcher_round.png`,
    svg(icon, icon, { background: BLUE, shape: 'circle', share: 0.72 }),
  ]);
  // Adaptive icon: the launcher masks it; the mark stays inside the 66 % safe zone.
  images.push([
    `${android}/mipmap-${density}/ic_launcher_foreground.png`,
    svg(foreground, foreground, { share: 0.5 }),
  ]);
  const [pw, ph] = splashPort[density];
  images.push([
    `${android}/drawable-port-${density}/splash.png`,
    svg(pw, ph, { background: BLUE, share: 0.3 }),
  ]);
  images.push([
    `${android}/drawable-land-${density}/splash.png`,
    svg(ph, pw, { background: BLUE, share: 0.3 }),
  ]);
}
images.push([`${android}/drawable/splash.png`, svg(480, 320, { background: BLUE, share: 0.3 })]);

const iosAssets = 'ios/App/App/Assets.xcassets';
images.push([
  `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`,
  svg(1024, 1024, { background: BLUE, share: 0.8 }),
]);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  images.push([`${iosAssets}/Splash.imageset/${name}`, svg(2732, 2732, { background: BLUE, share: 0.18 })]);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const [file, image] of images) {
    const [, w, h] = /width="(\d+(?:\.\d+)?)" height="(\d+(?:\.\d+)?)"/.exec(image).map(Number);
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(`<html><body style="margin:0;background:transparent">${image}</body></html>`);
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    const target = join(root, file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, png);
  }
} finally {
  await browser.close();
}
console.log(`wrote ${images.length} images`);
