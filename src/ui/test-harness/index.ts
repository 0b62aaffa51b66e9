// Browser tests reach screens that no page opens yet through a hook on the window. Only the
// builds that are not releases load this module.

import { createElement } from 'react';
import type { RouteStack } from '../navigation/route-stack';

export interface TestHarness {
  /** A bare gallery with the three picture buttons, as the simulators will have them. */
  openPictures(): void;
}

export function installTestHarness(routes: RouteStack): void {
  const harness: TestHarness = {
    // Loaded when opened, so that the sign-in page does not fetch the camera screens.
    openPictures: () =>
      void import('./pictures-harness').then(({ PicturesHarness }) =>
        routes.push('screen', (close) => createElement(PicturesHarness, { close }), 'pictures_harness'),
      ),
  };
  (window as unknown as { quorelTestHarness: TestHarness }).quorelTestHarness = harness;
}
