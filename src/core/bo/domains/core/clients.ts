// The platform clients the business objects call, taken from the REST registry at each use so
// a test can put fakes in their place.

import type { IEvents } from '../../../driver/rest/ports/events';
import type { IModels } from '../../../driver/rest/ports/models';
import { RestDriver } from '../../../driver/rest/rest-driver';

interface Clients {
  models: IModels;
  events: IEvents;
}

let overrides: Partial<Clients> = {};

function fromRegistry(): Clients {
  return RestDriver.instance;
}

export function modelsClient(): IModels {
  return overrides.models ?? fromRegistry().models;
}

export function eventsClient(): IEvents {
  return overrides.events ?? fromRegistry().events;
}

/** Tests only: clients to use instead of the registry's (none: back to the registry). */
export function setClientsForTests(clients: Partial<Clients> | undefined): void {
  overrides = clients ?? {};
}
