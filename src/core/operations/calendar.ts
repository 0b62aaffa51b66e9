// The server steps of the calendar page and of its task form.

import { GenericModel } from '../../records/genericModel';
import { ApplicationContext } from '../application-context';
import type { CalendarEvent, TodoTask } from '../bo/todo-task';
import { RestDriver } from '../driver/rest/rest-driver';
import type { TaskProvider } from '../holders/task-provider';
import type { User } from '../bo/domains/system/user';
import type { InterfaceContext } from '../ports/interface-context';
import { sharingReads } from '../utils/http-manager';
import { Log } from '../utils/log';

/**
 * One event per task, in the tasks' order. A task whose event cannot be built (a missing or
 * malformed date, a colour that is no colour) is left out and logged: the others still show.
 */
export async function initializeEventsFromTodoTasks(tasks: readonly TodoTask[]): Promise<CalendarEvent[]> {
  const events: CalendarEvent[] = [];
  for (const task of tasks) {
    try {
      events.push(task.createOrGetEvent());
    } catch (e) {
      Log.instance.error(
        'No calendar event for the task ' + String(task.node?.node.id) + ': ' + String(e),
        e,
      );
    }
  }
  return events;
}

/**
 * The to-do list of the person (of every person for none) with each task initialised, as one
 * load: the tasks' identical look-ups are sent once.
 */
export function loadTodoList(user: User, personId: string | undefined): Promise<TodoTask[]> {
  return sharingReads((scope) => user.getTodoList(personId, scope));
}

/** Loads the tasks again into the holder, then builds their events. */
export async function initializeEvents(holder: TaskProvider): Promise<CalendarEvent[]> {
  return initializeEventsFromTodoTasks(await holder.refreshTodoList());
}

/**
 * Saves a task edited in its form: the holder keeps it, a model document holding its planned node
 * alone is synchronised, then the node's next live event is announced again. Neither the Plans
 * edge nor a task update is sent.
 */
export async function saveEditedTask(task: TodoTask, holder: TaskProvider, context: InterfaceContext) {
  holder.addOrEditTask(task);
  const model = new GenericModel();
  model.node = [task.node.node];
  await RestDriver.instance.models.push(model);
  ApplicationContext.instance.deleteInLocalNotificationReceived(task.node.node, context);
}
