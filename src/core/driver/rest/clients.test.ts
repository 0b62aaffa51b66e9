/*
 * Runs the clients of the REST driver against a fake transport and compares what they send,
 * return, log and refuse with fixed expectations. Before each test a new transport is installed
 * with fake object factories; a test then signs in a fake user, registers answers by verb and
 * path, calls an operation and reads the recorded requests in sending order. Several tests go past
 * the HTTP exchange to state the call leaves behind: the channel listeners kept on the signed-in
 * user, the markers held in a context, or the edges of a node passed in. Static state such as the
 * socket class outlives a test and has to be put back by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inventActualities, inventPictures } from '../../../records/ai_chatbot';
import { SampledProcess } from '../../../records/campaignManagerDataModel';
import { make } from '../../../records/codec';
import { Node, Property } from '../../../records/genericModel';
import { Task } from '../../../records/humantask';
import {
  AddExchangeOnMockEndpoint,
  DeleteExchangeOnMockEndpoint,
  FindMockEndpointByGoodId,
} from '../../../records/mock_endpoints_manager_model';
import { RunASync } from '../../../records/ProcessInstanceData';
import { MarkerProvider } from '../../holders/marker-provider';
import { setLocalPictures } from '../../../platform/local-pictures';
import { MemoryLocalPictures } from '../../../platform/local-pictures/memory';
import { WSockListenerManager, type WebSocketLike } from '../../web_socket/wsock-listener-manager';
import { SatisfactionStrategy } from './adapters/solution-driver-client';
import { FileUp } from './ports/files';
import type { Person } from '../../bo/domains/collaborative/person';
import type { User } from '../../bo/domains/system/user';
import type { TodoTask } from '../../bo/todo-task';
import { Log } from '../../utils/log';
import { BadRequestException, FetchDataException, UnauthorisedException } from '../../utils/exceptions';
import { RestDriver } from './rest-driver';
import { personsPlayedByUserQuery, usersOfPersonQuery } from './queries';
import {
  fakeObjects,
  fakeContext,
  fakePerson,
  fakeUserObject,
  type FakePerson,
  type FakeUserObject,
} from '../../../../test/fake-objects';
import { FakeTransport, TOKEN, signInFakeUser, type SentRequest } from '../../../../test/fake-transport';
import { loggedMessages } from '../../../../test/logged';

const VAN = 'https://quorel.test/quorelvan';
const MISTO = 'https://quorel.test/quorelmisto';
/**
 * Requests with a body name a charset and requests without one do not. Both objects are compared
 * with toEqual, so an additional header fails a test just as a missing one does.
 */
const J_BODY = { 'Content-type': 'application/json; charset=utf-8', Authorization: 'Basic ' + TOKEN };
const J = { 'Content-type': 'application/json', Authorization: 'Basic ' + TOKEN };

let transport: FakeTransport;
/**
 * Read at call time rather than once at the top: the tables below are built while tests are
 * collected, before beforeEach has installed anything, and their run closures reach the driver
 * only when the test executes.
 */
const driver = () => RestDriver.instance;

beforeEach(() => {
  transport = new FakeTransport().install({ objects: fakeObjects() });
});

afterEach(() => {
  // restoreAllMocks undoes spies but not a plain assignment to a static field, so a socket class
  // set by one test would otherwise remain for the next.
  WSockListenerManager.webSocket = undefined;
  vi.restoreAllMocks();
});

/**
 * Turns a plain record into the name/value list a node carries, in the record's order: { name:
 * 'Evacuate', other: 'y' } becomes two properties, name first. Without props the list is empty,
 * not absent.
 */
const node = (id: string, props: Record<string, string> = {}) =>
  Node.fromJson({ id, property: Object.entries(props).map(([name, value]) => ({ name, value })) });

/**
 * searchParams decodes the value, so expectations can hold the query as plain text. The result is
 * null for a request without that parameter, hence the non-null assertions at some callers.
 */
const queryOf = (r: SentRequest) => new URL(r.url).searchParams.get('query');

/**
 * Leaves the query string out, so a row that compares with this says nothing about parameters;
 * rows that care about them compare the complete address instead.
 */
function sentLine(r: SentRequest): string {
  const url = new URL(r.url);
  return `${r.method} ${url.origin}${url.pathname}`;
}

