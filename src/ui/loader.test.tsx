// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failedModuleAddress, lazyPart, retryingImport, sharedImport, sharedLoad } from './loader';

afterEach(cleanup);

const CHUNK = 'http://127.0.0.1:18180/assets/deferred-core-AbC_12-x.js';
const fetchFailure = (address = CHUNK) =>
  new TypeError('Failed to fetch dynamically imported module: ' + address);

describe('retryingImport', () => {
  it.each([
    ['Chromium', fetchFailure(), CHUNK],
    ['Firefox', new TypeError('error loading dynamically imported module: ' + CHUNK), CHUNK],
    ['a retry that failed', fetchFailure(CHUNK + '?retry=3'), CHUNK],
    ['Safari, which names no file', new TypeError('Importing a module script failed.'), undefined],
  ])('reads the failed file from %s', (_, failure, address) => {
    expect(failedModuleAddress(failure)).toBe(address);
  });

  it('imports the failed file under a new address at each retry, and fails each caller with its failure', async () => {
    const offline = fetchFailure();
    const load = vi.fn(() => Promise.reject(offline));
    const again = vi
      .fn<(address: string) => Promise<string>>()
      .mockRejectedValueOnce(fetchFailure(CHUNK + '?retry=1'))
      .mockResolvedValueOnce('module');
    const importCore = retryingImport(load, again);
    await expect(importCore()).rejects.toBe(offline);
    await expect(importCore()).rejects.toThrow(/retry/);
    await expect(importCore()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(1);
    const [first, second] = again.mock.calls.map(([address]) => address);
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
    expect(load).toHaveBeenCalledTimes(2);
    expect(again).not.toHaveBeenCalled();
  });

  it('imports a failed file again under a new address each time, and keeps what loaded', async () => {
    const addresses: string[] = [];
    let fails = 2;
    const chunk = 'http://app.test/assets/add-edit-alert-Ab12Cd34.js';
    const load = retryingImport(
      () => Promise.reject(fetchFailure(chunk)),
      (address) => {
        addresses.push(address);
        return fails-- > 0 ? Promise.reject(fetchFailure(chunk)) : Promise.resolve('module');
      },
    );
    await expect(load()).rejects.toThrow(chunk);
    await expect(load()).rejects.toThrow(chunk);
    await expect(load()).rejects.toThrow(chunk);
    await expect(load()).resolves.toBe('module');
    expect(addresses).toHaveLength(3);
    expect(new Set(addresses).size).toBe(3);
    for (const address of addresses) expect(address.startsWith(chunk + '?retry=')).toBe(true);
  });
});

describe('a shared load', () => {
  it('is made once for every caller, and kept once in', async () => {
    const make = vi.fn(async () => 'core');
    const shared = sharedLoad(make);
    expect(shared.loaded()).toBeUndefined();
    expect(await Promise.all([shared.load(), shared.load()])).toEqual(['core', 'core']);
    expect([await shared.load(), shared.loaded()]).toEqual(['core', 'core']);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('is in at once when made at once', () => {
    expect(sharedLoad(() => 'page').loaded()).toBeUndefined();
    const shared = sharedLoad(() => 'page');
    void shared.load();
    expect(shared.loaded()).toBe('page');
  });

  it.each([
    ['its file is not fetched', { fetchFails: true, buildFails: false }],
    ['what came throws as it is turned into what the callers get', { fetchFails: false, buildFails: true }],
  ])('tries again at the next call after any failure: %s', async (_, { fetchFails, buildFails }) => {
    let fetches = 0;
    let builds = 0;
    const shared = sharedImport(
      async () => {
        if (fetches++ === 0 && fetchFails) throw new TypeError('Load failed');
        return { version: 1 };
      },
      (module) => {
        if (builds++ === 0 && buildFails) throw new Error('the core did not build');
        return module.version;
      },
    );
    await expect(shared.load()).rejects.toThrow();
    expect(shared.loaded()).toBeUndefined();
    await expect(shared.load()).resolves.toBe(1);
    expect(shared.loaded()).toBe(1);
    expect([fetches, builds]).toEqual(fetchFails ? [2, 1] : [2, 2]);
  });
});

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
        asked++;
        return hostUp ? Promise.resolve({ default: Sheet }) : Promise.reject(new TypeError('Load failed'));
      },
      { waiting: <p>waiting</p> },
    );
    render(<Part name="flood" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(await screen.findByText('This page could not be loaded.')).toBeTruthy();
    // Still unreachable: the notice stays.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByText('This page could not be loaded.')).toBeTruthy();

    hostUp = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect((await screen.findByRole('paragraph')).textContent).toBe('sheet of flood');
    expect(asked).toBe(3);
    // Drawn again, the part is there at once.
    cleanup();
    render(<Part name="fire" />);
    expect(screen.getByRole('paragraph').textContent).toBe('sheet of fire');
    expect(asked).toBe(3);
  });

  it('takes the named component from whichever import answered, the retry included', async () => {
    let up = false;
    const Part = lazyPart(
      (): Promise<{ Sheet: typeof Sheet }> =>
        up ? Promise.resolve({ Sheet }) : Promise.reject(new TypeError('Load failed')),
      { pick: (m) => m.Sheet },
    );
    render(<Part name="flood" />);
    expect(await screen.findByText('This page could not be loaded.')).toBeTruthy();
    up = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect((await screen.findByRole('paragraph')).textContent).toBe('sheet of flood');
  });

  it('puts the notice in the frame the part gives it, with the part’s props', async () => {
    const Part = lazyPart(
      (): Promise<{ default: typeof Sheet }> => Promise.reject(new TypeError('Load failed')),
      {
        frame: (notice, { name }) => <section aria-label={'frame of ' + name}>{notice}</section>,
      },
    );
    render(<Part name="flood" />);
    const frame = await screen.findByRole('region', { name: 'frame of flood' });
    expect(frame.textContent).toContain('This page could not be loaded.');
  });
});
