// Tells a single tap on the map from half of a double tap. A single tap acts once the double-tap
// time has passed without a second one; what it does is fixed when it is made, so a change of
// mode or of choice during the wait does not change it. Browsers report a double tap in three
// ways: a click whose count is 2, a `dblclick`, or (touch screens without a native double tap)
// two clicks of count 1 followed by the map library's own `dblclick`.

/** The longest time between the two taps of a double tap, as browsers and phones count it. */
export const DOUBLE_TAP_MS = 500;

/** The timers the recogniser waits with; tests give a fake one. */
export interface TapClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

const REAL_CLOCK: TapClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

interface Waiting {
  readonly act: () => void;
  readonly timer: unknown;
}

export class TapRecogniser {
  private readonly waiting = new Set<Waiting>();
  /** The taps of the last two clicks, the latest last; none for a click that acted at once. */
  private recent: (Waiting | undefined)[] = [];
  /** The last click had a count of 2 or more: the `dblclick` that follows is already handled. */
  private doubled = false;

  constructor(
    private readonly clock: TapClock = REAL_CLOCK,
    private readonly windowMs = DOUBLE_TAP_MS,
  ) {}

  /**
   * A click with the browser's count. A count of 2 or more is the second tap of a double tap: the
   * tap before it does nothing. A single click's `act` runs once the wait is over, unless a double
   * tap takes it; without `act` (a tap that has already acted, on a marker) it only counts as a tap.
   */
  click(count: number, act?: () => void): void {
    if (count >= 2) {
      this.cancel(this.recent.at(-1));
      this.recent = [];
      this.doubled = true;
      return;
    }
    this.doubled = false;
    let waiting: Waiting | undefined;
    if (act) {
      const entry: Waiting = {
        act,
        timer: this.clock.setTimeout(() => {
          if (this.waiting.delete(entry)) entry.act();
        }, this.windowMs),
      };
      this.waiting.add(entry);
      waiting = entry;
    }
    this.recent = [...this.recent, waiting].slice(-2);
  }

  /** A `dblclick`, the browser's or the map library's: the two taps it is made of do nothing. */
  doubleTap(): void {
    if (!this.doubled) for (const waiting of this.recent) this.cancel(waiting);
    this.recent = [];
    this.doubled = false;
  }

  /** Every waiting tap is dropped (the map goes away). */
  dispose(): void {
    for (const waiting of [...this.waiting]) this.cancel(waiting);
    this.recent = [];
  }

  private cancel(waiting: Waiting | undefined): void {
    if (!waiting || !this.waiting.delete(waiting)) return;
    this.clock.clearTimeout(waiting.timer);
  }
}