describe('request table of the JSON operations', () => {
  // Builds a new but equal task on each call, so the expected body is computed from a different
  // object than the one handed to the driver.
  const task = () => Task.fromJson({ node: { id: 'task_1' }, deployedTaskId: 'dep_1' });
  // A row gives either url, which implies GET and is compared with its query string, or line,
  // which is verb and path only. The optional body callback receives the parsed JSON.
  it.each([
    {
      name: 'updateUser',
      run: () => driver().system.updateUser({ node: node('user_1') }),
      answer: { json: {} },
      method: 'PUT_OR_POST',
      line: 'POST ' + VAN + '/generic-application/system/user/users',
      // An unset type has to arrive as an explicit null: a missing key would read as undefined,
      // which does not match null here.
      body: (b: unknown) => expect(b).toMatchObject({ id: 'user_1', type: null }),
    },
    {
      name: 'getEffectiveDomain',
      // The id holds a slash, a space and an ampersand to exercise the encoding: 'ks/1 &x' must
      // become ks%2F1%20%26x, with the space as %20 and not as a plus sign.
      run: () => driver().metaModels.getEffectiveDomain(node('ks/1 &x')),
      answer: { json: { name: 'D' } },
      url:
        VAN +
        '/quorelvan/projects/findEffectiveDomainByProjectId?projectId=ks%2F1%20%26x&forceToRefresh=false',
    },
    {
      name: 'getTodoList of a person',
      // The person id is sent twice, as the last path segment and as qAssignedToId. Its slash must
      // be encoded in the path too, or the id would split into two segments.
      run: () => driver().tasks.getTodoList('person 1/a'),
      answer: { json: {} },
      url:
        VAN +
        '/generic-application/persons/humantask/todoList/person%201%2Fa?qAssignedToId=person%201%2Fa&addPersonalTask=true',
    },
    {
      name: 'getTodoList of an administrator',
      // Without a person id the word null is written into both places where the id would go; the
      // parameter is not dropped. The subscription request follows the same rule.
      run: () => driver().tasks.getTodoList(),
      answer: { json: {} },
      url:
        VAN + '/generic-application/persons/humantask/todoList/null?qAssignedToId=null&addPersonalTask=true',
    },
    {
      name: 'subscribeToTodoList of an administrator',
      run: () => driver().tasks.subscribeToTodoList(),
      answer: { json: {} },
      url:
        VAN +
        '/generic-application/persons/humantask/subscribeToAddTasksByAssignedToResource/null?qAssignedToId=null',
    },
    {
      name: 'updateTask',
      run: () => driver().tasks.updateTask({ task: task() }),
      answer: { json: {} },
      line: 'PUT ' + VAN + '/generic-application/persons/humantask/updateTask',
      // toEqual fixes the whole body: the task goes out in its toJson form, with deployedTaskId
      // repeated beside it and the names of the collaboration and knowledge space added by the
      // call.
      body: (b: unknown) =>
        expect(b).toEqual({
          collaborationName: 'World',
          knowledgeSpaceName: 'RealWorld',
          deployedTaskId: 'dep_1',
          task: task().toJson(),
        }),
    },
    {
      name: 'inventPictures',
      run: () => driver().chatbots.inventPictures(inventPictures('a flood')),
      answer: { json: { pictureOutput: [{ pictureId: 'p', pictureUrl: '/x.png' }] } },
      line: 'POST ' + VAN + '/generic-application/aichatbot/inventPictures',
      body: (b: unknown) => expect(b).toMatchObject({ pictureInput: [{ description: 'a flood' }] }),
    },
    {
      name: 'inventActualities',
      run: () =>
        driver().chatbots.inventActualities(
          inventActualities({
            problemName: 'Flood',
            problemType: 'FLOOD' as never,
            generatePicture: false,
            hasRef: 'NO' as never,
          }),
        ),
      answer: { json: { genericModel: {} } },
      line: 'POST ' + VAN + '/generic-application/aichatbot/inventActualities',
    },
    {
      name: 'deploySol',
      run: () => driver().solution.deploySol(make(SampledProcess, { id: 'proc_1', name: 'Response' })),
      answer: { json: { endpointName: 'e' } },
      line: 'POST ' + VAN + '/quorelvan/solution/deploySolution',
      // Only id and name are set on the process, yet the two unset fields must be present as null,
      // because toEqual covers the complete object.
      body: (b: unknown) =>
        expect(b).toEqual({ id: 'proc_1', name: 'Response', modifiedTasks: null, inputData: null }),
    },
    {
      name: 'runASyncSolution',
      run: () => driver().solution.runASyncSolution(make(RunASync, { userId: 'user_1' })),
      answer: { json: { instanceId: 'inst_1' } },
      line: 'POST ' + VAN + '/quorelvan/solution/runASyncSolution',
    },
    {
      name: 'addExchangeOnMockEndpoint',
      run: () =>
        driver().mockEndpoints.addExchangeOnMockEndpoint(make(AddExchangeOnMockEndpoint, { id: 'm1' })),
      answer: { json: { ok: true } },
      line: 'POST ' + MISTO + '/mockEndpointManager/addExchangeOnMockEndpoint',
    },
    {
      name: 'deleteExchangeOnMockEndpoint',
      run: () =>
        driver().mockEndpoints.deleteExchangeOnMockEndpoint(
          make(DeleteExchangeOnMockEndpoint, { id: 'm1', exchangeId: 'x' }),
        ),
      answer: { json: { ok: true } },
      line: 'POST ' + MISTO + '/mockEndpointManager/deleteExchangeOnMockEndpoint',
      body: (b: unknown) => expect(b).toMatchObject({ id: 'm1', exchangeId: 'x', operationName: null }),
    },
  ])('$name', async ({ run, answer, url, line, body }) => {
    signInFakeUser();
    // The row's answer is registered for all three verbs, so a call that uses the wrong verb is
    // still answered and shows up as a readable mismatch in the comparisons below.
    transport.on('GET', '', answer).on('POST', '', answer).on('PUT', '', answer);
    await run();
    expect(transport.sent).toHaveLength(1);
    const sent = transport.sent[0];
    if (url !== undefined) expect([sent.method, sent.url]).toEqual(['GET', url]);
    if (line !== undefined) expect(sentLine(sent)).toBe(line);
    // The expected headers depend on whether a body was really sent, not on what the row declares.
    // A row with a body callback whose request has no body still fails, since JSON.parse rejects
    // undefined.
    expect(sent.headers).toEqual(sent.body === undefined ? J : J_BODY);
    if (body) body(JSON.parse(sent.body as string));
  });

  // Each row returns something the operation cannot use: no content, a list or a text where an
  // object is needed, or an object lacking the required member. All must end in a TypeError
  // instead of an empty result.
  it.each([
    ['updateTask', () => driver().tasks.updateTask({ task: new Task() }), { status: 204 }],
    ['inventPictures', () => driver().chatbots.inventPictures(inventPictures('x')), { json: [] }],
    ['deduceSolution', () => driver().solution.deduceSolution(new SatisfactionStrategy([])), { json: {} }],
    ['runASyncSolution', () => driver().solution.runASyncSolution(new RunASync()), { json: {} }],
    ['getEffectiveDomain', () => driver().metaModels.getEffectiveDomain(node('k')), { json: 'text' }],
    [
      'addExchange',
      () => driver().mockEndpoints.addExchangeOnMockEndpoint(new AddExchangeOnMockEndpoint()),
      { status: 204 },
    ],
  ])('%s fails on a missing or mistyped answer', async (_name, run, answer) => {
    signInFakeUser();
    transport.on('GET', '', answer).on('POST', '', answer).on('PUT', '', answer);
    // run() is evaluated before expect sees it, so the operation must return a rejected promise;
    // an error thrown synchronously would escape the assertion.
    await expect(run()).rejects.toThrow(TypeError);
  });

  it('sends a task that no process deployed with a null deployedTaskId', async () => {
    signInFakeUser();
    transport.on('PUT', '/updateTask', { json: {} });
    await driver().tasks.updateTask({ task: Task.fromJson({ node: { id: 't' } }) });
    // toBeNull tells an explicit null from a missing key, which would parse to undefined.
    expect(JSON.parse(transport.lastBody()).deployedTaskId).toBeNull();
  });

  it('refuses a knowledge-space node without id before any request', async () => {
    signInFakeUser();
    // Unlike the to-do operations, which write null for an absent person id, this one needs the
    // id. The empty request list checked next shows that the refusal comes before sending.
    await expect(driver().metaModels.getEffectiveDomain(new Node())).rejects.toThrow(TypeError);
    expect(transport.sent).toHaveLength(0);
  });
});

