// The human tasks of the signed-in user, shared by the shell, the calendar, the menu counters
// and the live task events.

import { ApplicationContext } from '../application-context';
import type { NodeLike } from '../ports/node-like';
import { ChangeNotifier } from './change-notifier';
import { sameIdWithoutSuffix } from './node-ids';

/** A human task as the calendar sees it. */
export interface TodoTaskItem {
  /** The human-task record, which an update sends. */
  task: unknown;
  /** The planned task or objective. */
  readonly node?: { readonly node: NodeLike } | null;
}

function plannedNodeId(task: TodoTaskItem): string | null | undefined {
  return task.node?.node.id;
}

function propertyOf(node: NodeLike, name: string) {
  return node.property?.find((p) => p.name === name);
}

export class TaskProvider extends ChangeNotifier {
  tasks: TodoTaskItem[] = [];

  /** Reloads the tasks of the user's person (of every person for an administrator). */
  async refreshTodoList(): Promise<TodoTaskItem[]> {
    const user = ApplicationContext.instance.user;
    if (!user) throw new Error('No user is signed in');
    if (user.isAdmin()) {
      this.tasks = await user.getTodoList(undefined);
    } else if (user.person) {
      this.tasks = await user.getTodoList(user.person.node.id ?? undefined);
    }
    return this.tasks;
  }

  /** The tasks not yet acted on: no "Acceptance" and an "Achieved" of "UNDEFINED". */
  getTasksNotView(): TodoTaskItem[] {
    return this.tasks.filter((task) => {
      const node = task.node?.node;
      if (!node) return false;
      if (propertyOf(node, 'Acceptance')) return false;
      return propertyOf(node, 'Achieved')?.value === 'UNDEFINED';
    });
  }

  /** Edits the task with the same id (without the use-case suffix), or appends it; answers the entry. */
  addOrEditTask(task: TodoTaskItem): TodoTaskItem {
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
  removeTask(nodeId: string): TodoTaskItem | undefined {
    const found = this.tasks.find((entry) => sameIdWithoutSuffix(plannedNodeId(entry), nodeId));
    this.tasks = this.tasks.filter((entry) => !sameIdWithoutSuffix(plannedNodeId(entry), nodeId));
    this.notifyListeners();
    return found;
  }

  getById(nodeId: string): TodoTaskItem | undefined {
    return this.tasks.find((entry) => sameIdWithoutSuffix(plannedNodeId(entry), nodeId));
  }
}
