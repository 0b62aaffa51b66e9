/*
 * Drives the in-app notice through the application context, over a fake page that records
 * messages, redraws and page changes, and a vibrator that records its vibrations. Nodes are
 * announced first; then the tests read the memory of announced nodes, the badge counter and the
 * recorded effects, or press the message's action. The counter is written before a new node enters
 * the memory, so it trails the memory's size by one after each new announcement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../records/genericModel';
import { MemoryVibrator, setVibrator } from '../platform/vibration';
import { collab, fakePage, type FakePage } from '../../test/live-situation';
import { ApplicationContext } from './application-context';
import { BadgesManagerProvider } from './holders/badges-manager-provider';
import { NOTIFICATION_ALREADY_RECEIVED, NodeInNotification } from './notifications';
import { loggedMessages } from '../../test/logged';
import { testCore } from '../../test/core';

const node = (id: string, type = 'Actuality', name = 'Flood') =>
  Node.fromJson({ id, type: collab(type), property: [{ name: 'name', value: name }] });

let context: ApplicationContext;
let page: FakePage;
let vibrator: MemoryVibrator;
let menuRedraws: number;

/**
 * Undefined until the badge is first updated, which is not the same as zero.
 */
const counter = () => page.holders.get(BadgesManagerProvider).badges.get(NOTIFICATION_ALREADY_RECEIVED);
/**
 * The vibration is started without being awaited and first asks whether there is a vibrator. A
 * zero timeout lets those pending promises finish before a test counts vibrations.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function announce(n: Node) {
  await context.showNodeNotification(n, page);
  await settle();
}

beforeEach(() => {
  vibrator = new MemoryVibrator();
  context = testCore({ vibrator }).context;
  page = fakePage();
  menuRedraws = 0;
  // Stands in for the menu bar and does nothing but count the redraws asked of it.
  context.menuAppBarState = { mounted: true, redraw: () => menuRedraws++ };
});
afterEach(() => {
  // The vibrator is set outside the context, so it is cleared separately.
  setVibrator(undefined);
  vi.restoreAllMocks();
});

describe('announcing a node', () => {
  it('remembers the first node, vibrates, redraws the menu and shows the message; the counter stays', async () => {
    const flood = node('a1');
    await announce(flood);
    expect((context.notificationsReceived.get('a1') as NodeInNotification).node).toBe(flood);
    expect(counter()).toBeUndefined();
    expect(vibrator.vibrations).toHaveLength(1);
    expect(menuRedraws).toBe(1);
    expect(page.messages).toEqual([
      {
        text: 'New Actuality: Flood',
        durationMs: 5000,
        maxLines: 2,
        width: 280,
        action: { label: 'Show', onPressed: expect.any(Function) },
      },
    ]);
  });

  // At the second announcement the memory holds one node, so the badge gets 1, although the memory
  // ends with 2.
  it('counts the nodes announced before a second one', async () => {
    await announce(node('a1'));
    await announce(node('t1', 'Task', 'Inspect the quay'));
    expect(counter()).toBe(1);
    expect(page.messages.map((m) => m.text)).toEqual(['New Actuality: Flood', 'New Task: Inspect the quay']);
    expect(context.notificationsReceived.size).toBe(2);
  });

  it('only replaces the node of an id announced before; "Show" then reads the newer type', async () => {
    await announce(node('n1', 'Actuality'));
    const newer = node('n1', 'Task', 'Flood works');
    await announce(newer);
    expect(page.messages).toHaveLength(1);
    expect(vibrator.vibrations).toHaveLength(1);
    expect((context.notificationsReceived.get('n1') as NodeInNotification).node).toBe(newer);
    // The message still belongs to the first event, but its action reads the type from the shared
    // entry, now a Task.
    page.messages[0].action!.onPressed();
    expect(page.pageChanges).toEqual(['tasks']);
  });

  // The setting governs the vibration alone; the message and the memory do not depend on it.
  it('shows the message without vibration when notifications are off', async () => {
    context.settings.activateNotification = false;
    await announce(node('a1'));
    expect(page.messages).toHaveLength(1);
    expect(vibrator.vibrations).toHaveLength(0);
  });

  it('does not vibrate a device without vibrator', async () => {
    const none = new MemoryVibrator(false);
    // Replaces the vibrator installed by the setup; the announcement looks it up each time.
    setVibrator(none);
    await announce(node('a1'));
    expect(none.vibrations).toHaveLength(0);
  });

  // Types without a page of their own give the empty key, and the page change is still called with
  // it.
  it.each([
    ['Actuality', 'alerts'],
    ['Task', 'tasks'],
    ['Objective', ''],
    ['Person', ''],
  ])('"Show" on a %s switches to the page %j inside a redraw of the page', async (type, key) => {
    await announce(node('n1', type));
    // Taken after the announcement, so that the difference comes from the press alone.
    const before = page.redraws;
    page.messages[0].action!.onPressed();
    expect(page.pageChanges).toEqual([key]);
    expect(page.redraws).toBe(before + 1);
  });

  // Id and type are required before anything is remembered or shown. The context logs the failure
  // and still resolves, so a faulty live node does not fail its caller.
  it.each([
    ['a node without id', () => Node.fromJson({ type: collab('Task'), property: [] })],
    ['a node without type', () => Node.fromJson({ id: 'n1', property: [] })],
  ])('reports nothing and shows nothing for %s', async (_what, make) => {
    await expect(context.showNodeNotification(make(), page)).resolves.toBeUndefined();
    expect(loggedMessages('error')).toEqual(['The live node could not be announced']);
    expect(page.messages).toHaveLength(0);
    expect(context.notificationsReceived.size).toBe(0);
  });

  it('does nothing over a page no longer on show', async () => {
    // An unmounted page is turned away before the memory is touched, so the node can still be
    // announced later.
    page.mounted = false;
    await announce(node('a1'));
    expect(page.messages).toHaveLength(0);
    expect(context.notificationsReceived.size).toBe(0);
  });

  it('announces the node of an alert and the planned node of a task', async () => {
    // The spy lets the real method run and records which node each of the two entry points passes
    // on.
    const spy = vi.spyOn(context, 'showNodeNotification');
    const actuality = node('a1');
    const planned = node('t1', 'Task');
    await context.showAlertNotification({ actuality: { node: actuality } } as never, page);
    await context.showTaskNotification({ node: { node: planned } } as never, page);
    expect(spy.mock.calls.map((c) => c[0])).toEqual([actuality, planned]);
  });
});

describe('forgetting a node', () => {
  // The third announcement wrote 2. Forgetting a1 leaves two nodes and writes 2, forgetting a2
  // leaves one and writes 1. Forgetting a3 empties the memory, and an empty memory writes nothing,
  // so 1 remains.
  it('sets the counter to the nodes left, and leaves it when none is left', async () => {
    await announce(node('a1'));
    await announce(node('a2'));
    await announce(node('a3'));
    expect(counter()).toBe(2);
    context.deleteInLocalNotificationReceived(node('a1'), page.context);
    expect(counter()).toBe(2);
    context.deleteInLocalNotificationReceived(node('a2'), page.context);
    expect(counter()).toBe(1);
    context.deleteInLocalNotificationReceived(node('a3'), page.context);
    expect(counter()).toBe(1);
    expect(context.notificationsReceived.size).toBe(0);
  });

  it('announces a forgotten node again', async () => {
    await announce(node('a1'));
    // A new node object will do, since the memory is keyed by id.
    context.deleteInLocalNotificationReceived(node('a1'), page.context);
    await announce(node('a1'));
    expect(page.messages).toHaveLength(2);
  });
});
