// The Plans edge of a human task: its properties carry the task's planning.

import { AbstractCollabEdgeModel } from './abstract-collab-models';
import type { Objective } from './objective';
import type { Task } from './task';

export class Plans extends AbstractCollabEdgeModel {
  planned: Objective | Task | undefined;

  /** The planned object; when one is given, the edge now points at its node. */
  setObjectiveOrTask(planned?: Objective | Task): void {
    this.planned = planned;
    if (planned) this.edge.target = planned.node;
  }
}
