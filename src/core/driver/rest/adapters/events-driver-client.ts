// The sensor manager and the event addresses of the sensors it runs.

import { v4 as uuidv4 } from 'uuid';
import { decodeBase64 } from '../../../../records/builders';
import { encodeJsonText, writeJson } from '../../../../records/codec';
import { DateTime } from '../../../../records/datetime';
import { Property } from '../../../../records/genericModel';
import {
  Data,
  SensorEvent,
  type EventPosition,
  type SensorType,
} from '../../../../records/json_quorel_connector';
import { CreateSensor } from '../../../../records/sensor_manager_model';
import { SensorModel } from '../../../../records/sensor_model';
import type { TweetObject } from '../../../../records/tweet';
import type { InterfaceContext } from '../../../ports/interface-context';
import { AppException } from '../../../utils/exceptions';
import { QName } from '../../../utils/qname';
import type { BusinessObjectFactory, RealSensorObject } from '../ports/business-objects';
import type { IEvents, SensorEventParts } from '../ports/events';
import type { IModels } from '../ports/models';
import {
  eventHeaders,
  http,
  jsonHeaders,
  readIn,
  multipartHeaders,
  postMultipart,
  requireArray,
  requireObject,
  settings,
  useCaseNames,
  WRITE,
} from '../request';
import { cleanIdWithoutCK } from '../use-case-ids';
import { buildEach, decodeEach } from '../../../utils/list-elements';
import { printLine } from '../../../../platform/console';

/**
 * Starts sensors, looks them up and sends events in their name. A sensor list is a join of two
 * answers, the active Data_Source nodes from the model port and the records of the sensor manager,
 * matched on the cleaned node id. The RealSensorObject a caller passes in is shared state:
 * starting a sensor and sending an event both may store a sensor record on it, and the event's
 * address is read from that record. Sensor events therefore go to the record's externalUrl, while
 * tweets go to one fixed path of the sensor manager.
 */
export const NOT_A_WSN_SENSOR = 'The sensor not must be a WSN Sensor';
export const SENSOR_NOT_STARTED = 'Sensor not started !!! Try to refresh page';

/** Sensor events leave only for an absolute http or https address. */
export function sensorEventAddress(externalUrl: string): string {
  // With no base argument, the URL constructor throws on a relative address, so 'sensors/1' ends
  // in the AppException below.
  let url: URL;
  try {
    url = new URL(externalUrl);
  } catch {
    throw new AppException('The sensor event address is not an absolute address: ' + externalUrl);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new AppException('The sensor event address is not an http or https address: ' + externalUrl);
  }
  return url.href;
}

export class EventsDriverClient implements IEvents {
  constructor(
    readonly models: IModels,
    private readonly objects: Pick<BusinessObjectFactory, 'realSensor'>,
  ) {}

  /**
   * Resolves to undefined when the answer holds no sensor record. sendEventOnSensor relies on this
   * to tell a sensor that is not started from a failed request.
   */
  async getSensorModelById(id: string): Promise<SensorModel | undefined> {
    const body = writeJson({ dataSourceId: id, ...useCaseNames() });
    const url = settings().getQuorelmisAddress() + '/sensorManager/getSensor';
    const answer = requireObject(await http().post(url, body, jsonHeaders(), readIn(undefined)), 'getSensor');
    const record = answer.sensorModel;
    return record === undefined || record === null ? undefined : SensorModel.fromJson(record);
  }

  /**
   * Resolves to true only for the exact status 'STARTED'; another status gives false, not an
   * error. A record in the answer replaces the one on realSensor. Without one, the record already
   * held stays and its status decides.
   */
  async startSensor(realSensor: RealSensorObject): Promise<boolean> {
    const { collaborationName, knowledgeSpaceName } = useCaseNames();
    const request = new CreateSensor();
    request.node = realSensor.sensor.node;
    request.startSensor = true;
    request.collaborationName = collaborationName;
    request.knowledgeSpaceName = knowledgeSpaceName;
    const url = settings().getQuorelmisAddress() + '/sensorManager/createSensor';
    const answer = requireObject(
      await http().post(url, writeJson(request), jsonHeaders(), WRITE),
      'createSensor',
    );
    if (answer.sensorModel !== undefined && answer.sensorModel !== null) {
      realSensor.sensorModel = SensorModel.fromJson(answer.sensorModel);
    }
    if (!realSensor.sensorModel) throw new TypeError('The sensor manager answered no sensor record');
    return realSensor.sensorModel.status === 'STARTED';
  }

