// The clients against the stand-in platform, over real HTTP and WebSocket.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../../../dev/standin/server';
import { signInAlice, standinCore } from '../../../../test/standin-session';
import { make } from '../../../records/codec';
import { Edge, GenericModel, Node } from '../../../records/genericModel';
import type { Task } from '../../../records/humantask';
import { EventPosition, Point } from '../../../records/json_quorel_connector';
import {
  AddExchangeOnMockEndpoint,
  DeleteExchangeOnMockEndpoint,
  ExpectedExchange,
  FindMockEndpointByGoodId,
} from '../../../records/mock_endpoints_manager_model';
import { RunASync } from '../../../records/ProcessInstanceData';
import type { Message } from '../../../records/pubsub';
import { ApplicationContext } from '../../application-context';
import { MemoryLocalPictures } from '../../../platform/local-pictures/memory';
import { setLocalPictures } from '../../../platform/local-pictures';
import { Base64 } from '../../utils/base64';
import { HttpManager, WRITE } from '../../utils/http-manager';
import { QName } from '../../utils/qname';
import { ZelvarCrypto } from '../../utils/zelvar-crypto';
import { WSockFunction } from '../../web_socket/wsock-function';
import { WSockListenerManager } from '../../web_socket/wsock-listener-manager';
import { SatisfactionStrategy } from './adapters/solution-driver-client';
import { FileUp } from './ports/files';
import * as queries from './queries';
import { RestDriver } from './rest-driver';
import { fakeContext, fakeObjects, fakeRealSensor } from '../../../../test/fake-objects';
import type { User } from '../../bo/domains/system/user';

/**
 * The suffix of ids that belong to the World / RealWorld use case: a node pushed as
 * node_new_actuality is fetched back as node_new_actuality_c__world_k__realworld. Ids such as
 * user_alice go without it.
 */
const S = '_c__world_k__realworld';
const ALICE_PERSON = 'node_person_alice' + S;

/**
 * One server serves the whole file, while the user is replaced before each test.
 */
let standin: Standin;
let user: User;
const driver = () => RestDriver.instance;
const control = (path: string, init?: RequestInit) =>
  fetch(`${standin.platformUrl}/__control${path}`, init).then((r) => r.json());

beforeAll(async () => {
  standin = await startStandin({ platformPort: 0, appPort: null });
});
afterAll(() => standin.close());

/** Alice signed in with the World / RealWorld use case selected, as the sign-in would leave her. */
beforeEach(async () => {
  // The tests push, delete and post to the shared server, so its data is put back before the new
  // core signs in; otherwise exact lists and counts would depend on test order.
  await control('/reset', { method: 'POST' });
  const { context } = standinCore(standin, {}, { objects: fakeObjects() });
  user = await signInAlice(standin, context);
});

afterEach(() => {
  // Undoes spies such as the one on channelHandlers, even when the test that set them failed.
  vi.restoreAllMocks();
});

/**
 * A model without a node list counts as empty, so an absent list and an empty one compare alike.
 */
const ids = (model: GenericModel) => (model.node ?? []).map((n) => n.id);

