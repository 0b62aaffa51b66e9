/*
 * Pins the gauge calculations with plain numbers, without rendering anything. The dial tests turn
 * values into points with angleOf and polar and feed points back through valueAt, so both
 * directions have to agree. The rest covers colours, rounding and the water band at and beyond its
 * limits.
 */
import { describe, expect, it } from 'vitest';
import {
  EXPLOSIVE_SCALE,
  THERMAL_SCALE,
  angleOf,
  bandColorAt,
  polar,
  thermalColor,
  thermalText,
  valueAt,
  waterClip,
} from './gauge-geometry';

const C = { x: 100, y: 100 };
const round = (p: { x: number; y: number }) => ({ x: Math.round(p.x), y: Math.round(p.y) });

describe('thermal dial', () => {
  // The colour follows the raw value while the text is rounded: 19.9 and 20 both read 20° but
  // differ in colour. 37.5 and -0.5 show that halves go away from zero.
  it.each([
    [19.9, '#40c4ff', '20°'],
    [20, '#2196f3', '20°'],
    [37.5, '#2196f3', '38°'],
    [36.4, '#2196f3', '36°'],
    [37.6, '#2196f3', '38°'],
    [59.99, '#ff9800', '60°'],
    [60, '#f44336', '60°'],
    [-0.5, '#40c4ff', '-1°'],
    [500, '#f44336', '500°'],
  ])('%s shows colour %s and text %s', (value, color, text) => {
    expect([thermalColor(value), thermalText(value)]).toEqual([color, text]);
  });

  // Since y grows downwards, 25 lies at 180 + 90 = 270 degrees, the top of the circle.
  it.each([
    [0, { x: 0, y: 100 }],
    [25, { x: 100, y: 0 }],
    [50, { x: 200, y: 100 }],
    [75, { x: 100, y: 200 }],
  ])('puts %s on the clock face where it belongs', (value, point) => {
    expect(round(polar(C, 100, angleOf(THERMAL_SCALE, value)))).toEqual(point);
  });

  it('reads back the value of any point round the circle', () => {
    // 100 is left out because it falls on the same point as 0 and cannot be told apart from it.
    for (const v of [0, 12.5, 25, 49, 73.2, 99]) {
      expect(valueAt(THERMAL_SCALE, C, polar(C, 80, angleOf(THERMAL_SCALE, v)))).toBeCloseTo(v, 6);
    }
  });
});

describe('explosive dial', () => {
  it('spans 240 degrees open at the bottom, 500 at 12 o clock', () => {
    expect(round(polar(C, 100, angleOf(EXPLOSIVE_SCALE, 500)))).toEqual({ x: 100, y: 0 });
    // The ends lie at 150 and 390 degrees, both with a sine of 0.5, hence the equal heights below
    // the centre.
    const zero = polar(C, 100, angleOf(EXPLOSIVE_SCALE, 0));
    const full = polar(C, 100, angleOf(EXPLOSIVE_SCALE, 1000));
    expect(zero.x).toBeLessThan(C.x);
    expect(full.x).toBeGreaterThan(C.x);
    expect(zero.y).toBeGreaterThan(C.y);
    expect(full.y).toBeCloseTo(zero.y, 6);
  });

  // The gap is 120 degrees wide and splits in the middle. The left point is about 65.7 degrees
  // past the end, more than 60, and gives 0; the right one is about 54.3 past it and gives 1000.
  it.each([
    ['left of the gap', { x: 90, y: 200 }, 0],
    ['right of the gap', { x: 110, y: 200 }, 1000],
    ['on the arc', polar(C, 50, angleOf(EXPLOSIVE_SCALE, 250)), 250],
  ])('reads a point %s', (_where, point, value) => {
    expect(valueAt(EXPLOSIVE_SCALE, C, point)).toBeCloseTo(value, 6);
  });

  it('shades the band from red to light green', () => {
    expect([bandColorAt(0), bandColorAt(1)]).toEqual(['#f44336', '#8bc34a']);
    // 0.4 falls exactly on the third shade (0.4 * 5 = 2), while 0.5 is halfway to the fourth.
    expect(bandColorAt(0.5)).not.toBe(bandColorAt(0.4));
  });
});

describe('water tank', () => {
  // The rectangle is twice the water's height: at 50 it is 300 high and starts at 150. At 150 it
  // starts above the tank, at -150, so the tops are compared after raising both to 0.
  it.each([
    [50, 150, 300],
    [0, 300, 300],
    [100, 0, 300],
    [150, -150, 300],
  ])('at %s the water starts at height %s of %s', (value, top, h) => {
    const clip = waterClip(300, h, value);
    expect(Math.max(clip.y, 0)).toBe(Math.max(top, 0));
    expect(clip.y + clip.height).toBeGreaterThanOrEqual(h);
  });

  // Without the floor at 0, a value of -10 would give a height of -60.
  it('shows no water at or below 0', () => {
    expect(waterClip(300, 300, -10).height).toBe(0);
  });
});
