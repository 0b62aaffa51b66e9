// A web page is never told the device's network addresses.

import type { NetworkInfo } from './network-info';

export class BrowserNetworkInfo implements NetworkInfo {
  async getWifiIP(): Promise<string | undefined> {
    return undefined;
  }
}
