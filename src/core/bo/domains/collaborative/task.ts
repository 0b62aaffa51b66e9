// A node whose type inherits collaborative Task (not the human-task record of the same name).

import { AbstractCollabNodeModel } from './abstract-collab-models';

export class Task extends AbstractCollabNodeModel {}
