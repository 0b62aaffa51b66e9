import type { TodoTaskObject } from './business-objects';

/** Human tasks: the to-do list, the live task subscription and task updates. */
export interface ITasks {
  /** None: the tasks of every person (an administrator). */
  getTodoList(personId?: string): Promise<TodoTaskObject[]>;
  subscribeToTodoList(personId?: string): Promise<void>;
  updateTask(todo: Pick<TodoTaskObject, 'task'>): Promise<void>;
}
