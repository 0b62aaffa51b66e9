// A device position driven by the test: permission answers, a current fix, and raw fixes pushed
// into the open watches, thinned by the same filter as the browser's.

import {
  FixFilter,
  type GeoFix,
  type GeoPermission,
  type GeoProvider,
  type GeoWatch,
  type GeoWatchOptions,
} from './geo-provider';

export class MemoryGeoProvider implements GeoProvider {
  servicesEnabled = true;
  /** What `checkPermission` answers. */
  permission: GeoPermission = 'granted';
  /** What a request answers; it also becomes the checked permission. */
  answerOnRequest: GeoPermission = 'granted';
  requests = 0;
  current: GeoFix = { latitude: 43.6045, longitude: 1.444, altitude: 146, timestamp: 0 };
  /** What `getLastKnownPosition` answers. */
  lastKnown: GeoFix | undefined;
  /** The options of every watch opened, in order. */
  readonly watchOptions: GeoWatchOptions[] = [];
  private readonly watches = new Set<FixFilter>();

  constructor(private readonly now: () => number = Date.now) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.servicesEnabled;
  }

  async checkPermission(): Promise<GeoPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<GeoPermission> {
    this.requests++;
    this.permission = this.answerOnRequest;
    return this.permission;
  }

  async getCurrentPosition(): Promise<GeoFix> {
    return this.current;
  }

  async getLastKnownPosition(): Promise<GeoFix | undefined> {
    return this.lastKnown;
  }

  watchPosition(options: GeoWatchOptions, onFix: (fix: GeoFix) => void): GeoWatch {
    this.watchOptions.push(options);
    const filter = new FixFilter(options, onFix, () => this.watches.delete(filter), this.now);
    this.watches.add(filter);
    return filter;
  }

  /** A raw fix from the device, offered to every open watch. */
  emit(fix: Partial<GeoFix> & Pick<GeoFix, 'latitude' | 'longitude'>): void {
    const full: GeoFix = { altitude: null, timestamp: this.now(), ...fix };
    for (const watch of [...this.watches]) watch.offer(full);
  }

  get openWatches(): number {
    return this.watches.size;
  }
}