describe('graph queries', () => {
  // The query texts are wrapped in functions, so they are built inside the test, after sign-in.
  // Note that "users of a person" yields the person node, with the user reached through the
  // relation, while "user of a person" yields the user node itself.
  it.each([
    ['person of a user', () => queries.personOfUserQuery('World', 'RealWorld', 'user_alice'), [ALICE_PERSON]],
    ['persons a user plays', () => queries.personsPlayedByUserQuery('user_alice'), [ALICE_PERSON]],
    ['users of a person', () => queries.usersOfPersonQuery(ALICE_PERSON), [ALICE_PERSON]],
    [
      'users of a collaboration',
      () => queries.usersOfCollaborationQuery('World'),
      ['user_alice', 'user_admin', 'user_bob'],
    ],
    [
      'phone of a person',
      () => queries.phoneOfPersonQuery(ALICE_PERSON),
      ['node_gps_alice' + S, 'node_phone_alice' + S],
    ],
    ['user of a person', () => queries.userOfPersonQuery(ALICE_PERSON), ['user_alice']],
    [
      'roles of a resource',
      () => queries.rolesOfResourceQuery(ALICE_PERSON),
      ['node_role_crew_chief' + S, 'node_role_driver' + S],
    ],
    [
      'objective of a person',
      () => queries.objectiveOfPersonQuery('Secure the old town', ALICE_PERSON),
      ['node_objective_old_town' + S],
    ],
  ])('%s', async (_name, text, expected) => {
    const model = await driver().models.query(text());
    // Both sides are sorted copies: the order of the answer is free, but an extra, missing or
    // repeated node fails.
    expect([...ids(model)].sort()).toEqual([...expected].sort());
  });

  it('finds the watch sensors of a person', async () => {
    const model = await driver().models.query(queries.watchOfPersonQuery(ALICE_PERSON));
    // Unlike the exact lists above, this allows further nodes in the answer.
    expect(ids(model)).toEqual(
      expect.arrayContaining(['node_thermal_alice' + S, 'node_cardiac_alice' + S, 'node_watch_alice' + S]),
    );
  });

  it.each([
    ['persons a user plays', () => queries.personsPlayedByUserQuery('user_alice')],
    ['users of a person', () => queries.usersOfPersonQuery(ALICE_PERSON)],
  ])('answers the relations with the %s', async (_name, text) => {
    const played = await driver().models.query(text());
    // The relation must come with the nodes, because deleting it later starts from this same query
    // answer.
    expect(played.edge?.map((e) => e.id)).toEqual(['edge_alice_plays_user']);
  });

  // Put unescaped into a single-quoted literal, this name would end the literal at its quote and
  // add the condition '1'='1', which holds for every row. An empty node list shows that the whole
  // text was compared as one name.
  it('finds nobody for a collaboration name with a quote, which travels escaped', async () => {
    await expect(
      driver().models.query(queries.usersOfCollaborationQuery("World' or '1'='1")),
    ).resolves.toMatchObject({
      node: [],
    });
  });

  it('loads the located instances as markers', async () => {
    const context = fakeContext();
    await driver().usecase.getGeoLocInstances(context);
    const { MarkerProvider } = await import('../../holders/marker-provider');
    // The call's own result is not used: the markers are read from the provider held by the same
    // context that was passed in.
    expect(context.holder(MarkerProvider).markers.map((m) => m.node.id)).toContain(
      'node_actuality_flood' + S,
    );
  });
});

describe('model changes', () => {
  it('pushes a new node with an edge to a node object, then finds and removes it', async () => {
    // The id is given without the use-case suffix; the look-up after the push needs it.
    const created = Node.fromJson({
      id: 'node_new_actuality',
      type: QName.collab('Actuality').toString(),
      status: ['ACTIVE'],
      property: [{ name: 'name', value: 'Fallen tree' }],
    });
    const person = await driver().models.getNodeById(ALICE_PERSON);
    // Both ends are given as node objects rather than ids, which is the form the push has to
    // convert.
    const edge = make(Edge, {
      id: 'edge_new',
      type: QName.collab('Assigned_To').toString(),
      mode: 'ASSOCIATION',
      source: created,
      target: person,
    });
    await driver().models.push(make(GenericModel, { node: [created], edge: [edge] }));
    // The push changes the caller's own edge, replacing the source node with its plain id. Code
    // that still needs the node object must keep its own reference.
    expect(edge.source).toBe('node_new_actuality');
    const found = await driver().models.getNodeById('node_new_actuality' + S);
    expect(found.property?.[0].value).toBe('Fallen tree');
    // Removal takes the full id, suffix included, as read from the node found, and answers the
    // removed node.
    const removed = await driver().models.removeNodeById(found.id!);
    expect(removed.id).toBe(found.id);
    // A node that is gone shows up as a rejection with code 404, not as an undefined result.
    await expect(driver().models.getNodeById(found.id!)).rejects.toMatchObject({ code: 404 });
  });

  it('deletes the relations of a query answer, not its nodes', async () => {
    const played = await driver().models.query(queries.personsPlayedByUserQuery('user_alice'));
    // What stays in the model is what gets deleted. Emptying the node list leaves only the
    // relation, so Alice's person node survives.
    played.node = [];
    await driver().models.delete(played);
    // The query reaches the person through the deleted relation, so it now finds none, while the
    // look-up by id below still succeeds.
    expect(ids(await driver().models.query(queries.personsPlayedByUserQuery('user_alice')))).toEqual([]);
    await expect(driver().models.getNodeById(ALICE_PERSON)).resolves.toMatchObject({ id: ALICE_PERSON });
  });

  it('searches the active persons by type', async () => {
    const persons = await driver().models.getNodesByTypesAndOrProperties(
      [QName.collab('Person')],
      [],
      ['ACTIVE'],
    );
    expect(persons.map((n) => n.id).sort()).toEqual([ALICE_PERSON, 'node_person_dan' + S]);
  });

  it('sends the user node back', async () => {
    // The body is the Base64 form of the login name, a colon and the encrypted password, sent as
    // plain text. The answer is the user's node as JSON, which goes back unchanged in the update
    // below.
    const login = await HttpManager.instance.post(
      ApplicationContext.instance.settings.getQuorelvanAddress() + '/generic-application/system/user/login',
      Base64.encode('alice:' + ZelvarCrypto.encrypt('alice-pass')),
      { 'Content-type': 'text/plain' },
      WRITE,
    );
    await expect(driver().system.updateUser({ node: Node.fromJson(login) })).resolves.toBeUndefined();
  });
});

