// The browser tests that read the day: their clock, the real one unless a project or CALENDAR_TODAY
// names a wall time of the tests' time zone ("2027-10-31T00:30"). A named time is installed in the page
// before it loads and then runs on, timers included.

import { test as base } from './fixture';
import { wallTimeIn } from './calendar-tasks';

export const TZ = 'Europe/Paris';

export const test = base.extend<{ calendarNow: string; now: Date }>({
  calendarNow: [process.env.CALENDAR_TODAY ?? '', { option: true }],
  now: [
    async ({ calendarNow, page }, use) => {
      if (!calendarNow) return use(new Date());
      const now = wallTimeIn(TZ, calendarNow);
      await page.clock.install({ time: now });
      await use(now);
    },
    { auto: true },
  ],
});

export { expect } from './fixture';
