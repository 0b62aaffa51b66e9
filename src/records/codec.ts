// The codec kit: every platform record derives fromJson/toJson from one field table.
// Decoding is lenient (absent or null keys stay absent, undeclared keys ignored), encoding is
// complete (every key in declaration order, absent values as null). Each table's decoder and
// writer are compiled once from it; the writer builds the JSON text itself.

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

/**
 * Objects and arrays nested deeper than this fail to decode (a platform document stays far
 * below it); the decoder recurses, so hostile input must not reach the stack's limit.
 */
export const MAX_DEPTH = 512;

function tooDeep(): CodecTypeError {
  return new CodecTypeError(`nesting deeper than ${MAX_DEPTH} levels`);
}

/** A whole float in an object built by toJson, so that writeJson puts a fraction on it (5 -> 5.0). */
export class JsonFloat {
  constructor(readonly value: number) {}
  /** JSON.stringify writes the bare number. */
  toJSON(): number {
    return this.value;
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Sets a key as an own data property, "__proto__" included (plain assignment would set the prototype). */
function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

// ---- JSON text ------------------------------------------------------------------------------

// The writer puts UTF-8 bytes into one growing buffer and reads the text out of it at the end:
// building the text from many small strings would keep them all alive until the end, and the
// collector's copying of them costs more than the writing. `d` views the same bytes, so that the
// fixed bytes of keys are stored four at a time.
const out = { b: new Uint8Array(0), d: new DataView(new ArrayBuffer(0)), p: 0 };
useBuffer(new Uint8Array(1 << 16));

function useBuffer(b: Uint8Array<ArrayBuffer>): void {
  out.b = b;
  out.d = new DataView(b.buffer);
}
/** The buffer is kept from one write to the next up to this size, and dropped after a larger one. */
const KEEP_BYTES = 1 << 23;
const utf8 = new TextDecoder();
const toBytes = new TextEncoder();

function grow(n: number): void {
  let size = out.b.length * 2;
  while (size < out.p + n) size *= 2;
  const next = new Uint8Array(size);
  next.set(out.b.subarray(0, out.p));
  useBuffer(next);
}

/** A text known to be ASCII with nothing to escape (numbers, literals). */
function putAscii(s: string): void {
  const n = s.length;
  if (out.p + n > out.b.length) grow(n);
  const b = out.b;
  let p = out.p;
  for (let i = 0; i < n; i++) b[p++] = s.charCodeAt(i);
  out.p = p;
}

function putBytes(bytes: Uint8Array): void {
  const n = bytes.length;
  if (out.p + n > out.b.length) grow(n);
  const b = out.b;
  let p = out.p;
  for (let i = 0; i < n; i++) b[p++] = bytes[i];
  out.p = p;
}

const HEX = Array.from('0123456789abcdef', (c) => c.charCodeAt(0));
// The short escapes of JSON.stringify, by character code; 0 where it writes \u00XX.
const SHORT_ESCAPE = new Uint8Array(0x60);
SHORT_ESCAPE[0x08] = 0x62; // \b
SHORT_ESCAPE[0x09] = 0x74; // \t
SHORT_ESCAPE[0x0a] = 0x6e; // \n
SHORT_ESCAPE[0x0c] = 0x66; // \f
SHORT_ESCAPE[0x0d] = 0x72; // \r
SHORT_ESCAPE[0x22] = 0x22; // \"
SHORT_ESCAPE[0x5c] = 0x5c; // \\

function putUnicodeEscape(b: Uint8Array, p: number, c: number): number {
  b[p] = 0x5c;
  b[p + 1] = 0x75;
  b[p + 2] = HEX[c >> 12];
  b[p + 3] = HEX[(c >> 8) & 15];
  b[p + 4] = HEX[(c >> 4) & 15];
  b[p + 5] = HEX[c & 15];
  return p + 6;
}

/**
 * Copies a text between quotes to b[p] when it is ASCII with nothing to escape (the usual text),
 * giving the position after it; -1 for any other text. The caller has made room for six bytes a
 * character.
 */
function putPlain(b: Uint8Array, p: number, s: string): number {
  const n = s.length;
  b[p++] = 0x22;
  for (let i = 0; i < n; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x20 || c >= 0x80 || c === 0x22 || c === 0x5c) return -1;
    b[p++] = c;
  }
  b[p++] = 0x22;
  return p;
}

/**
 * A JSON string, escaped as JSON.stringify escapes: quote, backslash and the five short forms,
 * other control characters and surrogates outside a pair as \uXXXX in lower case; nothing else
 * (U+2028 and U+2029 stay as they are).
 */
function putString(s: string): void {
  const n = s.length;
  // Each code unit takes at most six bytes (an escape); a pair takes four.
  if (out.p + 6 * n + 2 > out.b.length) grow(6 * n + 2);
  const b = out.b;
  let p = out.p;
  b[p++] = 0x22;
  for (let i = 0; i < n; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) {
      if (c >= 0x20 && c !== 0x22 && c !== 0x5c) b[p++] = c;
      else if (SHORT_ESCAPE[c] !== 0) {
        b[p++] = 0x5c;
        b[p++] = SHORT_ESCAPE[c];
      } else p = putUnicodeEscape(b, p, c);
    } else if (c < 0x800) {
      b[p++] = 0xc0 | (c >> 6);
      b[p++] = 0x80 | (c & 0x3f);
    } else if (c < 0xd800 || c > 0xdfff) {
      b[p++] = 0xe0 | (c >> 12);
      b[p++] = 0x80 | ((c >> 6) & 0x3f);
      b[p++] = 0x80 | (c & 0x3f);
    } else {
      const d = i + 1 < n ? s.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && d >= 0xdc00 && d <= 0xdfff) {
        const cp = ((c - 0xd800) << 10) + (d - 0xdc00) + 0x10000;
        b[p++] = 0xf0 | (cp >> 18);
        b[p++] = 0x80 | ((cp >> 12) & 0x3f);
        b[p++] = 0x80 | ((cp >> 6) & 0x3f);
        b[p++] = 0x80 | (cp & 0x3f);
        i++;
      } else p = putUnicodeEscape(b, p, c);
    }
  }
  b[p++] = 0x22;
  out.p = p;
}

