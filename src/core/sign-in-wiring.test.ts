import { afterEach, describe, expect, it, vi } from 'vitest';
import { GenericModel, Node } from '../records/genericModel';
import { Task } from '../records/humantask';
import { ApplicationContext } from './application-context';
import { User } from './bo/domains/system/user';
import { bindDriver, driverBindings, resetDriverBindingsForTests } from './driver/rest/driver-bindings';
import type { TodoTaskObject } from './driver/rest/ports/business-objects';
import { RestDriver } from './driver/rest/rest-driver';
import { rootHolders } from './holders/holder-registry';
import { MarkerProvider } from './holders/marker-provider';
import type { InterfaceContext } from './ports/interface-context';
import { installSignIn, loadGeoLocInstances } from './sign-in-wiring';

afterEach(() => {
  resetDriverBindingsForTests();
  vi.restoreAllMocks();
});

const located = (id: string, point: Record<string, number> | null, show?: boolean) =>
  Node.fromJson({ id, geolocation: { itemView: [{ viewId: 'v', show: show ?? null, point }] } });

describe('loadGeoLocInstances', () => {
  it('adds a marker per located node shown, leaving out the nodes whose marker cannot be made', async () => {
    const model = GenericModel.fromJson({ node: [] });
    model.node = [
      located('a', { latitude: 1, longitude: 2 }),
      located('bad', { latitude: 3, longitude: 4 }),
      located('hidden', { latitude: 5, longitude: 6 }, false),
      located('nowhere', null),
      located('b', { latitude: 7, longitude: 8 }),
    ];
    vi.spyOn(RestDriver.instance.models, 'query').mockResolvedValue(model);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bindDriver({
      createMarker: (_lat, _lng, node) => {
        if (node.id === 'bad') throw new TypeError('no concept');
        return { node };
      },
    });
    const holders = rootHolders();
    const context = { holder: (kind) => holders.get(kind) } as InterfaceContext;
    await loadGeoLocInstances(context);
    expect(holders.get(MarkerProvider).markers.map((m) => m.node.id)).toEqual(['a', 'b']);
  });
});

describe('installSignIn', () => {
  it('builds users as signed-in users and keeps the task objects already bound', () => {
    const own = (task: Task) => ({ task, initialize: async () => undefined }) as TodoTaskObject;
    bindDriver({ businessObjects: { ...driverBindings().businessObjects, todoTask: own } });
    installSignIn(ApplicationContext.resetForTests());
    const objects = driverBindings().businessObjects;
    expect(objects.user(Node.fromJson({ id: 'u' }))).toBeInstanceOf(User);
    expect(objects.todoTask).toBe(own);
  });

  it('binds plain task objects over the planned node where none are bound', () => {
    installSignIn(ApplicationContext.resetForTests());
    const task = Task.fromJson({ node: { id: 'task_1' } });
    expect(
      (driverBindings().businessObjects.todoTask(task) as unknown as { node: { node: Node } }).node.node.id,
    ).toBe('task_1');
  });
});
