import { defineConfig } from '@playwright/test';
import { STANDIN_APP_PORT, STANDIN_PLATFORM_PORT } from './src/shared/constants';
import { chromiumPath } from './test/chromium-path';

// The stand-in serves the built app on its own origin and the platform on another port; the build points
// at the default platform port, so only the app's port is worth changing.
const APP_PORT = Number(process.env.STANDIN_APP_PORT || STANDIN_APP_PORT);
const PLATFORM_PORT = Number(process.env.STANDIN_PLATFORM_PORT || STANDIN_PLATFORM_PORT);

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
        // A fake camera, allowed without asking, for the camera screens.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  webServer: {
    command: 'npx tsx dev/standin/start.ts',
    env: { STANDIN_APP_PORT: String(APP_PORT), STANDIN_PLATFORM_PORT: String(PLATFORM_PORT) },
    url: `http://127.0.0.1:${APP_PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
