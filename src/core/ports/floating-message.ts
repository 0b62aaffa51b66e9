// A passing notice shown at the bottom of the screen.

export interface FloatingMessage {
  readonly text: string;
  readonly durationMs: number;
  /** At most this many lines are shown. */
  readonly maxLines?: number;
  /** Width in CSS pixels; the host's own width when absent. */
  readonly width?: number;
  readonly action?: { readonly label: string; readonly onPressed: () => void };
}
