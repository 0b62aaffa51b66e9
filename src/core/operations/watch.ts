// The steps of the watch simulator: the watch of the person played, found or created with its
// two body sensors and started; one body measurement sent as two sensor events; and the
// continuous signals of both sensors.

import { getGeoProvider } from '../../platform/geolocation';
import {
  Edge,
  GenericModel,
  Node,
  Node_BrokenEdges,
  Node_BrokenEdges_BrokenEdge,
} from '../../records/genericModel';
import { Data_Quantitative, EventPosition, Point } from '../../records/json_quorel_connector';
import { ApplicationContext } from '../application-context';
import type { Person } from '../bo/domains/collaborative/person';
import type { Watch } from '../bo/domains/collaborative/watch';
import type { Sensor } from '../bo/domains/core/sensor';
import { useCaseMetaModel } from '../bo/domains/core/use-case-meta-model';
import { RestDriver } from '../driver/rest/rest-driver';
import type { InterfaceContext } from '../ports/interface-context';
import type { ContinuousSignals, SignalParameters } from '../utils/continuous-signal';
import { EffectiveMetaModelUtil, required } from '../utils/effective-meta-model-util';
import { GenericModelUtil } from '../utils/generic-model-util';
import { PropertyUtil } from '../utils/property-util';
import { QName } from '../utils/qname';

export const TEMPERATURE_SIGNAL_KEY = 'temp_schId_';
export const CARDIAC_SIGNAL_KEY = 'cardiac_schId_';

const FIXED_ONTO = QName.collab('Fixed_Onto');
/** The watch's events are placed this far north and east of the device (degrees). */
export const WATCH_OFFSET_DEGREES = 0.0005;

/** The person the signed-in user plays, none when the user plays none. */
export function playedPerson(): Person | undefined {
  return ApplicationContext.instance.user?.person;
}

/** The watch of the person played. */
export function playedWatch(): Watch | undefined {
  return playedPerson()?.watch;
}

/** The watch and both its sensors exist, and the sensor manager reported both started. */
export function isWatchStarted(watch: Watch | undefined = playedWatch()): boolean {
  return (
    watch?.thermalSensor?.realSensor?.started === true &&
    watch.cardiacRythmSensor?.realSensor?.started === true
  );
}

// ------------------------------------------------------------------ creation

function setValue(node: Node, name: string, value: string): void {
  required(
    PropertyUtil.findPropertyByName(name, (node.property ??= []), { createIfMissing: true }),
    name,
  ).value = value;
}

/** An edge from the node onto the target, also kept in the node's broken-edge list. */
function fixOnto(node: Node, target: Node): Edge {
  const edge = GenericModelUtil.createEdgeBetweenNodes(node, target, FIXED_ONTO);
  const broken = new Node_BrokenEdges_BrokenEdge();
  broken.edge = edge;
  broken.sourceId = node.id;
  broken.targetId = target.id;
  required(node.brokenEdges?.brokenEdge, 'broken-edge list of node ' + node.id).push(broken);
  return edge;
}

function newNode(concept: Parameters<typeof GenericModelUtil.createNodeFromConcept>[0]): Node {
  const node = GenericModelUtil.createNodeFromConcept(concept, useCaseMetaModel());
  node.brokenEdges = new Node_BrokenEdges();
  node.brokenEdges.brokenEdge = [];
  return node;
}

/** The watch of the person with its two sensors, as one document: the person first, unchanged. */
export function newWatchModel(person: Person): GenericModel {
  const metaModel = useCaseMetaModel();
  const util = EffectiveMetaModelUtil.instance;
  const good = required(util.getConceptByType(QName.collab('Good'), metaModel), 'the Good concept');
  const sensor = required(util.getConceptByType(QName.core('Sensor'), metaModel), 'the Sensor concept');
  const name = person.getName();

  const watch = newNode(good);
  setValue(watch, 'name', 'Watch of ' + name);
  const onPerson = fixOnto(watch, person.node);

  const bodySensor = (values: [string, string][]): [Node, Edge] => {
    const node = newNode(sensor);
    for (const [property, value] of values) setValue(node, property, value);
    return [node, fixOnto(node, watch)];
  };
  const [thermal, thermalOnWatch] = bodySensor([
    ['name', 'Temperature Sensor of ' + name],
    ['type', 'QUANTITATIVE'],
    ['nature', 'THERMAL'],
    ['threshold min', '36'],
    ['threshold max', '39'],
    ['unit', 'celsius'],
  ]);
  const [cardiac, cardiacOnWatch] = bodySensor([
    ['name', 'Cardiac Rythm Sensor of ' + name],
    ['type', 'QUANTITATIVE'],
    ['nature', 'CARDIAC_RYTHM'],
    ['threshold min', '60'],
    ['threshold max', '150'],
    ['unit', 'bpm'],
  ]);

  const model = new GenericModel();
  model.node = [person.node, watch, thermal, cardiac];
  model.edge = [onPerson, thermalOnWatch, cardiacOnWatch];
  return model;
}

/**
 * Finds the watch of the person played, creates it with its sensors when the situation holds
 * none, then starts the temperature sensor and the cardiac-rhythm sensor, in that order.
 */
