// The 0 to 1000 dial of the gas, radiation and cardiac sensors: a 240-degree arc over a band
// shaded from red to green, and a red needle that the user drags. Only the hub's colour differs.

import type { ReactNode } from 'react';
import type { InterfaceContext } from '../../../../../core/ports/interface-context';
import { EXPLOSIVE_SCALE, angleOf, arcPath, bandColorAt, polar, valueAt } from './gauge-geometry';
import { GaugeSurface, type ChangeOperation } from './gauge-surface';

const SIZE = 400;
const MARGIN = 10;
const C = { x: SIZE / 2, y: SIZE / 2 };
const OUTER = SIZE / 2 - MARGIN;
const TRACK = 20;
/**
 * A stroke is centred on its path, so the radius is the middle of the ring: 190 - 10 = 180 makes
 * the track cover 170 to 190.
 */
const TRACK_MID = OUTER - TRACK / 2;
const BAND = 40;
/**
 * Comes to 190 - 20 - 20 = 150, so the band covers 130 to 170 and touches the inner edge of the
 * track.
 */
const BAND_MID = OUTER - TRACK - BAND / 2;
const BAND_PIECES = 48;
/** The arc is open at the bottom, so the drawing stops short of its full height. */
const HEIGHT = C.y + OUTER * Math.sin((30 * Math.PI) / 180) + 40;

/**
 * Keeps no value of its own: the needle is placed from the value prop, so it follows a drag only
 * when the caller renders again with the value given to onChange.
 */
function Dial({
  value,
  onChange,
  hub,
  label,
}: {
  value: number;
  onChange: ChangeOperation;
  hub: string;
  label: string;
}) {
  const { start, sweep } = EXPLOSIVE_SCALE;
  const band: ReactNode[] = [];
  // Each of the 48 pieces covers 240 / 48 = 5 degrees: piece 0 runs from 150 to 155.6 with its
  // overlap, and the last ends at exactly 390. A piece takes the colour at its middle.
  for (let i = 0; i < BAND_PIECES; i++) {
    const from = start + (sweep * i) / BAND_PIECES;
    // Each piece overlaps the next a little, so no seam shows between them.
    const to = start + (sweep * (i + 1)) / BAND_PIECES + (i < BAND_PIECES - 1 ? 0.6 : 0);
    band.push(
      <path
        key={i}
        d={arcPath(C, BAND_MID, from, to)}
        fill="none"
        stroke={bandColorAt((i + 0.5) / BAND_PIECES)}
        strokeWidth={BAND}
      />,
    );
  }
  const ticks: ReactNode[] = [];
  // Eleven ticks, 24 degrees apart. The limit of 1000 here and the min and max given to the
  // surface repeat EXPLOSIVE_SCALE and must change together with it.
  for (let v = 0; v <= 1000; v += 100) {
    const angle = angleOf(EXPLOSIVE_SCALE, v);
    const a = polar(C, OUTER, angle);
    const b = polar(C, OUTER - TRACK, angle);
    // Radius 190 - 20 - 40 - 22 = 108 puts the labels inside the band.
    const t = polar(C, OUTER - TRACK - BAND - 22, angle);
    ticks.push(
      <g key={v}>
        <line x1={a.x} y1={a.y} x2={b.x} y2={b.y} stroke="#212121" strokeWidth={1.5} />
        <text x={t.x} y={t.y + 5} textAnchor="middle" fontSize={14} fill="currentColor">
          {v.toFixed(1)}
        </text>
      </g>,
    );
  }
  // A value of 250 gives 150 + 60 = 210 degrees. angleOf does not clamp, so a value outside 0 to
  // 1000 would turn the needle past the end of the arc.
  const tip = polar(C, 150, angleOf(EXPLOSIVE_SCALE, value));
  // Points within 25 units of the centre give no value, because a tiny move there swings the angle
  // widely; this takes in the whole hub of radius 20. The hub is drawn last to cover the needle's
  // root.
  return (
    <GaugeSurface
      label={label}
      testId="dial-gauge"
      width={SIZE}
      height={HEIGHT}
      value={value}
      min={0}
      max={1000}
      valueAt={(p) => (Math.hypot(p.x - C.x, p.y - C.y) > 25 ? valueAt(EXPLOSIVE_SCALE, C, p) : undefined)}
      onChange={onChange}
    >
      {() => (
        <>
          <path
            d={arcPath(C, TRACK_MID, start, start + sweep)}
            fill="none"
            stroke="#9e9e9e"
            strokeWidth={TRACK}
          />
          {band}
          {ticks}
          <line
            data-testid="gauge-pointer"
            x1={C.x}
            y1={C.y}
            x2={tip.x}
            y2={tip.y}
            stroke="#f44336"
            strokeWidth={10}
            strokeLinecap="round"
          />
          <circle cx={C.x} cy={C.y} r={20} fill={hub} data-testid="dial-hub" />
        </>
      )}
    </GaugeSurface>
  );
}

export class ExplosiveView {
  static buildExplosiveGauge(
    _context: InterfaceContext,
    onChange: ChangeOperation,
    value: number,
  ): ReactNode {
    return <Dial value={value} onChange={onChange} hub="#ff9800" label="Level" />;
  }
}

/**
 * Uses the same 0 to 1000 dial as ExplosiveView, with another hub colour and label. The context is
 * accepted but not used in either builder.
 */
export class CardiacRythmView {
  static buildCardiacRythmGauge(
    _context: InterfaceContext,
    onChange: ChangeOperation,
    value: number,
  ): ReactNode {
    return <Dial value={value} onChange={onChange} hub="#2196f3" label="Cardiac rythm" />;
  }
}
