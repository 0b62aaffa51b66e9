// The mock endpoint manager: the endpoints with the goods they simulate, and their exchanges.

import { writeJson } from '../../../../records/codec';
import {
  MockEndpointModel,
  type AddExchangeOnMockEndpoint,
  type DeleteExchangeOnMockEndpoint,
  type FindMockEndpointByGoodId,
} from '../../../../records/mock_endpoints_manager_model';
import { QName } from '../../../utils/qname';
import type { BusinessObjectFactory } from '../ports/business-objects';
import { MockEndpoint, type IMockEndpoints } from '../ports/mock-endpoints';
import type { IModels } from '../ports/models';
import { http, jsonHeaders, readIn, requireArray, requireObject, settings, WRITE } from '../request';
import { cleanIdWithoutCK } from '../use-case-ids';
import { decodeEach } from '../../../utils/list-elements';
import { printLine } from '../../../../platform/console';

/**
 * Pairs the mock endpoint records of the manager with the goods they simulate, and adds or deletes
 * exchanges on them. The list joins active Good nodes with records on the cleaned good id, while
 * the single look-up fetches its good by id from the model port. Each pair becomes a MockEndpoint,
 * with the good built by the injected factory. Exchange changes share one private post and return
 * nothing, so a caller who needs the new state has to read again.
 */
export class MockEndpointsDriverClient implements IMockEndpoints {
  constructor(
    readonly models: IModels,
    private readonly objects: Pick<BusinessObjectFactory, 'good'>,
  ) {}

  async getMockEndpoints(): Promise<MockEndpoint[]> {
    const goods = await this.models.getNodesByTypesAndOrProperties([QName.collab('Good')], [], ['ACTIVE']);
    const url = settings().getQuorelmistoAddress() + '/mockEndpointManager/getMockEndpoints';
    const answer = requireObject(await http().get(url, jsonHeaders(), readIn(undefined)), 'getMockEndpoints');
    const endpoints: MockEndpoint[] = [];
    // An empty object, a missing mockEndpoint and a null one all mean that there are no endpoints,
    // and give an empty list. Any other value has to pass requireArray.
    if (
      Object.keys(answer).length === 0 ||
      answer.mockEndpoint === undefined ||
      answer.mockEndpoint === null
    ) {
      return endpoints;
    }
    // A record that does not decode, or names no good, is logged and left out.
    const records = decodeEach(
      requireArray(answer.mockEndpoint, 'getMockEndpoints "mockEndpoint"'),
      'getMockEndpoints',
      (item) => {
        const record = MockEndpointModel.fromJson(item);
        if (record.goodId == null) throw new TypeError('A mock endpoint has no good id');
        return { record, goodId: cleanIdWithoutCK(record.goodId) };
      },
    );
    for (const { record, goodId } of records) {
      for (const node of goods) {
        // The result follows the order of the records. A record whose good is not among the active
        // nodes adds nothing, and a good without a record does not appear: two records for good A
        // and one for an unknown good give two endpoints, both for A.
        if (node.id !== undefined && cleanIdWithoutCK(node.id) === goodId) {
          endpoints.push(new MockEndpoint(this.objects.good(node), record));
        }
      }
    }
    return endpoints;
  }

  /**
   * A post that only looks something up, so it runs under the read options and not under WRITE.
   */
  async findMockEndpointByGoodId(request: FindMockEndpointByGoodId): Promise<MockEndpoint> {
    const url = settings().getQuorelmistoAddress() + '/mockEndpointManager/findMockEndpointByGoodId';
    const answer = requireObject(
      await http().post(url, writeJson(request), jsonHeaders(), readIn(undefined)),
      'findMockEndpointByGoodId',
    );
    const record = MockEndpointModel.fromJson(
      requireObject(answer.mockEndpoint, 'findMockEndpointByGoodId "mockEndpoint"'),
    );
    if (request.goodId === undefined) throw new TypeError('The request names no good');
    // The good comes from the id in the request, not from the goodId of the record. A failing
    // look-up fails the whole call.
    const node = await this.models.getNodeById(request.goodId);
    return new MockEndpoint(this.objects.good(node), record);
  }

  async addExchangeOnMockEndpoint(request: AddExchangeOnMockEndpoint): Promise<void> {
    await this.postExchange('/mockEndpointManager/addExchangeOnMockEndpoint', writeJson(request));
  }

  async deleteExchangeOnMockEndpoint(request: DeleteExchangeOnMockEndpoint): Promise<void> {
    await this.postExchange('/mockEndpointManager/deleteExchangeOnMockEndpoint', writeJson(request));
  }

  /**
   * The path also serves as the label given to requireObject, which lets one method serve both
   * calls. The answer is printed and dropped, so callers learn only whether the promise resolved.
   */
  private async postExchange(path: string, body: string): Promise<void> {
    const answer = requireObject(
      await http().post(settings().getQuorelmistoAddress() + path, body, jsonHeaders(), WRITE),
      path,
    );
    printLine(JSON.stringify(answer));
  }
}
