// Fixture files read by the tests, as UTF-8 text: by URL (relative to the test's own module) or by
// path from the repository's root.

import { readFileSync } from 'node:fs';

export function fixtureText(file: URL | string): string {
  return readFileSync(file, 'utf8');
}
