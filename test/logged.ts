// Tests keep the log's console lines and the printed console traces here instead of writing them
// to the console; a test that looks at either reads them.

import type { LogLevel } from '../src/core/utils/log';

export interface LoggedLine {
  readonly level: LogLevel;
  readonly line: string;
}

export const loggedLines: LoggedLine[] = [];

/** The console lines logged since the test began, of one level or of all. */
export function logged(level?: LogLevel): string[] {
  return loggedLines.filter((l) => level === undefined || l.level === level).map((l) => l.line);
}

/** The first lines of the entries logged since the test began, without their level tag. */
export function loggedMessages(level: LogLevel): string[] {
  const tag = `[${level.toUpperCase()}] `;
  return logged(level)
    .filter((l) => l.startsWith(tag))
    .map((l) => l.slice(tag.length));
}

/** The console traces printed since the test began. */
export const printedLines: string[] = [];