describe('to-do list', () => {
  it('wraps each task and completes them one after the other, in answer order', async () => {
    const order: string[] = [];
    // Stands in for the factory that wraps a task. initialize logs its start, gives up control
    // once and logs its end, so overlapping calls would show as start t1, start t2 before any end.
    const todoTask = (task: Task) =>
      ({
        task,
        initialize: async () => {
          order.push('start ' + task.node?.id);
          await Promise.resolve();
          order.push('end ' + task.node?.id);
        },
      }) as unknown as TodoTask;
    transport.install({ objects: { ...fakeObjects(), todoTask } });
    signInFakeUser();
    transport.on('GET', '/todoList/', {
      json: { todoList: { task: [{ node: { id: 't1' } }, { node: { id: 't2' } }] } },
    });
    const tasks = await driver().tasks.getTodoList('p1');
    expect(tasks.map((t) => t.task.node?.id)).toEqual(['t1', 't2']);
    expect(order).toEqual(['start t1', 'end t1', 'start t2', 'end t2']);
  });

  it.each([[{}], [{ todoList: {} }], [{ todoList: { task: [] } }]])(
    'answers no task for %j',
    async (answer) => {
      signInFakeUser();
      transport.on('GET', '/todoList/', { json: answer });
      await expect(driver().tasks.getTodoList('p1')).resolves.toEqual([]);
      expect(transport.sent).toHaveLength(1);
    },
  );
});

describe('task channel subscription', () => {
  // Records each instance in a static list, so the length of made tells whether a connection was
  // opened. addEventListener ignores its arguments, so no event reaches a listener through this
  // socket.
  class FakeSocket implements WebSocketLike {
    static made: FakeSocket[] = [];
    closed = false;
    constructor(readonly url: string) {
      FakeSocket.made.push(this);
    }
    addEventListener(): void {}
    close(): void {
      this.closed = true;
    }
  }

  beforeEach(() => {
    // The list is static and shared by all tests of this block; without the reset, made[0] could
    // be a socket from an earlier test.
    FakeSocket.made = [];
    WSockListenerManager.webSocket = FakeSocket;
  });

  it.each([
    [
      'a person',
      'person_1',
      'wss://quorel.test/ws/pubsub/quorelvan/fire___rescue/zone_1/quorelvan/humantask/person_1',
    ],
    [
      'an administrator',
      undefined,
      'wss://quorel.test/ws/pubsub/quorelvan/fire___rescue/zone_1/quorelvan/humantask/',
    ],
  ])('registers the channel of %s, not started', async (_who, personId, address) => {
    // The names are chosen to show how the address is formed: letters are lowered and each other
    // character becomes one underscore, so 'Fire & Rescue' gives fire___rescue, with three
    // underscores for space, ampersand and space. With no person id the address ends in a slash,
    // whereas the HTTP request writes null.
    const user = signInFakeUser({ collaborationName: 'Fire & Rescue', knowledgeSpaceName: 'Zone 1' });
    transport.on('GET', '/subscribeToAddTasksByAssignedToResource/', { json: {} });
    await driver().tasks.subscribeToTodoList(personId);
    const listener = user.channels.get('todoTasks_channel');
    expect(listener?.url).toBe(address);
    // Subscribing only registers the listener on the user. No socket exists until start is called,
    // which is why both the channel and the list of made sockets are checked.
    expect(listener?.channel).toBeUndefined();
    expect(FakeSocket.made).toHaveLength(0);
  });

  it('replaces an earlier listener, closing it first', async () => {
    const user = signInFakeUser();
    transport.on('GET', '/subscribeToAddTasksByAssignedToResource/', { json: {} });
    await driver().tasks.subscribeToTodoList('p1');
    const first = user.channels.get('todoTasks_channel')!;
    // The first listener has to be started, otherwise it would own no socket and there would be
    // nothing to see being closed.
    await first.start();
    await driver().tasks.subscribeToTodoList('p2');
    const second = user.channels.get('todoTasks_channel')!;
    expect(second).not.toBe(first);
    expect(user.channels.size).toBe(1);
    expect(FakeSocket.made[0].closed).toBe(true);
    expect(first.channel).toBeUndefined();
    // The replacement is left unstarted even though its predecessor was listening; starting it
    // again is left to the caller, as the attach tests further down show.
    expect(second.channel).toBeUndefined();
  });

  it('keeps the earlier entry when the subscription request fails', async () => {
    const user = signInFakeUser();
    transport.on('GET', '/subscribeToAddTasksByAssignedToResource/', { json: {} });
    await driver().tasks.subscribeToTodoList('p1');
    const first = user.channels.get('todoTasks_channel');
    // Registering the same verb and path again takes over from the earlier answer, so the second
    // subscription meets the 404. The listener registered by the first must survive, which
    // requires the swap to happen only after the request has succeeded.
    transport.on('GET', '/subscribeToAddTasksByAssignedToResource/', { status: 404, text: 'gone' });
    await expect(driver().tasks.subscribeToTodoList('p2')).rejects.toThrow();
    expect(user.channels.get('todoTasks_channel')).toBe(first);
  });

  it('gives the new listener the handlers of the task channel', async () => {
    const user = signInFakeUser();
    const { WSockFunction } = await import('../../web_socket/wsock-function');
    class Handler extends WSockFunction {
      async run(): Promise<void> {}
    }
    // Replaces the wiring that supplies the handlers with two no-op ones. The listener stores them
    // in a map keyed by handler name, and the expected key order is the order in which they were
    // supplied.
    vi.spyOn(RestDriver.instance.wiring, 'channelHandlers').mockImplementation(() =>
      ['addHumanTaskEvent', 'removeHumanTaskEvent'].map((n) => new Handler(n)),
    );
    transport.on('GET', '/subscribeToAddTasksByAssignedToResource/', { json: {} });
    await driver().tasks.subscribeToTodoList('p1');
    expect([...user.channels.get('todoTasks_channel')!.functions.keys()]).toEqual([
      'addHumanTaskEvent',
      'removeHumanTaskEvent',
    ]);
  });
});

