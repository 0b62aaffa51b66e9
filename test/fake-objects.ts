// Test support: business objects that record what the clients ask of them, and an interface context.

import { vi } from 'vitest';
import type { Node } from '../src/records/genericModel';
import type { Task } from '../src/records/humantask';
import type { SensorType } from '../src/records/json_quorel_connector';
import type { SensorModel } from '../src/records/sensor_model';
import type { Person } from '../src/core/bo/domains/collaborative/person';
import type { User } from '../src/core/bo/domains/system/user';
import type { TodoTask } from '../src/core/bo/todo-task';
import type {
  BusinessObjectFactory,
  PersonObject,
  RealSensorObject,
  SensorObject,
  TodoTaskObject,
} from '../src/core/driver/rest/ports/business-objects';
import { rootHolders } from '../src/core/holders/holder-registry';
import type { DialogPort } from '../src/core/ports/dialog-port';
import type { InterfaceContext } from '../src/core/ports/interface-context';

/**
 * Retypes the methods as mocks, so a test can read their calls or give them other results.
 */
export interface FakePerson extends PersonObject {
  init: ReturnType<typeof vi.fn<() => Promise<void>>>;
  findAssociatedUser: ReturnType<typeof vi.fn<(id: string) => Promise<unknown>>>;
}

export interface FakeUserObject {
  readonly node: Node;
  /**
   * Stays undefined until a test sets it, since findAssociatedPerson only records the call.
   */
  person?: PersonObject;
  /** The calls made on it, in order. */
  calls: string[];
  findAssociatedPerson(userNodeId: string): Promise<void>;
  subscribeToTodoList(): Promise<void>;
  startPersonSensor(context: InterfaceContext): Promise<void>;
}

export function fakePerson(node: Node): FakePerson {
  return { node, init: vi.fn(async () => undefined), findAssociatedUser: vi.fn(async () => undefined) };
}

export function fakeUserObject(node: Node): FakeUserObject {
  // The three methods push to this same array that the object exposes, so it shows their order
  // across methods; a test that assigns a new array to the property would no longer see the calls.
  const calls: string[] = [];
  return {
    node,
    calls,
    person: undefined,
    // Asked for "user_1" it records "findAssociatedPerson user_1"; void drops the new length that
    // push returns, so the promise resolves to undefined.
    findAssociatedPerson: async (id) => void calls.push('findAssociatedPerson ' + id),
    subscribeToTodoList: async () => void calls.push('subscribeToTodoList'),
    startPersonSensor: async () => void calls.push('startPersonSensor'),
  };
}

/** A sensor whose kind is its node's "type" property, blanks as underscores. */
export function fakeSensor(node: Node): SensorObject {
  return {
    node,
    // Worked out anew at each call, so a later change to the node shows. A type of "my kind" gives
    // "MY_KIND", and a missing property or value gives "SPATIAL". The cast checks nothing: an
    // unknown kind passes through as it is.
    getType: () =>
      (node.property?.find((p) => p.name === 'type')?.value ?? 'SPATIAL')
        .replaceAll(' ', '_')
        .toUpperCase() as SensorType,
    getNature: () => undefined,
  };
}

export function fakeRealSensor(node: Node, sensorModel?: SensorModel): RealSensorObject {
  return { sensor: fakeSensor(node), sensorModel, started: false };
}

export function fakeTodoTask(task: Task): TodoTaskObject & { initialize: ReturnType<typeof vi.fn> } {
  return { task, initialize: vi.fn(async () => undefined) };
}

/** Business objects for the clients to build that only record what is asked of them. */
export function fakeObjects(): BusinessObjectFactory {
  return {
    // The cast through unknown switches off the compiler's check against the full class, so a
    // member the fake lacks shows up only when a client uses it at run time.
    person: (node) => fakePerson(node) as unknown as Person,
    user: (node) => fakeUserObject(node) as unknown as User,
    good: (node) => ({ node }),
    realSensor: fakeRealSensor,
    todoTask: (task) => fakeTodoTask(task) as unknown as TodoTask,
  };
}

export function fakeContext(): InterfaceContext & { dialogs: { showError: ReturnType<typeof vi.fn> } } {
  const holders = rootHolders();
  // The message dialogs resolve at once with undefined, showConfirm too, so a test that needs an
  // answer must set it on the mock. showLoading returns its handle directly, not a promise, and
  // that handle's open stays true even after dismiss.
  const dialogs = {
    showError: vi.fn(async () => undefined),
    showInfo: vi.fn(async () => undefined),
    showConfirm: vi.fn(async () => undefined),
    showWarning: vi.fn(async () => undefined),
    showLoading: vi.fn(() => ({ open: true, dismiss: async () => undefined })),
  };
  return {
    mounted: true,
    holder: (kind) => holders.get(kind),
    dialogs: dialogs as unknown as DialogPort & { showError: ReturnType<typeof vi.fn> },
    showFloatingMessage: vi.fn(),
    // Answers true for whatever page is asked and records nothing; a test about page changes has
    // to put its own function here.
    onChangePage: () => true,
  };
}
