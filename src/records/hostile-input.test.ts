/*
 * Feeds the record decoders and the date parser with extreme input and checks that they either
 * fail with their own error, naming the place, or keep the data unchanged. The first group builds
 * documents around the nesting limit, the second uses keys that also exist on Object.prototype,
 * and the third tries dates at and beyond the range. The helpers build nested input in loops, and
 * decodeError hands the caught error back so that its detail and path can be examined.
 */
import { describe, expect, it } from 'vitest';
import { CodecTypeError, DateFormatError, DateTime, MAX_DEPTH, writeJson, type RecordClass } from './codec';
import { Step } from './distancetime';
import { MessageType } from './deductionReport';
import { Attachment, Edge } from './genericModel';
import { MetaProperty } from './metaModel';
import { RunSync, RunSync_InputData } from './ProcessInstanceData';
import { FieldType } from './sensor_model';

/** `levels` arrays nested in one another, as text. */
const arrays = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

/** A record nesting itself `levels` times through `key` (a list of one element). */
function selfNested(key: string, levels: number): unknown {
  let o: Record<string, unknown> = {};
  // Each turn adds two levels, an object and a list: two turns with "step" give
  // {step:[{step:[{}]}]}, five levels with the innermost object.
  for (let i = 0; i < levels; i++) o = { [key]: [o] };
  return o;
}

/** A meta-property whose table column is a meta-property, `levels` times over. */
function metaNested(levels: number): unknown {
  let o: Record<string, unknown> = {};
  // Three levels a turn here: the meta-property, its objectModel and the list.
  for (let i = 0; i < levels; i++) o = { objectModel: { metaProperty: [o] } };
  return o;
}

function decodeError(run: () => unknown): CodecTypeError {
  try {
    run();
  } catch (e) {
    // Anything else, such as a RangeError from an exhausted stack, is passed on, so the test fails
    // with the real cause.
    if (e instanceof CodecTypeError) return e;
    throw e;
  }
  // Stands after the try block; inside it, this error would land in the catch.
  throw new Error('decoded');
}

describe('nesting beyond the limit', () => {
  // Has to stay above MAX_DEPTH, or the cases below would decode without an error.
  const deep = 3000;
  // Each input is built inside a function, so that decoding starts only within decodeError.
  it.each<[string, () => unknown, string]>([
    ['raw end of an edge', () => Edge.fromJson(JSON.parse(`{"source":${arrays(deep)}}`)), 'source[0][0]'],
    [
      'raw end of an edge, objects',
      () => Edge.fromJson(JSON.parse(`{"target":${'{"a":'.repeat(deep)}1${'}'.repeat(deep)}}`)),
      'target.a.a',
    ],
    ['attachment', () => Attachment.fromJson(JSON.parse(`{"any":${arrays(deep)}}`)), 'any[0][0]'],
    [
      'list of raw values',
      () => RunSync_InputData.fromJson(JSON.parse(`{"any":[${arrays(deep)}]}`)),
      'any[0][0]',
    ],
    ['route step', () => Step.fromJson(selfNested('step', deep)), 'step[0].step[0]'],
    [
      'report message',
      () => MessageType.fromJson(selfNested('subMessage', deep)),
      'subMessage[0].subMessage[0]',
    ],
    ['stored field', () => FieldType.fromJson(selfNested('subfields', deep)), 'subfields[0].subfields[0]'],
    [
      'meta-property table',
      () => MetaProperty.fromJson(metaNested(deep)),
      'objectModel.metaProperty[0].objectModel',
    ],
  ])('%s fails with the kit error and where', (_name, run, pathStart) => {
    const e = decodeError(run);
    expect(e.detail).toBe(`nesting deeper than ${MAX_DEPTH} levels`);
    // Only the start is compared, because the full path runs down to the level where decoding
    // stopped.
    expect(e.path.startsWith(pathStart)).toBe(true);
  });

  // Both builders aim at n levels in all: the record plus n - 1 arrays, or (n - 1) / 2 turns of
  // two levels plus the innermost object. A fraction would round up, since the loop runs while i
  // is below it: 3.5 gives four turns.
  it.each<[string, RecordClass<{ toJson(): unknown }>, (levels: number) => unknown]>([
    ['raw value', Edge, (n) => JSON.parse(`{"source":${arrays(n - 1)}}`)],
    ['self-nesting record', Step, (n) => selfNested('step', (n - 1) / 2)],
  ])('a %s up to the limit decodes and writes back as it came', (_name, cls, build) => {
    const input = build(MAX_DEPTH - 1);
    const r = cls.fromJson(input) as { toJson(): unknown };
    // Compares the written text with that of a second decoding, so writing and reading must settle
    // on one form.
    expect(JSON.parse(writeJson(r))).toEqual(JSON.parse(writeJson(cls.fromJson(JSON.parse(writeJson(r))))));
  });

  it('counts the levels of the whole document, records and raw values together', () => {
    // The record is one level itself, so this comes to exactly MAX_DEPTH, which still passes; the
    // next case is one more.
    const justBelow = { source: JSON.parse(arrays(MAX_DEPTH - 1)) };
    expect(() => Edge.fromJson(justBelow)).not.toThrow();
    const justAbove = { source: JSON.parse(arrays(MAX_DEPTH)) };
    expect(decodeError(() => Edge.fromJson(justAbove)).detail).toContain('nesting deeper');
  });
});

