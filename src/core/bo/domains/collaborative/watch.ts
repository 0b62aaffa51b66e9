// The good that carries the person's body sensors. They get no back-reference.

import type { CardiacRythmSensor, ThermalSensor } from '../core/body-sensors';
import { Good } from './good';

export class Watch extends Good {
  thermalSensor: ThermalSensor | undefined;
  cardiacRythmSensor: CardiacRythmSensor | undefined;
}
