// Puts the live-event handlers on the user's three channels and makes the REST clients build the
// calendar's own to-do tasks. Run once at start.

import { TodoTaskImpl } from '../../bo/todo-task';
import { User } from '../../bo/domains/system/user';
import { bindDriver, driverBindings } from '../../driver/rest/driver-bindings';
import { GOV_CORE_NODE_CHANNEL, PROCESS_CHANNEL, TODO_TASKS_CHANNEL } from '../wsock-listener-manager';
import { handlersFor } from './handlers';

export function installLiveEvents(): void {
  User.nodeChannelHandlers = () => handlersFor(GOV_CORE_NODE_CHANNEL);
  User.processChannelHandlers = () => handlersFor(PROCESS_CHANNEL);
  bindDriver({
    taskChannelHandlers: () => handlersFor(TODO_TASKS_CHANNEL),
    businessObjects: { ...driverBindings().businessObjects, todoTask: (task) => new TodoTaskImpl(task) },
  });
}
