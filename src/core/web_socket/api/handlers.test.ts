import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../../records/genericModel';
import {
  SUFFIX,
  actualityJson,
  collab,
  eventMessage,
  fakeModels,
  fakePage,
  humanTask,
  humanTaskJson,
  personJson,
  type FakePage,
  type HumanTaskSpec,
} from '../../../../test/live-situation';
import type { ApplicationContext } from '../../application-context';
import { Alert } from '../../bo/alert';
import { Actuality } from '../../bo/domains/collaborative/problem';
import { signInForTests, signOutForTests } from '../../../../test/bo-session';
import { TodoTaskImpl, type CalendarEvent } from '../../bo/todo-task';
import type { User } from '../../bo/domains/system/user';
import { AlertProvider } from '../../holders/alert-provider';
import { MarkerProvider } from '../../holders/marker-provider';
import { TaskProvider } from '../../holders/task-provider';
import {
  GOV_CORE_NODE_CHANNEL,
  PROCESS_CHANNEL,
  TODO_TASKS_CHANNEL,
  WSockListenerManager,
} from '../wsock-listener-manager';
import { handlersFor } from './handlers';
import { RestDriver } from '../../driver/rest/rest-driver';
import { stubClient } from '../../../../test/core';
import { loggedMessages } from '../../../../test/logged';

const ALICE = 'node_person_alice' + SUFFIX;
const DAN = 'node_person_dan' + SUFFIX;
const FLOOD = 'node_actuality_flood' + SUFFIX;

let context: ApplicationContext;
let user: User;
let page: FakePage;
let models: ReturnType<typeof fakeModels>['models'];

/**
 * A zero timer fires only after the promise callbacks already queued, so follow-up work that a
 * handler started without awaiting it can finish before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Runs the handler of that event on a channel's fresh handlers, acting on the page. */
async function receive(channel: string, event: string, payload: unknown, on: FakePage = page) {
  const handler = handlersFor(channel).find((h) => h.name === event)!;
  // The page must be given before the run, since the handler acts on it. The default page is read
  // at each call, so a test that replaces the shared variable first has its own page used.
  handler.initialize(on);
  await handler.run(eventMessage(event, payload));
  await settle();
}

/**
 * The cast fits the plain objects that the stubbed marker builder returns in place of real
 * markers.
 */
const markers = () => page.holders.get(MarkerProvider).markers as unknown as { node: Node; at: number[] }[];
const alerts = () => page.holders.get(AlertProvider).alerts;
const tasks = () => page.holders.get(TaskProvider).tasks;
const texts = () => page.messages.map((m) => m.text);

beforeEach(() => {
  // The marker builder is replaced by one that records its node and its point as [latitude,
  // longitude], so tests can compare positions without a map.
  ({ context, user } = signInForTests({
    options: { createMarker: (latitude, longitude, node) => ({ node, at: [latitude, longitude] }) as never },
  }));
  // The user plays Alice, so a task assigned to her node counts as the user's own.
  (user as { person?: unknown }).person = { node: Node.fromJson(personJson()) };
  page = fakePage();
  // The map page is a fake apart from the page acted on. It has to be set for a located good to
  // get its marker, as the table of node events shows.
  context.mapPageState = fakePage();
  // Only Alice and Dan can be read from the server; the stub puts these reads in place of the real
  // client's.
  ({ models } = fakeModels({ nodes: { [ALICE]: personJson(), [DAN]: personJson(DAN, 'Dan') } }));
  stubClient(RestDriver.instance.models, models);
});
afterEach(() => {
  signOutForTests();
  vi.restoreAllMocks();
});

describe('the handlers of each channel', () => {
  it.each([
    [GOV_CORE_NODE_CHANNEL, ['addNodeEvent', 'updateNodeEvent', 'removeNodeEvent']],
    [TODO_TASKS_CHANNEL, ['addHumanTaskEvent', 'updateHumanTaskEvent', 'removeHumanTaskEvent']],
    [PROCESS_CHANNEL, ['sendASyncResponse']],
    ['another_channel', []],
  ])('%s: %j, made anew for each listener', (channel, names) => {
    expect(handlersFor(channel).map((h) => h.name)).toEqual(names);
    // Two calls must give different objects, so listeners never share a handler and the page it
    // holds. The channel without handlers has no first entry to compare.
    if (names.length > 0) expect(handlersFor(channel)[0]).not.toBe(handlersFor(channel)[0]);
  });
});

