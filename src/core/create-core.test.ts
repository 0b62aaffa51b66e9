// The composition root: a core over in-memory device services signs a user in against the
// stand-in platform, and what it builds is what the clients and the channels use.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { signInForTests } from '../../test/bo-session';
import { noNetwork, testCore } from '../../test/core';
import { fakeContext } from '../../test/fake-objects';
import { humanTask } from '../../test/live-situation';
import { standinCore, useStandin } from '../../test/standin-session';
import { MemoryGeoProvider, getGeoProvider } from '../platform/geolocation';
import { GenericModel, Node } from '../records/genericModel';
import { ApplicationContext } from './application-context';
import { Person } from './bo/domains/collaborative/person';
import { GPSSensor } from './bo/domains/core/gps-sensor';
import { User } from './bo/domains/system/user';
import { TodoTaskImpl } from './bo/todo-task';
import { createCore } from './create-core';
import { phoneOfPersonQuery, rolesOfResourceQuery, watchOfPersonQuery } from './driver/rest/queries';
import { RestDriver } from './driver/rest/rest-driver';
import { MarkerProvider } from './holders/marker-provider';
import { TaskProvider } from './holders/task-provider';
import { completeSignIn, signIn, signOut } from './operations/session';
import { HttpManager } from './utils/http-manager';
import {
  GOV_CORE_NODE_CHANNEL,
  PROCESS_CHANNEL,
  TODO_TASKS_CHANNEL,
  WSockListenerManager,
} from './web_socket/wsock-listener-manager';

// Open position streams and spies live outside the core a test built, so they are ended here and
// cannot reach into the next test.
afterEach(() => {
  GPSSensor.closeAllPositionStreams();
  vi.restoreAllMocks();
});

