// A launcher with a given list of apps that records the directions asked, for tests.

import type { NavigationApp, NavigationLauncher } from './navigation-launcher';

export class MemoryNavigationLauncher implements NavigationLauncher {
  readonly asked: { app: string; latitude: number; longitude: number }[] = [];

  constructor(private readonly apps: NavigationApp[] = []) {}

  async installedApps(): Promise<NavigationApp[]> {
    return [...this.apps];
  }

  async showDirections(app: NavigationApp, latitude: number, longitude: number): Promise<void> {
    this.asked.push({ app: app.name, latitude, longitude });
  }
}
