// The watch simulator's steps against the stand-in platform: creating and starting the watch,
// the specific body measurement and the continuous signals.

import { beforeEach, describe, expect, it } from 'vitest';
import { signInAlice, standinCore, useStandin } from '../../../test/standin-session';
import { MemoryGeoProvider } from '../../platform/geolocation';
import { Property } from '../../records/genericModel';
import type { ApplicationContext } from '../application-context';
import { Person } from '../bo/domains/collaborative/person';
import type { User } from '../bo/domains/system/user';
import { RestDriver } from '../driver/rest/rest-driver';
import type { InterfaceContext } from '../ports/interface-context';
import { ContinuousSignals, type SignalClock } from '../utils/continuous-signal';
import {
  continuousSignalIsStartedOnSensor,
  createAndStartWatch,
  isWatchStarted,
  pauseBodySignal,
  sendBodyMeasurement,
  startBodySignal,
  getPosition,
} from './watch';

/**
 * Ending of the node ids as the platform holds them; the nodes in a pushed model do not carry it
 * yet.
 */
const S = '_c__world_k__realworld';
const ALICE = 'node_person_alice' + S;
const DAN = 'node_person_dan' + S;
const COLLAB = 'http://www.quorel.org/collaborative';
const CORE = 'http://www.quorel.org/core';
/**
 * Only the members listed here exist. The cast hides that from the type checker, so a step that
 * starts using another one fails at run time.
 */
const CONTEXT = {
  mounted: true,
  dialogs: { showError: () => Promise.resolve() },
} as unknown as InterfaceContext;

interface Logged {
  method: string;
  path: string;
  body: string;
}
interface PropertyJson {
  name: string;
  value: string;
}
interface NodeJson {
  id: string;
  type: string;
  property: PropertyJson[];
  brokenEdges: { brokenEdge: { edge: { id: string }; sourceId: string; targetId: string }[] } | null;
}
interface SensorEventRecord {
  sensorId: string;
  event: {
    sensorType: string;
    sensorNature: { quantitativeNature: string };
    data: { quantitative: { value: number } };
    position: { point: Record<string, unknown>; area: unknown };
  };
}

const running = useStandin();
const { control } = running;
let context: ApplicationContext;
let user: User;
let geo: MemoryGeoProvider;

/**
 * Keeps POSTs to exactly this path, in log order, so look-ups and preflight requests never count.
 */
const requests = async (path: string) =>
  ((await control('/requests')) as Logged[]).filter((r) => r.method === 'POST' && r.path === path);
const pushes = () => requests('/quorelvan/generic-application/models/synchronize');
/**
 * Names of the sensors asked to start, in request order; the name is read from the node inside
 * each request body.
 */
const sensorStarts = async () =>
  (await requests('/quorelmis/sensorManager/createSensor')).map((r) => {
    const node = (JSON.parse(r.body) as { node: NodeJson }).node;
    return node.property.find((p) => p.name === 'name')?.value;
  });
const sensorEvents = async () =>
  ((await control('/records')) as { sensorEvents: SensorEventRecord[] }).sensorEvents;
const value = (node: NodeJson, name: string) => node.property.find((p) => p.name === name)?.value;

beforeEach(async () => {
  await control('/reset', {});
  geo = new MemoryGeoProvider();
  context = standinCore(running.standin, { geolocation: geo }).context;
  user = await signInAlice(running.standin, context);
  user.node.property!.push(
    Object.assign(new Property(), { name: 'picture', value: '/quorelvan/users/alice.png' }),
  );
});

/** The user plays the person of that node; its own look-up is over before the log is cleared. */
async function play(id: string): Promise<Person> {
  // The person is set on the user directly, without the steps of choosing a use case. Clearing the
  // log comes last, so that what a test counts afterwards stems from the step under test.
  const person = new Person(await RestDriver.instance.models.getNodeById(id));
  await person.init();
  user.person = person;
  await control('/requests', undefined, 'DELETE');
  return person;
}

