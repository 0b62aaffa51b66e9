// Sensor events as the app posts them to a sensor's event address, and the social message they
// may carry. All sent only: the decoders exist but the app never calls them.

import { enumeration, f, record, type JsonObject, type MemberOf } from './codec';
import { MessageObject } from './message';
import { TweetObject } from './tweet';

export const SensorType = enumeration('SensorType', [
  'SPATIAL',
  'QUANTITATIVE',
  'SOCIAL',
  'DEDICATED',
  'MEDIA',
  'OTHERS',
]);
export type SensorType = MemberOf<typeof SensorType>;

export const SensorNatureQuantitativeType = enumeration('SensorNatureQuantitativeType', [
  'WATER_LEVEL',
  'THERMAL',
  'HUMIDITY',
  'PRESSURE',
  'RADIATION',
  'TOXIC_GAS',
  'EXPLOSIVE_GAS',
  'CARDIAC_RYTHM',
  'OTHER',
]);
export type SensorNatureQuantitativeType = MemberOf<typeof SensorNatureQuantitativeType>;

export const SensorNatureSocialType = enumeration('SensorNatureSocialType', ['TWITTER', 'MESSAGING']);
export type SensorNatureSocialType = MemberOf<typeof SensorNatureSocialType>;

export const SensorNatureDedicatedType = enumeration('SensorNatureDedicatedType', [
  'SMOKE',
  'INTRUSION_ALARM',
  'PUSHBUTTON',
  'RADAR',
]);
export type SensorNatureDedicatedType = MemberOf<typeof SensorNatureDedicatedType>;

export const SensorNatureMediaType = enumeration('SensorNatureMediaType', ['PICTURE', 'SOUND', 'VIDEO']);
export type SensorNatureMediaType = MemberOf<typeof SensorNatureMediaType>;

export const MediaType = enumeration('MediaType', ['PICTURE']);
export type MediaType = MemberOf<typeof MediaType>;

// ---- the event ----

/** One key set, the one of the sensor's kind. */
export class SensorEvent_SensorNature extends record({
  quantitativeNature: f.enum(SensorNatureQuantitativeType),
  socialNature: f.enum(SensorNatureSocialType),
  dedicatedNature: f.enum(SensorNatureDedicatedType),
  mediaNature: f.enum(SensorNatureMediaType),
  othersNature: f.alwaysNull,
}) {}

export class Data_Quantitative extends record({ value: f.float }) {}

export class Data_Dedicated extends record({ value: f.bool }) {}

/** Exactly one of tweet and message is set. */
export class Data_Social_Value extends record({
  tweet: f.record(() => TweetObject),
  message: f.record(() => MessageObject),
}) {}

export class Data_Social extends record({ value: f.record(() => Data_Social_Value) }) {}

export class Data_Media_Value extends record({
  type: f.enum(MediaType),
  message: f.record(() => MessageObject),
}) {
  /** The only media this system sends is a picture, whatever the field holds. */
  override toJson(): JsonObject {
    const o = super.toJson();
    o.type = MediaType.PICTURE;
    return o;
  }
}

export class Data_Media extends record({ value: f.record(() => Data_Media_Value) }) {}

/** At most one part is filled; a GPS event fills none. */
export class Data extends record({
  quantitative: f.record(() => Data_Quantitative),
  dedicated: f.record(() => Data_Dedicated),
  social: f.record(() => Data_Social),
  media: f.record(() => Data_Media),
  others: f.alwaysNull,
}) {}

export class Point extends record({
  latitude: f.float,
  longitude: f.float,
  altitude: f.float,
  /** The picture that marks the sender on a map. */
  markerIcon: f.text,
}) {}

export class EventPosition extends record({
  point: f.record(() => Point),
  area: f.alwaysNull,
}) {}

export class SensorEvent extends record({
  eventId: f.text,
  sensorId: f.text,
  sensorType: f.enum(SensorType),
  /** Null for a SPATIAL sensor. */
  sensorNature: f.record(() => SensorEvent_SensorNature),
  /** Local time of sending, no zone designator. */
  date: f.dateTime,
  sensorEventIndex: f.int,
  sensorEventStackIndex: f.int,
  position: f.record(() => EventPosition),
  data: f.record(() => Data),
  sensorColor: f.text,
  collaborationName: f.text,
  knowledgeSpaceName: f.text,
}) {}
