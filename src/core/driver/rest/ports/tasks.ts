import type { TodoTask } from '../../../bo/todo-task';
import type { TodoTaskObject } from './business-objects';
import type { ReadScope } from '../../../utils/read-share';

/** Human tasks: the to-do list, the live task subscription and task updates. */
export interface ITasks {
  /** None: the tasks of every person (an administrator). */
  getTodoList(personId?: string, scope?: ReadScope): Promise<TodoTask[]>;
  subscribeToTodoList(personId?: string): Promise<void>;
  updateTask(todo: Pick<TodoTaskObject, 'task'>): Promise<void>;
}
