// Addresses open in a new browsing context, which gets no handle on the app's window.

import type { UrlLauncher } from './url-launcher';

export class BrowserUrlLauncher implements UrlLauncher {
  async launchUrl(url: string): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}
