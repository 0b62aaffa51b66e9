// Network facts given by a test, answered when the test says so.

import type { NetworkInfo } from './network-info';

export class MemoryNetworkInfo implements NetworkInfo {
  private readonly pending: ((ip: string | undefined) => void)[] = [];
  asked = 0;

  /** `wifiIP` null: every question waits for `answer`. */
  constructor(private readonly wifiIP: string | undefined | null = undefined) {}

  getWifiIP(): Promise<string | undefined> {
    this.asked++;
    if (this.wifiIP !== null) return Promise.resolve(this.wifiIP);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /** Answers the questions waiting so far. */
  answer(ip: string | undefined): void {
    this.pending.splice(0).forEach((resolve) => resolve(ip));
  }
}
