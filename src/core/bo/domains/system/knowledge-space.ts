// A knowledge space of a collaboration, and the same node seen as a project, whose concept is in
// the project meta-model.

import type { Node } from '../../../../records/genericModel';
import { ApplicationContext } from '../../../application-context';
import { required } from '../../../utils/effective-meta-model-util';
import { AbstractSystemNodeModel, conceptIn } from './abstract-system-node-model';

export class KnowledgeSpace extends AbstractSystemNodeModel {}

export class Project extends KnowledgeSpace {
  /** Fails when the project meta-model is loaded and does not know the node's type. */
  constructor(node: Node) {
    super(node);
    const project = ApplicationContext.instance.webAppApplicationContext?.project;
    if (project) {
      this.concept = required(
        conceptIn(node, project),
        'concept ' + node.type + ' in the project meta-model',
      );
    }
  }
}
