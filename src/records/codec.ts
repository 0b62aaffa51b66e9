// The codec kit: every platform record derives fromJson/toJson from one field table.
// Decoding is lenient (absent or null keys stay absent, undeclared keys ignored), encoding is
// complete (every key in declaration order, absent values as null).

import { DateFormatError, DateTime } from './datetime';

export { DateFormatError, DateTime };

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** A wrong JSON type or a null list element; `path` names where decoding failed. */
export class CodecTypeError extends TypeError {
  constructor(
    readonly detail: string,
    readonly path: string = '',
  ) {
    super(path ? `${path}: ${detail}` : detail);
    this.name = 'CodecTypeError';
  }
  at(segment: string): CodecTypeError {
    return new CodecTypeError(this.detail, joinPath(segment, this.path));
  }
}

/** An enumeration text matching no member; the message is exactly "Invalid value: " + text. */
export class InvalidValueError extends RangeError {
  constructor(
    readonly text: string,
    readonly path: string = '',
  ) {
    super('Invalid value: ' + text);
    this.name = 'InvalidValueError';
  }
  at(segment: string): InvalidValueError {
    return new InvalidValueError(this.text, joinPath(segment, this.path));
  }
}

function joinPath(segment: string, rest: string): string {
  if (!rest) return segment;
  return rest.startsWith('[') ? segment + rest : segment + '.' + rest;
}

type PathError = CodecTypeError | InvalidValueError | DateFormatError;

function withPath(e: unknown, segment: string): unknown {
  if (e instanceof CodecTypeError || e instanceof InvalidValueError || e instanceof DateFormatError) {
    return (e as PathError).at(segment);
  }
  return e;
}

function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

function wrongType(expected: string, v: unknown): CodecTypeError {
  return new CodecTypeError(`expected ${expected}, got ${typeName(v)}`);
}

/** A float field whose value is whole, marked so that the writer puts a fraction on it (5 -> 5.0). */
export class JsonFloat {
  constructor(readonly value: number) {}
  toJSON(): unknown {
    return writing ? markFloat(this.value) : this.value;
  }
}

// ---- field kinds ----------------------------------------------------------------------------

export interface Field<T> {
  readonly kind: string;
  decode(v: unknown): T;
  encode(v: T): unknown;
  /** Never read from the wire; always written as null. */
  readonly alwaysNull?: boolean;
  /** Phantom for typing. */
  readonly __type?: T;
}

export type EnumCodec<M extends string> = {
  readonly enumName: string;
  readonly values: readonly M[];
  fromJson(text: string): M;
  wire(member: M): string;
  textOf(member: M): string;
};

