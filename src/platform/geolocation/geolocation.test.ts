/*
 * Runs `BrowserGeoProvider` against a fake `navigator` and `window` whose answers each test picks,
 * then checks `distanceMetres` on its own. The provider looks up the globals when a method is
 * called, so `stubNavigator` has to come first. Unless told to stay silent, the fake answers a
 * position request inside the call itself, so no waiting is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserGeoProvider, CURRENT_POSITION_TIMEOUT_MS, POSITION_TIMEOUT_MESSAGE } from './browser';
import { distanceMetres, type GeoFix } from './geo-provider';

const fix = (latitude: number, longitude: number): GeoFix => ({
  latitude,
  longitude,
  altitude: null,
  timestamp: 0,
});

/** A navigator whose permission state and position answers the test sets. */
function stubNavigator({
  state,
  positionError,
  silent = false,
  secure = true,
  geolocation = true,
}: {
  /**
   * Left out, `navigator.permissions` is missing altogether, as in a browser that does not tell.
   */
  state?: PermissionState;
  /**
   * The error code passed to the failure callback; left out, the request succeeds.
   */
  positionError?: number;
  /** The device never answers a position request. */
  silent?: boolean;
  secure?: boolean;
  geolocation?: boolean;
}) {
  const position = {
    coords: { latitude: 43.6, longitude: 1.44, altitude: 150, accuracy: 5 },
    timestamp: 1000,
  };
  const watchers = new Map<number, (p: unknown) => void>();
  const geo = {
    getCurrentPosition: vi.fn(
      (ok: (p: unknown) => void, fail: (e: unknown) => void, _options?: PositionOptions) => {
        // With neither callback called, only the provider's own timer can settle the promise.
        if (silent) return;
        if (positionError === undefined) ok(position);
        else fail({ code: positionError, message: 'refused' });
      },
    ),
    watchPosition: vi.fn((ok: (p: unknown) => void) => {
      // The fixed id lets a test fetch the callback and push positions through it; a second watch
      // would replace the first.
      watchers.set(7, ok);
      return 7;
    }),
    clearWatch: vi.fn((id: number) => watchers.delete(id)),
  };
  vi.stubGlobal('navigator', {
    geolocation: geolocation ? geo : undefined,
    permissions: state === undefined ? undefined : { query: async () => ({ state }) },
  });
  vi.stubGlobal('window', { isSecureContext: secure });
  return { geo, watchers, position };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('BrowserGeoProvider', () => {
  it.each([
    ['geolocation in a secure context', {}, true],
    ['no secure context', { secure: false }, false],
    ['no geolocation', { geolocation: false }, false],
  ])('location services with %s', async (_case, options, enabled) => {
    stubNavigator(options);
    await expect(new BrowserGeoProvider().isLocationServiceEnabled()).resolves.toBe(enabled);
  });

  it.each<[PermissionState | undefined, string]>([
    ['granted', 'granted'],
    // Refused before the app ever asked: the browser will not ask again.
    ['denied', 'deniedForever'],
    ['prompt', 'denied'],
    [undefined, 'denied'],
  ])('a permission state %s is checked as %s', async (state, checked) => {
    stubNavigator({ state });
    await expect(new BrowserGeoProvider().checkPermission()).resolves.toBe(checked);
  });

  it.each([
    [undefined, 'granted'],
    [1, 'denied'],
    // Allowed, but no fix at once: the permission is what was asked.
    [3, 'granted'],
    [2, 'granted'],
  ])('a request whose position answer is %s gives %s', async (positionError, permission) => {
    stubNavigator({ state: 'prompt', positionError });
    await expect(new BrowserGeoProvider().requestPermission()).resolves.toBe(permission);
  });

  it('reads the current position with high accuracy; a refusal fails it', async () => {
    const { geo } = stubNavigator({});
    await expect(new BrowserGeoProvider().getCurrentPosition(true)).resolves.toEqual({
      latitude: 43.6,
      longitude: 1.44,
      altitude: 150,
      timestamp: 1000,
    });
    expect(geo.getCurrentPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true });
    // Replaces the first stub; a new lookup finds the refusing one, whose message `toError` keeps.
    stubNavigator({ positionError: 1 });
    await expect(new BrowserGeoProvider().getCurrentPosition(true)).rejects.toThrow('refused');
  });

  it('a current position the device never gives fails once the wait is over, and the browser is told the bound', async () => {
    vi.useFakeTimers();
    const { geo } = stubNavigator({ silent: true });
    // Both outcomes are handled at once, so the later rejection becomes plain text instead of an
    // unhandled rejection.
    const outcome = new BrowserGeoProvider().getCurrentPosition(true).then(
      () => 'answered',
      (e: Error) => e.message,
    );
    const options = geo.getCurrentPosition.mock.calls[0][2]!;
    expect(options.timeout).toBe(CURRENT_POSITION_TIMEOUT_MS);
    expect(options.maximumAge).toBeGreaterThan(0);
    expect(options.maximumAge).toBeLessThan(CURRENT_POSITION_TIMEOUT_MS);

    // Stops at 9,999 ms of 10,000, where the promise must still be pending.
    await vi.advanceTimersByTimeAsync(CURRENT_POSITION_TIMEOUT_MS - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Lets queued promise callbacks run, so a promise settled too early would show in the flag.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe(POSITION_TIMEOUT_MESSAGE);
  });

  it('an answer in time clears the wait: no failure comes after it', async () => {
    vi.useFakeTimers();
    stubNavigator({});
    await expect(new BrowserGeoProvider().getCurrentPosition(false)).resolves.toMatchObject({
      latitude: 43.6,
    });
    // Fake time has not moved, so a timer that was not cleared would still be counted.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a watch filters the browser fixes and clears the browser watch when closed', () => {
    const { geo, watchers, position } = stubNavigator({});
    const got: GeoFix[] = [];
    // With an interval of 0 nothing is held back, so only the 100 m distance decides.
    const watch = new BrowserGeoProvider().watchPosition(
      { highAccuracy: true, distanceFilterMetres: 100, intervalMs: 0 },
      (f) => got.push(f),
    );
    const deliver = watchers.get(7)!;
    deliver(position);
    deliver({ ...position, coords: { ...position.coords, latitude: 43.6001 } }); // 11 m: dropped
    // 0.01 degrees of latitude is about 1,112 m from the last delivered fix, so this one passes.
    deliver({ ...position, coords: { ...position.coords, latitude: 43.61 } });
    expect(got.map((f) => f.latitude)).toEqual([43.6, 43.61]);
    watch.close();
    expect(geo.clearWatch).toHaveBeenCalledWith(7);
    expect(watch.closed).toBe(true);
  });
});

describe('distanceMetres', () => {
  it.each([
    [fix(43.6, 1.44), fix(43.6, 1.44), 0],
    [fix(0, 0), fix(0.001, 0), 111.2],
    [fix(48.8566, 2.3522), fix(43.6047, 1.4442), 588_400],
  ])('%#', (a, b, metres) => {
    // Precision 0 allows a difference below 0.5 m; -3 allows one below 500 m for the long
    // distance.
    expect(distanceMetres(a, b)).toBeCloseTo(metres, metres > 1000 ? -3 : 0);
  });
});
