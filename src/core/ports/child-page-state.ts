// The state of a page on show, as the core receives it (live-event handlers, notifications).

import type { InterfaceContext } from './interface-context';

/** Anything the core can ask to redraw: a page state, the menu bar. */
export interface RedrawHandle {
  readonly mounted: boolean;
  /** Runs the change, then redraws. */
  redraw(change?: () => void): void;
}

export interface ChildPageState extends RedrawHandle {
  /** The page's interface context; use it only while `mounted`. */
  readonly context: InterfaceContext;
}
