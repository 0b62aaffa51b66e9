// A launcher that records the addresses it was asked to open, for tests.

import type { UrlLauncher } from './url-launcher';

export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  constructor(private readonly canLaunch = true) {}

  async launchUrl(url: string): Promise<boolean> {
    if (!this.canLaunch) return false;
    this.launched.push(url);
    return true;
  }
}