function numberText(n: number): string {
  return Number.isFinite(n) ? '' + n : 'null';
}

/** A float field's number. */
function putFloat(v: number): void {
  if (!Number.isInteger(v) || Math.abs(v) >= 1e21) return putAscii(numberText(v));
  if (v === 0 && 1 / v < 0) return putAscii('-0.0');
  putInteger(v);
  if (out.p + 2 > out.b.length) grow(2);
  out.b[out.p] = 0x2e;
  out.b[out.p + 1] = 0x30;
  out.p += 2;
}

/** A whole number's digits; small ones are written without a text in between. */
function putInteger(v: number): void {
  if (v < 0 || v > 0x7fffffff) return putAscii('' + v);
  if (out.p + 10 > out.b.length) grow(10);
  const b = out.b;
  let n = v | 0;
  let digits = 1;
  for (let t = n; t >= 10; t = (t / 10) | 0) digits++;
  let p = out.p + digits;
  out.p = p;
  do {
    const q = (n / 10) | 0;
    b[--p] = 0x30 + n - q * 10;
    n = q;
  } while (n > 0);
}

/**
 * Any value as JSON.stringify writes it, except that records go through their own writer and the
 * whole floats of encoder-built objects keep their fraction. False (nothing written) for what
 * JSON leaves out.
 */