describe('creating and starting the watch', () => {
  it('a person without a watch gets one with its two sensors, pushed once with the person first, then both started', async () => {
    const dan = await play(DAN);
    expect(dan.watch).toBeUndefined();
    await createAndStartWatch(CONTEXT);

    const sent = await pushes();
    expect(sent).toHaveLength(1);
    // The model travels as JSON text inside the JSON body, so it takes two parses to reach it.
    const model = (
      JSON.parse((JSON.parse(sent[0].body) as { jsonModel: string }).jsonModel) as {
        genericModel: {
          node: NodeJson[];
          edge: { id: string; type: string; source: string; target: string }[];
        };
      }
    ).genericModel;
    // The order matters: the checks below rely on the person coming first, then the watch, the
    // thermal sensor and the cardiac one.
    const [person, watch, thermal, cardiac] = model.node;
    expect(person.id).toBe(DAN);
    expect([watch.type, thermal.type, cardiac.type]).toEqual([
      `{${COLLAB}}Good`,
      `{${CORE}}Sensor`,
      `{${CORE}}Sensor`,
    ]);
    expect(value(watch, 'name')).toBe('Watch of Dan Leroy');
    const sensorValues = (node: NodeJson) =>
      ['name', 'type', 'nature', 'threshold min', 'threshold max', 'unit'].map((n) => value(node, n));
    expect(sensorValues(thermal)).toEqual([
      'Temperature Sensor of Dan Leroy',
      'QUANTITATIVE',
      'THERMAL',
      '36',
      '39',
      'celsius',
    ]);
    expect(sensorValues(cardiac)).toEqual([
      'Cardiac Rythm Sensor of Dan Leroy',
      'QUANTITATIVE',
      'CARDIAC_RYTHM',
      '60',
      '150',
      'bpm',
    ]);
    // The properties the concept lacks come after its own, in the order set.
    const names = thermal.property.map((p) => p.name);
    expect(names.indexOf('threshold min')).toBeLessThan(names.indexOf('threshold max'));

    expect(model.edge.map((e) => [e.type, e.source, e.target])).toEqual([
      [`{${COLLAB}}Fixed_Onto`, watch.id, DAN],
      [`{${COLLAB}}Fixed_Onto`, thermal.id, watch.id],
      [`{${COLLAB}}Fixed_Onto`, cardiac.id, watch.id],
    ]);
    // Each new node lists the edge it is the source of as its one broken edge.
    model.node.slice(1).forEach((node, i) => {
      expect(node.brokenEdges?.brokenEdge).toHaveLength(1);
      const broken = node.brokenEdges!.brokenEdge[0];
      expect([broken.edge.id, broken.sourceId, broken.targetId]).toEqual([
        model.edge[i].id,
        model.edge[i].source,
        model.edge[i].target,
      ]);
    });

    expect(await sensorStarts()).toEqual([
      'Temperature Sensor of Dan Leroy',
      'Cardiac Rythm Sensor of Dan Leroy',
    ]);
    // The person ends up with the watch under its platform id, which is the pushed id plus the
    // suffix.
    expect(dan.watch?.node.id).toBe(watch.id + S);
    expect(isWatchStarted(dan.watch)).toBe(true);
  });

  it('a person whose watch exists gets nothing created, only its two sensors started', async () => {
    const alice = await play(ALICE);
    expect(isWatchStarted(alice.watch)).toBe(false);
    await createAndStartWatch(CONTEXT);
    expect(await pushes()).toHaveLength(0);
    expect(await sensorStarts()).toEqual(['Thermometer of Alice Martin', 'Cardiac rhythm of Alice Martin']);
    expect(alice.watch?.node.id).toBe('node_watch_alice' + S);
    // Called without a watch, it answers for the person the user plays; the next test gets false
    // because there is none.
    expect(isWatchStarted()).toBe(true);
  });

  it('a user who plays no person gets nothing done', async () => {
    // No call to play here, so the user has no person. Preflight OPTIONS requests are left out of
    // the count below.
    await control('/requests', undefined, 'DELETE');
    await expect(createAndStartWatch(CONTEXT)).rejects.toThrow(/person/);
    expect(((await control('/requests')) as Logged[]).filter((r) => r.method !== 'OPTIONS')).toEqual([]);
    expect(isWatchStarted()).toBe(false);
  });

  it('a watch found without its cardiac-rhythm sensor is not started', async () => {
    const alice = await play(ALICE);
    // The id is taken while the sensor is still there; the removal then happens on the platform,
    // after Alice was loaded.
    const cardiacId = alice.watch!.cardiacRythmSensor!.node.id!;
    await RestDriver.instance.models.removeNodeById(cardiacId);
    await control('/requests', undefined, 'DELETE');
    await expect(createAndStartWatch(CONTEXT)).rejects.toThrow(/cardiac-rhythm sensor/);
    // The thermal sensor still exists, yet it was not started either: both sensors must be found
    // before the first start.
    expect(await sensorStarts()).toEqual([]);
  });
});

