// Every unit test runs with the log's console sink and the printed traces routed to buffers (see
// logged.ts).

import { beforeEach } from 'vitest';
import { Log } from '../src/core/utils/log';
import { setPrintSink } from '../src/platform/console';
import { loggedLines, printedLines } from './logged';

Log.sink = (level, line) => void loggedLines.push({ level, line });
setPrintSink((line) => void printedLines.push(line));

beforeEach(() => {
  loggedLines.length = 0;
  printedLines.length = 0;
});
