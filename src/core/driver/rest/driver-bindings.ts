// What the clients build but do not own: the business objects, the map markers and the handlers
// of the task channel. Their owners put them in place at start; until then each use fails loudly
// (markers default to a bare node marker, the task channel to no handler).

import type { Node } from '../../../records/genericModel';
import type { MapMarkerItem } from '../../holders/marker-provider';
import type { WSockFunction } from '../../web_socket/wsock-function';
import type { BusinessObjectFactory } from './ports/business-objects';

export interface DriverBindings {
  businessObjects: BusinessObjectFactory;
  /** The map marker of a node at a point. */
  createMarker(latitude: number, longitude: number, node: Node): MapMarkerItem;
  /** New handlers for a task channel, each with its event name. */
  taskChannelHandlers(): WSockFunction[];
}

export class BindingMissingError extends Error {
  constructor(what: string) {
    super(what + ' are not available in this build');
    this.name = 'BindingMissingError';
  }
}

const missing = (): never => {
  throw new BindingMissingError('Business objects');
};

const DEFAULTS: DriverBindings = {
  businessObjects: { person: missing, user: missing, good: missing, realSensor: missing, todoTask: missing },
  createMarker: (_latitude, _longitude, node) => ({ node }),
  taskChannelHandlers: () => [],
};

let bindings: DriverBindings = { ...DEFAULTS };

/** Puts the given bindings in place; the others stay. */
export function bindDriver(given: Partial<DriverBindings>): void {
  bindings = { ...bindings, ...given };
}

export function driverBindings(): DriverBindings {
  return bindings;
}

/** Tests only: back to the defaults. */
export function resetDriverBindingsForTests(): void {
  bindings = { ...DEFAULTS };
}
