// A passing notice shown at the bottom of the screen.

export interface FloatingMessage {
  readonly text: string;
  readonly durationMs: number;
  /** At most this many lines are shown. */
  readonly maxLines?: number;
  readonly action?: { readonly label: string; readonly onPressed: () => void };
}
