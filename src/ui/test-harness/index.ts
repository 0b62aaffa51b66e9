// Browser tests reach screens that no page opens yet through a hook on the window. Only the
// builds that are not releases load this module.

import { createElement } from 'react';
import type { RouteStack } from '../navigation/route-stack';

export interface TestHarness {
  /** A bare gallery with the three picture buttons, as the simulators will have them. */
  openPictures(): void;
  /** The simulators' predefined content sheets and person picker, with what they hand back. */
  openContent(): void;
}

export function installTestHarness(routes: RouteStack): void {
  const harness: TestHarness = {
    // Loaded when opened, so that the sign-in page does not fetch the screens they hold.
    openPictures: () =>
      void import('./pictures-harness').then(({ PicturesHarness }) =>
        routes.push('screen', (close) => createElement(PicturesHarness, { close }), 'pictures_harness'),
      ),
    openContent: () =>
      void import('./content-harness').then(({ ContentHarness }) =>
        routes.push('screen', (close) => createElement(ContentHarness, { close }), 'content_harness'),
      ),
  };
  (window as unknown as { quorelTestHarness: TestHarness }).quorelTestHarness = harness;
}
