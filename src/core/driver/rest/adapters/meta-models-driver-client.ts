// The effective domain of a knowledge space.

import type { Node } from '../../../../records/genericModel';
import { EffectiveDomain } from '../../../../records/metaModel';
import type { IMetaModels } from '../ports/meta-models';
import { http, jsonHeaders, readIn, requireObject, settings } from '../request';
import type { ReadScope } from '../../../utils/read-share';
import { queryValue } from '../url';

/**
 * Fetches the effective domain of one knowledge space by its node id. A node without an id is
 * refused before any request is made. The address always carries forceToRefresh=false, so callers
 * cannot ask for a refresh here, and the optional scope is handed to readIn for the request
 * options.
 */
export class MetaModelsDriverClient implements IMetaModels {
  async getEffectiveDomain(knowledgeSpace: Node, scope?: ReadScope): Promise<EffectiveDomain> {
    const id = knowledgeSpace.id;
    if (id === undefined) throw new TypeError('The knowledge-space node has no id');
    const url =
      settings().getQuorelvanAddress() +
      '/quorelvan/projects/findEffectiveDomainByProjectId?projectId=' +
      queryValue(id) +
      '&forceToRefresh=false';
    return EffectiveDomain.fromJson(
      requireObject(await http().get(url, jsonHeaders(), readIn(scope)), 'effective domain'),
    );
  }
}
