// Reachability of the platform: the connection test of the server connection page.

import { ApplicationContext } from '../application-context';
import { HttpManager } from '../utils/http-manager';
import { isJsonObject } from '../utils/json-object';

export const PING_PATH = '/generic-application/system/ping';
export const PING_TIMEOUT_SECONDS = 5;

export class System {
  /** Completes when the generic application server answers a JSON object within 5 seconds. */
  async ping(): Promise<void> {
    const url = ApplicationContext.instance.settings.getQuorelvanAddress() + PING_PATH;
    const answer = await HttpManager.instance.get(
      url,
      { 'Content-type': 'application/json' },
      { timeout: PING_TIMEOUT_SECONDS },
    );
    if (!isJsonObject(answer)) throw new TypeError('The connection test answered no JSON object');
  }
}
