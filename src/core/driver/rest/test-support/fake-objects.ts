// Test support: business objects that record what the clients ask of them, and an interface context.

import { vi } from 'vitest';
import type { Node } from '../../../../records/genericModel';
import type { Task } from '../../../../records/humantask';
import type { SensorType } from '../../../../records/json_quorel_connector';
import type { SensorModel } from '../../../../records/sensor_model';
import { rootHolders } from '../../../holders/holder-registry';
import type { DialogPort } from '../../../ports/dialog-port';
import type { InterfaceContext } from '../../../ports/interface-context';
import { bindDriver } from '../driver-bindings';
import type {
  PersonObject,
  RealSensorObject,
  SensorObject,
  TodoTaskObject,
  UserObject,
} from '../ports/business-objects';

/**
 * Redeclares both methods as mocks, so a test can read their calls or give them another result
 * without a cast.
 */
export interface FakePerson extends PersonObject {
  init: ReturnType<typeof vi.fn<() => Promise<void>>>;
  findAssociatedUser: ReturnType<typeof vi.fn<(id: string) => Promise<unknown>>>;
}

export interface FakeUserObject extends UserObject {
  /** The calls made on it, in order. */
  calls: string[];
}

export function fakePerson(node: Node): FakePerson {
  // Both mocks resolve to undefined, so no associated user is found unless a test sets another
  // result.
  return { node, init: vi.fn(async () => undefined), findAssociatedUser: vi.fn(async () => undefined) };
}

export function fakeUserObject(node: Node): FakeUserObject {
  // The methods and the returned object share this one array, so calls made later show up in it.
  const calls: string[] = [];
  return {
    node,
    calls,
    person: undefined,
    // The void drops the new length that push returns, so the promise resolves to nothing. The id
    // is part of the entry, as in "findAssociatedPerson user_1".
    findAssociatedPerson: async (id) => void calls.push('findAssociatedPerson ' + id),
    subscribeToTodoList: async () => void calls.push('subscribeToTodoList'),
    startPersonSensor: async () => void calls.push('startPersonSensor'),
  };
}

/** A sensor whose kind is its node's "type" property, blanks as underscores. */
export function fakeSensor(node: Node): SensorObject {
  return {
    node,
    // Worked out at each call, so a later change of the property counts: "air quality" gives
    // "AIR_QUALITY", and a node without the property gives "SPATIAL". The cast checks nothing, so
    // an unknown kind passes through.
    getType: () =>
      (node.property?.find((p) => p.name === 'type')?.value ?? 'SPATIAL')
        .replaceAll(' ', '_')
        .toUpperCase() as SensorType,
    getNature: () => undefined,
  };
}

export function fakeRealSensor(node: Node, sensorModel?: SensorModel): RealSensorObject {
  // Without a second argument the sensor has no record, the state the start and lookup tests begin
  // from.
  return { sensor: fakeSensor(node), sensorModel, started: false };
}

export function fakeTodoTask(task: Task): TodoTaskObject & { initialize: ReturnType<typeof vi.fn> } {
  return { task, initialize: vi.fn(async () => undefined) };
}

/**
 * Binds factories rather than finished objects, so each call of one builds a new fake with its own
 * mocks and call list.
 */
export function bindFakeObjects(): void {
  bindDriver({
    businessObjects: {
      person: fakePerson,
      user: fakeUserObject,
      good: (node) => ({ node }),
      realSensor: fakeRealSensor,
      todoTask: fakeTodoTask,
    },
  });
}

export function fakeContext(): InterfaceContext & { dialogs: { showError: ReturnType<typeof vi.fn> } } {
  // Taken once per context, so what a client writes into a holder can be read back by the test
  // through the same context.
  const holders = rootHolders();
  // The dialogs answer at once with undefined, so code waiting for one goes on without a user, and
  // a confirmation gets no positive answer.
  const dialogs = {
    showError: vi.fn(async () => undefined),
    showInfo: vi.fn(async () => undefined),
    showConfirm: vi.fn(async () => undefined),
    showWarning: vi.fn(async () => undefined),
    showLoading: vi.fn(),
  };
  return {
    mounted: true,
    holder: (kind) => holders.get(kind),
    dialogs: dialogs as unknown as DialogPort & { showError: ReturnType<typeof vi.fn> },
    showFloatingMessage: vi.fn(),
    onChangePage: () => true,
  };
}
