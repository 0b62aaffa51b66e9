// The good that carries the person's GPS sensor.

import { required } from '../../../utils/effective-meta-model-util';
import type { GPSSensor } from '../core/gps-sensor';
import { Good } from './good';
import type { Person } from './person';

export class CellPhone extends Good {
  private _gpsSensor: GPSSensor | undefined;
  /** Back-reference to the person who carries the phone. */
  owner: Person | undefined;

  get gpsSensor(): GPSSensor | undefined {
    return this._gpsSensor;
  }

  /** Keeps the sensor and makes this phone its carrier. */
  set gpsSensor(sensor: GPSSensor) {
    required(sensor, 'GPS sensor of a phone');
    this._gpsSensor = sensor;
    sensor.cellPhone = this;
  }
}
