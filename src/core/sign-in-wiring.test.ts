/*
 * Runs the sign-in wiring against fakes: the marker load reads a canned answer through a fake
 * transport, and the install is judged by what the driver bindings then build. Both parts write to
 * the same shared driver bindings, so these are reset after each test. The first install case
 * depends on that order: it binds its own task objects before installing, since the install
 * decides what to keep by looking at what is already bound.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../records/genericModel';
import { Task } from '../records/humantask';
import { ApplicationContext } from './application-context';
import { User } from './bo/domains/system/user';
import { bindDriver, driverBindings, resetDriverBindingsForTests } from './driver/rest/driver-bindings';
import type { TodoTaskObject } from './driver/rest/ports/business-objects';
import { FakeTransport, signInFakeUser } from './driver/rest/test-support/fake-transport';
import { rootHolders } from './holders/holder-registry';
import { MarkerProvider } from './holders/marker-provider';
import type { InterfaceContext } from './ports/interface-context';
import { installSignIn, loadGeoLocInstances } from './sign-in-wiring';
import { Log } from './utils/log';

afterEach(() => {
  resetDriverBindingsForTests();
  vi.restoreAllMocks();
});

/**
 * Builds raw JSON, not a decoded node, so the point can be malformed on purpose. An omitted `show`
 * becomes null, which still counts as shown: the loader leaves out a node for `show` only when it
 * is exactly false.
 */
const located = (id: string, point: Record<string, unknown> | null | string, show?: boolean) => ({
  id,
  geolocation: { itemView: [{ viewId: 'v', show: show ?? null, point }] },
});

describe('loadGeoLocInstances', () => {
  it('adds a marker per located node shown, leaving out (and logging) the nodes that cannot be one', async () => {
    const transport = new FakeTransport().install();
    try {
      signInFakeUser();
      // Indexes matter here, counted from 0. Entries 4, 5 and 6 do not decode and are logged by
      // index; `hidden` (2) and `nowhere` (3) decode but are passed over without a log line; `bad`
      // (1) fails only when its marker is made.
      transport.on('GET', '/models/query', {
        json: {
          node: [
            located('a', { latitude: 1, longitude: 2 }),
            located('bad', { latitude: 3, longitude: 4 }),
            located('hidden', { latitude: 5, longitude: 6 }, false),
            located('nowhere', null),
            located('not a point', 'north'),
            located('not a number', { latitude: 'x', longitude: 1 }),
            'not a node',
            located('b', { latitude: 7, longitude: 8 }),
          ],
        },
      });
      const log = Log.resetForTests();
      vi.spyOn(Log, 'sink').mockImplementation(() => undefined);
      bindDriver({
        createMarker: (_lat, _lng, node) => {
          if (node.id === 'bad') throw new TypeError('no concept');
          return { node };
        },
      });
      const holders = rootHolders();
      // The load takes nothing but `holder` from its context, so the cast object needs no other
      // member.
      const context = { holder: (kind) => holders.get(kind) } as InterfaceContext;
      const markers = holders.get(MarkerProvider);
      const loading: boolean[] = [];
      // Records the loading flag at each notification, so the order of marker additions and the
      // end of the load can be checked afterwards.
      markers.subscribe(() => loading.push(markers.loading));
      await loadGeoLocInstances(context);
      expect(markers.markers.map((m) => m.node.id)).toEqual(['a', 'b']);
      // The match stops before the first colon after the label, which keeps error texts out of the
      // comparison; entries about anything else become undefined and are filtered out.
      const skipped = log.uiOutput.entries.map((e) => /No marker for [^:]*/.exec(e.event.message)?.[0]);
      // `bad` comes last although it is second in the answer: all nodes are decoded before the
      // loop makes the first marker.
      expect(skipped.filter((line) => line !== undefined)).toEqual([
        'No marker for node 4 of the answer',
        'No marker for node 5 of the answer',
        'No marker for node 6 of the answer',
        'No marker for node bad',
      ]);
      // The load is under way from its start until after its last marker.
      expect([loading[0], loading.at(-2), loading.at(-1)]).toEqual([true, true, false]);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake transport installed for
      // later tests.
      FakeTransport.uninstall();
    }
  });
});

describe('installSignIn', () => {
  it('builds users as signed-in users and keeps the task objects already bound', () => {
    // The install probes this function with an empty task. It returns without throwing, so it
    // counts as bound, and the same function must still be there afterwards.
    const own = (task: Task) => ({ task, initialize: async () => undefined }) as TodoTaskObject;
    bindDriver({ businessObjects: { ...driverBindings().businessObjects, todoTask: own } });
    installSignIn(ApplicationContext.resetForTests());
    const objects = driverBindings().businessObjects;
    expect(objects.user(Node.fromJson({ id: 'u' }))).toBeInstanceOf(User);
    expect(objects.todoTask).toBe(own);
  });

  // Relies on the reset after the previous test: with its binding still in place, the plain
  // objects would not be chosen. The double `node` is the business-object shape, an object whose
  // `node` is the record.
  it('binds plain task objects over the planned node where none are bound', () => {
    installSignIn(ApplicationContext.resetForTests());
    const task = Task.fromJson({ node: { id: 'task_1' } });
    expect(
      (driverBindings().businessObjects.todoTask(task) as unknown as { node: { node: Node } }).node.node.id,
    ).toBe('task_1');
  });
});
