/*
 * Runs the sensor calls of the REST driver against a fake transport and checks both the requests
 * that leave and the values that come back. A test registers canned answers by method and URL
 * fragment, calls the client, then reads the recorded requests from the transport in sending
 * order. Transport and signed-in user are renewed before each test. The cases go from looking up
 * and starting a sensor record, through pairing records with sensor nodes, to posting events and
 * broadcasting a tweet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../../records/genericModel';
import { Data_Quantitative, EventPosition, Point } from '../../../records/json_quorel_connector';
import { SensorModel } from '../../../records/sensor_model';
import { TweetObject, ExtendedEntities } from '../../../records/tweet';
import { make } from '../../../records/codec';
import { AppException } from '../../utils/exceptions';
import { RestDriver } from './rest-driver';
import { fakeObjects, fakeContext, fakeRealSensor } from '../../../../test/fake-objects';
import { FakeTransport, TOKEN, signInFakeUser, type SentRequest } from '../../../../test/fake-transport';
import { loggedMessages, printedLines } from '../../../../test/logged';

const MIS = 'https://quorel.test/quorelmis';
/**
 * A function rather than a constant, so the driver instance is read when a test runs and not while
 * the module loads, before the transport is installed.
 */
const events = () => RestDriver.instance.events;
let transport: FakeTransport;

