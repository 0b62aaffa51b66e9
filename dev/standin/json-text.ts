// JSON text as the platform's servers write it: floating-point fields keep a fraction (150.0, not 150),
// which JSON.stringify would drop.

const FLOAT_KEYS = new Set([
  'latitude',
  'longitude',
  'altitude',
  'pertinenceIndice',
  'expertiseIndice',
  'x',
  'y',
]);

/**
 * Recurses through the value; floatField says whether the nearest enclosing key is one of
 * FLOAT_KEYS.
 */
function write(value: unknown, floatField: boolean): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 'null';
    // Under "latitude", 150 becomes 150.0 and 150.5 stays as it is; under another key 150 stays
    // 150.
    return floatField && Number.isInteger(value) ? `${value}.0` : JSON.stringify(value);
  }
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  // Elements inherit the flag of the array's key, so "x": [1, 2] gives [1.0,2.0].
  if (Array.isArray(value)) return `[${value.map((v) => write(v, floatField)).join(',')}]`;
  if (typeof value === 'object') {
    // Undefined members are dropped, as JSON.stringify does.
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${JSON.stringify(k)}:${write(v, FLOAT_KEYS.has(k))}`);
    return `{${entries.join(',')}}`;
  }
  return 'null';
}

/**
 * The outermost value has no key, so it starts without the flag.
 */
export function toJsonText(value: unknown): string {
  return write(value, false);
}
