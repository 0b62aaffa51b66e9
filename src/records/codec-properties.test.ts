// Properties of the codec kit over every record class, with inputs generated from the field tables.
import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeDocument } from '../../bench/codec-document';
import {
  CodecTypeError,
  DateFormatError,
  InvalidValueError,
  JsonFloat,
  WireRecord,
  f,
  make,
  record,
  writeJson,
  DateTime,
  type Field,
  type RecordClass,
} from './codec';
import { DeductionReports } from './deductionReport';
import { Route } from './distancetime';
import { GenericModel, PointType, Property, StatusType } from './genericModel';
import { SensorEvent } from './json_quorel_connector';
import { Message } from './pubsub';
import { EffectiveDomain, EffectiveMetaModel, MetaProperty } from './metaModel';
import { MockEndpointModel } from './mock_endpoints_manager_model';
import { SendASyncResponse } from './ProcessInstanceData';
import { SensorModel } from './sensor_model';
import { SimulationResults } from './simulationProcessResult';
import { GetTodoListResponse } from './humantask';

type Table = Record<string, Field<unknown>>;
/**
 * A record class whose field table can be read, so the generators below can build input from the
 * declaration itself instead of from hand-written samples.
 */
type AnyRecordClass = RecordClass<WireRecord> & { readonly fields: Table };

/**
 * Tells record classes apart from the other exports by shape. `in` also finds inherited statics,
 * so a class that merely extends `record({...})` passes, while an export that is not a function is
 * dropped before its members are looked at.
 */
const isRecordClass = (v: unknown): v is AnyRecordClass =>
  typeof v === 'function' && 'fields' in v && typeof (v as { fromJson?: unknown }).fromJson === 'function';

/**
 * Test files are excluded because the eager glob runs what it imports, and loading another test
 * file here would register its suites a second time.
 */
const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true });
/**
 * Keyed by class before being turned back into name and class pairs, so a class exported by two
 * modules is tested once, under the last name met. Sorting by name keeps the order of cases
 * independent of the order in which modules are listed.
 */
const recordClasses: [string, AnyRecordClass][] = [
  ...new Map(
    Object.values(modules)
      .flatMap((m) => Object.entries(m))
      .filter((entry): entry is [string, AnyRecordClass] => isRecordClass(entry[1]))
      .map(([name, cls]) => [cls, name] as const),
  ),
]
  .map(([cls, name]): [string, AnyRecordClass] => [name, cls])
  .sort(([a], [b]) => a.localeCompare(b));

// ---- the writer this kit had before, kept as the oracle -----------------------------------------
// It built the encoder's object and let JSON.stringify write it, whole floats marked as text and
// fixed in one pass; a text that looked like a mark sent it to a slower exact writer.

const FLOAT_MARK = '\u007f~';
/**
 * Matches a marked whole number together with its quotes. A marked value whose text has a fraction
 * or an exponent does not match, which makes the count in `oldWriteJson` come out short and sends
 * the value to `oldWriteExact`.
 */
const FLOAT_MARK_RE = /"\u007f~(-?\d+)"/g;

function oldWriteJson(value: unknown): string {
  let marks = 0;
  const text =
    JSON.stringify(value instanceof WireRecord ? value.toJson() : value, function (this: unknown, key, v) {
      // JSON.stringify applies an object's `toJSON` before it calls the replacer, so `v` may
      // already be converted. The holder, passed as `this`, still has the original value, and the
      // class test needs that one.
      const original = (this as Record<string, unknown>)[key];
      if (!(original instanceof JsonFloat)) return v;
      marks++;
      // Joining -0 to a string gives "0", so its sign has to be spelled out here.
      return FLOAT_MARK + (Object.is(original.value, -0) ? '-0' : original.value);
    }) ?? 'null';
  // Without floats there is nothing to replace, and a text that merely resembles a mark must stay
  // a quoted string.
  if (marks === 0) return text;
  const fixed = text.replace(FLOAT_MARK_RE, '$1.0');
  return (text.length - fixed.length) / 2 === marks ? fixed : oldWriteExact(value);
}

