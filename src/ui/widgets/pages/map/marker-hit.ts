// Which marker a tap lands on: markers are drawn 24 x 24 on their point, later ones on top, and
// each answers taps in the 44 x 44 square around its point.

export const DRAWN_HALF = 12;
export const TAP_HALF = 22;

export interface PlacedPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * The index of the tapped marker in drawing order: the topmost whose picture holds the tap,
 * else the one nearest the tap whose tap area holds it; -1 for none.
 */
export function pickMarker(points: ArrayLike<PlacedPoint>, x: number, y: number): number {
  let nearest = -1;
  let nearestDistance = Infinity;
  for (let i = points.length - 1; i >= 0; i--) {
    const dx = Math.abs(points[i].x - x);
    const dy = Math.abs(points[i].y - y);
    if (dx > TAP_HALF || dy > TAP_HALF) continue;
    if (dx <= DRAWN_HALF && dy <= DRAWN_HALF) return i;
    const distance = dx * dx + dy * dy;
    if (distance < nearestDistance) {
      nearest = i;
      nearestDistance = distance;
    }
  }
  return nearest;
}