describe('human tasks', () => {
  it('loads the to-do list of a person and sends an update back', async () => {
    const tasks = await driver().tasks.getTodoList(ALICE_PERSON);
    expect(tasks.map((t) => t.task.node?.id).sort()).toEqual([
      'node_objective_old_town' + S,
      'node_task_inspect' + S,
    ]);
    // Without a person id the list is not limited to Alice's two tasks, hence at least three.
    const admin = await driver().tasks.getTodoList();
    expect(admin.length).toBeGreaterThanOrEqual(3);
    const task: Task = tasks[0].task;
    await expect(driver().tasks.updateTask({ task })).resolves.toBeUndefined();
  });

  it('subscribes and receives live task events on the task channel', async () => {
    const received: Message[] = [];
    class Handler extends WSockFunction {
      async run(message: Message): Promise<void> {
        received.push(message);
      }
    }
    // Must be in place before the subscription, so that the listener is given the recording
    // handler instead of the handlers of the wiring.
    vi.spyOn(RestDriver.instance.wiring, 'channelHandlers').mockImplementation(() => [
      new Handler('updateHumanTaskEvent'),
    ]);
    try {
      await driver().tasks.subscribeToTodoList(ALICE_PERSON);
      // Subscribing leaves the listener in the user's channels under this key, and the test starts
      // and stops it itself.
      const listener = user.channels.get('todoTasks_channel')!;
      // The path carries the collaboration and knowledge space in lower case, World and RealWorld
      // becoming world/realworld, and ends with the person's id.
      expect(new URL(listener.url).pathname).toBe(
        `/ws/pubsub/quorelvan/world/realworld/quorelvan/humantask/${ALICE_PERSON}`,
      );
      await listener.start();
      const channel = new URL(listener.url).pathname;
      await vi.waitFor(async () => expect((await control('/channels')).open[channel]).toBe(1));
      await control('/push', {
        method: 'POST',
        body: JSON.stringify({
          channel,
          event: 'updateHumanTaskEvent',
          payload: { task: { node: { id: 't' } } },
        }),
      });
      // Delivery is asynchronous, so the test polls until the message has arrived.
      await vi.waitFor(() => expect(received).toHaveLength(1));
      // getEvent takes the payload out of the message; here it must equal the object pushed above.
      expect(new Handler('updateHumanTaskEvent').getEvent(received[0])).toEqual({
        task: { node: { id: 't' } },
      });
      await listener.stop();
    } finally {
      // Cleared in finally, so that a failed expectation does not leave this static field set for
      // later tests.
      WSockListenerManager.webSocket = undefined;
    }
  });
});