describe('node events', () => {
  const located = (type: string, show = true) => ({
    id: 'node_truck',
    type: collab(type),
    property: [{ name: 'name', value: 'Truck' }],
    geolocation: { itemView: [{ show, point: { latitude: 43.1, longitude: 1.2 } }] },
  });

  // The columns are the event, the node, whether the map page was ever shown, the expected marker
  // ids and the expected messages. A hidden item view still gets its marker, and a good is never
  // announced.
  it.each<[string, string, Record<string, unknown>, boolean, string[], string[]]>([
    ['a located actuality', 'addNodeEvent', actualityJson(), true, [FLOOD], ['New Actuality: Flood']],
    [
      'an actuality without point',
      'updateNodeEvent',
      actualityJson({ point: null }),
      true,
      [],
      ['New Actuality: Flood'],
    ],
    ['a located good whose view is hidden', 'addNodeEvent', located('Good', false), true, ['node_truck'], []],
    ['a located good while the map page never was on show', 'addNodeEvent', located('Good'), false, [], []],
  ])('%s (%s)', async (_what, event, node, mapShown, markerIds, messages) => {
    if (!mapShown) context.mapPageState = undefined;
    await receive(GOV_CORE_NODE_CHANNEL, event, { node });
    expect(markers().map((m) => m.node.id)).toEqual(markerIds);
    const actuality = node.type === collab('Actuality');
    // An alert depends on the node being an actuality, not on its having a point: the one without
    // a point gets no marker but is still listed.
    expect(alerts().map((a) => a.actuality.node.id)).toEqual(actuality ? [FLOOD] : []);
    expect(texts()).toEqual(messages);
  });

  it('puts the marker at the received point and lists an alert at it', async () => {
    await receive(GOV_CORE_NODE_CHANNEL, 'addNodeEvent', { node: actualityJson() });
    expect(markers()[0].at).toEqual([43.6, 1.44]);
    expect(alerts()[0].actuality.node.geolocation?.itemView?.[0]?.point?.latitude).toBe(43.6);
    expect(alerts()[0].status).toBe('ACTIVE');
  });

  it('updates the alert listed without the suffix, keeping its viewed flag, and keeps one marker', async () => {
    // The listed id lacks the suffix that the received one carries, so the match has to ignore it.
    // The entry starts viewed and OBSOLETE, to show which of the two the event resets.
    const listed = new Alert(new Actuality(Node.fromJson(actualityJson({ id: 'node_actuality_flood' }))));
    listed.viewed = true;
    listed.status = 'OBSOLETE';
    page.holders.get(AlertProvider).alerts = [listed];
    await receive(GOV_CORE_NODE_CHANNEL, 'addNodeEvent', { node: actualityJson() });
    await receive(GOV_CORE_NODE_CHANNEL, 'updateNodeEvent', {
      node: actualityJson({ name: 'Flood, rising' }),
    });
    expect(alerts()).toEqual([listed]);
    // Read from the object listed before the events, which proves that the entry was changed in
    // place and not replaced.
    expect([listed.status, listed.viewed, listed.actuality.getName()]).toEqual([
      'ACTIVE',
      true,
      'Flood, rising',
    ]);
    expect(markers()).toHaveLength(1);
    // Announced once; the second event only replaced the node in the memory.
    expect(texts()).toEqual(['New Actuality: Flood']);
  });

  it('marks a removed actuality and keeps its alert, OBSOLETE, without notifying the holder', async () => {
    await receive(GOV_CORE_NODE_CHANNEL, 'addNodeEvent', { node: actualityJson() });
    const holder = page.holders.get(AlertProvider);
    // Taken after the addition, so that only a notification caused by the two removals could
    // change it.
    const version = holder.version;
    await receive(GOV_CORE_NODE_CHANNEL, 'removeNodeEvent', { node: actualityJson() });
    expect(markers()).toEqual([]);
    expect(alerts().map((a) => [a.actuality.getName(), a.status])).toEqual([['Flood (x)', 'OBSOLETE']]);
    await receive(GOV_CORE_NODE_CHANNEL, 'removeNodeEvent', { node: actualityJson() });
    // Each removal adds its mark to the name already there, so a second one for the same node
    // gives two marks.
    expect(alerts()[0].actuality.getName()).toBe('Flood (x) (x)');
    expect(holder.version).toBe(version);
    await receive(GOV_CORE_NODE_CHANNEL, 'updateNodeEvent', { node: actualityJson() });
    // The update brings a fresh node, which drops both marks, and makes the same alert ACTIVE
    // again.
    expect(alerts().map((a) => [a.actuality.getName(), a.status])).toEqual([['Flood', 'ACTIVE']]);
  });

  it('changes nothing for the removal of a node it does not know', async () => {
    await receive(GOV_CORE_NODE_CHANNEL, 'addNodeEvent', { node: actualityJson() });
    // The id only begins like the known one, so matching by prefix would wrongly remove the
    // marker.
    await receive(GOV_CORE_NODE_CHANNEL, 'removeNodeEvent', {
      node: actualityJson({ id: FLOOD + '_other' }),
    });
    expect([markers().length, alerts()[0].status]).toEqual([1, 'ACTIVE']);
  });

  it.each(['addNodeEvent', 'removeNodeEvent'])('%s acts on no page that is not on show', async (event) => {
    page.mounted = false;
    await receive(GOV_CORE_NODE_CHANNEL, event, { node: actualityJson() });
    expect([markers().length, alerts().length, texts().length]).toEqual([0, 0, 0]);
  });

  it('ends at a marker it cannot build, before the alert', async () => {
    // The marker is built before the alert is listed, so this error leaves the alerts empty, and
    // it reaches the caller as a rejection.
    vi.spyOn(RestDriver.instance.wiring, 'createMarker').mockImplementation(() => {
      throw new Error('no concept');
    });
    const handler = handlersFor(GOV_CORE_NODE_CHANNEL)[0];
    handler.initialize(page);
    await expect(handler.run(eventMessage('addNodeEvent', { node: actualityJson() }))).rejects.toThrow(
      'no concept',
    );
    expect(alerts()).toEqual([]);
  });
});

