/*
 * Checks by fixed examples how records are read from parsed JSON and written back as text. Data
 * mostly enters through a class's `fromJson`, which builds a record or throws an error naming the
 * fault, and leaves through `writeJson`, given either the record or the object built by its
 * `toJson`. The self-nesting `Sample` brings many field kinds together, while the model classes
 * supply deeper nesting and raw values. Enumerations and date-times are then checked on their own,
 * and a whole document makes the round trip last. The tests share declarations but no changing
 * state, so their order does not matter.
 */
import { fixtureText } from '../../test/fixture-text';
import { describe, expect, it } from 'vitest';
import { compact } from '../../test/json-text';
import {
  CodecTypeError,
  DateFormatError,
  DateTime,
  InvalidValueError,
  enumeration,
  f,
  record,
  writeJson,
  type RecordClass,
} from './codec';
import { Edge, GenericModel, Node, PointType, Property, StatusType } from './genericModel';

/**
 * Member names and wire texts differ on purpose: input must say `code_editor`, and the decoded
 * value is `CODE_EDITOR`.
 */
const Kind = enumeration('Kind', { TEXT: 'text', CODE_EDITOR: 'code_editor' });

// A record nesting itself: the base is typed loosely, the interface gives the precise types.
const SampleBase = record({
  name: f.text,
  count: f.int,
  ratio: f.float,
  flag: f.bool,
  when: f.dateTime,
  kind: f.enum(Kind),
  tags: f.textList,
  raw: f.any,
  nothing: f.alwaysNull,
  child: f.record((): RecordClass<unknown> => Sample),
  children: f.list((): RecordClass<unknown> => Sample),
});
/**
 * Merges with the class of the same name and exists for the type checker alone. Fields declared in
 * the class body could instead become own undefined properties, and a test below expects a record
 * to own just the keys it was given.
 */
interface Sample {
  child?: Sample;
  children?: Sample[];
}
class Sample extends SampleBase {}

describe('encoding', () => {
  it('writes every key in declaration order, absent values as null', () => {
    expect(writeJson(Sample.fromJson({}))).toBe(
      '{"name":null,"count":null,"ratio":null,"flag":null,"when":null,"kind":null,"tags":null,"raw":null,"nothing":null,"child":null,"children":null}',
    );
  });

  it('drops undeclared keys and ignores input for always-null keys', () => {
    const s = Sample.fromJson({ zzz: 1, nothing: 'x', name: 'a' });
    expect(writeJson(s)).toBe(writeJson(Object.assign(new Sample(), { name: 'a' })));
    // Absent fields are not stored as undefined; the nulls in the text come from the field table
    // at writing time.
    expect(Object.keys(s)).toEqual(['name']);
  });

  // The number text depends on the field, not on the value: 2 is written `2.0` by a float field
  // but stays `2` inside a raw value. Integer fields cut toward zero, so -7.9 gives -7, where
  // rounding down would give -8.
  it.each([
    ['float whole', { ratio: 3 }, '"ratio":3.0'],
    ['float negative whole', { ratio: -2 }, '"ratio":-2.0'],
    ['float negative zero', { ratio: -0 }, '"ratio":-0.0'],
    ['float fraction', { ratio: 2.5 }, '"ratio":2.5'],
    ['float huge', { ratio: 1e21 }, '"ratio":1e+21'],
    ['int truncated', { count: 7.9 }, '"count":7'],
    ['int truncated toward zero', { count: -7.9 }, '"count":-7'],
    ['raw keeps its number nature', { raw: { a: 2, b: 2.5 } }, '"raw":{"a":2,"b":2.5}'],
    ['value-text enum', { kind: 'code_editor' }, '"kind":"code_editor"'],
    ['empty list stays empty', { tags: [] }, '"tags":[]'],
  ])('%s', (_name, input, expected) => {
    expect(writeJson(Sample.fromJson(input))).toContain(expected);
  });

  it('writes floats nested in lists and records with a fraction, also from a prebuilt toJson object', () => {
    const s = Sample.fromJson({ child: { ratio: 1 }, children: [{ ratio: 4 }] });
    expect(writeJson(s)).toContain('"child":{"name":null,"count":null,"ratio":1.0');
    // In the object from `toJson` a bare 4 would be written `4`, so the encoder has to keep the
    // float nature of the value for this text to come out right.
    expect(writeJson(s.toJson())).toContain('"children":[{"name":null,"count":null,"ratio":4.0');
  });

  it('writes the same text from a record and from the object its encoder built', () => {
    const s = Sample.fromJson({
      name: 'a"b\u00e9\n',
      ratio: -0,
      child: { when: '2026-01-02T03:04:05Z' },
      raw: [1, { x: null }],
    });
    expect(writeJson(s)).toBe(writeJson(s.toJson()));
    expect(JSON.parse(writeJson(s)).name).toBe('a"b\u00e9\n');
  });

  it('writes a text that looks like a float mark unchanged, floats still with a fraction', () => {
    // The name has the form of an internal float marker. A writer that fixed up floats by
    // searching its finished text would turn the name into a number.
    const s = Sample.fromJson({ name: '\u007f~5', ratio: -0, child: { ratio: 3 } });
    const text = writeJson(s);
    expect(JSON.parse(text).name).toBe('\u007f~5');
    expect(text).toContain('"ratio":-0.0');
    expect(text).toContain('"child":{"name":null,"count":null,"ratio":3.0');
  });

  it('encodes a Node held in the raw end of an edge through the node codec', () => {
    const e = new Edge();
    // The Node is assigned directly, since decoding would store plain data in this raw field. The
    // encoder must therefore notice a record inside a raw value and encode it too.
    e.source = Node.fromJson({ id: 'n1', status: ['ACTIVE'] });
    e.target = 'n2';
    const json = e.toJson();
    expect(json.source).toEqual(Node.fromJson({ id: 'n1', status: ['ACTIVE'] }).toJson());
    expect(writeJson(e)).toContain('"source":{"id":"n1","type":null,"extends":null,"status":["ACTIVE"]');
  });
});

