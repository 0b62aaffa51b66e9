// A node whose type inherits collaborative Objective.

import { AbstractCollabNodeModel } from './abstract-collab-models';

export class Objective extends AbstractCollabNodeModel {}
