// The photo camera's steps over a stubbed mock endpoint manager: the exchange a picture becomes,
// the pictures read back from the exchanges, and the deletion.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInTestUser, testCore, testUsecase, testUser } from '../../../test/core';
import { Node } from '../../records/genericModel';
import {
  ExpectedExchange,
  MockEndpointModel,
  type AddExchangeOnMockEndpoint,
  type DeleteExchangeOnMockEndpoint,
} from '../../records/mock_endpoints_manager_model';
import type { LocalPicture } from '../../platform/local-pictures';
import { ApplicationContext } from '../application-context';
import { MockEndpoint } from '../driver/rest/ports/mock-endpoints';
import { RestDriver } from '../driver/rest/rest-driver';
import { addPhoto, appendExchange, deleteExchange, firstStarted, heldPictures } from './endpoints';

/**
 * The first four bytes match the signature tested by dataAddress, so a held picture with these
 * bytes is shown as image/png.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * Starts with 0xff instead of 0x89, so dataAddress falls to its other branch, image/jpeg.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 9, 8]);
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/**
 * The name is what follows the last slash: '/shots/cam1.png' gives 'cam1.png'. A path without a
 * slash would be kept whole, since -1 + 1 is 0.
 */
function file(path: string, bytes: Uint8Array): LocalPicture {
  return { path, name: path.slice(path.lastIndexOf('/') + 1), blob: new Blob([bytes as BlobPart]) };
}

/**
 * An undefined output makes an exchange with no output at all, a different case from an output
 * whose payload is not JSON.
 */
function exchange(id: string, output: string | undefined): ExpectedExchange {
  return ExpectedExchange.fromJson({
    id,
    input: { payload: 'takeAPhoto: {}' },
    intermediateAction: null,
    output: output === undefined ? null : { payload: output },
  });
}

const pictureOutput = (embedded: Record<string, unknown>) =>
  JSON.stringify({ takeAPhotoResponse: { embedded } });

/**
 * Passing [] gives the photo operation an empty exchange list, passing null leaves it without a
 * list; the functions under test must cope with both.
 */
function camera(exchanges: ExpectedExchange[] | null, status = 'STARTED'): MockEndpoint {
  const record = MockEndpointModel.fromJson({
    id: 'mock_camera',
    goodId: 'node_camera',
    status,
    iotType: 'photo_camera',
    mockOperation: [{ operationName: 'Take a photo', soapAction: null, expectedExchange: null }],
  });
  // Assigned after the record is built, so the list holds the very objects of the test.
  // deleteExchange finds an exchange by identity with indexOf and would miss a copy.
  record.mockOperation![0].expectedExchange = exchanges ?? undefined;
  return new MockEndpoint({ node: Node.fromJson({ id: 'node_camera_c__w_k__r' }) }, record);
}

/**
 * Requests caught by the stubs below, in call order; emptied before each test so that counts do
 * not carry over.
 */
let added: AddExchangeOnMockEndpoint[];
let deleted: DeleteExchangeOnMockEndpoint[];

