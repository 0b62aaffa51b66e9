// The sensors of the person's watch.

import { Sensor } from './sensor';

export class ThermalSensor extends Sensor {}

export class CardiacRythmSensor extends Sensor {}