describe('task events', () => {
  // The given fields come after the default assignment to Alice and so can replace it, as the rows
  // for a task of Dan do.
  const payload = (spec: HumanTaskSpec = {}) => ({
    collaborationName: 'World',
    knowledgeSpaceName: 'RealWorld',
    task: humanTaskJson({ assignedTo: ALICE, ...spec }),
  });

  it("lists an added task for the user's person and announces its planned node", async () => {
    await receive(TODO_TASKS_CHANNEL, 'addHumanTaskEvent', payload());
    expect(tasks().map((t) => t.node.node.id)).toEqual(['node_task_inspect' + SUFFIX]);
    expect(tasks()[0].resource?.node.id).toBe(ALICE);
    expect(texts()).toEqual(['New Task: Inspect the quay']);
  });

  it('gives a changed task to the entry of the same id without suffix, completing it twice', async () => {
    await receive(TODO_TASKS_CHANNEL, 'addHumanTaskEvent', payload({ id: 'node_task_inspect' }));
    const entry = tasks()[0];
    // Forgets the reads made for the addition, so the count of 2 below belongs to the update
    // alone.
    models.getNodeById.mockClear();
    await receive(TODO_TASKS_CHANNEL, 'updateHumanTaskEvent', payload({ node: { Achieved: 'DONE' } }));
    // Still one entry: the update carries the suffixed id and must find the task that was listed
    // without it.
    expect(tasks()).toEqual([entry]);
    expect(entry.task.node?.property?.find((p) => p.name === 'Achieved')?.value).toBe('DONE');
    expect(models.getNodeById).toHaveBeenCalledTimes(2);
    expect(texts()).toEqual(['New Task: Inspect the quay', 'New Task: Inspect the quay']);
  });

  // Every row receives a task assigned to Dan. An administrator keeps it whether or not he plays a
  // person; another user does not. The third column only tells whether the user keeps the person
  // set before each test or loses it.
  it.each<[string, boolean, unknown, boolean]>([
    ['another person, for a user', false, 'alice', false],
    ['another person, for an administrator', true, 'alice', true],
    ['anybody, for a user who plays no person', false, undefined, false],
    ['anybody, for an administrator who plays no person', true, undefined, true],
  ])('a task assigned to %s is kept: %s', async (_what, admin, plays, kept) => {
    (user as { isAdmin: () => boolean }).isAdmin = () => admin;
    if (plays === undefined) (user as { person?: unknown }).person = undefined;
    await receive(
      TODO_TASKS_CHANNEL,
      'addHumanTaskEvent',
      payload({ assignedTo: DAN, assignedToIds: [DAN] }),
    );
    expect(tasks()).toHaveLength(kept ? 1 : 0);
    expect(texts()).toHaveLength(kept ? 1 : 0);
  });

  it('removes the task of the same id without suffix and announces it', async () => {
    await receive(TODO_TASKS_CHANNEL, 'addHumanTaskEvent', payload({ id: 'node_task_inspect' }));
    await receive(TODO_TASKS_CHANNEL, 'removeHumanTaskEvent', payload());
    expect(tasks()).toEqual([]);
    // The memory knows the two ids apart: the removal is announced too.
    expect(texts()).toEqual(['New Task: Inspect the quay', 'New Task: Inspect the quay']);
  });

  it('acts on no page that is not on show, once the task is known', async () => {
    page.mounted = false;
    await receive(TODO_TASKS_CHANNEL, 'addHumanTaskEvent', payload());
    // The task is completed from the server before the page is checked, so the read happens even
    // though nothing gets listed.
    expect(models.getNodeById).toHaveBeenCalled();
    expect(tasks()).toEqual([]);
  });

  describe('on the calendar page', () => {
    function calendarPage() {
      // The controller passes these spies straight to the update function, so each reload of the
      // calendar shows as one clearing followed by the full list of events.
      const data = { clearAll: vi.fn(), addAll: vi.fn() };
      const calendar = fakePage({
        isCalendarPage: true,
        events: [] as CalendarEvent[],
        controller: { updateData: (update: (d: typeof data) => void) => update(data) },
      }) as FakePage & { events: CalendarEvent[] };
      return { calendar, data };
    }

    it('adds the event of a new task, then takes it off when the task is removed, reloading each time', async () => {
      const { calendar, data } = calendarPage();
      // Has to come before the event is received, because both the helper and the task reader use
      // the shared variable.
      page = calendar;
      await receive(TODO_TASKS_CHANNEL, 'addHumanTaskEvent', payload());
      const entry = tasks()[0];
      expect(calendar.events).toEqual([entry.event]);
      expect(entry.event?.title).toBe('Inspect the quay');
      expect(data.clearAll).toHaveBeenCalledTimes(1);
      expect(data.addAll).toHaveBeenLastCalledWith([entry.event]);
      await receive(TODO_TASKS_CHANNEL, 'updateHumanTaskEvent', payload());
      // The update must replace the task's event and not add a second one beside it.
      expect(calendar.events).toEqual([entry.event]);
      await receive(TODO_TASKS_CHANNEL, 'removeHumanTaskEvent', payload());
      expect(calendar.events).toEqual([]);
      expect(data.addAll).toHaveBeenLastCalledWith([]);
      // One redraw for each of the three events: added, updated and removed.
      expect(calendar.redraws).toBe(3);
    });

    it('lists a task whose event cannot be built, without an event', async () => {
      const { calendar, data } = calendarPage();
      page = calendar;
      await receive(
        TODO_TASKS_CHANNEL,
        'addHumanTaskEvent',
        payload({ edge: { 'expected end date': null } }),
      );
      expect(tasks()).toHaveLength(1);
      expect(calendar.events).toEqual([]);
      // The calendar is reloaded even so, with an empty list.
      expect(data.addAll).toHaveBeenCalledWith([]);
    });
  });
});

