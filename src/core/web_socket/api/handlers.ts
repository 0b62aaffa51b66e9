// The handlers of each of the user's channels, made anew for each listener.

import type { WSockFunction } from '../wsock-function';
import { GOV_CORE_NODE_CHANNEL, PROCESS_CHANNEL, TODO_TASKS_CHANNEL } from '../wsock-listener-manager';
import { WSAddNodeEvent, WSRemoveNodeEvent, WSUpdateNodeEvent } from './model/ws-node-events';
import { WSProcessResponseEvent } from './process/ws-process-response-event';
import {
  WSAddHumanTaskEvent,
  WSRemoveHumanTaskEvent,
  WSUpdateHumanTaskEvent,
} from './todoList/ws-human-task-events';

/** The handlers of the channel of that name; none for a name that is not one of the three. */
export function handlersFor(channelName: string): WSockFunction[] {
  switch (channelName) {
    case GOV_CORE_NODE_CHANNEL:
      return [new WSAddNodeEvent(), new WSUpdateNodeEvent(), new WSRemoveNodeEvent()];
    case TODO_TASKS_CHANNEL:
      return [new WSAddHumanTaskEvent(), new WSUpdateHumanTaskEvent(), new WSRemoveHumanTaskEvent()];
    case PROCESS_CHANNEL:
      return [new WSProcessResponseEvent()];
    default:
      return [];
  }
}
