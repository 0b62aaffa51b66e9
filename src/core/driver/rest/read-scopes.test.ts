// Read scopes over the real clients and a fake platform whose state moves at each write (and, for
// some cases, by another hand): no read outside a load, or after a write has answered, is given an
// answer from before; within one load, identical reads are still sent once.

import { beforeEach, describe, expect, it } from 'vitest';
import { GenericModel, Node } from '../../../records/genericModel';
import { SensorModel } from '../../../records/sensor_model';
import { fixtureDomain } from '../../../../test/bo-session';
import { signInTestUser, testUsecase, testUser } from '../../../../test/core';
import { fakeContext, fakeRealSensor } from '../../../../test/fake-objects';
import { FakeTransport, type SentRequest } from '../../../../test/fake-transport';
import { humanTask, humanTaskJson, personJson, SUFFIX } from '../../../../test/live-situation';
import { ApplicationContext } from '../../application-context';
import type { Person } from '../../bo/domains/collaborative/person';
import { TodoTaskImpl } from '../../bo/todo-task';
import { loadTodoList } from '../../operations/calendar';
import { HTTPException } from '../../utils/exceptions';
import { sharingReads } from '../../utils/http-manager';
import { startedIn, type ReadScope } from '../../utils/read-share';
import { RestDriver } from './rest-driver';

/**
 * Looked up at each call rather than once at load, so a test uses whatever instance is current
 * when it runs.
 */
const driver = () => RestDriver.instance;
/**
 * The fake platform compares this text exactly: this query is answered with the version, other
 * query texts with an empty node list.
 */
const QUERY = 'MATCH (n) RETURN n';
const PERSON = 'node_person_alice' + SUFFIX;
/**
 * The decoded query text; a request without that parameter gives an empty string and so matches no
 * query.
 */
const queryOf = (r: SentRequest) => new URL(r.url).searchParams.get('query') ?? '';

let transport: FakeTransport;
/** The platform's state: grows at each write it answers, or when another hand changes it. */
let version: number;

/** The version the platform answers the query with, read through the scope (none: outside any load). */
async function read(scope?: ReadScope): Promise<number> {
  // The version travels as the id of the single node. An answer without a node gives NaN, which
  // fails the comparison with any expected number.
  const model = await driver().models.query(QUERY, scope);
  return Number(model.node?.[0]?.id);
}

/**
 * Counts this one query only, so the writes a test sends do not change the figure.
 */
const queriesSent = () => transport.sent.filter((r) => queryOf(r) === QUERY).length;

/** Opens nothing until `release` is called. */
function gate(): { wait: Promise<void>; release: () => void } {
  // The promise executor runs synchronously, so release is set before the return, although the
  // compiler cannot see it.
  let release!: () => void;
  const wait = new Promise<void>((r) => (release = r));
  return { wait, release };
}

beforeEach(() => {
  // The tests expect absolute numbers, so the version must start from 1 in each.
  version = 1;
  transport = new FakeTransport().install();
  ApplicationContext.instance.settings.quorelAddressIpOrDns = 'https://quorel.test/';
  signInTestUser(testUser({ id: 'user_1', usecase: testUsecase('World', 'RealWorld', fixtureDomain()) }));
  // The increment sits in the inner function, so the version moves when a request is answered, not
  // when the route is registered. The selection and sign-out routes use it too, although they are
  // GETs.
  const moved = (json: unknown) => () => {
    version++;
    return { json };
  };
  // The version is read when the query is answered. A read served from a load's shared answer
  // therefore shows the old number, which is how the tests tell it from a newly sent one.
  transport
    .on('GET', '/models/query', (r) => ({
      json: queryOf(r) === QUERY ? { node: [{ id: String(version) }] } : { node: [] },
    }))
    .on('POST', '/models/synchronize', moved({}))
    .on('PUT', '/models/deleteModels', moved({}))
    .on('DELETE', '/core/nodes/', moved({ id: 'n1' }))
    .on('GET', '/knowledge/select/', moved({}))
    .on('GET', '/user/logout', moved({}))
    .on('POST', 'events.test', moved({}));
});

/**
 * The external address falls under the 'events.test' route above, so an event sent on this sensor
 * moves the version like the other writes.
 */
