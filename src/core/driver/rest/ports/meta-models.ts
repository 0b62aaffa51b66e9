import type { Node } from '../../../../records/genericModel';
import type { EffectiveDomain } from '../../../../records/metaModel';

/** The effective domain (merged meta-model) of a knowledge space. */
export interface IMetaModels {
  getEffectiveDomain(knowledgeSpace: Node): Promise<EffectiveDomain>;
}