/**
 * Writes the value recursively without marks, so no string can be mistaken for a float. It has to
 * repeat by hand what JSON.stringify does with undefined and functions.
 */
function oldWriteExact(v: unknown): string {
  if (v instanceof JsonFloat) {
    // Must come before the integer test: -0 counts as an integer and would be written `0.0`.
    if (Object.is(v.value, -0)) return '-0.0';
    return Number.isInteger(v.value) ? v.value + '.0' : String(v.value);
  }
  if (v instanceof WireRecord) return oldWriteExact(v.toJson());
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v))
    return '[' + v.map((e) => (e === undefined ? 'null' : oldWriteExact(e))).join(',') + ']';
  if (typeof v === 'object') {
    const parts: string[] = [];
    for (const k in v as Record<string, unknown>) {
      const e = (v as Record<string, unknown>)[k];
      // Such members vanish from an object, as under JSON.stringify, whereas in an array the same
      // values become `null` to keep the positions.
      if (e === undefined || typeof e === 'function') continue;
      parts.push(JSON.stringify(k) + ':' + oldWriteExact(e));
    }
    return '{' + parts.join(',') + '}';
  }
  return JSON.stringify(v) ?? 'null';
}

// ---- inputs generated from the tables ------------------------------------------------------------

const awkwardTexts = [
  '"',
  '\\',
  '\\"',
  '\u0000',
  '\u001f',
  '\u007f',
  '\u2028',
  '\u2029',
  '\ud800',
  'a\udfffb',
  '\udc00\ud800',
  '\ud83d\ude00',
  '\ufeff',
  'é',
  '',
];
/**
 * The awkward texts are listed separately so that quotes, control characters and unpaired
 * surrogate halves turn up regularly instead of by rare chance.
 */
const text = fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.constantFrom(...awkwardTexts));
/**
 * NaN and the infinities are left out because JSON has no number text for them. The constants aim
 * at the edges: -0, values printed with an exponent, 2 ** 31 just past the signed 32-bit range,
 * and 2 ** 53, where whole numbers stop being exactly countable.
 */
const number = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -0, 0.5, -0.5, -7.9, 1e21, -1e21, 1e-7, 5e-324, 2 ** 53, 2 ** 31),
);
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Texts in the accepted date forms, not necessarily real dates: the day runs to 31 in any month,
 * so 31 February can come out.
 */
const dateText = fc
  .record({
    year: fc.integer({ min: 0, max: 9999 }),
    month: fc.integer({ min: 1, max: 12 }),
    day: fc.integer({ min: 1, max: 31 }),
    time: fc.option(
      fc.record({
        hour: fc.integer({ min: 0, max: 23 }),
        minute: fc.integer({ min: 0, max: 59 }),
        second: fc.integer({ min: 0, max: 59 }),
        fraction: fc.option(fc.stringMatching(/^\d{1,9}$/)),
        separator: fc.constantFrom('T', ' '),
      }),
    ),
    zone: fc.constantFrom('', 'Z', '+02:00', '-0130', '+05', '-11:45'),
    hyphens: fc.boolean(),
  })
  .map(({ year, month, day, time, zone, hyphens }) => {
    const dash = hyphens ? '-' : '';
    const date = String(year).padStart(4, '0') + dash + two(month) + dash + two(day);
    // A date without a time also loses its zone, even if one was drawn: year 7, month 2, day 3
    // without hyphens gives `00070203`.
    if (!time) return date;
    const fraction = time.fraction === null ? '' : '.' + time.fraction;
    // Dropping the hyphens leaves the colons in place, so mixed forms such as `20260102T03:04:05Z`
    // are generated too.
    return `${date}${time.separator}${two(time.hour)}:${two(time.minute)}:${two(time.second)}${fraction}${zone}`;
  });
// Raw values as a JSON reader gives them (a reader never gives a negative zero back from text).
const asRead = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown;
/**
 * Passing raw values through text first matters for the round trip: JSON.stringify writes -0 as 0,
 * so a raw -0 would come back changed and fail the strict comparison.
 */
const raw = fc.jsonValue({ maxDepth: 3 }).map(asRead);

/**
 * Arbitraries by class and remaining depth. Both are needed as keys, because the same class at a
 * smaller depth has fewer nested records.
 */
