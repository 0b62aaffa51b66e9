// Every list the app loads, over the real business objects: one malformed element among good ones
// leaves the good ones and one log line naming it; a failed request while loading or building the
// list fails the whole load.

import { beforeEach, describe, expect, it } from 'vitest';
import { fixtureDomain } from '../../../../test/bo-session';
import { signInTestUser, testUsecase, testUser } from '../../../../test/core';
import { fakeContext } from '../../../../test/fake-objects';
import { FakeTransport, type FakeAnswer, type SentRequest } from '../../../../test/fake-transport';
import { loggedMessages } from '../../../../test/logged';
import { actualityJson, collab, humanTaskJson, personJson } from '../../../../test/live-situation';
import { ApplicationContext } from '../../application-context';
import { AlertProvider } from '../../holders/alert-provider';
import { MarkerProvider } from '../../holders/marker-provider';
import { HTTPException } from '../../utils/exceptions';
import { RestDriver } from './rest-driver';
import { usersOfCollaborationQuery } from './queries';

/**
 * Turns a plain object into the property list of a node: { name: 42 } becomes one property called
 * "name" with the value 42.
 */
const props = (values: Record<string, unknown>) =>
  Object.entries(values).map(([name, value]) => ({ name, value }));

/** A node of the type whose "name" is a number: it does not decode. */
const numberNamed = (id: string, type: string) => ({
  id,
  type: type.startsWith('{') ? type : collab(type),
  property: props({ name: 42 }),
});

/**
 * A type that starts with a brace is already qualified and is taken as it is; a short one such as
 * Good gets the collaborative namespace. The extra fields are spread last, so they can replace the
 * good property list.
 */
const named = (id: string, type: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: type.startsWith('{') ? type : collab(type),
  status: ['ACTIVE'],
  property: props({ name: 'Name of ' + id }),
  ...extra,
});

/**
 * A node with a shown point, which is what the instances case needs to get a marker for it.
 */
const located = (id: string, extra: Record<string, unknown> = {}) =>
  named(id, 'Territory', {
    geolocation: { itemView: [{ viewId: 'v_' + id, show: true, point: { latitude: 1.5, longitude: 2.5 } }] },
    ...extra,
  });

const CORE_SENSOR = '{http://www.quorel.org/core}Sensor';

/**
 * A failed request, as opposed to a malformed element: it must end the load and not be logged and
 * skipped.
 */
const FAILED: FakeAnswer = { status: 500, json: { message: 'down' } };
/**
 * The graph query text of a request, decoded from its address. A request without one gives an
 * empty text, so the includes checks below need no null test.
 */
const query = (r: SentRequest) => new URL(r.url).searchParams.get('query') ?? '';
const driver = () => RestDriver.instance;

let transport: FakeTransport;

beforeEach(() => {
  transport = new FakeTransport().install();
  ApplicationContext.instance.settings.quorelAddressIpOrDns = 'https://quorel.test/';
  // The searches send the names of the selected use case, so a user with one has to be signed in.
  // The general answer registered next is replaced by the cases that register the same path
  // themselves.
  signInTestUser(testUser({ id: 'user_1', usecase: testUsecase('World', 'RealWorld', fixtureDomain()) }));
  // Every other look-up finds nothing.
  transport.on('GET', '/models/query', { json: { node: [] } });
});

/**
 * Each row feeds two tests: answer, load, expected and left serve the malformed element, fail and
 * load the failed request. The load reduces its result to ids, so a mismatch shows which element
 * is missing, extra or out of order.
 */
interface ListCase {
  list: string;
  /** The answers of the load, with one malformed element among good ones. */
  answer: (t: FakeTransport) => void;
  /** The ids of what the load lists. */
  load: () => Promise<(string | null | undefined)[]>;
  /**
   * Compared as a whole list, so order and repeated ids count.
   */
  expected: string[];
  /** The log lines naming the elements left out, one each. */
  left: string[];
  /** One request of the load or of the building of its elements answered with a failure. */
  fail: (t: FakeTransport) => void;
}

