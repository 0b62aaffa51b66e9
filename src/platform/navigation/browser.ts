// Directions through map links: the phone's own map app (geo: URI) and web map services, each
// opened in a new window or handed to the system.

import type { NavigationApp, NavigationLauncher } from './navigation-launcher';

export interface MapLink extends NavigationApp {
  /** The link to open for directions to the point. */
  url(latitude: number, longitude: number): string;
}

const coordinate = (value: number) => {
  if (!Number.isFinite(value)) throw new RangeError('Not a coordinate: ' + String(value));
  return String(value);
};

const at = (latitude: number, longitude: number) => coordinate(latitude) + ',' + coordinate(longitude);

export const MAP_LINKS: readonly MapLink[] = [
  {
    name: 'Maps app',
    icon: 'assets/images/navigation/maps-app.svg',
    url: (lat, lng) => `geo:${at(lat, lng)}?q=${at(lat, lng)}`,
  },
  {
    name: 'Google Maps',
    icon: 'assets/images/navigation/google-maps.svg',
    url: (lat, lng) => `https://www.google.com/maps/dir/?api=1&destination=${at(lat, lng)}`,
  },
  {
    name: 'Waze',
    icon: 'assets/images/navigation/waze.svg',
    url: (lat, lng) => `https://waze.com/ul?ll=${at(lat, lng)}&navigate=yes`,
  },
  {
    name: 'OpenStreetMap',
    icon: 'assets/images/navigation/openstreetmap.svg',
    url: (lat, lng) => `https://www.openstreetmap.org/directions?to=${encodeURIComponent(at(lat, lng))}`,
  },
];

export class BrowserNavigationLauncher implements NavigationLauncher {
  constructor(
    private readonly links: readonly MapLink[] = MAP_LINKS,
    private readonly open: (url: string) => void = (url) => {
      // A geo: URI goes to the system's handler; web links to a new window without access back.
      if (url.startsWith('geo:')) window.location.assign(url);
      else window.open(url, '_blank', 'noopener,noreferrer');
    },
  ) {}

  async installedApps(): Promise<NavigationApp[]> {
    return this.links.map(({ name, icon }) => ({ name, icon }));
  }

  async showDirections(app: NavigationApp, latitude: number, longitude: number): Promise<void> {
    const link = this.links.find((l) => l.name === app.name);
    if (!link) throw new Error('No such navigation app: ' + app.name);
    this.open(link.url(latitude, longitude));
  }
}
