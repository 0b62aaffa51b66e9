// Two tones of a colour for the dark planner: a light pastel one and a dark one, both computed in
// HSL (a colour without saturation keeps its grey).

interface Hsl {
  h: number;
  s: number;
  l: number;
}

function parse(hex: string): [number, number, number] {
  const digits = hex.replace('#', '');
  // Eight digits carry the opacity first.
  const rgb = digits.length === 8 ? digits.slice(2) : digits;
  return [0, 2, 4].map((i) => parseInt(rgb.slice(i, i + 2), 16) / 255) as [number, number, number];
}

function toHsl([r, g, b]: [number, number, number]): Hsl {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return { h: (h * 60 + 360) % 360, s, l };
}

function toHex({ h, s, l }: Hsl): string {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return (
    '#' +
    [r, g, b]
      .map((v) =>
        Math.round((v + m) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

function tone(hex: string, saturation: number, lightness: number): string {
  const hsl = toHsl(parse(hex));
  return toHex({ h: hsl.h, s: hsl.s > 0.1 ? saturation : hsl.s, l: lightness });
}

export const ColorExtension = {
  pastel: (hex: string) => tone(hex, 0.65, 0.87),
  onPastel: (hex: string) => tone(hex, 0.48, 0.2),
};