// A new transport starts with no recorded requests, which is why the tests can index sent[0] and
// check the exact number sent. The fake objects stand in for the business-object factory, whose
// default throws BindingMissingError.
beforeEach(() => {
  transport = new FakeTransport().install({ objects: fakeObjects() });
  signInFakeUser();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The kind of sensor is carried as a property called "type", not as the type of the node itself.
 * SPATIAL is a kind that accepts events; the OTHERS test passes its own.
 */
const sensorNode = (id: string, type = 'SPATIAL') =>
  Node.fromJson({ id, property: [{ name: 'type', value: type }] });
const record = (fields: Record<string, unknown>) => SensorModel.fromJson(fields);
const line = (r: SentRequest) => `${r.method} ${r.url}`;

/**
 * The numbers come back in the expected body of the first event test, so a change here must be
 * made there too.
 */
function position(): EventPosition {
  return make(EventPosition, { point: make(Point, { latitude: 43.6, longitude: 1, altitude: 150 }) });
}

describe('sensor records', () => {
  it('looks a record up by sensor node id with the use-case names', async () => {
    transport.on('POST', '/getSensor', {
      json: { sensorModel: { name: 's', externalUrl: 'http://events.test/s1' } },
    });
    const found = await events().getSensorModelById('sensor_1');
    expect(found?.externalUrl).toBe('http://events.test/s1');
    expect(line(transport.sent[0])).toBe('POST ' + MIS + '/sensorManager/getSensor');
    // Compared as text, not parsed, so the order of the keys is checked as well. The node id
    // travels as dataSourceId.
    expect(transport.lastBody()).toBe(
      '{"dataSourceId":"sensor_1","collaborationName":"World","knowledgeSpaceName":"RealWorld"}',
    );
  });

  // A missing record and a null one mean the same: the look-up resolves to undefined instead of
  // failing.
  it.each([[{}], [{ sensorModel: null }]])('answers none for %j', async (answer) => {
    transport.on('POST', '/getSensor', { json: answer });
    await expect(events().getSensorModelById('s')).resolves.toBeUndefined();
  });

  // STARTED gives true, the other two statuses false. The returned record is put on the sensor in
  // each of the three cases, even when the answer is false.
  it.each([
    ['STARTED', true],
    ['CREATED', false],
    ['STOPPED', false],
  ])('starting answers whether the returned record is running (%s)', async (status, running) => {
    transport.on('POST', '/createSensor', { json: { sensorModel: { name: 'n', status } } });
    const real = fakeRealSensor(sensorNode('sensor_1'));
    await expect(events().startSensor(real)).resolves.toBe(running);
    expect(real.sensorModel?.status).toBe(status);
    expect(line(transport.sent[0])).toBe('POST ' + MIS + '/sensorManager/createSensor');
    // The null keys have to be present in the body: toEqual overlooks undefined properties but not
    // missing nulls.
    expect(JSON.parse(transport.lastBody())).toEqual({
      node: sensorNode('sensor_1').toJson(),
      startSensor: true,
      sensorUIConfiguration: null,
      context: null,
      collaborationName: 'World',
      knowledgeSpaceName: 'RealWorld',
    });
  });

  it('keeps the earlier record when the answer has none, and fails when there is none at all', async () => {
    transport.on('POST', '/createSensor', { json: {} });
    // The held record says STARTED and the answer brings none, so the result true is read from the
    // held one.
    const held = fakeRealSensor(sensorNode('s'), record({ status: 'STARTED' }));
    await expect(events().startSensor(held)).resolves.toBe(true);
    // With no record held and none returned there is no status to read, hence the TypeError.
    await expect(events().startSensor(fakeRealSensor(sensorNode('s')))).rejects.toThrow(TypeError);
  });
});

describe('sensors of a kind', () => {
  // Prepares both requests of a search by kind. The second argument is the whole getSensors
  // answer, not just its list, so that tests can also give an empty or null one.
  function answerWith(nodes: unknown[], sensors: unknown) {
    transport
      .on('POST', '/findNodesByTypesAndOrProperties', { json: nodes })
      .on('GET', '/getSensors', { json: sensors });
  }

  it('searches the Data_Source nodes of the kind, blanks for underscores, then lists the records', async () => {
    answerWith([], {});
    await events().findSensorsByType('QUANTITATIVE');
    // The node search goes out first and the record listing second; the indexes 0 and 1 depend on
    // that order.
    const search = JSON.parse(transport.sent[0].body as string);
    expect(search.types).toEqual(['{http://www.quorel.org/core}Data_Source']);
    expect(search.properties).toEqual([{ name: 'type', value: 'QUANTITATIVE' }]);
    expect(search.status).toEqual(['ACTIVE']);
    expect(line(transport.sent[1])).toBe('GET ' + MIS + '/sensorManager/getSensors');
    expect(transport.sent[1].headers).toEqual({
      'Content-type': 'application/json',
      Authorization: 'Basic ' + TOKEN,
    });
  });

  it('gives one entry per matching record, ids compared without the use-case suffix, and one bare entry otherwise', async () => {
    // Both sides are cut before comparing: the record for s1_c__world_k__realworld meets node s1,
    // and node s2_c__world_k__realworld meets the record for s2. Two records match s1, one matches
    // s2 and none matches s3.
    answerWith([{ id: 's1' }, { id: 's2_c__world_k__realworld' }, { id: 's3' }], {
      sensorModel: [
        { name: 'a', node: { id: 's1_c__world_k__realworld' } },
        { name: 'b', node: { id: 's2' } },
        { name: 'c', node: { id: 's1' } },
      ],
    });
    const found = await events().findSensorsByType('SPATIAL');
    // Entries follow the order of the nodes, then that of the records: c comes right after a
    // although b stands between them in the answer. The node keeps its full id, suffix included.
    expect(found.map((r) => [r.sensor.node.id, r.sensorModel?.name, r.started])).toEqual([
      ['s1', 'a', false],
      ['s1', 'c', false],
      ['s2_c__world_k__realworld', 'b', false],
      ['s3', undefined, false],
    ]);
  });

  // A missing, null or empty list still leaves the node in the result, with no record beside it.
  it.each([[{}], [{ sensorModel: null }], [{ sensorModel: [] }]])(
    'pairs no record for %j',
    async (answer) => {
      answerWith([{ id: 's1' }], answer);
      const found = await events().findSensorsByType('SPATIAL');
      expect(found.map((r) => [r.sensor.node.id, r.sensorModel])).toEqual([['s1', undefined]]);
    },
  );

  it('leaves out a record without node, with one log line naming it', async () => {
    // The record without a node is element 0 of the answer, and the log line uses that position.
    // The record after it must still be paired.
    answerWith([{ id: 's1' }], { sensorModel: [{ name: 'a' }, { name: 'b', node: { id: 's1' } }] });
    const found = await events().findSensorsByType('SPATIAL');
    expect(found.map((r) => [r.sensor.node.id, r.sensorModel?.name])).toEqual([['s1', 'b']]);
    expect(loggedMessages('error')).toEqual([
      'Left out getSensors element 0: TypeError: A sensor record has no node id',
    ]);
  });
});

describe('sensor events', () => {
  it('posts to the held event address with one request, without authorization', async () => {
    // The fragment matches the host of the event address, which comes from the sensor record and
    // is not the manager's.
    transport.on('POST', 'events.test', { json: {} });
    const real = fakeRealSensor(
      sensorNode('sensor_1'),
      record({ externalUrl: 'http://events.test/sensor/1' }),
    );
    const quantitative = make(Data_Quantitative, { value: 21 });
    await expect(
      events().sendEventOnSensor(real, fakeContext(), position(), { quantitativeEvent: quantitative }),
    ).resolves.toBe(true);
    expect(transport.sent.map(line)).toEqual(['POST http://events.test/sensor/1']);
    // An exact comparison: an Authorization header would make it fail. The sign-in token must not
    // travel to an address taken from a record.
    expect(transport.sent[0].headers).toEqual({ 'Content-type': 'application/json; charset=utf-8' });
    const event = JSON.parse(transport.lastBody());
    // A partial match, because event id and date differ on each run and are checked by pattern
    // below. Kinds of data that were not given are written as null.
    expect(event).toMatchObject({
      sensorId: 'sensor_1',
      sensorType: 'SPATIAL',
      sensorNature: null,
      position: { point: { latitude: 43.6, longitude: 1, altitude: 150, markerIcon: null }, area: null },
      data: { quantitative: { value: 21 }, dedicated: null, social: null, media: null, others: null },
      collaborationName: 'World',
      knowledgeSpaceName: 'RealWorld',
    });
    // Checked on the raw text, since parsing turns 21.0 into 21 and would hide the decimal.
    expect(transport.lastBody()).toContain('"value":21.0');
    expect(event.eventId).toMatch(/^event_[0-9a-f-]{36}$/);
    // The pattern ends after the fraction of a second, so a zone suffix such as Z would not pass.
    expect(event.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d+$/);
  });

  it('looks the record up first when none is held, and keeps it', async () => {
    transport
      .on('POST', '/getSensor', { json: { sensorModel: { externalUrl: 'https://events.test/s' } } })
      .on('POST', 'events.test', { json: {} });
    const real = fakeRealSensor(sensorNode('sensor_1'));
    await events().sendEventOnSensor(real, fakeContext(), position());
    expect(transport.sent.map(line)).toEqual([
      'POST ' + MIS + '/sensorManager/getSensor',
      'POST https://events.test/s',
    ]);
    // The record found is kept on the sensor, so its address is at hand for a later event.
    expect(real.sensorModel?.externalUrl).toBe('https://events.test/s');
  });

  it('shows the error dialog and fails for a sensor the manager does not know', async () => {
    transport.on('POST', '/getSensor', { json: {} });
    // A held record without an address counts as none, so the manager is asked once before the
    // call gives up.
    const real = fakeRealSensor(sensorNode('sensor_1'), record({ name: 'without address' }));
    const context = fakeContext();
    // The promise is held in a variable so that two expectations examine one failure; calling
    // twice would send a second look-up and open a second dialog.
    const failure = events().sendEventOnSensor(real, context, position());
    await expect(failure).rejects.toThrow('Sensor not started !!! Try to refresh page');
    await expect(failure).rejects.toBeInstanceOf(AppException);
    expect(context.dialogs.showError).toHaveBeenCalledOnce();
    expect(String(context.dialogs.showError.mock.calls[0][0])).toBe(
      'Exception: Sensor not started !!! Try to refresh page',
    );
    // The record without address is dropped as well, not kept from before the failed look-up.
    expect(real.sensorModel).toBeUndefined();
    expect(transport.sent).toHaveLength(1);
  });

  it('refuses an OTHERS sensor before any request, without dialog', async () => {
    const context = fakeContext();
    // The address is valid here, so the refusal can come from the kind alone.
    const real = fakeRealSensor(sensorNode('s', 'OTHERS'), record({ externalUrl: 'http://events.test/s' }));
    await expect(events().sendEventOnSensor(real, context, position())).rejects.toThrow(
      'The sensor not must be a WSN Sensor',
    );
    expect(transport.sent).toHaveLength(0);
    expect(context.dialogs.showError).not.toHaveBeenCalled();
  });

  // None of these is an absolute http or https address. The last has the usual host, which shows
  // that the scheme decides too.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', '/relative/path', 'ws://events.test/s'])(
    'refuses the event address %s',
    async (externalUrl) => {
      const real = fakeRealSensor(sensorNode('s'), record({ externalUrl }));
      await expect(events().sendEventOnSensor(real, fakeContext(), position())).rejects.toBeInstanceOf(
        AppException,
      );
      expect(transport.sent).toHaveLength(0);
    },
  );

  it('fails on an answer that is not an object', async () => {
    // Status 204 reports success but has no body, so there is no object to read.
    transport.on('POST', 'events.test', { status: 204 });
    const real = fakeRealSensor(sensorNode('s'), record({ externalUrl: 'http://events.test/s' }));
    await expect(events().sendEventOnSensor(real, fakeContext(), position())).rejects.toThrow(TypeError);
  });
});

describe('tweet broadcast', () => {
  it('posts the tweet and the use-case names as multipart fields, its pictures as files, whatever the status', async () => {
    // Unlike the list loads, this call does not reject on status 500: it resolves to true and the
    // answer text is printed.
    transport.on('POST', '/sendTweetToAllSensors', { status: 500, text: 'refused' });
    const tweet = make(TweetObject, { idStr: 't1', text: 'Flood at the bridge' });
    tweet.extendedEntities = new ExtendedEntities();
    tweet.extendedEntities.media = [
      { url: '/data/x/a.png', fileName: 'a.png', mimeType: 'image/png', dataEncodedBase64: btoa('PNG') },
    ];
    await expect(events().sendEventOnTweetConnectors(tweet)).resolves.toBe(true);
    const sent = transport.sent[0];
    expect(line(sent)).toBe('POST ' + MIS + '/sensorManager/sendTweetToAllSensors');
    // No content type is set by hand: a multipart request needs the boundary that the platform
    // adds when it encodes the form.
    expect(sent.headers).toEqual({ Authorization: 'Basic ' + TOKEN });
    const form = sent.body as FormData;
    expect([...form.keys()]).toEqual(['tweet', 'collaborationName', 'knowledgeSpaceName', 'file']);
    // The media are null in the JSON because the pictures travel as file fields, decoded from
    // Base64 to their bytes.
    expect(JSON.parse(form.get('tweet') as string)).toMatchObject({
      idStr: 't1',
      text: 'Flood at the bridge',
      extendedEntities: { media: null },
    });
    expect([form.get('collaborationName'), form.get('knowledgeSpaceName')]).toEqual(['World', 'RealWorld']);
    const file = form.get('file') as File;
    expect([file.name, file.type, await file.text()]).toEqual(['a.png', 'image/png', 'PNG']);
    expect(printedLines).toContain('refused');
  });
});
