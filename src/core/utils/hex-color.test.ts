/*
 * Checks how colour texts are read and written back as CSS. The cases separate the two ways of
 * refusing a text: a wrong length gives undefined, a wrong digit throws.
 */
import { describe, expect, it } from 'vitest';
import { ColorFormatError, HexColor } from './hex-color';

describe('HexColor.toColor', () => {
  it.each([
    ['#FF0000', { value: 0xffff0000, a: 255, r: 255, g: 0, b: 0 }],
    ['00ff7f', { value: 0xff00ff7f, a: 255, r: 0, g: 255, b: 127 }],
    ['#80112233', { value: 0x80112233, a: 0x80, r: 0x11, g: 0x22, b: 0x33 }],
    ['##00000000', { value: 0, a: 0, r: 0, g: 0, b: 0 }],
    ['#12#34#56', { value: 0xff123456, a: 255, r: 0x12, g: 0x34, b: 0x56 }],
    ['#f5ea4f', { value: 0xfff5ea4f, a: 255, r: 0xf5, g: 0xea, b: 0x4f }],
    ['##f5ea4f', { value: 0xfff5ea4f, a: 255, r: 0xf5, g: 0xea, b: 0x4f }],
    ['80FF0000', { value: 0x80ff0000, a: 0x80, r: 255, g: 0, b: 0 }],
    ['#aAbBcC', { value: 0xffaabbcc, a: 255, r: 0xaa, g: 0xbb, b: 0xcc }],
  ])('reads %j', (text, color) => {
    expect(HexColor.toColor(text)).toEqual(color);
  });

  it.each(['', '#', '#FFF', '#12345', '#1234567', '#123456789'])('answers none for %j', (text) => {
    expect(HexColor.toColor(text)).toBeUndefined();
  });

  // Without "#", these texts have six or eight characters, so they pass the length test and reach
  // the digit test. The "0x" prefix, the sign and the space are refused there.
  it.each(['#GG0000', 'GG0000', '#12345Z78', '-12345', '0x123456', ' 12345'])(
    'fails on the non-hexadecimal %j',
    (text) => {
      expect(() => HexColor.toColor(text)).toThrow(ColorFormatError);
    },
  );

  it('gives the CSS form', () => {
    // Alpha 0x80 is 128, and 128 / 255 rounded to three decimals is 0.502.
    expect(HexColor.toCss(HexColor.toColor('#80112233')!)).toBe('rgba(17, 34, 51, 0.502)');
    expect(HexColor.toCss(HexColor.toColor('#112233')!)).toBe('rgba(17, 34, 51, 1)');
  });
});
