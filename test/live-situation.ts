// Small fixtures of the live situation: human tasks, actualities, a page on show with the root's
// holders, and a models client answering from a table.

import { vi } from 'vitest';
import { GenericModel, Node } from '../src/records/genericModel';
import { Task as HumanTask } from '../src/records/humantask';
import { Message } from '../src/records/pubsub';
import type { IModels } from '../src/core/driver/rest/ports/models';
import { rootHolders, type HolderRegistry } from '../src/core/holders/holder-registry';
import type { ChildPageState } from '../src/core/ports/child-page-state';
import type { DialogPort } from '../src/core/ports/dialog-port';
import type { FloatingMessage } from '../src/core/ports/floating-message';
import type { InterfaceContext } from '../src/core/ports/interface-context';

export const COLLAB = 'http://www.quorel.org/collaborative';
export const SUFFIX = '_c__world_k__realworld';
/**
 * Puts the namespace in braces before the local name, so the types built here are qualified names
 * and not bare ones such as `Task`.
 */
export const collab = (local: string) => `{${COLLAB}}${local}`;

/**
 * Turns a record into the name/value list that the JSON fixtures carry. Callers merge their
 * overrides into the record first, so an overridden name appears once; a null value stays as an
 * entry whose value is null.
 */
const props = (values: Record<string, string | null>) =>
  Object.entries(values).map(([name, value]) => ({ name, value }));

/**
 * Every field may be left out. `node` and `edge` are merged by property name over the defaults,
 * while the other fields replace theirs whole.
 */
export interface HumanTaskSpec {
  id?: string;
  type?: string;
  node?: Record<string, string | null>;
  edge?: Record<string, string | null>;
  deployedTaskId?: string | null;
  assignedToIds?: string[];
  /** The target of the node's Assigned_To broken edge; none: the edge has no target id. */
  assignedTo?: string | null;
}

/** A human-task record as the platform serves it (node, Plans edge, assigned ids). */
export function humanTaskJson(spec: HumanTaskSpec = {}): Record<string, unknown> {
  // One id serves as the node's id, the broken edge's source and the Plans edge's target, so an
  // overridden id keeps the three consistent.
  const id = spec.id ?? 'node_task_inspect' + SUFFIX;
  // Undefined and null differ here: leaving `assignedTo` out gives an empty edge list, whereas
  // null gives an Assigned_To edge whose `targetId` is null.
  const broken =
    spec.assignedTo === undefined
      ? []
      : [
          {
            edge: { id: 'edge_assigned', type: collab('Assigned_To'), mode: 'ASSOCIATION', source: id },
            sourceId: id,
            targetId: spec.assignedTo,
          },
        ];
  // The spreads come after the defaults, so `{ node: { name: 'Paint' } }` changes the name and
  // keeps `Achieved` at 'UNDEFINED'. An empty `assignedToIds` is kept, since `??` replaces only
  // null and undefined.
  return {
    node: {
      id,
      type: collab(spec.type ?? 'Task'),
      status: ['ACTIVE'],
      property: props({ name: 'Inspect the quay', Achieved: 'UNDEFINED', ...spec.node }),
      brokenEdges: { brokenEdge: broken },
    },
    plansEdge: {
      edge: {
        id: 'edge_plans_inspect',
        type: collab('Plans'),
        mode: 'ASSOCIATION',
        source: 'node_person_alice' + SUFFIX,
        target: id,
        property: props({
          'expected start date': '2026-12-21T08:00:00.000',
          'expected end date': '2026-12-21T10:00:00.000',
          'all day': 'false',
          'background color': '#3366ff',
          ...spec.edge,
        }),
      },
    },
    assignedToIds: spec.assignedToIds ?? ['node_person_alice' + SUFFIX],
    deployedTaskId: spec.deployedTaskId ?? null,
    processInstanceId: null,
  };
}

export function humanTask(spec: HumanTaskSpec = {}): HumanTask {
  return HumanTask.fromJson(humanTaskJson(spec));
}

/**
 * The default id equals the Plans edge's source and the assigned id in `humanTaskJson`, so the
 * default person and task belong together.
 */
