// Vibration through navigator.vibrate, where the browser has it.

import type { Vibrator } from './vibrator';

export class BrowserVibrator implements Vibrator {
  async hasVibrator(): Promise<boolean> {
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  }

  vibrate(durationMs = 500): void {
    // Tests synchronously what hasVibrator answers through a promise, so callers need not ask
    // first; calling a missing navigator.vibrate would throw.
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
      navigator.vibrate(durationMs);
  }
}
