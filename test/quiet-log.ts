// Every unit test runs with the log's console sink routed to a buffer (see logged.ts).

import { beforeEach } from 'vitest';
import { Log } from '../src/core/utils/log';
import { loggedLines } from './logged';

Log.sink = (level, line) => void loggedLines.push({ level, line });

beforeEach(() => {
  loggedLines.length = 0;
});
