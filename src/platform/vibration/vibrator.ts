// The phone's vibrator.

export interface Vibrator {
  hasVibrator(): Promise<boolean>;
  /** Vibrates for `durationMs` (500 unless given); does nothing without a vibrator. */
  vibrate(durationMs?: number): void;
}
