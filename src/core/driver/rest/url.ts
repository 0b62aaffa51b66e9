// Outside values placed into addresses: ids and names as single path segments, texts as query
// values. Plain names (letters, digits, "_", "-", ".") come out unchanged.

/** One path segment; "." and ".." are refused so that no value can climb the path. */
export function pathSegment(value: string): string {
  if (value === '.' || value === '..') throw new RangeError('Not a usable path segment: ' + value);
  return encodeURIComponent(value);
}

/** The value of one URL query key. */
export function queryValue(value: string): string {
  return encodeURIComponent(value);
}
