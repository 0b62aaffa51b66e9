// The memory of the nodes already announced in a notice, kept by the application context: what
// forgetting a node needs, apart from the notice itself.

import type { Node } from '../records/genericModel';
import type { Settings } from './bo/settings';
import { BadgesManagerProvider } from './holders/badges-manager-provider';
import type { RedrawHandle } from './ports/child-page-state';
import type { InterfaceContext } from './ports/interface-context';
import { required } from './utils/exceptions';

export const NOTIFICATION_ALREADY_RECEIVED = 'notificationAlreadyReceived';

/** The node last announced under one id; a later event for that id replaces the node in place. */
export class NodeInNotification {
  constructor(public node: Node) {}
}

/** What the notifications use of the application context. */
export interface NotificationSite {
  readonly notificationsReceived: Map<string, unknown>;
  readonly settings: Settings;
  readonly menuAppBarState: RedrawHandle | undefined;
}

/** Forgets the node, so that its next event is announced again. */
export function forgetNode(site: NotificationSite, node: Node, context: InterfaceContext): void {
  const memory = site.notificationsReceived;
  memory.delete(required(node.id, 'id of the node'));
  if (memory.size > 0) {
    context.holder(BadgesManagerProvider).updateBadge(NOTIFICATION_ALREADY_RECEIVED, memory.size);
  }
}
