// The navigation launcher in force.

import { BrowserNavigationLauncher } from './browser';
import type { NavigationLauncher } from './navigation-launcher';

export * from './navigation-launcher';
export { BrowserNavigationLauncher, MAP_LINKS, type MapLink } from './browser';
export { MemoryNavigationLauncher } from './memory';

let instance: NavigationLauncher | undefined;

export function getNavigationLauncher(): NavigationLauncher {
  instance ??= new BrowserNavigationLauncher();
  return instance;
}

/** Tests only: the launcher later uses answer (none: the next use makes the browser's). */
export function setNavigationLauncherForTests(launcher: NavigationLauncher | undefined): void {
  instance = launcher;
}
