// The vibrator in force.

import { BrowserVibrator } from './browser';
import type { Vibrator } from './vibrator';

export * from './vibrator';
export { BrowserVibrator } from './browser';
export { MemoryVibrator } from './memory';

let instance: Vibrator | undefined;

export function getVibrator(): Vibrator {
  instance ??= new BrowserVibrator();
  return instance;
}

/** Puts in place the vibrator later uses answer (none: the next use makes the browser's). */
export function setVibrator(vibrator: Vibrator | undefined): void {
  instance = vibrator;
}