describe('createCore', () => {
  // Each call replaces the static `instance` of the context, the HTTP manager and the driver. Code
  // that looks one up later gets the newest core's part, so a test should not go on with an
  // earlier core after building another.
  it('makes its parts the process-wide instances, a new set at each call', () => {
    const first = testCore();
    expect(ApplicationContext.instance).toBe(first.context);
    expect(HttpManager.instance).toBe(first.http);
    expect(RestDriver.instance).toBe(first.driver);
    const second = testCore();
    expect(ApplicationContext.instance).toBe(second.context);
    expect(second.context).not.toBe(first.context);
    expect(second.driver).not.toBe(first.driver);
  });

  it('puts the device services and the transport in place', async () => {
    const geolocation = new MemoryGeoProvider();
    const fetch = vi.fn(noNetwork);
    const core = createCore({ geolocation }, { fetch, webSocket: WebSocket as never });
    expect(getGeoProvider()).toBe(geolocation);
    expect(WSockListenerManager.webSocket).toBe(WebSocket);
    await expect(core.http.get('https://quorel.test/x', {}, { reads: true })).rejects.toThrow();
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('builds the business objects the clients hand out, and a channel handler table per channel', () => {
    const { core } = signInForTests();
    const { objects, channelHandlers } = core.driver.wiring;
    expect(objects.user(Node.fromJson({ id: 'u', type: 'core:User' }))).toBeInstanceOf(User);
    expect(objects.todoTask(humanTask())).toBeInstanceOf(TodoTaskImpl);
    // Handlers are compared by name and in table order, so adding, renaming or reordering one
    // changes what these expectations must say.
    const names = (channel: string) => channelHandlers(channel).map((h) => h.name);
    expect(names(GOV_CORE_NODE_CHANNEL)).toEqual(['addNodeEvent', 'updateNodeEvent', 'removeNodeEvent']);
    expect(names(PROCESS_CHANNEL)).toEqual(['sendASyncResponse']);
    expect(names(TODO_TASKS_CHANNEL)).toEqual([
      'addHumanTaskEvent',
      'updateHumanTaskEvent',
      'removeHumanTaskEvent',
    ]);
    // Each listener gets handlers of its own.
    expect(channelHandlers(PROCESS_CHANNEL)[0]).not.toBe(channelHandlers(PROCESS_CHANNEL)[0]);
  });

  it('makes map markers with the factory it is given, the bare node marker otherwise', async () => {
    // One node with one located item view: its latitude 1 and longitude 2 are the numbers the
    // factory should receive below.
    const located = GenericModel.fromJson({
      node: [{ id: 'a', geolocation: { itemView: [{ viewId: 'v', point: { latitude: 1, longitude: 2 } }] } }],
    });
    const bare = testCore();
    // The default factory drops the coordinates it is given and keeps the node alone.
    expect(bare.driver.wiring.createMarker(1, 2, located.node![0])).toEqual({ node: located.node![0] });

    const createMarker = vi.fn((latitude: number, longitude: number, node: Node) => ({
      node,
      latitude,
      longitude,
    }));
    const core = testCore({}, noNetwork, { createMarker });
    // The node query answers with the located node, so the load needs no network and the
    // coordinates checked below can only come from the node's own item view.
    vi.spyOn(core.driver.models, 'queryNodes').mockResolvedValue(located.node!);
    const context = fakeContext();
    await core.driver.usecase.getGeoLocInstances(context);
    expect(createMarker).toHaveBeenCalledWith(1, 2, located.node![0]);
    // The load delivers its markers through the holder of the context it was given, exactly as the
    // factory returned them.
    expect(context.holder(MarkerProvider).markers).toEqual([
      { node: located.node![0], latitude: 1, longitude: 2 },
    ]);
  });
});

describe('a core over in-memory services, against the stand-in', () => {
  const running = useStandin();
  const { control } = running;

  beforeEach(async () => {
    await control('/reset', {});
    await control('/requests', undefined, 'DELETE');
  });

  const signedInCore = () => standinCore(running.standin);

  it('signs Alice in: her use case selected, her person with phone and watch, her three channels', async () => {
    const core = signedInCore();
    const context = fakeContext();
    const user = await signIn('alice', 'alice-pass', context);
    expect(core.context.user).toBe(user);
    expect(user.connected).toBe(true);
    expect(user.usecaseContext?.collaborationName).toBe('World');
    expect(user.usecaseContext?.knowledgeSpaceName).toBe('RealWorld');
    expect(user.person).toBeInstanceOf(Person);
    expect(user.person?.cellPhone?.gpsSensor).toBeDefined();
    expect(user.person?.watch).toBeDefined();
    expect([...user.channels.keys()].sort()).toEqual(
      [GOV_CORE_NODE_CHANNEL, PROCESS_CHANNEL, TODO_TASKS_CHANNEL].sort(),
    );

    const pages: string[] = [];
    context.onChangePage = (key) => (pages.push(key), true);
    await completeSignIn(context);
    expect(pages).toEqual(['map']);
    // The instances load that the sign-in starts without waiting has ended too.
    await vi.waitFor(() => expect(context.holder(MarkerProvider).loading).toBe(false));

    // Her tasks, all assigned to her person, share one node look-up, one role query and one phone
    // and watch look-up within the to-do list's load; the sign-in's own look-ups came before its
    // writes (the user, the position, the sensors) and are not reused.
    const logged = (await control('/requests')) as { method: string; url: string; body: string }[];
    const queries = logged
      .filter((r) => r.method === 'GET')
      .map((r) => new URL(r.url, running.standin.platformUrl).searchParams.get('query'))
      .filter((q): q is string => q !== null);
    const times = (query: string) => queries.filter((q) => q === query).length;
    const alice = 'node_person_alice_c__world_k__realworld';
    expect(times(phoneOfPersonQuery(alice))).toBe(2);
    expect(times(watchOfPersonQuery(alice))).toBe(2);
    expect(times(rolesOfResourceQuery(alice))).toBe(1);
    expect(logged.filter((r) => r.url.endsWith('/nodes/getNode'))).toHaveLength(1);
    const tasks = context.holder(TaskProvider).tasks;
    expect(tasks.length).toBeGreaterThan(1);
    // Each task built its own person over its own node, and each person its own phone.
    const persons = tasks.map((task) => task.resource as Person);
    expect(new Set(persons).size).toBe(tasks.length);
    expect(new Set(persons.map((p) => p.node)).size).toBe(tasks.length);
    await Promise.all(persons.map((p) => p.init()));
    const phones = persons.map((p) => p.cellPhone?.gpsSensor);
    expect(phones.every((phone) => phone !== undefined && phone !== user.person?.cellPhone?.gpsSensor)).toBe(
      true,
    );
    expect(new Set(phones).size).toBe(tasks.length);

    // The next load asks again.
    await control('/requests', undefined, 'DELETE');
    await context.holder(TaskProvider).refreshTodoList();
    const again = (await control('/requests')) as { url: string }[];
    expect(again.filter((r) => r.url.endsWith('/nodes/getNode'))).toHaveLength(1);

    await signOut(context, (change) => change());
    await vi.waitFor(() => expect(core.context.user).toBeUndefined());
  });
});
