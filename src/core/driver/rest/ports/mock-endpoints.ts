import type {
  AddExchangeOnMockEndpoint,
  DeleteExchangeOnMockEndpoint,
  FindMockEndpointByGoodId,
  MockEndpointModel,
} from '../../../../records/mock_endpoints_manager_model';
import type { GoodObject } from './business-objects';

/** A good paired with the mock endpoint manager's record of the endpoint that simulates it. */
export class MockEndpoint {
  constructor(
    readonly good: GoodObject,
    readonly mockEndpoint: MockEndpointModel,
  ) {}
}

/** The mock endpoint manager. */
export interface IMockEndpoints {
  getMockEndpoints(): Promise<MockEndpoint[]>;
  findMockEndpointByGoodId(request: FindMockEndpointByGoodId): Promise<MockEndpoint>;
  addExchangeOnMockEndpoint(request: AddExchangeOnMockEndpoint): Promise<void>;
  deleteExchangeOnMockEndpoint(request: DeleteExchangeOnMockEndpoint): Promise<void>;
}
