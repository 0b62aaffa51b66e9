/*
 * Checks the timing and value rules of continuous signals on a fake clock, so hours of emissions
 * cost no real time. Tables first cover the two pure helpers, period and noise. The class tests
 * then share `sent`, where the emitters record what leaves, and `signals`, both renewed before
 * each test. Each starts signals, advances the clock and reads `sent` or the running state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ContinuousSignals,
  MAX_PERIOD_MS,
  MIN_PERIOD_MS,
  noisyValue,
  signalPeriodMs,
  type SignalParameters,
} from './continuous-signal';

describe('signal period', () => {
  // Finite values are rounded, then clamped, so 250.6 gives 251 and 12 gives the minimum. NaN and
  // Infinity skip the rounding and get opposite bounds.
  it.each([
    [1000, 1000],
    [300, 300],
    [MIN_PERIOD_MS, MIN_PERIOD_MS],
    [0, MIN_PERIOD_MS],
    [12, MIN_PERIOD_MS],
    [-5, MIN_PERIOD_MS],
    [NaN, MIN_PERIOD_MS],
    [1e12, MAX_PERIOD_MS],
    [Infinity, MAX_PERIOD_MS],
    [250.6, 251],
  ])('frequency %s gives one emission every %s ms', (frequency, period) => {
    expect(signalPeriodMs(frequency)).toBe(period);
  });
});

describe('noisy value', () => {
  // The draw is mapped from [0, 1) to [-1, 1) and scaled by the noise: 80 with noise 5 and draw
  // 0.25 moves by -0.5 * 5 to 77.5. For draw 0.123456, 36.846912 is rounded to 36.85.
  it.each([
    // value, noise, random, expected
    [37.6, 1.0, 0.5, 37.6],
    [37.6, 1.0, 0, 36.6],
    [37.6, 1.0, 0.999999, 38.6],
    [80, 5.0, 0.25, 77.5],
    [80, 5.0, 0.75, 82.5],
    [80, 0, 0.9, 80],
    // Two decimals, whatever the noise drew.
    [37.6, 1.0, 0.123456, 36.85],
  ])('%s with noise %s and draw %s is %s', (value, noise, random, expected) => {
    expect(noisyValue(value, noise, () => random)).toBeCloseTo(expected, 10);
  });

  it('stays within the noise for any draw', () => {
    for (let i = 0; i <= 100; i++) {
      // The divisor just above 100 keeps the last draw below 1, as Math.random does.
      const v = noisyValue(37.6, 1.0, () => i / 100.0001);
      expect(v).toBeGreaterThanOrEqual(36.6);
      expect(v).toBeLessThanOrEqual(38.6);
    }
  });
});

describe('continuous signals', () => {
  const TEMPERATURE: SignalParameters = { value: 37.6, noise: 0, frequency: 1000 };
  const CARDIAC: SignalParameters = { value: 80, noise: 0, frequency: 300 };
  let sent: [string, number][];
  const emitter = (key: string) => (value: number) => {
    sent.push([key, value]);
    return Promise.resolve();
  };
  let signals: ContinuousSignals;

  beforeEach(() => {
    vi.useFakeTimers();
    sent = [];
    // A draw of 0.5 gives a zero offset. The default clock looks up setInterval at each call, so
    // it picks up the fake timers.
    signals = new ContinuousSignals(undefined, () => 0.5);
  });
  afterEach(() => {
    // Pausing comes first because the interval handles belong to the fake clock, which must still
    // be in place to clear them.
    signals.pauseAll();
    vi.useRealTimers();
  });

  // The async form lets promise callbacks run between timers; without them a signal would stay
  // busy and skip its later ticks.
  const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  it('a started signal sends at once, then once per period, each signal at its own pace', async () => {
    signals.start('t', TEMPERATURE, emitter('t'));
    signals.start('c', CARDIAC, emitter('c'));
    expect(sent).toEqual([
      ['t', 37.6],
      ['c', 80],
    ]);
    // The sends fall at 0 and 1000 ms for 't', and at 0, 300, 600 and 900 ms for 'c'.
    await advance(1000);
    expect(sent.filter(([k]) => k === 't')).toHaveLength(2);
    expect(sent.filter(([k]) => k === 'c')).toHaveLength(4);
  });

  it('a paused signal sends nothing more and answers false; one never played is not in the status', async () => {
    signals.start('t', TEMPERATURE, emitter('t'));
    await advance(2000);
    signals.pause('t');
    const before = sent.length;
    await advance(10_000);
    expect(sent).toHaveLength(before);
    expect(signals.status(['t', 'c'])).toEqual({ t: false });
    // Pausing a key never started records it as not running, while 'x' stays unknown and is left
    // out.
    signals.pause('c');
    expect(signals.status(['t', 'c', 'x'])).toEqual({ t: false, c: false });
  });

  it('an update retunes a running signal and runs a paused one', async () => {
    signals.start('t', TEMPERATURE, emitter('t'));
    signals.update('t', { value: 39.5, noise: 0, frequency: 500 }, emitter('t'));
    await advance(1000);
    // The old period no longer runs: 37.6 once, then 39.5 at once and every 500 ms.
    expect(sent.map(([, v]) => v)).toEqual([37.6, 39.5, 39.5, 39.5]);

    signals.pause('t');
    signals.update('t', TEMPERATURE, emitter('t'));
    expect(signals.status(['t'])).toEqual({ t: true });
    await advance(1000);
    expect(sent.slice(4).map(([, v]) => v)).toEqual([37.6, 37.6]);
  });

  it('a send still on its way when the period ends is not stacked with the next one', async () => {
    const releases: (() => void)[] = [];
    signals.start('c', CARDIAC, () => {
      sent.push(['c', 80]);
      return new Promise<void>((resolve) => releases.push(resolve));
    });
    // The ticks at 300, 600 and 900 ms are skipped while the first promise is pending; after its
    // release the tick at 1200 ms sends again.
    await advance(900);
    expect(sent).toHaveLength(1);
    releases.shift()!();
    await advance(300);
    expect(sent).toHaveLength(2);
  });

  it('a failed send stops its signal; a failure of a signal since replaced stops nothing', async () => {
    let fail: (e: Error) => void = () => undefined;
    signals.start('t', TEMPERATURE, () => new Promise((_, reject) => (fail = reject)));
    // The promise executor runs inside `start`, so `fail` already holds the first signal's reject
    // and must be kept apart from later ones.
    const failFirst = fail;
    signals.start('t', TEMPERATURE, emitter('t'));
    failFirst(new Error('lost'));
    await advance(1000);
    expect(signals.isRunning('t')).toBe(true);
    expect(sent).toHaveLength(2);

    signals.start('c', CARDIAC, () => Promise.reject(new Error('refused')));
    await advance(0);
    expect(signals.status(['c'])).toEqual({ c: false });
    await advance(3000);
    expect(signals.isRunning('c')).toBe(false);

    // An emitter that throws instead of rejecting stops its signal too.
    signals.start('x', TEMPERATURE, () => {
      // The throw is turned into a rejected promise, so `start` itself returns normally and the
      // stop follows once promise callbacks run.
      throw new Error('no position');
    });
    await advance(0);
    expect(signals.isRunning('x')).toBe(false);
  });
});