function put(v: unknown, key: string): boolean {
  switch (typeof v) {
    case 'string':
      putString(v);
      return true;
    case 'number':
      putAscii(numberText(v));
      return true;
    case 'boolean':
      putAscii(v ? 'true' : 'false');
      return true;
    case 'object': {
      if (v === null) putAscii('null');
      else if (v instanceof WireRecord) writeRecord(v);
      else if (v instanceof JsonFloat) putFloat(v.value);
      else if (typeof (v as { toJSON?: unknown }).toJSON === 'function') {
        return put((v as { toJSON(key: string): unknown }).toJSON(key), key);
      } else if (Array.isArray(v)) {
        putAscii('[');
        for (let i = 0; i < v.length; i++) {
          if (i > 0) putAscii(',');
          putLoose(v[i], String(i));
        }
        putAscii(']');
      } else {
        putAscii('{');
        let first = true;
        const o = v as Record<string, unknown>;
        for (const k of Object.keys(o)) {
          const start = out.p;
          if (!first) putAscii(',');
          putString(k);
          putAscii(':');
          if (put(o[k], k)) first = false;
          else out.p = start;
        }
        putAscii('}');
      }
      return true;
    }
    case 'bigint':
      JSON.stringify(v); // throws, as the native writer does
      return false;
    default:
      return false;
  }
}

function putLoose(v: unknown, key = ''): void {
  if (!put(v, key)) putAscii('null');
}

// ---- field kinds ----------------------------------------------------------------------------

export interface Field<T> {
  readonly kind: string;
  /** `depth`: nesting level of the object holding the value (the decoded record is 1). */
  decode(v: unknown, depth?: number): T;
  encode(v: T): unknown;
  /** Writes the JSON text of a value that is neither null nor undefined; else the writer uses encode. */
  write?(v: T): void;
  /** Never read from the wire; always written as null. */
  readonly alwaysNull?: boolean;
  /** What the kit's nested kinds hold: the record class, the list's element, the enumeration. */
  readonly recordClass?: () => RecordClass<unknown>;
  readonly item?: Field<unknown>;
  readonly enumeration?: EnumCodec<string>;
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

const textField: Field<string> = {
  kind: 'text',
  decode(v) {
    if (typeof v !== 'string') throw wrongType('string', v);
    return v;
  },
  encode: (v) => v,
  write: (v) => (typeof v === 'string' ? putString(v) : putLoose(v)),
};

const boolField: Field<boolean> = {
  kind: 'bool',
  decode(v) {
    if (typeof v !== 'boolean') throw wrongType('boolean', v);
    return v;
  },
  encode: (v) => v,
  write: (v) => (typeof v === 'boolean' ? putAscii(v ? 'true' : 'false') : putLoose(v)),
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
    return new JsonFloat(v);
  },
  write: (v) => (typeof v === 'number' ? putFloat(v) : putLoose(floatField.encode(v))),
};

const intField: Field<number> = {
  kind: 'int',
  decode(v) {
    if (typeof v !== 'number') throw wrongType('number', v);
    // + 0: an integer has no negative zero (-0.5 reads 0, as it is written).
    return Math.trunc(v) + 0;
  },
  encode: (v) => Math.trunc(v),
  write: (v) => {
    const n = Math.trunc(v);
    if (Number.isFinite(n)) putInteger(n + 0);
    else putAscii('null');
  },
};

const dateTimeField: Field<DateTime> = {
  kind: 'datetime',
  decode(v) {
    if (typeof v !== 'string') throw wrongType('string', v);
    return DateTime.parse(v);
  },
  encode: (v) => v.toIso(),
  write: (v) => putString(v.toIso()),
};

/** A copy of a raw value; its objects keep every key as an own data key, "__proto__" included. */
function cloneRaw(v: unknown, depth: number): unknown {
  if (typeof v !== 'object' || v === null) return v;
  if (v instanceof JsonFloat) return v.value;
  if (depth > MAX_DEPTH) throw tooDeep();
  let segment = '';
  try {
    if (Array.isArray(v)) {
      const out = new Array<unknown>(v.length);
      for (let i = 0; i < v.length; i++) {
        segment = `[${i}]`;
        out[i] = cloneRaw(v[i], depth + 1);
      }
      return out;
    }
    const out: Record<string, unknown> = {};
    const o = v as Record<string, unknown>;
    for (const k in o) {
      segment = k;
      setOwn(out, k, cloneRaw(o[k], depth + 1));
    }
    return out;
  } catch (err) {
    throw withPath(err, segment);
  }
}

/**
 * Encodes a raw value: records inside it go through their own encoder; a value with a JSON form of
 * its own (a date-time) is left for the writer to ask.
 */
