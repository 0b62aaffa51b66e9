// The phone's GPS sensor of the person played, created and started against the stand-in platform.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../../../dev/standin/server';
import { signInAlice, standinCore } from '../../../test/standin-session';
import { MemoryGeoProvider } from '../../platform/geolocation';
import { Person } from '../bo/domains/collaborative/person';
import { GPSSensor } from '../bo/domains/core/gps-sensor';
import { useCaseMetaModel } from '../bo/domains/core/use-case-meta-model';
import type { User } from '../bo/domains/system/user';
import { RestDriver } from '../driver/rest/rest-driver';
import type { InterfaceContext } from '../ports/interface-context';
import { MetaPropertyUtil } from '../utils/meta-property-util';
import { createIfNotExistAndStartGPSSensor, gpsSensorStarted } from './profile';

/**
 * Suffix a node id carries once the platform has stored the node. A new sensor is pushed under its
 * bare id and read back as that id plus this suffix, while Dan, already stored, is pushed with it.
 */
const S = '_c__world_k__realworld';
/**
 * Holds nothing but the mounted flag: a step that tried to show a dialog through it would throw on
 * the absent dialogs.
 */
const CONTEXT = { mounted: true } as InterfaceContext;
const FIXED_ONTO = '{http://www.quorel.org/collaborative}Fixed_Onto';

let standin: Standin;
let user: User;
/**
 * The reply is parsed as JSON whatever its status, so a control answer without a JSON body rejects
 * here.
 */
const control = <T>(path: string, init?: RequestInit) =>
  fetch(`${standin.platformUrl}/__control${path}`, init).then((r) => r.json() as Promise<T>);

interface Logged {
  body: string;
}
/**
 * Parsed twice because the model travels as a JSON string, "jsonModel", inside the JSON body of
 * the request.
 */
const pushes = async () =>
  (
    await control<Logged[]>('/requests?method=POST&path=/quorelvan/generic-application/models/synchronize')
  ).map((r) => JSON.parse(JSON.parse(r.body).jsonModel).genericModel);

beforeAll(async () => {
  standin = await startStandin({ platformPort: 0, appPort: null });
});
afterAll(() => standin.close());

// Alice signed in, playing Dan Leroy, who carries no phone.
beforeEach(async () => {
  // The reset comes before the sign-in, so that a phone pushed for Dan by an earlier test is not
  // found again.
  await control('/reset', { method: 'POST' });
  const { context } = standinCore(standin, { geolocation: new MemoryGeoProvider() });
  user = await signInAlice(standin, context);
  const dan = await RestDriver.instance.models.getNodeById('node_person_dan' + S);
  user.person = new Person(dan);
  // Clears the log last: the sign-in and the read of Dan's node stay out of the requests the tests
  // count.
  await control('/requests', { method: 'DELETE' });
});

afterEach(() => GPSSensor.closeAllPositionStreams());

/**
 * Looked up anew at each call, so a default changed in the loaded meta-model between two calls
 * would show.
 */
const sensorDefaultName = () =>
  MetaPropertyUtil.findMetaPropertyByName(
    'name',
    useCaseMetaModel().effectiveConcept?.find((c) => c.type === '{http://www.quorel.org/core}Sensor')
      ?.metaProperty,
  )?.defaultValue;

describe('the GPS sensor of the person played', () => {
  it('gives a person without phone a named phone and sensor in one push, then starts the sensor', async () => {
    const defaultName = sensorDefaultName();
    await createIfNotExistAndStartGPSSensor(CONTEXT);

    // An empty rest proves a single push; phone and sensor are then told apart by their order in
    // the model's node list.
    const [pushed, ...more] = await pushes();
    expect(more).toEqual([]);
    const [person, phone, sensor] = pushed.node;
    const valueOf = (node: { property: { name: string; value: string }[] }, name: string) =>
      node.property.find((p) => p.name === name)?.value;
    expect(person.id).toBe('node_person_dan' + S);
    expect([valueOf(phone, 'name'), valueOf(sensor, 'name'), valueOf(sensor, 'type')]).toEqual([
      'Phone of Dan Leroy',
      'GPS of Dan Leroy',
      'SPATIAL',
    ]);
    // The edges run from the carried thing to its carrier: sensor to phone, phone to person.
    expect(pushed.edge.map((e: { type: string; source: string; target: string }) => e)).toMatchObject([
      { type: FIXED_ONTO, source: phone.id, target: person.id },
      { type: FIXED_ONTO, source: sensor.id, target: phone.id },
    ]);
    // The sensor is named directly: the next sensor made in this use case keeps the default name.
    expect(sensorDefaultName()).toBe(defaultName);

    // The same Person object as before the call: the second findCellPhone, made after the push, is
    // what gives it the phone.
    const dan = user.person!;
    expect(dan.cellPhone?.gpsSensor?.node.id).toBe(sensor.id + S);
    expect(gpsSensorStarted(dan)).toBe(true);
    const created = await control<Logged[]>('/requests?path=/quorelmis/sensorManager/createSensor');
    expect(created.map((r) => JSON.parse(r.body).node.id)).toEqual([sensor.id + S]);
  });

  it('only starts the sensor of a phone the person already carries', async () => {
    await createIfNotExistAndStartGPSSensor(CONTEXT);
    // Marks the sensor as stopped in memory. Without this the last check would already hold from
    // the first call and prove nothing about the second.
    user.person!.cellPhone!.gpsSensor!.realSensor!.started = false;
    await control('/requests', { method: 'DELETE' });
    await createIfNotExistAndStartGPSSensor(CONTEXT);
    // The log was emptied between the two calls, so a push listed here could come from the second
    // call alone.
    expect(await pushes()).toEqual([]);
    expect(await control<Logged[]>('/requests?path=/quorelmis/sensorManager/createSensor')).toHaveLength(1);
    expect(gpsSensorStarted(user.person!)).toBe(true);
  });
});
