// The meta-model of the selected use case, where collaborative and core objects find their type:
// signed-in user -> selected use case -> its effective domain -> its global effective meta-model.

import type { Edge, Node } from '../../../../records/genericModel';
import type {
  EffectiveConceptType,
  EffectiveDomain,
  EffectiveMetaModel,
  Relation,
} from '../../../../records/metaModel';
import { ApplicationContext } from '../../../application-context';
import { EffectiveMetaModelUtil, required } from '../../../utils/effective-meta-model-util';
import { QName } from '../../../utils/qname';

interface UseCaseWithDomain {
  readonly effectiveDomain?: EffectiveDomain;
}

/** Fails with a missing-value error at the first missing link. */
export function useCaseMetaModel(): EffectiveMetaModel {
  const user = required(ApplicationContext.instance.user, 'signed-in user');
  const usecase = required(user.usecaseContext as UseCaseWithDomain | null | undefined, 'selected use case');
  const domain = required(usecase.effectiveDomain, 'effective domain of the selected use case');
  return required(
    domain.globalEffectiveMetaModel?.effectiveMetaModel,
    'global effective meta-model of the selected use case',
  );
}

/** The concept of the node's type in the selected use case's meta-model; fails when there is none. */
export function useCaseConceptOf(node: Node): EffectiveConceptType {
  const type = required(node.type, 'type of node ' + node.id);
  return required(
    EffectiveMetaModelUtil.instance.getConceptByType(QName.fromString(type), useCaseMetaModel()),
    'concept ' + type + ' in the meta-model of the selected use case',
  );
}

/** The relation type of the edge in the selected use case's meta-model; fails when there is none. */
export function useCaseRelationOf(edge: Edge): Relation {
  const type = required(edge.type, 'type of edge ' + edge.id);
  return required(
    EffectiveMetaModelUtil.instance.getRelationByType(QName.fromString(type), useCaseMetaModel()),
    'relation ' + type + ' in the meta-model of the selected use case',
  );
}