export function encodeAny(v: unknown): unknown {
  if (v instanceof WireRecord) return v.toJson();
  if (Array.isArray(v)) return v.map(encodeAny);
  if (isObject(v) && !(v instanceof JsonFloat) && typeof v.toJSON !== 'function') {
    const out: Record<string, unknown> = {};
    for (const k in v) setOwn(out, k, encodeAny(v[k]));
    return out;
  }
  return v;
}

const anyField: Field<unknown> = {
  kind: 'any',
  decode: (v, depth = 0) => cloneRaw(v, depth + 1),
  encode: encodeAny,
  write: (v) => putLoose(v),
};

const anyListField: Field<unknown[]> = {
  kind: 'anyList',
  decode(v, depth = 0) {
    if (!Array.isArray(v)) throw wrongType('array', v);
    if (depth + 1 > MAX_DEPTH) throw tooDeep();
    const out = new Array<unknown>(v.length);
    let i = 0;
    try {
      for (; i < v.length; i++) {
        const e = v[i];
        if (e === null || e === undefined) throw new CodecTypeError('null element in list');
        out[i] = cloneRaw(e, depth + 2);
      }
    } catch (err) {
      throw withPath(err, `[${i}]`);
    }
    return out;
  },
  encode: (v) => v.map(encodeAny),
  write: (v) => putLoose(Array.isArray(v) ? v : anyListField.encode(v)),
};

const alwaysNullField: Field<never> = {
  kind: 'null',
  alwaysNull: true,
  decode() {
    return undefined as never;
  },
  encode: () => null,
  write: () => putAscii('null'),
};

/** An enumeration field; one whose module cannot be read yet gives its enumeration lazily. */
function enumField<M extends string>(given: EnumCodec<M> | (() => EnumCodec<M>)): Field<M> {
  let e: EnumCodec<M> | undefined;
  let quoted: Map<string, Uint8Array> | undefined;
  const codec = () => (e ??= typeof given === 'function' ? given() : given);
  return {
    kind: 'enum',
    get enumeration() {
      return codec() as EnumCodec<string>;
    },
    decode(v) {
      if (typeof v !== 'string') throw wrongType('string', v);
      return codec().fromJson(v);
    },
    encode: (v) => codec().wire(v),
    write(v) {
      quoted ??= new Map(codec().values.map((m) => [m, toBytes.encode(JSON.stringify(codec().wire(m)))]));
      const bytes = quoted.get(v);
      if (bytes) putBytes(bytes);
      else putLoose(codec().wire(v));
    },
  };
}

// A class's decoder (own static property) and a table's writer (on its prototype), made on first use.
const DECODER: unique symbol = Symbol('decoder');
const TABLE: unique symbol = Symbol('table');
const WRITER: unique symbol = Symbol('writer');

type Source = Record<string, unknown>;
type Decoder<T> = (o: Source, depth: number) => T;
type Writer = (source: Source) => void;

interface Tabled {
  readonly [TABLE]?: readonly Entry[];
  [DECODER]?: Decoder<unknown>;
}

function writeRecord(v: unknown): void {
  const write = (v as { [WRITER]?: Writer })[WRITER];
  if (typeof write === 'function') write(v as Source);
  else putLoose((v as WireRecord).toJson());
}

/** The decoder of a record class: compiled from its table, or its own fromJson for any other class. */
function decoderOf<T>(cls: RecordClass<T>): Decoder<T> {
  const c = cls as RecordClass<T> & Tabled;
  if (Object.prototype.hasOwnProperty.call(c, DECODER)) return c[DECODER] as Decoder<T>;
  const table = c[TABLE];
  const decoder: Decoder<T> = table ? compileDecoder(cls, table) : (o) => cls.fromJson(o) as T;
  Object.defineProperty(c, DECODER, { value: decoder });
  return decoder;
}

