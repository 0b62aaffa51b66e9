/*
 * Checks the id helpers, the query texts and the models client of the REST driver by reading what
 * reaches a fake transport. The set-up installs a new transport but signs nobody in: a test that
 * needs a user does so itself, since names and domain of the use case end up in ids and bodies.
 * Requests are compared down to headers and key order, and answers of the wrong type must fail.
 * The last part follows a model through push and delete, where it is encoded as JSON text inside a
 * JSON envelope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Edge, GenericModel, Node, Property } from '../../../records/genericModel';
import { compact } from '../../../../test/json-text';
import { ApplicationContext } from '../../application-context';
import { QName } from '../../utils/qname';
import { RestDriver } from './rest-driver';
import { label, quoted, usersOfCollaborationQuery } from './queries';
import { FakeTransport, TOKEN, signInFakeUser } from '../../../../test/fake-transport';

/**
 * Two services share the work: graph queries, push and delete go to the first address, calls on
 * nodes by id or type to the second.
 */
const VAN = 'https://quorel.test/quorelvan';
const BRI = 'https://quorel.test/quorelbri';
/**
 * Headers of a request with a body. Those without one, below, name no charset.
 */
const J_BODY = { 'Content-type': 'application/json; charset=utf-8', Authorization: 'Basic ' + TOKEN };
const J = { 'Content-type': 'application/json', Authorization: 'Basic ' + TOKEN };

let transport: FakeTransport;

