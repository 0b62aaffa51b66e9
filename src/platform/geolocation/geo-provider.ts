// The device position: whether it may be read, one current fix, and a stream of fixes thinned by
// distance and time the same way whatever the source.

export type GeoPermission = 'granted' | 'denied' | 'deniedForever';

export interface GeoFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres above the WGS84 ellipsoid; none when the device does not know it. */
  readonly altitude: number | null;
  /** Milliseconds since the epoch, as the device stamped the fix. */
  readonly timestamp: number;
}

export interface GeoWatchOptions {
  readonly highAccuracy: boolean;
  /** A fix nearer than this to the last one delivered is dropped. */
  readonly distanceFilterMetres: number;
  /** At most one fix per interval; the latest one held back is delivered when it ends. */
  readonly intervalMs: number;
}

export interface GeoWatch {
  /** Stops the stream; nothing is delivered afterwards. Closing twice does nothing. */
  close(): void;
  readonly closed: boolean;
}

export interface GeoProvider {
  /** False when the device cannot give positions at all (no geolocation, no secure context). */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<GeoPermission>;
  /** Asks the user; answers what the user or the browser decided. */
  requestPermission(): Promise<GeoPermission>;
  getCurrentPosition(highAccuracy: boolean): Promise<GeoFix>;
  /** The last position the device knows, without asking for a new one; none when it knows none. */
  getLastKnownPosition(): Promise<GeoFix | undefined>;
  watchPosition(
    options: GeoWatchOptions,
    onFix: (fix: GeoFix) => void,
    onError?: (error: Error) => void,
  ): GeoWatch;
}

const EARTH_RADIUS_METRES = 6_371_008.8;

/** Great-circle distance in metres (haversine). */
export function distanceMetres(a: GeoFix, b: GeoFix): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Thins raw fixes into the stream's: the first fix passes; later ones must be at least the
 * distance filter away from the last delivered one. Within the interval only the latest such
 * fix is kept and delivered when the interval ends, so the last move is never lost.
 */
export class FixFilter implements GeoWatch {
  private last: GeoFix | undefined;
  private lastAt = 0;
  private pending: GeoFix | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private isClosed = false;

  constructor(
    private readonly options: GeoWatchOptions,
    private readonly deliver: (fix: GeoFix) => void,
    private readonly onClose: () => void = () => undefined,
    private readonly now: () => number = Date.now,
  ) {}

  get closed(): boolean {
    return this.isClosed;
  }

  offer(fix: GeoFix): void {
    if (this.isClosed) return;
    if (this.last && distanceMetres(this.last, fix) < this.options.distanceFilterMetres) {
      // Back near the last delivered fix: a move held back is no longer where the device is.
      this.pending = undefined;
      return;
    }
    const wait = this.last ? this.lastAt + this.options.intervalMs - this.now() : 0;
    if (wait <= 0) {
      this.emit(fix);
      return;
    }
    this.pending = fix;
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      const held = this.pending;
      this.pending = undefined;
      if (held && !this.isClosed) this.emit(held);
    }, wait);
  }

  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.pending = undefined;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.onClose();
  }

  private emit(fix: GeoFix): void {
    this.last = fix;
    this.lastAt = this.now();
    this.deliver(fix);
  }
}
