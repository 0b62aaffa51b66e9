// The request that creates and starts the sensor of a sensor node on the sensor manager.

import { f, record } from './codec';
import { Node } from './genericModel';

/** Sent only; sensorUIConfiguration and context always go out null. */
export class CreateSensor extends record({
  node: f.record(() => Node),
  startSensor: f.bool,
  sensorUIConfiguration: f.alwaysNull,
  context: f.alwaysNull,
  collaborationName: f.text,
  knowledgeSpaceName: f.text,
}) {}