describe('located instances', () => {
  // Builds a node in the answer's shape. An undefined view gives a null geolocation, while an
  // empty object gives one view without a point; extra views come after the first.
  const located = (
    id: string,
    view: Record<string, unknown> | undefined,
    extra: Record<string, unknown>[] = [],
  ) => ({
    id,
    geolocation: view === undefined ? null : { itemView: [view, ...extra] },
  });

  // A node is drawn when its first view has both coordinates and show is not false; a missing show
  // counts as visible. Later views are not consulted: second_view_only has a usable point in its
  // second view and still yields no marker. Of the eight nodes only the first two qualify.
  it('adds one marker per drawable node, from its first view', async () => {
    const points: [number, number, string | undefined][] = [];
    transport.install({
      objects: fakeObjects(),
      // The comma expression records the coordinates and then returns the marker object, so both
      // the arguments and the resulting markers can be compared.
      createMarker: (lat, lng, n) => (points.push([lat, lng, n.id]), { node: n }),
    });
    signInFakeUser();
    transport.on('GET', '/models/query', {
      json: {
        node: [
          located('shown', { point: { latitude: 1.5, longitude: 2.5 } }),
          located('shown_true', { show: true, point: { latitude: 1, longitude: 2 } }),
          located('hidden', { show: false, point: { latitude: 1, longitude: 2 } }),
          located('no_longitude', { point: { latitude: 1 } }),
          located('no_point', {}),
          located('second_view_only', {}, [{ point: { latitude: 1, longitude: 2 } }]),
          located('no_geolocation', undefined),
          { id: 'no_views', geolocation: { itemView: [] } },
        ],
      },
    });
    const context = fakeContext();
    await driver().usecase.getGeoLocInstances(context);
    expect(queryOf(transport.sent[0])).toBe(
      "match (n:instance:ACTIVE) where n.geolocation contains 'itemView' return n",
    );
    expect(points).toEqual([
      [1.5, 2.5, 'shown'],
      [1, 2, 'shown_true'],
    ]);
    expect(context.holder(MarkerProvider).markers.map((m) => m.node.id)).toEqual(['shown', 'shown_true']);
  });

  it('leaves out (and logs) the nodes that cannot be a marker, and loads the others', async () => {
    transport.install({
      objects: fakeObjects(),
      // Fails for one node whose data is otherwise valid, to separate a failure while making the
      // marker from one while reading the node.
      createMarker: (_lat, _lng, n) => {
        if (n.id === 'bad') throw new TypeError('no concept');
        return { node: n };
      },
    });
    signInFakeUser();
    // An omitted show is sent as an explicit null, which must count as visible just like a missing
    // key.
    const at = (point: unknown, show?: boolean) => ({ viewId: 'v', show: show ?? null, point });
    const item = (id: string, view: unknown) => ({ id, geolocation: { itemView: [view] } });
    transport.on('GET', '/models/query', {
      json: {
        node: [
          item('a', at({ latitude: 1, longitude: 2 })),
          item('bad', at({ latitude: 3, longitude: 4 })),
          item('hidden', at({ latitude: 5, longitude: 6 }, false)),
          item('nowhere', at(null)),
          item('not a point', at('north')),
          item('not a number', at({ latitude: 'x', longitude: 1 })),
          'not a node',
          item('b', at({ latitude: 7, longitude: 8 })),
        ],
      },
    });
    const log = Log.resetForTests();
    // Silences the output of the log; the entries themselves are still collected and are read
    // further down.
    vi.spyOn(Log, 'sink').mockImplementation(() => undefined);
    const context = fakeContext();
    const markers = context.holder(MarkerProvider);
    const loading: boolean[] = [];
    // Notes the loading flag at each notification, so the list shows the course of the load and
    // not only its final state.
    markers.subscribe(() => loading.push(markers.loading));
    await driver().usecase.getGeoLocInstances(context);
    expect(markers.markers.map((m) => m.node.id)).toEqual(['a', 'b']);
    // The pattern stops at the first colon, so the reason of each failure is cut off and only the
    // subject is compared. Entries that do not match become undefined and are filtered out next.
    const skipped = log.uiOutput.entries.map((e) => /Left out [^:]*/.exec(e.event.message)?.[0]);
    // The numbers are zero-based positions in the answer: 'not a point' is the fifth element,
    // hence 4. Element 6 is a bare string and has no id to show. The marker failure of 'bad', at
    // position 1, comes last because all nodes are read before markers are made. The hidden node
    // and the one with a null point produce no line: they are valid, just not drawn.
    expect(skipped.filter((line) => line !== undefined)).toEqual([
      'Left out query node element 4 (id "not a point")',
      'Left out query node element 5 (id "not a number")',
      'Left out query node element 6',
      'Left out the marker of node bad',
    ]);
    // The load is under way from its start until after its last marker.
    expect([loading[0], loading.at(-2), loading.at(-1)]).toEqual([true, true, false]);
  });

  it('leaves one marker per node id when loaded twice', async () => {
    signInFakeUser();
    transport.on('GET', '/models/query', {
      json: { node: [located('a', { point: { latitude: 1, longitude: 2 } })] },
    });
    // The same context serves both loads, so they share one marker holder. A second load must not
    // add a second marker for an id already there.
    const context = fakeContext();
    await driver().usecase.getGeoLocInstances(context);
    await driver().usecase.getGeoLocInstances(context);
    expect(context.holder(MarkerProvider).markers).toHaveLength(1);
  });
});

