// A pinch on an element scales a zoom factor between 0.5 and 2.5, starting at 1.

import { useEffect, useState, type RefObject } from 'react';

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 2.5;

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

function spread(touches: TouchList): number {
  const [a, b] = [touches[0], touches[1]];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/**
 * The listeners are attached in an effect, so the element must already be mounted with the
 * component that calls this hook.
 */
export function usePinchZoom(element: RefObject<HTMLElement | null>): number {
  const [zoom, setZoom] = useState(1);
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    let start: { spread: number; zoom: number } | undefined;
    let current = 1;
    const begin = (e: TouchEvent) => {
      if (e.touches.length === 2) start = { spread: spread(e.touches), zoom: current };
    };
    const move = (e: TouchEvent) => {
      if (!start || e.touches.length !== 2) return;
      e.preventDefault();
      // Scales from the zoom at the start of the pinch: fingers going from 100 to 150 pixels apart
      // turn 1 into 1.5. The floor of 1 avoids dividing by zero.
      current = clampZoom((start.zoom * spread(e.touches)) / Math.max(1, start.spread));
      // Steps of 0.05 spare renders on tiny movements; current keeps the unrounded value for the
      // next pinch.
      setZoom(Math.round(current * 20) / 20);
    };
    const end = (e: TouchEvent) => {
      if (e.touches.length < 2) start = undefined;
    };
    target.addEventListener('touchstart', begin, { passive: true });
    // Must not be passive, or preventDefault could not stop the browser's own scroll and zoom.
    target.addEventListener('touchmove', move, { passive: false });
    target.addEventListener('touchend', end, { passive: true });
    return () => {
      target.removeEventListener('touchstart', begin);
      target.removeEventListener('touchmove', move);
      target.removeEventListener('touchend', end);
    };
  }, [element]);
  return zoom;
}