const sensor = () =>
  fakeRealSensor(
    Node.fromJson({ id: 'sensor_1', property: [{ name: 'type', value: 'SPATIAL' }] }),
    SensorModel.fromJson({ externalUrl: 'http://events.test/sensor/1' }),
  );

describe('no answer from before', () => {
  // The outer load reads 1, the version moves to 2, and the inner load reads 2. The last read has
  // no scope; were it given the outer load's answer, it would show 1.
  it('nested loads: a read after the inner load ended, outside both, is asked again', async () => {
    const seen: number[] = [];
    await sharingReads(async (outer) => {
      seen.push(await read(outer));
      version++;
      await sharingReads(async (inner) => void seen.push(await read(inner)));
      seen.push(await read());
    });
    expect(seen).toEqual([1, 2, 2]);
  });

  it('interleaved loads: each load sees one version of a read, whatever the other one read', async () => {
    const a: number[] = [];
    const b: number[] = [];
    // The first two gates hold load A before its second and third reads; the last keeps load B
    // open while A makes its second.
    const [second, third, bDone] = [gate(), gate(), gate()];
    const loadA = sharingReads(async (scope) => {
      a.push(await read(scope));
      await second.wait;
      a.push(await read(scope));
      await third.wait;
      a.push(await read(scope));
    });
    // Load A is not awaited, so its first answer must have arrived before the version moves;
    // otherwise A could start at 2.
    await expect.poll(() => a.length).toBe(1);
    version++;
    const loadB = sharingReads(async (scope) => {
      b.push(await read(scope));
      await bDone.wait;
    });
    await expect.poll(() => b.length).toBe(1);
    second.release();
    await expect.poll(() => a.length).toBe(2);
    // B has to end before A's third read, which checks that the end of one load does not discard
    // what another still shares.
    bDone.release();
    await loadB;
    third.release();
    await loadA;
    expect({ a, b }).toEqual({ a: [1, 1, 1], b: [2] });
  });

  it('a read outside any load while one is open is sent', async () => {
    const outside = await sharingReads(async (scope) => {
      await read(scope);
      version++;
      return read();
    });
    expect(outside).toBe(2);
    expect(queriesSent()).toBe(2);
  });

  it("after a load has answered, a read outside it is sent while the look-ups it started share the load's reads", async () => {
    const lookUpMay = gate();
    let lookUp!: Promise<number>;
    // Assigned inside the callback, which the compiler cannot follow; the load has run it by the
    // time it answers.
    await sharingReads(async (scope) => {
      await read(scope);
      lookUp = (async () => {
        await lookUpMay.wait;
        return read(scope);
      })();
      // Registers the look-up with the scope, which keeps the shared reads alive after the load
      // answers. The load must not wait for it: the gate opens only afterwards, so waiting would
      // hang the test.
      startedIn(scope, lookUp);
    });
    version++;
    expect(await read()).toBe(2);
    lookUpMay.release();
    expect(await lookUp).toBe(1);
    expect(queriesSent()).toBe(2);
    // Its look-ups ended, the scope has ended: a read through it is sent on its own.
    expect(await read(await sharingReads(async (s) => s))).toBe(2);
    // The third request comes from a scope handed out by a load that had already ended, so nothing
    // was shared through it.
    expect(queriesSent()).toBe(3);
  });

  // None of these writes is given the scope, yet the open load must drop its answer. The first
  // read sends one query and sees 1, the write moves the version to 2, and the two parallel reads
  // share a second query. A kept answer would give [1, 1]; lost sharing would send three queries.
  it.each([
    ['a PUT', () => driver().models.delete(new GenericModel())],
    ['a DELETE', () => driver().models.removeNodeById('n1')],
    ['a POST that writes', () => driver().models.push(new GenericModel())],
    [
      'a GET that writes (the use-case selection)',
      () => driver().session.selectCollaborationAndKnowledge('c', 'k'),
    ],
    ['a GET that writes (the sign-out)', () => driver().session.logout('token')],
    ['a sensor event', () => driver().events.sendEventOnSensor(sensor(), fakeContext(), undefined)],
  ])(
    'a read after %s gets the answer from after it, and identical reads are shared again',
    async (_write, write) => {
      const seen = await sharingReads(async (scope) => {
        await read(scope);
        await write();
        return Promise.all([read(scope), read(scope)]);
      });
      expect(seen).toEqual([2, 2]);
      expect(queriesSent()).toBe(2);
    },
  );

  it.each([
    [
      'the use-case selection',
      '/knowledge/select/',
      () => driver().session.selectCollaborationAndKnowledge('c', 'k'),
    ],
    ['the sign-out', '/user/logout', () => driver().session.logout('token')],
    [
      'the task subscription',
      '/subscribeToAddTasksByAssignedToResource/',
      () => driver().tasks.subscribeToTodoList('p1'),
    ],
  ])('a GET that writes (%s) is sent every time, within a load too', async (_what, path, write) => {
    transport.on('GET', '/subscribeToAddTasksByAssignedToResource/', { json: {} });
    await sharingReads(async () => {
      // Two at once and one afterwards cover both ways of sharing, joining a pending request and
      // reusing a finished answer. Either would bring the count below 3.
      await Promise.all([write(), write()]);
      await write();
    });
    expect(transport.sent.filter((r) => r.url.includes(path))).toHaveLength(3);
  });
});

