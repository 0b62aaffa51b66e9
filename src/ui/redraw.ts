// The one way the interface's states redraw: run the change, then ask React for a new drawing
// while the component is still on show.

import { useState } from 'react';
import type { RedrawHandle } from '../core/ports/child-page-state';

export abstract class RedrawableState implements RedrawHandle {
  abstract readonly mounted: boolean;

  constructor(private readonly bump: () => void) {}

  redraw(change?: () => void): void {
    change?.();
    if (this.mounted) this.bump();
  }
}

/** A redraw counter: its value, and the call that moves it on. */
export function useRedrawCounter(): [count: number, bump: () => void] {
  const [count, setCount] = useState(0);
  const [bump] = useState(() => () => setCount((n) => n + 1));
  return [count, bump];
}
