// Human tasks: the to-do list of a person (of every person for an administrator), the live task
// subscription with its channel, and task updates.

import { writeJson } from '../../../../records/codec';
import { GetTodoListResponse, UpdateTask } from '../../../../records/humantask';
import {
  TODO_TASKS_CHANNEL,
  WSockListenerManager,
  replaceListener,
  taskChannelAddress,
  useCaseChannelAddress,
} from '../../../web_socket/wsock-listener-manager';
import { driverBindings } from '../driver-bindings';
import type { TodoTaskObject } from '../ports/business-objects';
import type { ITasks } from '../ports/tasks';
import { http, jsonHeaders, requireObject, selectedUseCase, settings, signedInUser } from '../request';
import { pathSegment, queryValue } from '../url';

/** An administrator asks for every person's tasks with the text "null" as the person id. */
const ALL_PERSONS = 'null';

export class TasksDriverClient implements ITasks {
  async getTodoList(personId?: string): Promise<TodoTaskObject[]> {
    const id = personId ?? ALL_PERSONS;
    const url =
      settings().getQuorelvanAddress() +
      '/generic-application/persons/humantask/todoList/' +
      pathSegment(id) +
      '?qAssignedToId=' +
      queryValue(id) +
      '&addPersonalTask=true';
    const answer = GetTodoListResponse.fromJson(
      requireObject(await http().get(url, jsonHeaders()), 'todo list'),
    );
    const tasks: TodoTaskObject[] = [];
    for (const task of answer.todoList?.task ?? []) {
      const todo = driverBindings().businessObjects.todoTask(task);
      await todo.initialize();
      tasks.push(todo);
    }
    return tasks;
  }

  async subscribeToTodoList(personId?: string): Promise<void> {
    const id = personId ?? ALL_PERSONS;
    const base = settings().getQuorelvanAddress();
    const url =
      base +
      '/generic-application/persons/humantask/subscribeToAddTasksByAssignedToResource/' +
      pathSegment(id) +
      '?qAssignedToId=' +
      queryValue(id);
    requireObject(await http().get(url, jsonHeaders()), 'task subscription');
    const usecase = selectedUseCase();
    const address = taskChannelAddress(
      useCaseChannelAddress(base, usecase.collaborationName, usecase.knowledgeSpaceName),
      personId,
    );
    const listener = new WSockListenerManager(address, driverBindings().taskChannelHandlers());
    await replaceListener(signedInUser().channels, TODO_TASKS_CHANNEL, listener);
  }

  async updateTask(todo: Pick<TodoTaskObject, 'task'>): Promise<void> {
    const { collaborationName, knowledgeSpaceName } = selectedUseCase();
    const request = new UpdateTask();
    request.collaborationName = collaborationName;
    request.knowledgeSpaceName = knowledgeSpaceName;
    request.deployedTaskId = todo.task.deployedTaskId;
    request.task = todo.task;
    const url = settings().getQuorelvanAddress() + '/generic-application/persons/humantask/updateTask';
    requireObject(await http().put(url, writeJson(request), jsonHeaders()), 'update task');
  }
}
