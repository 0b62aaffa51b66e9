// The loads that complete a sign-in and that need the model clients; the sign-in work puts the
// real ones in place on the application context.

import type { AlertItem } from '../holders/alert-provider';
import type { InterfaceContext } from './interface-context';

export interface SessionLoads {
  /** The alerts over the ACTIVE actualities of the selected use case, in the server's order. */
  fetchAlerts(): Promise<AlertItem[]>;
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
  fetchAlerts: () => Promise.reject(new LoadNotAvailableError('Alerts')),
  getGeoLocInstances: () => Promise.reject(new LoadNotAvailableError('Geolocated instances')),
};
