// The graph model on the generic application server and node look-ups on the governance server.

import { writeJson } from '../../../../records/codec';
import { GenericModel, Node, StatusType, type Property } from '../../../../records/genericModel';
import type { QName } from '../../../utils/qname';
import type { IModels } from '../ports/models';
import {
  effectiveDomainName,
  http,
  jsonHeaders,
  readIn,
  requireArray,
  requireObject,
  settings,
  useCaseNames,
  WRITE,
} from '../request';
import type { ReadScope } from '../../../utils/read-share';
import { pathSegment, queryValue } from '../url';
import { isJsonObject } from '../../../utils/json-object';
import { decodeEach } from '../../../utils/list-elements';

/** The body of a push: the document travels as JSON text inside it. */
export function synchronisationEnvelope(model: GenericModel): Record<string, unknown> {
  // The model is encoded here, and the caller encodes the envelope again, so jsonModel reaches the
  // server as a string holding JSON and not as a nested object. The encoding happens at once:
  // edges must be patched before this call.
  return {
    extractionStatus: ['ACTIVE'],
    publish: true,
    extract: false,
    domain: effectiveDomainName(),
    effectivePackage: null,
    optionalParameters: {
      publication: {
        mode: 'SYNC',
        publishOptions: {
          notification: { activateNotification: true },
          preAndPostTreatment: { activatePreAndPostTreatment: true },
        },
      },
    },
    label: ['instance'],
    jsonModel: writeJson({ genericModel: model }),
  };
}

/** An edge end that holds a node object becomes that node's id. */
function endId(end: unknown): unknown {
  // Both a decoded Node and a plain JSON object give their id, and anything else passes unchanged.
  // So { id: 'n1' } becomes 'n1', and 'n1' stays 'n1'.
  if (end instanceof Node) return end.id;
  if (isJsonObject(end)) return end.id;
  return end;
}

/**
 * Queries, pushes and deletions of models go to the address from getQuorelvanAddress; look-ups and
 * removal of single nodes go to the one from getQuorelbriAddress.
 */
export class ModelsDriverClient implements IModels {
  /**
   * Decodes the answer as one GenericModel, edges included. queryNodes sends the same request but
   * returns only the nodes, decoded one by one.
   */
  async query(queryText: string, scope?: ReadScope): Promise<GenericModel> {
    const url =
      settings().getQuorelvanAddress() + '/generic-application/models/query?query=' + queryValue(queryText);
    const answer = await http().get(url, jsonHeaders(), readIn(scope));
    return GenericModel.fromJson(requireObject(answer, 'query'));
  }

  /**
   * The nodes of a query's answer, each decoded on its own: a node that does not decode is logged
   * and left out, so one bad node never blocks the others.
   */
  async queryNodes(queryText: string, scope?: ReadScope): Promise<Node[]> {
    const url =
      settings().getQuorelvanAddress() + '/generic-application/models/query?query=' + queryValue(queryText);
    const answer = requireObject(await http().get(url, jsonHeaders(), readIn(scope)), 'query');
    // The loose comparison covers a missing and a null node list; both mean an empty result.
    const items = answer.node == null ? [] : requireArray(answer.node, 'query node');
    return decodeEach(items, 'query node', (item) => Node.fromJson(requireObject(item, 'node')));
  }

  /**
   * Changes the model passed in: afterwards its edges hold ids where they held node objects.
   * Callers that still need the objects at the edge ends must keep them elsewhere.
   */
  async push(model: GenericModel): Promise<void> {
    this.patchEdges(model);
    const body = writeJson(synchronisationEnvelope(model));
    const url = settings().getQuorelvanAddress() + '/generic-application/models/synchronize';
    requireObject(await http().post(url, body, jsonHeaders(), WRITE), 'synchronize');
  }

  async delete(model: GenericModel): Promise<void> {
    this.patchEdges(model);
    // This call sends a list of envelopes, here with a single entry, where push sends the bare
    // envelope. Like push, it leaves the caller's edges patched.
    const body = writeJson([synchronisationEnvelope(model)]);
    const url = settings().getQuorelvanAddress() + '/generic-application/models/deleteModels';
    requireObject(await http().put(url, body, jsonHeaders()), 'deleteModels');
  }

  async getNodeById(id: string, scope?: ReadScope): Promise<Node> {
    const url = settings().getQuorelbriAddress() + '/generic-application/core/nodes/getNode';
    const answer = requireObject(
      await http().post(url, writeJson({ id }), jsonHeaders(), readIn(scope)),
      'getNode',
    );
    // The node sits under "node" in this answer, unlike removeNodeById, where the answer itself is
    // the node.
    return Node.fromJson(requireObject(answer.node, 'getNode "node"'));
  }

  async getNodesByTypesAndOrProperties(
    types: QName[],
    properties: Property[],
    statuses: StatusType[],
    scope?: ReadScope,
  ): Promise<Node[]> {
    const { collaborationName, knowledgeSpaceName } = useCaseNames();
    // Types, properties and statuses are each turned into their wire form before writeJson sees
    // them. The use case's two names limit the request to the current collaboration and knowledge
    // space.
    const body = writeJson({
      types: types.map((t) => t.toString()),
      properties: properties.map((p) => p.toJson()),
      status: statuses.map((s) => StatusType.wire(s)),
      collaborationName,
      knowledgeSpaceName,
    });
    const url =
      settings().getQuorelbriAddress() + '/generic-application/core/nodes/findNodesByTypesAndOrProperties';
    const answer = requireArray(
      await http().post(url, body, jsonHeaders(), readIn(scope)),
      'findNodesByTypesAndOrProperties',
    );
    // The answer is a bare list. A node that does not decode is left out, so the result can be
    // shorter than the answer.
    return decodeEach(answer, 'findNodesByTypesAndOrProperties', (item) =>
      Node.fromJson(requireObject(item, 'node')),
    );
  }

  async removeNodeById(id: string): Promise<Node> {
    const url = settings().getQuorelbriAddress() + '/generic-application/core/nodes/' + pathSegment(id);
    return Node.fromJson(requireObject(await http().delete(url, jsonHeaders()), 'remove node'));
  }

  /**
   * Works in place and can be repeated without harm, since an end that is already an id stays as
   * it is. A model without an edge list is left alone.
   */
  patchEdges(model: GenericModel): void {
    for (const edge of model.edge ?? []) {
      edge.source = endId(edge.source);
      edge.target = endId(edge.target);
    }
  }
}
