#!/usr/bin/env node
// Renders the drawings of the test guide from their vector sources to the pictures the app ships.
//   node scripts/guide-pictures.mjs
// Sources: scripts/guide-pictures/<name>.svg (360 x 250); output: public/assets/guide/<name>.jpg, rendered
// at twice the size the guide shows them (250 px high), so they stay sharp on a phone screen.
// Run it by hand after changing a drawing and commit the pictures; it is not part of `npm test`.
// It uses the system Chromium (`chromium` on PATH, or CHROMIUM_PATH), as the browser tests do.
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './chromium-path.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'scripts/guide-pictures');
const output = join(root, 'public/assets/guide');
const WIDTH = 360;
const HEIGHT = 250;
const SCALE = 2;
const QUALITY = 80;
/** The nine pictures travel with the app: together they must stay small. */
const BUDGET_BYTES = 400 * 1024;

const names = readdirSync(sources)
  .filter((file) => file.endsWith('.svg'))
  .map((file) => basename(file, '.svg'))
  .sort();
mkdirSync(output, { recursive: true });

const browser = await chromium.launch({ executablePath: chromiumPath() });
let total = 0;
try {
  const page = await browser.newPage({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: SCALE,
  });
  for (const name of names) {
    const svg = readFileSync(join(sources, `${name}.svg`), 'utf8');
    await page.setContent(`<!doctype html><html><body style="margin:0;overflow:hidden">${svg}</body></html>`);
    const target = join(output, `${name}.jpg`);
    await page.screenshot({
      path: target,
      type: 'jpeg',
      quality: QUALITY,
      clip: { x: 0, y: 0, width: WIDTH, height: HEIGHT },
    });
    const size = statSync(target).size;
    total += size;
    console.log(`${name}.jpg ${(size / 1024).toFixed(1)} kB`);
  }
} finally {
  await browser.close();
}
console.log(`${names.length} pictures, ${(total / 1024).toFixed(1)} kB in all`);
if (total >= BUDGET_BYTES) {
  console.error(`guide-pictures: the pictures take ${total} bytes, more than ${BUDGET_BYTES}`);
  process.exit(1);
}
