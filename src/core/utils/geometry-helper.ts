// Map points: equality, the point-in-polygon test and a random point inside a polygon.

import { PointType } from '../../records/genericModel';

/** Uniform fractions in [0, 1). */
export type RandomFraction = () => number;

/** A fraction of 53 random bits from the platform's cryptographic generator (unseeded). */
export function randomFraction53(): number {
  const words = crypto.getRandomValues(new Uint32Array(2));
  // 27 high bits and 26 low bits: 53 bits in all, as a double holds them exactly.
  return ((words[0] >>> 5) * 67108864 + (words[1] >>> 6)) / 9007199254740992;
}

/** Tries of the random point before it falls back to the polygon's first vertex. */
export const RANDOM_POINT_TRIES = 10_000;

function coordinates(point: PointType): { lat: number; lng: number } {
  const lat = point.latitude;
  const lng = point.longitude;
  if (lat === undefined || lat === null || lng === undefined || lng === null)
    throw new TypeError('A point needs a latitude and a longitude');
  return { lat, lng };
}

/** All vertices on one point or one line: the shape encloses nothing. */
function isFlat(vertices: readonly { lat: number; lng: number }[]): boolean {
  const [o] = vertices;
  const d = vertices.find((v) => v.lat !== o.lat || v.lng !== o.lng);
  if (!d) return true;
  return vertices.every((v) => (d.lat - o.lat) * (v.lng - o.lng) === (d.lng - o.lng) * (v.lat - o.lat));
}

function newPoint(latitude: number, longitude: number): PointType {
  const point = new PointType();
  point.latitude = latitude;
  point.longitude = longitude;
  return point;
}

export class GeometryHelper {
  /** Equal latitudes and equal longitudes, two absent values counting as equal; the altitude is ignored. */
  static isEquals(a: PointType, b: PointType): boolean {
    return (a.latitude ?? null) === (b.latitude ?? null) && (a.longitude ?? null) === (b.longitude ?? null);
  }

  /** Even-odd rule, the test ray along the latitude axis; the last vertex joins the first. */
  static isPointInPolygon(point: PointType, polygon: readonly PointType[]): boolean {
    const { lat, lng } = coordinates(point);
    const vertices = polygon.map(coordinates);
    let inside = false;
    for (let i = 0, j = vertices.length - 1; i < vertices.length; j = i++) {
      const vi = vertices[i];
      const vj = vertices[j];
      if (
        vi.lng > lng !== vj.lng > lng &&
        lat < ((vj.lat - vi.lat) * (lng - vi.lng)) / (vj.lng - vi.lng) + vi.lat
      ) {
        inside = !inside;
      }
    }
    return inside;
  }

  /**
   * A new point (latitude and longitude) inside the polygon, drawn in its bounding box until one
   * falls inside. A shape that encloses no area, or a run of unlucky tries, answers the first vertex.
   */
  static generateRandomPointInPolygon(
    polygon: readonly PointType[],
    random: RandomFraction = randomFraction53,
  ): PointType {
    const vertices = polygon.map(coordinates);
    const first = vertices[0];
    if (!first) throw new RangeError('A polygon needs at least one vertex');
    const fallback = () => newPoint(first.lat, first.lng);
    if (vertices.length < 3 || isFlat(vertices)) return fallback();
    let minLat = Infinity;
    let maxLat = -Infinity;
    let minLng = Infinity;
    let maxLng = -Infinity;
    for (const v of vertices) {
      minLat = Math.min(minLat, v.lat);
      maxLat = Math.max(maxLat, v.lat);
      minLng = Math.min(minLng, v.lng);
      maxLng = Math.max(maxLng, v.lng);
    }
    for (let t = 0; t < RANDOM_POINT_TRIES; t++) {
      const latitude = minLat + random() * (maxLat - minLat);
      const longitude = minLng + random() * (maxLng - minLng);
      const candidate = newPoint(latitude, longitude);
      if (GeometryHelper.isPointInPolygon(candidate, polygon)) return candidate;
    }
    return fallback();
  }
}
