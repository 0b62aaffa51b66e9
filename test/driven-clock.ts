// CALENDAR_TODAY ("2027-10-31T00:30", a wall time of the tests' time zone) starts the unit tests' clock
// there, running on; a test that fakes the clock itself has its own time.

import { vi } from 'vitest';

const wall = process.env.CALENDAR_TODAY;
if (wall) vi.useFakeTimers({ toFake: ['Date'], now: new Date(wall), shouldAdvanceTime: true });