const cases: ListCase[] = [
  {
    list: 'alerts',
    // The malformed element stands between two good ones: the log must give position 1, and a
    // loader that stopped at the first error would lose a2.
    answer: (t) =>
      t.on('POST', '/findNodesByTypesAndOrProperties', {
        json: [actualityJson({ id: 'a1' }), numberNamed('a_bad', 'Actuality'), actualityJson({ id: 'a2' })],
      }),
    load: async () => (await new AlertProvider().refreshAlertsList()).map((a) => a.actuality.node.id),
    expected: ['a1', 'a2'],
    left: ['Left out findNodesByTypesAndOrProperties element 1 (id "a_bad")'],
    fail: (t) => t.on('POST', '/findNodesByTypesAndOrProperties', FAILED),
  },
  {
    list: 'persons',
    // For each person the user is looked up by a graph query. The general answer finds none, and
    // the person is listed all the same.
    answer: (t) =>
      t.on('POST', '/findNodesByTypesAndOrProperties', {
        json: [personJson('p1'), numberNamed('p_bad', 'Person'), personJson('p2')],
      }),
    load: async () => (await driver().usecase.getPersons()).map((p) => p.node.id),
    expected: ['p1', 'p2'],
    left: ['Left out findNodesByTypesAndOrProperties element 1 (id "p_bad")'],
    // The look-up of a person's user.
    fail: (t) =>
      t
        .on('POST', '/findNodesByTypesAndOrProperties', { json: [personJson('p1')] })
        .on('GET', '/models/query', FAILED),
  },
  {
    list: 'persons, one whose user does not decode',
    // Both persons decode here; what does not is the user found for p2. The handler picks that
    // look-up by its text, and other queries find nothing.
    answer: (t) =>
      t
        .on('POST', '/findNodesByTypesAndOrProperties', { json: [personJson('p1'), personJson('p2')] })
        .on('GET', '/models/query', (r) =>
          query(r).includes('p2') && query(r).includes('User')
            ? { json: { node: [numberNamed('u_bad', 'User')] } }
            : { json: { node: [] } },
        ),
    load: async () => (await driver().usecase.getPersons()).map((p) => p.node.id),
    expected: ['p1'],
    left: ['Left out the person p2'],
    fail: (t) => t.on('GET', '/models/query', FAILED),
  },
  {
    list: 'users',
    // One path serves the list of users and the look-up of each user's person, so the handler
    // tells them apart by the exact query text.
    answer: (t) =>
      t.on('GET', '/models/query', (r) =>
        query(r) === usersOfCollaborationQuery('World')
          ? {
              json: {
                node: [named('u1', 'User'), numberNamed('u_bad', 'User'), named('u2', 'User')],
              },
            }
          : { json: { node: [] } },
      ),
    load: async () => (await driver().system.getUsers('World')).map((u) => u.node.id),
    expected: ['u1', 'u2'],
    left: ['Left out query node element 1 (id "u_bad")'],
    // The look-up of the person a user plays.
    fail: (t) =>
      t.on('GET', '/models/query', (r) =>
        query(r) === usersOfCollaborationQuery('World') ? { json: { node: [named('u1', 'User')] } } : FAILED,
      ),
  },
  {
    list: 'users, one whose person does not decode',
    answer: (t) =>
      t.on('GET', '/models/query', (r) => {
        // First the list itself; what falls through is the look-up of a person for one of the two
        // users.
        if (query(r) === usersOfCollaborationQuery('World')) {
          return { json: { node: [named('u1', 'User'), named('u2', 'User')] } };
        }
        // The quotes are part of the search, so the id u2 is matched whole. The answer without a
        // node list for u1 counts as no person found, and u1 stays listed.
        return query(r).includes('"u2"')
          ? { json: { node: [numberNamed('p_bad', 'Person')] } }
          : { json: {} };
      }),
    load: async () => (await driver().system.getUsers('World')).map((u) => u.node.id),
    expected: ['u1'],
    left: ['Left out the user u2'],
    fail: (t) => t.on('GET', '/models/query', FAILED),
  },
  {
    list: 'sensors',
    // Just s1 has a record. s2 is still expected, because a sensor without a record gets an entry
    // of its own.
    answer: (t) =>
      t
        .on('POST', '/findNodesByTypesAndOrProperties', {
          json: [named('s1', CORE_SENSOR), numberNamed('s_bad', CORE_SENSOR), named('s2', CORE_SENSOR)],
        })
        .on('GET', '/sensorManager/getSensors', {
          json: { sensorModel: [{ name: 'r1', node: { id: 's1' } }] },
        }),
    load: async () => (await driver().events.findSensorsByType('SPATIAL')).map((r) => r.sensor.node.id),
    expected: ['s1', 's2'],
    left: ['Left out findNodesByTypesAndOrProperties element 1 (id "s_bad")'],
    // The nodes arrive and the listing of the records fails: the load must reject instead of
    // showing s1 without a record.
    fail: (t) =>
      t
        .on('POST', '/findNodesByTypesAndOrProperties', { json: [named('s1', CORE_SENSOR)] })
        .on('GET', '/sensorManager/getSensors', FAILED),
  },
  {
    list: 'sensor records',
    // Both records belong to s1, and the second has a status that does not decode. One entry
    // remains, with r1.
    answer: (t) =>
      t
        .on('POST', '/findNodesByTypesAndOrProperties', { json: [named('s1', CORE_SENSOR)] })
        .on('GET', '/sensorManager/getSensors', {
          json: {
            sensorModel: [
              { name: 'r1', node: { id: 's1' } },
              { name: 'r_bad', status: 'DANCING', node: { id: 's1' } },
            ],
          },
        }),
    // A sensor without a record would show as null here, so a bare entry beside r1 would not go
    // unnoticed.
    load: async () =>
      (await driver().events.findSensorsByType('SPATIAL')).map((r) => r.sensorModel?.name ?? null),
    expected: ['r1'],
    left: ['Left out getSensors element 1'],
    fail: (t) => t.on('POST', '/findNodesByTypesAndOrProperties', FAILED),
  },
  {
    list: 'endpoints and goods',
    // Four endpoints meet three goods. m_bad has a text as its port and does not decode. m3 is
    // well formed but points to g_bad, which was left out before, so it is missing from the result
    // without a "Left out" line of its own.
    answer: (t) =>
      t
        .on('POST', '/findNodesByTypesAndOrProperties', {
          json: [named('g1', 'Good'), numberNamed('g_bad', 'Good'), named('g2', 'Good')],
        })
        .on('GET', '/getMockEndpoints', {
          json: {
            mockEndpoint: [
              { id: 'm1', goodId: 'g1' },
              { id: 'm_bad', goodId: 'g2', port: 'eighty' },
              { id: 'm2', goodId: 'g2' },
              { id: 'm3', goodId: 'g_bad' },
            ],
          },
        }),
    // Endpoint and good are joined in one text, so the list also proves that each endpoint got the
    // right good.
    load: async () =>
      (await driver().mockEndpoints.getMockEndpoints()).map((e) => e.mockEndpoint.id + ' ' + e.good.node.id),
    expected: ['m1 g1', 'm2 g2'],
    left: [
      'Left out findNodesByTypesAndOrProperties element 1 (id "g_bad")',
      'Left out getMockEndpoints element 1 (id "m_bad")',
    ],
    fail: (t) =>
      t
        .on('POST', '/findNodesByTypesAndOrProperties', { json: [named('g1', 'Good')] })
        .on('GET', '/getMockEndpoints', FAILED),
  },
  {
    list: 'instances',
    // The three nodes have a point, so i_bad can be missing for no other reason than its name. Its
    // property list replaces the one that located builds.
    answer: (t) =>
      t.on('GET', '/models/query', {
        json: { node: [located('i1'), located('i_bad', { property: props({ name: 42 }) }), located('i2')] },
      }),
    // The call itself is not asked for a result: the instances arrive as markers in the provider
    // of the context. A new context keeps markers of other loads out.
    load: async () => {
      const context = fakeContext();
      await driver().usecase.getGeoLocInstances(context);
      return context.holder(MarkerProvider).markers.map((m) => m.node.id);
    },
    expected: ['i1', 'i2'],
    left: ['Left out query node element 1 (id "i_bad")'],
    fail: (t) => t.on('GET', '/models/query', FAILED),
  },
  {
    list: 'tasks',
    answer: (t) => {
      // A good task whose node gets an undecodable name, so nothing else about it differs from its
      // neighbours.
      const bad = humanTaskJson({ id: 't_bad' });
      (bad.node as { property: unknown }).property = props({ name: 42 });
      // Tasks also need the person they are assigned to, fetched by node id; the same person
      // answers each look-up.
      t.on('GET', '/todoList/', {
        json: { todoList: { task: [humanTaskJson({ id: 't1' }), bad, humanTaskJson({ id: 't2' })] } },
      }).on('POST', '/getNode', { json: { node: personJson() } });
    },
    load: async () => (await driver().tasks.getTodoList('p1')).map((task) => task.node.node.id),
    expected: ['t1', 't2'],
    left: ['Left out todo list task element 1 (id "t_bad")'],
    // The look-up of the person a task is assigned to.
    fail: (t) =>
      t
        .on('GET', '/todoList/', { json: { todoList: { task: [humanTaskJson({ id: 't1' })] } } })
        .on('POST', '/getNode', FAILED),
  },
  {
    list: 'tasks, one planning neither a task nor an objective',
    // The second task has a name that decodes; what keeps it out is its type. The log line has the
    // same form as for an element that does not decode.
    answer: (t) =>
      t
        .on('GET', '/todoList/', {
          json: {
            todoList: {
              task: [humanTaskJson({ id: 't1' }), humanTaskJson({ id: 't_odd', type: 'Person' })],
            },
          },
        })
        .on('POST', '/getNode', { json: { node: personJson() } }),
    load: async () => (await driver().tasks.getTodoList('p1')).map((task) => task.node.node.id),
    expected: ['t1'],
    left: ['Left out todo list task element 1 (id "t_odd")'],
    fail: (t) => t.on('GET', '/todoList/', FAILED),
  },
  {
    list: 'use cases',
    // The collaborations come first, then the knowledge spaces of each, told apart by the end of
    // the address. For c2 one space has no name and is left out, while k2 still gives a use case.
    answer: (t) =>
      t
        .on('GET', '/collaboration/collaborations/', {
          json: [
            named('c1', 'Collaboration'),
            numberNamed('c_bad', 'Collaboration'),
            named('c2', 'Collaboration'),
          ],
        })
        .on('GET', '/collaboration/knowledges/', (r) => ({
          json: r.url.endsWith('/c2')
            ? [named('k2', 'Project'), { id: 'k_nameless', property: [] }]
            : [named('k1', 'Project')],
        })),
    // A use case is a pair of collaboration and knowledge space, so both ids are compared.
    load: async () =>
      (await ApplicationContext.instance.user!.findPossibleUsecases()).map(
        (u) => u.collaboration.node.id + ' ' + u.knowledgeSpace.node.id,
      ),
    expected: ['c1 k1', 'c2 k2'],
    left: [
      'Left out collaborations element 1 (id "c_bad")',
      'Left out the knowledge space k_nameless of collaboration c2',
    ],
    // The collaborations load and their knowledge spaces do not: this must not pass for a
    // collaboration without spaces.
    fail: (t) =>
      t
        .on('GET', '/collaboration/collaborations/', { json: [named('c1', 'Collaboration')] })
        .on('GET', '/collaboration/knowledges/', FAILED),
  },
];