describe('persons and users', () => {
  it('lists the persons, each with its user looked up in turn', async () => {
    signInFakeUser();
    transport.on('POST', '/findNodesByTypesAndOrProperties', { json: [{ id: 'p1' }, { id: 'p2' }] });
    // The cast exposes the mock functions of the fakes; the next check reads the first argument of
    // each person's user lookup, which must be that person's own node id.
    const persons = (await driver().usecase.getPersons()) as unknown as FakePerson[];
    expect(persons.map((p) => p.node.id)).toEqual(['p1', 'p2']);
    expect(persons.map((p) => p.findAssociatedUser.mock.calls[0][0])).toEqual(['p1', 'p2']);
    expect(JSON.parse(transport.lastBody())).toMatchObject({
      types: ['{http://www.quorel.org/collaborative}Person'],
      properties: [],
      status: ['ACTIVE'],
    });
  });

  it('lists the users of a collaboration with the person each plays, without pushing anything', async () => {
    signInFakeUser();
    // One path serves all queries, so the answer is chosen by the query text: the one with
    // Connected_To lists the users, the one naming u1 gives its person, and the one for u2 gets an
    // empty object. That leaves u2 in the result with an undefined person.
    transport.on('GET', '/models/query', (r) =>
      queryOf(r)!.includes('Connected_To')
        ? { json: { node: [{ id: 'u1' }, { id: 'u2' }] } }
        : queryOf(r)!.includes('"u1"')
          ? { json: { node: [{ id: 'p1_c__world_k__realworld' }] } }
          : { json: {} },
    );
    const users = await driver().system.getUsers("O'Brien crew");
    expect(users.map((u) => [u.node.id, u.person?.node.id])).toEqual([
      ['u1', 'p1_c__world_k__realworld'],
      ['u2', undefined],
    ]);
    expect((users[0].person as unknown as FakePerson).init).toHaveBeenCalledOnce();
    // The apostrophe would end the quoted literal in the query, so it must be sent with a
    // backslash before it; the backslash is doubled here only because of the string syntax.
    expect(queryOf(transport.sent[0])).toContain("c.property_name = 'O\\'Brien crew'");
    expect(queryOf(transport.sent[1])).toContain('`world`:`realworld`');
    // Looking up the persons is read-only here, in contrast to attaching a user to a person, which
    // sends changes.
    expect(transport.sent.every((r) => r.method === 'GET')).toBe(true);
  });

  it('answers no user when the collaboration has none', async () => {
    signInFakeUser();
    transport.on('GET', '/models/query', { json: {} });
    await expect(driver().system.getUsers('Empty')).resolves.toEqual([]);
    // The single request is the one for the users; with none found, no lookup of a person may
    // follow.
    expect(transport.sent).toHaveLength(1);
  });
});