function recordField<T>(ref: () => RecordClass<T>): Field<T> {
  let decoder: Decoder<T> | undefined;
  const field: Field<T> = {
    kind: 'record',
    recordClass: ref,
    decode(v, depth = 0) {
      if (!isObject(v)) throw wrongType('object', v);
      return (decoder ??= decoderOf(ref()))(v, depth + 1);
    },
    encode: (v) => (v as unknown as WireRecord).toJson(),
    write: writeRecord,
  };
  return field;
}

function listOf<T>(item: Field<T>, kind: string): Field<T[]> {
  const writeItem = item.write ?? ((v: T) => putLoose(item.encode(v)));
  const field: Field<T[]> = {
    kind,
    item: item as Field<unknown>,
    decode(v, depth = 0) {
      if (!Array.isArray(v)) throw wrongType('array', v);
      if (depth + 1 > MAX_DEPTH) throw tooDeep();
      const out = new Array<T>(v.length);
      let i = 0;
      try {
        for (; i < v.length; i++) {
          const e = v[i];
          if (e === null || e === undefined) throw nullElement();
          out[i] = item.decode(e, depth + 1);
        }
      } catch (err) {
        throw withPath(err, `[${i}]`);
      }
      return out;
    },
    encode(v) {
      const out = new Array<unknown>(v.length);
      for (let i = 0; i < v.length; i++) out[i] = item.encode(v[i]);
      return out;
    },
    write(v) {
      if (!Array.isArray(v)) return putLoose(field.encode(v));
      putAscii('[');
      for (let i = 0; i < v.length; i++) {
        const e = v[i];
        if (i > 0) putAscii(',');
        if (e === null || e === undefined) putLoose(item.encode(e));
        else writeItem(e);
      }
      putAscii(']');
    },
  };
  return field;
}

function nullElement(): CodecTypeError {
  return new CodecTypeError('null element in list');
}

/**
 * A list whose members decode to themselves (texts, enumeration members that travel by name) is
 * checked and taken over as the reader built it, rather than copied.
 */