describe('process ends', () => {
  // A null process name is accepted. The instance id is required: the failure table below sends a
  // name without it and expects a rejection.
  const end = { instanceId: 'process_instance_1', processQName: null };

  it('shows the information dialog over the page', async () => {
    await receive(PROCESS_CHANNEL, 'sendASyncResponse', end);
    expect(page.infos).toEqual(['Process Ended!!! Thanks For your help !!!']);
  });

  it('shows nothing over a page that is not on show', async () => {
    page.mounted = false;
    await receive(PROCESS_CHANNEL, 'sendASyncResponse', end);
    expect(page.infos).toEqual([]);
  });
});

describe('a failing handler', () => {
  // Each row lacks something its handler reads: the node, a known status, the task, or the
  // instance id.
  it.each([
    [GOV_CORE_NODE_CHANNEL, 'addNodeEvent', { parentNodeId: null }],
    [GOV_CORE_NODE_CHANNEL, 'removeNodeEvent', { node: { id: 'n', status: ['NOT_A_STATUS'] } }],
    [TODO_TASKS_CHANNEL, 'updateHumanTaskEvent', { collaborationName: 'World' }],
    [PROCESS_CHANNEL, 'sendASyncResponse', { processQName: 'p' }],
  ])('on %s fails for %s without what it reads, changing nothing', async (channel, event, payload) => {
    const handler = handlersFor(channel).find((h) => h.name === event)!;
    handler.initialize(page);
    await expect(handler.run(eventMessage(event, payload))).rejects.toThrow();
    // Reading fails before anything is put on the page, so no list is left half changed.
    expect([markers().length, alerts().length, tasks().length, page.infos.length]).toEqual([0, 0, 0, 0]);
  });

  it('ends only itself: the channel goes on with the next frame', async () => {
    const listener = new WSockListenerManager('ws://x', handlersFor(GOV_CORE_NODE_CHANNEL));
    listener.state = page;
    const frame = (event: string, payload: unknown) =>
      JSON.stringify({ message: eventMessage(event, payload).toJson() });
    // The unknown status makes the first frame fail while its node is read; the second, valid
    // frame must still be handled.
    listener.handleFrame(frame('addNodeEvent', { node: { ...actualityJson(), status: ['BROKEN'] } }));
    listener.handleFrame(frame('addNodeEvent', { node: actualityJson() }));
    // Handling a frame goes on after the call returns, so the check is repeated until the alert
    // appears.
    await vi.waitFor(() => expect(alerts()).toHaveLength(1));
    expect(loggedMessages('error')).toEqual(['The handler of addNodeEvent failed']);
  });

  it('ends when the task cannot be completed from the server', async () => {
    // Replaces the reads set up before each test with a fake that knows no nodes, so completing
    // the task fails before it can be listed.
    stubClient(RestDriver.instance.models, fakeModels().models);
    const handler = handlersFor(TODO_TASKS_CHANNEL)[0];
    handler.initialize(page);
    await expect(
      handler.run(eventMessage('addHumanTaskEvent', { task: humanTaskJson({ assignedTo: ALICE }) })),
    ).rejects.toThrow('no node');
    expect(tasks()).toEqual([]);
  });
});

describe('the core', () => {
  it('puts these handlers on the three channels and has the clients build the calendar tasks', () => {
    const { channelHandlers, objects } = RestDriver.instance.wiring;
    const names = (handlers: { name: string }[]) => handlers.map((h) => h.name);
    for (const channel of [GOV_CORE_NODE_CHANNEL, TODO_TASKS_CHANNEL]) {
      // Names are compared because handlers are made anew at each call, so the objects themselves
      // would never be the same.
      expect(names(channelHandlers(channel))).toEqual(names(handlersFor(channel)));
    }
    expect(names(channelHandlers(PROCESS_CHANNEL))).toEqual(['sendASyncResponse']);
    expect(objects.todoTask(humanTask())).toBeInstanceOf(TodoTaskImpl);
  });
});