const memo = new Map<AnyRecordClass, Map<number, fc.Arbitrary<Record<string, unknown>>>>();

/** Any value a field accepts; nested records stop at `depth`. */
function valueOf(field: Field<unknown>, depth: number): fc.Arbitrary<unknown> | undefined {
  // An undefined result means that no value is offered for the field, and `objectOf` then leaves
  // the key out of its model.
  switch (field.kind) {
    case 'text':
      return text;
    case 'bool':
      return fc.boolean();
    case 'float':
    case 'int':
      return number;
    case 'datetime':
      return dateText;
    case 'enum': {
      const e = field.enumeration!;
      // Input carries the wire text, which can differ from the member name.
      return fc.constantFrom(...e.values.map((m) => e.wire(m)));
    }
    case 'any':
    // An always-null field gets arbitrary input as well, since decoding has to cope with whatever
    // arrives under that key.
    case 'null':
      return raw;
    case 'anyList':
      return fc.array(
        raw.filter((v) => v !== null),
        { maxLength: 3 },
      );
    case 'record':
      // The class is fetched through a function call, so a record may refer to itself or to a
      // class declared later. The falling depth is what ends the recursion for such records.
      return depth > 0 ? objectOf(field.recordClass!() as AnyRecordClass, depth - 1) : undefined;
    default: {
      // Depth is passed on unchanged because the record case lowers it. A list of records at depth
      // 0 has no item arbitrary and is skipped, as is a kind without an item field, such as
      // `custom`.
      const item = field.item && valueOf(field.item, depth);
      return item && fc.array(item, { maxLength: 3 });
    }
  }
}

/** A valid JSON object for a record: any subset of its keys, each null or a value of its kind. */
function objectOf(cls: AnyRecordClass, depth: number): fc.Arbitrary<Record<string, unknown>> {
  // The result is stored after it is built, so the memo saves work but does not stop a cycle; a
  // self-nesting class ends because each nested call asks for a smaller depth.
  const byDepth = memo.get(cls) ?? new Map<number, fc.Arbitrary<Record<string, unknown>>>();
  memo.set(cls, byDepth);
  const known = byDepth.get(depth);
  if (known) return known;
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, field] of Object.entries(cls.fields)) {
    const value = valueOf(field, depth);
    if (value) model[key] = fc.option(value, { nil: null, freq: 6 });
  }
  const arbitrary = fc.record(model, { requiredKeys: [] });
  byDepth.set(depth, arbitrary);
  return arbitrary;
}

/**
 * Built by parsing text, so making the value needs no recursion here: 3 levels parse `[[[]]]`. The
 * 700 used below lies beyond the 512 levels at which the kit refuses input.
 */
const deepArrays = (levels: number) => JSON.parse('['.repeat(levels) + ']'.repeat(levels)) as unknown;
const deepObjects = (levels: number) =>
  JSON.parse('{"a":'.repeat(levels) + '1' + '}'.repeat(levels)) as unknown;
/**
 * Functions instead of values, so that each draw gets a fresh object; a later mutation may write
 * inside a planted value, and a shared one would carry that change into other runs. The keys come
 * from JSON.parse because it makes `__proto__` an own property, while an object literal would set
 * the prototype.
 */
const hostile = fc.constantFrom(
  () => JSON.parse('{"__proto__":{"polluted":true,"id":"node_x"}}'),
  () => JSON.parse('{"constructor":{"prototype":{"polluted":true}}}'),
  () => JSON.parse('[{"__proto__":[1]},{"toString":"x","valueOf":2}]'),
  () => deepArrays(700),
  () => deepObjects(700),
  () => [null],
  () => '+999999-01-01',
  () => '2026-02-30T25:61:00',
);
const replacement = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  hostile.map((make) => make() as unknown),
);

/** The places of a JSON value where a mutation may go: every key of every object and array in it. */
function places(
  v: unknown,
  out: [Record<string, unknown>, string][] = [],
): [Record<string, unknown>, string][] {
  // Collects holder and key pairs, parents before children: `{a: [5]}` gives the object with `a`,
  // then the array with `0`. Object.keys returns array indexes as texts, so arrays need no case of
  // their own.
  if (typeof v !== 'object' || v === null) return out;
  for (const key of Object.keys(v)) {
    out.push([v as Record<string, unknown>, key]);
    places((v as Record<string, unknown>)[key], out);
  }
  return out;
}

