// The main material colours a user may choose as the primary colour, each by its 500 tone, with
// the 200 tone that text in the primary colour takes on a dark background. The two tones are
// written out (they are the component library's palette): the sign-in page themes itself with
// them, and its first script need not carry the other twelve tones of each hue.

export interface MainColor {
  readonly name: string;
  /** The 500 tone, opaque ARGB. */
  readonly argb: number;
  /** The 200 tone, as CSS. */
  readonly light: string;
}

const HUES: readonly [string, Record<200 | 500, string>][] = [
  ['red', { 500: '#f44336', 200: '#ef9a9a' }],
  ['pink', { 500: '#e91e63', 200: '#f48fb1' }],
  ['purple', { 500: '#9c27b0', 200: '#ce93d8' }],
  ['deep purple', { 500: '#673ab7', 200: '#b39ddb' }],
  ['indigo', { 500: '#3f51b5', 200: '#9fa8da' }],
  ['blue', { 500: '#2196f3', 200: '#90caf9' }],
  ['light blue', { 500: '#03a9f4', 200: '#81d4fa' }],
  ['cyan', { 500: '#00bcd4', 200: '#80deea' }],
  ['teal', { 500: '#009688', 200: '#80cbc4' }],
  ['green', { 500: '#4caf50', 200: '#a5d6a7' }],
  ['light green', { 500: '#8bc34a', 200: '#c5e1a5' }],
  ['lime', { 500: '#cddc39', 200: '#e6ee9c' }],
  ['yellow', { 500: '#ffeb3b', 200: '#fff59d' }],
  ['amber', { 500: '#ffc107', 200: '#ffe082' }],
  ['orange', { 500: '#ff9800', 200: '#ffcc80' }],
  ['deep orange', { 500: '#ff5722', 200: '#ffab91' }],
  ['brown', { 500: '#795548', 200: '#bcaaa4' }],
  ['grey', { 500: '#9e9e9e', 200: '#eeeeee' }],
  ['blue grey', { 500: '#607d8b', 200: '#b0bec5' }],
];

const argbOfHex = (hex: string) => (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;

export const MAIN_COLORS: readonly MainColor[] = HUES.map(([name, hue]) => ({
  name,
  argb: argbOfHex(hue[500]),
  light: hue[200],
}));

/** The main colour whose 500 tone is this colour; none for any other colour. */
export function mainColorOf(argb: number): MainColor | undefined {
  const color = argb >>> 0;
  return MAIN_COLORS.find((c) => c.argb === color);
}
