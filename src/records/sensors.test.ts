/*
 * Checks the sensor records in three groups: the sensor list read from the manager, the request
 * that creates a sensor, and the events a sensor sends. The list is decoded from a fixture,
 * inspected and written back to the same text, with tables of bad values that must fail. Requests
 * and events go one way only: they are built as records and compared with expected JSON text. For
 * events, small helpers assemble that text from a head, a nature, a position, a data part and a
 * tail, in the order in which the record writes its keys.
 */
import { fixtureText } from '../../test/fixture-text';
import { describe, expect, it } from 'vitest';
import { compact } from '../../test/json-text';
import { CodecTypeError, DateTime, InvalidValueError, make, writeJson } from './codec';
import { Node, Property } from './genericModel';
import {
  Data,
  Data_Dedicated,
  Data_Media,
  Data_Media_Value,
  Data_Quantitative,
  Data_Social,
  Data_Social_Value,
  EventPosition,
  Point,
  SensorEvent,
  SensorEvent_SensorNature,
  SensorType,
} from './json_quorel_connector';
import { MessageObject, MsgUser } from './message';
import { MetaProperty } from './metaModel';
import { CreateSensor } from './sensor_manager_model';
import {
  FieldType,
  ReferenceLine,
  SensorModel,
  SensorUIConfiguration,
  SensorStatusType,
  StorageConfiguration,
} from './sensor_model';
import { TweetObject } from './tweet';

const fixture = (name: string) => fixtureText(new URL(`./fixtures/${name}`, import.meta.url));

