import type { GenericModel, Node, Property, StatusType } from '../../../../records/genericModel';
import type { QName } from '../../../utils/qname';

/** The graph model: queries, synchronisation, deletion and node look-ups. */
export interface IModels {
  query(queryText: string): Promise<GenericModel>;
  /** The answer's nodes decoded one by one; those that do not decode are logged and left out. */
  queryNodes(queryText: string): Promise<Node[]>;
  push(model: GenericModel): Promise<void>;
  delete(model: GenericModel): Promise<void>;
  getNodeById(id: string): Promise<Node>;
  getNodesByTypesAndOrProperties(
    types: QName[],
    properties: Property[],
    statuses: StatusType[],
  ): Promise<Node[]>;
  removeNodeById(id: string): Promise<Node>;
  patchEdges(model: GenericModel): void;
}
