// The apps that can give directions to a point: in a browser, links to map services.

export interface NavigationApp {
  readonly name: string;
  /** Asset path of its icon (an SVG picture of the app's own). */
  readonly icon: string;
}

export interface NavigationLauncher {
  /** The apps offered, in the order to show them. */
  installedApps(): Promise<NavigationApp[]>;
  /** Asks the app for directions to the point. */
  showDirections(app: NavigationApp, latitude: number, longitude: number): Promise<void>;
}
