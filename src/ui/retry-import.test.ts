/*
 * Checks how a failed dynamic import is tried again, with fake loaders in place of real chunks.
 * The address read from one failure decides what the next call does: with an address, the second
 * loader gets it with a retry number added; without one, the first loader runs again. Each
 * importer remembers that address between calls, so the order of the awaited calls matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedModuleAddress, retryingImport } from './retry-import';

const CHUNK = 'http://127.0.0.1:18180/assets/deferred-core-AbC_12-x.js';

describe('retryingImport', () => {
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: ' + CHUNK), CHUNK],
    ['Firefox', new TypeError('error loading dynamically imported module: ' + CHUNK), CHUNK],
    [
      'a retry that failed',
      new TypeError('Failed to fetch dynamically imported module: ' + CHUNK + '?retry=3'),
      CHUNK,
    ],
    ['Safari, which names no file', new TypeError('Importing a module script failed.'), undefined],
  ])('reads the failed file from %s', (_, failure, address) => {
    // The address ends before any `?`, so the third case gives the bare file. Otherwise a second
    // retry would pile up as `?retry=3?retry=4`.
    expect(failedModuleAddress(failure)).toBe(address);
  });

  it('imports the failed file under a new address at each retry, and fails each caller with its failure', async () => {
    const offline = new TypeError('Failed to fetch dynamically imported module: ' + CHUNK);
    const load = vi.fn(() => Promise.reject(offline));
    const again = vi
      .fn<(address: string) => Promise<string>>()
      .mockRejectedValueOnce(
        new TypeError('Failed to fetch dynamically imported module: ' + CHUNK + '?retry=1'),
      )
      .mockResolvedValueOnce('module');
    const importCore = retryingImport(load, again);
    // `toBe` asks for the very same error object: the failure is passed on unwrapped.
    await expect(importCore()).rejects.toBe(offline);
    await expect(importCore()).rejects.toThrow(/retry/);
    await expect(importCore()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(1);
    const [first, second] = again.mock.calls.map(([address]) => address);
    // The dots of the address are escaped to match literally. The number is left open as `\d+`
    // because the retry counter is shared by all importers of the module, so its value depends on
    // what ran before.
    expect(first).toMatch(new RegExp('^' + CHUNK.replace(/[.?]/g, '\\$&') + '\\?retry=\\d+$'));
    expect(second).not.toBe(first);
    expect(second.startsWith(CHUNK + '?retry=')).toBe(true);
  });

  it('runs the import again where the failure names no file', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValue('module');
    const again = vi.fn();
    const importCore = retryingImport(load, again);
    await expect(importCore()).rejects.toThrow('Importing');
    await expect(importCore()).resolves.toBe('module');
    // Neither failure nor earlier call gave an address, so the first loader runs twice and the
    // second stays unused.
    expect(load).toHaveBeenCalledTimes(2);
    expect(again).not.toHaveBeenCalled();
  });
});