beforeEach(() => {
  transport = new FakeTransport().install();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Sets the id and leaves the other fields as the constructor made them.
 */
function node(id: string): Node {
  const n = new Node();
  n.id = id;
  return n;
}

describe('RestDriver', () => {
  it('holds one client of each kind, the sensor and mock-endpoint clients sharing the models client', () => {
    const driver = RestDriver.instance;
    // Identity, not equality: the driver and its models client must be the same objects each time.
    expect(RestDriver.instance).toBe(driver);
    expect(driver.events.models).toBe(driver.models);
    expect(driver.mockEndpoints.models).toBe(driver.models);
  });
});

// The suffix is _c__ and the collaboration, then _k__ and the knowledge space, in lower case with
// an underscore for each character such as a blank, an ampersand or a bracket. "Fire & Rescue"
// gives fire___rescue: blank, ampersand and blank make three underscores. An id that already has a
// suffix stays as it is, even if it names another use case.
describe('use-case suffix', () => {
  it.each([
    ['World', 'RealWorld', 'node_7', 'node_7_c__world_k__realworld'],
    ['World', 'RealWorld', 'node_7_c__x_k__y', 'node_7_c__x_k__y'],
    ['Fire & Rescue', 'Zone (A)', 'n', 'n_c__fire___rescue_k__zone__a_'],
  ])('createIdCK in %s / %s turns %s into %s', (collaborationName, knowledgeSpaceName, id, expected) => {
    signInFakeUser({ collaborationName, knowledgeSpaceName });
    expect(RestDriver.createIdCK(id)).toBe(expected);
  });

  // The cut is made at the first _c__, so a_c__b_c__c leaves a. A suffix at the very start counts
  // too and leaves an empty id.
  it.each([
    ['node_7_c__world_k__realworld', 'node_7'],
    ['node_7', 'node_7'],
    ['_c__world_k__realworld', ''],
    ['a_c__b_c__c', 'a'],
  ])('cleanIdWithoutCK turns %s into %s', (id, expected) => {
    expect(RestDriver.cleanIdWithoutCK(id)).toBe(expected);
  });

  it('needs a selected use case to add a suffix', () => {
    const user = signInFakeUser();
    // Clears the use case of a signed-in user. The call must throw, not return an id without
    // suffix that would pass for a complete one.
    (user as { usecaseContext?: unknown }).usecaseContext = undefined;
    expect(() => RestDriver.createIdCK('node_7')).toThrow(TypeError);
  });
});

describe('graph query texts', () => {
  // The backslash and the surrounding quote are escaped, the other kind of quote is not: O'Brien
  // changes inside single quotes and stays inside double ones. In the last row the value is a
  // backslash and a quote. The backslash has to be doubled before the quote is escaped, or the one
  // added for the quote would be doubled as well.
  it.each([
    ['plain', '"', '"plain"'],
    ['a"b', '"', '"a\\"b"'],
    ["O'Brien", "'", "'O\\'Brien'"],
    ["O'Brien", '"', '"O\'Brien"'],
    ['back\\slash', '"', '"back\\\\slash"'],
    ['\\"', '"', '"\\\\\\""'],
  ] as const)('the value %s inside %s is written %s', (value, quote, expected) => {
    expect(quoted(value, quote)).toBe(expected);
  });

  // Inside backquotes the escape is a second backquote, not a backslash.
  it('doubles a backquote inside a label', () => {
    expect(label('a`b')).toBe('`a``b`');
  });

  it('sends a collaboration name holding a quote escaped, and the query text intact', async () => {
    signInFakeUser();
    transport.on('GET', '/models/query', { json: {} });
    // The name mixes characters that mean something in a query text or in a URL, so both layers of
    // encoding are tested at once.
    await RestDriver.instance.models.query(usersOfCollaborationQuery('Fire \' \\ {`"x"`} crew'));
    const url = new URL(transport.sent[0].url);
    expect(url.origin + url.pathname).toBe(VAN + '/generic-application/models/query');
    const sentQuery = url.searchParams.get('query');
    // Reading the parameter undoes the URL encoding, so this proves the transfer. Both sides use
    // the same query builder, which is why the next line checks the escaping against a written-out
    // text.
    expect(sentQuery).toBe(usersOfCollaborationQuery('Fire \' \\ {`"x"`} crew'));
    expect(sentQuery).toContain("c.property_name = 'Fire \\' \\\\ {`\"x\"`} crew'");
  });
});

describe('ModelsDriverClient requests', () => {
  const models = () => RestDriver.instance.models;

  it.each([
    {
      name: 'getNodeById',
      // The id goes into the JSON body, where its quotes are escaped and the slash needs no
      // change.
      run: () => models().getNodeById('node "1"/x'),
      route: ['POST', '/getNode', { json: { node: { id: 'node "1"/x' } } }] as const,
      method: 'POST',
      url: BRI + '/generic-application/core/nodes/getNode',
      body: '{"id":"node \\"1\\"/x"}',
    },
    {
      name: 'removeNodeById',
      // Here the id is part of the path. Unencoded, its slash would begin a new segment and its
      // question mark the query string.
      run: () => models().removeNodeById('node/1 ?x'),
      route: ['DELETE', '/core/nodes/', { json: { id: 'node/1 ?x' } }] as const,
      method: 'DELETE',
      url: BRI + '/generic-application/core/nodes/node%2F1%20%3Fx',
      body: undefined,
    },
    {
      name: 'typed search',
      // The caller passes types, properties and status; the names of collaboration and knowledge
      // space at the end of the body are added from the signed-in user.
      run: () =>
        models().getNodesByTypesAndOrProperties(
          [QName.collab('Person')],
          [Object.assign(new Property(), { name: 'type', value: 'SPATIAL' })],
          ['ACTIVE'],
        ),
      route: ['POST', '/findNodesByTypesAndOrProperties', { json: [{ id: 'p1' }, { id: 'p2' }] }] as const,
      method: 'POST',
      url: BRI + '/generic-application/core/nodes/findNodesByTypesAndOrProperties',
      body:
        '{"types":["{http://www.quorel.org/collaborative}Person"],"properties":[{"name":"type","value":"SPATIAL"}],' +
        '"status":["ACTIVE"],"collaborationName":"World","knowledgeSpaceName":"RealWorld"}',
    },
  ])('$name: $method $url', async ({ run, route, method, url, body }) => {
    signInFakeUser();
    transport.on(route[0], route[1], route[2]);
    await run();
    expect(transport.sent).toHaveLength(1);
    const sent = transport.sent[0];
    expect([sent.method, sent.url]).toEqual([method, url]);
    // The charset header goes with the presence of a body.
    expect(sent.headers).toEqual(body === undefined ? J : J_BODY);
    // toEqual pays no heed to key order, so the order of the headers is checked apart.
    expect(Object.keys(sent.headers)).toEqual(['Content-type', 'Authorization']);
    expect(sent.body).toBe(body);
  });

  it('answers the nodes of a typed search in answer order', async () => {
    signInFakeUser();
    // Given in descending order, so that sorting by id would be noticed.
    transport.on('POST', '/findNodesByTypesAndOrProperties', { json: [{ id: 'p2' }, { id: 'p1' }] });
    const nodes = await models().getNodesByTypesAndOrProperties([QName.collab('Person')], [], ['ACTIVE']);
    expect(nodes.map((n) => n.id)).toEqual(['p2', 'p1']);
  });

  // The status is a success in each row and the body has the wrong type: an array for an object,
  // an object for an array, a text, null or nothing. Such an answer must not be taken for an empty
  // result.
  it.each([
    ['query', () => models().query('match (n) return n'), 'GET', '/models/query', { json: [] }],
    ['push', () => models().push(new GenericModel()), 'POST', '/synchronize', { status: 204 }],
    ['delete', () => models().delete(new GenericModel()), 'PUT', '/deleteModels', { json: 'done' }],
    [
      'getNodeById without node',
      () => models().getNodeById('n'),
      'POST',
      '/getNode',
      { json: { node: null } },
    ],
    ['getNodeById of an array', () => models().getNodeById('n'), 'POST', '/getNode', { json: [] }],
    [
      'typed search of an object',
      () => models().getNodesByTypesAndOrProperties([], [], []),
      'POST',
      '/find',
      { json: {} },
    ],
    ['removeNodeById of 204', () => models().removeNodeById('n'), 'DELETE', '/nodes/', { status: 204 }],
  ] as const)(
    '%s fails with a type error on an answer of the wrong type',
    async (_name, run, method, path, answer) => {
      signInFakeUser();
      transport.on(method, path, answer);
      await expect(run()).rejects.toThrow(TypeError);
    },
  );
});

describe('synchronisation', () => {
  // The ends of the edge are the node objects themselves, the same ones as in the node list. That
  // is the state a model is in before push turns them into ids.
  function linkedModel(): { model: GenericModel; edge: Edge; a: Node; b: Node } {
    const [a, b] = [node('node_a'), node('node_b')];
    const edge = new Edge();
    edge.id = 'edge_1';
    edge.source = a;
    edge.target = b;
    const model = new GenericModel();
    model.node = [a, b];
    model.edge = [edge];
    return { model, edge, a, b };
  }

  it('posts the envelope with the document as JSON text, the edge ends turned into ids', async () => {
    signInFakeUser();
    transport.on('POST', '/synchronize', { json: {} });
    const { model, edge } = linkedModel();
    await RestDriver.instance.models.push(model);
    // The caller's own edge is changed, not a copy: after the push its ends are ids, so code that
    // still holds the edge can no longer read nodes from it.
    expect(edge.source).toBe('node_a');
    expect(edge.target).toBe('node_b');
    const sent = transport.sent[0];
    expect([sent.method, sent.url]).toEqual(['POST', VAN + '/generic-application/models/synchronize']);
    expect(sent.headers).toEqual(J_BODY);
    const envelope = JSON.parse(transport.lastBody());
    // Fixes the order of the keys in the envelope, which the comparison below does not check.
    expect(Object.keys(envelope)).toEqual([
      'extractionStatus',
      'publish',
      'extract',
      'domain',
      'effectivePackage',
      'optionalParameters',
      'label',
      'jsonModel',
    ]);
    // The model text is blanked on both sides here and examined on its own below.
    expect({ ...envelope, jsonModel: undefined }).toEqual({
      extractionStatus: ['ACTIVE'],
      publish: true,
      extract: false,
      domain: 'Collaborative Domain',
      effectivePackage: null,
      optionalParameters: {
        publication: {
          mode: 'SYNC',
          publishOptions: {
            notification: { activateNotification: true },
            preAndPostTreatment: { activatePreAndPostTreatment: true },
          },
        },
      },
      label: ['instance'],
      jsonModel: undefined,
    });
    expect(typeof envelope.jsonModel).toBe('string');
    // The model is encoded twice, as text inside the envelope, so it takes a second parse to reach
    // it.
    const inner = JSON.parse(envelope.jsonModel);
    expect(Object.keys(inner)).toEqual(['genericModel']);
    expect(inner.genericModel.edge[0]).toMatchObject({ id: 'edge_1', source: 'node_a', target: 'node_b' });
    expect(inner.genericModel.node.map((n: { id: string }) => n.id)).toEqual(['node_a', 'node_b']);
  });

  it('sends a document without edges unchanged, every key written', async () => {
    signInFakeUser();
    transport.on('POST', '/synchronize', { json: {} });
    const model = new GenericModel();
    model.node = [node('n1')];
    await RestDriver.instance.models.push(model);
    const jsonModel = JSON.parse(transport.lastBody()).jsonModel;
    expect(compact(jsonModel)).toBe(compact(JSON.stringify({ genericModel: model.toJson() })));
    // The edge list was not set, and it is written as null instead of being left out.
    expect(jsonModel).toContain('"edge":null');
  });

  it('deletes with a one-element array, ends already ids left as they are', async () => {
    signInFakeUser();
    transport.on('PUT', '/deleteModels', { json: {} });
    // Read from JSON, the ends are ids from the start. They must go out as they are, and the
    // suffix on the source is not cut off.
    const edge = Edge.fromJson({ id: 'e', source: 'node_a_c__w_k__r', target: 'node_b' });
    const model = new GenericModel();
    model.node = [];
    model.edge = [edge];
    await RestDriver.instance.models.delete(model);
    const sent = transport.sent[0];
    expect([sent.method, sent.url]).toEqual(['PUT', VAN + '/generic-application/models/deleteModels']);
    const body = JSON.parse(transport.lastBody());
    // Delete wraps its envelope in an array, while push sends the envelope alone.
    expect(body).toHaveLength(1);
    expect(body[0].domain).toBe('Collaborative Domain');
    const inner = JSON.parse(body[0].jsonModel).genericModel;
    expect([inner.edge[0].source, inner.edge[0].target]).toEqual(['node_a_c__w_k__r', 'node_b']);
  });

  it('encodes before its first wait: later changes by the caller do not reach the request', async () => {
    signInFakeUser();
    transport.on('POST', '/synchronize', { json: {} });
    const model = new GenericModel();
    model.node = [node('n1')];
    // Not awaited on purpose: the next line changes the model as soon as push has handed back its
    // promise. The request still shows n1, so the text is made in the synchronous part of the
    // call.
    const pushed = RestDriver.instance.models.push(model);
    model.node[0].id = 'changed';
    await pushed;
    expect(JSON.parse(JSON.parse(transport.lastBody()).jsonModel).genericModel.node[0].id).toBe('n1');
  });

  // The domain of the envelope comes from the signed-in user, so without a user or a domain there
  // is nothing valid to send.
  it.each([
    ['no signed-in user', () => void (ApplicationContext.instance.user = undefined)],
    ['no effective domain', () => void signInFakeUser({ domainName: undefined })],
  ])('fails before any request with %s', async (_what, setUp) => {
    setUp();
    // Each call gets a model of its own, so the ends one call may have changed do not affect the
    // other.
    await expect(RestDriver.instance.models.push(linkedModel().model)).rejects.toThrow(TypeError);
    await expect(RestDriver.instance.models.delete(linkedModel().model)).rejects.toThrow(TypeError);
    expect(transport.sent).toHaveLength(0);
  });

  it('fails on a 204 answer to a push', async () => {
    signInFakeUser();
    transport.on('POST', '/synchronize', { status: 204 });
    // The model is valid and the status is a success; the missing body alone makes the push fail.
    await expect(RestDriver.instance.models.push(new GenericModel())).rejects.toThrow(TypeError);
  });
});
