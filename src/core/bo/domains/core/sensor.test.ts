/*
 * Checks how a Sensor reads its kind, nature, colour and thresholds out of the text properties of
 * its node, and how it starts and stops through the RealSensor it is paired with. Reading needs
 * nothing but a node built by sensorOn. Starting needs the pairing first, made by init or by the
 * clients' builder, and then asks the events client, which is stubbed here; the answer ends up in
 * the started flag of the RealSensor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvalidValueError } from '../../../../records/codec';
import { Node } from '../../../../records/genericModel';
import { SensorModel, SensorStatusType } from '../../../../records/sensor_model';
import type { InterfaceContext } from '../../../ports/interface-context';
import { MissingValueError } from '../../../utils/exceptions';
import { signInForTests, signOutForTests } from '../../../../../test/bo-session';
import { RealSensor, Sensor, ThresholdBO } from './sensor';
import { RestDriver } from '../../../driver/rest/rest-driver';
import { stubClient } from '../../../../../test/core';

const SENSOR = '{http://www.quorel.org/core}Sensor';
const CONTEXT = { mounted: true } as InterfaceContext;

/**
 * Builds a sensor whose node holds the given properties as name and value pairs. Pass an id when a
 * test compares sensors, since the default is the same for all.
 */
function sensorOn(properties: Record<string, string>, id = 'node_s1'): Sensor {
  return new Sensor(
    Node.fromJson({
      id,
      type: SENSOR,
      property: Object.entries(properties).map(([name, value]) => ({ name, value })),
    }),
  );
}

beforeEach(() => signInForTests());
afterEach(() => {
  signOutForTests();
});

describe('kind and nature', () => {
  // Types match whatever their case, and natures also with spaces for underscores: 'Water level'
  // is read as WATER_LEVEL. SPATIAL and OTHERS have no natures, so 'anything' gives undefined
  // there instead of an error.
  it.each([
    ['quantitative', 'Water level', 'QUANTITATIVE', { quantitativeNature: 'WATER_LEVEL' }],
    ['QUANTITATIVE', 'cardiac rythm', 'QUANTITATIVE', { quantitativeNature: 'CARDIAC_RYTHM' }],
    ['Spatial', 'anything', 'SPATIAL', undefined],
    ['others', '', 'OTHERS', undefined],
    ['dedicated', 'Intrusion alarm', 'DEDICATED', { dedicatedNature: 'INTRUSION_ALARM' }],
    ['social', 'Twitter', 'SOCIAL', { socialNature: 'TWITTER' }],
    ['media', 'picture', 'MEDIA', { mediaNature: 'PICTURE' }],
  ])('type %j, nature %j', (type, nature, kind, natureJson) => {
    const sensor = sensorOn({ type, nature });
    expect(sensor.getType()).toBe(kind);
    const answer = sensor.getNature();
    // toJson writes the natures that are not set as null, so those entries are taken out before
    // the comparison.
    if (natureJson === undefined) expect(answer).toBeUndefined();
    // Only the kind's own nature is set.
    else
      expect(Object.fromEntries(Object.entries(answer!.toJson()).filter(([, v]) => v !== null))).toEqual(
        natureJson,
      );
  });

  // Each row brings its own getter, because an unknown type fails in getType and an unknown nature
  // in getNature.
  it.each([
    ['a type naming no kind', { type: 'Seismic', nature: '' }, (s: Sensor) => s.getType()],
    [
      'a nature naming no member of its kind',
      { type: 'QUANTITATIVE', nature: 'Mood' },
      (s: Sensor) => s.getNature(),
    ],
  ])('%s fails', (_case, properties, read) => {
    expect(() => read(sensorOn(properties))).toThrow(InvalidValueError);
  });
});

describe('colour and thresholds', () => {
  // Six digits get full opacity, so 17af48 becomes 0xff17af48, with or without the #. Eight digits
  // carry their own alpha in front, here 80. The three-digit short form is not read and gives
  // undefined.
  it.each([
    ['#17af48', 0xff17af48],
    ['17af48', 0xff17af48],
    ['#8017af48', 0x8017af48],
    ['#abc', undefined],
  ])('colour %j', (color, value) => {
    expect(sensorOn({ color }).getColor()?.value).toBe(value);
  });

  // The property holds a JSON array of rows, one per threshold, and each row is an array of name
  // and value cells. Cells are found by name, not by place: the row that begins with value 5 still
  // gives ThresholdBO('min', '5'). Values stay text.
  it.each([
    ['[[{"name":"type","value":"max"},{"name":"value","value":"30"}]]', [new ThresholdBO('max', '30')]],
    [
      '[[{"name":"value","value":"5"},{"name":"type","value":"min"}],[{"name":"type","value":"max"},{"name":"value","value":"40"}]]',
      [new ThresholdBO('min', '5'), new ThresholdBO('max', '40')],
    ],
    ['[]', []],
    ['', []],
  ])('thresholds %j', (thresholds, expected) => {
    expect(sensorOn({ thresholds }).getThresholds()).toEqual(expected);
  });

  // Reading has a side effect here: getThresholds adds the absent property to the node.
  it('a sensor without "thresholds" gets the property and has none', () => {
    const sensor = sensorOn({});
    expect(sensor.getThresholds()).toEqual([]);
    expect(sensor.node.property).toContainEqual(expect.objectContaining({ name: 'thresholds', value: '' }));
  });

  // The error tells how far the reading got: SyntaxError when the text is not JSON, TypeError when
  // the JSON has the wrong shape, MissingValueError when a row lacks one of its two cells.
  it.each([
    ['not JSON', '[[', SyntaxError],
    ['an object', '{"type":"max"}', TypeError],
    ['a row that is not an array', '[{"name":"type","value":"max"}]', TypeError],
    ['a cell that is not an object', '[["max"]]', TypeError],
    ['a row without "value"', '[[{"name":"type","value":"max"}]]', MissingValueError],
    ['a row without "type"', '[[{"name":"value","value":"3"}]]', MissingValueError],
  ])('thresholds that are %s fail', (_case, thresholds, error) => {
    expect(() => sensorOn({ thresholds }).getThresholds()).toThrow(error);
  });
});

