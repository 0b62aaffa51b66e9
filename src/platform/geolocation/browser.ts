// Positions from navigator.geolocation. The browser has no "ask again" state: a permission
// already refused before the app asks is refused for good, one refused when asked is denied.

import {
  FixFilter,
  type GeoFix,
  type GeoPermission,
  type GeoProvider,
  type GeoWatch,
  type GeoWatchOptions,
} from './geo-provider';

const PERMISSION_DENIED = 1;

/** How long a current position is waited for. */
export const CURRENT_POSITION_TIMEOUT_MS = 10_000;
/** A fix this recent still counts as the current position. */
export const CURRENT_POSITION_MAX_AGE_MS = 5_000;
export const POSITION_TIMEOUT_MESSAGE =
  'No position from the device within ' + CURRENT_POSITION_TIMEOUT_MS / 1000 + ' seconds.';

function geolocation(): Geolocation | undefined {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return undefined;
  if (typeof window !== 'undefined' && window.isSecureContext === false) return undefined;
  return navigator.geolocation;
}

function toFix(position: GeolocationPosition): GeoFix {
  const c = position.coords;
  // The W3C altitude is already above the WGS84 ellipsoid.
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    altitude: c.altitude,
    timestamp: position.timestamp,
  };
}

function toError(error: GeolocationPositionError): Error {
  const e = new Error(error.message || 'Position unavailable (code ' + error.code + ')');
  e.name = 'GeolocationPositionError';
  return e;
}

async function browserState(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions?.query({ name: 'geolocation' }))?.state;
  } catch {
    return undefined;
  }
}

export class BrowserGeoProvider implements GeoProvider {
  async isLocationServiceEnabled(): Promise<boolean> {
    return geolocation() !== undefined;
  }

  async checkPermission(): Promise<GeoPermission> {
    const state = await browserState();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'deniedForever';
    // Not asked yet, or a browser that does not tell: asking is still possible.
    return 'denied';
  }

  requestPermission(): Promise<GeoPermission> {
    const geo = geolocation();
    if (!geo) return Promise.resolve('deniedForever');
    return new Promise((resolve) => {
      // A cached fix or an immediate time-out is enough: only the prompt's answer matters here.
      geo.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === PERMISSION_DENIED ? 'denied' : 'granted'),
        { maximumAge: Infinity, timeout: 0 },
      );
    });
  }

  getLastKnownPosition(): Promise<GeoFix | undefined> {
    const geo = geolocation();
    if (!geo) return Promise.resolve(undefined);
    // A cached fix of any age, or none at once: no new fix is taken.
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        (position) => resolve(toFix(position)),
        () => resolve(undefined),
        { maximumAge: Infinity, timeout: 0 },
      );
    });
  }

  /**
   * One fix, taken now or at most a few seconds old. It fails after a bounded wait: a device
   * without a fix (or an emulated position) may otherwise never answer.
   */
  getCurrentPosition(highAccuracy: boolean): Promise<GeoFix> {
    const geo = geolocation();
    if (!geo) return Promise.reject(new Error('Location services are disabled.'));
    return new Promise((resolve, reject) => {
      // The browser's own time-out, and ours for a browser that lets it pass.
      const timer = setTimeout(
        () => reject(new Error(POSITION_TIMEOUT_MESSAGE)),
        CURRENT_POSITION_TIMEOUT_MS,
      );
      geo.getCurrentPosition(
        (position) => {
          clearTimeout(timer);
          resolve(toFix(position));
        },
        (error) => {
          clearTimeout(timer);
          reject(toError(error));
        },
        {
          enableHighAccuracy: highAccuracy,
          maximumAge: CURRENT_POSITION_MAX_AGE_MS,
          timeout: CURRENT_POSITION_TIMEOUT_MS,
        },
      );
    });
  }

  watchPosition(
    options: GeoWatchOptions,
    onFix: (fix: GeoFix) => void,
    onError?: (error: Error) => void,
  ): GeoWatch {
    const geo = geolocation();
    const watch: { id?: number } = {};
    const filter = new FixFilter(options, onFix, () => {
      if (watch.id !== undefined) geo?.clearWatch(watch.id);
    });
    if (!geo) {
      onError?.(new Error('Location services are disabled.'));
      return filter;
    }
    watch.id = geo.watchPosition(
      (position) => filter.offer(toFix(position)),
      (error) => {
        if (!filter.closed) onError?.(toError(error));
      },
      { enableHighAccuracy: options.highAccuracy, maximumAge: 0 },
    );
    return filter;
  }
}