/** A valid object with some of its values (or a new key) replaced by wrong or hostile ones. */
function mutated(cls: AnyRecordClass): fc.Arbitrary<unknown> {
  const keys = Object.keys(cls.fields);
  return fc
    .tuple(objectOf(cls, 2), fc.array(fc.tuple(fc.nat(), replacement), { minLength: 1, maxLength: 3 }))
    .map(([valid, changes]) => {
      // Changes go into a copy, leaving the generated object as fast-check made it for replay and
      // shrinking.
      const o = asRead(valid) as Record<string, unknown>;
      for (const [at, value] of changes) {
        // The places are listed again for each change, since the previous one may have added or
        // removed some. A declared key stands first, even if the object lacks it, so an empty
        // object can be changed too. With 3 keys and 1 existing place, 8 picks `keys[2]` and then
        // entry 0, that new key; 7 picks entry 1, the existing place.
        const all: [Record<string, unknown>, string][] = [[o, keys[at % keys.length]], ...places(o)];
        const [holder, key] = all[at % all.length];
        // An own `__proto__` key is overwritten like any other, because assignment finds the own
        // property before the inherited setter.
        holder[key] = value;
      }
      return o;
    });
}

/**
 * The refusals a caller may expect. A TypeError from a careless property access or a RangeError
 * from exhausted stack is not among them and fails the property.
 */
const isKitError = (e: unknown) =>
  e instanceof CodecTypeError || e instanceof InvalidValueError || e instanceof DateFormatError;

/**
 * Taken once when this module loads, before any test decodes. Reflect.ownKeys includes symbols and
 * non-enumerable keys, which Object.keys would miss.
 */
const prototypeKeys = Reflect.ownKeys(Object.prototype);
function expectPrototypeUntouched(): void {
  expect(Reflect.ownKeys(Object.prototype)).toEqual(prototypeKeys);
  // `polluted` and `id` are keys carried by the hostile values; a fresh object would show them if
  // they had reached the shared prototype.
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  expect(({} as Record<string, unknown>).id).toBeUndefined();
}

describe('decoding any input', () => {
  it('covers the record classes of every schema file', () => {
    // A glob pattern that matched nothing would leave `it.each` without cases and the suite green,
    // so the count is held above a floor.
    expect(recordClasses.length).toBeGreaterThan(200);
  });

  it.each(recordClasses)(
    '%s gives a record or the kit error, never touching Object.prototype',
    (_name, cls) => {
      // Three draws in five are damaged valid objects, which get further into the decoder than
      // arbitrary JSON, often refused at the top level.
      const input = fc.oneof(
        { arbitrary: fc.jsonValue({ maxDepth: 3 }), weight: 1 },
        { arbitrary: objectOf(cls, 2), weight: 1 },
        { arbitrary: mutated(cls), weight: 3 },
      );
      fc.assert(
        fc.property(input, (o) => {
          let r: WireRecord;
          try {
            r = cls.fromJson(o) as WireRecord;
          } catch (e) {
            if (!isKitError(e)) throw e;
            // Checked after a refusal too, since decoding may have handled part of the input
            // before it threw.
            expectPrototypeUntouched();
            return;
          }
          expect(r).toBeInstanceOf(cls);
          const written = JSON.parse(writeJson(r)) as Record<string, unknown>;
          // Raw values come back as they came, whatever their keys.
          for (const [key, field] of Object.entries(cls.fields)) {
            const given = (o as Record<string, unknown>)[key];
            // Null and absent input is skipped because both are written as `null`, which would not
            // equal an absent value.
            if ((field.kind === 'any' || field.kind === 'anyList') && given !== undefined && given !== null) {
              // Compared as text, so key order counts as well as content.
              expect(JSON.stringify(written[key])).toBe(JSON.stringify(given));
            }
          }
          expectPrototypeUntouched();
        }),
        { numRuns: 40 },
      );
    },
  );
});

