// The steps of the endpoints controllers page: the mock endpoints of the use case with their
// goods, and the pictures a mock photo camera holds as the exchanges of its photo operation.

import type { LocalPicture } from '../../platform/local-pictures';
import { encodeBase64 } from '../../records/builders';
import {
  AddExchangeOnMockEndpoint,
  DeleteExchangeOnMockEndpoint,
  FindMockEndpointByGoodId,
  MockOperation,
  TAKE_A_PHOTO_OPERATION,
  photoCameraExchange,
  readPhotoCameraPicture,
  type ExpectedExchange,
} from '../../records/mock_endpoints_manager_model';
import { ApplicationContext } from '../application-context';
import { AbstractNodeModel } from '../bo/domains/core/abstract-model';
import type { MockEndpoint } from '../driver/rest/ports/mock-endpoints';
import { RestDriver } from '../driver/rest/rest-driver';
import { required } from '../utils/effective-meta-model-util';
import { Log } from '../utils/log';
import { PropertyUtil } from '../utils/property-util';
import type { PictureView } from '../utils/resources-manager';
import { signedInUser } from './session';

export type { MockEndpoint };

/** The kind of device that has a view of its own. */
export const PHOTO_CAMERA_IOT_TYPE = 'photo_camera';

/** The signed-in user may play the platform's endpoints. */
export function mayControlEndpoints(): boolean {
  return ApplicationContext.instance.user?.isAdmin() === true;
}

/** The endpoints whose goods belong to the selected use case, each paired with its good. */
export function loadMockEndpoints(): Promise<MockEndpoint[]> {
  return RestDriver.instance.mockEndpoints.getMockEndpoints();
}

export function isStarted(endpoint: MockEndpoint): boolean {
  return endpoint.mockEndpoint.status === 'STARTED';
}

export function isPhotoCamera(endpoint: MockEndpoint): boolean {
  return endpoint.mockEndpoint.iotType === PHOTO_CAMERA_IOT_TYPE;
}

/** The first started endpoint, none when none is started. */
export function firstStarted(endpoints: readonly MockEndpoint[]): MockEndpoint | undefined {
  return endpoints.find(isStarted);
}

/** The "name" of the good, none when its node has no name. */
export function goodName(endpoint: MockEndpoint): string | undefined {
  return PropertyUtil.findPropertyByName('name', endpoint.good.node.property)?.value ?? undefined;
}

export function goodId(endpoint: MockEndpoint): string | undefined {
  return endpoint.good.node.id ?? undefined;
}

/** The good's picture at its default size; none when its node has no picture. */
export function goodPicture(endpoint: MockEndpoint): PictureView | undefined {
  const good = endpoint.good;
  if (!(good instanceof AbstractNodeModel) || !good.concept) return undefined;
  return good.getImage();
}

// ------------------------------------------------------------------ the photo camera

/** The photo operation: the first operation of the endpoint. */
export function photoOperation(endpoint: MockEndpoint): MockOperation | undefined {
  return endpoint.mockEndpoint.mockOperation?.[0];
}

/** A picture the camera holds: its exchange, its name and, when readable, an address to show it. */
export interface HeldPicture {
  readonly exchange: ExpectedExchange;
  readonly fileName: string;
  /** A data address of the decoded bytes; none when the picture's data cannot be decoded. */
  readonly source: string | undefined;
}

// Exchanges are never changed once made, and their pictures may be large: each is read once.
const readPictures = new WeakMap<ExpectedExchange, HeldPicture | null>();

