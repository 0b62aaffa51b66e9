// Opening an address in another application (a browser tab).

export interface UrlLauncher {
  /** Answers false when nothing could open the address. */
  launchUrl(url: string): Promise<boolean>;
}