describe('a list answer with a malformed element', () => {
  it.each(cases)(
    '$list: the good ones, and one log line naming it',
    async ({ answer, load, expected, left }) => {
      // Registered after the general answers of the set-up and before the load, which sends its
      // requests at once.
      answer(transport);
      expect(await load()).toEqual(expected);
      const lines = loggedMessages('error').filter((line) => line.startsWith('Left out '));
      // Cuts each line at its first colon, dropping the error text: "Left out getSensors element
      // 1: ..." is compared as "Left out getSensors element 1". The whole list is compared, so an
      // unexpected extra line fails too.
      expect(lines.map((line) => line.slice(0, line.indexOf(':')))).toEqual(left);
    },
  );
});

describe('a failed request while loading or building a list', () => {
  it.each(cases)('$list: the whole load fails', async ({ fail, load }) => {
    fail(transport);
    // The type of the error matters: a failed request reaches the caller as HTTPException instead
    // of being treated like a malformed element.
    await expect(load()).rejects.toBeInstanceOf(HTTPException);
  });
});

describe('an answer that is not a list', () => {
  // The loads are wrapped in functions because the table is built before the set-up has installed
  // the transport and signed in a user.
  it.each([
    ['alerts', '/findNodesByTypesAndOrProperties', 'POST', () => new AlertProvider().refreshAlertsList()],
    [
      'use cases',
      '/collaboration/collaborations/',
      'GET',
      () => ApplicationContext.instance.user!.findPossibleUsecases(),
    ],
    ['tasks', '/todoList/', 'GET', () => driver().tasks.getTodoList('p1')],
  ] as const)('%s: fails with a type error', async (_list, path, method, load) => {
    // The list of tasks lies two levels down, so the wrong object is put there; the other two
    // expect the answer itself to be an array. An object that merely holds a list is not accepted
    // in its place.
    transport.on(method, path, { json: path === '/todoList/' ? { todoList: { task: {} } } : { node: [] } });
    await expect(load()).rejects.toThrow(TypeError);
  });
});
