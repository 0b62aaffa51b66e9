// @vitest-environment jsdom
// The 0 to 100 bars draw a value beyond their scale where it falls, as the page hands it over.

import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { HumidityView } from './humidity-view';
import { WaterView } from './water-view';

afterEach(cleanup);

const ignore = () => undefined;

/** The vertical position of the pointer drawn for the value. */
function pointerY(gauge: ReactNode): number {
  // getByTestId throws when several elements match, so every call renders one gauge and clears it
  // before returning. The outer svg merely hosts the gauge, which draws an svg of its own.
  render(<svg>{gauge}</svg>);
  const transform = screen.getByTestId('gauge-pointer').style.transform;
  cleanup();
  // Only the second number is captured: translate(80px, 147.5px) gives 147.5. Any other form
  // throws, so a changed style fails here and not as NaN in a later comparison.
  const match = /translate\([-\d.]+px, ([-\d.]+)px\)/.exec(transform);
  if (!match) throw new Error('No pointer position in ' + transform);
  return Number(match[1]);
}

describe('a bar given a value beyond its scale', () => {
  it.each([
    ['humidity', (v: number) => HumidityView.buildHumidityIndicator(ignore, v)],
    ['water level', (v: number) => WaterView.buildWaterIndicator(ignore, v)],
  ])('%s: 500 is drawn four scales above 100, and -50 half a scale below 0', (_name, build) => {
    // Vertical positions grow downward, so 0 has the larger one. For humidity 275 - 20 makes a
    // scale of 255, which puts 500 at 20 - 1020 = -1000 and -50 at 402.5.
    const [zero, full] = [pointerY(build(0)), pointerY(build(100))];
    const scale = zero - full;
    expect(scale).toBeGreaterThan(0);
    expect(pointerY(build(500))).toBeCloseTo(full - 4 * scale);
    expect(pointerY(build(-50))).toBeCloseTo(zero + scale / 2);
  });

  it('the humidity column reaches the value too', () => {
    // Measured first, as pointerY unmounts what it renders; the second rendering stays up for the
    // queries below.
    const y = pointerY(HumidityView.buildHumidityIndicator(ignore, 500));
    render(<svg>{HumidityView.buildHumidityIndicator(ignore, 500)}</svg>);
    expect(screen.getByRole('slider', { name: 'Humidity' }).getAttribute('aria-valuenow')).toBe('500');
    const column = screen.getByTestId('humidity-column').style;
    expect(parseFloat(column.y)).toBeCloseTo(y);
  });
});