describe('writing generated records', () => {
  it.each<[string, AnyRecordClass, boolean]>([
    ['GenericModel', GenericModel as unknown as AnyRecordClass, true],
    // Its media part is written as a picture whatever it holds, so only the text is compared.
    ['SensorEvent', SensorEvent as unknown as AnyRecordClass, false],
    ['Route', Route as unknown as AnyRecordClass, true],
    ['MetaProperty', MetaProperty as unknown as AnyRecordClass, true],
    ['DeductionReports', DeductionReports as unknown as AnyRecordClass, true],
  ])("%s: the text is the old writer's, and reading it back gives the record", (_name, cls, sameRecord) => {
    fc.assert(
      fc.property(objectOf(cls, 3), (o) => {
        const r = cls.fromJson(o) as WireRecord;
        const written = writeJson(r);
        expect(written).toBe(oldWriteJson(r));
        // The object built by the encoder must give the same text as the record, so whole floats
        // have to stay recognisable in it.
        expect(writeJson(r.toJson())).toBe(written);
        const reread = cls.fromJson(JSON.parse(written)) as WireRecord;
        // The strict comparison also checks the classes of nested records and tells an absent key
        // from an undefined one.
        if (sameRecord) expect(reread).toStrictEqual(r);
        // Holds for SensorEvent too: even where the reread record differs from the first, writing
        // it again must change nothing.
        expect(writeJson(reread)).toBe(written);
      }),
      { numRuns: 60 },
    );
  });

  it('writes texts as JSON.stringify writes them, in records and alone', () => {
    fc.assert(
      fc.property(text, (s) => {
        // A text inside a record and a text on its own are checked separately, so a difference in
        // escaping between the two cases shows up.
        expect(writeJson(make(Property, { name: s, value: s }))).toBe(
          `{"name":${JSON.stringify(s)},"value":${JSON.stringify(s)}}`,
        );
        expect(writeJson(s)).toBe(JSON.stringify(s));
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    ['quote and backslash', '"\\'],
    ['the short escapes', '\b\f\n\r\t'],
    ['other control characters', '\u0000\u0001\u000b\u000e\u001f'],
    ['DEL, not escaped', '\u007f'],
    ['line and paragraph separators, not escaped', '\u2028\u2029'],
    ['a lone high surrogate', 'a\ud800'],
    ['a lone low surrogate', '\udfffb'],
    ['a pair the wrong way round', '\udc00\ud800'],
    ['a pair', '\ud83d\ude00'],
    ['two- and three-byte characters', 'é€'],
  ])('%s', (_name, s) => {
    expect(writeJson(s)).toBe(JSON.stringify(s));
    // The same text serves as key and as list element, since keys need the same escaping as
    // values.
    expect(writeJson({ [s]: [s] })).toBe(JSON.stringify({ [s]: [s] }));
  });

  it('writes plain JSON values as JSON.stringify does', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        expect(writeJson(v)).toBe(JSON.stringify(v));
      }),
      { numRuns: 300 },
    );
  });
});

// A table with every kind, and a class of it that changes its encoder.
const AllKinds = record({
  text: f.text,
  flag: f.bool,
  ratio: f.float,
  count: f.int,
  when: f.dateTime,
  status: f.enum(StatusType),
  raw: f.any,
  raws: f.anyList,
  nothing: f.alwaysNull,
  texts: f.textList,
  statuses: f.enumList(StatusType),
  point: f.record(() => PointType),
  points: f.list(() => PointType),
  ratios: f.floatList,
  counts: f.intList,
  custom: {
    kind: 'custom',
    // Deliberately lopsided: decoding adds nothing and encoding appends `!`, so `x` written as
    // `x!` proves that the field's own encoder ran.
    decode: (v: unknown) => String(v),
    encode: (v: string) => v + '!',
  } as Field<string>,
});
class Kinds extends AllKinds {}
/**
 * Its output differs from what the field table says, so writing from the table alone would put the
 * stored ratio where 0.5 belongs.
 */
class Ratioed extends AllKinds {
  override toJson() {
    return { ...super.toJson(), ratio: 0.5 };
  }
}