describe('raw values with the keys of the object model', () => {
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'a "%s" key stays an own data key, read and written back as it came',
    (key) => {
      // Has to be parsed from text: JSON.parse makes "__proto__" an own key, while in an object
      // literal it would set the prototype.
      const text = `{"id":"e1","source":{${JSON.stringify(key)}:{"id":"node_x"}},"target":[{${JSON.stringify(key)}:1}]}`;
      const edge = Edge.fromJson(JSON.parse(text));
      const source = edge.source as Record<string, unknown>;
      expect(Object.getPrototypeOf(source)).toBe(Object.prototype);
      expect(Object.keys(source)).toEqual([key]);
      expect(Object.getOwnPropertyDescriptor(source, key)?.value).toEqual({ id: 'node_x' });
      // The in operator also searches the prototype chain, so it would find id if the inner object
      // had become the prototype.
      expect('id' in source).toBe(false);
      const written = writeJson(edge);
      expect(written).toContain(
        `"source":{${JSON.stringify(key)}:{"id":"node_x"}},"target":[{${JSON.stringify(key)}:1}]`,
      );
      expect(writeJson(edge.toJson())).toBe(written);
      // A fresh object shows that Object.prototype itself gained no id.
      expect(({} as Record<string, unknown>).id).toBeUndefined();
    },
  );
});

describe('date-times out of range', () => {
  // The first three have valid fields but lie outside what a Date can hold, the third by a single
  // day, and are caught by the NaN check. The others are refused field by field before a Date
  // could roll them over, as month 13 would become January of 2027.
  it.each([
    '+999999-01-01',
    '-999999-01-01T00:00:00Z',
    '+275760-09-14T00:00:00Z',
    '2026-13-01',
    '2026-00-10',
    '2026-01-32',
    '2026-01-01T25:00',
    '2026-01-01T10:60',
    '2026-01-01T10:00:60',
    '2026-01-01T10:00:00+24:00',
    '2026-01-01T10:00:00+02:60',
  ])('%s fails with a format error and its path', (text) => {
    expect(() => RunSync.fromJson({ startDate: text })).toThrow(
      new DateFormatError(text, 'startDate').message,
    );
    // A second call, because the check above compares only the message and not the class.
    expect(() => RunSync.fromJson({ startDate: text })).toThrow(DateFormatError);
  });

  it.each([
    ['+275760-09-13T00:00:00Z', '275760-09-13T00:00:00.000Z'],
    ['-0005-03-01T00:00:00Z', '-0005-03-01T00:00:00.000Z'],
  ])('%s, at the ends of the range, is kept', (text, written) => {
    expect(DateTime.parse(text).toIso()).toBe(written);
  });

  // Year 0 is a leap year but 1900 is not, so reading 0 as 1900 would turn 29 February into 1
  // March.
  it.each([
    ['0050-06-01T00:00:00Z', '0050-06-01T00:00:00.000Z'],
    ['0000-02-29T12:00:00Z', '0000-02-29T12:00:00.000Z'],
    ['0099-12-31T23:59:59.999Z', '0099-12-31T23:59:59.999Z'],
  ])('the years 0 to 99 stay themselves: %s', (text, instant) => {
    expect(DateTime.parse(text).toDate().toISOString()).toBe(instant);
  });

  it('a local time in the years 0 to 99 keeps its wall clock', () => {
    const d = DateTime.parse('0050-06-01T10:20:30');
    expect(d.toIso()).toBe('0050-06-01T10:20:30.000');
    const date = d.toDate();
    // getMonth counts from 0, so 5 is June.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([50, 5, 1, 10]);
    expect(DateTime.local(4, 2, 29).toIso()).toBe('0004-02-29T00:00:00.000');
  });
});