describe('sensors', () => {
  it('creates and starts a sensor, then posts an event to its address', async () => {
    const gps = await driver().models.getNodeById('node_gps_alice' + S);
    const real = fakeRealSensor(gps);
    // Starting fills in the sensor's record, whose external URL is the address the event is posted
    // to, so this has to come before sending.
    await expect(driver().events.startSensor(real)).resolves.toBe(true);
    expect(real.sensorModel?.externalUrl?.startsWith(standin.platformUrl)).toBe(true);
    const position = make(EventPosition, { point: make(Point, { latitude: 43.6, longitude: 1.44 }) });
    await expect(driver().events.sendEventOnSensor(real, fakeContext(), position)).resolves.toBe(true);
    const records = await control('/records');
    // Exactly one, as the reset before the test dropped earlier records. The latitude 43.6 must
    // come back under event.position.point.
    expect(records.sensorEvents).toHaveLength(1);
    expect(records.sensorEvents[0].event.position.point.latitude).toBe(43.6);
  });

  it('looks the record up when none is held', async () => {
    const station = fakeRealSensor(
      Node.fromJson({ id: 'node_station_garonne' + S, property: [{ name: 'type', value: 'QUANTITATIVE' }] }),
    );
    // No startSensor call comes first here, so the client has to fetch the station's record itself
    // before it knows where to post.
    await expect(
      driver().events.sendEventOnSensor(station, fakeContext(), new EventPosition()),
    ).resolves.toBe(true);
  });

  it('lists the sensors of a kind with their records', async () => {
    const found = await driver().events.findSensorsByType('QUANTITATIVE');
    // Maps each sensor's node id to the status in its record, or to undefined when it has no
    // record.
    const byId = new Map(found.map((r) => [r.sensor.node.id, r.sensorModel?.status]));
    expect(byId.get('node_station_garonne' + S)).toBe('STARTED');
    expect(byId.has('node_thermal_alice' + S)).toBe(true);
  });
});

describe('files, processes and mock endpoints', () => {
  it('uploads a local picture', async () => {
    const registry = new MemoryLocalPictures();
    setLocalPictures(registry);
    const path = registry.add(new Blob(['PNG']), 'photo.png').path;
    const file = await driver().files.upload(new FileUp(path, '{"category":"user"}'));
    // The category "user" in the metadata puts the file under /users/, and digits and an
    // underscore come before the original name, as in /users/12_photo.png.
    expect(file.result).toMatch(/\/users\/\d+_photo\.png$/);
  });

  it('deduces, deploys and runs a process', async () => {
    const objective = await driver().models.getNodeById('node_objective_old_town' + S);
    const reports = await driver().solution.deduceSolution(new SatisfactionStrategy([objective]));
    expect(reports.length).toBeGreaterThan(0);
    // Types are qualified names with the namespace in braces, so matching '}Process' finds the
    // exact local name and not one that merely ends in Process, such as SubProcess.
    const process = reports[0].deductionResult?.genericModel?.node?.find((n) => n.type?.endsWith('}Process'));
    // Gives a clear failure here, before the non-null assertion below hands the node to the
    // deployment.
    expect(process).toBeDefined();
    await expect(driver().solution.deploySolution(process!)).resolves.toBeDefined();
    await expect(
      driver().solution.runASyncSolution(make(RunASync, { userId: 'user_alice' })),
    ).resolves.toMatch(/^process_instance_/);
  });

  it('reads the mock endpoints with their goods and edits their exchanges', async () => {
    const endpoints = await driver().mockEndpoints.getMockEndpoints();
    const camera = endpoints.find((e) => e.mockEndpoint.id === 'mock_endpoint_camera_bridge')!;
    // The endpoint and its good arrive joined: the client pairs the endpoint with the node of the
    // good it stands for.
    expect(camera.good.node.id).toBe('node_camera_bridge' + S);
    // The requests below name the use case in their own body, so both names are spread into each
    // of them.
    const names = { collaborationName: 'World', knowledgeSpaceName: 'RealWorld' };
    const found = await driver().mockEndpoints.findMockEndpointByGoodId(
      make(FindMockEndpointByGoodId, { goodId: 'node_camera_bridge' + S, ...names }),
    );
    expect(found.mockEndpoint.id).toBe('mock_endpoint_camera_bridge');
    const exchange = make(ExpectedExchange, { id: 'expected_exchange_new' });
    await driver().mockEndpoints.addExchangeOnMockEndpoint(
      make(AddExchangeOnMockEndpoint, {
        id: 'mock_endpoint_camera_bridge',
        operationName: 'Take a photo',
        expectedExchange: exchange,
        ...names,
      }),
    );
    // Must follow the addition: exchangeId is the id of the exchange just added, under the same
    // endpoint and operation. A rejection of either call fails the test.
    await driver().mockEndpoints.deleteExchangeOnMockEndpoint(
      make(DeleteExchangeOnMockEndpoint, {
        id: 'mock_endpoint_camera_bridge',
        operationName: 'Take a photo',
        exchangeId: 'expected_exchange_new',
        ...names,
      }),
    );
  });
});