describe('the watch events', () => {
  // With a known position, latitude and longitude each move by 0.0005, so 43.6045 becomes 43.605
  // and 1.444 becomes 1.4445, while the altitude stays. Without one the result is plain zeros,
  // with no shift added.
  it.each([
    [
      'beside the last known position',
      { latitude: 43.6045, longitude: 1.444, altitude: 146, timestamp: 0 },
      [43.605, 1.4445, 146],
    ],
    ['at 0, 0, 0 without one', undefined, [0, 0, 0]],
    [
      'at the altitude 0 when the device knows none',
      { latitude: 10, longitude: 20, altitude: null, timestamp: 0 },
      [10.0005, 20.0005, 0],
    ],
  ])('are placed %s', async (_, fix, [latitude, longitude, altitude]) => {
    geo.lastKnown = fix;
    const { point } = await getPosition();
    // The shifted coordinates are floating-point sums, so they are compared to nine decimals; the
    // altitude is passed on and must match exactly.
    expect(point!.latitude).toBeCloseTo(latitude, 9);
    expect(point!.longitude).toBeCloseTo(longitude, 9);
    expect(point!.altitude).toBe(altitude);
    // The first segment of the picture path is replaced by the placeholder:
    // '/quorelvan/users/alice.png' gives this icon.
    expect(point!.markerIcon).toBe('/##application_name##/users/alice.png');
  });

  it('the specific measurement sends the temperature, then the cardiac rhythm, at one position', async () => {
    geo.lastKnown = { latitude: 43.6045, longitude: 1.444, altitude: 146, timestamp: 0 };
    await play(ALICE);
    await createAndStartWatch(CONTEXT);
    // A leftover announcement, there to show that sending clears the set.
    context.notificationsReceived.set('node_x', {});
    // The cardiac rhythm is the first argument and the temperature the second, the reverse of the
    // order in which they are sent.
    await sendBodyMeasurement(CONTEXT, 92, 38.2);
    expect(context.notificationsReceived.size).toBe(0);
    const events = await sensorEvents();
    expect(
      events.map((r) => [
        r.sensorId,
        r.event.sensorType,
        r.event.sensorNature.quantitativeNature,
        r.event.data.quantitative.value,
      ]),
    ).toEqual([
      ['node_thermal_alice' + S, 'QUANTITATIVE', 'THERMAL', 38.2],
      ['node_cardiac_alice' + S, 'QUANTITATIVE', 'CARDIAC_RYTHM', 92],
    ]);
    expect(events[0].event.position).toEqual(events[1].event.position);
    expect(events[0].event.position.point.latitude).toBeCloseTo(43.605, 9);
  });

  it('a failed temperature event stops the measurement before the cardiac rhythm', async () => {
    await play(ALICE);
    await createAndStartWatch(CONTEXT);
    // The fault hits the thermal sensor's event path alone, so a cardiac event would still be
    // recorded if the step went on after the failure.
    await control('/faults', {
      path: '/quorelmis/sensorManager/events/' + encodeURIComponent('node_thermal_alice' + S),
      status: 500,
    });
    await expect(sendBodyMeasurement(CONTEXT, 80, 37.6)).rejects.toThrow();
    expect(await sensorEvents()).toEqual([]);
  });

  it('a signed-in user without a picture sends nothing', async () => {
    await play(ALICE);
    await createAndStartWatch(CONTEXT);
    // The icon comes from the signed-in user's node, not from the person played, so removing the
    // property there is enough to make the send fail.
    user.node.property = user.node.property!.filter((p) => p.name !== 'picture');
    await expect(sendBodyMeasurement(CONTEXT, 80, 37.6)).rejects.toThrow(/picture/);
    expect(await sensorEvents()).toEqual([]);
  });
});