export async function createAndStartWatch(context: InterfaceContext): Promise<void> {
  const person = required(playedPerson(), 'person played by the signed-in user');
  await person.findWatch();
  if (!person.watch) {
    await RestDriver.instance.models.push(newWatchModel(person));
    await person.findWatch();
  }
  const watch = required(person.watch, 'watch of ' + person.node.id);
  const thermal = required(watch.thermalSensor, 'temperature sensor of watch ' + watch.node.id);
  const cardiac = required(watch.cardiacRythmSensor, 'cardiac-rhythm sensor of watch ' + watch.node.id);
  await thermal.start(context);
  await cardiac.start(context);
}

// ------------------------------------------------------------------ events

/** Where the watch's events are placed: beside the device's last known position, else at 0, 0, 0. */
export async function getPosition(): Promise<EventPosition> {
  const fix = await getGeoProvider().getLastKnownPosition();
  const user = required(ApplicationContext.instance.user, 'signed-in user');
  const picture = required(
    user.node.property?.find((p) => p.name === 'picture')?.value,
    '"picture" value of the signed-in user',
  );
  const point = new Point();
  point.latitude = fix ? fix.latitude + WATCH_OFFSET_DEGREES : 0;
  point.longitude = fix ? fix.longitude + WATCH_OFFSET_DEGREES : 0;
  point.altitude = fix?.altitude ?? 0;
  point.markerIcon = picture.replaceAll('quorelvan', '##application_name##');
  const position = new EventPosition();
  position.point = point;
  return position;
}

function sendValue(
  sensor: Sensor,
  context: InterfaceContext,
  position: EventPosition,
  value: number,
): Promise<boolean> {
  const quantitativeEvent = new Data_Quantitative();
  quantitativeEvent.value = value;
  return RestDriver.instance.events.sendEventOnSensor(
    required(sensor.realSensor, 'sensor manager pairing of sensor ' + sensor.node.id),
    context,
    position,
    { quantitativeEvent },
  );
}

/** One temperature event, then one cardiac-rhythm event, at one position; a failure stops there. */
export async function sendBodyMeasurement(
  context: InterfaceContext,
  cardiacRythm: number,
  temperature: number,
): Promise<void> {
  ApplicationContext.instance.notificationsReceived.clear();
  const position = await getPosition();
  const watch = playedWatch();
  if (watch?.thermalSensor) await sendValue(watch.thermalSensor, context, position, temperature);
  if (watch?.cardiacRythmSensor) await sendValue(watch.cardiacRythmSensor, context, position, cardiacRythm);
}

// ------------------------------------------------------------------ continuous signals

export type BodySignal = 'temperature' | 'cardiac';

function sensorOf(watch: Watch | undefined, kind: BodySignal): Sensor | undefined {
  return kind === 'temperature' ? watch?.thermalSensor : watch?.cardiacRythmSensor;
}

function signalKey(kind: BodySignal, sensor: Sensor): string {
  return (kind === 'temperature' ? TEMPERATURE_SIGNAL_KEY : CARDIAC_SIGNAL_KEY) + sensor.node.id;
}

/**
 * Runs (or retunes) the signal of one of the watch's sensors. The signal is known as running at
 * once; its events wait for the position. It stops at its first failed send, and once the user
 * who started it is no longer the signed-in user.
 */
export function startBodySignal(
  signals: ContinuousSignals,
  kind: BodySignal,
  params: SignalParameters,
  context: InterfaceContext,
): Promise<void> {
  const sensor = sensorOf(playedWatch(), kind);
  if (!sensor) return Promise.resolve();
  const user = ApplicationContext.instance.user;
  const position = getPosition();
  // Its failure reaches the signal's first send, which stops the signal.
  position.catch(() => undefined);
  signals.start(signalKey(kind, sensor), params, async (value) => {
    if (ApplicationContext.instance.user !== user) throw new Error('The user who started the signal is gone');
    await sendValue(sensor, context, await position, value);
  });
  return position.then(() => undefined);
}

export const updateBodySignal = startBodySignal;

export function pauseBodySignal(signals: ContinuousSignals, kind: BodySignal): Promise<void> {
  const sensor = sensorOf(playedWatch(), kind);
  if (sensor) signals.pause(signalKey(kind, sensor));
  return Promise.resolve();
}

/** Which of the watch's signals run, by signal key; empty for a watch without sensors. */
export function continuousSignalIsStartedOnSensor(
  signals: ContinuousSignals,
  watch: Watch | undefined = playedWatch(),
): Promise<Record<string, boolean>> {
  const keys: string[] = [];
  if (watch?.thermalSensor) keys.push(signalKey('temperature', watch.thermalSensor));
  if (watch?.cardiacRythmSensor) keys.push(signalKey('cardiac', watch.cardiacRythmSensor));
  return Promise.resolve(signals.status(keys));
}

/** The key of a sensor's signal in the status answer. */
export function bodySignalKey(
  kind: BodySignal,
  watch: Watch | undefined = playedWatch(),
): string | undefined {
  const sensor = sensorOf(watch, kind);
  return sensor ? signalKey(kind, sensor) : undefined;
}
