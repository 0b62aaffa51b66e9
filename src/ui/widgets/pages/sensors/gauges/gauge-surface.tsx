// The drawing area of a gauge: an SVG that the user drags a pointer on, and that the keyboard
// moves too (a slider), reporting each new value without keeping it.

import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import type { Xy } from './gauge-geometry';

export type ChangeOperation = (value: number) => void;

export interface GaugeSurfaceProps {
  label: string;
  width: number;
  height: number;
  value: number;
  min: number;
  max: number;
  /** The value under a point of the drawing, in its own units; none outside the draggable part. */
  valueAt: (point: Xy) => number | undefined;
  onChange: ChangeOperation;
  /** Set while a pointer is held down, so the views glide only to values they did not follow. */
  children: (dragging: boolean) => ReactNode;
  testId?: string;
}

const STEPS: Record<string, (range: number) => number> = {
  ArrowUp: (r) => r / 100,
  ArrowRight: (r) => r / 100,
  ArrowDown: (r) => -r / 100,
  ArrowLeft: (r) => -r / 100,
  PageUp: (r) => r / 10,
  PageDown: (r) => -r / 10,
};

export function GaugeSurface(props: GaugeSurfaceProps) {
  const { label, width, height, value, min, max, onChange } = props;
  const ref = useRef<SVGSVGElement>(null);
  const [dragging, setDragging] = useState(false);

  const pointOf = (e: PointerEvent): Xy | undefined => {
    const rect = ref.current?.getBoundingClientRect();
    if (!rect || rect.width === 0 || rect.height === 0) return undefined;
    return {
      x: ((e.clientX - rect.left) * width) / rect.width,
      y: ((e.clientY - rect.top) * height) / rect.height,
    };
  };
  const report = (e: PointerEvent) => {
    const point = pointOf(e);
    const next = point && props.valueAt(point);
    if (next !== undefined && Number.isFinite(next)) onChange(next);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const range = max - min;
    const step = STEPS[e.key];
    let next: number | undefined;
    if (step) next = Math.min(max, Math.max(min, value + step(range)));
    else if (e.key === 'Home') next = min;
    else if (e.key === 'End') next = max;
    if (next === undefined) return;
    e.preventDefault();
    onChange(next);
  };

  return (
    <svg
      ref={ref}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={value.toFixed(2)}
      data-testid={props.testId}
      viewBox={`0 0 ${width} ${height}`}
      width="100%"
      style={{ display: 'block', maxWidth: width, touchAction: 'none', userSelect: 'none', outlineOffset: 2 }}
      onPointerDown={(e) => {
        if (props.valueAt(pointOf(e) ?? { x: NaN, y: NaN }) === undefined) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setDragging(true);
        report(e);
      }}
      onPointerMove={(e) => {
        if (dragging) report(e);
      }}
      onPointerUp={() => setDragging(false)}
      onPointerCancel={() => setDragging(false)}
      onKeyDown={onKeyDown}
    >
      {props.children(dragging)}
    </svg>
  );
}