function adoptingList<T>(list: Field<T[]>, item: Field<T>): Field<T[]> {
  const field: Field<T[]> = {
    ...list,
    decode(v, depth = 0) {
      if (!Array.isArray(v)) throw wrongType('array', v);
      for (let i = 0; i < v.length; i++) {
        const e = v[i];
        let member: T;
        try {
          if (e === null || e === undefined) throw nullElement();
          member = item.decode(e);
        } catch (err) {
          throw withPath(err, `[${i}]`);
        }
        if (member !== e) return list.decode(v, depth);
      }
      return v as T[];
    },
  };
  return field;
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
  textList: adoptingList(listOf(textField, 'textList'), textField),
  enum: enumField,
  enumList: <M extends string>(e: EnumCodec<M> | (() => EnumCodec<M>)) => {
    const item = enumField(e);
    return adoptingList(listOf(item, 'enumList'), item);
  },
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
  /** Lets JSON.stringify write a record nested in plain values. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

type Entry = readonly [string, Field<unknown>];

// Tables are static code, so each one's codecs are compiled into straight-line functions; where
// the page forbids compiling, a loop over the table does the same work.
function compiles(): boolean {
  try {
    return new Function('return true')() === true;
  } catch {
    return false;
  }
}
let canCompile: boolean | undefined;

function compile<T>(params: readonly string[], body: string, args: readonly unknown[]): T | undefined {
  canCompile ??= compiles();
  if (!canCompile) return undefined;
  return new Function(...params, body)(...args) as T;
}

const isRecord = (field: Field<unknown>) => field.kind === 'record' && field.recordClass !== undefined;
const isRecordList = (field: Field<unknown>) => field.item !== undefined && isRecord(field.item);

function compileDecoder<T>(cls: RecordClass<T>, entries: readonly Entry[]): Decoder<T> {
  const fields = entries.filter(([, field]) => !field.alwaysNull);
  const lines = fields.map(([key, field], i) => {
    const k = JSON.stringify(key);
    let assign: string;
    if (field === textField) {
      assign = `if (typeof v !== 'string') throw wrongType('string', v); t[${k}] = v;`;
    } else if (field === boolField) {
      assign = `if (typeof v !== 'boolean') throw wrongType('boolean', v); t[${k}] = v;`;
    } else if (field === intField) {
      assign = `if (typeof v !== 'number') throw wrongType('number', v); t[${k}] = Math.trunc(v) + 0;`;
    } else if (field === floatField) {
      assign =
        `if (typeof v !== 'number') { if (v instanceof JsonFloat) v = v.value; else throw wrongType('number', v); } ` +
        `t[${k}] = v;`;
    } else if (isRecord(field)) {
      assign =
        `if (typeof v !== 'object' || Array.isArray(v)) throw wrongType('object', v); ` +
        `t[${k}] = (r${i} ??= nested(${i}))(v, depth + 1);`;
    } else if (isRecordList(field)) {
      assign =
        `if (!Array.isArray(v)) throw wrongType('array', v); if (depth + 1 > MAX) throw tooDeep(); ` +
        `{ const n = v.length, a = new Array(n), dd = (r${i} ??= nested(${i})); let j = 0; ` +
        `try { for (; j < n; j++) { const e = v[j]; ` +
        `if (e === null || e === undefined) throw nullElement(); ` +
        `if (typeof e !== 'object' || Array.isArray(e)) throw wrongType('object', e); ` +
        `a[j] = dd(e, depth + 2); } } catch (err) { throw withPath(err, '[' + j + ']'); } t[${k}] = a; }`;
    } else {
      assign = `t[${k}] = f${i}.decode(v, depth);`;
    }
    return `v = o[${k}]; if (v !== null && v !== undefined) { k = ${k}; ${assign} }`;
  });
  const consts = fields.map((_, i) => `f${i} = fields[${i}][1]`).join(', ');
  const refs = fields.map((_, i) => `r${i}`).join(', ');
  const body =
    `${consts ? `const ${consts};` : ''} ${refs ? `let ${refs};` : ''}\n` +
    `return function (o, depth) { if (depth > MAX) throw tooDeep(); const t = new C(); let k = '', v;\n` +
    `try {\n${lines.join('\n')}\n} catch (e) { throw withPath(e, k); }\nreturn t; };`;
  const nested = (i: number): Decoder<unknown> => {
    const field = fields[i][1];
    return decoderOf((field.recordClass ?? field.item!.recordClass!)());
  };
  const compiled = compile<Decoder<T>>(
    ['C', 'fields', 'nested', 'MAX', 'tooDeep', 'nullElement', 'wrongType', 'withPath', 'JsonFloat'],
    body,
    [cls, fields, nested, MAX_DEPTH, tooDeep, nullElement, wrongType, withPath, JsonFloat],
  );
  if (compiled) return compiled;
  return (o, depth) => {
    if (depth > MAX_DEPTH) throw tooDeep();
    const target = new cls() as Source;
    for (let i = 0; i < fields.length; i++) {
      const [key, field] = fields[i];
      const v = o[key];
      if (v === null || v === undefined) continue;
      try {
        target[key] = field.decode(v, depth);
      } catch (err) {
        throw withPath(err, key);
      }
    }
    return target as T;
  };
}

type Encoder = (source: Source) => JsonObject;

const PASS_THROUGH = new Set(['text', 'bool', 'int']);

/** toJson: one object literal per table, so every output object has one shape. */
function compileEncoder(entries: readonly Entry[]): Encoder {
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
  const compiled = compile<Encoder>(['e'], `return function (s) { let ${vars || '_'}; return {${body}}; };`, [
    entries.map(([, field]) => field.encode.bind(field)),
  ]);
  if (compiled) return compiled;
  return (source) => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < entries.length; i++) {
      const [key, field] = entries[i];
      const v = source[key];
      out[key] = field.alwaysNull || v === null || v === undefined ? null : field.encode(v);
    }
    return out as JsonObject;
  };
}

const NULL_BYTES = [0x6e, 0x75, 0x6c, 0x6c];

