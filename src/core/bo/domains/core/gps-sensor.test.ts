/*
 * Drives GPSSensor against an in-memory position provider, stubbed platform clients and a fake
 * clock, so that permissions, distances and delays are all set by the test. A fix goes in through
 * geo.emit, runs through the open stream into the sensor's handler, and comes out in two places:
 * the sent list filled by the events stub, and the map view of the person who owns the phone. The
 * handler is asynchronous and nothing returns its promise, so tests call settle before they look
 * at results. The streams open at any time are kept in module state of the sensor code, which is
 * why each test ends by closing them all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeJson } from '../../../../records/codec';
import { Node } from '../../../../records/genericModel';
import type { EventPosition } from '../../../../records/json_quorel_connector';
import { MemoryGeoProvider, setGeoProvider, type GeoPermission } from '../../../../platform/geolocation';
import type { InterfaceContext } from '../../../ports/interface-context';
import { Log } from '../../../utils/log';
import { CellPhone } from '../collaborative/cell-phone';
import { Person } from '../collaborative/person';
import { graph, signInForTests, signOutForTests, type TestSession } from '../../../../../test/bo-session';
import {
  GPSSensor,
  LOCATION_PERMISSIONS_DENIED,
  LOCATION_PERMISSIONS_DENIED_FOREVER,
  LOCATION_SERVICES_DISABLED,
} from './gps-sensor';
import { printedLines } from '../../../../../test/logged';
import { RestDriver } from '../../../driver/rest/rest-driver';
import { stubClient } from '../../../../../test/core';

const COLLAB = 'http://www.quorel.org/collaborative';
const CONTEXT = { mounted: true } as InterfaceContext;
/**
 * Turns a plain record into the name and value pairs a node holds: { name: 'Phone' } becomes [{
 * name: 'name', value: 'Phone' }].
 */
const props = (p: Record<string, string>) => Object.entries(p).map(([name, value]) => ({ name, value }));

let session: TestSession;
let geo: MemoryGeoProvider;
let sent: EventPosition[];
let events: { startSensor: ReturnType<typeof vi.fn>; sendEventOnSensor: ReturnType<typeof vi.fn> };

/** Alice with a phone carrying a GPS sensor, built as the look-up builds them. */
async function alicePhone(personExtra: Partial<Record<string, unknown>> = {}) {
  // personExtra is spread last, so a test can add fields such as geolocation or replace the ones
  // given here.
  const person = new Person(
    Node.fromJson({
      id: 'node_alice',
      type: `{${COLLAB}}Person`,
      property: props({ name: 'Alice', picture: '/quorelvan/assets/persons/alice.png' }),
      ...personExtra,
    }),
  );
  const sensor = new GPSSensor(
    Node.fromJson({
      id: 'node_gps',
      type: '{http://www.quorel.org/core}Sensor',
      property: props({ type: 'SPATIAL' }),
    }),
  );
  // After init the sensor has its realSensor, without which neither a start nor a send gets
  // through.
  await sensor.init();
  const phone = new CellPhone(
    Node.fromJson({ id: 'node_phone', type: `{${COLLAB}}Good`, property: props({ name: 'Phone' }) }),
  );
  // Setting gpsSensor also gives the sensor its reference back to the phone. A fix reaches the
  // person by that way, from sensor to cellPhone to owner, so both this line and the owner below
  // are needed.
  phone.gpsSensor = sensor;
  phone.owner = person;
  person.cellPhone = phone;
  return { person, sensor };
}

/**
 * Goes through the real JSON writer, so the expected values show what is written for unset fields:
 * null, not a missing key.
 */
