// One malformed element never blanks a list: each element of a list answer is decoded and built
// on its own. A failure of its own data (a decode, type or missing-value error) leaves it out
// with one log line naming it; a failed request still fails the whole list.

import { HTTPException, failureText } from './exceptions';
import { Log } from './log';

/** How a log line names an element: its place in the list, and its id when it has a text one. */
export function elementName(list: string, index: number, item?: unknown): string {
  const id = typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : undefined;
  return `${list} element ${index}` + (typeof id === 'string' ? ` (id "${id}")` : '');
}

/**
 * Leaves an element out: logs one line naming it, unless the failure is a failed request, which
 * fails the whole list.
 */
export function skipElement(name: string, failure: unknown): void {
  if (failure instanceof HTTPException) throw failure;
  Log.instance.error('Left out ' + name + ': ' + firstLine(failureText(failure)));
}

function firstLine(text: string): string {
  const end = text.indexOf('\n');
  return end < 0 ? text : text.slice(0, end);
}

/** The elements that decode, in order; each of the others is logged and left out. */
export function decodeEach<T>(items: readonly unknown[], list: string, decode: (item: unknown) => T): T[] {
  const decoded: T[] = [];
  items.forEach((item, index) => {
    try {
      decoded.push(decode(item));
    } catch (e) {
      skipElement(elementName(list, index, item), e);
    }
  });
  return decoded;
}

/**
 * The elements built one after another, in order; an element whose building fails on its own data
 * is logged (under the name `name` gives it) and left out.
 */
export async function buildEach<S, T>(
  items: readonly S[],
  name: (item: S, index: number) => string,
  build: (item: S) => Promise<T> | T,
): Promise<T[]> {
  const built: T[] = [];
  for (const [index, item] of items.entries()) {
    try {
      built.push(await build(item));
    } catch (e) {
      skipElement(name(item, index), e);
    }
  }
  return built;
}