describe('writing what a field does not expect', () => {
  // The rows name no expected text; the old writer supplies it, so they fix agreement between the
  // two writers on unexpected values.
  it.each<[string, Partial<Record<string, unknown>>]>([
    ['a number in a text field', { text: 5 }],
    ['a text in a float field', { ratio: '5' }],
    ['a text in an integer field', { count: '7.9' }],
    ['a text in a boolean field', { flag: 'true' }],
    ['a member not of the enumeration', { status: 'NOPE' }],
    [
      'null and foreign list elements',
      { texts: ['a', null, 3], ratios: [1, null, 'x'], counts: [null, 2.5], statuses: ['ACTIVE', null] },
    ],
    ['a plain object for a record', { point: { toJson: () => ({ latitude: 1 }) } }],
    ['a list holding a plain object for a record', { points: [{ toJson: () => ({ x: 1 }) }] }],
    ['records inside a raw value', { raw: [make(PointType, { latitude: 3 }), { at: make(PointType, {}) }] }],
    ['encoder-built floats inside a raw value', { raw: make(PointType, { latitude: 3 }).toJson() }],
    ['a field of its own kind', { custom: 'x' }],
  ])('%s: as the old writer wrote it', (_name, fields) => {
    // Object.assign goes around `fromJson`, which would refuse many of these values, and so brings
    // them to the writer unchecked.
    const r = Object.assign(new Kinds(), fields);
    expect(writeJson(r)).toBe(oldWriteJson(r));
  });

  it('writes a date-time inside a raw value as its text, from the record and from its encoder', () => {
    const r = Object.assign(new Kinds(), { raw: { at: DateTime.utc(2026, 1, 2) } });
    expect(writeJson(r)).toContain('"raw":{"at":"2026-01-02T00:00:00.000Z"}');
    expect(writeJson(r.toJson())).toBe(writeJson(r));
    // Plain JSON.stringify can agree here because no float field is set; a ratio of 3 would come
    // out as `3` there and as `3.0` from `writeJson`.
    expect(JSON.stringify(r.toJson())).toBe(writeJson(r));
  });

  it('writes a class that changes its encoder from what that encoder builds', () => {
    const r = Object.assign(new Ratioed(), { ratio: 3, point: make(PointType, { latitude: 2 }) });
    expect(writeJson(r)).toBe(oldWriteJson(r));
    expect(writeJson(r)).toContain('"ratio":0.5');
    // The override must also count when the record is reached through a plain object and an array.
    expect(writeJson({ nested: [r] })).toContain('"ratio":0.5');
  });

  it('a toJSON that writes JSON itself leaves the outer text whole', () => {
    // This `toJSON` calls `writeJson` while the outer call is still running. State shared between
    // the calls would lose or mix the outer text, hence the `é` before it and `after` behind it.
    // The inner result is a string, so it appears quoted, not as a nested object.
    const inner = { toJSON: () => writeJson(make(PointType, { latitude: 4 })) };
    const r = Object.assign(new Kinds(), { text: 'é', raw: [inner, 'after'] });
    expect(JSON.parse(writeJson(r)).raw).toEqual([
      '{"latitude":4.0,"longitude":null,"altitude":null}',
      'after',
    ]);
    expect(writeJson(r)).toBe(oldWriteJson(r));
  });

  it.each([
    ['ASCII', 'a'],
    ['two-byte characters', 'é'],
    ['three-byte characters', '€'],
    ['pairs', '\ud83d\ude00'],
  ])('a text of megabytes of %s is written whole, across the pieces it is read in', (_name, unit) => {
    // The leading `x` moves surrogate pairs to odd positions: the first pair occupies 1 and 2, so
    // a cut at any even offset inside the run separates two halves. The closing quote puts a
    // character that needs escaping at the very end.
    const long = 'x' + unit.repeat(400_000) + '"';
    const r = make(Property, { name: long, value: unit.repeat(70_001) });
    expect(writeJson(r)).toBe(JSON.stringify({ name: r.name, value: r.value }));
  });
});

