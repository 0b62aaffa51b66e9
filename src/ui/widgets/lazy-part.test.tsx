// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { failedModuleAddress, retryingImport } from '../retry-import';
import { lazyPart } from './lazy-part';

// Covers a part whose code fails to load, at two levels: the drawn component with its notice and
// Retry, and the import helper that asks for a failed file again. Failures are made by rejecting
// import functions, with a flag or a counter deciding when loading succeeds. Each test builds its
// own part or loader, since a loaded one keeps its result.
afterEach(cleanup);

const CHUNK = 'http://app.test/assets/add-edit-alert-Ab12Cd34.js';
/**
 * Carries the file's address in its text, which is where the retry has to find it.
 */
const fetchFailure = () => new TypeError('Failed to fetch dynamically imported module: ' + CHUNK);

function Sheet({ name }: { name: string }) {
  return <p>sheet of {name}</p>;
}

describe('a part whose chunk cannot be fetched', () => {
  it('shows the notice where it would have appeared, and Retry loads it once the host is back', async () => {
    let hostUp = false;
    let asked = 0;
    // A failure that names no file: the retry runs the part's own import again.
    const Part = lazyPart(
      (): Promise<{ default: typeof Sheet }> => {
        // Counts the runs of the part's own import, to show below that a loaded part is not
        // imported again.
        asked++;
        return hostUp ? Promise.resolve({ default: Sheet }) : Promise.reject(new TypeError('Load failed'));
      },
      <p>waiting</p>,
    );
    render(<Part name="flood" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(await screen.findByText('This page could not be loaded.')).toBeTruthy();
    // Still unreachable: the notice stays.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    // The retry failed too, so the notice has to come back instead of leaving the waiting view up.
    expect(await screen.findByText('This page could not be loaded.')).toBeTruthy();

    hostUp = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect((await screen.findByRole('paragraph')).textContent).toBe('sheet of flood');
    // The first drawing, the failed retry and the successful one make three.
    expect(asked).toBe(3);
    // Drawn again, the part is there at once.
    cleanup();
    // Unmounting does not discard the loaded code, so the paragraph is read at once, without
    // waiting, and the count stays at three.
    render(<Part name="fire" />);
    expect(screen.getByRole('paragraph').textContent).toBe('sheet of fire');
    expect(asked).toBe(3);
  });

  // The module has no default export, so the part can only be drawn if the picking function is
  // applied to the module the retry brought.
  it('takes the named component from whichever import answered, the retry included', async () => {
    let up = false;
    const Part = lazyPart(
      (): Promise<{ Sheet: typeof Sheet }> =>
        up ? Promise.resolve({ Sheet }) : Promise.reject(new TypeError('Load failed')),
      (m) => m.Sheet,
    );
    render(<Part name="flood" />);
    expect(await screen.findByText('This page could not be loaded.')).toBeTruthy();
    up = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect((await screen.findByRole('paragraph')).textContent).toBe('sheet of flood');
  });

  it('imports a failed file again under a new address each time, and keeps what loaded', async () => {
    const addresses: string[] = [];
    let fails = 2;
    const load = retryingImport(
      () => Promise.reject(fetchFailure()),
      (address) => {
        addresses.push(address);
        // The first `load()` runs the plain import and records no address. The second and third
        // find `fails` at 2 and 1 and reject; the fourth finds 0 and resolves. Four loads thus
        // leave three addresses.
        return fails-- > 0 ? Promise.reject(fetchFailure()) : Promise.resolve('module');
      },
    );
    await expect(load()).rejects.toThrow(CHUNK);
    await expect(load()).rejects.toThrow(CHUNK);
    await expect(load()).rejects.toThrow(CHUNK);
    await expect(load()).resolves.toBe('module');
    expect(addresses).toHaveLength(3);
    // A set drops duplicates, so a size of three means no address was used twice.
    expect(new Set(addresses).size).toBe(3);
    for (const address of addresses) expect(address.startsWith(CHUNK + '?retry=')).toBe(true);
  });

  // Browsers word this failure differently. An address that already carries `?retry=3` must come
  // back without it, and a message naming no file must give undefined.
  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: ' + CHUNK, CHUNK],
    ['Firefox', 'error loading dynamically imported module: ' + CHUNK, CHUNK],
    ['a retried address', 'Failed to fetch dynamically imported module: ' + CHUNK + '?retry=3', CHUNK],
    ['no address', 'Importing a module script failed.', undefined],
  ])('reads the failed file from the failure of %s', (_browser, message, address) => {
    expect(failedModuleAddress(new TypeError(message))).toBe(address);
  });
});