describe('decoding', () => {
  // Builds a new node per call, with a whole latitude and a negative zero, two numbers whose float
  // form is easily lost.
  const pointNode = () =>
    Node.fromJson({ id: 'n1', geolocation: { itemView: [{ point: { latitude: 45, longitude: -0 } }] } });
  it.each([
    ['a point with whole coordinates', () => PointType.fromJson({ latitude: 45, longitude: 3, altitude: 0 })],
    ['a node whose map point is whole', pointNode],
    ['an edge holding that node in its raw end', () => Object.assign(new Edge(), { source: pointNode() })],
    ['a record with whole floats nested in lists', () => Sample.fromJson({ children: [{ ratio: 4 }] })],
  ])('reads the object its encoder built as it reads the written text: %s', (_name, build) => {
    const r = build();
    // Taken from the built record, so one test body serves rows of different classes.
    const cls = r.constructor as unknown as RecordClass<typeof r>;
    const fromText = cls.fromJson(JSON.parse(writeJson(r)));
    // The edge is the demanding row. Read from text, its raw end holds a plain 45, which is
    // written back as `45`; reading the encoder's object must also reduce its float to a plain
    // number, or this side would say `45.0`.
    expect(writeJson(cls.fromJson(r.toJson()))).toBe(writeJson(fromText));
  });

  it('leaves absent and null keys absent, lists included', () => {
    const n = Node.fromJson({ id: null, property: null });
    expect(n.id).toBeUndefined();
    expect(n.property).toBeUndefined();
    // An empty list is kept apart from an absent one: the first is written `[]`, the second
    // `null`.
    expect(Node.fromJson({ property: [] }).property).toEqual([]);
  });

  it('shares nothing with its input', () => {
    const input = { source: { nested: [1] } };
    const e = Edge.fromJson(input);
    // The input is changed after decoding; a raw value kept by reference would show the added 2.
    input.source.nested.push(2);
    expect(e.source).toEqual({ nested: [1] });
  });

  it.each([
    [
      'text given a number',
      () => Node.fromJson({ id: 3 }),
      CodecTypeError,
      'id: expected string, got number',
    ],
    [
      'boolean given "true"',
      () => Sample.fromJson({ flag: 'true' }),
      CodecTypeError,
      'flag: expected boolean, got string',
    ],
    [
      'record given a string',
      () => Sample.fromJson({ child: 'x' }),
      CodecTypeError,
      'child: expected object, got string',
    ],
    [
      'list given an object',
      () => Node.fromJson({ property: {} }),
      CodecTypeError,
      'property: expected array, got object',
    ],
    [
      'null list element',
      () => Node.fromJson({ status: [null] }),
      CodecTypeError,
      'status[0]: null element in list',
    ],
    [
      'deep wrong type with its path',
      () => GenericModel.fromJson({ node: [{}, { property: [{ name: 'a', value: 1 }] }] }),
      CodecTypeError,
      'node[1].property[0].value: expected string, got number',
    ],
    [
      'unknown enumeration text',
      () => Node.fromJson({ status: ['ACTIVATED'] }),
      InvalidValueError,
      'Invalid value: ACTIVATED',
    ],
    [
      'enumeration in another case',
      () => Node.fromJson({ status: ['active'] }),
      InvalidValueError,
      'Invalid value: active',
    ],
    [
      'value-text enum given the member name',
      () => Sample.fromJson({ kind: 'CODE_EDITOR' }),
      InvalidValueError,
      'Invalid value: CODE_EDITOR',
    ],
    [
      'bad date',
      () => Sample.fromJson({ when: '21/12/2026' }),
      DateFormatError,
      'when: Invalid date format: 21/12/2026',
    ],
    ['not an object', () => Node.fromJson([]), CodecTypeError, 'expected object, got array'],
  ])('%s fails', (_name, run, type, message) => {
    // `run` is called once for each expectation, so it has to fail the same way twice. A string
    // given to `toThrow` need only occur within the message; exact wording is checked in the next
    // test.
    expect(run).toThrow(type);
    expect(run).toThrow(message);
  });

  it('keeps the enumeration message exact and the path apart', () => {
    try {
      GenericModel.fromJson({ node: [{ status: ['NOPE'] }] });
      // Reached if nothing was thrown. It throws an assertion error that the catch below receives,
      // and the message comparison then fails.
      expect.unreachable();
    } catch (e) {
      expect((e as InvalidValueError).message).toBe('Invalid value: NOPE');
      // The path sits in its own property because the message leaves it out, unlike the type
      // errors, whose message starts with it.
      expect((e as InvalidValueError).path).toBe('node[0].status[0]');
    }
  });

  it('float fields take whole numbers', () => {
    expect(PointType.fromJson({ latitude: 45 }).latitude).toBe(45);
    expect(writeJson(PointType.fromJson({ latitude: 45 }))).toBe(
      '{"latitude":45.0,"longitude":null,"altitude":null}',
    );
  });
});

