// The load that completes a sign-in and needs the model clients; the sign-in work puts the
// real ones in place on the application context.

import type { InterfaceContext } from './interface-context';

export interface SessionLoads {
  /** Loads the geolocated instances into the marker holder of the context. */
  getGeoLocInstances(context: InterfaceContext): Promise<void>;
}

export class LoadNotAvailableError extends Error {
  constructor(what: string) {
    super(what + ' cannot be loaded by this build');
    this.name = 'LoadNotAvailableError';
  }
}

export const NO_SESSION_LOADS: SessionLoads = {
  getGeoLocInstances: () => Promise.reject(new LoadNotAvailableError('Geolocated instances')),
};
