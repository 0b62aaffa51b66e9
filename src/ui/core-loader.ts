// The core comes in a chunk of its own: the sign-in page draws without it, fetches it in idle
// time once it shows, and the first sign-in waits for it. A failed load, or a core that failed to
// build, is tried again at the next call.

import { prefetchWhenIdle, sharedImport } from './loader';

export type CoreModule = typeof import('./deferred-core');

let start: ((core: CoreModule) => void) | undefined;
const core = sharedImport<CoreModule>(
  () => import('./deferred-core'),
  (module) => {
    start?.(module);
    start = undefined;
    return module;
  },
);

/** What builds the core once its code is in, run once; tests build their own core and set none. */
export function setCoreStart(build: ((core: CoreModule) => void) | undefined): void {
  start = build;
}

/** The core's module, with the core built: loaded at the first call, again after a failure. */
export function loadCore(): Promise<CoreModule> {
  return core.load();
}

/** The core's module once it has loaded and the core is built. */
export function loadedCore(): CoreModule | undefined {
  return core.loaded();
}

/** Starts the load when the browser is idle; a failure waits for the next call. */
export function loadCoreWhenIdle(): void {
  prefetchWhenIdle(core);
}
