// Nodes of the core model (the sensors). Building one starts nothing: whoever finds the sensor
// runs its `init` and waits for it.

import type { Node } from '../../../../records/genericModel';
import { AbstractNodeModel } from './abstract-model';
import { useCaseConceptOf } from './use-case-meta-model';

export class AbstractCoreNodeModel extends AbstractNodeModel {
  constructor(node: Node) {
    super(node, useCaseConceptOf(node));
  }
}
