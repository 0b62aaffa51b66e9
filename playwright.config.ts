import { defineConfig } from '@playwright/test';
import { STANDIN_APP_PORT, STANDIN_PLATFORM_PORT } from './src/shared/constants';
import { chromiumPath } from './test/chromium-path';

// The stand-in serves the built app on its own origin and the platform on another port; the build points
// at the default platform port, so only the app's port is worth changing.
const APP_PORT = Number(process.env.STANDIN_APP_PORT || STANDIN_APP_PORT);
const PLATFORM_PORT = Number(process.env.STANDIN_PLATFORM_PORT || STANDIN_PLATFORM_PORT);

/**
 * The days the calendar's edges fall on, as wall times of the tests' time zone: month ends, a leap
 * day, the year's turn, and the days the clocks change (a 23-hour day late, a 25-hour day early, when a
 * day's "24 hours later" is not the next day). The tests tagged @today run again on each.
 */
const CALENDAR_EDGES = [
  '2027-01-31T10:00',
  '2027-02-28T10:00',
  '2028-02-29T10:00',
  '2027-12-31T23:30',
  '2028-01-01T00:30',
  '2027-03-28T23:30',
  '2027-10-31T00:30',
];

export default defineConfig<{ calendarNow: string }>({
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
  projects: [
    { name: 'chromium' },
    ...CALENDAR_EDGES.map((calendarNow) => ({
      name: `on ${calendarNow}`,
      testMatch: 'calendar.spec.ts',
      grep: /@today/,
      use: { calendarNow },
    })),
  ],
  webServer: {
    command: 'npx tsx dev/standin/start.ts',
    env: { STANDIN_APP_PORT: String(APP_PORT), STANDIN_PLATFORM_PORT: String(PLATFORM_PORT) },
    url: `http://127.0.0.1:${APP_PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
