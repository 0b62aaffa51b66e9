/*
 * Compares the written-out tones of MAIN_COLORS with the palette MUI exports, so a mistyped digit
 * fails here.
 */
import * as palette from '@mui/material/colors';
import { describe, expect, it } from 'vitest';
import { MAIN_COLORS } from './material-colors';

describe('the main material colours', () => {
  it('are the component library’s hues, by their 500 and 200 tones', () => {
    // Turns 'deep purple' into the export key deepPurple.
    const hue = (name: string) =>
      palette[name.replace(/ (\w)/g, (_, c: string) => c.toUpperCase()) as keyof typeof palette] as Record<
        200 | 500,
        string
      >;
    // Padding restores the leading zeros of teal, 009688.
    expect(
      MAIN_COLORS.map((c) => [c.name, '#' + (c.argb & 0xffffff).toString(16).padStart(6, '0'), c.light]),
    ).toEqual(MAIN_COLORS.map((c) => [c.name, hue(c.name)[500], hue(c.name)[200]]));
    expect(MAIN_COLORS).toHaveLength(19);
  });
});
