// Draws the pictures of the simulators' picture buttons (a camera, and a frame with a spark for
// the AI picture) into public/assets/images/, as PNG rendered by the system Chromium. Run by hand
// when a drawing changes:
//   npx tsx dev/assets/draw-picture-buttons.ts

import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const SIZE = 96;
const OUT = resolve('public/assets/images');

const CAMERA = `
  <rect x="10" y="28" width="76" height="52" rx="10" fill="#37474f"/>
  <path d="M32 28 l6 -10 h20 l6 10 z" fill="#37474f"/>
  <circle cx="48" cy="54" r="18" fill="#eceff1"/>
  <circle cx="48" cy="54" r="12" fill="#0277bd"/>
  <circle cx="43" cy="49" r="4" fill="#b3e5fc"/>
  <rect x="70" y="34" width="10" height="6" rx="2" fill="#ffb300"/>`;

const CREATE_IMAGE = `
  <rect x="10" y="16" width="66" height="60" rx="8" fill="#eceff1" stroke="#37474f" stroke-width="5"/>
  <path d="M16 70 l18 -22 l12 14 l8 -9 l16 17 z" fill="#2e7d32"/>
  <circle cx="56" cy="34" r="7" fill="#ffb300"/>
  <path d="M78 50 l5 12 l12 5 l-12 5 l-5 12 l-5 -12 l-12 -5 l12 -5 z" fill="#6a1b9a"/>`;

function svg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">${body}</svg>`;
}

async function main() {
  const browser = await chromium.launch({
    executablePath: execSync('command -v chromium').toString().trim(),
  });
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  for (const [name, body] of [
    ['camera.png', CAMERA],
    ['create_image.png', CREATE_IMAGE],
  ] as const) {
    await page.setContent(`<body style="margin:0;background:transparent">${svg(body)}</body>`);
    writeFileSync(`${OUT}/${name}`, await page.screenshot({ omitBackground: true }));
  }
  await browser.close();
}

void main();