describe('the to-do list load', () => {
  // The end of the role type's qualified name as it appears in the query text. The phone and watch
  // queries do not contain it, so they get no nodes.
  const ROLES = '}Role';
  function tasksOnOnePerson(count: number) {
    // The task ids differ but the assignee is the same, so every task needs identical look-ups.
    const task = Array.from({ length: count }, (_, i) =>
      humanTaskJson({ id: 't' + i + SUFFIX, assignedTo: PERSON }),
    );
    // The node look-up is a POST that only reads, so it leaves the version alone and has to be
    // shared like a query.
    transport
      .on('GET', '/todoList/', { json: { todoList: { task } } })
      .on('POST', '/getNode', { json: { node: personJson() } })
      .on('GET', '/models/query', (r) => ({
        json: queryOf(r).includes(ROLES)
          ? {
              node: [
                {
                  id: 'role_1',
                  type: '{http://www.quorel.org/collaborative}Role',
                  property: [{ name: 'name', value: 'Driver' }],
                },
              ],
            }
          : { node: [] },
      }));
  }
  const user = () => ApplicationContext.instance.user!;
  // The phone, watch and role queries have the same path, so the query text is kept to tell them
  // apart.
  const kinds = () =>
    transport.sent.map((r) =>
      r.url.includes('/models/query') ? 'query ' + queryOf(r) : r.method + ' ' + new URL(r.url).pathname,
    );

  it('sends each identical look-up of its many tasks once, the roles included', async () => {
    tasksOnOnePerson(20);
    const tasks = await loadTodoList(user(), 'p1');
    expect(tasks).toHaveLength(20);
    expect(tasks.every((t) => t.assignedRoles === '[Driver]')).toBe(true);
    // The list, the person, and the person's phone, watch and roles.
    expect(transport.sent).toHaveLength(5);
    // Five requests of five kinds means no repeats. Unshared, twenty tasks with four look-ups
    // each, plus the list, would make 81.
    expect(new Set(kinds()).size).toBe(5);
  });

  it('fails when the role query fails', async () => {
    tasksOnOnePerson(2);
    // Only the role query fails; the others still answer, so the rejection can come from nowhere
    // else.
    transport.on('GET', '/models/query', (r) =>
      queryOf(r).includes(ROLES) ? { status: 500, json: { message: 'roles down' } } : { json: { node: [] } },
    );
    // Kept as a promise so that both the error's class and its message are checked on one load.
    const load = loadTodoList(user(), 'p1');
    await expect(load).rejects.toBeInstanceOf(HTTPException);
    await expect(load).rejects.toThrow('roles down');
  });

  it('a task completed outside it while it runs (a live arrival) asks for itself', async () => {
    tasksOnOnePerson(1);
    const arrival = gate();
    await sharingReads(async (scope) => {
      await user().getTodoList('p1', scope);
      // Counted after the list has answered, so the difference covers what the arriving task asks
      // for.
      const before = transport.sent.length;
      const arrived = new TodoTaskImpl(humanTask({ assignedTo: PERSON }));
      // No scope is passed here or to init, so although the load is open and the person is the
      // same, nothing it read may be reused.
      await arrived.initialize();
      await (arrived.resource as Person).init();
      arrival.release();
      // The person, and the person's phone, watch and roles, all asked again.
      expect(transport.sent.length - before).toBe(4);
    });
    await arrival.wait;
  });
});
