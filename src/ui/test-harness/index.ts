// Browser tests reach screens that no page opens yet through a hook on the window. Only the
// builds that are not releases load this module.

import { createElement } from 'react';
import type { RouteStack } from '../navigation/route-stack';
import { PicturesHarness } from './pictures-harness';

export interface TestHarness {
  /** A bare gallery with the three picture buttons, as the simulators will have them. */
  openPictures(): void;
}

export function installTestHarness(routes: RouteStack): void {
  const harness: TestHarness = {
    openPictures: () =>
      void routes.push('screen', (close) => createElement(PicturesHarness, { close }), 'pictures_harness'),
  };
  (window as unknown as { quorelTestHarness: TestHarness }).quorelTestHarness = harness;
}
