/*
 * Checks point equality, the point-in-polygon test and the random point generator on three fixed
 * shapes: a square, a concave U and a small triangle. Generated points are fed back into the
 * containment test, so the random tests rely on the containment cases being right. Where the
 * outcome must be exact, a scripted source of fractions replaces the random one, and counting its
 * calls shows how many tries were made.
 */
import { describe, expect, it } from 'vitest';
import { PointType } from '../../records/genericModel';
import { GeometryHelper, RANDOM_POINT_TRIES, randomFraction53 } from './geometry-helper';

/**
 * Arguments left out become undefined coordinates, which is how the tests build incomplete points.
 */
const pt = (latitude?: number, longitude?: number, altitude?: number) =>
  Object.assign(new PointType(), { latitude, longitude, altitude });
/**
 * Pairs are latitude first, then longitude; the last vertex is not a repeat of the first, as the
 * polygon closes itself.
 */
const polygon = (...coords: [number, number][]) => coords.map(([lat, lng]) => pt(lat, lng));

const SQUARE = polygon([0, 0], [0, 10], [10, 10], [10, 0]);
// A "U": the notch between the arms (lat 3..10, lng 3..7) is outside.
const U_SHAPE = polygon([0, 0], [10, 0], [10, 3], [3, 3], [3, 7], [10, 7], [10, 10], [0, 10]);
const TRIANGLE = polygon([43.6, 1.4], [43.7, 1.45], [43.6, 1.5]);

describe('GeometryHelper.isEquals', () => {
  it.each([
    ['same point', pt(1, 2), pt(1, 2), true],
    ['altitudes differ', pt(1, 2, 100), pt(1, 2, -5), true],
    ['latitudes differ', pt(1, 2), pt(1.5, 2), false],
    ['longitudes differ', pt(1, 2), pt(1, 2.5), false],
    ['both latitudes absent', pt(undefined, 2), pt(undefined, 2), true],
    ['absent and null', pt(undefined, 2), Object.assign(pt(), { latitude: null, longitude: 2 }), true],
    ['one latitude absent', pt(undefined, 2), pt(0, 2), false],
    ['both points empty', pt(), pt(), true],
    ['zero and negative zero', pt(0, 0), pt(-0, -0), true],
  ])('%s', (_what, a, b, expected) => {
    expect(GeometryHelper.isEquals(a, b)).toBe(expected);
    // The swapped call shows that the order of the two points does not matter, which counts most
    // where one of them lacks a value.
    expect(GeometryHelper.isEquals(b, a)).toBe(expected);
  });
});

describe('GeometryHelper.isPointInPolygon', () => {
  // For (8, 5) in the U, the edges spanning longitude 5 lie at latitudes 3 and 0, neither above 8:
  // no crossing, so outside. For (1, 5), the edge at latitude 3 is above and the one at 0 is not:
  // one crossing, so inside.
  it.each([
    ['square', SQUARE, [5, 5], true],
    ['square', SQUARE, [9.99, 0.01], true],
    ['square', SQUARE, [5, 10.01], false],
    ['square', SQUARE, [-0.01, 5], false],
    ['square', SQUARE, [20, 20], false],
    ['U shape', U_SHAPE, [1, 5], true],
    ['U shape', U_SHAPE, [8, 1.5], true],
    ['U shape', U_SHAPE, [8, 8.5], true],
    ['U shape', U_SHAPE, [8, 5], false],
    ['U shape', U_SHAPE, [5, 5], false],
    ['U shape', U_SHAPE, [11, 5], false],
  ] as const)('%s holds %j: %s', (_what, shape, [lat, lng], expected) => {
    expect(GeometryHelper.isPointInPolygon(pt(lat, lng), shape)).toBe(expected);
  });

  it('needs a latitude and a longitude', () => {
    expect(() => GeometryHelper.isPointInPolygon(pt(undefined, 5), SQUARE)).toThrow(TypeError);
    // The point itself is complete here; the added vertex lacks a longitude. All vertices are read
    // before the edges are walked, so one incomplete vertex is enough to fail.
    expect(() => GeometryHelper.isPointInPolygon(pt(5, 5), [...SQUARE, pt(1)])).toThrow(TypeError);
  });
});

