// Text Base64 over the UTF-8 bytes of the text (standard alphabet, padded).

import { decodeBase64, encodeBase64 } from '../../records/builders';
import { FormatError } from './exceptions';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export class Base64 {
  static encode(text: string): string {
    return Base64.encodeBytes(new TextEncoder().encode(text));
  }

  /** Fails on a text that is not padded standard Base64 or whose bytes are not UTF-8. */
  static decode(text: string): string {
    return new TextDecoder('utf-8', { fatal: true }).decode(Base64.decodeBytes(text));
  }

  static encodeBytes(bytes: Uint8Array): string {
    return encodeBase64(bytes);
  }

  static decodeBytes(text: string): Uint8Array {
    if (!BASE64.test(text)) throw new FormatError('Invalid Base64 text');
    return decodeBase64(text);
  }
}
