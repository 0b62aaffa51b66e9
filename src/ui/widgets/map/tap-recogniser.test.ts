/*
 * Feeds scripted clicks, dblclicks and pauses to a TapRecogniser and compares the names of the
 * taps that acted with the expected list. Time is a counter that moves only through the fake
 * clock's advance, so no case really waits. The table cases go through run, which uses a new clock
 * and recogniser for each; the first and last tests hold the clock themselves, because they look
 * at the exact moment of acting and at disposal.
 */
import { describe, expect, it } from 'vitest';
import { DOUBLE_TAP_MS, TapRecogniser, type TapClock } from './tap-recogniser';

/** Timers that run only when the test moves the time on. */
class FakeClock implements TapClock {
  now = 0;
  private timers: { at: number; run: () => void }[] = [];

  setTimeout(run: () => void, ms: number): unknown {
    // The timer object is its own handle, so clearTimeout finds it by identity, and clearing one
    // that has already run changes nothing.
    const timer = { at: this.now + ms, run };
    this.timers.push(timer);
    return timer;
  }

  clearTimeout(timer: unknown): void {
    this.timers = this.timers.filter((t) => t !== timer);
  }

  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      // The earliest due timer is looked up again after each run, so a timer set or cleared by a
      // callback within the span is taken into account.
      const due = this.timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      // While a callback runs, the clock shows that timer's own time, so a timeout set inside it
      // counts from there.
      this.now = due.at;
      due.run();
    }
    this.now = until;
  }
}

// A step: a click of a count (named when it carries an action, bare for a marker tap that has
// already acted), the browser's or the map library's dblclick, or time passing.
type Step = { click: number; name?: string } | 'dblclick' | { wait: number };

function run(steps: Step[]): string[] {
  const clock = new FakeClock();
  const taps = new TapRecogniser(clock);
  const acted: string[] = [];
  for (const step of steps) {
    if (step === 'dblclick') taps.doubleTap();
    else if ('wait' in step) clock.advance(step.wait);
    else {
      const name = step.name;
      taps.click(step.click, name === undefined ? undefined : () => acted.push(name));
    }
  }
  // Ten waits on, every tap not cancelled has acted before the result is read.
  clock.advance(10 * DOUBLE_TAP_MS);
  return acted;
}

const tap = (name: string, count = 1): Step => ({ click: count, name });
const marker = (count = 1): Step => ({ click: count });
const wait = (ms: number): Step => ({ wait: ms });

describe('TapRecogniser', () => {
  it('a single tap acts once the double-tap time is over, not before', () => {
    const clock = new FakeClock();
    const taps = new TapRecogniser(clock);
    let acted = 0;
    taps.click(1, () => acted++);
    clock.advance(DOUBLE_TAP_MS - 1);
    expect(acted).toBe(0);
    clock.advance(1);
    expect(acted).toBe(1);
  });

  // In the "tap, then a touch double tap" case, a is made at 0, b at 300 and c at 380 ms. The
  // dblclick cancels only the last two clicks, b and c, so a still acts at 500.
  it.each<[string, Step[], string[]]>([
    ['a double click (counts 1 and 2, then dblclick)', [tap('a'), wait(80), tap('b', 2), 'dblclick'], []],
    ['a double click without its dblclick', [tap('a'), wait(80), tap('b', 2)], []],
    [
      "a touch double tap (two clicks of count 1, then the map library's dblclick)",
      [tap('a'), wait(80), tap('b'), 'dblclick'],
      [],
    ],
    ['a dblclick alone after one tap', [tap('a'), wait(80), 'dblclick'], []],
    ['two taps in the wait that make no double tap', [tap('a'), wait(300), tap('b')], ['a', 'b']],
    ['two taps further apart than the wait', [tap('a'), wait(DOUBLE_TAP_MS + 100), tap('b')], ['a', 'b']],
    ['a tap, then a double click', [tap('a'), wait(300), tap('b'), wait(80), tap('c', 2), 'dblclick'], ['a']],
    [
      'a tap, then a touch double tap',
      [tap('a'), wait(300), tap('b'), wait(80), tap('c'), 'dblclick'],
      ['a'],
    ],
    ['a triple click', [tap('a'), tap('b', 2), 'dblclick', tap('c', 3)], []],
    ['a double click, then a tap', [tap('a'), tap('b', 2), 'dblclick', wait(300), tap('c')], ['c']],
    ['a map tap then a marker tap, as a double click', [tap('a'), wait(80), marker(2), 'dblclick'], []],
    ['a map tap then a marker tap, as a touch double tap', [tap('a'), wait(80), marker(), 'dblclick'], []],
    ['a marker tap then a map tap', [marker(), wait(300), tap('a')], ['a']],
    ['a map tap, then a single marker tap', [tap('a'), wait(300), marker()], ['a']],
  ])('%s', (_what, steps, acted) => {
    expect(run(steps)).toEqual(acted);
  });

  it('a disposed recogniser drops the taps still waiting', () => {
    const clock = new FakeClock();
    const taps = new TapRecogniser(clock);
    let acted = 0;
    taps.click(1, () => acted++);
    taps.dispose();
    clock.advance(DOUBLE_TAP_MS * 2);
    expect(acted).toBe(0);
  });
});