describe('attaching a user to a person', () => {
  const ASSIGNED_TO = '{http://www.quorel.org/collaborative}Assigned_To';

  // Prepares both sides of the relation. played answers the query for the persons this user plays;
  // givenTo answers any other query, in these tests the one for the users of the chosen person.
  // The person's node has two broken edges of different types, so a test can see that only one
  // type is removed.
  function setUp(played: unknown, givenTo: unknown) {
    signInFakeUser();
    const chosen = Node.fromJson({
      id: 'p_new',
      brokenEdges: {
        brokenEdge: [
          { edge: { id: 'b1', type: ASSIGNED_TO } },
          { edge: { id: 'b2', type: '{http://www.quorel.org/collaborative}Has' } },
        ],
      },
    });
    const user = fakeUserObject(node('user_1')) as FakeUserObject & User;
    const person = fakePerson(chosen) as FakePerson & Person;
    transport
      .on('GET', '/models/query', (r) =>
        queryOf(r) === personsPlayedByUserQuery('user_1') ? { json: played } : { json: givenTo },
      )
      .on('PUT', '/deleteModels', { json: {} })
      .on('POST', '/synchronize', { json: {} });
    return { user, person, chosen };
  }

  it('for a user who plays nobody, pushes the one new relation and answers nobody', async () => {
    const { user, person } = setUp({}, {});
    const before = await driver().usecase.attachUserToPerson(user, person, fakeContext());
    expect(before).toEqual([]);
    // Two lookups and one push: as neither side has a relation yet, no delete request is sent.
    expect(transport.sent.map((r) => r.method)).toEqual(['GET', 'GET', 'POST']);
    // The query uses the person's id with the use-case suffix, while the pushed model below keeps
    // the bare p_new.
    expect(queryOf(transport.sent[1])).toBe(usersOfPersonQuery('p_new_c__world_k__realworld'));
    // The model travels as JSON text inside the JSON body, so it has to be parsed twice.
    const model = JSON.parse(JSON.parse(transport.lastBody()).jsonModel).genericModel;
    expect(model.node.map((n: Node) => n.id)).toEqual(['p_new', 'user_1']);
    expect(model.edge).toHaveLength(1);
    // The relation runs from person to user; swapping source and target would reverse its meaning
    // for the lookups.
    expect(model.edge[0]).toMatchObject({
      type: ASSIGNED_TO,
      mode: 'ASSOCIATION',
      source: 'p_new',
      target: 'user_1',
      property: [{ name: 'name', value: 'Assigned_To' }],
    });
    expect(model.edge[0].id).toMatch(/^edge_[0-9a-f-]{36}$/);
    expect(user.person).toBe(person);
    // The follow-up calls are compared in order: the person is looked up again, then the task
    // subscription is renewed, then the person sensor starts.
    expect(user.calls).toEqual(['findAssociatedPerson user_1', 'subscribeToTodoList', 'startPersonSensor']);
  });

  it('starts the new task listener when the replaced one was listening', async () => {
    const { user, person } = setUp({}, {});
    const signedIn = signInFakeUser();
    const opened: string[] = [];
    WSockListenerManager.webSocket = class {
      constructor(url: string) {
        opened.push(url);
      }
      addEventListener(): void {}
      close(): void {}
    };
    const earlier = new WSockListenerManager('ws://h/old', []);
    signedIn.channels.set('todoTasks_channel', earlier);
    // Puts the earlier listener into the listening state, the condition under which the new one
    // has to be started as well.
    await earlier.start();
    // Imitates the real subscription, which stops the old listener and registers an unstarted one.
    // Since stopping clears the old channel, whether it was listening must be determined before
    // this call is made.
    user.subscribeToTodoList = async () => {
      await earlier.stop();
      signedIn.channels.set('todoTasks_channel', new WSockListenerManager('ws://h/new', []));
    };
    await driver().usecase.attachUserToPerson(user, person, fakeContext());
    expect(opened).toEqual(['ws://h/old', 'ws://h/new']);
    expect(signedIn.channels.get('todoTasks_channel')?.channel).toBeDefined();
  });

  it('deletes the relations of both sides, not the persons, then drops the broken Assigned_To edges', async () => {
    const { user, person, chosen } = setUp(
      { node: [{ id: 'p_old' }], edge: [{ id: 'r_old', source: 'p_old', target: 'user_1' }] },
      { node: [{ id: 'p_new' }], edge: [{ id: 'r_other', source: 'p_new', target: 'user_2' }] },
    );
    const before = await driver().usecase.attachUserToPerson(user, person, fakeContext());
    // The returned persons are those the user played before the change, so p_old and not the newly
    // chosen p_new.
    expect(before.map((p) => p.node.id)).toEqual(['p_old']);
    // Each lookup is followed by its own deletion, first for the user's side and then for the
    // person's, and the new relation is pushed only after both.
    expect(transport.sent.map((r) => r.method)).toEqual(['GET', 'PUT', 'GET', 'PUT', 'POST']);
    // Requests 1 and 3 are the two deletions. Their body is an array whose first element carries
    // the model as JSON text, so two parses are needed again. An empty node list with one edge
    // means that the relation goes and the persons stay.
    const deleted = [1, 3].map(
      (i) => JSON.parse(JSON.parse(transport.sent[i].body as string)[0].jsonModel).genericModel,
    );
    expect(deleted.map((m) => [m.node, m.edge[0].id])).toEqual([
      [[], 'r_old'],
      [[], 'r_other'],
    ]);
    // Only the broken edge of type Assigned_To is dropped, from the very node object passed in;
    // the one of type Has remains.
    expect(chosen.brokenEdges?.brokenEdge?.map((b) => b.edge?.id)).toEqual(['b2']);
  });
});

