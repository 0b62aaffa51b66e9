// Nodes of the system model (users, collaborations, knowledge spaces), whose concepts are in the
// system meta-model served after sign-in rather than in the use case's.

import type { Node } from '../../../../records/genericModel';
import type { EffectiveConceptType, EffectiveMetaModel } from '../../../../records/metaModel';
import { ApplicationContext } from '../../../application-context';
import { EffectiveMetaModelUtil, required } from '../../../utils/effective-meta-model-util';
import { QName } from '../../../utils/qname';
import { AbstractNodeModel } from '../core/abstract-model';

export function systemMetaModel(): EffectiveMetaModel | undefined {
  return ApplicationContext.instance.webAppApplicationContext?.system;
}

/** The concept of the node's type in the meta-model, or none. */
export function conceptIn(node: Node, metaModel: EffectiveMetaModel): EffectiveConceptType | undefined {
  const type = required(node.type, 'type of node ' + node.id);
  return EffectiveMetaModelUtil.instance.getConceptByType(QName.fromString(type), metaModel);
}

export class AbstractSystemNodeModel extends AbstractNodeModel {
  // Set again by `init` and by the knowledge space's project concept.
  declare concept: EffectiveConceptType | undefined;

  /** The concept is taken when the system meta-model is already loaded; otherwise `init` finds it. */
  constructor(node: Node) {
    const metaModel = systemMetaModel();
    super(node, metaModel ? conceptIn(node, metaModel) : undefined);
  }

  override async init(): Promise<void> {
    if (!this.concept) {
      const context = required(
        ApplicationContext.instance.webAppApplicationContext,
        'application context of the platform',
      );
      const metaModel = required(context.system, 'system meta-model');
      this.concept = required(
        conceptIn(this.node, metaModel),
        'concept ' + this.node.type + ' in the system meta-model',
      );
    }
    await super.init();
  }
}
