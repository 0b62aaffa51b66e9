// The text of an answer's body, by the charset of its Content-Type. A JSON answer without a
// charset is read as UTF-8 (JSON's own encoding), and as Latin-1 only when its bytes are not UTF-8;
// any other answer without a known charset is Latin-1.

import { FormatError } from './exceptions';

/** The body decoded by its Content-Type header (none when the answer has none). */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  switch (charset) {
    case 'utf-8':
    case 'utf8':
      return new TextDecoder('utf-8', { fatal: true }).decode(body);
    case 'us-ascii':
    case 'ascii':
      return decodeAscii(body);
    case undefined:
      return isJson(contentType) ? decodeUtf8OrLatin1(body) : decodeLatin1(body);
    default:
      return decodeLatin1(body);
  }
}

function isJson(contentType: string | null): boolean {
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name.trim().toLowerCase() === 'charset') {
      return rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return undefined;
}

function decodeUtf8OrLatin1(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return decodeLatin1(bytes);
  }
}

function decodeAscii(bytes: Uint8Array): string {
  const index = bytes.findIndex((b) => b > 127);
  if (index >= 0) throw new FormatError(`Invalid ASCII byte ${bytes[index]} at offset ${index}`);
  return decodeLatin1(bytes);
}

/** Each byte its own code point (browsers decode "iso-8859-1" as windows-1252, so not TextDecoder). */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}