describe('deduction', () => {
  it('sends the two parts as JSON texts, the objectives reduced in their order', async () => {
    signInFakeUser();
    transport.on('POST', '/deduceSolution', { json: { deductionReport: [{ id: 'r1' }] } });
    // Has a property but no name, to show what the reduction does when the one property it keeps
    // is absent.
    const nameless = Node.fromJson({ id: 'o2', type: 'T', property: [{ name: 'other', value: 'x' }] });
    const strategy = new SatisfactionStrategy([node('o1', { name: 'Evacuate', other: 'y' }), nameless]);
    const reports = await driver().solution.deduceSolution(strategy);
    expect(reports.map((r) => r.id)).toEqual(['r1']);
    expect(sentLine(transport.sent[0])).toBe('POST ' + VAN + '/quorelvan/solution/deduceSolution');
    const body = JSON.parse(transport.lastBody());
    expect(Object.keys(body)).toEqual(['processGeneratorInstance', 'specificInputData']);
    expect(JSON.parse(body.processGeneratorInstance)).toMatchObject({
      name: 'Satisfaction Strategy Process Deduction',
      favoriteDomains: 'collaborative',
      description: null,
    });
    const inner = JSON.parse(body.specificInputData);
    expect(inner.satisfactionProperties.map((p: Property) => p.name)).toEqual(['objectivesOrder']);
    // This is the third level of JSON: the body holds specificInputData as text, and the value of
    // its single property is again text, holding the array of objectives.
    const objectives = JSON.parse(inner.satisfactionProperties[0].value);
    // Each objective keeps only its name property: o1 loses 'other', and o2, which has no name, is
    // sent with an empty one. Order matters, as the property is called objectivesOrder.
    expect(objectives.map((o: Node) => [o.id, o.type, o.property])).toEqual([
      ['o1', null, [{ name: 'name', value: 'Evacuate' }]],
      ['o2', 'T', [{ name: 'name', value: '' }]],
    ]);
    expect(objectives[0]).toHaveProperty('geolocation', null);
    // The reduction does not strip the caller's node, which still has 'other', but the empty name
    // is added to it and stays after the call.
    expect(nameless.property?.map((p) => [p.name, p.value])).toEqual([
      ['other', 'x'],
      ['name', ''],
    ]);
  });

  it('deploys a process node by its id and name, and refuses one without name before any request', async () => {
    signInFakeUser();
    transport.on('POST', '/deploySolution', { json: { endpointName: 'ep' } });
    await expect(driver().solution.deploySolution(node('proc_1', { name: 'Plan' }))).resolves.toMatchObject({
      endpointName: 'ep',
    });
    expect(JSON.parse(transport.lastBody())).toMatchObject({ id: 'proc_1', name: 'Plan' });
    await expect(driver().solution.deploySolution(node('proc_2'))).rejects.toThrow(TypeError);
    // Still one request, the one for proc_1: the node without a name was refused before anything
    // was sent.
    expect(transport.sent).toHaveLength(1);
  });

  it('answers the instance id of a run', async () => {
    signInFakeUser();
    transport.on('POST', '/runASyncSolution', { json: { instanceId: 'inst_9' } });
    await expect(driver().solution.runASyncSolution(new RunASync())).resolves.toBe('inst_9');
  });
});

describe('uploads', () => {
  // Puts a new registry in place holding just this file and returns the path under which it can be
  // found. Because each call replaces the registry, a path from an earlier call is no longer
  // known.
  function picture(name: string, text: string): string {
    const registry = new MemoryLocalPictures();
    setLocalPictures(registry);
    return registry.add(new Blob([text]), name).path;
  }

  it.each([
    [200, '/resources/user_1/photo.png'],
    [201, '/resources/user_1/photo.png'],
  ])('posts the file as multipart and keeps the answer text of a %i', async (status, answer) => {
    signInFakeUser();
    const path = picture('photo.png', 'PNGDATA');
    transport.on('POST', '/file/upload', { status, text: answer });
    const data = '{"name":"photo & co","type":"user"}';
    const file = await driver().files.upload(new FileUp(path, data));
    expect(file.result).toBe(answer);
    const sent = transport.sent[0];
    // The data text goes into the query string, percent-encoded, so that the ampersand in 'photo &
    // co' does not start a new parameter. Only the file itself is in the form.
    expect(sent.url).toBe(VAN + '/generic-application/file/upload?data=' + encodeURIComponent(data));
    expect(new URL(sent.url).searchParams.get('data')).toBe(data);
    // There must be no Content-type here: the platform writes it for a FormData body together with
    // the boundary, and a value set by hand would lack that boundary.
    expect(sent.headers).toEqual({ Authorization: 'Basic ' + TOKEN });
    const form = sent.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    const part = form.get('file') as File;
    // The size of 7 is the byte length of 'PNGDATA'. The part is typed as a generic byte stream
    // although the name ends in .png.
    expect([part.name, part.type, part.size, await part.text()]).toEqual([
      'photo.png',
      'application/octet-stream',
      7,
      'PNGDATA',
    ]);
  });

  it.each([
    [500, FetchDataException],
    [400, BadRequestException],
    [401, UnauthorisedException],
  ])('fails on an answer of status %i and keeps no result', async (status, kind) => {
    signInFakeUser();
    const path = picture('photo.png', 'PNGDATA');
    transport.on('POST', '/file/upload', { status, text: '{"message":"disk full"}' });
    const file = new FileUp(path, '{}');
    await expect(driver().files.upload(file)).rejects.toBeInstanceOf(kind);
    // A failed upload must leave result unset, so that the error text is not mistaken for the path
    // of a stored file.
    expect(file.result).toBeUndefined();
  });

  it('reads the answer bytes one character each', async () => {
    signInFakeUser();
    const path = picture('a.png', 'x');
    // This character takes two bytes in UTF-8, C3 and A9. Read one character per byte, they come
    // out as two characters and not as the one that was sent.
    transport.on('POST', '/file/upload', { text: 'é' });
    const file = await driver().files.upload(new FileUp(path, '{}'));
    expect(file.result).toBe('\u00c3\u00a9');
  });

  it('uploads one file after the other and answers an empty list at once', async () => {
    signInFakeUser();
    await expect(driver().files.uploads([])).resolves.toEqual([]);
    expect(transport.sent).toHaveLength(0);
    // Both files are added to one registry directly, because the picture helper would replace the
    // registry on its second call and make the first path unknown.
    const registry = new MemoryLocalPictures();
    setLocalPictures(registry);
    const paths = ['a.png', 'b.png'].map((n) => registry.add(new Blob(['x']), n).path);
    transport.on('POST', '/file/upload', { text: 'ok' });
    const files = await driver().files.uploads(paths.map((p) => new FileUp(p, '{}')));
    expect(files.map((f) => f.result)).toEqual(['ok', 'ok']);
    expect(transport.sent.map((r) => ((r.body as FormData).get('file') as File).name)).toEqual([
      'a.png',
      'b.png',
    ]);
  });

  it('fails without request for a file that is not kept locally', async () => {
    signInFakeUser();
    // An empty registry makes the path unknown, so the failure comes from the local lookup and no
    // request is recorded.
    setLocalPictures(new MemoryLocalPictures());
    await expect(driver().files.upload(new FileUp('/data/user/0/x.png', '{}'))).rejects.toThrow(
      'No local file',
    );
    expect(transport.sent).toHaveLength(0);
  });
});

