// Continuous signals of simulated sensors: each signal emits its value, blurred by a uniform noise,
// at a fixed period until paused. A signal is known by a key; once started or paused, its key
// tells whether it runs.

import { Log } from './log';

export interface SignalParameters {
  /** The value around which the signal moves. */
  readonly value: number;
  /** Each emission lies within value - noise and value + noise. */
  readonly noise: number;
  /** Milliseconds between two emissions. */
  readonly frequency: number;
}

/** Sends one value; a failure stops the signal. */
export type SignalEmitter = (value: number) => Promise<unknown>;

export interface SignalClock {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

// Read at each call, so a test clock installed after this module loaded is the one used.
const globalClock: SignalClock = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** A period below this would flood the platform with events. */
export const MIN_PERIOD_MS = 100;
/** The longest delay a browser timer keeps. */
export const MAX_PERIOD_MS = 2 ** 31 - 1;

/** The period of a frequency, kept between the two bounds; a frequency that is not a number gets the shortest. */
export function signalPeriodMs(frequency: number): number {
  if (!Number.isFinite(frequency)) return frequency === Infinity ? MAX_PERIOD_MS : MIN_PERIOD_MS;
  return Math.min(MAX_PERIOD_MS, Math.max(MIN_PERIOD_MS, Math.round(frequency)));
}

/** The value moved by a uniform noise (random in [0, 1)), to two decimals. */
export function noisyValue(value: number, noise: number, random: () => number = Math.random): number {
  const blurred = value + (2 * random() - 1) * Math.abs(noise);
  return Math.round(blurred * 100) / 100;
}

interface Signal {
  running: boolean;
  params?: SignalParameters;
  emit?: SignalEmitter;
  timer?: unknown;
  /** An emission is on its way: the next tick is skipped rather than stacked. */
  busy: boolean;
}

export class ContinuousSignals {
  private readonly signals = new Map<string, Signal>();

  constructor(
    private readonly clock: SignalClock = globalClock,
    private readonly random: () => number = Math.random,
  ) {}

  /** Runs the signal from these parameters (a running one is restarted with them); the first value leaves at once. */
  start(key: string, params: SignalParameters, emit: SignalEmitter): void {
    this.stopTimer(key);
    const signal: Signal = { running: true, params, emit, busy: false };
    this.signals.set(key, signal);
    signal.timer = this.clock.setInterval(() => this.tick(key, signal), signalPeriodMs(params.frequency));
    this.tick(key, signal);
  }

  /** The new parameters apply to the signal, which runs afterwards whatever it did before. */
  update(key: string, params: SignalParameters, emit: SignalEmitter): void {
    this.start(key, params, emit);
  }

  /** Stops the signal; its key stays known as not running. */
  pause(key: string): void {
    this.stopTimer(key);
    const signal = this.signals.get(key);
    if (signal) signal.running = false;
    else this.signals.set(key, { running: false, busy: false });
  }

  isRunning(key: string): boolean {
    return this.signals.get(key)?.running === true;
  }

  /** Whether each of the keys runs, for the keys started or paused at least once. */
  status(keys: readonly string[]): Record<string, boolean> {
    const answer: Record<string, boolean> = {};
    for (const key of keys) {
      const signal = this.signals.get(key);
      if (signal) answer[key] = signal.running;
    }
    return answer;
  }

  /** Stops every signal. */
  pauseAll(): void {
    for (const key of [...this.signals.keys()]) this.pause(key);
  }

  private stopTimer(key: string): void {
    const signal = this.signals.get(key);
    if (signal?.timer !== undefined) this.clock.clearInterval(signal.timer);
    if (signal) signal.timer = undefined;
  }

  private tick(key: string, signal: Signal): void {
    if (!signal.running || signal.busy || !signal.params || !signal.emit) return;
    signal.busy = true;
    const value = noisyValue(signal.params.value, signal.params.noise, this.random);
    let sent: Promise<unknown>;
    try {
      sent = signal.emit(value);
    } catch (e) {
      sent = Promise.reject(e);
    }
    sent.then(
      () => {
        signal.busy = false;
      },
      (e: unknown) => {
        signal.busy = false;
        Log.instance.error(
          'Signal ' + key + ' stopped: ' + String(e),
          e,
          e instanceof Error ? e.stack : undefined,
        );
        // Only the signal that failed stops, not one started since under the same key.
        if (this.signals.get(key) === signal) this.pause(key);
      },
    );
  }
}
