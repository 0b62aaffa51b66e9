// Nodes and edges of the collaborative model. A node object starts its `init` when built, without
// waiting: a failure of that background run is reported nowhere, while a caller that awaits
// `init` sees it. Built by a load, it looks up through that load's read scope.

import type { Edge, Node } from '../../../../records/genericModel';
import type { ReadScope } from '../../../utils/read-share';
import { AbstractEdgeModel, AbstractNodeModel } from '../core/abstract-model';
import { useCaseConceptOf, useCaseRelationOf } from '../core/use-case-meta-model';

export class AbstractCollabNodeModel extends AbstractNodeModel {
  constructor(node: Node, scope?: ReadScope) {
    super(node, useCaseConceptOf(node));
    this.init(scope).catch(() => undefined);
  }
}

export class AbstractCollabEdgeModel extends AbstractEdgeModel {
  constructor(edge: Edge) {
    super(edge);
    this.relation = useCaseRelationOf(edge);
    this.init();
  }
}
