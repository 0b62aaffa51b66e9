// Human tasks: the to-do list of a person (of every person for an administrator), the live task
// subscription with its channel, and task updates.

import { writeJson } from '../../../../records/codec';
import { Task, UpdateTask } from '../../../../records/humantask';
import {
  TODO_TASKS_CHANNEL,
  WSockListenerManager,
  replaceListener,
  taskChannelAddress,
  useCaseChannelAddress,
} from '../../../web_socket/wsock-listener-manager';
import type { TodoTask } from '../../../bo/todo-task';
import type { DriverWiring, TodoTaskObject } from '../ports/business-objects';
import type { ITasks } from '../ports/tasks';
import {
  http,
  jsonHeaders,
  readIn,
  requireArray,
  requireObject,
  selectedUseCase,
  settings,
  signedInUser,
  WRITE,
} from '../request';
import type { ReadScope } from '../../../utils/read-share';
import { isJsonObject } from '../../../utils/json-object';
import { buildEach, elementName } from '../../../utils/list-elements';
import { pathSegment, queryValue } from '../url';

/** An administrator asks for every person's tasks with the text "null" as the person id. */
const ALL_PERSONS = 'null';

/**
 * Each way to reach tasks depends on the wiring: objects builds the to-do items, and
 * channelHandlers supplies the handlers for live changes.
 */
export class TasksDriverClient implements ITasks {
  constructor(private readonly wiring: Pick<DriverWiring, 'objects' | 'channelHandlers'>) {}

  async getTodoList(personId?: string, scope?: ReadScope): Promise<TodoTask[]> {
    // Only a missing person id selects all persons; an empty string would be sent as it is. The id
    // goes out twice, as a path segment and as qAssignedToId, so an administrator's request
    // carries "null" in both places.
    const id = personId ?? ALL_PERSONS;
    const url =
      settings().getQuorelvanAddress() +
      '/generic-application/persons/humantask/todoList/' +
      pathSegment(id) +
      '?qAssignedToId=' +
      queryValue(id) +
      '&addPersonalTask=true';
    const answer = requireObject(await http().get(url, jsonHeaders(), readIn(scope)), 'todo list');
    const list = answer.todoList == null ? undefined : requireObject(answer.todoList, 'todo list "todoList"');
    const items = list?.task == null ? [] : requireArray(list.task, 'todo list "task"');
    // Each task is decoded and initialised on its own, one after the other.
    return buildEach(
      items,
      (item, index) => elementName('todo list task', index, isJsonObject(item) ? item.node : undefined),
      async (item) => {
        const todo = this.wiring.objects.todoTask(Task.fromJson(requireObject(item, 'task')));
        // Initialisation is awaited before the item is handed over, so callers receive tasks that
        // are ready to use, read under the same scope as the list.
        await todo.initialize(scope);
        return todo;
      },
    );
  }

  /** Asks the platform to publish the person's task changes: a write, without time-out. */
  async subscribeToTodoList(personId?: string): Promise<void> {
    const id = personId ?? ALL_PERSONS;
    const base = settings().getQuorelvanAddress();
    const url =
      base +
      '/generic-application/persons/humantask/subscribeToAddTasksByAssignedToResource/' +
      pathSegment(id) +
      '?qAssignedToId=' +
      queryValue(id);
    // The platform is asked first. If this request fails, the method stops here and the listener
    // already registered stays in place.
    requireObject(await http().get(url, jsonHeaders(), WRITE), 'task subscription');
    const usecase = selectedUseCase();
    // The channel address takes personId itself and not id, so for an administrator it receives
    // undefined where the request above carries the text "null".
    const address = taskChannelAddress(
      useCaseChannelAddress(base, usecase.collaborationName, usecase.knowledgeSpaceName),
      personId,
    );
    const listener = new WSockListenerManager(address, this.wiring.channelHandlers(TODO_TASKS_CHANNEL));
    // The listener is stored among the signed-in user's channels under one fixed key, so a second
    // subscription takes the place of the first, even for another person.
    await replaceListener(signedInUser().channels, TODO_TASKS_CHANNEL, listener);
  }

  async updateTask(todo: Pick<TodoTaskObject, 'task'>): Promise<void> {
    const { collaborationName, knowledgeSpaceName } = selectedUseCase();
    const request = new UpdateTask();
    request.collaborationName = collaborationName;
    request.knowledgeSpaceName = knowledgeSpaceName;
    // The deployed task's id is repeated beside the task, at the top level of the request.
    request.deployedTaskId = todo.task.deployedTaskId;
    request.task = todo.task;
    const url = settings().getQuorelvanAddress() + '/generic-application/persons/humantask/updateTask';
    requireObject(await http().put(url, writeJson(request), jsonHeaders()), 'update task');
  }
}
