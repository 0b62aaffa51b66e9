// One use case a user may work in: a collaboration with one of its knowledge spaces, and once
// selected the meta-model of that knowledge space.

import type { EffectiveDomain } from '../records/metaModel';
import type { Collaboration } from './bo/domains/system/collaboration';
import type { Project } from './bo/domains/system/knowledge-space';

export class UsecaseContext {
  /** Loaded when the use case is selected. */
  effectiveDomain: EffectiveDomain | undefined;

  constructor(
    readonly collaboration: Collaboration,
    readonly knowledgeSpace: Project,
  ) {}

  get collaborationName(): string {
    return this.collaboration.getName();
  }

  get knowledgeSpaceName(): string {
    return this.knowledgeSpace.getName();
  }
}
