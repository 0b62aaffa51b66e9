// The request that creates and starts the sensor of a sensor node on the sensor manager.

import { f, record } from './codec';
import { Node } from './genericModel';
import { SensorUIConfiguration } from './sensor_model';

/** Sent only; the app leaves sensorUIConfiguration and context null. */
export class CreateSensor extends record({
  node: f.record(() => Node),
  startSensor: f.bool,
  sensorUIConfiguration: f.record(() => SensorUIConfiguration),
  context: f.alwaysNull,
  collaborationName: f.text,
  knowledgeSpaceName: f.text,
}) {}