describe("the old writer's text on the fixtures and the bench document", () => {
  const local = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');
  const decodeAll = (cls: { fromJson(o: unknown): unknown }, list: unknown) =>
    (list as unknown[]).map((o) => cls.fromJson(o));
  // Decoding is wrapped in functions so that it runs inside its own test; a fixture that cannot be
  // read or decoded then fails one row instead of the collection of the whole file.
  it.each<[string, () => unknown]>([
    ['model-document.json', () => GenericModel.fromJson(JSON.parse(local('model-document.json')))],
    ['live-task-frame.json', () => Message.fromJson(JSON.parse(local('live-task-frame.json')).message)],
    [
      'mock-endpoint-list.json',
      () => decodeAll(MockEndpointModel, JSON.parse(local('mock-endpoint-list.json')).mockEndpoint),
    ],
    ['process-end.json', () => SendASyncResponse.fromJson(JSON.parse(local('process-end.json')))],
    ['deduction-answer.json', () => DeductionReports.fromJson(JSON.parse(local('deduction-answer.json')))],
    ['sensor-list.json', () => decodeAll(SensorModel, JSON.parse(local('sensor-list.json')).sensorModel)],
    [
      'simulation-results.json',
      () => SimulationResults.fromJson(JSON.parse(local('simulation-results.json'))),
    ],
    ['todo-list.json', () => GetTodoListResponse.fromJson(JSON.parse(local('todo-list.json')))],
    ['route.json', () => Route.fromJson(JSON.parse(local('route.json')))],
    ['effective-domain.json', () => EffectiveDomain.fromJson(JSON.parse(metamodel('effective-domain.json')))],
    [
      'system-metamodel.json',
      () => EffectiveMetaModel.fromJson(JSON.parse(metamodel('system-metamodel.json'))),
    ],
    [
      'project-metamodel.json',
      () => EffectiveMetaModel.fromJson(JSON.parse(metamodel('project-metamodel.json'))),
    ],
    ['the bench document', () => GenericModel.fromJson(makeDocument())],
  ])('%s', (_name, decode) => {
    const decoded = decode();
    expect(writeJson(decoded)).toBe(oldWriteJson(decoded));
  });
});

describe('where the page forbids compiling code', () => {
  // Runs after a failed test as well, so the refusing `Function` and the modules loaded under it
  // do not reach later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('the table loops decode and write the same records and texts', async () => {
    const text = JSON.stringify(makeDocument(50));
    // The expected text is made first, with the modules imported at the top and `Function` still
    // intact.
    const compiled = writeJson(GenericModel.fromJson(JSON.parse(text)));
    // Without the reset the imports below would return the modules already loaded, and the refusal
    // would not be in place while they are evaluated.
    vi.resetModules();
    vi.stubGlobal('Function', function refused() {
      throw new EvalError('compiling code is refused here');
    });
    // These imports create new classes, distinct from those imported at the top, so records of
    // `model` go to `kit.writeJson` and the two sides are compared as texts.
    const kit = await import('./codec');
    const model = await import('./genericModel');
    const meta = await import('./metaModel');
    const decoded = model.GenericModel.fromJson(JSON.parse(text));
    expect(kit.writeJson(decoded)).toBe(compiled);
    const domainText = metamodel('effective-domain.json');
    expect(kit.writeJson(meta.EffectiveDomain.fromJson(JSON.parse(domainText)))).toBe(
      writeJson(EffectiveDomain.fromJson(JSON.parse(domainText))),
    );
    // The table loops must report the same path and wording for a wrong type, not just accept the
    // same input.
    expect(() => model.Node.fromJson({ property: [{ name: 1 }] })).toThrow(
      'property[0].name: expected string, got number',
    );
    // 600 levels exceed the limit of 512, and the refusal has to be the kit's own message, not an
    // overflowing stack.
    expect(() => model.Edge.fromJson({ source: deepArrays(600) })).toThrow('nesting deeper than 512 levels');
  });
});

/**
 * A function declaration, so the suites above can use it. These fixtures lie outside `src`, unlike
 * the ones read by `local`.
 */
function metamodel(name: string): string {
  return readFileSync(new URL(`../../fixtures/metamodel/${name}`, import.meta.url), 'utf8');
}
