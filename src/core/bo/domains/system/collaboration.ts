// A collaboration of the platform: the first half of a use case.

import { AbstractSystemNodeModel } from './abstract-system-node-model';

export class Collaboration extends AbstractSystemNodeModel {}