describe('enumerations', () => {
  it('has a text form and wire texts', () => {
    expect(StatusType.textOf(StatusType.ACTIVE)).toBe('StatusType.ACTIVE');
    expect(Kind.wire(Kind.CODE_EDITOR)).toBe('code_editor');
    expect(Kind.fromJson('text')).toBe('TEXT');
  });
});

describe('date-time', () => {
  // Text with an offset is converted to UTC: 12:00 at +02:00 becomes 10:00Z, and 01:00 at -0130
  // becomes 02:30Z. Without a zone it stays local and gets no `Z`. The fraction is written with at
  // least three digits, `.5` as `.500`, and with six where microseconds are present.
  it.each([
    ['2026-12-21T10:15:30.123456Z', '2026-12-21T10:15:30.123456Z', true],
    ['2026-12-21T10:15:30Z', '2026-12-21T10:15:30.000Z', true],
    ['2026-12-21T10:15:30.5', '2026-12-21T10:15:30.500', false],
    ['20261221T101530', '2026-12-21T10:15:30.000', false],
    ['2026-12-21 10:15', '2026-12-21T10:15:00.000', false],
    ['2026-12-21', '2026-12-21T00:00:00.000', false],
    ['2026-12-21T12:00:00+02:00', '2026-12-21T10:00:00.000Z', true],
    ['2026-12-21T01:00:00.000001-0130', '2026-12-21T02:30:00.000001Z', true],
  ])('%s is written %s', (text, written, utc) => {
    const d = DateTime.parse(text);
    expect(d.toIso()).toBe(written);
    expect(d.isUtc).toBe(utc);
  });

  it('local time stays on the wall clock whatever the zone', () => {
    // In zones that move their clocks forward that night, 02:30 does not exist and a local date
    // moves on to 03:30; elsewhere the hour stays 2. Accepting both keeps the test independent of
    // the machine's zone.
    const d = DateTime.parse('2026-03-29T02:30:00');
    expect(d.hour === 2 || d.hour === 3).toBe(true);
    expect(DateTime.local(2026, 12, 21, 9).toDate().getHours()).toBe(9);
  });
});

describe('model document fixture', () => {
  it('decodes and writes back the same text', () => {
    const text = fixtureText(new URL('./fixtures/model-document.json', import.meta.url));
    const doc = GenericModel.fromJson(JSON.parse(text));
    expect(doc).toBeInstanceOf(GenericModel);
    // Nested objects must become records of their own classes, not plain objects. The fixture
    // therefore needs a first node with at least one property.
    expect(doc.node![0].property![0]).toBeInstanceOf(Property);
    expect(compact(writeJson(doc))).toBe(compact(text));
  });
});