  async findSensorsByType(type: SensorType): Promise<RealSensorObject[]> {
    const kind = new Property();
    kind.name = 'type';
    // Each underscore becomes a space, so the search uses the spaced form of the type and not the
    // SensorType value itself.
    kind.value = type.replaceAll('_', ' ');
    const nodes = await this.models.getNodesByTypesAndOrProperties(
      [QName.core('Data_Source')],
      [kind],
      ['ACTIVE'],
    );
    const url = settings().getQuorelmisAddress() + '/sensorManager/getSensors';
    const answer = requireObject(await http().get(url, jsonHeaders(), readIn(undefined)), 'getSensors');
    const listed = answer.sensorModel;
    // A record that does not decode, or names no node, is logged and left out; so is a sensor
    // node without id.
    const records =
      listed === undefined || listed === null
        ? []
        : decodeEach(requireArray(listed, 'getSensors "sensorModel"'), 'getSensors', (item) => {
            const record = SensorModel.fromJson(item);
            const recordNodeId = record.node?.id;
            if (recordNodeId == null) throw new TypeError('A sensor record has no node id');
            // Both sides of the join go through cleanIdWithoutCK, here for the record and below
            // for the node. Cleaning only one of them could make equal ids miss each other.
            return { record, nodeId: cleanIdWithoutCK(recordNodeId) };
          });
    const answered = Object.keys(answer).length > 0;

    const { realSensor } = this.objects;
    const found = await buildEach(
      nodes,
      (node) => 'the sensor ' + node.id,
      (node) => {
        if (node.id == null) throw new TypeError('A sensor node has no id');
        const nodeId = cleanIdWithoutCK(node.id);
        const matches = answered ? records.filter((r) => r.nodeId === nodeId) : [];
        // A node without a record stays in the list, with an undefined sensor model, so callers
        // must expect that.
        if (matches.length === 0) return [realSensor(node, undefined)];
        // One object per matching record: if the first of two nodes has two records and the second
        // has none, the result holds three objects.
        return matches.map((r) => realSensor(node, r.record));
      },
    );
    return found.flat();
  }

  /**
   * Builds the whole event first, then finds the address and posts. It resolves to true or throws,
   * never to false. An address refused by sensorEventAddress throws before the post is made.
   */
  async sendEventOnSensor(
    realSensor: RealSensorObject,
    context: InterfaceContext,
    position: EventPosition | undefined,
    parts: SensorEventParts = {},
  ): Promise<boolean> {
    const sensor = realSensor.sensor;
    const sensorType = sensor.getType();
    // This check comes before the look-up and the post, so a sensor of type 'OTHERS' causes no
    // request.
    if (sensorType === 'OTHERS') throw new AppException(NOT_A_WSN_SENSOR);
    const sensorId = sensor.node.id;
    if (sensorId === undefined) throw new TypeError('The sensor node has no id');

    const data = new Data();
    // With the default empty parts, all four fields stay undefined and the event still goes out.
    data.quantitative = parts.quantitativeEvent;
    data.dedicated = parts.dedicatedEvent;
    data.social = parts.socialEvent;
    data.media = parts.mediaEvent;
    const event = new SensorEvent();
    // A new id is drawn on every call, so sending the same parts twice makes two distinct events.
    event.eventId = 'event_' + uuidv4();
    event.sensorId = sensorId;
    event.sensorType = sensorType;
    event.sensorNature = sensor.getNature();
    event.date = DateTime.now();
    event.position = position;
    event.data = data;
    const { collaborationName, knowledgeSpaceName } = useCaseNames();
    event.collaborationName = collaborationName;
    event.knowledgeSpaceName = knowledgeSpaceName;
    const body = encodeJsonText(event);

    // The look-up runs only while the address is unknown; later events on the same object reuse
    // the stored one. The assignment replaces the whole record, and clears it when the manager
    // answers none.
    if (realSensor.sensorModel?.externalUrl === undefined) {
      realSensor.sensorModel = await this.getSensorModelById(sensorId);
    }
    const externalUrl = realSensor.sensorModel?.externalUrl;
    // Covers both a missing record and a record without an address.
    if (externalUrl === undefined) {
      const failure = new AppException(SENSOR_NOT_STARTED);
      // The dialog is not awaited, so the caller gets the failure at once. The empty catch keeps a
      // dialog that rejects from becoming an unhandled rejection.
      void context.dialogs.showError(failure).catch(() => undefined);
      throw failure;
    }
    // An event may create actualities and move persons on the platform: a write like any other.
    requireObject(
      await http().post(sensorEventAddress(externalUrl), body, eventHeaders(), WRITE),
      'sensor event',
    );
    return true;
  }

  async sendEventOnTweetConnectors(tweet: TweetObject): Promise<boolean> {
    const { collaborationName, knowledgeSpaceName } = useCaseNames();
    const form = new FormData();
    form.append('tweet', encodeJsonText(tweet));
    form.append('collaborationName', collaborationName);
    form.append('knowledgeSpaceName', knowledgeSpaceName);
    // The tweet's pictures travel as file parts beside it (their wire form in the tweet is null).
    for (const picture of tweet.extendedEntities?.media ?? []) {
      const bytes = decodeBase64(picture.dataEncodedBase64);
      // append adds to earlier parts of the same name, where set would replace them: a tweet with
      // three pictures sends three 'file' parts.
      form.append('file', new Blob([new Uint8Array(bytes)], { type: picture.mimeType }), picture.fileName);
    }
    const url = settings().getQuorelmisAddress() + '/sensorManager/sendTweetToAllSensors';
    // The answer text is only printed. The true below means that the post did not reject, whatever
    // the text says.
    printLine(await postMultipart(url, form, multipartHeaders()));
    return true;
  }
}
