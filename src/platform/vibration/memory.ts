// A vibrator that records its vibrations, for tests.

import type { Vibrator } from './vibrator';

export class MemoryVibrator implements Vibrator {
  readonly vibrations: number[] = [];

  constructor(private readonly present = true) {}

  async hasVibrator(): Promise<boolean> {
    return this.present;
  }

  vibrate(durationMs = 500): void {
    if (this.present) this.vibrations.push(durationMs);
  }
}
