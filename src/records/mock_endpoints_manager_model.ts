// The mock endpoint manager's records of simulated endpoints, the requests that change their
// expected exchanges, and the picture exchange of a mock photo camera.

import { enumeration, f, record, type MemberOf } from './codec';
import { decodeBase64, pictureFacts, randomId } from './builders';
import { Node } from './genericModel';

export const EndpointType = enumeration('EndpointType', ['HTTP_SOAP', 'HTTP_REST']);
export type EndpointType = MemberOf<typeof EndpointType>;

export const EndpointStatusType = enumeration('EndpointStatusType', ['CREATED', 'STARTED', 'STOPPED']);
export type EndpointStatusType = MemberOf<typeof EndpointStatusType>;

export const HttpMethodType = enumeration('HttpMethodType', ['GET', 'POST', 'PUT', 'DELETE']);
export type HttpMethodType = MemberOf<typeof HttpMethodType>;

export class ExpectedMessage extends record({ payload: f.text }) {}

export class ActionType_SendEvent_HttpRest extends record({
  httpMethod: f.enum(HttpMethodType),
  jsonRequest: f.text,
}) {}

export class ActionType_SendEvent extends record({
  endpointAddress: f.text,
  httpRest: f.record(() => ActionType_SendEvent_HttpRest),
  /** Kept exactly as received. */
  httpSoap: f.any,
}) {}

/** A record, not an enumeration. */
export class ActionType extends record({ sendEvent: f.record(() => ActionType_SendEvent) }) {}

export class ExpectedExchange extends record({
  id: f.text,
  input: f.record(() => ExpectedMessage),
  intermediateAction: f.list(() => ActionType),
  output: f.record(() => ExpectedMessage),
}) {}

export class MockOperation extends record({
  operationName: f.text,
  soapAction: f.text,
  expectedExchange: f.list(() => ExpectedExchange),
}) {}

export class Actuator extends record({
  id: f.text,
  operationName: f.text,
  expectedExchangeId: f.text,
  outputImage: f.text,
}) {}

export class MockEndpointModel extends record({
  id: f.text,
  name: f.text,
  port: f.int,
  goodId: f.text,
  type: f.enum(EndpointType),
  status: f.enum(EndpointStatusType),
  address: f.text,
  iot: f.bool,
  iotType: f.text,
  node: f.record(() => Node),
  mockOperation: f.list(() => MockOperation),
  actuator: f.list(() => Actuator),
}) {}

// ---- requests ----

export class FindMockEndpointByGoodId extends record({
  goodId: f.text,
  collaborationName: f.text,
  knowledgeSpaceName: f.text,
}) {}

export class AddExchangeOnMockEndpoint extends record({
  id: f.text,
  collaborationName: f.text,
  knowledgeSpaceName: f.text,
  operationName: f.text,
  expectedExchange: f.record(() => ExpectedExchange),
}) {}

export class DeleteExchangeOnMockEndpoint extends record({
  id: f.text,
  collaborationName: f.text,
  knowledgeSpaceName: f.text,
  operationName: f.text,
  exchangeId: f.text,
}) {}

// ---- the photo camera ----

export const TAKE_A_PHOTO_OPERATION = 'Take a photo';
export const TAKE_A_PHOTO_INPUT = 'takeAPhoto: {}';

function expectedMessage(payload: string): ExpectedMessage {
  const m = new ExpectedMessage();
  m.payload = payload;
  return m;
}

/**
 * The exchange that loads one picture into a photo camera: the plain-text input the camera
 * expects and, as output, the picture as a data URL. A file that is neither JPEG nor PNG fails
 * with "Not implemented !!!" and builds nothing.
 */
export function photoCameraExchange(path: string, bytes: Uint8Array): ExpectedExchange {
  const picture = pictureFacts(path, bytes);
  const embedded = {
    fileName: picture.fileName,
    dataEncodedBase64: 'data:' + picture.mimeType + ';base64,' + picture.dataEncodedBase64,
    mimeType: picture.mimeType,
  };
  const exchange = new ExpectedExchange();
  exchange.id = randomId('expected_exchange_');
  exchange.input = expectedMessage(TAKE_A_PHOTO_INPUT);
  exchange.output = expectedMessage(JSON.stringify({ takeAPhotoResponse: { embedded } }));
  return exchange;
}

/** A picture loaded into a photo camera, as read back from its exchange. */
export interface PhotoCameraPicture {
  readonly exchangeId?: string;
  readonly fileName?: string;
  /** The bytes of the Base64 text after the first "base64,"; none when there is no such text. */
  readonly bytes?: Uint8Array;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The picture an exchange holds, or none when its output is not a photo answer (no payload, a
 * payload that is not JSON, or an object without "takeAPhotoResponse" and "embedded").
 */
export function readPhotoCameraPicture(exchange: ExpectedExchange): PhotoCameraPicture | undefined {
  const payload = exchange.output?.payload;
  if (payload === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (!isObject(parsed) || !isObject(parsed.takeAPhotoResponse)) return undefined;
  const embedded = parsed.takeAPhotoResponse.embedded;
  if (!isObject(embedded)) return undefined;
  const fileName = typeof embedded.fileName === 'string' ? embedded.fileName : undefined;
  return { exchangeId: exchange.id, fileName, bytes: pictureBytes(embedded.dataEncodedBase64) };
}

function pictureBytes(data: unknown): Uint8Array | undefined {
  if (typeof data !== 'string') return undefined;
  const at = data.indexOf('base64,');
  if (at < 0) return undefined;
  try {
    return decodeBase64(data.slice(at + 'base64,'.length));
  } catch {
    return undefined;
  }
}
