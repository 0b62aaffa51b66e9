// The human tasks of the signed-in user, shared by the shell, the calendar, the menu counters
// and the live task events. A task is known by the id of its planned node.

import { ApplicationContext } from '../application-context';
import type { TodoTask } from '../bo/todo-task';
import { DateTime } from '../../records/datetime';
import type { ITasks } from '../driver/rest/ports/tasks';
import { ChangeNotifier } from './change-notifier';
import { sameIdExactly, sameIdWithoutSuffix } from './node-ids';
import { Log } from '../utils/log';

/** The name the signed-in user's ports know the to-do task by. */
export type TodoTaskItem = TodoTask;

function plannedNodeId(task: TodoTask): string | null | undefined {
  return task.node?.node.id;
}

function propertyOf(task: TodoTask, name: string) {
  return task.node.node.property?.find((p) => p.name === name);
}

export class TaskProvider extends ChangeNotifier {
  tasks: TodoTask[] = [];

  /** The client of the check-off's update; the registry's (loaded with the core) unless a test gives one. */
  constructor(
    private readonly tasksClient: () =>
      Pick<ITasks, 'updateTask'> | Promise<Pick<ITasks, 'updateTask'>> = async () =>
      (await import('../driver/rest/rest-driver')).RestDriver.instance.tasks,
  ) {
    super();
  }

  /**
   * Reloads the tasks of the user's person (of every person for an administrator); a user who
   * plays no person keeps the list in place. Listeners are not notified.
   */
  async refreshTodoList(): Promise<TodoTask[]> {
    const user = ApplicationContext.instance.user;
    if (!user) throw new Error('No user is signed in');
    // The transport is the core's, which the sign-in page's first script does not hold.
    const { sharingReads } = await import('../utils/http-manager');
    if (user.isAdmin()) {
      this.tasks = await sharingReads(() => user.getTodoList(undefined));
    } else if (user.person) {
      const personId = user.person.node.id ?? undefined;
      this.tasks = await sharingReads(() => user.getTodoList(personId));
    }
    return this.tasks;
  }

  /** The tasks not yet acted on: no "Acceptance" and an "Achieved" of "UNDEFINED". */
  getTasksNotView(): TodoTask[] {
    return this.tasks.filter((task) => {
      if (!task.node) return false;
      if (propertyOf(task, 'Acceptance')) return false;
      return propertyOf(task, 'Achieved')?.value === 'UNDEFINED';
    });
  }

  /**
   * The first task with the same id (without the use-case suffix) takes the given task's record
   * and keeps its own node, Plans edge, resource and calendar event; any other task is appended.
   * Answers the entry now standing for the task.
   */
  addOrEditTask(task: TodoTask): TodoTask {
    const id = plannedNodeId(task);
    const match = this.tasks.find((entry) => sameIdWithoutSuffix(plannedNodeId(entry), id));
    let result = task;
    if (match) {
      match.task = task.task;
      result = match;
    } else {
      this.tasks.push(task);
    }
    this.notifyListeners();
    return result;
  }

  /** Removes every task with that id, compared without the use-case suffix; answers the first. */
  removeTask(nodeId: string): TodoTask | undefined {
    const found = this.tasks.find((entry) => sameIdWithoutSuffix(plannedNodeId(entry), nodeId));
    this.tasks = this.tasks.filter((entry) => !sameIdWithoutSuffix(plannedNodeId(entry), nodeId));
    this.notifyListeners();
    return found;
  }

  /**
   * Checks the task off (or back on) and sends it to the platform without waiting; the answer is
   * not observed. An id that no task has changes nothing.
   */
  async onCheckTask(nodeId: string, checked: boolean | undefined): Promise<void> {
    const task = this.tasks.find((entry) => sameIdExactly(plannedNodeId(entry), nodeId));
    if (!task) return;
    const held = heldCheckOff(task);
    if (checked === true) {
      task.setAchievedStatus('DONE');
      task.setAcceptanceStatus('ACCEPT');
      task.setEnd(DateTime.now());
    } else {
      task.setAchievedStatus('UNDEFINED');
      task.setAcceptanceStatus('UNDEFINED');
      task.setEnd(undefined);
    }
    try {
      const client = await this.tasksClient();
      await client.updateTask(task);
    } catch (e) {
      // Refused: the task shows again what the platform holds, and the caller shows why.
      Log.instance.error('The task could not be saved: ' + nodeId, e);
      held.restore();
      throw e;
    }
  }

  getById(nodeId: string): TodoTask | undefined {
    return this.tasks.find((entry) => sameIdWithoutSuffix(plannedNodeId(entry), nodeId));
  }
}

/** The check-off's properties of the task as they are, and the way back to them. */
function heldCheckOff(task: TodoTask): { restore: () => void } {
  const node = task.node.node;
  const names = ['Achieved', 'Acceptance', 'end'];
  const before = new Map(
    names.map((name) => [name, node.property?.find((p) => p.name === name)?.value] as const),
  );
  const had = new Set((node.property ?? []).map((p) => p.name));
  return {
    restore: () => {
      node.property = (node.property ?? []).filter((p) => had.has(p.name) || !names.includes(p.name ?? ''));
      for (const p of node.property)
        if (p.name !== undefined && before.has(p.name)) p.value = before.get(p.name);
    },
  };
}