describe('GeometryHelper.generateRandomPointInPolygon', () => {
  it.each([
    ['square', SQUARE],
    ['U shape', U_SHAPE],
    ['triangle', TRIANGLE],
  ])('answers points inside the %s, within its bounding box, without altitude', (_what, shape) => {
    const lats = shape.map((p) => p.latitude!);
    const lngs = shape.map((p) => p.longitude!);
    // The default random source is used here, so the test repeats the draw and checks properties
    // that hold for any result.
    for (let n = 0; n < 300; n++) {
      const p = GeometryHelper.generateRandomPointInPolygon(shape);
      expect(GeometryHelper.isPointInPolygon(p, shape)).toBe(true);
      expect(p.latitude!).toBeGreaterThanOrEqual(Math.min(...lats));
      // The upper bound is exclusive because the fractions stay below 1, while a fraction of 0 may
      // give the minimum itself.
      expect(p.latitude!).toBeLessThan(Math.max(...lats));
      expect(p.longitude!).toBeGreaterThanOrEqual(Math.min(...lngs));
      expect(p.longitude!).toBeLessThan(Math.max(...lngs));
      expect(p.altitude).toBeUndefined();
    }
  });

  it('draws the latitude first, then the longitude, across the bounding box', () => {
    // In a box from 0 to 10 on both axes, 0.25 gives latitude 2.5 and 0.75 gives longitude 7.5.
    // That point is inside, so the first try succeeds and two fractions suffice.
    const draws = [0.25, 0.75];
    const p = GeometryHelper.generateRandomPointInPolygon(SQUARE, () => draws.shift()!);
    expect([p.latitude, p.longitude]).toEqual([2.5, 7.5]);
  });

  // The first two cases have fewer than three vertices. The line is found by comparing products:
  // from (4, 5), the steps (1, 1) and (4, 4) give 1 * 4 on both sides. The repeated point has no
  // second distinct vertex.
  it.each([
    ['one vertex', polygon([4, 5])],
    ['two vertices', polygon([4, 5], [6, 7])],
    ['vertices on a line', polygon([4, 5], [5, 6], [6, 7], [8, 9])],
    ['one point repeated', polygon([4, 5], [4, 5], [4, 5])],
  ])('answers the first vertex at once for a flat shape (%s)', (_what, shape) => {
    let draws = 0;
    const p = GeometryHelper.generateRandomPointInPolygon(shape, () => (draws++, Math.random()));
    expect([p.latitude, p.longitude, p.altitude]).toEqual([4, 5, undefined]);
    // The answer is a fresh object, so changing it leaves the polygon's first vertex alone.
    expect(p).not.toBe(shape[0]);
    expect(draws).toBe(0);
  });

  it('falls back to the first vertex after a bounded number of unlucky tries', () => {
    let draws = 0;
    // Every draw lands in the notch of the U, which is outside.
    const p = GeometryHelper.generateRandomPointInPolygon(U_SHAPE, () => (draws++, 0.5));
    expect([p.latitude, p.longitude]).toEqual([0, 0]);
    // A try takes two fractions, so 10,000 tries make 20,000 draws; the constant 0.5 lands on (5,
    // 5) each time.
    expect(draws).toBe(2 * RANDOM_POINT_TRIES);
  });

  it('refuses a polygon without vertices', () => {
    expect(() => GeometryHelper.generateRandomPointInPolygon([])).toThrow(RangeError);
  });
});

describe('randomFraction53', () => {
  it('answers fractions in [0, 1) that differ from call to call', () => {
    const values = Array.from({ length: 1000 }, randomFraction53);
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
    // With 53 random bits, a repeat among 1000 values is so unlikely that this check does not fail
    // by chance in practice.
    expect(new Set(values).size).toBe(1000);
  });
});