describe('mock endpoints', () => {
  const goods = [{ id: 'good_1' }, { id: 'good_2_c__world_k__realworld' }, { id: 'good_3' }];

  // Ids match once the suffix is removed from either side: good_2 finds the suffixed good, and the
  // suffixed good_1 finds the bare one. The result follows the order of the records, not of the
  // goods. A record whose good does not exist, such as m_none, is dropped, and a good without a
  // record, such as good_3, adds nothing.
  it('pairs each record with its goods, ids compared without the use-case suffix', async () => {
    signInFakeUser();
    transport.on('POST', '/findNodesByTypesAndOrProperties', { json: goods }).on('GET', '/getMockEndpoints', {
      json: {
        mockEndpoint: [
          { id: 'm2', goodId: 'good_2' },
          { id: 'm1', goodId: 'good_1_c__world_k__realworld' },
          { id: 'm_none', goodId: 'good_9' },
        ],
      },
    });
    const endpoints = await driver().mockEndpoints.getMockEndpoints();
    expect(endpoints.map((e) => [e.mockEndpoint.id, e.good.node.id])).toEqual([
      ['m2', 'good_2_c__world_k__realworld'],
      ['m1', 'good_1'],
    ]);
    expect(sentLine(transport.sent[1])).toBe('GET ' + MISTO + '/mockEndpointManager/getMockEndpoints');
    expect(JSON.parse(transport.sent[0].body as string).types).toEqual([
      '{http://www.quorel.org/collaborative}Good',
    ]);
  });

  it.each([[{}], [{ mockEndpoint: null }]])('answers no endpoint for %j', async (answer) => {
    signInFakeUser();
    transport
      .on('POST', '/findNodesByTypesAndOrProperties', { json: goods })
      .on('GET', '/getMockEndpoints', { json: answer });
    await expect(driver().mockEndpoints.getMockEndpoints()).resolves.toEqual([]);
  });

  it('leaves out a record without good id, with one log line naming it', async () => {
    signInFakeUser();
    transport.on('POST', '/findNodesByTypesAndOrProperties', { json: goods }).on('GET', '/getMockEndpoints', {
      json: { mockEndpoint: [{ id: 'm' }, { id: 'm2', goodId: 'good_1' }] },
    });
    // One unusable record must not fail the whole list: m is skipped and logged with its position
    // and id, and m2 is still returned.
    const endpoints = await driver().mockEndpoints.getMockEndpoints();
    expect(endpoints.map((e) => e.mockEndpoint.id)).toEqual(['m2']);
    expect(loggedMessages('error')).toEqual([
      'Left out getMockEndpoints element 0 (id "m"): TypeError: A mock endpoint has no good id',
    ]);
  });

  it('finds an endpoint by good id, then the good node by the same id', async () => {
    signInFakeUser();
    transport
      .on('POST', '/findMockEndpointByGoodId', { json: { mockEndpoint: { id: 'm1', goodId: 'good_1' } } })
      .on('POST', '/getNode', { json: { node: { id: 'good_1' } } });
    const found = await driver().mockEndpoints.findMockEndpointByGoodId(
      make(FindMockEndpointByGoodId, {
        goodId: 'good_1',
        collaborationName: 'World',
        knowledgeSpaceName: 'RealWorld',
      }),
    );
    expect([found.mockEndpoint.id, found.good.node.id]).toEqual(['m1', 'good_1']);
    // The two requests go to different services: the endpoint comes from the mock endpoint
    // manager, the good from the node service.
    expect(transport.sent.map(sentLine)).toEqual([
      'POST ' + MISTO + '/mockEndpointManager/findMockEndpointByGoodId',
      'POST https://quorel.test/quorelbri/generic-application/core/nodes/getNode',
    ]);
    expect(JSON.parse(transport.sent[1].body as string)).toEqual({ id: 'good_1' });
  });

  it('fails when the endpoint is not found', async () => {
    signInFakeUser();
    transport.on('POST', '/findMockEndpointByGoodId', { json: {} });
    await expect(
      driver().mockEndpoints.findMockEndpointByGoodId(make(FindMockEndpointByGoodId, { goodId: 'g' })),
    ).rejects.toThrow(TypeError);
    // With no endpoint in the answer there is no good to look up, so the call fails before a
    // second request.
    expect(transport.sent).toHaveLength(1);
  });
});