/** A record class as a field table refers to it; its instance type is inferred from `new`. */
export interface RecordClass<T> {
  new (): T;
  fromJson(o: unknown): unknown;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const textField: Field<string> = {
  kind: 'text',
  decode(v) {
    if (typeof v !== 'string') throw wrongType('string', v);
    return v;
  },
  encode: (v) => v,
};

const boolField: Field<boolean> = {
  kind: 'bool',
  decode(v) {
    if (typeof v !== 'boolean') throw wrongType('boolean', v);
    return v;
  },
  encode: (v) => v,
};

const floatField: Field<number> = {
  kind: 'float',
  decode(v) {
    // An object built by an encoder marks whole floats; reading it back gives the number.
    if (v instanceof JsonFloat) return v.value;
    if (typeof v !== 'number') throw wrongType('number', v);
    return v;
  },
  encode(v) {
    if (!Number.isInteger(v) || Math.abs(v) >= 1e21) return v;
    return writing ? markFloat(v) : new JsonFloat(v);
  },
};

const intField: Field<number> = {
  kind: 'int',
  decode(v) {
    if (typeof v !== 'number') throw wrongType('number', v);
    return Math.trunc(v);
  },
  encode: (v) => Math.trunc(v),
};

const dateTimeField: Field<DateTime> = {
  kind: 'datetime',
  decode(v) {
    if (typeof v !== 'string') throw wrongType('string', v);
    return DateTime.parse(v);
  },
  encode: (v) => v.toIso(),
};

function cloneJson(v: unknown): unknown {
  if (v instanceof JsonFloat) return v.value;
  if (Array.isArray(v)) return v.map(cloneJson);
  if (isObject(v)) {
    const out: Record<string, unknown> = {};
    for (const k in v) out[k] = cloneJson(v[k]);
    return out;
  }
  return v;
}

/** Encodes a raw value: records inside it go through their own encoder. */
export function encodeAny(v: unknown): unknown {
  if (v instanceof WireRecord) return v.toJson();
  if (Array.isArray(v)) return v.map(encodeAny);
  if (isObject(v) && !(v instanceof JsonFloat)) {
    const out: Record<string, unknown> = {};
    for (const k in v) out[k] = encodeAny(v[k]);
    return out;
  }
  return v;
}

const anyField: Field<unknown> = {
  kind: 'any',
  decode: cloneJson,
  encode: encodeAny,
};

const anyListField: Field<unknown[]> = {
  kind: 'anyList',
  decode(v) {
    if (!Array.isArray(v)) throw wrongType('array', v);
    return v.map((e, i) => {
      if (e === null || e === undefined) throw new CodecTypeError('null element in list', `[${i}]`);
      return cloneJson(e);
    });
  },
  encode: (v) => v.map(encodeAny),
};

const alwaysNullField: Field<never> = {
  kind: 'null',
  alwaysNull: true,
  decode() {
    return undefined as never;
  },
  encode: () => null,
};

function enumField<M extends string>(e: EnumCodec<M>): Field<M> {
  return {
    kind: 'enum',
    decode(v) {
      if (typeof v !== 'string') throw wrongType('string', v);
      return e.fromJson(v);
    },
    encode: (v) => e.wire(v),
  };
}

function recordField<T>(ref: () => RecordClass<T>): Field<T> {
  return {
    kind: 'record',
    decode(v) {
      if (!isObject(v)) throw wrongType('object', v);
      return ref().fromJson(v) as T;
    },
    encode: (v) => (v as unknown as WireRecord).toJson(),
  };
}

function listOf<T>(item: Field<T>, kind: string): Field<T[]> {
  return {
    kind,
    decode(v) {
      if (!Array.isArray(v)) throw wrongType('array', v);
      const out = new Array<T>(v.length);
      for (let i = 0; i < v.length; i++) {
        const e = v[i];
        if (e === null || e === undefined) throw new CodecTypeError('null element in list', `[${i}]`);
        try {
          out[i] = item.decode(e);
        } catch (err) {
          throw withPath(err, `[${i}]`);
        }
      }
      return out;
    },
    encode(v) {
      const out = new Array<unknown>(v.length);
      for (let i = 0; i < v.length; i++) out[i] = item.encode(v[i]);
      return out;
    },
  };
}

/** The field kinds of the record tables. Nested records are given lazily, so records may nest themselves. */
export const f = {
  text: textField,
  bool: boolField,
  float: floatField,
  int: intField,
  dateTime: dateTimeField,
  any: anyField,
  anyList: anyListField,
  /** A key written always null, with no field behind it. */
  alwaysNull: alwaysNullField,
  textList: listOf(textField, 'textList'),
  enum: enumField,
  enumList: <M extends string>(e: EnumCodec<M>) => listOf(enumField(e), 'enumList'),
  record: recordField,
  list: <T>(ref: () => RecordClass<T>) => listOf(recordField(ref), 'list'),
  floatList: listOf(floatField, 'floatList'),
  intList: listOf(intField, 'intList'),
};

// ---- records --------------------------------------------------------------------------------

type FieldTable = Record<string, Field<unknown>>;
type FieldsOf<F extends FieldTable> = {
  -readonly [K in keyof F as F[K] extends Field<never> ? never : K]?: F[K] extends Field<infer T> ? T : never;
};

/** Base of every record: a plain value whose only behaviour is its codecs. */
export abstract class WireRecord {
  abstract toJson(): JsonObject;
  /** Lets the kit's writer (and JSON.stringify) write a record nested in raw values. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

type Entry = readonly [string, Field<unknown>];

function decodeInto(target: Record<string, unknown>, entries: readonly Entry[], o: unknown): void {
  if (!isObject(o)) throw wrongType('object', o);
  for (let i = 0; i < entries.length; i++) {
    const [key, field] = entries[i];
    const v = o[key];
    if (v === null || v === undefined || field.alwaysNull) continue;
    try {
      target[key] = field.decode(v);
    } catch (err) {
      throw withPath(err, key);
    }
  }
}

type Encoder = (source: Record<string, unknown>) => JsonObject;

const PASS_THROUGH = new Set(['text', 'bool', 'int']);

/**
 * The encoder of a table. Where the page allows it, one object literal per record is compiled
 * from the (static, code-defined) table: every output object then has one shape, which keeps
 * encoding close to the native writer's speed. Otherwise a plain loop does the same work.
 */
function compileEncoder(entries: readonly Entry[]): Encoder {
  try {
    const body = entries
      .map(([key, field], i) => {
        const k = JSON.stringify(key);
        if (field.alwaysNull) return `${k}: null`;
        const read = `s[${k}]`;
        const value =
          field.kind === 'int'
            ? `Math.trunc(v${i})`
            : PASS_THROUGH.has(field.kind)
              ? `v${i}`
              : `e[${i}](v${i})`;
        return `${k}: ((v${i} = ${read}) === undefined || v${i} === null ? null : ${value})`;
      })
      .join(',\n');
    const vars = entries.map((_, i) => `v${i}`).join(', ');
    const make = new Function('e', `return function (s) { let ${vars || '_'}; return {${body}}; };`);
    return make(entries.map(([, field]) => field.encode.bind(field))) as Encoder;
  } catch {
    return (source) => {
      const out: Record<string, unknown> = {};
      for (let i = 0; i < entries.length; i++) {
        const [key, field] = entries[i];
        const v = source[key];
        out[key] = v === null || v === undefined ? null : field.encode(v);
      }
      return out as JsonObject;
    };
  }
}

export interface RecordOptions<F extends FieldTable> {
  /**
   * Keys decoded before the others, in this order; the rest follow in table order. Encoding keeps
   * the table order. Only failures show the difference: the first key read is the one reported.
   */
  readonly decodeOrder?: readonly (keyof F & string)[];
}

function orderForDecoding(entries: readonly Entry[], first: readonly string[] | undefined): readonly Entry[] {
  if (!first || first.length === 0) return entries;
  const byKey = new Map(entries);
  const front = first.map((key) => {
    const field = byKey.get(key);
    if (!field) throw new Error(`decode order: unknown or repeated key ${key}`);
    byKey.delete(key);
    return [key, field] as const;
  });
  return [...front, ...entries.filter(([key]) => byKey.has(key))];
}

/**
 * Declares a record class from its field table (keys in wire order):
 *   export class Property extends record({ name: f.text, value: f.text }) {}
 * A record that nests itself (directly or through another) gives the reference an explicit loose
 * type and states the precise field types in a merged interface:
 *   const StepBase = record({ steps: f.list((): RecordClass<unknown> => Step) });
 *   export interface Step { steps?: Step[] }
 *   export class Step extends StepBase {}
 */
export function record<F extends FieldTable>(fields: F, options: RecordOptions<F> = {}) {
  const entries: readonly Entry[] = Object.entries(fields);
  const decodeEntries = orderForDecoding(entries, options.decodeOrder);
  let encode: Encoder | undefined;
  abstract class Base extends WireRecord {
    static readonly fields: F = fields;
    static fromJson<T extends Base>(this: new () => T, o: unknown): T {
      const r = new this();
      decodeInto(r as unknown as Record<string, unknown>, decodeEntries, o);
      return r;
    }
    toJson(): JsonObject {
      return (encode ??= compileEncoder(entries))(this as unknown as Record<string, unknown>);
    }
  }
  return Base as unknown as (abstract new () => Base & FieldsOf<F>) & {
    readonly fields: F;
    fromJson<T>(this: new () => T, o: unknown): T;
  };
}

/** Builds a record from a plain partial object of its fields. */
export function make<T extends WireRecord>(cls: new () => T, init: Partial<T>): T {
  return Object.assign(new cls(), init);
}

// ---- enumerations ---------------------------------------------------------------------------

/**
 * Declares an enumeration. Members travel by name unless a wire text is given:
 *   enumeration('StatusType', ['ACTIVE', 'FREEZE'])
 *   enumeration('FormtypeType', { TEXT: 'text', CODE_EDITOR: 'code_editor' })
 */
export function enumeration<const M extends string>(
  enumName: string,
  members: readonly M[] | { readonly [K in M]: string },
): EnumCodec<M> & { readonly [K in M]: K } {
  const values = (Array.isArray(members) ? members : Object.keys(members)) as M[];
  const wireOf = new Map<M, string>(
    values.map((m) => [m, Array.isArray(members) ? m : (members as Record<M, string>)[m]]),
  );
  const byWire = new Map<string, M>();
  for (const m of values) {
    const w = wireOf.get(m)!;
    if (!byWire.has(w)) byWire.set(w, m);
  }
  const codec: EnumCodec<M> = {
    enumName,
    values,
    fromJson(text: string): M {
      const m = byWire.get(text);
      if (m === undefined) throw new InvalidValueError(text);
      return m;
    },
    wire: (m) => wireOf.get(m) ?? m,
    textOf: (m) => enumName + '.' + m,
  };
  const out: Record<string, unknown> = { ...codec };
  for (const m of values) out[m] = m;
  return Object.freeze(out) as EnumCodec<M> & { readonly [K in M]: K };
}

/** The member type of an enumeration declared with `enumeration`. */
export type MemberOf<E> = E extends EnumCodec<infer M> ? M : never;

// ---- the writer -----------------------------------------------------------------------------

// Where the runtime has JSON.rawJSON (Chromium), a whole float is handed to the native writer as
// its exact text. Elsewhere (Node 20) it is marked with a text that the writer leaves alone (DEL is
// one byte and never escaped) and the marks are fixed in one pass afterwards.
const rawJSON = (JSON as unknown as { rawJSON?: (text: string) => unknown }).rawJSON;
const FLOAT_MARK = '\u007f~';
const FLOAT_MARK_RE = /"\u007f~(-?\d+)"/g;

function markFloat(v: number): unknown {
  if (rawJSON) return rawJSON(Object.is(v, -0) ? '-0.0' : v + '.0');
  floatMarks++;
  return FLOAT_MARK + (Object.is(v, -0) ? '-0' : v);
}
let writing = false;
let floatMarks = 0;

/**
 * Writes a value (records and the JSON objects their encoders build) as JSON text, whole floats
 * with a fraction. Native stringify does the work; marked floats are fixed in one pass, and a
 * text that happens to look like a mark falls back to the exact (slower) writer.
 */
export function writeJson(value: unknown): string {
  writing = true;
  floatMarks = 0;
  let text: string;
  try {
    text = JSON.stringify(value instanceof WireRecord ? value.toJson() : value) ?? 'null';
  } finally {
    writing = false;
  }
  if (floatMarks === 0) return text;
  // Each mark '"<DEL>~123"' becomes '123.0': two characters shorter.
  const fixed = text.replace(FLOAT_MARK_RE, '$1.0');
  const found = (text.length - fixed.length) / 2;
  return found === floatMarks ? fixed : writeExact(value);
}

function writeExact(v: unknown): string {
  if (v instanceof JsonFloat) {
    if (Object.is(v.value, -0)) return '-0.0';
    return Number.isInteger(v.value) ? v.value + '.0' : String(v.value);
  }
  if (v instanceof WireRecord) return writeExact(v.toJson());
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return '[' + v.map((e) => (e === undefined ? 'null' : writeExact(e))).join(',') + ']';
  if (typeof v === 'object') {
    const parts: string[] = [];
    for (const k in v as Record<string, unknown>) {
      const e = (v as Record<string, unknown>)[k];
      if (e === undefined || typeof e === 'function') continue;
      parts.push(JSON.stringify(k) + ':' + writeExact(e));
    }
    return '{' + parts.join(',') + '}';
  }
  return JSON.stringify(v) ?? 'null';
}

/** Decodes a JSON text into a record (for the JSON-inside-text layers). */
export function decodeJsonText<T>(cls: RecordClass<T>, text: string): T {
  return cls.fromJson(JSON.parse(text)) as T;
}

/** Writes a record as JSON text (for the JSON-inside-text layers and request bodies). */
export function encodeJsonText(r: WireRecord): string {
  return writeJson(r.toJson());
}
