// Reachability of the platform: the connection test of the server connection page.

/** Seconds. */
export const PING_TIMEOUT_SECONDS = 5;
export const PING_PATH = '/generic-application/system/ping';

export class System {
  /** Completes when the generic application server answers a JSON object within 5 seconds. */
  async ping(): Promise<void> {
    // The clients come with the core, after the sign-in page shows.
    const { RestDriver } = await import('../driver/rest/rest-driver');
    return RestDriver.instance.session.ping();
  }
}