const positionsJson = () => sent.map((p) => JSON.parse(writeJson(p)));
/**
 * Lets pending promise steps run without moving the fake clock. The fix handler first waits for
 * the send and then writes into the person, so one turn may not be enough; five leave some room.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  // The fake clock has to be in place before a stream opens, since the tests of the 3-second
  // interval move time by hand.
  vi.useFakeTimers({ now: new Date('2025-06-01T10:00:00Z') });
  session = signInForTests();
  geo = new MemoryGeoProvider();
  setGeoProvider(geo);
  sent = [];
  // By default a start is accepted and each position sent is recorded and accepted. Tests that
  // need a refusal or a failure override one of the two mocks.
  events = {
    startSensor: vi.fn(async () => true),
    sendEventOnSensor: vi.fn(async (_rs: unknown, _ctx: unknown, position: EventPosition) => {
      sent.push(position);
      return true;
    }),
  };
  stubClient(RestDriver.instance.events, events);
  stubClient(RestDriver.instance.models, { query: async () => graph([]) });
});

afterEach(() => {
  // The set of open streams outlives a test, so a stream left open here would still be there in
  // the next one. It is closed while the provider and the fake clock that it was opened with are
  // still in place.
  GPSSensor.closeAllPositionStreams();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setGeoProvider(undefined);
  signOutForTests();
});

describe('validPermission', () => {
  // After the name, the columns are: services enabled, permission found by the check, answer to a
  // request, expected error text, and number of requests made. A request is made only when the
  // check says denied. A permission found as deniedForever fails at once with 0 requests, even
  // though this provider would have granted one.
  it.each<[string, boolean, GeoPermission, GeoPermission, string | undefined, number]>([
    ['granted', true, 'granted', 'granted', undefined, 0],
    ['services off', false, 'granted', 'granted', LOCATION_SERVICES_DISABLED, 0],
    ['denied once, granted on request', true, 'denied', 'granted', undefined, 1],
    ['denied twice', true, 'denied', 'denied', LOCATION_PERMISSIONS_DENIED, 1],
    ['denied for ever when asked', true, 'denied', 'deniedForever', LOCATION_PERMISSIONS_DENIED_FOREVER, 1],
    ['denied for ever already', true, 'deniedForever', 'granted', LOCATION_PERMISSIONS_DENIED_FOREVER, 0],
  ])('%s', async (_case, enabled, checked, onRequest, failure, requests) => {
    geo.servicesEnabled = enabled;
    geo.permission = checked;
    geo.answerOnRequest = onRequest;
    const run = GPSSensor.validPermission();
    // An Error object makes toThrow compare the whole message; a plain string would also accept a
    // message that merely contains it.
    if (failure) await expect(run).rejects.toThrow(new Error(failure));
    else await expect(run).resolves.toBeUndefined();
    expect(geo.requests).toBe(requests);
  });

  // The permission is checked after the start request has been answered, and before watchPosition
  // is called, so the start rejects with no watch open.
  it('a refused permission fails the start and opens no stream', async () => {
    geo.permission = 'denied';
    geo.answerOnRequest = 'denied';
    const { sensor } = await alicePhone();
    await expect(sensor.start(CONTEXT)).rejects.toThrow(LOCATION_PERMISSIONS_DENIED);
    expect(geo.openWatches).toBe(0);
  });
});

describe('the position stream', () => {
  it('opens with high accuracy, the configured distance filter and a 3-second interval', async () => {
    // The filter is read from the settings when the stream opens, so it must be set before the
    // start.
    session.context.settings.gpsDistanceFilter = 25;
    const { sensor } = await alicePhone();
    await sensor.start(CONTEXT);
    expect(geo.watchOptions).toEqual([{ highAccuracy: true, distanceFilterMetres: 25, intervalMs: 3000 }]);
    expect(sensor.listening).toBe(true);
  });

  it('sends each fix as a position-only event of the sensor and writes it into the person', async () => {
    const { person, sensor } = await alicePhone();
    await sensor.start(CONTEXT);
    geo.emit({ latitude: 43.6045, longitude: 1.444, altitude: 151.5 });
    await settle();

    expect(events.sendEventOnSensor).toHaveBeenCalledTimes(1);
    // The gap in the pattern skips the position, which is compared as JSON below. The fourth
    // argument stays undefined because the stream sends a position and nothing else.
    const [realSensor, context, , parts] = events.sendEventOnSensor.mock.calls[0];
    expect(realSensor).toBe(sensor.realSensor);
    expect(context).toBe(CONTEXT);
    expect(parts).toBeUndefined();
    expect(positionsJson()).toEqual([
      { point: { latitude: 43.6045, longitude: 1.444, altitude: 151.5, markerIcon: null }, area: null },
    ]);
    expect(printedLines).toContain('43.6045, 1.444');
    // A person without map view gets one, holding the fix without its altitude.
    const views = person.node.geolocation!.itemView!;
    expect(views).toHaveLength(1);
    expect(views[0].viewId).toMatch(/^view_[0-9a-f-]{36}$/);
    expect(views[0].point!.toJson()).toEqual({ latitude: 43.6045, longitude: 1.444, altitude: null });
  });

  // With a filter of 10 metres and an interval of 3 seconds, both measured from the last fix sent,
  // 43.6 and 43.6002 go out at once. 43.6004 comes 1 second after 43.6002, so it waits and is then
  // replaced by 43.6006, which goes out when the remaining 2 seconds have passed. 43.6004 is never
  // sent.
  it('drops fixes nearer than the distance filter, and holds one sooner than the interval until it ends', async () => {
    session.context.settings.gpsDistanceFilter = 10;
    const { sensor } = await alicePhone();
    await sensor.start(CONTEXT);
    const at = (latitude: number) => ({ latitude, longitude: 1.444 });
    // 0.0001 degree of latitude is about 11 metres.
    geo.emit(at(43.6)); // first: sent
    // Moves past the interval first, so that distance alone can be the reason the next fix is
    // dropped.
    vi.advanceTimersByTime(4000);
    geo.emit(at(43.60005)); // about 5.6 m: dropped
    geo.emit(at(43.6002)); // 22 m, after the interval: sent
    vi.advanceTimersByTime(1000);
    geo.emit(at(43.6004)); // 1 s later: held back
    geo.emit(at(43.6006)); // still within the interval: replaces the one held back
    await settle();
    expect(sent.map((p) => p.point!.latitude)).toEqual([43.6, 43.6002]);
    vi.advanceTimersByTime(2000);
    await settle();
    expect(sent.map((p) => p.point!.latitude)).toEqual([43.6, 43.6002, 43.6006]);
  });

  // 43.6004 is about 44 metres from the fix sent and waits for the interval. 43.60001 is about 1
  // metre from it, which cancels the waiting fix, so nothing goes out when the interval ends.
  it('a held-back fix is forgotten when the device comes back near the last fix sent', async () => {
    session.context.settings.gpsDistanceFilter = 10;
    const { sensor } = await alicePhone();
    await sensor.start(CONTEXT);
    geo.emit({ latitude: 43.6, longitude: 1.444 });
    geo.emit({ latitude: 43.6004, longitude: 1.444 });
    geo.emit({ latitude: 43.60001, longitude: 1.444 });
    vi.advanceTimersByTime(5000);
    await settle();
    expect(sent).toHaveLength(1);
  });

  // The answer only sets the started flag; listenGeoloc runs after it either way. Only a rejected
  // request, as in the next test, keeps the stream from opening.
  it('a start answered as not started still opens the stream', async () => {
    events.startSensor.mockResolvedValue(false);
    const { sensor } = await alicePhone();
    await sensor.start(CONTEXT);
    expect(sensor.realSensor!.started).toBe(false);
    expect(sensor.listening).toBe(true);
  });

  it('a failed start request opens no stream', async () => {
    events.startSensor.mockRejectedValue(new Error('503 Service Unavailable'));
    const { sensor } = await alicePhone();
    await expect(sensor.start(CONTEXT)).rejects.toThrow('503');
    expect(geo.openWatches).toBe(0);
  });

  it('a failed send is logged and the fix still reaches the person; the stream goes on', async () => {
    const log = Log.resetForTests(true);
    const error = vi.spyOn(log, 'error');
    // Only the first send fails; later ones fall back to the accepting stub. Sending and writing
    // into the person have separate try blocks in the handler, so the failure of one does not skip
    // the other.
    events.sendEventOnSensor.mockRejectedValueOnce(new Error('Sensor not started !!! Try to refresh page'));
    const { person, sensor } = await alicePhone();
    await sensor.start(CONTEXT);
    geo.emit({ latitude: 43.61, longitude: 1.45 });
    await settle();
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining('Sensor not started'),
      expect.anything(),
      expect.anything(),
    );
    expect(person.getGeoLoc()?.latitude).toBe(43.61);
    // A full interval passes, so the next fix is sent at once instead of being held back.
    vi.advanceTimersByTime(3000);
    geo.emit({ latitude: 43.62, longitude: 1.45 });
    await settle();
    expect(events.sendEventOnSensor).toHaveBeenCalledTimes(2);
    expect(person.getGeoLoc()?.latitude).toBe(43.62);
  });

  // Only latitude and longitude are assigned to the existing point, so 300 stays. An empty list is
  // not null, so it needs its own check before the first view is read.
  it('keeps the altitude the person had, and writes into a present but empty view list', async () => {
    const { person, sensor } = await alicePhone({
      geolocation: { itemView: [{ viewId: 'view_1', point: { latitude: 1, longitude: 2, altitude: 300 } }] },
    });
    sensor.setPositionOnAssociatedPerson({ latitude: 43.6, longitude: 1.4 });
    expect(JSON.parse(writeJson(person.node.geolocation!.itemView![0].point))).toEqual({
      latitude: 43.6,
      longitude: 1.4,
      altitude: 300,
    });
    person.node.geolocation!.itemView = [];
    sensor.setPositionOnAssociatedPerson({ latitude: 44, longitude: 1 });
    expect(person.getGeoLoc()?.latitude).toBe(44);
  });

  it('a sensor without phone cannot keep a position', async () => {
    const sensor = new GPSSensor(
      Node.fromJson({ id: 'node_gps', type: '{http://www.quorel.org/core}Sensor' }),
    );
    expect(() => sensor.setPositionOnAssociatedPerson({ latitude: 1, longitude: 2 })).toThrow();
    // With the sensor paired, a missing realSensor cannot be what makes the call below fail.
    await sensor.init();
    await expect(sensor.sendCurrentGeoLocToQUOREL(CONTEXT)).rejects.toThrow();
    expect(events.sendEventOnSensor).not.toHaveBeenCalled();
  });
});

describe('closing the stream', () => {
  it.each([
    ['the sensor stops', (s: GPSSensor) => s.stop()],
    ['the session ends', async () => GPSSensor.closeAllPositionStreams()],
  ])('after %s nothing is sent, not even a fix held back', async (_case, close) => {
    const { sensor } = await alicePhone();
    await sensor.start(CONTEXT);
    geo.emit({ latitude: 43.6, longitude: 1.444 });
    // No time has passed since the first fix, so this one waits on the interval when the stream is
    // closed.
    geo.emit({ latitude: 43.7, longitude: 1.444 }); // held back
    await close(sensor);
    geo.emit({ latitude: 43.8, longitude: 1.444 });
    // Well beyond the 3 seconds, so a timer left running by the close would have sent the waiting
    // fix by now.
    vi.advanceTimersByTime(10_000);
    await settle();
    expect(sent).toHaveLength(1);
    expect(geo.openWatches).toBe(0);
    // A stop clears the sensor's stream field. Closing all streams leaves the field set, and
    // listening is then false because the stream itself reports closed.
    expect(sensor.listening).toBe(false);
  });

  it.each([
    ['the sensor stops', (s: GPSSensor) => s.stop()],
    ['the session ends', async () => GPSSensor.closeAllPositionStreams()],
  ])('when %s during a start, no stream opens and the sensor stays stopped', async (_case, close) => {
    const { sensor } = await alicePhone();
    // Not awaited, so the close falls in the middle of the start. The start notes the sensor's
    // stops and the count of closings as it begins; once either has changed, listenGeoloc returns
    // before it opens a watch.
    const starting = sensor.start(CONTEXT);
    await close(sensor);
    await starting;
    expect(geo.openWatches).toBe(0);
    // Closing all streams does not touch the started flag, so the flag is checked only for a stop.
    if (_case === 'the sensor stops') expect(sensor.realSensor!.started).toBe(false);
  });

  // listenGeoloc closes the sensor's own stream before it opens another. With two watches open,
  // the one fix would be sent twice.
  it('a second start replaces the stream instead of doubling it', async () => {
    const { sensor } = await alicePhone();
    await sensor.start(CONTEXT);
    await sensor.start(CONTEXT);
    expect(geo.openWatches).toBe(1);
    geo.emit({ latitude: 43.6, longitude: 1.444 });
    await settle();
    expect(sent).toHaveLength(1);
  });
});

describe('sendCurrentGeoLocToQUOREL', () => {
  // The marker is the person's picture path with quorelvan replaced by ##application_name##, so
  // /quorelvan/assets/persons/alice.png becomes the path expected below. The person is written
  // last, after the send has succeeded.
  it('sends the current position marked with the person picture, then keeps it in the person', async () => {
    geo.current = { latitude: 48.85, longitude: 2.35, altitude: 35, timestamp: 0 };
    const { person, sensor } = await alicePhone();
    await sensor.sendCurrentGeoLocToQUOREL(CONTEXT);
    expect(positionsJson()).toEqual([
      {
        point: {
          latitude: 48.85,
          longitude: 2.35,
          altitude: 35.0,
          markerIcon: '/##application_name##/assets/persons/alice.png',
        },
        area: null,
      },
    ]);
    expect(person.getGeoLoc()?.latitude).toBe(48.85);
  });

  // The arrange functions read events and geo when they are called, because beforeEach assigns
  // both after this table is built. Unlike the stream, this call does not catch a failed send: the
  // error reaches the caller and the write into the person is not reached.
  it.each([
    ['a failed send', () => events.sendEventOnSensor.mockRejectedValue(new Error('down')), 'down'],
    ['services off', () => (geo.servicesEnabled = false), LOCATION_SERVICES_DISABLED],
  ])('%s fails the call and leaves the person as it was', async (_case, arrange, message) => {
    arrange();
    const { person, sensor } = await alicePhone();
    await expect(sensor.sendCurrentGeoLocToQUOREL(CONTEXT)).rejects.toThrow(message);
    expect(person.getGeoLoc()).toBeUndefined();
  });
});
