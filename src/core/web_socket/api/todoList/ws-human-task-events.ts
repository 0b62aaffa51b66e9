// Human tasks added, changed or removed for the user's person (for every person for an
// administrator): the task holder and the calendar follow, and the user is told.

import { AddHumanTaskEvent, RemoveHumanTaskEvent, UpdateHumanTaskEvent } from '../../../../records/EventType';
import type { Message } from '../../../../records/pubsub';
import { ApplicationContext } from '../../../application-context';
import { TodoTaskImpl, type CalendarEvent, type TodoTask } from '../../../bo/todo-task';
import { TaskProvider } from '../../../holders/task-provider';
import { required } from '../../../utils/effective-meta-model-util';
import { Log } from '../../../utils/log';
import { WSockFunction } from '../../wsock-function';
import { isCalendarPageState, reloadCalendar } from './calendar-page-state';

export const ADD_HUMAN_TASK_EVENT = 'addHumanTaskEvent';
export const UPDATE_HUMAN_TASK_EVENT = 'updateHumanTaskEvent';
export const REMOVE_HUMAN_TASK_EVENT = 'removeHumanTaskEvent';

type TaskEventRecord = AddHumanTaskEvent | UpdateHumanTaskEvent | RemoveHumanTaskEvent;

/**
 * The received task, completed from the server; none when it is not for this user. Completed
 * outside any load, it asks for itself.
 */
async function receivedTask(event: TaskEventRecord, name: string): Promise<TodoTaskImpl | undefined> {
  const task = new TodoTaskImpl(required(event.task, '"task" of the ' + name));
  await task.initialize();
  const user = required(ApplicationContext.instance.user, 'signed-in user');
  if (user.isAdmin()) return task;
  const personId = user.person?.node.id;
  if (personId === undefined || personId === null) return undefined;
  const assigned = required(task.task.assignedToIds, 'assignedToIds of the received task');
  return assigned.includes(personId) ? task : undefined;
}

/** The kept entry's event, built when it has none yet; one that cannot be built is left out. */
function eventOf(task: TodoTask): CalendarEvent | undefined {
  if (task.event) return task.event;
  try {
    return task.createOrGetEvent();
  } catch (e) {
    Log.instance.error('No calendar event for the task ' + task.node.node.id, e);
    return undefined;
  }
}

abstract class HumanTaskChangedEvent extends WSockFunction {
  protected abstract decode(payload: Record<string, unknown>): AddHumanTaskEvent | UpdateHumanTaskEvent;
  /** A change completes the task a second time. */
  protected abstract readonly change: boolean;

  async run(message: Message): Promise<void> {
    const task = await receivedTask(this.decode(this.getEvent(message)), this.name);
    if (!task) return;
    if (this.change) await task.initialize();
    const page = this.state;
    if (!page?.mounted) return;
    const kept = page.context.holder(TaskProvider).addOrEditTask(task);
    if (isCalendarPageState(page)) {
      page.redraw(() => {
        const events = page.events;
        const event = events ? eventOf(kept) : undefined;
        if (events && event && !events.includes(event)) events.push(event);
        reloadCalendar(page);
      });
    }
    void ApplicationContext.instance.showTaskNotification(task, page);
  }
}

export class WSAddHumanTaskEvent extends HumanTaskChangedEvent {
  protected readonly change = false;

  constructor() {
    super(ADD_HUMAN_TASK_EVENT);
  }

  protected decode(payload: Record<string, unknown>): AddHumanTaskEvent {
    return AddHumanTaskEvent.fromJson(payload);
  }
}

export class WSUpdateHumanTaskEvent extends HumanTaskChangedEvent {
  protected readonly change = true;

  constructor() {
    super(UPDATE_HUMAN_TASK_EVENT);
  }

  protected decode(payload: Record<string, unknown>): UpdateHumanTaskEvent {
    return UpdateHumanTaskEvent.fromJson(payload);
  }
}

export class WSRemoveHumanTaskEvent extends WSockFunction {
  constructor() {
    super(REMOVE_HUMAN_TASK_EVENT);
  }

  async run(message: Message): Promise<void> {
    const task = await receivedTask(RemoveHumanTaskEvent.fromJson(this.getEvent(message)), this.name);
    if (!task) return;
    const page = this.state;
    if (!page?.mounted) return;
    const id = required(task.node.node.id, 'id of the planned node');
    const removed = page.context.holder(TaskProvider).removeTask(id);
    if (removed && isCalendarPageState(page)) {
      page.redraw(() => {
        const events = page.events;
        const at = events && removed.event ? events.indexOf(removed.event) : -1;
        if (events && at >= 0) events.splice(at, 1);
        reloadCalendar(page);
      });
    }
    void ApplicationContext.instance.showTaskNotification(task, page);
  }
}
