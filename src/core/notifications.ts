// The in-app notice of a live node: the menu bar recounts, the phone vibrates, and a floating
// message names the node and offers to show it. A memory of the nodes already announced keeps a
// node from being announced twice.

import type { Node } from '../records/genericModel';
import { getVibrator } from '../platform/vibration';
import { BadgesManagerProvider } from './holders/badges-manager-provider';
import type { ChildPageState } from './ports/child-page-state';
import type { PageKey } from './page-key';
import { required } from './utils/exceptions';
import { PropertyUtil } from './utils/property-util';
import { QName } from './utils/qname';
import { Log } from './utils/log';
import {
  NOTIFICATION_ALREADY_RECEIVED,
  NodeInNotification,
  type NotificationSite,
} from './notification-memory';

export {
  NOTIFICATION_ALREADY_RECEIVED,
  NodeInNotification,
  forgetNode,
  type NotificationSite,
} from './notification-memory';

export const NOTIFICATION_DURATION_MS = 5000;
export const NOTIFICATION_WIDTH = 280;
export const SHOW_ACTION = 'Show';

/** The page that shows nodes of that type: "alerts", "tasks", or no page (""). */
export function pageKeyOfType(type: string): PageKey {
  switch (QName.fromString(type).local) {
    case 'Actuality':
      return 'alerts';
    case 'Task':
      return 'tasks';
    default:
      return '';
  }
}

function nameOf(node: Node): string {
  const name = PropertyUtil.findPropertyByName('name', node.property ?? undefined)?.value;
  return required(name, '"name" value of node ' + node.id);
}

function entryOf(site: NotificationSite, id: string): NodeInNotification | undefined {
  const entry = site.notificationsReceived.get(id);
  return entry instanceof NodeInNotification ? entry : undefined;
}

export async function runVibration(): Promise<void> {
  const vibrator = getVibrator();
  if (await vibrator.hasVibrator()) vibrator.vibrate();
}

export function announceNode(site: NotificationSite, node: Node, state: ChildPageState): void {
  const id = required(node.id, 'id of the announced node');
  const type = required(node.type, 'type of node ' + id);
  if (!state.mounted) return;
  site.menuAppBarState?.redraw();
  const memory = site.notificationsReceived;
  if (memory.size > 0) {
    state.context.holder(BadgesManagerProvider).updateBadge(NOTIFICATION_ALREADY_RECEIVED, memory.size);
  }
  const known = entryOf(site, id);
  if (known) {
    known.node = node;
    return;
  }
  const entry = new NodeInNotification(node);
  memory.set(id, entry);
  if (site.settings.activateNotification) {
    runVibration().catch((e: unknown) => Log.instance.error('The vibration failed', e));
  }
  state.context.showFloatingMessage({
    text: 'New ' + QName.fromString(type).local + ': ' + nameOf(node),
    durationMs: NOTIFICATION_DURATION_MS,
    maxLines: 2,
    width: NOTIFICATION_WIDTH,
    action: {
      label: SHOW_ACTION,
      // The type is read when pressed: a later event may have replaced the node.
      onPressed: () => {
        const key = pageKeyOfType(required(entry.node.type, 'type of node ' + id));
        state.redraw(() => state.context.onChangePage(key));
      },
    },
  });
}