describe('RealSensor', () => {
  it('two built apart over nodes with the same id are equal and hash alike', () => {
    // All three share the name GPS, so only the node id can make c differ. Equal objects must also
    // give the same hash, or collections that rely on hashing would treat them as two.
    const a = new RealSensor(sensorOn({ name: 'GPS' }, 'node_gps'));
    const b = new RealSensor(sensorOn({ name: 'GPS' }, 'node_gps'));
    const c = new RealSensor(sensorOn({ name: 'GPS' }, 'node_other'));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
    expect(String(a)).toBe('RealSensor{node: GPS}');
  });
});

describe('start and stop', () => {
  const record = (status: SensorStatusType) =>
    SensorModel.fromJson({ status, externalUrl: 'http://127.0.0.1/e' });

  // Replaces the events client with one whose startSensor gives the chosen answer, and returns the
  // mocks so a test can count the calls.
  function eventsAnswering(answer: () => Promise<boolean>) {
    const events = { startSensor: vi.fn(answer), sendEventOnSensor: vi.fn() };
    stubClient(RestDriver.instance.events, events);
    return events;
  }

  // An answer of false is not an error: the start resolves and the flag is simply false.
  it.each([
    [true, true],
    [false, false],
  ])('start keeps what the sensor manager answers (%s)', async (answer, started) => {
    const events = eventsAnswering(async () => answer);
    const sensor = sensorOn({ type: 'QUANTITATIVE', nature: 'THERMAL' });
    await sensor.init();
    await sensor.start(CONTEXT);
    expect(events.startSensor).toHaveBeenCalledWith(sensor.realSensor);
    expect(sensor.realSensor!.started).toBe(started);
  });

  it('a failed start request fails the start and leaves the flag as it was', async () => {
    const sensor = sensorOn({ type: 'QUANTITATIVE', nature: 'THERMAL' });
    await sensor.init();
    // Set to true beforehand, so that a start which reset the flag before its request failed would
    // be noticed.
    sensor.realSensor!.started = true;
    eventsAnswering(() => Promise.reject(new Error('503')));
    await expect(sensor.start(CONTEXT)).rejects.toThrow('503');
    expect(sensor.realSensor!.started).toBe(true);
  });

  // The pairing is required before the client is called, so a sensor without one fails with no
  // request sent.
  it('a start before init fails without a request', async () => {
    const events = eventsAnswering(async () => true);
    await expect(sensorOn({}).start(CONTEXT)).rejects.toThrow(MissingValueError);
    expect(events.startSensor).not.toHaveBeenCalled();
  });

  it('stop marks the sensor not started and asks nothing of the sensor manager', async () => {
    const events = eventsAnswering(async () => true);
    const sensor = sensorOn({ type: 'QUANTITATIVE', nature: 'THERMAL' });
    await sensor.init();
    // The paired record says STARTED, yet started is false after the stop: the flag follows the
    // stop, not the status in the record.
    sensor.realSensor!.sensorModel = record(SensorStatusType.STARTED);
    await sensor.start(CONTEXT);
    await sensor.stop();
    expect(sensor.realSensor!.started).toBe(false);
    // The one call comes from the start; the stop adds none.
    expect(events.startSensor).toHaveBeenCalledTimes(1);
  });
});

describe("the clients' business objects", () => {
  it('a sensor paired by the clients can be started as it is', async () => {
    const events = { startSensor: vi.fn(async () => true) };
    stubClient(RestDriver.instance.events, events);
    const record = SensorModel.fromJson({ status: 'CREATED' });
    // This is the builder the REST clients use. It links the two objects both ways, the RealSensor
    // to its sensor and the sensor back to its RealSensor.
    const paired = RestDriver.instance.wiring.objects.realSensor(
      Node.fromJson({ id: 'node_s', type: SENSOR, property: [] }),
      record,
    ) as RealSensor;
    // The very record passed in is kept, not a copy. Pairing alone does not start the sensor, so
    // the flag begins as false.
    expect(paired.sensorModel).toBe(record);
    expect(paired.started).toBe(false);
    // No init is called here: the link set by the builder is enough for start to find its pairing.
    await (paired.sensor as Sensor).start(CONTEXT);
    expect(events.startSensor).toHaveBeenCalledWith(paired);
    expect(paired.started).toBe(true);
  });
});
