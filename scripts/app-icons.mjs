#!/usr/bin/env node
// Draws the app's icons and launch pictures from its own drawing, public/assets/splash/logo.svg, in the
// system Chromium: the web app's manifest icons, the Android launcher icons and splash, the iOS app icon
// and splash. Run it after changing the drawing, and commit what it writes:
//   node scripts/app-icons.mjs            every picture
//   node scripts/app-icons.mjs --web      only the manifest icons
// Chromium is found as the browser tests find it: CHROMIUM_PATH, else chromium on PATH.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium-path.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const webOnly = process.argv.includes('--web');

/** The drawing's own colours: the disc's dark teal behind a maskable icon, the splash's pale sky. */
const ICON_BACKGROUND = '#14676f';
const SPLASH_BACKGROUND = '#eef8f6';

/**
 * Every picture: its file, its size, the share of the shorter side the drawing takes, and what lies
 * behind it (nothing: transparent). `opaque` pictures are written without an alpha channel, as the
 * iOS app icon must be.
 */
function pictures() {
  const web = [
    { file: 'public/assets/icons/icon-192.png', width: 192, height: 192, scale: 1 },
    { file: 'public/assets/icons/icon-512.png', width: 512, height: 512, scale: 1 },
    // A maskable icon may be cut to any shape inside the circle of 80 % of its side: the whole drawing
    // stays within it.
    {
      file: 'public/assets/icons/icon-maskable-512.png',
      width: 512,
      height: 512,
      scale: 0.74,
      background: ICON_BACKGROUND,
      opaque: true,
    },
  ];
  if (webOnly) {
    return web;
  }
  const res = 'android/app/src/main/res';
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  const android = Object.entries(densities).flatMap(([density, factor]) => [
    {
      file: `${res}/mipmap-${density}/ic_launcher.png`,
      width: 48 * factor,
      height: 48 * factor,
      scale: 0.92,
    },
    {
      file: `${res}/mipmap-${density}/ic_launcher_round.png`,
      width: 48 * factor,
      height: 48 * factor,
      scale: 1,
    },
    // An adaptive icon's foreground is 108 dp, of which a circle of 66 dp is always shown.
    {
      file: `${res}/mipmap-${density}/ic_launcher_foreground.png`,
      width: 108 * factor,
      height: 108 * factor,
      scale: 0.58,
    },
  ]);
  const splashSizes = {
    mdpi: [320, 480],
    hdpi: [480, 800],
    xhdpi: [720, 1280],
    xxhdpi: [960, 1600],
    xxxhdpi: [1280, 1920],
  };
  const splash = (file, width, height) => ({
    file,
    width,
    height,
    scale: 0.4,
    background: SPLASH_BACKGROUND,
    opaque: true,
  });
  const androidSplash = [
    splash(`${res}/drawable/splash.png`, 480, 320),
    ...Object.entries(splashSizes).flatMap(([density, [short, long]]) => [
      splash(`${res}/drawable-port-${density}/splash.png`, short, long),
      splash(`${res}/drawable-land-${density}/splash.png`, long, short),
    ]),
  ];
  const assets = 'ios/App/App/Assets.xcassets';
  const ios = [
    {
      file: `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`,
      width: 1024,
      height: 1024,
      scale: 0.86,
      background: ICON_BACKGROUND,
      opaque: true,
    },
    ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) =>
      // The launch storyboard fills the screen with the middle of this square: the drawing stays small.
      ({ ...splash(`${assets}/Splash.imageset/${name}`, 2732, 2732), scale: 0.22 }),
    ),
  ];
  return [...web, ...android, ...androidSplash, ...ios];
}

/** The pixels of one picture, RGBA, drawn on a canvas of its size (base64, to cross to Node). */
async function draw(page, picture) {
  return page.evaluate(async ({ width, height, scale, background }) => {
    const image = document.querySelector('img');
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (background) {
      context.fillStyle = background;
      context.fillRect(0, 0, width, height);
    }
    const side = Math.round(Math.min(width, height) * scale);
    context.drawImage(image, Math.round((width - side) / 2), Math.round((height - side) / 2), side, side);
    const { data } = context.getImageData(0, 0, width, height);
    let text = '';
    for (let start = 0; start < data.length; start += 0x8000) {
      text += String.fromCharCode(...data.subarray(start, start + 0x8000));
    }
    return btoa(text);
  }, picture);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) {
    c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) {
    c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  }
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A PNG of RGBA pixels, as RGB when `opaque`. Each row takes the filter (none, left, above) that leaves
 * the smallest differences, which keeps flat colours and soft gradients small.
 */
function png(rgba, width, height, opaque) {
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  const rows = Buffer.alloc((stride + 1) * height);
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(stride);
    for (let x = 0; x < width; x++) {
      rgba.copy(row, x * channels, (y * width + x) * 4, (y * width + x) * 4 + channels);
    }
    const candidates = [
      row,
      row.map((byte, i) => (i >= channels ? byte - row[i - channels] : byte)),
      row.map((byte, i) => byte - previous[i]),
    ];
    const cost = (filtered) => filtered.reduce((sum, byte) => sum + (byte < 128 ? byte : 256 - byte), 0);
    let best = 0;
    for (let type = 1; type < candidates.length; type++) {
      if (cost(candidates[type]) < cost(candidates[best])) {
        best = type;
      }
    }
    const at = y * (stride + 1);
    rows[at] = best;
    Buffer.from(candidates[best]).copy(rows, at + 1);
    previous = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const drawing = readFileSync(join(root, 'public/assets/splash/logo.svg'));
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  await page.setContent(`<img src="data:image/svg+xml;base64,${drawing.toString('base64')}" alt="">`);
  for (const picture of pictures()) {
    const pixels = Buffer.from(await draw(page, picture), 'base64');
    const target = join(root, picture.file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, png(pixels, picture.width, picture.height, picture.opaque === true));
    console.log(`${relative(root, target)} ${picture.width}×${picture.height}`);
  }
} finally {
  await browser.close();
}
