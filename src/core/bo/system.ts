// Reachability of the platform: the connection test of the server connection page.

import { RestDriver } from '../driver/rest/rest-driver';

export { PING_PATH, PING_TIMEOUT_SECONDS } from '../driver/rest/adapters/session-driver-client';

export class System {
  /** Completes when the generic application server answers a JSON object within 5 seconds. */
  ping(): Promise<void> {
    return RestDriver.instance.session.ping();
  }
}