describe('sensor manager records', () => {
  const text = fixture('sensor-list.json');
  // The fixture wraps the sensors in an object under sensorModel, so the list is unwrapped by hand
  // and its elements are decoded one by one. Parsing on each call gives a test fresh objects.
  const decode = () =>
    (JSON.parse(text) as { sensorModel: unknown[] }).sensorModel.map((o) => SensorModel.fromJson(o));

  it('decodes what the app reads and carries the configuration', () => {
    // The two sensors are chosen as opposites: the first is started and fully configured, the
    // second is merely created and lacks both an event address and a configuration.
    const [gps, thermal] = decode();
    expect(gps.externalUrl).toBe('http://127.0.0.1:8095/quorelmis/events/node_gps1');
    expect(gps.status).toBe(SensorStatusType.STARTED);
    expect(gps.node).toBeInstanceOf(Node);
    expect(gps.node!.id).toBe('node_gps1_c__world_k__realworld');
    const storage = gps.sensorUIConfiguration!.storageConfiguration!;
    expect(storage).toBeInstanceOf(StorageConfiguration);
    expect(storage.tag![0].metaProperty).toBeInstanceOf(MetaProperty);
    expect(storage.tag![0].metaProperty!.name).toBe('sensorId');
    // Index by index, this follows one path through the chart side of the configuration, from the
    // first chart to the first reference line of its first vertical axis, showing that records are
    // built at that depth as well.
    const [line] = gps.sensorUIConfiguration!.chartConfig![0].lineChart!.axisY![0].referenceLine!;
    expect(line).toBeInstanceOf(ReferenceLine);
    expect(line.value).toBe(10);
    // A missing key is read as undefined, not null or an empty string, so code that posts events
    // has to allow for a sensor without an address.
    expect(thermal.externalUrl).toBeUndefined();
    expect(thermal.status).toBe(SensorStatusType.CREATED);
    expect(thermal.sensorUIConfiguration).toBeUndefined();
  });

  it('nests stored subfields three levels deep', () => {
    const [field] = decode()[0].sensorUIConfiguration!.storageConfiguration!.field!;
    const second = field.subfields![0];
    const third = second.subfields![0];
    // Each level must be a FieldType instance, not a plain object. This is where a fault in the
    // type's reference to itself would show, since the first level alone could decode correctly.
    expect([field, second, third].every((f) => f instanceof FieldType)).toBe(true);
    expect(third.fieldXpath).toBe('s:latitude');
    expect(third.type).toBe('DOUBLE');
    // The nesting ends with an absent list rather than an empty one, so a recursive reader needs
    // to stop on undefined.
    expect(third.subfields).toBeUndefined();
  });

  it('writes the list back to the same text, whole floats with a fraction', () => {
    // The wrapper is a plain object and not a record, and writeJson still writes the records
    // inside it in their own form.
    const written = writeJson({ sensorModel: decode() });
    // Parsing turns 10.0 into the number 10, so the fraction can come back only from the field's
    // declared type. The same holds for the zero on the next line, which must not vanish or become
    // null.
    expect(written).toContain('"value":10.0');
    expect(written).toContain('"min":0.0');
    expect(compact(written)).toBe(compact(text));
  });

  it.each([
    ['a status outside the members', { status: 'RUNNING' }, 'Invalid value: RUNNING'],
    ['a status in lower case', { status: 'started' }, 'Invalid value: started'],
    [
      'a stored field type outside the members',
      { sensorUIConfiguration: { storageConfiguration: { field: [{ type: 'TEXT' }] } } },
      'Invalid value: TEXT',
    ],
    [
      'a deep subfield type outside the members',
      {
        sensorUIConfiguration: {
          storageConfiguration: { field: [{ subfields: [{ subfields: [{ type: 'double' }] }] }] },
        },
      },
      'Invalid value: double',
    ],
    [
      'a function type outside the members',
      { sensorUIConfiguration: { storageConfiguration: { applyFunction: [{ functionType: 'LABEL' }] } } },
      'Invalid value: LABEL',
    ],
    [
      'a date standard outside the members',
      { sensorUIConfiguration: { storageConfiguration: { time: { standardDateTimeType: 'RFC_3339' } } } },
      'Invalid value: RFC_3339',
    ],
  ])('%s fails', (_name, input, message) => {
    // The error is kept and examined outside the try block. If decoding succeeded, failure would
    // stay undefined and the instance check would fail, so no separate guard is needed.
    let failure: unknown;
    try {
      SensorModel.fromJson(input);
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(InvalidValueError);
    // Compared in full, unlike toThrow with a string, which accepts a partial match. The text
    // names the refused value without its path, even for a subfield three levels down.
    expect((failure as Error).message).toBe(message);
  });

  it.each([
    ['a status given as a number', { status: 1 }],
    ['a lock given as text', { locked: 'true' }],
    ['an event address given as an object', { externalUrl: {} }],
    ['a null topic', { topicsProvided: ['a', null] }],
  ])('%s fails with a type error', (_name, input) => {
    // A value of the wrong JSON type is a different error from a text outside an enumeration:
    // status 1 gives CodecTypeError, while status 'RUNNING' in the table above gives
    // InvalidValueError. Nothing is converted either, so the text 'true' is not accepted as a
    // boolean.
    expect(() => SensorModel.fromJson(input)).toThrow(CodecTypeError);
  });

  it('a null status is no status, and a storage configuration at the top is ignored', () => {
    // Null and a missing key both end up as undefined. The storage configuration belongs inside
    // sensorUIConfiguration; at the top it is an unknown key, so it raises no error and is gone
    // when the record is written.
    const r = SensorModel.fromJson({ status: null, storageConfiguration: { storePayload: true } });
    expect(r.status).toBeUndefined();
    expect(r.sensorUIConfiguration).toBeUndefined();
    expect(Object.keys(r.toJson())).not.toContain('storageConfiguration');
  });
});

/**
 * Expected text of the node built in the first case below. The five unset fields have to appear as
 * null among the filled ones, because the whole body is compared as a string.
 */
const node =
  '{"id":"node_gps1","type":"{http://www.quorel.org/core}Data_Source","extends":null,"status":["ACTIVE"],' +
  '"property":[{"name":"type","value":"SPATIAL"}],"brokenEdges":null,"modeling":null,"geolocation":null,' +
  '"specificExportPackage":null}';

describe('sensor creation', () => {
  it.each([
    [
      'the sensor of a node',
      () =>
        make(CreateSensor, {
          node: make(Node, {
            id: 'node_gps1',
            type: '{http://www.quorel.org/core}Data_Source',
            status: ['ACTIVE'],
            property: [make(Property, { name: 'type', value: 'SPATIAL' })],
          }),
          startSensor: true,
          collaborationName: 'World',
          knowledgeSpaceName: 'RealWorld',
        }),
      `{"node":${node},"startSensor":true,"sensorUIConfiguration":null,"context":null,` +
        '"collaborationName":"World","knowledgeSpaceName":"RealWorld"}',
    ],
    [
      'a request given a display configuration, which it never sends',
      () =>
        Object.assign(new CreateSensor(), {
          startSensor: true,
          sensorUIConfiguration: SensorUIConfiguration.fromJson({ chartConfig: [] }),
          context: {},
        }),
      '{"node":null,"startSensor":true,"sensorUIConfiguration":null,"context":null,' +
        '"collaborationName":null,"knowledgeSpaceName":null}',
    ],
    [
      'an empty request',
      () => new CreateSensor(),
      '{"node":null,"startSensor":null,"sensorUIConfiguration":null,"context":null,' +
        '"collaborationName":null,"knowledgeSpaceName":null}',
    ],
  ])('%s', (_name, build, body) => {
    // The rows hold functions, so the request is built inside the test and an error while building
    // counts against its own row. In the second row Object.assign puts values straight into the
    // two fields that are written as null, and the body still shows null for both.
    expect(writeJson(build())).toBe(body);
  });
});

describe('sensor events', () => {
  // The last argument counts microseconds: 5000 of them are 5 milliseconds, which gives the .005
  // in the expected text. The date is local, so it is written without a zone suffix, whereas a UTC
  // date ends in Z.
  const date = DateTime.local(2025, 12, 21, 19, 3, 4, 5000);
  // The nature is inserted without quotes because it is already JSON text, either an object from
  // the helper below or the bare word null. The string ends with a comma, ready for the position.
  const head = (type: string, nature: string) =>
    `{"eventId":"event_1","sensorId":"node_s1_c__world_k__realworld","sensorType":"${type}",` +
    `"sensorNature":${nature},"date":"2025-12-21T19:03:04.005","sensorEventIndex":null,"sensorEventStackIndex":null,`;
  // Starts with a comma because it follows the data part directly. The null colour is there
  // because none of the events built here sets one.
  const tail = ',"sensorColor":null,"collaborationName":"World","knowledgeSpaceName":"RealWorld"}';
  // Builds the record side of a nature, while the next helper writes the expected text for it.
  // Keeping the two separate means the expectation does not depend on the code being tested.
  const natureOf = (
    key: 'quantitativeNature' | 'socialNature' | 'dedicatedNature' | 'mediaNature',
    value: string,
  ) => make(SensorEvent_SensorNature, { [key]: value });
  // Writes five keys in fixed order, with the chosen one filled: for 'socialNature' and 'TWITTER'
  // the second key holds "TWITTER" and the other four are null. Reordering this list would break
  // the comparison, since key order counts.
  const nature = (key: string, value: string) =>
    '{' +
    ['quantitativeNature', 'socialNature', 'dedicatedNature', 'mediaNature', 'othersNature']
      .map((k) => `"${k}":${k === key ? `"${value}"` : 'null'}`)
      .join(',') +
    '}';
  // Holds what the table rows have in common, so that a row differs just in type, nature and data.
  // The ids, date and names must match head and tail, and the point must match the position text.
  const event = (sensorType: SensorType, sensorNature: SensorEvent_SensorNature | undefined, data: Data) =>
    make(SensorEvent, {
      eventId: 'event_1',
      sensorId: 'node_s1_c__world_k__realworld',
      sensorType,
      sensorNature,
      date,
      position: make(EventPosition, { point: make(Point, { latitude: 43, longitude: 5.25 }) }),
      data,
      collaborationName: 'World',
      knowledgeSpaceName: 'RealWorld',
    });
  // Latitude is given as 43 and expected as 43.0, while 5.25 keeps its digits. The unset area is
  // written as null beside the point.
  const position =
    '"position":{"point":{"latitude":43.0,"longitude":5.25,"altitude":null,"markerIcon":null},"area":null}';
  // The value is already JSON text and is inserted as it stands. With 'media', for example, the
  // fourth key gets it and the other four are null, which also shows that an event fills one data
  // part at a time here.
  const data = (part: string, value: string) =>
    ',"data":{' +
    ['quantitative', 'dedicated', 'social', 'media', 'others']
      .map((k) => `"${k}":${k === part ? value : 'null'}`)
      .join(',') +
    '}';
  // One message serves both the social and the media rows, so the two must write it identically.
  // Its date is plain text, unlike the event's date, and is therefore written exactly as given.
  const message = make(MessageObject, {
    createdAt: '2025-12-21T19:03:04.005',
    idStr: 'message_1',
    text: 'Water is rising',
    msgUser: make(MsgUser, { idStr: 'node_p1', name: 'Alice Martin' }),
  });
  const messageText =
    '{"createdAt":"2025-12-21T19:03:04.005","idStr":"message_1","text":"Water is rising","media":null,' +
    '"msgUser":{"idStr":"node_p1","name":"Alice Martin"},"msgCoordinates":null}';

  it('a GPS position has no nature and no data part', () => {
    // Leaving sensorNature out gives null for the whole nature, not an object of nulls. The data
    // differs: an empty Data is passed, so the object itself is written with its five parts null.
    const gps = make(SensorEvent, {
      eventId: 'event_1',
      sensorId: 'node_s1_c__world_k__realworld',
      sensorType: SensorType.SPATIAL,
      date,
      position: make(EventPosition, {
        point: make(Point, {
          latitude: 43.296,
          longitude: 5.37,
          altitude: 12,
          markerIcon: 'assets/images/gps.png',
        }),
      }),
      data: new Data(),
      collaborationName: 'World',
      knowledgeSpaceName: 'RealWorld',
    });
    // Spelled out without the position and data helpers, because this point also has an altitude
    // and an icon. The altitude 12 is written as 12.0, like the other float values.
    expect(writeJson(gps)).toBe(
      head('SPATIAL', 'null') +
        '"position":{"point":{"latitude":43.296,"longitude":5.37,"altitude":12.0,"markerIcon":"assets/images/gps.png"},"area":null}' +
        ',"data":{"quantitative":null,"dedicated":null,"social":null,"media":null,"others":null}' +
        tail,
    );
  });

  it.each([
    [
      'quantitative zero',
      event(
        SensorType.QUANTITATIVE,
        natureOf('quantitativeNature', 'THERMAL'),
        make(Data, { quantitative: make(Data_Quantitative, { value: 0 }) }),
      ),
      head('QUANTITATIVE', nature('quantitativeNature', 'THERMAL')) +
        position +
        data('quantitative', '{"value":0.0}'),
    ],
    [
      'quantitative fraction',
      event(
        SensorType.QUANTITATIVE,
        natureOf('quantitativeNature', 'CARDIAC_RYTHM'),
        make(Data, { quantitative: make(Data_Quantitative, { value: 72.5 }) }),
      ),
      head('QUANTITATIVE', nature('quantitativeNature', 'CARDIAC_RYTHM')) +
        position +
        data('quantitative', '{"value":72.5}'),
    ],
    [
      'dedicated',
      event(
        SensorType.DEDICATED,
        natureOf('dedicatedNature', 'INTRUSION_ALARM'),
        make(Data, { dedicated: make(Data_Dedicated, { value: false }) }),
      ),
      head('DEDICATED', nature('dedicatedNature', 'INTRUSION_ALARM')) +
        position +
        data('dedicated', '{"value":false}'),
    ],
    [
      'social with a message',
      event(
        SensorType.SOCIAL,
        natureOf('socialNature', 'MESSAGING'),
        make(Data, { social: make(Data_Social, { value: make(Data_Social_Value, { message }) }) }),
      ),
      head('SOCIAL', nature('socialNature', 'MESSAGING')) +
        position +
        data('social', `{"value":{"tweet":null,"message":${messageText}}}`),
    ],
    [
      'social with a tweet',
      event(
        SensorType.SOCIAL,
        natureOf('socialNature', 'TWITTER'),
        make(Data, {
          social: make(Data_Social, {
            value: make(Data_Social_Value, { tweet: make(TweetObject, { idStr: 'tweet_1' }) }),
          }),
        }),
      ),
      head('SOCIAL', nature('socialNature', 'TWITTER')) +
        position +
        data(
          'social',
          `{"value":{"tweet":${writeJson(make(TweetObject, { idStr: 'tweet_1' }))},"message":null}}`,
        ),
    ],
    [
      'media',
      event(
        SensorType.MEDIA,
        natureOf('mediaNature', 'PICTURE'),
        make(Data, { media: make(Data_Media, { value: make(Data_Media_Value, { message }) }) }),
      ),
      head('MEDIA', nature('mediaNature', 'PICTURE')) +
        position +
        data('media', `{"value":{"type":"PICTURE","message":${messageText}}}`),
    ],
  ])('%s', (_name, built, body) => {
    // Rows stop after the data part and the common tail is added here. Among them, a measured 0
    // must come out as 0.0 and a dedicated false as false: neither may be taken for a missing
    // value and written as null.
    expect(writeJson(built)).toBe(body + tail);
  });

  it('a tweet inside a social event starts with its own keys', () => {
    // The tweet row in the table gets its expected text from writeJson as well, so it cannot
    // notice a change in the tweet's own keys. This literal start fixes the first four of them,
    // with id and idStr as separate keys; the rest of the text is left open.
    const written = writeJson(make(Data_Social_Value, { tweet: make(TweetObject, { idStr: 'tweet_1' }) }));
    expect(written.startsWith('{"tweet":{"createdAt":null,"id":null,"idStr":"tweet_1","text":null,')).toBe(
      true,
    );
  });

  it('a media value is written as a picture whatever its type field holds', () => {
    // Nothing is set on this record, so PICTURE can come only from the way the field is written.
    // The media row above relies on the same rule, since it gives a message and no type.
    expect(writeJson(new Data_Media_Value())).toBe('{"type":"PICTURE","message":null}');
  });
});
