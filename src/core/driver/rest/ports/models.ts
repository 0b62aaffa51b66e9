import type { GenericModel, Node, Property, StatusType } from '../../../../records/genericModel';
import type { QName } from '../../../utils/qname';
import type { ReadScope } from '../../../utils/read-share';

/**
 * The graph model: queries, synchronisation, deletion and node look-ups. A read given a scope is
 * shared within it; the others are sent on their own.
 */
export interface IModels {
  query(queryText: string, scope?: ReadScope): Promise<GenericModel>;
  /** The answer's nodes decoded one by one; those that do not decode are logged and left out. */
  queryNodes(queryText: string, scope?: ReadScope): Promise<Node[]>;
  push(model: GenericModel): Promise<void>;
  delete(model: GenericModel): Promise<void>;
  getNodeById(id: string, scope?: ReadScope): Promise<Node>;
  getNodesByTypesAndOrProperties(
    types: QName[],
    properties: Property[],
    statuses: StatusType[],
    scope?: ReadScope,
  ): Promise<Node[]>;
  removeNodeById(id: string): Promise<Node>;
  patchEdges(model: GenericModel): void;
}