/** Code storing constant bytes at b[p], b[p + 1], ..., four at a time through the view. */
function storesOf(bytes: readonly number[]): string {
  const at = (j: number) => (j ? `p + ${j}` : 'p');
  const code: string[] = [];
  let j = 0;
  for (; j + 4 <= bytes.length; j += 4) {
    const word = (bytes[j] | (bytes[j + 1] << 8) | (bytes[j + 2] << 16) | (bytes[j + 3] << 24)) >>> 0;
    code.push(`d.setUint32(${at(j)}, ${word}, true);`);
  }
  if (j + 2 <= bytes.length) {
    code.push(`d.setUint16(${at(j)}, ${bytes[j] | (bytes[j + 1] << 8)}, true);`);
    j += 2;
  }
  if (j < bytes.length) code.push(`b[${at(j)}] = ${bytes[j]};`);
  return code.join(' ');
}

// The compiled writers keep the buffer and its end in locals, and hand them back around calls.
const reserveCode = (n: string) => `if (p + ${n} > b.length) { o.p = p; grow(${n}); b = o.b; d = o.d; }`;
const callCode = (call: string) => `o.p = p; ${call} b = o.b; d = o.d; p = o.p;`;
const byteCode = (c: number) => `${reserveCode('1')} b[p++] = ${c};`;
const textCode = (v: string, otherwise: string) =>
  `if (typeof ${v} === 'string') { ${reserveCode(`6 * ${v}.length + 2`)} q = plain(b, p, ${v}); ` +
  `if (q >= 0) p = q; else { ${callCode(`ps(${v});`)} } } else { ${callCode(otherwise)} }`;

/**
 * A record's writer, from its table: the bytes of each key are fixed and stored directly, texts are
 * copied in place, and the other values are written by their field's writer, nested records and
 * their lists by their own.
 */
