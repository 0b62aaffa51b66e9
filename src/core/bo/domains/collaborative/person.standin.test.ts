// The person's phone, watch and GPS position stream against the stand-in platform.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../../../../dev/standin/server';
import { signInAlice, standinCore } from '../../../../../test/standin-session';
import { MemoryGeoProvider } from '../../../../platform/geolocation';
import { personOfUserQuery } from '../../../driver/rest/queries';
import { RestDriver } from '../../../driver/rest/rest-driver';
import type { InterfaceContext } from '../../../ports/interface-context';
import { GPSSensor } from '../core/gps-sensor';
import { Person } from './person';

const S = '_c__world_k__realworld';
const CONTEXT = { mounted: true } as InterfaceContext;

let standin: Standin;
/**
 * Made anew for each test; `emit` plays the part of the device reporting a fix.
 */
let geo: MemoryGeoProvider;
const control = (path: string, init?: RequestInit) =>
  fetch(`${standin.platformUrl}/__control${path}`, init).then((r) => r.json());
const queriesSent = async () =>
  ((await control('/requests?method=GET&path=/quorelvan/generic-application/models/query')) as unknown[])
    .length;
const sensorEvents = async () =>
  ((await control('/records')) as { sensorEvents: { sensorId: string; event: Record<string, unknown> }[] })
    .sensorEvents;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from
  // `standin.platformUrl`.
  standin = await startStandin({ platformPort: 0, appPort: null });
});
afterAll(() => standin.close());

// Alice signed in with World / RealWorld selected and its meta-model loaded.
beforeEach(async () => {
  await control('/reset', { method: 'POST' });
  // Made before the core, which takes it as its geolocation service.
  geo = new MemoryGeoProvider();
  const { context } = standinCore(standin, { geolocation: geo });
  await signInAlice(standin, context);
  // The sign-in has sent requests of its own; clearing the log makes the query counts start at
  // zero.
  await control('/requests', { method: 'DELETE' });
});

afterEach(() => {
  // A sensor started in one test would otherwise still hold its position stream in the next.
  GPSSensor.closeAllPositionStreams();
  vi.restoreAllMocks();
});

async function alice(): Promise<Person> {
  const model = await RestDriver.instance.models.query(personOfUserQuery('World', 'RealWorld', 'user_alice'));
  // Building the person already starts its look-ups in the background; an `init` called afterwards
  // joins that run.
  return new Person(model.node![0]);
}

describe('Person against the platform', () => {
  it('finds the phone with its GPS sensor and the watch with its body sensors', async () => {
    const person = await alice();
    await person.init();
    expect(person.cellPhone?.node.id).toBe('node_phone_alice' + S);
    expect(person.cellPhone?.gpsSensor?.node.id).toBe('node_gps_alice' + S);
    expect(person.cellPhone?.gpsSensor?.realSensor?.started).toBe(false);
    expect(person.watch?.node.id).toBe('node_watch_alice' + S);
    expect(person.watch?.thermalSensor?.node.id).toBe('node_thermal_alice' + S);
    expect(person.watch?.cardiacRythmSensor?.node.id).toBe('node_cardiac_alice' + S);
  });

  it('the look-up of the constructor and two awaited inits send the two queries once', async () => {
    const person = await alice();
    // Three callers share one run here: the constructor and these two. The `init` further down
    // finds the run finished and sends nothing.
    await Promise.all([person.init(), person.init()]);
    const sensor = person.cellPhone!.gpsSensor;
    await person.init();
    // The person's own query, then one phone and one watch query.
    expect(await queriesSent()).toBe(3);
    expect(person.cellPhone!.gpsSensor).toBe(sensor);
  });

  it('a started GPS sensor posts each fix as a spatial sensor event, and nothing once stopped', async () => {
    const person = await alice();
    await person.init();
    const sensor = person.cellPhone!.gpsSensor!;
    await sensor.start(CONTEXT);
    expect(sensor.realSensor!.started).toBe(true);

    geo.emit({ latitude: 43.6045, longitude: 1.444, altitude: 151.5 });
    // The event is posted after `emit` has returned, so its arrival has to be polled.
    await vi.waitFor(async () => expect(await sensorEvents()).toHaveLength(1));
    const [{ sensorId, event }] = await sensorEvents();
    expect(sensorId).toBe('node_gps_alice' + S);
    // Parts of the event without a value are expected as explicit nulls; a missing member would
    // not match.
    expect(event).toMatchObject({
      eventId: expect.stringMatching(/^event_[0-9a-f-]{36}$/),
      sensorId: 'node_gps_alice' + S,
      sensorType: 'SPATIAL',
      sensorNature: null,
      position: {
        point: { latitude: 43.6045, longitude: 1.444, altitude: 151.5, markerIcon: null },
        area: null,
      },
      data: { quantitative: null, dedicated: null, social: null, media: null, others: null },
      collaborationName: 'World',
      knowledgeSpaceName: 'RealWorld',
    });
    // The fix goes two ways: to the platform as an event, and into the position of the person.
    expect(person.getGeoLoc()?.latitude).toBe(43.6045);

    await sensor.stop();
    geo.emit({ latitude: 43.7, longitude: 1.5 });
    // An absence cannot be awaited, so a stray post gets 50 ms to turn up. The count must then
    // still be one and the position that of the first fix.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await sensorEvents()).toHaveLength(1);
    expect(person.getGeoLoc()?.latitude).toBe(43.6045);
  });
});
