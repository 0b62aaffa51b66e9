// The thermal dial: 0 to 100 round the whole circle from 9 o'clock, the rounded value in the
// middle in the colour of its band, and a white pointer that the user drags along the track.

import type { ReactNode } from 'react';
import { THERMAL_SCALE, angleOf, arcPath, polar, thermalColor, thermalText, valueAt } from './gauge-geometry';
import { GaugeSurface, type ChangeOperation } from './gauge-surface';

const SIZE = 400;
const C = { x: SIZE / 2, y: SIZE / 2 };
/** The dial takes 90 percent of the radius. */
const OUTER = (SIZE / 2) * 0.9;
const TRACK = 50;
const TRACK_MID = OUTER - TRACK / 2;
const RING = 30;
const RING_MID = OUTER - TRACK - RING / 2;
const DISC = OUTER - TRACK - RING;

function ThermalGauge({ value, onChange }: { value: number; onChange: ChangeOperation }) {
  const color = thermalColor(value);
  const ticks: ReactNode[] = [];
  for (let i = 0; i <= 100; i++) {
    if (i === 100) break;
    const major = i % 10 === 0;
    const angle = angleOf(THERMAL_SCALE, i);
    const a = polar(C, OUTER, angle);
    const b = polar(C, OUTER - (major ? 18 : 9), angle);
    ticks.push(
      <line key={i} x1={a.x} y1={a.y} x2={b.x} y2={b.y} stroke={color} strokeWidth={major ? 3 : 1.5} />,
    );
  }
  const angle = angleOf(THERMAL_SCALE, value);
  // The pointer's tip points at the centre; its base lies on the track's outer side.
  const tip = polar(C, TRACK_MID - 5, angle);
  const left = polar(C, TRACK_MID + 5, angle - (7 / TRACK_MID) * (180 / Math.PI));
  const right = polar(C, TRACK_MID + 5, angle + (7 / TRACK_MID) * (180 / Math.PI));
  return (
    <GaugeSurface
      label="Temperature"
      testId="thermal-gauge"
      width={SIZE}
      height={SIZE}
      value={value}
      min={0}
      max={100}
      valueAt={(p) => {
        const r = Math.hypot(p.x - C.x, p.y - C.y);
        return r > DISC - 20 ? valueAt(THERMAL_SCALE, C, p) : undefined;
      }}
      onChange={onChange}
    >
      {() => (
        <>
          <path d={arcPath(C, TRACK_MID, 0, 360)} fill="none" stroke="#424242" strokeWidth={TRACK} />
          <circle cx={C.x} cy={C.y} r={RING_MID} fill="none" stroke="#212121" strokeWidth={RING} />
          {ticks}
          <circle cx={C.x} cy={C.y} r={DISC} fill="#121212" />
          <text
            x={C.x}
            y={C.y + 10}
            textAnchor="middle"
            fontSize={80}
            fontWeight="bold"
            fill={color}
            data-testid="thermal-text"
          >
            {thermalText(value)}
          </text>
          <text x={C.x} y={C.y + 55} textAnchor="middle" fontSize={20} fill="#9e9e9e">
            Temp in °C
          </text>
          <polygon
            data-testid="gauge-pointer"
            points={`${tip.x},${tip.y} ${left.x},${left.y} ${right.x},${right.y}`}
            fill="#fff"
          />
        </>
      )}
    </GaugeSurface>
  );
}

export class ThermalView {
  static buildThermalGauge(onChange: ChangeOperation, value: number): ReactNode {
    return <ThermalGauge value={value} onChange={onChange} />;
  }
}
