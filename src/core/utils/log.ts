// The app's levelled log: a console sink and the in-app list shown by the Logs page. Both sinks
// receive entries only in the builds that record (never in a release build). Apart from the
// printed console traces (platform/console), nothing else in the app writes to the console.

import { LOG_RECORDING } from '../build-config';

/** The levels of the logging facility, lowest first; stored by member name. */
export const LOG_LEVELS = [
  'all',
  'verbose',
  'trace',
  'debug',
  'info',
  'warning',
  'error',
  'wtf',
  'fatal',
  'nothing',
  'off',
] as const;

export type LogLevel = (typeof LOG_LEVELS)[number];

/** The level whose member name equals the text, ignoring case; none when there is none. */
export function logLevelByName(text: string): LogLevel | undefined {
  const lower = text.toLowerCase();
  return LOG_LEVELS.find((level) => level === lower);
}

export interface LogEvent {
  level: LogLevel;
  message: string;
  error?: string;
  stacktrace?: string;
}

/** One recorded entry: the event and the stack at the moment it was logged. */
export interface LogEntry {
  event: LogEvent;
  stack: string;
}

/** The colour names of the levels, as the Logs page draws them. */
export type LogColor = 'blue' | 'red' | 'yellow' | 'green' | 'grey' | 'teal' | 'blueGrey';

const LEVELS_SHOWN: Partial<Record<LogLevel, readonly LogLevel[]>> = {
  debug: ['all', 'verbose', 'trace', 'debug', 'info', 'warning', 'error', 'wtf', 'fatal', 'nothing', 'off'],
  info: ['info', 'warning', 'error'],
  warning: ['warning', 'error'],
  error: ['error'],
};

const COLORS: Partial<Record<LogLevel, LogColor>> = {
  info: 'blue',
  error: 'red',
  warning: 'yellow',
  debug: 'green',
  nothing: 'grey',
  verbose: 'teal',
  wtf: 'blueGrey',
};

/** The sign a level is drawn with on the Logs page and in its level chooser. */
export type LogSign = 'info' | 'error' | 'warning' | 'stepOver' | 'phoneInTalk' | 'stepOut' | 'emptyFlask';

export interface LogIcon {
  readonly sign: LogSign;
  readonly color: LogColor;
}

const ICONS: Partial<Record<LogLevel, LogIcon>> = {
  info: { sign: 'info', color: 'blue' },
  error: { sign: 'error', color: 'red' },
  warning: { sign: 'warning', color: 'yellow' },
  debug: { sign: 'stepOver', color: 'green' },
  trace: { sign: 'phoneInTalk', color: 'yellow' },
  off: { sign: 'stepOut', color: 'green' },
};

const OTHER_ICON: LogIcon = { sign: 'emptyFlask', color: 'green' };

/** The in-app sink: every entry, oldest first, never trimmed. */
export class UILogOutput {
  readonly entries: LogEntry[] = [];

  /** Whether entries of `level` pass the lowest level chosen in the settings. */
  show(level: LogLevel, filterLevel: LogLevel): boolean {
    return LEVELS_SHOWN[filterLevel]?.includes(level) ?? false;
  }

  getColor(level: LogLevel): LogColor {
    const color = COLORS[level];
    if (color === undefined) throw new Error('Not defined !!!');
    return color;
  }

  getIcon(level: LogLevel): LogIcon {
    return ICONS[level] ?? OTHER_ICON;
  }

  /** The entries the Logs page lists: the first `bufferSize` that pass the filter, oldest first. */
  visibleEntries(filterLevel: LogLevel, bufferSize: number): LogEntry[] {
    const shown: LogEntry[] = [];
    for (const entry of this.entries) {
      if (shown.length >= bufferSize) break;
      const level = logLevelByName(entry.event.level);
      if (level === undefined) throw new Error('Unknown log level: ' + entry.event.level);
      if (this.show(level, filterLevel)) shown.push(entry);
    }
    return shown;
  }
}

const LINE_LENGTH = 120;

/** Console layout: a level tag, then the message cut into lines of at most 120 characters. */
export function prettyLines(level: LogLevel, message: string): string[] {
  const lines: string[] = [];
  for (const line of `[${level.toUpperCase()}] ${message}`.split('\n')) {
    for (let i = 0; i < line.length || i === 0; i += LINE_LENGTH) lines.push(line.slice(i, i + LINE_LENGTH));
  }
  return lines;
}

/** Where the console lines of the log go. */
export type LogSink = (level: LogLevel, line: string) => void;

/** The browser's or Node's console, errors on its error stream. */
export const consoleSink: LogSink = (level, line) => {
  if (level === 'error') console.error(line);
  else if (level === 'info') console.info(line);
  else console.debug(line);
};

/** The console lines of an entry: its message, then the error (with its stack) and the stack trace given. */
export function consoleLines(
  level: LogLevel,
  message: string,
  error?: unknown,
  stackTrace?: string,
): string[] {
  const lines = prettyLines(level, message);
  if (error !== undefined) {
    const text = error instanceof Error && error.stack ? error.stack : String(error);
    lines.push(...text.split('\n'));
  }
  if (stackTrace) lines.push(...stackTrace.split('\n'));
  return lines;
}

export class Log {
  /** The console sink of every log; tests put a buffer here. */
  static sink: LogSink = consoleSink;

  private static _instance: Log | undefined;

  static get instance(): Log {
    Log._instance ??= Log._privateConstructor();
    return Log._instance;
  }

  private static _privateConstructor(recording = LOG_RECORDING): Log {
    return new Log(recording);
  }

  /** Tests only: a fresh log, recording or not. */
  static resetForTests(recording = true): Log {
    Log._instance = Log._privateConstructor(recording);
    return Log._instance;
  }

  readonly uiOutput = new UILogOutput();

  private constructor(private readonly recording: boolean) {}

  /** A message given as a function is only built when entries are recorded. */
  debug(message: string | (() => string)): void {
    this.write('debug', message);
  }

  info(message: string): void {
    this.write('info', message);
  }

  error(message: string, error?: unknown, stackTrace?: string): void {
    this.write('error', message, error, stackTrace);
  }

  private write(level: LogLevel, text: string | (() => string), error?: unknown, stackTrace?: string): void {
    if (!this.recording) return;
    try {
      const message = typeof text === 'function' ? text() : text;
      const event: LogEvent = { level, message };
      if (error !== undefined) event.error = String(error);
      if (stackTrace !== undefined) event.stacktrace = stackTrace;
      const stack = (new Error().stack ?? '').split('\n').slice(2).join('\n');
      this.uiOutput.entries.push({ event, stack });
      for (const line of consoleLines(level, message, error, stackTrace)) Log.sink(level, line);
    } catch {
      // Logging never stops its caller.
    }
  }
}
