// Colour texts of model properties ("#RRGGBB", "#AARRGGBB") read as ARGB colours.

/** An ARGB colour: `value` is the 32-bit number (alpha in the high byte), a, r, g, b its bytes. */
export interface ArgbColor {
  readonly value: number;
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** A colour text whose digits are not all hexadecimal. */
export class ColorFormatError extends SyntaxError {
  constructor(readonly text: string) {
    super('Invalid hexadecimal colour: ' + text);
    this.name = 'ColorFormatError';
  }
}

const HEX8_RE = /^[0-9a-fA-F]{8}$/;

export class HexColor {
  /** None for a text of the wrong length once the "#" are gone; a format error for non-hex digits. */
  static toColor(text: string): ArgbColor | undefined {
    let rest = text.replaceAll('#', '');
    if (rest.length === 6) rest = 'FF' + rest;
    if (rest.length !== 8) return undefined;
    if (!HEX8_RE.test(rest)) throw new ColorFormatError(text);
    const value = parseInt(rest, 16) >>> 0;
    return {
      value,
      a: (value >>> 24) & 0xff,
      r: (value >>> 16) & 0xff,
      g: (value >>> 8) & 0xff,
      b: value & 0xff,
    };
  }

  /** The CSS form, for the views that draw the colour. */
  static toCss(color: ArgbColor): string {
    const alpha = Math.round((color.a / 255) * 1000) / 1000;
    return `rgba(${color.r}, ${color.g}, ${color.b}, ${alpha})`;
  }
}
