// The business objects the REST clients build (persons, goods, sensors paired with their
// records), put in place at start beside the bindings of the other owners.

import type { Node } from '../../../../records/genericModel';
import type { SensorModel } from '../../../../records/sensor_model';
import { bindDriver, driverBindings } from '../../../driver/rest/driver-bindings';
import { Good } from '../collaborative/good';
import { Person } from '../collaborative/person';
import { RealSensor, Sensor } from './sensor';

/** A new sensor over the node, paired with the record (or none), not started. */
export function pairedSensor(node: Node, sensorModel: SensorModel | undefined): RealSensor {
  const sensor = new Sensor(node);
  const realSensor = new RealSensor(sensor, sensorModel);
  sensor.realSensor = realSensor;
  return realSensor;
}

export function bindBusinessObjects(): void {
  bindDriver({
    businessObjects: {
      ...driverBindings().businessObjects,
      person: (node) => new Person(node),
      good: (node) => new Good(node),
      realSensor: pairedSensor,
    },
  });
}
