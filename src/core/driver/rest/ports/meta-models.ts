import type { Node } from '../../../../records/genericModel';
import type { EffectiveDomain } from '../../../../records/metaModel';
import type { ReadScope } from '../../../utils/read-share';

/** The effective domain (merged meta-model) of a knowledge space. */
export interface IMetaModels {
  getEffectiveDomain(knowledgeSpace: Node, scope?: ReadScope): Promise<EffectiveDomain>;
}
