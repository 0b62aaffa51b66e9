/*
 * Checks that mock endpoint records, the requests that change their exchanges and photo camera
 * pictures keep their exact JSON form. Stored or inline JSON goes through fromJson into typed
 * records, which are inspected and, in several tests, written back with writeJson and compared as
 * text. Requests start from make instead and are only written. The picture tests build an exchange
 * from a path and bytes, then read pictures back from built, stored and malformed exchanges.
 * Failures are checked down to their message text.
 */
import { fixtureText } from '../../test/fixture-text';
import { describe, expect, it } from 'vitest';
import { compact } from '../../test/json-text';
import { CodecTypeError, InvalidValueError, make, writeJson } from './codec';
import { Node } from './genericModel';
import {
  ActionType,
  AddExchangeOnMockEndpoint,
  DeleteExchangeOnMockEndpoint,
  EndpointStatusType,
  ExpectedExchange,
  ExpectedMessage,
  FindMockEndpointByGoodId,
  MockEndpointModel,
  MockOperation,
  photoCameraExchange,
  readPhotoCameraPicture,
} from './mock_endpoints_manager_model';

/**
 * Resolving against import.meta.url ties the fixtures folder to this module's location, not to the
 * directory the tests are started from.
 */
const fixture = (name: string) => fixtureText(new URL(`./fixtures/${name}`, import.meta.url));
/**
 * The eight-byte PNG signature, with no image data behind it. It is enough here because the file
 * type is taken from the path; its Base64 form is iVBORw0KGgo=, eight bytes giving twelve
 * characters with one pad.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('mock endpoint list', () => {
  const text = fixture('mock-endpoint-list.json');
  // Parses the text again on each call, so every test gets its own records. The cast is
  // compile-time only; the checking of each element is left to MockEndpointModel.fromJson.
  const decode = () =>
    (JSON.parse(text) as { mockEndpoint: unknown[] }).mockEndpoint.map((o) => MockEndpointModel.fromJson(o));

  it('decodes the endpoints with their operations and exchanges', () => {
    const [camera, pump] = decode();
    expect(camera).toMatchObject({
      id: 'mock_endpoint_camera1',
      port: 8081,
      status: 'STARTED',
      iotType: 'photo_camera',
    });
    expect(camera.goodId).toBe('node_camera1_c__world_k__realworld');
    const [operation] = camera.mockOperation!;
    expect(operation).toBeInstanceOf(MockOperation);
    expect(operation.expectedExchange![0]).toBeInstanceOf(ExpectedExchange);
    // An unset list is held as undefined, not as null or an empty array, which is why readers of
    // these records need optional access.
    expect(operation.expectedExchange![0].intermediateAction).toBeUndefined();
    expect(operation.expectedExchange![1].intermediateAction![0]).toBeInstanceOf(ActionType);
    expect(pump.status).toBe(EndpointStatusType.STOPPED);
    expect(pump.node).toBeInstanceOf(Node);
    expect(pump.actuator).toBeUndefined();
  });

  it('writes the list back to the same text, SOAP payloads of every kind unchanged', () => {
    const endpoints = decode();
    // Both actions sit in one exchange of the second endpoint. One httpSoap holds an array and the
    // other a bare number, so a field type narrower than f.any would break the round trip.
    const soap = endpoints[1].mockOperation![0].expectedExchange![0].intermediateAction!;
    expect(soap.map((a) => a.sendEvent!.httpSoap)).toEqual([['a', 3], 42]);
    expect(compact(writeJson({ mockEndpoint: endpoints }))).toBe(compact(text));
  });

  it.each([
    ['an object', { envelope: { body: [1, 'x'] } }, '{"envelope":{"body":[1,"x"]}}'],
    ['an array', [1, null, 'a'], '[1,null,"a"]'],
    ['a number', 2.5, '2.5'],
    ['null', null, 'null'],
  ])('a SOAP payload holding %s comes back unchanged', (_name, httpSoap, written) => {
    // Only httpSoap is given, yet the text also carries endpointAddress and httpRest: the writer
    // emits unset fields as null, in declaration order.
    const action = ActionType.fromJson({ sendEvent: { httpSoap } });
    expect(writeJson(action)).toBe(
      `{"sendEvent":{"endpointAddress":null,"httpRest":null,"httpSoap":${written}}}`,
    );
  });

  it.each([
    ['80.0', 80.0, 80],
    ['80.9', 80.9, 80],
  ])('a port of %s holds %s', (_name, port, held) => {
    // The fraction is dropped, not rounded: 80.9 gives 80, where rounding would give 81. In
    // JavaScript 80.0 is already the same number as 80.
    expect(MockEndpointModel.fromJson({ port }).port).toBe(held);
  });

  // Enumeration matching is case-sensitive, so 'started' fails although 'STARTED' is a member. A
  // type error names the field, while an invalid value reports just the value, even for PATCH
  // nested several records deep.
  it.each([
    ['a port given as text', { port: '8081' }, CodecTypeError, 'port: expected number, got string'],
    ['an unknown kind', { type: 'HTTP_GRPC' }, InvalidValueError, 'Invalid value: HTTP_GRPC'],
    ['a status in lower case', { status: 'started' }, InvalidValueError, 'Invalid value: started'],
    [
      'an unknown HTTP method',
      {
        mockOperation: [
          {
            expectedExchange: [
              { intermediateAction: [{ sendEvent: { httpRest: { httpMethod: 'PATCH' } } }] },
            ],
          },
        ],
      },
      InvalidValueError,
      'Invalid value: PATCH',
    ],
  ])('%s fails', (_name, input, kind, message) => {
    // Keeping the error allows both its class and its exact message to be checked. If nothing is
    // thrown this stays undefined and the instance check fails.
    let failure: unknown;
    try {
      MockEndpointModel.fromJson(input);
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(kind);
    expect((failure as Error).message).toBe(message);
  });
});

describe('mock endpoint requests', () => {
  // Leaves intermediateAction unset, so the request below must write it as null. The output
  // payload is JSON held as text, hence its quotes appear escaped in the expected body.
  const exchange = make(ExpectedExchange, {
    id: 'expected_exchange_1',
    input: make(ExpectedMessage, { payload: 'takeAPhoto: {}' }),
    output: make(ExpectedMessage, { payload: '{"ok":true}' }),
  });
  it.each([
    [
      'find by good',
      make(FindMockEndpointByGoodId, {
        goodId: 'node_camera1_c__world_k__realworld',
        collaborationName: 'World',
        knowledgeSpaceName: 'RealWorld',
      }),
      '{"goodId":"node_camera1_c__world_k__realworld","collaborationName":"World","knowledgeSpaceName":"RealWorld"}',
    ],
    [
      'add an exchange',
      make(AddExchangeOnMockEndpoint, {
        id: 'mock_endpoint_camera1',
        collaborationName: 'World',
        knowledgeSpaceName: 'RealWorld',
        operationName: 'Take a photo',
        expectedExchange: exchange,
      }),
      '{"id":"mock_endpoint_camera1","collaborationName":"World","knowledgeSpaceName":"RealWorld",' +
        '"operationName":"Take a photo","expectedExchange":{"id":"expected_exchange_1",' +
        '"input":{"payload":"takeAPhoto: {}"},"intermediateAction":null,"output":{"payload":"{\\"ok\\":true}"}}}',
    ],
    [
      'delete an exchange',
      make(DeleteExchangeOnMockEndpoint, {
        id: 'mock_endpoint_camera1',
        collaborationName: 'World',
        knowledgeSpaceName: 'RealWorld',
        operationName: 'Take a photo',
        exchangeId: 'expected_exchange_1',
      }),
      '{"id":"mock_endpoint_camera1","collaborationName":"World","knowledgeSpaceName":"RealWorld",' +
        '"operationName":"Take a photo","exchangeId":"expected_exchange_1"}',
    ],
    [
      'an empty deletion',
      new DeleteExchangeOnMockEndpoint(),
      '{"id":null,"collaborationName":null,"knowledgeSpaceName":null,"operationName":null,"exchangeId":null}',
    ],
  ])('%s', (_name, request, body) => {
    // This is a comparison of strings, so reordering a record's fields would fail here even though
    // the JSON meaning stays the same.
    expect(writeJson(request)).toBe(body);
  });
});

describe('photo camera pictures', () => {
  it.each([
    ['/tmp/pictures/dyke.png', 'dyke.png', 'image/png'],
    ['/tmp/pictures/dyke.jpeg', 'dyke.jpeg', 'image/jpg'],
    ['field.jpg', 'field.jpg', 'image/jpg'],
  ])('loads %s as a data URL', (path, fileName, mimeType) => {
    const exchange = photoCameraExchange(path, PNG);
    // The id is random, so only its shape is fixed: the prefix and 36 hex digits or hyphens. The
    // expected text below therefore takes the id from the exchange itself.
    expect(exchange.id).toMatch(/^expected_exchange_[0-9a-f-]{36}$/);
    // The picture is JSON inside a JSON string, so its inner quotes are escaped once more on
    // writing. Both .jpg and .jpeg give image/jpg, and the file name is the path's last segment.
    expect(writeJson(exchange)).toBe(
      `{"id":"${exchange.id}","input":{"payload":"takeAPhoto: {}"},"intermediateAction":null,` +
        `"output":{"payload":"{\\"takeAPhotoResponse\\":{\\"embedded\\":{\\"fileName\\":\\"${fileName}\\",` +
        `\\"dataEncodedBase64\\":\\"data:${mimeType};base64,iVBORw0KGgo=\\",\\"mimeType\\":\\"${mimeType}\\"}}}"}}`,
    );
  });

  it('reads back what it loads', () => {
    // The reader cuts the data URL after the first "base64," and decodes the rest, so
    // data:image/png;base64,iVBORw0KGgo= yields the eight bytes again.
    const picture = readPhotoCameraPicture(photoCameraExchange('/tmp/pictures/dyke.png', PNG));
    expect(picture!.fileName).toBe('dyke.png');
    expect(picture!.bytes).toEqual(PNG);
  });

  it('reads the pictures of the endpoint list and skips the other exchanges', () => {
    const [camera] = (JSON.parse(fixture('mock-endpoint-list.json')) as { mockEndpoint: unknown[] })
      .mockEndpoint;
    const exchanges = MockEndpointModel.fromJson(camera).mockOperation![0].expectedExchange!;
    const pictures = exchanges.map(readPhotoCameraPicture);
    expect(pictures[0]).toEqual({
      exchangeId: 'expected_exchange_3c1d5e7a-0b2f-4d8e-9a6c-1f2e3d4c5b6a',
      fileName: 'dyke.png',
      bytes: PNG,
    });
    // Skipped exchanges keep their slot as undefined, so results line up with the exchanges by
    // index and a caller must filter them out.
    expect(pictures[1]).toBeUndefined();
  });

  // The rows stop at successive guards in the reader: missing payload, failed JSON.parse, missing
  // takeAPhotoResponse, missing embedded. The last row has an embedded object, but inside an
  // array, which isObject rejects.
  it.each([
    ['no output', {}],
    ['a payload that is not JSON', { output: { payload: 'takeAPhoto: {}' } }],
    ['an object without the photo answer', { output: { payload: '{"statusResponse":{}}' } }],
    ['a photo answer without embedded', { output: { payload: '{"takeAPhotoResponse":{}}' } }],
    ['a photo answer that is an array', { output: { payload: '{"takeAPhotoResponse":[{"embedded":{}}]}' } }],
  ])('%s is not a picture', (_name, exchange) => {
    expect(readPhotoCameraPicture(ExpectedExchange.fromJson(exchange))).toBeUndefined();
  });

  it('a picture whose data has no Base64 part is listed without bytes', () => {
    const payload = '{"takeAPhotoResponse":{"embedded":{"fileName":"a.png","dataEncodedBase64":"broken"}}}';
    // "broken" lacks the "base64," marker, so only the bytes are lost; the exchange id and file
    // name still identify the entry.
    const picture = readPhotoCameraPicture(ExpectedExchange.fromJson({ id: 'x', output: { payload } }));
    expect(picture).toEqual({ exchangeId: 'x', fileName: 'a.png', bytes: undefined });
  });

  // The extension check is case-sensitive, so b.JPG is refused while field.jpg loads; c has no
  // extension at all.
  it.each(['a.gif', 'b.JPG', 'c'])(
    '%s is refused with "Not implemented !!!" and no request is built',
    (path) => {
      const sent: AddExchangeOnMockEndpoint[] = [];
      // Wrapped in a function so that expect can catch the error. Arguments are evaluated first,
      // so photoCameraExchange throws before make or push runs and the list stays empty.
      const send = () =>
        sent.push(
          make(AddExchangeOnMockEndpoint, { id: 'm1', expectedExchange: photoCameraExchange(path, PNG) }),
        );
      expect(send).toThrow('Not implemented !!!');
      expect(sent).toEqual([]);
    },
  );
});
