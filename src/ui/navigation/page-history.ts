// How the shell's page switches enter the browser history, and which back actions it follows.
// The sign-in and registration pages stand apart: a signed-in user never goes back to them, and a
// signed-out one never back past them.

import type { PageKey } from '../../core/page-key';
import type { PageStep } from './route-stack';

const SIGNED_OUT_PAGES: ReadonlySet<PageKey> = new Set<PageKey>(['disconnect', 'registering']);

/**
 * A switch pushes an entry, so Back returns to the page before; a sign-out, a sign-in (leaving the
 * signed-out pages) and a switch to the key on show take the current entry's place.
 */
export function historyStepOf(from: PageKey, to: PageKey): PageStep {
  if (to === from || to === 'disconnect') return 'replace';
  if (SIGNED_OUT_PAGES.has(from) && !SIGNED_OUT_PAGES.has(to)) return 'replace';
  return 'push';
}

/** Whether a back action may bring this key on show: never "disconnect" while signed in. */
export function followsBackTo(key: PageKey, signedIn: boolean): boolean {
  return SIGNED_OUT_PAGES.has(key) !== signedIn;
}
