// The one test for "a JSON object" that core code uses on decoded answers and frames.

import type { JsonObject } from '../../records/codec';

/** An object of JSON: neither null nor an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