function compileWriter(entries: readonly Entry[], ownToJson: () => unknown): Writer {
  const prefixes = entries.map(([key], i) => [
    ...toBytes.encode((i === 0 ? '{' : ',') + JSON.stringify(key) + ':'),
  ]);
  const lines = entries.map(([key, field], i) => {
    const pre = prefixes[i];
    const n = pre.length;
    const head = reserveCode(String(n + 4));
    const withNull = `${storesOf([...pre, ...NULL_BYTES])} p += ${n + 4};`;
    if (field.alwaysNull) return `${head} ${withNull}`;
    let value: string;
    if (field === textField) value = textCode('v', `f${i}.write(v);`);
    else if (isRecord(field)) {
      value = callCode(`w = v[W]; if (typeof w === 'function') w(v); else f${i}.write(v);`);
    } else if (isRecordList(field) || field === f.textList) {
      const item =
        field === f.textList
          ? textCode('e', `g${i}(e);`)
          : callCode(
              `w = e === null || e === undefined ? undefined : e[W]; if (typeof w === 'function') w(e); else g${i}(e);`,
            );
      value =
        `if (Array.isArray(v)) { ${byteCode(0x5b)} ` +
        `for (let j = 0; j < v.length; j++) { if (j > 0) { ${byteCode(0x2c)} } const e = v[j]; ${item} } ` +
        `${byteCode(0x5d)} } else { ${callCode(`f${i}.write(v);`)} }`;
    } else value = callCode(`f${i}.write(v);`);
    return (
      `${head}\nv = s[${JSON.stringify(key)}];\n` +
      `if (v === undefined || v === null) { ${withNull} } ` +
      `else { ${storesOf(pre)} p += ${n};\n${value} }`
    );
  });
  // The writers of list elements that are not records or texts (null and foreign values).
  const elementWriters = entries.map(([, field]) => {
    const item = field.item;
    if (!item) return undefined;
    const write = item.write ?? ((v: unknown) => putLoose(item.encode(v)));
    return (e: unknown) => (e === null || e === undefined ? putLoose(item.encode(e)) : write(e));
  });
  // Fields of other kinds than the kit's are written from what they encode.
  const fields = entries.map(([, field]) =>
    field.write ? field : { write: (v: unknown) => putLoose(field.encode(v)) },
  );
  const consts = [
    ...fields.map((_, i) => `f${i} = fields[${i}]`),
    ...elementWriters.flatMap((w, i) => (w ? [`g${i} = elements[${i}]`] : [])),
  ].join(', ');
  const open = entries.length === 0 ? byteCode(0x7b) : '';
  const compiled = compile<Writer>(
    ['o', 'grow', 'ps', 'plain', 'W', 'putLoose', 'own', 'fields', 'elements'],
    `${consts ? `const ${consts};` : ''}\n` +
      `return function (s) { if (s.toJson !== own) { putLoose(s.toJson()); return; }\n` +
      `let b = o.b, d = o.d, p = o.p, v, w, q; ${open}\n` +
      `${lines.join('\n')}\n${byteCode(0x7d)} o.p = p; };`,
    [out, grow, putString, putPlain, WRITER, putLoose, ownToJson, fields, elementWriters],
  );
  if (compiled) return compiled;
  const prefixBytes = prefixes.map((bytes) => Uint8Array.from(bytes));
  return (source) => {
    if (source.toJson !== ownToJson) return putLoose((source as unknown as WireRecord).toJson());
    if (entries.length === 0) putAscii('{');
    for (let i = 0; i < entries.length; i++) {
      putBytes(prefixBytes[i]);
      const [key, field] = entries[i];
      const v = source[key];
      if (field.alwaysNull || v === null || v === undefined) putAscii('null');
      else if (field.write) field.write(v);
      else putLoose(field.encode(v));
    }
    putAscii('}');
  };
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
  let encode: Encoder | undefined;
  abstract class Base extends WireRecord {
    static readonly fields: F = fields;
    static readonly [TABLE] = orderForDecoding(entries, options.decodeOrder);
    static fromJson<T extends Base>(this: new () => T, o: unknown): T {
      if (!isObject(o)) throw wrongType('object', o);
      return decoderOf(this as unknown as RecordClass<T>)(o, 1);
    }
    toJson(): JsonObject {
      return (encode ??= compileEncoder(entries))(this as unknown as Source);
    }
  }
  const ownToJson = Base.prototype.toJson;
  // Compiled on the first write; a subclass that changes toJson is written from what it builds.
  const proto = Base.prototype as unknown as { [WRITER]: Writer };
  proto[WRITER] = (source) => {
    proto[WRITER] = compileWriter(entries, ownToJson);
    proto[WRITER](source);
  };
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

// ---- reading and writing JSON text -----------------------------------------------------------

let writing = false;

// A long text is read in pieces: one piece of several megabytes costs the decoder more than the
// pieces and their joining together.
const PIECE = 1 << 16;

function textOf(b: Uint8Array, n: number): string {
  let text = '';
  for (let p = 0; p < n;) {
    let end = Math.min(n, p + PIECE);
    // A piece ends before a character's continuation bytes, never inside a character.
    while (end < n && (b[end] & 0xc0) === 0x80) end--;
    text += utf8.decode(b.subarray(p, end));
    p = end;
  }
  return text;
}

/**
 * Writes a value (records, the JSON objects their encoders build, plain JSON values holding
 * either) as JSON text: what JSON.stringify writes, with float fields whole with a fraction.
 */
export function writeJson(value: unknown): string {
  // A toJSON that writes JSON itself gets a buffer of its own.
  const saved = writing ? { b: out.b, p: out.p } : undefined;
  if (saved) useBuffer(new Uint8Array(1 << 10));
  out.p = 0;
  writing = true;
  try {
    putLoose(value);
    return textOf(out.b, out.p);
  } finally {
    if (saved) {
      useBuffer(saved.b);
      out.p = saved.p;
    } else {
      writing = false;
      if (out.b.length > KEEP_BYTES) useBuffer(new Uint8Array(1 << 16));
    }
  }
}

/** Decodes a JSON text into a record (for the JSON-inside-text layers). */
export function decodeJsonText<T>(cls: RecordClass<T>, text: string): T {
  return cls.fromJson(JSON.parse(text)) as T;
}

/** Writes a record as JSON text (for the JSON-inside-text layers and request bodies). */
export function encodeJsonText(r: WireRecord): string {
  return writeJson(r);
}