function readHeldPicture(exchange: ExpectedExchange): HeldPicture | undefined {
  let held = readPictures.get(exchange);
  if (held === undefined) {
    const picture = readPhotoCameraPicture(exchange);
    held = picture
      ? {
          exchange,
          // A picture answer without a name is still listed, under its exchange's id.
          fileName: picture.fileName ?? exchange.id ?? '',
          source: picture.bytes && dataAddress(picture.bytes),
        }
      : null;
    readPictures.set(exchange, held);
  }
  return held ?? undefined;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

/** The bytes as a data address, typed by their own signature rather than by the sender's word. */
function dataAddress(bytes: Uint8Array): string {
  const png = PNG_SIGNATURE.every((b, i) => bytes[i] === b);
  return 'data:' + (png ? 'image/png' : 'image/jpeg') + ';base64,' + encodeBase64(bytes);
}

/** The pictures of the photo operation in exchange order; exchanges of other answers are skipped. */
export function heldPictures(endpoint: MockEndpoint): HeldPicture[] {
  const held: HeldPicture[] = [];
  for (const exchange of photoOperation(endpoint)?.expectedExchange ?? []) {
    const picture = readHeldPicture(exchange);
    if (picture) held.push(picture);
  }
  return held;
}

function useCaseNames(): { collaborationName: string; knowledgeSpaceName: string } {
  const usecase = required(signedInUser().usecaseContext, 'selected use case');
  return {
    collaborationName: usecase.collaborationName,
    knowledgeSpaceName: usecase.knowledgeSpaceName,
  };
}

/**
 * Sends one picture to the camera as a new expected exchange of its photo operation; completes
 * with the request once the platform has answered. A file that is neither JPEG nor PNG by its
 * name fails with "Not implemented !!!" before any request.
 */
export async function addPhoto(
  endpoint: MockEndpoint,
  file: LocalPicture,
): Promise<AddExchangeOnMockEndpoint> {
  ApplicationContext.instance.notificationsReceived.clear();
  const bytes = new Uint8Array(await file.blob.arrayBuffer());
  const request = new AddExchangeOnMockEndpoint();
  request.id = endpoint.mockEndpoint.id;
  const names = useCaseNames();
  request.collaborationName = names.collaborationName;
  request.knowledgeSpaceName = names.knowledgeSpaceName;
  request.operationName = TAKE_A_PHOTO_OPERATION;
  request.expectedExchange = photoCameraExchange(file.path, bytes);
  await RestDriver.instance.mockEndpoints.addExchangeOnMockEndpoint(request);
  return request;
}

/** Lists a sent exchange last in the photo operation of the endpoint on show. */
export function appendExchange(endpoint: MockEndpoint, exchange: ExpectedExchange): void {
  const operations = (endpoint.mockEndpoint.mockOperation ??= []);
  if (operations.length === 0) {
    // What the platform makes of the first exchange of an endpoint without operation.
    const operation = new MockOperation();
    operation.operationName = TAKE_A_PHOTO_OPERATION;
    operations.push(operation);
  }
  (operations[0].expectedExchange ??= []).push(exchange);
}

/** The endpoint as the platform now holds it, with its good read again. */
export function refreshMockEndpoint(endpoint: MockEndpoint): Promise<MockEndpoint> {
  const request = new FindMockEndpointByGoodId();
  request.goodId = endpoint.mockEndpoint.goodId;
  const names = useCaseNames();
  request.collaborationName = names.collaborationName;
  request.knowledgeSpaceName = names.knowledgeSpaceName;
  return RestDriver.instance.mockEndpoints.findMockEndpointByGoodId(request);
}

/** Deletes the exchange on the platform, then from the endpoint on show. */
export async function deleteExchange(endpoint: MockEndpoint, exchange: ExpectedExchange): Promise<void> {
  const operation = photoOperation(endpoint);
  const request = new DeleteExchangeOnMockEndpoint();
  request.id = endpoint.mockEndpoint.id;
  const names = useCaseNames();
  request.collaborationName = names.collaborationName;
  request.knowledgeSpaceName = names.knowledgeSpaceName;
  request.operationName = operation?.operationName;
  request.exchangeId = exchange.id;
  await RestDriver.instance.mockEndpoints.deleteExchangeOnMockEndpoint(request);
  const list = operation?.expectedExchange;
  const at = list?.indexOf(exchange) ?? -1;
  if (list && at >= 0) list.splice(at, 1);
}

/** Writes a failed step of the page to the log; the page reports nothing. */
export function logEndpointFailure(what: string): (failure: unknown) => void {
  return (failure) =>
    Log.instance.error(
      what + ': ' + String(failure),
      failure,
      failure instanceof Error ? failure.stack : undefined,
    );
}
