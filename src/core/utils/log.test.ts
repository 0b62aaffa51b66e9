/*
 * Covers the log from its entry points to its two sinks, the console and the in-app list. The
 * first group drives a fresh Log and reads back both the recorded entries and the lines that
 * reached the mocked console. The second group fills a UILogOutput by hand, with no Log involved,
 * to check filtering, colours and icons alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log, UILogOutput, consoleSink, logLevelByName, prettyLines, type LogLevel } from './log';
import { logged as linesLogged } from '../../../test/logged';

// consoleSink looks the console methods up at each call, so spies installed after the import still
// catch its lines.
beforeEach(() => {
  for (const sink of ['debug', 'info', 'error'] as const)
    vi.spyOn(console, sink).mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

function logged(): Log {
  // Replaces the shared instance and records whatever LOG_RECORDING says, so entries start empty.
  const log = Log.resetForTests(true);
  log.debug('d');
  log.info('i');
  log.error('e', new Error('cause'), 'trace');
  return log;
}

describe('Log', () => {
  it('records each entry with its level, message, error and stack', () => {
    const entries = logged().uiOutput.entries;
    expect(entries.map((e) => [e.event.level, e.event.message])).toEqual([
      ['debug', 'd'],
      ['info', 'i'],
      ['error', 'e'],
    ]);
    expect(entries[2].event).toMatchObject({ error: 'Error: cause', stacktrace: 'trace' });
    expect(entries[0].stack).toBeTypeOf('string');
    expect(linesLogged('debug')).toEqual(['[DEBUG] d']);
    const errorLines = linesLogged('error');
    // The lines between the first two and the last are stack frames, which vary by machine, so
    // only both ends are compared.
    expect(errorLines.slice(0, 2)).toEqual(['[ERROR] e', 'Error: cause']);
    expect(errorLines.at(-1)).toBe('trace');
  });

  // Levels other than error and info fall through to console.debug, hence the warning row.
  it.each([
    ['debug', 'debug'],
    ['info', 'info'],
    ['error', 'error'],
    ['warning', 'debug'],
  ] as [LogLevel, 'debug' | 'info' | 'error'][])('writes %s lines to console.%s', (level, stream) => {
    consoleSink(level, 'line');
    expect(console[stream]).toHaveBeenCalledWith('line');
  });

  it('records nothing and writes nothing in a build that does not record', () => {
    const log = Log.resetForTests(false);
    log.info('hidden');
    const text = vi.fn(() => 'hidden too');
    log.debug(text);
    expect(text).not.toHaveBeenCalled();
    expect(log.uiOutput.entries).toEqual([]);
    expect(linesLogged()).toEqual([]);
  });

  it('builds a debug line given as a function when it records, and a failing one stops nobody', () => {
    const log = Log.resetForTests(true);
    log.debug(() => 'built');
    // The text is built before the entry is pushed, inside the same try, so the throw leaves
    // neither an entry nor an error for the caller.
    log.debug(() => {
      throw new Error('no text');
    });
    expect(log.uiOutput.entries.map((e) => e.event.message)).toEqual(['built']);
  });

  it('cuts console lines at 120 characters', () => {
    const lines = prettyLines('info', 'x'.repeat(250));
    // The tag counts towards the length: "[INFO] " is 7 characters, and 7 + 250 = 257 = 120 + 120
    // + 17.
    expect(lines.map((l) => l.length)).toEqual([120, 120, 17]);
  });
});

describe('in-app list', () => {
  function withLevels(...levels: LogLevel[]): UILogOutput {
    const output = new UILogOutput();
    levels.forEach((level, i) =>
      output.entries.push({ event: { level, message: `${level} ${i}` }, stack: '' }),
    );
    return output;
  }

  // The filter picks a fixed set of levels rather than comparing ranks; "verbose" and "off" have
  // no set, so they show nothing.
  it.each([
    ['debug', ['debug 0', 'info 1', 'error 2', 'warning 3']],
    ['info', ['info 1', 'error 2', 'warning 3']],
    ['warning', ['error 2', 'warning 3']],
    ['error', ['error 2']],
    ['verbose', []],
    ['off', []],
  ] as [LogLevel, string[]][])('with the filter %s shows %j', (filter, shown) => {
    const output = withLevels('debug', 'info', 'error', 'warning');
    expect(output.visibleEntries(filter, 100).map((e) => e.event.message)).toEqual(shown);
  });

  it('shows at most the buffer size, the first entries that pass', () => {
    const output = withLevels('debug', 'info', 'error');
    // Entries that fail the filter do not use up the buffer: "debug 0" is passed over, "info 1"
    // fills the single place and "error 2" is never reached.
    expect(output.visibleEntries('info', 1).map((e) => e.event.message)).toEqual(['info 1']);
  });

  it('gives the colours of the levels and fails on the others', () => {
    const output = new UILogOutput();
    expect((['info', 'error', 'warning', 'debug'] as LogLevel[]).map((l) => output.getColor(l))).toEqual([
      'blue',
      'red',
      'yellow',
      'green',
    ]);
    expect(() => output.getColor('fatal')).toThrow('Not defined !!!');
  });

  // Unlike getColor, getIcon has a fallback: "verbose" and "fatal" have no icon of their own and
  // get the green flask.
  it.each([
    ['info', 'info', 'blue'],
    ['error', 'error', 'red'],
    ['warning', 'warning', 'yellow'],
    ['debug', 'stepOver', 'green'],
    ['trace', 'phoneInTalk', 'yellow'],
    ['off', 'stepOut', 'green'],
    ['verbose', 'emptyFlask', 'green'],
    ['fatal', 'emptyFlask', 'green'],
  ] as [LogLevel, string, string][])('draws %s with the sign %s in %s', (level, sign, color) => {
    expect(new UILogOutput().getIcon(level)).toEqual({ sign, color });
  });

  it('matches level names ignoring case', () => {
    expect(logLevelByName('WARNING')).toBe('warning');
    expect(logLevelByName('loud')).toBeUndefined();
  });
});
