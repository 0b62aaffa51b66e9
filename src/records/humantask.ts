// Human tasks as the platform serves them, the to-do list that carries them, and the update request.
// (The business object over a task node is another type of the same name.)

import { f, record } from './codec';
import { Edge, Node } from './genericModel';

/** edge: the Plans edge whose target is the task node; its properties hold the planned dates and colour. */
export class Task_PlansEdge extends record({ edge: f.record(() => Edge) }) {}

export class Task extends record({
  node: f.record(() => Node),
  plansEdge: f.record(() => Task_PlansEdge),
  assignedToIds: f.textList,
  /** Absent for a task that no running process deployed. */
  deployedTaskId: f.text,
  processInstanceId: f.text,
}) {}

export class TodoList extends record({ task: f.list(() => Task) }) {}

export class GetTodoListResponse extends record({ todoList: f.record(() => TodoList) }) {}

/** Sent only; the app always gives it its task (an absent one would go out as null). */
export class UpdateTask extends record({
  collaborationName: f.text,
  knowledgeSpaceName: f.text,
  deployedTaskId: f.text,
  task: f.record(() => Task),
}) {}
