// The steps of the sensors controllers page: the platform's sensors of one kind, and the sensor
// events the tester sends to the one chosen.

import {
  Data_Dedicated,
  Data_Quantitative,
  EventPosition,
  Point,
  type SensorType,
} from '../../records/json_quorel_connector';
import { ApplicationContext } from '../application-context';
import { RealSensor, type Sensor } from '../bo/domains/core/sensor';
import { RestDriver } from '../driver/rest/rest-driver';
import type { SensorEventParts } from '../driver/rest/ports/events';
import type { InterfaceContext } from '../ports/interface-context';

export { RealSensor, Sensor };
export { SENSOR_NOT_STARTED } from '../driver/rest/adapters/events-driver-client';

export const EVENT_SENT = 'Event successfully sent !!!';

/** Whether the signed-in user is an administrator; false when nobody is signed in. */
export function signedInIsAdmin(): boolean {
  return ApplicationContext.instance.user?.isAdmin() === true;
}

/** The platform's sensors of the kind, in the platform's order. */
export async function findSensorsByType(type: SensorType): Promise<RealSensor[]> {
  const found = await RestDriver.instance.events.findSensorsByType(type);
  return found.map((r) => {
    if (!(r instanceof RealSensor)) throw new TypeError('A sensor look-up answered no sensor object');
    return r;
  });
}

export interface Place {
  readonly latitude: number;
  readonly longitude: number;
}

/** The point of the first item view of the sensor node's geolocation; none when there is none. */
export function sensorPlace(sensor: Sensor): Place | undefined {
  const point = sensor.node.geolocation?.itemView?.[0]?.point;
  if (point?.latitude === undefined || point.longitude === undefined) return undefined;
  return { latitude: point.latitude, longitude: point.longitude };
}

/** An event position at the place (no altitude, no marker icon); none without a place. */
export function eventPositionAt(place: Place | undefined): EventPosition | undefined {
  if (!place) return undefined;
  const point = new Point();
  point.latitude = place.latitude;
  point.longitude = place.longitude;
  const position = new EventPosition();
  position.point = point;
  return position;
}

/** Every send of the simulators announces the nodes it brings about afresh. */
export function forgetAnnouncedNodes(): void {
  ApplicationContext.instance.notificationsReceived.clear();
}

/** Sends the event placed at the sensor's own place. */
export function sendEventAtSensor(
  realSensor: RealSensor,
  context: InterfaceContext,
  parts: SensorEventParts,
): Promise<boolean> {
  forgetAnnouncedNodes();
  const position = eventPositionAt(sensorPlace(realSensor.sensor));
  return RestDriver.instance.events.sendEventOnSensor(realSensor, context, position, parts);
}

export function sendQuantitativeEvent(
  realSensor: RealSensor,
  context: InterfaceContext,
  value: number,
): Promise<boolean> {
  const quantitativeEvent = new Data_Quantitative();
  quantitativeEvent.value = value;
  return sendEventAtSensor(realSensor, context, { quantitativeEvent });
}

export function sendDedicatedEvent(
  realSensor: RealSensor,
  value: boolean,
  context: InterfaceContext,
): Promise<boolean> {
  const dedicatedEvent = new Data_Dedicated();
  dedicatedEvent.value = value;
  return sendEventAtSensor(realSensor, context, { dedicatedEvent });
}
