// A resource of the situation: a person or a good.

import { AbstractCollabNodeModel } from './abstract-collab-models';

export class Resource extends AbstractCollabNodeModel {}
