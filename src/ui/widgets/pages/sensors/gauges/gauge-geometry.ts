// The numbers behind the gauges: angles of the dials, value colours, the tank's outline and its
// water line. Angles are in degrees in screen coordinates: 0 at 3 o'clock, growing clockwise.

export interface Xy {
  readonly x: number;
  readonly y: number;
}

export interface DialScale {
  /** Angle of the scale's minimum. */
  readonly start: number;
  /** Degrees covered by the whole scale, clockwise. */
  readonly sweep: number;
  readonly min: number;
  readonly max: number;
}

/** 0 to 100 round the whole circle, from 9 o'clock. */
export const THERMAL_SCALE: DialScale = { start: 180, sweep: 360, min: 0, max: 100 };
/** 0 to 1000 over 240 degrees open at the bottom: 0 at about 8 o'clock, 500 at 12. */
export const EXPLOSIVE_SCALE: DialScale = { start: 150, sweep: 240, min: 0, max: 1000 };

const rad = (deg: number) => (deg * Math.PI) / 180;

export function polar(centre: Xy, radius: number, angle: number): Xy {
  return { x: centre.x + radius * Math.cos(rad(angle)), y: centre.y + radius * Math.sin(rad(angle)) };
}

export function angleOf(scale: DialScale, value: number): number {
  return scale.start + (scale.sweep * (value - scale.min)) / (scale.max - scale.min);
}

/**
 * The value under a point dragged on the dial. A full circle wraps at its start; a partial arc
 * gives the nearer end for a point in its gap.
 */
export function valueAt(scale: DialScale, centre: Xy, point: Xy): number {
  const angle = (Math.atan2(point.y - centre.y, point.x - centre.x) * 180) / Math.PI;
  let offset = (((angle - scale.start) % 360) + 360) % 360;
  if (offset > scale.sweep) offset = offset - scale.sweep < (360 - scale.sweep) / 2 ? scale.sweep : 0;
  return scale.min + ((scale.max - scale.min) * offset) / scale.sweep;
}

/** An SVG arc path along the circle from one angle to another, clockwise. */
export function arcPath(centre: Xy, radius: number, from: number, to: number): string {
  // A whole circle is drawn as two halves: one arc cannot start and end at the same point.
  if (to - from >= 360) {
    const mid = from + 180;
    return (
      arcPath(centre, radius, from, mid) + ' ' + arcPath(centre, radius, mid, from + 360).replace(/^M/, 'L')
    );
  }
  const a = polar(centre, radius, from);
  const b = polar(centre, radius, to);
  const large = to - from > 180 ? 1 : 0;
  return `M ${a.x} ${a.y} A ${radius} ${radius} 0 ${large} 1 ${b.x} ${b.y}`;
}

/** The thermal dial's colour for the value: accent blue, blue, orange, then red from 60 up. */
export function thermalColor(value: number): string {
  if (value < 20) return '#40c4ff';
  if (value < 40) return '#2196f3';
  if (value < 60) return '#ff9800';
  return '#f44336';
}

/** Nearest whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function thermalText(value: number): string {
  return roundHalfAway(value) + '°';
}

/** The cup of the water tank on an area of w by h: wider at the top, rounded at the bottom. */
export function tankOutline(w: number, h: number): string {
  return [
    'M 0 0',
    `L ${w} 0`,
    `L ${0.75 * w} ${h - 15}`,
    `Q ${0.74 * w} ${h} ${0.67 * w} ${h}`,
    `L ${0.33 * w} ${h}`,
    `Q ${0.26 * w} ${h} ${0.25 * w} ${h - 15}`,
    'Z',
  ].join(' ');
}

/**
 * The band the water fills: the rectangle centred on the bottom edge, w wide and twice the water
 * height high, so its visible part starts value percent up from the bottom.
 */
export function waterClip(
  w: number,
  h: number,
  value: number,
  fullScale = 100,
): {
  x: number;
  y: number;
  width: number;
  height: number;
} {
  const height = Math.max(0, (2 * h * value) / fullScale);
  return { x: 0, y: h - height / 2, width: w, height };
}

/** The shades of the explosive dial's band, left to right. */
export const BAND_COLORS = ['#f44336', '#ff9800', '#ffc107', '#ffeb3b', '#4caf50', '#8bc34a'];

/** The band's colour at a fraction of its length, blended between its neighbouring shades. */
export function bandColorAt(fraction: number): string {
  const f = Math.min(1, Math.max(0, fraction)) * (BAND_COLORS.length - 1);
  const i = Math.min(BAND_COLORS.length - 2, Math.floor(f));
  const t = f - i;
  const [a, b] = [BAND_COLORS[i], BAND_COLORS[i + 1]].map((c) =>
    [1, 3, 5].map((k) => parseInt(c.slice(k, k + 2), 16)),
  );
  const mix = a.map((v, k) => Math.round(v + (b[k] - v) * t));
  return '#' + mix.map((v) => v.toString(16).padStart(2, '0')).join('');
}

/** A value on a vertical bar whose minimum is at the bottom. */
export function barValueAt(bottom: number, top: number, y: number, min: number, max: number): number {
  return min + ((bottom - y) / (bottom - top)) * (max - min);
}

export function barY(bottom: number, top: number, value: number, min: number, max: number): number {
  return bottom - ((value - min) / (max - min)) * (bottom - top);
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
