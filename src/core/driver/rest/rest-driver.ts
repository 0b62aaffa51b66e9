// The process-wide registry of the REST clients, one of each, with what they build but do not own:
// the business objects, the map markers and the handlers of the user's channels.

import { ChatbotsDriverClient } from './adapters/chatbots-driver-client';
import { EventsDriverClient } from './adapters/events-driver-client';
import { FilesDriverClient } from './adapters/files-driver-client';
import { MetaModelsDriverClient } from './adapters/meta-models-driver-client';
import { MockEndpointsDriverClient } from './adapters/mock-endpoints-driver-client';
import { ModelsDriverClient } from './adapters/models-driver-client';
import { SessionDriverClient } from './adapters/session-driver-client';
import { SolutionDriverClient } from './adapters/solution-driver-client';
import { SystemDriverClient } from './adapters/system-driver-client';
import { TasksDriverClient } from './adapters/tasks-driver-client';
import { UsecaseDriverClient } from './adapters/usecase-driver-client';
import type { DriverWiring } from './ports/business-objects';
import { cleanIdWithoutCK, createIdCK } from './use-case-ids';

export class RestDriver {
  private static _instance: RestDriver | undefined;

  static get instance(): RestDriver {
    if (!RestDriver._instance) throw new Error('The REST clients are made by createCore');
    return RestDriver._instance;
  }

  /** The clients over the wiring, which `instance` answers from now on. */
  static createInstance(wiring: DriverWiring): RestDriver {
    RestDriver._instance = new RestDriver(wiring);
    return RestDriver._instance;
  }

  /** The id with the selected use case's suffix, unless it carries one already. */
  static createIdCK(id: string): string {
    return createIdCK(id);
  }

  /** The id without its use-case suffix. */
  static cleanIdWithoutCK(id: string): string {
    return cleanIdWithoutCK(id);
  }

  readonly session: SessionDriverClient;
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

  private constructor(readonly wiring: DriverWiring) {
    // The clients keep nothing between requests; those that run graph look-ups share the models client.
    this.models = new ModelsDriverClient();
    this.session = new SessionDriverClient();
    this.files = new FilesDriverClient();
    this.system = new SystemDriverClient(this.models, wiring.objects);
    this.tasks = new TasksDriverClient(wiring);
    this.metaModels = new MetaModelsDriverClient();
    this.usecase = new UsecaseDriverClient(this.models, wiring);
    this.solution = new SolutionDriverClient();
    this.chatbots = new ChatbotsDriverClient();
    this.events = new EventsDriverClient(this.models, wiring.objects);
    this.mockEndpoints = new MockEndpointsDriverClient(this.models, wiring.objects);
  }
}
