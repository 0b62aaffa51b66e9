// The system Chromium: CHROMIUM_PATH, else the first chromium on PATH. Never downloaded.

import { execSync } from 'node:child_process';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      /* next */
    }
  }
  throw new Error('No chromium on PATH: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}
