import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

// The system Chromium: CHROMIUM_PATH, else the first chromium on PATH. Never downloaded.
function chromiumPath(): string {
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

const APP_PORT = Number(process.env.E2E_APP_PORT ?? 18280);

export default defineConfig({
  testDir: 'e2e',
  workers: 1,
  timeout: 30_000,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}/`,
    locale: 'en-US',
    timezoneId: 'Europe/Paris',
    permissions: ['geolocation'],
    geolocation: { latitude: 43.6045, longitude: 1.444 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `npx vite preview --port ${APP_PORT} --strictPort --host 127.0.0.1`,
    url: `http://127.0.0.1:${APP_PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
