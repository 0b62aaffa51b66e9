/*
 * Counts the runs of mocked work to show when asks with one key share a run and when they run
 * again. The sharing state belongs to the module, not to a test, so each test opens it itself and
 * the hook closes it afterwards; otherwise a key held by one test could answer the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SharedLookUps } from './shared-look-ups';

afterEach(() => SharedLookUps.close());

describe('SharedLookUps', () => {
  it('runs a key once while open, every time when closed or without key', async () => {
    const work = vi.fn(async () => 'answer');
    SharedLookUps.open();
    await Promise.all([SharedLookUps.share('a', work), SharedLookUps.share('a', work)]);
    expect(work).toHaveBeenCalledTimes(1);
    await SharedLookUps.share('b', work);
    await SharedLookUps.share(undefined, work);
    await SharedLookUps.share(undefined, work);
    // One run for both asks of "a", one for "b" and two without a key make 4.
    expect(work).toHaveBeenCalledTimes(4);
    SharedLookUps.close();
    await SharedLookUps.share('a', work);
    expect(work).toHaveBeenCalledTimes(5);
  });

  it('forgets a failed run, so the next asks again', async () => {
    SharedLookUps.open();
    const failing = vi.fn(async () => Promise.reject(new Error('down')));
    await expect(SharedLookUps.share('a', failing)).rejects.toThrow('down');
    await expect(SharedLookUps.share('a', async () => 'again')).resolves.toBe('again');
  });

  it('a new opening shares nothing of the one before, and `during` closes after a failure too', async () => {
    const work = vi.fn(async () => 1);
    SharedLookUps.open();
    await SharedLookUps.share('a', work);
    SharedLookUps.open();
    await SharedLookUps.share('a', work);
    expect(work).toHaveBeenCalledTimes(2);
    await expect(SharedLookUps.during(async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    // The sharing is closed again here, so both asks run: 2 + 2 = 4.
    await SharedLookUps.share('a', work);
    await SharedLookUps.share('a', work);
    expect(work).toHaveBeenCalledTimes(4);
  });
});
