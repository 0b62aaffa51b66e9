// What the sign-in page loads after it shows: the composition root, with every client, record,
// business object and channel handler, and the sign-in road's operations. Only `core-loader`
// imports this module (lint keeps the eagerly loaded modules from importing what it brings).

import type { ApplicationContext } from '../core/application-context';
import { createCore, type Core } from '../core/create-core';
import type { HolderRegistry } from '../core/holders/holder-registry';
import { MapPageState } from './widgets/pages/map/map-page-state';

export { completeSignIn, signIn, signOut } from '../core/operations/session';

/** Builds the core over the context and the holders the page started with. */
export function startCore(context: ApplicationContext, holders: HolderRegistry): Core {
  return createCore(
    {},
    {},
    {
      context,
      holders,
      // The map page's markers are the ones the whole core makes.
      createMarker: (latitude, longitude, node) => MapPageState.createMarker({ latitude, longitude }, node),
    },
  );
}