beforeEach(() => {
  const core = testCore();
  // The selected use case is required: addPhoto and deleteExchange take both names from it and
  // fail before any request without one.
  signInTestUser(testUser({ usecase: testUsecase('World', 'RealWorld') }), core.context);
  added = [];
  deleted = [];
  vi.spyOn(RestDriver.instance.mockEndpoints, 'addExchangeOnMockEndpoint').mockImplementation(async (r) => {
    added.push(r);
  });
  vi.spyOn(RestDriver.instance.mockEndpoints, 'deleteExchangeOnMockEndpoint').mockImplementation(
    async (r) => {
      deleted.push(r);
    },
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a picture sent to a photo camera', () => {
  // The declared type follows the file name, image/jpg for both .jpg and .jpeg. It differs from
  // the image/jpeg that heldPictures derives from the bytes.
  it.each([
    ['/shots/cam1.png', PNG, 'cam1.png', 'image/png'],
    ['/shots/street.jpg', JPEG, 'street.jpg', 'image/jpg'],
    ['/shots/street.jpeg', JPEG, 'street.jpeg', 'image/jpg'],
  ])('%s becomes one exchange of the photo operation', async (path, bytes, fileName, mimeType) => {
    // One entry is put in first, so the size of 0 checked below shows that addPhoto emptied the
    // map.
    ApplicationContext.instance.notificationsReceived.set('node_1', {});
    const request = await addPhoto(camera([]), file(path, bytes));
    expect(added).toEqual([request]);
    expect(ApplicationContext.instance.notificationsReceived.size).toBe(0);
    expect(request.toJson()).toMatchObject({
      id: 'mock_camera',
      collaborationName: 'World',
      knowledgeSpaceName: 'RealWorld',
      operationName: 'Take a photo',
      expectedExchange: { input: { payload: 'takeAPhoto: {}' }, intermediateAction: null },
    });
    // Compared as text and not parsed, so the order of the keys and the absence of spaces are part
    // of what is checked.
    expect(request.expectedExchange!.output!.payload).toBe(
      `{"takeAPhotoResponse":{"embedded":{"fileName":"${fileName}","dataEncodedBase64":"data:${mimeType};base64,${b64(bytes)}","mimeType":"${mimeType}"}}}`,
    );
  });

  // The bytes are JPEG in all three rows, so the name alone decides; the upper-case extension
  // shows that the match is case-sensitive.
  it.each(['/shots/street.JPG', '/shots/street.webp', '/shots/street'])(
    '%s fails with "Not implemented !!!" and posts nothing',
    async (path) => {
      await expect(addPhoto(camera([]), file(path, JPEG))).rejects.toThrow('Not implemented !!!');
      expect(added).toEqual([]);
    },
  );

  it('is listed last; an endpoint without operation gets the photo operation', () => {
    const first = exchange(
      'x1',
      pictureOutput({ fileName: 'a.png', dataEncodedBase64: 'data:image/png;base64,' + b64(PNG) }),
    );
    // Here the operation exists but has no exchange list, so appendExchange only has to create the
    // list.
    const shown = camera(null);
    appendExchange(shown, first);
    expect(shown.mockEndpoint.mockOperation![0].expectedExchange).toEqual([first]);

    const bare = camera(null);
    // Without any operation list, appendExchange must create the list, the photo operation and its
    // exchanges in turn.
    bare.mockEndpoint.mockOperation = undefined;
    appendExchange(bare, first);
    expect(bare.mockEndpoint.mockOperation!.map((o) => [o.operationName, o.expectedExchange])).toEqual([
      ['Take a photo', [first]],
    ]);
  });
});

describe('the pictures a photo camera holds', () => {
  // Three exchanges hold no picture and are dropped: one without embedded data, one without
  // output, one whose payload is not JSON. The other three keep their relative order.
  it('are the picture answers in order, the first one the next image; other exchanges are skipped', () => {
    const shown = camera([
      exchange('plain', '{"takeAPhotoResponse":{}}'),
      exchange('no-output', undefined),
      exchange('not-json', 'takeAPhoto: done'),
      exchange(
        'jpeg',
        pictureOutput({ fileName: 'b.jpg', dataEncodedBase64: 'data:image/jpg;base64,' + b64(JPEG) }),
      ),
      exchange('nameless', pictureOutput({ dataEncodedBase64: 'data:image/png;base64,' + b64(PNG) })),
      exchange(
        'broken',
        pictureOutput({ fileName: 'c.png', dataEncodedBase64: 'data:image/png;base64,%%%' }),
      ),
    ]);
    const held = heldPictures(shown);
    // 'nameless' is listed under its exchange id, and 'broken' stays listed although its data
    // cannot be decoded.
    expect(held.map((p) => [p.exchange.id, p.fileName])).toEqual([
      ['jpeg', 'b.jpg'],
      ['nameless', 'nameless'],
      ['broken', 'c.png'],
    ]);
    // Shown from the decoded bytes, typed by what they are.
    expect(held.map((p) => p.source)).toEqual([
      'data:image/jpeg;base64,' + b64(JPEG),
      'data:image/png;base64,' + b64(PNG),
      undefined,
    ]);
    // An operation without an exchange list yields an empty array, not an error.
    expect(heldPictures(camera(null))).toEqual([]);
  });

  it('lose the deleted exchange once the platform has answered, and only then', async () => {
    const a = exchange(
      'a',
      pictureOutput({ fileName: 'a.png', dataEncodedBase64: 'data:image/png;base64,' + b64(PNG) }),
    );
    const b = exchange(
      'b',
      pictureOutput({ fileName: 'b.png', dataEncodedBase64: 'data:image/png;base64,' + b64(PNG) }),
    );
    const shown = camera([a, b]);
    await deleteExchange(shown, a);
    expect(deleted.map((r) => r.toJson())).toEqual([
      {
        id: 'mock_camera',
        collaborationName: 'World',
        knowledgeSpaceName: 'RealWorld',
        operationName: 'Take a photo',
        exchangeId: 'a',
      },
    ]);
    expect(heldPictures(shown).map((p) => p.fileName)).toEqual(['b.png']);

    // Applies to the next call only and takes precedence over the recording stub, so the deletion
    // of b is refused.
    vi.mocked(RestDriver.instance.mockEndpoints.deleteExchangeOnMockEndpoint).mockRejectedValueOnce(
      new Error('down'),
    );
    await expect(deleteExchange(shown, b)).rejects.toThrow('down');
    // The rejection leaves deleteExchange before its splice, so b is still held and the endpoint
    // on show keeps matching the platform.
    expect(heldPictures(shown).map((p) => p.fileName)).toEqual(['b.png']);
  });
});

describe('the endpoint selected after a load', () => {
  // The first row has two started endpoints, at 1 and 2, and expects 1: order decides between
  // them. No started endpoint, or an empty list, gives undefined.
  it.each([
    [['CREATED', 'STARTED', 'STARTED'], 1],
    [['STARTED', 'STOPPED'], 0],
    [['CREATED', 'STOPPED'], undefined],
    [[], undefined],
  ])('among %j is the one at %s', (statuses, at) => {
    const endpoints = statuses.map((s) => camera([], s));
    // Compared with toBe, since endpoints of equal status have equal content and only identity
    // tells which one was picked.
    expect(firstStarted(endpoints)).toBe(at === undefined ? undefined : endpoints[at]);
  });
});