describe('the continuous signals of the watch', () => {
  /** A clock whose periods end when the test says. */
  function manualClock() {
    // The function itself serves as the timer handle, so clearing an interval simply deletes it
    // from the set.
    const runs = new Set<() => void>();
    const clock: SignalClock = {
      setInterval: (run) => (runs.add(run), run),
      clearInterval: (handle) => runs.delete(handle as () => void),
    };
    // A tick walks a copy of the set, so a run that stops its own signal does not alter the round;
    // count gives the timers still active.
    return { clock, tick: () => [...runs].forEach((run) => run()), count: () => runs.size };
  }

  // Neither a start nor a tick tells when its event has arrived, so this polls up to 50 times, 10
  // ms apart. It then returns whatever is there, leaving a shortfall to the caller's assertion.
  async function settle(expected: number) {
    for (let i = 0; i < 50 && (await sensorEvents()).length < expected; i++) {
      await new Promise((r) => setTimeout(r, 10));
    }
    return sensorEvents();
  }

  it('run on their sensor from the parameters, tell their status by signal key and stop when paused', async () => {
    const alice = await play(ALICE);
    await createAndStartWatch(CONTEXT);
    const { clock, tick, count } = manualClock();
    // The second argument replaces the random source. Fixed at 1, it adds the full noise: 37.6 +
    // 1.0 = 38.6 for each event.
    const signals = new ContinuousSignals(clock, () => 1);
    const thermalKey = 'temp_schId_' + alice.watch!.thermalSensor!.node.id;
    const cardiacKey = 'cardiac_schId_' + alice.watch!.cardiacRythmSensor!.node.id;
    // A signal that was neither started nor paused has no entry at all, which differs from the
    // false seen after a pause.
    expect(await continuousSignalIsStartedOnSensor(signals)).toEqual({});

    await startBodySignal(signals, 'temperature', { value: 37.6, noise: 1.0, frequency: 1000 }, CONTEXT);
    expect(await continuousSignalIsStartedOnSensor(signals)).toEqual({ [thermalKey]: true });
    // The first event goes out on starting, before any period has ended; the tick brings the
    // second.
    await settle(1);
    tick();
    const events = await settle(2);
    expect(events.map((r) => [r.sensorId, r.event.data.quantitative.value])).toEqual([
      ['node_thermal_alice' + S, 38.6],
      ['node_thermal_alice' + S, 38.6],
    ]);

    await pauseBodySignal(signals, 'temperature');
    // The cardiac signal was never started, yet pausing it still gives it an entry, set to false.
    await pauseBodySignal(signals, 'cardiac');
    expect(await continuousSignalIsStartedOnSensor(signals)).toEqual({
      [thermalKey]: false,
      [cardiacKey]: false,
    });
    expect(count()).toBe(0);
  });

  it('do nothing for a watch that lacks the sensor, and stop once their user is signed out', async () => {
    const signals = new ContinuousSignals(manualClock().clock);
    // Nobody is played yet, so there is no watch to take a sensor from; the start resolves quietly
    // instead of failing.
    await startBodySignal(signals, 'cardiac', { value: 80, noise: 5, frequency: 300 }, CONTEXT);
    expect(await continuousSignalIsStartedOnSensor(signals)).toEqual({});

    const alice = await play(ALICE);
    await createAndStartWatch(CONTEXT);
    const { clock, tick } = manualClock();
    const running = new ContinuousSignals(clock);
    await startBodySignal(running, 'cardiac', { value: 80, noise: 5, frequency: 300 }, CONTEXT);
    await settle(1);
    // Nothing stops the timer at this point: the signal notices the missing user on its next tick
    // and ends itself.
    context.user = undefined;
    tick();
    // Leaves time for an event sent by mistake to arrive, so that the count of one below means
    // something.
    await new Promise((r) => setTimeout(r, 20));
    expect(running.isRunning('cardiac_schId_' + alice.watch!.cardiacRythmSensor!.node.id)).toBe(false);
    expect(await sensorEvents()).toHaveLength(1);
  });
});
