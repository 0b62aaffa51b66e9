// Small pure builders for the values the app puts into the records it sends: identifiers, local
// date texts, number texts, and the facts of a picture file (name, MIME type, Base64).

import { v1 as uuidv1, v4 as uuidv4 } from 'uuid';
import { DateTime } from './datetime';

/** A kind prefix ("event_", "message_", ...) followed by a random (version 4) UUID. */
export function randomId(prefix = ''): string {
  return prefix + uuidv4();
}

/** A kind prefix ("node_", "view_") followed by a time-based (version 1) UUID. */
export function timeBasedId(prefix = ''): string {
  return prefix + uuidv1();
}

/** ISO-8601 local time with milliseconds and no zone designator (2025-12-21T19:03:04.005). */
export function localDateTimeText(at: Date = new Date()): string {
  return DateTime.fromDate(at).toIso();
}

/**
 * The shortest decimal text that reads back to the same number, a whole number keeping one
 * decimal (43 -> "43.0"), never in exponent form (1e-7 -> "0.0000001").
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  let text = String(value);
  const e = text.indexOf('e');
  if (e >= 0) text = expandExponent(text.slice(0, e), Number(text.slice(e + 1)));
  return text.includes('.') ? text : text + '.0';
}

function expandExponent(mantissa: string, exponent: number): string {
  const negative = mantissa.startsWith('-');
  const unsigned = negative ? mantissa.slice(1) : mantissa;
  const point = unsigned.indexOf('.');
  const digits = unsigned.replace('.', '');
  const intLength = (point < 0 ? unsigned.length : point) + exponent;
  let out: string;
  if (intLength <= 0) out = '0.' + '0'.repeat(-intLength) + digits;
  else if (intLength >= digits.length) out = digits + '0'.repeat(intLength - digits.length);
  else out = digits.slice(0, intLength) + '.' + digits.slice(intLength);
  return (negative ? '-' : '') + out;
}

// ---- pictures -------------------------------------------------------------------------------

export type PictureMimeType = 'image/jpg' | 'image/png';

export const NOT_IMPLEMENTED = 'Not implemented !!!';

/** A picture file of a type the platform does not take; its text form is "Exception: " + message. */
export class UnsupportedPictureError extends Error {
  constructor(readonly path: string) {
    super(NOT_IMPLEMENTED);
    this.name = 'Exception';
  }
}

/** The part of a path after its last "/" (the whole path when it has none). */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The MIME type by the path's ending, case counting; any other ending is refused. */
export function pictureMimeType(path: string): PictureMimeType {
  if (path.endsWith('.jpg') || path.endsWith('.jpeg')) return 'image/jpg';
  if (path.endsWith('.png')) return 'image/png';
  throw new UnsupportedPictureError(path);
}

/** What a sent picture carries: its path, name, type and content. The type is checked first. */
export interface PictureFacts {
  readonly url: string;
  readonly fileName: string;
  readonly mimeType: PictureMimeType;
  /** Standard Base64 of the bytes, no prefix. */
  readonly dataEncodedBase64: string;
}

export function pictureFacts(path: string, bytes: Uint8Array): PictureFacts {
  const mimeType = pictureMimeType(path);
  return { url: path, fileName: fileNameOf(path), mimeType, dataEncodedBase64: encodeBase64(bytes) };
}

// ---- Base64 ---------------------------------------------------------------------------------

/** Standard Base64 (RFC 4648 alphabet, padded, no line breaks). */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep the argument list of fromCharCode short.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The bytes of a standard Base64 text; fails on a text that is not Base64. */
export function decodeBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}
