// The humidity and pressure bar: a thermometer from 0 to 100, its blue column at the value and a
// square pointer that the user drags.

import type { ReactNode } from 'react';
import { barValueAt, barY, clamp } from './gauge-geometry';
import { GaugeSurface, type ChangeOperation } from './gauge-surface';

const W = 200;
const H = 350;
const BAR_X = 80;
const THICK = 25;
const TOP = 20;
/** The 0 end of the scale; the track goes on 55 further down, where the bulb sits. */
const ZERO = H - 75;
const EXTENSION = 55;
const BLUE = '#2196f3';
const GREY = '#bdbdbd';
/**
 * Used for both y and height of the column. They must share one duration and curve: their sum then
 * stays at ZERO + 20 during a glide, and the column's foot does not leave the bulb.
 */
const GLIDE = '1000ms cubic-bezier(0.65, 0, 0.35, 1)';

function HumidityIndicator({ value, onChange }: { value: number; onChange: ChangeOperation }) {
  // Maps the scale onto the drawing, 0 at 275 and 100 at 20, so 50 falls at 147.5. Ticks, column
  // and pointer all go through it and therefore stay aligned.
  const at = (v: number) => barY(ZERO, TOP, v, 0, 100);
  // A value beyond the scale is drawn where it falls, past the scale's end.
  const y = at(value);
  const ticks: ReactNode[] = [];
  // Eleven labelled ticks, 25.5 apart, drawn to the right of the track.
  for (let v = 0; v <= 100; v += 10) {
    const ty = at(v);
    ticks.push(
      <g key={v}>
        <line
          x1={BAR_X + THICK / 2 + 6}
          y1={ty}
          x2={BAR_X + THICK / 2 + 18}
          y2={ty}
          stroke="currentColor"
          strokeWidth={1.5}
        />
        <text x={BAR_X + THICK / 2 + 24} y={ty + 5} fontSize={14} fill="currentColor">
          {v}
        </text>
      </g>,
    );
  }
  // Dragging works in a strip less than 40 to either side of the bar, and what it reports is
  // clamped to 0 to 100, although a value handed in may lie beyond. The column ends at 295, the
  // centre of the blue circle: it is 20 high at 0 and 275 high at 100. Below about -7.8 the
  // subtraction turns negative, and Math.max holds the height at 0. While dragging, the glides are
  // off so that column and pointer keep up with the hand.
  return (
    <GaugeSurface
      label="Humidity"
      testId="humidity-gauge"
      width={W}
      height={H}
      value={value}
      min={0}
      max={100}
      valueAt={(p) =>
        Math.abs(p.x - BAR_X) < 40 ? clamp(barValueAt(ZERO, TOP, p.y, 0, 100), 0, 100) : undefined
      }
      onChange={onChange}
    >
      {(dragging) => (
        <>
          <rect
            x={BAR_X - THICK / 2}
            y={TOP - THICK / 2}
            width={THICK}
            height={ZERO - TOP + THICK / 2 + EXTENSION}
            rx={20}
            fill={GREY}
          />
          <circle cx={BAR_X} cy={ZERO + 28} r={45 / 2} fill={GREY} />
          <circle cx={BAR_X} cy={ZERO + 20} r={35 / 2} fill={BLUE} />
          <rect
            data-testid="humidity-column"
            x={BAR_X - THICK / 2 + 5}
            width={THICK - 10}
            rx={(THICK - 10) / 2}
            fill={BLUE}
            style={{
              y: `${y}px`,
              height: `${Math.max(0, ZERO + 20 - y)}px`,
              transition: dragging ? 'none' : `y ${GLIDE}, height ${GLIDE}`,
            }}
          />
          {ticks}
          <rect
            data-testid="gauge-pointer"
            x={-8}
            y={-8}
            width={16}
            height={16}
            fill={BLUE}
            stroke="#fff"
            strokeWidth={2}
            style={{
              transform: `translate(${BAR_X}px, ${y}px)`,
              transition: dragging ? 'none' : 'transform 1000ms ease',
            }}
          />
        </>
      )}
    </GaugeSurface>
  );
}

export class HumidityView {
  static buildHumidityIndicator(onChange: ChangeOperation, value: number): ReactNode {
    return <HumidityIndicator value={value} onChange={onChange} />;
  }
}
