// The main material colours a user may choose as the primary colour, each by its 500 tone, with
// the 200 tone that text in the primary colour takes on a dark background.

import {
  amber,
  blue,
  blueGrey,
  brown,
  cyan,
  deepOrange,
  deepPurple,
  green,
  grey,
  indigo,
  lightBlue,
  lightGreen,
  lime,
  orange,
  pink,
  purple,
  red,
  teal,
  yellow,
} from '@mui/material/colors';

export interface MainColor {
  readonly name: string;
  /** The 500 tone, opaque ARGB. */
  readonly argb: number;
  /** The 200 tone, as CSS. */
  readonly light: string;
}

const HUES: readonly [string, Record<200 | 500, string>][] = [
  ['red', red],
  ['pink', pink],
  ['purple', purple],
  ['deep purple', deepPurple],
  ['indigo', indigo],
  ['blue', blue],
  ['light blue', lightBlue],
  ['cyan', cyan],
  ['teal', teal],
  ['green', green],
  ['light green', lightGreen],
  ['lime', lime],
  ['yellow', yellow],
  ['amber', amber],
  ['orange', orange],
  ['deep orange', deepOrange],
  ['brown', brown],
  ['grey', grey],
  ['blue grey', blueGrey],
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
