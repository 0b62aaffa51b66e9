// The water level: a tank filled to the value beside a 0 to 100 bar whose water-drop pointer the
// user drags.

import { useId, type ReactNode } from 'react';
import { barValueAt, barY, clamp, tankOutline, waterClip } from './gauge-geometry';
import { GaugeSurface, type ChangeOperation } from './gauge-surface';

const WATER = '#2196f3';

/** The tank drawn at the value, on an area of w by h, repainted at every drawing. */
export class _WaterTankPainter {
  constructor(
    readonly fullScale: number,
    readonly color: string,
    readonly value: number,
  ) {}

  paint(w: number, h: number, clipId: string): ReactNode {
    // One outline serves twice: filled with the colour but clipped to the water's level, then
    // stroked without the clip, so the whole tank stays visible when little or no water is in it.
    // The stroke comes second to lie over the water's edge.
    const outline = tankOutline(w, h);
    const clip = waterClip(w, h, this.value, this.fullScale);
    return (
      <>
        <defs>
          <clipPath id={clipId}>
            <rect {...clip} />
          </clipPath>
        </defs>
        <path d={outline} fill={this.color} clipPath={`url(#${clipId})`} data-testid="tank-water" />
        <path d={outline} fill="none" stroke="#9e9e9e" strokeWidth={4} />
      </>
    );
  }

  shouldRepaint(): boolean {
    return true;
  }
}

const H = 300;
const TANK = 300;
/**
 * The bar stands 40 to the right of the tank's area, and W leaves 70 beyond it for ticks and
 * labels. TOP and BOTTOM keep 12 free at either end, which makes the scale 276 long.
 */
const BAR_X = TANK + 40;
const TOP = 12;
const BOTTOM = H - 12;
const W = BAR_X + 70;

function WaterIndicator({ value, onChange }: { value: number; onChange: ChangeOperation }) {
  // The clip is found by its id in the whole document, so each mounted indicator needs its own;
  // with a shared one, two tanks could show the same level. Colons that useId may put in are
  // replaced to keep the id plain inside url(#...).
  const clipId = useId().replaceAll(':', '_') + 'water';
  const painter = new _WaterTankPainter(100, WATER, value);
  const ticks: ReactNode[] = [];
  // A tick at every 5, of which the multiples of 10 are longer and carry a number.
  for (let v = 0; v <= 100; v += 5) {
    const y = barY(BOTTOM, TOP, v, 0, 100);
    const major = v % 10 === 0;
    ticks.push(
      <g key={v}>
        <line
          x1={BAR_X + 8}
          y1={y}
          x2={BAR_X + (major ? 20 : 14)}
          y2={y}
          stroke="currentColor"
          strokeWidth={1.5}
        />
        {major && (
          <text x={BAR_X + 26} y={y + 5} fontSize={14} fill="currentColor">
            {v}
          </text>
        )}
      </g>,
    );
  }
  // For 50 this is 288 - 138 = 150. The value is not clamped, so one beyond the scale moves the
  // drop past the bar's end.
  const drop = barY(BOTTOM, TOP, value, 0, 100);
  // Only points from x = 310 rightwards give a value, so pressing on most of the tank starts no
  // drag. Heights past either end of the bar report 0 or 100.
  return (
    <GaugeSurface
      label="Water level"
      testId="water-gauge"
      width={W}
      height={H}
      value={value}
      min={0}
      max={100}
      valueAt={(p) => (p.x >= BAR_X - 30 ? clamp(barValueAt(BOTTOM, TOP, p.y, 0, 100), 0, 100) : undefined)}
      onChange={onChange}
    >
      {(dragging) => (
        <>
          {painter.paint(TANK, H, clipId)}
          <line
            x1={BAR_X}
            y1={TOP}
            x2={BAR_X}
            y2={BOTTOM}
            stroke="#9e9e9e"
            strokeWidth={4}
            strokeLinecap="round"
          />
          {ticks}
          <g
            data-testid="gauge-pointer"
            style={{
              transform: `translate(${BAR_X}px, ${drop}px)`,
              transition: dragging ? 'none' : 'transform 1000ms ease',
            }}
          >
            {/* A water drop, its point up, centred on the bar. */}
            <path d="M 0 -16 C 6 -7 11 -1 11 5 A 11 11 0 0 1 -11 5 C -11 -1 -6 -7 0 -16 Z" fill={WATER} />
          </g>
        </>
      )}
    </GaugeSurface>
  );
}

/**
 * Hands back an element instead of calling WaterIndicator, whose useId must run while React
 * renders that component.
 */
export class WaterView {
  static buildWaterIndicator(onChange: ChangeOperation, value: number): ReactNode {
    return <WaterIndicator value={value} onChange={onChange} />;
  }
}
