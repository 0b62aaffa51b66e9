// The process-wide registry of the REST clients, one of each.

import { ChatbotsDriverClient } from './adapters/chatbots-driver-client';
import { EventsDriverClient } from './adapters/events-driver-client';
import { FilesDriverClient } from './adapters/files-driver-client';
import { MetaModelsDriverClient } from './adapters/meta-models-driver-client';
import { MockEndpointsDriverClient } from './adapters/mock-endpoints-driver-client';
import { ModelsDriverClient } from './adapters/models-driver-client';
import { SolutionDriverClient } from './adapters/solution-driver-client';
import { SystemDriverClient } from './adapters/system-driver-client';
import { TasksDriverClient } from './adapters/tasks-driver-client';
import { UsecaseDriverClient } from './adapters/usecase-driver-client';
import { cleanIdWithoutCK, createIdCK } from './use-case-ids';

export class RestDriver {
  private static _instance: RestDriver | undefined;

  static get instance(): RestDriver {
    RestDriver._instance ??= RestDriver._privateConstructor();
    return RestDriver._instance;
  }

  private static _privateConstructor(): RestDriver {
    return new RestDriver();
  }

  /** The id with the selected use case's suffix, unless it carries one already. */
  static createIdCK(id: string): string {
    return createIdCK(id);
  }

  /** The id without its use-case suffix. */
  static cleanIdWithoutCK(id: string): string {
    return cleanIdWithoutCK(id);
  }

  readonly files: FilesDriverClient;
  readonly system: SystemDriverClient;
  readonly tasks: TasksDriverClient;
  readonly models: ModelsDriverClient;
  readonly metaModels: MetaModelsDriverClient;
  readonly usecase: UsecaseDriverClient;
  readonly events: EventsDriverClient;
  readonly mockEndpoints: MockEndpointsDriverClient;
  readonly solution: SolutionDriverClient;
  readonly chatbots: ChatbotsDriverClient;

  private constructor() {
    // The clients keep nothing between requests; those that run graph look-ups share the models client.
    this.models = new ModelsDriverClient();
    this.files = new FilesDriverClient();
    this.system = new SystemDriverClient(this.models);
    this.tasks = new TasksDriverClient();
    this.metaModels = new MetaModelsDriverClient();
    this.usecase = new UsecaseDriverClient(this.models);
    this.solution = new SolutionDriverClient();
    this.chatbots = new ChatbotsDriverClient();
    this.events = new EventsDriverClient(this.models);
    this.mockEndpoints = new MockEndpointsDriverClient(this.models);
  }
}
