// Draws the app's logo (a white Q on a brown disc) into public/assets/images/logo-app.png, as a
// PNG rendered by the system Chromium at twice the size the sign-in page draws it. Run by hand
// when the drawing changes, then make it small (apt-get install pngquant optipng):
//   npx tsx dev/assets/draw-logo.ts
//   pngquant --quality=85-98 --speed 1 --force --output public/assets/images/logo-app.png public/assets/images/logo-app.png
//   optipng -o7 public/assets/images/logo-app.png

import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const SIZE = 400;
const OUT = resolve('public/assets/images/logo-app.png');

const LOGO = `
  <circle cx="48" cy="48" r="47.5" fill="#795548"/>
  <circle cx="48" cy="48" r="26.5" fill="none" stroke="#fff" stroke-width="12.5"/>
  <path d="M58 58 L76 76" stroke="#fff" stroke-width="8.5" stroke-linecap="round"/>`;

async function main() {
  const browser = await chromium.launch({
    executablePath: execSync('command -v chromium').toString().trim(),
  });
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">${LOGO}</svg>`;
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  writeFileSync(OUT, await page.screenshot({ omitBackground: true }));
  await browser.close();
}

void main();
