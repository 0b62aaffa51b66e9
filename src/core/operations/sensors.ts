// The steps of the sensors controllers page: the platform's sensors of one kind, and the sensor
// events the tester sends to the one chosen.

import { v4 as uuidv4 } from 'uuid';
import { getGeoProvider } from '../../platform/geolocation';
import type { LocalPicture } from '../../platform/local-pictures';
import { make } from '../../records/codec';
import {
  Data_Dedicated,
  Data_Media,
  Data_Media_Value,
  Data_Quantitative,
  Data_Social,
  Data_Social_Value,
  EventPosition,
  Point,
  type SensorType,
} from '../../records/json_quorel_connector';
import { MessageObject, MsgCoordinates, MsgUser } from '../../records/message';
import { ExtendedEntities, TweetObject, TweetUser, tweetCoordinates } from '../../records/tweet';
import { ApplicationContext } from '../application-context';
import { RealSensor, type Sensor } from '../bo/domains/core/sensor';
import { RestDriver } from '../driver/rest/rest-driver';
import type { SensorEventParts } from '../driver/rest/ports/events';
import type { InterfaceContext } from '../ports/interface-context';
import { MessageHelper } from '../simulators/message-helper';
import type { Author } from '../simulators/social-sources';
import { TweetHelper } from '../simulators/tweet-helper';
import { required } from '../utils/effective-meta-model-util';
import { AppException } from '../utils/exceptions';

export { RealSensor, Sensor };
export type { Author };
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

// ------------------------------------------------------------------ social and media events

export const NO_PERSON_SELECTED = 'No person selected !!!';
export const TWEET_SENT = 'Tweet successfully sent !!!';
export const PICTURE_SENT = 'Picture successfully sent !!!';
export const NO_DEVICE_POSITION = 'The device knows no position';

/** The person the signed-in user plays; none when the user plays none. */
export function playedAuthor(): Author | undefined {
  return ApplicationContext.instance.user?.person;
}

export function tweetAuthor(person: Author): TweetUser {
  return make(TweetUser, {
    idStr: required(person.node.id, 'id of the person node'),
    name: person.getName(),
  });
}

export function messageAuthor(person: Author): MsgUser {
  return make(MsgUser, { idStr: required(person.node.id, 'id of the person node'), name: person.getName() });
}

/** A fresh tweet draft: a bare UUID, no text, the author given (or none). */
export function newTweetDraft(user?: TweetUser): TweetObject {
  return make(TweetObject, { idStr: uuidv4(), text: '', user });
}

/** A fresh message draft: a bare UUID, no text, no media, the author given (or none). */
export function newMessageDraft(msgUser?: MsgUser): MessageObject {
  return make(MessageObject, { idStr: uuidv4(), text: '', media: [], msgUser });
}

/** A copy the send attaches pictures to, so a retried send never carries them twice. */
export function tweetCopy(tweet: TweetObject): TweetObject {
  const copy = Object.assign(new TweetObject(), tweet);
  if (tweet.extendedEntities) {
    copy.extendedEntities = Object.assign(new ExtendedEntities(), tweet.extendedEntities);
    copy.extendedEntities.media = [...(tweet.extendedEntities.media ?? [])];
  }
  return copy;
}

export function messageCopy(message: MessageObject): MessageObject {
  const copy = Object.assign(new MessageObject(), message);
  copy.media = [...(message.media ?? [])];
  return copy;
}

function messagePosition(message: MessageObject): EventPosition | undefined {
  const c = message.msgCoordinates;
  return c?.lat === undefined || c.lng === undefined
    ? undefined
    : eventPositionAt({ latitude: c.lat, longitude: c.lng });
}

function tweetPosition(tweet: TweetObject): EventPosition | undefined {
  const texts = tweet.coordinates?.coordinates;
  if (!texts || texts.length < 2) return undefined;
  return eventPositionAt({ latitude: parseFloat(texts[0]), longitude: parseFloat(texts[1]) });
}

/**
 * Sends the tweet or the message of the social data with the gallery's pictures attached, in
 * gallery order, to a copy of it: the draft itself is left as it was.
 */
export async function sendSocialEvent(
  realSensor: RealSensor,
  context: InterfaceContext,
  social: Data_Social,
  gallery: readonly LocalPicture[],
): Promise<boolean> {
  forgetAnnouncedNodes();
  const value = new Data_Social_Value();
  let position: EventPosition | undefined;
  const message = social.value?.message;
  const tweet = social.value?.tweet;
  if (message) {
    value.message = messageCopy(message);
    position = messagePosition(value.message);
    for (const file of gallery) await MessageHelper.addFile(value.message, file);
  } else if (tweet) {
    value.tweet = tweetCopy(tweet);
    position = tweetPosition(value.tweet);
    for (const file of gallery) await TweetHelper.addFile(value.tweet, file);
  }
  const socialEvent = new Data_Social();
  socialEvent.value = value;
  return RestDriver.instance.events.sendEventOnSensor(realSensor, context, position, { socialEvent });
}

/** One message holding the pictures, placed at the sensor's place (else where the device is). */
export async function pictureMessage(
  realSensor: RealSensor,
  gallery: readonly LocalPicture[],
): Promise<Data_Media> {
  const place = sensorPlace(realSensor.sensor);
  const coordinates = place ? make(MsgCoordinates, { lat: place.latitude, lng: place.longitude }) : undefined;
  const message = await MessageHelper.createLocalMessage('', gallery, coordinates);
  return make(Data_Media, { value: make(Data_Media_Value, { type: 'PICTURE', message }) });
}

export function sendMediaEvent(
  realSensor: RealSensor,
  context: InterfaceContext,
  mediaEvent: Data_Media,
): Promise<boolean> {
  forgetAnnouncedNodes();
  const message = mediaEvent.value?.message;
  const position = message ? messagePosition(message) : undefined;
  return RestDriver.instance.events.sendEventOnSensor(realSensor, context, position, { mediaEvent });
}

/**
 * Sends the tweet to every tweet connector of the platform, in the name of the person played when
 * it has no author, and at the device's last known position when it has no coordinates (a device
 * that knows none fails the send). The draft itself is left as it was.
 */
export async function sendTweetToAllConnectors(draft: TweetObject): Promise<boolean> {
  forgetAnnouncedNodes();
  const tweet = tweetCopy(draft);
  const person = playedAuthor();
  if (person && !tweet.user) tweet.user = tweetAuthor(person);
  if (!tweet.coordinates) {
    const fix = await getGeoProvider().getLastKnownPosition();
    if (!fix) throw new AppException(NO_DEVICE_POSITION);
    tweet.coordinates = tweetCoordinates(fix.latitude, fix.longitude);
  }
  return RestDriver.instance.events.sendEventOnTweetConnectors(tweet);
}