export function personJson(
  id = 'node_person_alice' + SUFFIX,
  name = 'Alice Martin',
): Record<string, unknown> {
  return {
    id,
    type: collab('Person'),
    status: ['ACTIVE'],
    property: props({ name, picture: '/quorelvan/images/alice.png', Presence: 'Available' }),
  };
}

/**
 * Defaults apply only to undefined, so passing `point: null` yields an item view without
 * coordinates. The view id follows the node's: id 'n1' gives 'view_n1'.
 */
export function actualityJson({
  id = 'node_actuality_flood' + SUFFIX,
  name = 'Flood',
  point = { latitude: 43.6, longitude: 1.44, altitude: 140.0 } as Record<string, number> | null,
  show = true,
} = {}): Record<string, unknown> {
  return {
    id,
    type: collab('Actuality'),
    status: ['ACTIVE'],
    property: props({ name, 'Created at': '2026-12-21T07:30:00.000' }),
    geolocation: { itemView: [{ viewId: 'view_' + id, show, point }] },
  };
}

/** A models client whose node look-ups and queries answer from the given tables. */
export function fakeModels({
  nodes = {},
  query = () => ({}),
}: {
  nodes?: Record<string, Record<string, unknown>>;
  query?: (text: string) => Record<string, unknown>;
} = {}) {
  // Being async, a missing id rejects the promise instead of throwing at the call.
  const getNodeById = vi.fn(async (id: string) => {
    const json = nodes[id];
    if (!json) throw new Error('no node ' + id);
    return Node.fromJson(json);
  });
  const queries: string[] = [];
  // Only these two methods exist behind the cast; code under test that calls another one fails
  // with a TypeError.
  const models = {
    getNodeById,
    query: vi.fn(async (text: string) => {
      // Recorded before the answer is computed, so a query whose table function throws is still
      // listed.
      queries.push(text);
      return GenericModel.fromJson(query(text));
    }),
  } as unknown as IModels & { getNodeById: typeof getNodeById };
  return { models, queries };
}

export interface FakePage extends ChildPageState {
  mounted: boolean;
  readonly holders: HolderRegistry;
  readonly messages: FloatingMessage[];
  readonly infos: string[];
  readonly pageChanges: string[];
  redraws: number;
}

/** A page on show with the root's holders; it records messages, dialogs, page changes and redraws. */
export function fakePage(extra: Record<string, unknown> = {}): FakePage {
  const holders = rootHolders();
  const messages: FloatingMessage[] = [];
  const infos: string[] = [];
  const pageChanges: string[] = [];
  const page = {
    mounted: true,
    holders,
    messages,
    infos,
    pageChanges,
    redraws: 0,
    // The change runs before the count goes up, so a change that throws is not counted as a
    // redraw.
    redraw(change?: () => void) {
      change?.();
      page.redraws++;
    },
    ...extra,
  } as FakePage;
  // The context writes to the local arrays and reads the local holders. Replacing one of these
  // through `extra` would leave the page showing a different object from the one the context uses.
  const context: InterfaceContext = {
    // A getter, so a test that sets `page.mounted` to false later is seen through the context.
    get mounted() {
      return page.mounted;
    },
    holder: (kind) => holders.get(kind),
    dialogs: {
      showInfo: async (message: string) => {
        infos.push(message);
      },
    } as DialogPort,
    showFloatingMessage: (message) => messages.push(message),
    // The comma expression records the key, then answers true.
    onChangePage: (key) => (pageChanges.push(key), true),
  };
  // Defined after `extra` is spread, so this context replaces one passed there.
  Object.defineProperty(page, 'context', { value: context });
  return page;
}

/** The message of a frame carrying one event, as the channel hands it to a handler. */
export function eventMessage(name: string, payload: unknown): Message {
  // The event is serialized twice: `jsonResult` is itself JSON text within the content's JSON. An
  // undefined payload would drop the event's name, leaving '{}'.
  const content = JSON.stringify({
    getResult: { websocketId: 'ws_1', jsonResult: JSON.stringify({ [name]: payload }) },
  });
  return Message.fromJson({ id: 'message_1', content });
}
