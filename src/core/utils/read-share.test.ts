/*
 * Checks when reads are sent once and when they are sent again, by counting requests instead of
 * looking inside the scope. Each test builds its own manager over a fetch that parks requests in
 * `sent`, lets pending work run until they are recorded, then answers them by index in whatever
 * order the case needs. Index order is therefore send order, and a shared read shows up as a
 * request that is absent from the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONNEXION_ERROR_PREFIX, FetchDataException, HTTPException, NotFoundException } from './exceptions';
import { HttpManager, WRITE, type Exchange } from './http-manager';
import { startedIn, type ReadScope } from './read-share';

interface Pending {
  method: string;
  url: string;
  body: unknown;
  answer(status: number, body: string): void;
  fail(e: Error): void;
}

/** A fetch whose answers the test gives, one request at a time. */
function heldFetch() {
  const sent: Pending[] = [];
  const manager = new HttpManager((url, init) => {
    return new Promise<Response>((resolve, reject) => {
      sent.push({
        method: init.method ?? 'GET',
        url,
        body: init.body,
        // An error status such as 404 resolves as well, as with a real fetch; only `fail` rejects,
        // for a request that got no answer.
        answer: (status, body) =>
          resolve({
            status,
            headers: new Headers({ 'content-type': 'application/json; charset=utf-8' }),
            // Just these three members exist on the object, so code that reads another member of
            // the response, such as `ok`, would get undefined here.
            arrayBuffer: async () => new TextEncoder().encode(body).buffer,
          } as unknown as Response),
        fail: reject,
      });
      // A real fetch rejects when its signal aborts; without this, an aborted request would stay
      // pending.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  });
  return { manager, sent };
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives the manager time to
 * reach the fetch. It would hang under fake timers, so the time-out test advances the clock
 * instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const NODE = 'http://h/quorelbri/generic-application/core/nodes/getNode';
const QUERY = 'http://h/quorelvan/generic-application/models/query?query=q';
const HEADERS = { Authorization: 'Basic x' };
const within = (scope: ReadScope | undefined, timeout?: number): Exchange => ({
  reads: true,
  scope,
  timeout,
});

// Runs after a failed test too, so fake timers can't leak into a later test that awaits `settle`.
afterEach(() => vi.useRealTimers());

describe('reads shared within a scope', () => {
  it('sends an identical read once and gives each caller its own decoded answer; another scope, or none, asks again', async () => {
    const { manager, sent } = heldFetch();
    const getNode = (scope?: ReadScope) => manager.post(NODE, '{"id":"a"}', HEADERS, within(scope));
    await manager.reads.during(async (scope) => {
      const first = getNode(scope);
      const second = getNode(scope);
      const other = manager.post(NODE, '{"id":"b"}', HEADERS, within(scope));
      const query = [manager.get(QUERY, HEADERS, within(scope)), manager.get(QUERY, HEADERS, within(scope))];
      await settle();
      // Five calls, three requests: the two reads of "a" merge, the two queries merge, and "b"
      // goes out separately because its body differs though its address is the same.
      expect(sent.map((r) => `${r.method} ${r.url} ${String(r.body)}`)).toEqual([
        `POST ${NODE} {"id":"a"}`,
        `POST ${NODE} {"id":"b"}`,
        `GET ${QUERY} undefined`,
      ]);
      sent.forEach((r) => r.answer(200, '{"node":{"id":"n"}}'));
      const [a, b] = (await Promise.all([first, second])) as object[];
      expect(a).toEqual({ node: { id: 'n' } });
      expect(a).toEqual(b);
      // Equal but distinct objects: a caller that changes its decoded answer must not change the
      // other's.
      expect(a).not.toBe(b);
      await Promise.all([other, ...query]);
      // Answered already: a later caller of the same load is served without a request.
      await getNode(scope);
      expect(sent).toHaveLength(3);
    });
    // The first scope ended with its load, so the same read of "a" becomes request four, at index
    // 3.
    const next = manager.reads.during(getNode);
    await settle();
    expect(sent).toHaveLength(4);
    sent[3].answer(200, '{}');
    await next;
    const outside = [getNode(), getNode()];
    await settle();
    expect(sent).toHaveLength(6);
    sent.slice(4).forEach((r) => r.answer(200, '{}'));
    await Promise.all(outside);
  });

  it.each([
    ['no answer', (r: Pending) => r.fail(new TypeError('Failed to fetch')), HTTPException],
    ['a 404', (r: Pending) => r.answer(404, 'gone'), NotFoundException],
    ['a 500', (r: Pending) => r.answer(500, '{"message":"down"}'), FetchDataException],
  ])(
    'a failure (%s) fails the callers already waiting, and the next caller asks again',
    async (_w, fail, kind) => {
      const { manager, sent } = heldFetch();
      await manager.reads.during(async (scope) => {
        const waiting = [
          manager.get(QUERY, HEADERS, within(scope)),
          manager.get(QUERY, HEADERS, within(scope)),
        ];
        await settle();
        expect(sent).toHaveLength(1);
        fail(sent[0]);
        for (const caller of waiting) await expect(caller).rejects.toBeInstanceOf(kind);
        // The share attaches its own failure handler before it hands the promise out, so the
        // failed entry is already gone once a waiting caller sees the rejection.
        const next = manager.get(QUERY, HEADERS, within(scope));
        await settle();
        expect(sent).toHaveLength(2);
        sent[1].answer(200, '{"ok":true}');
        await expect(next).resolves.toEqual({ ok: true });
      });
    },
  );

  it('lasts while the look-ups its load started run, and a read through it once they ended is sent on its own', async () => {
    const { manager, sent } = heldFetch();
    let lookUpMay!: () => void;
    let lateRead!: Promise<unknown>;
    let held!: ReadScope;
    await manager.reads.during(async (scope) => {
      held = scope;
      const first = manager.get(QUERY, HEADERS, within(scope));
      const lookUp = (async () => {
        await first;
        await new Promise<void>((r) => (lookUpMay = r));
        lateRead = manager.get(QUERY, HEADERS, within(scope));
        await lateRead;
      })();
      // Must run while the load is still going: on a scope that has ended, `startedIn` does
      // nothing.
      startedIn(scope, lookUp);
      await settle();
      sent[0].answer(200, '{}');
      await first;
    });
    // The load has returned, but one look-up is still registered, which keeps the scope and its
    // answers.
    expect(manager.reads.openCount).toBe(1);
    lookUpMay();
    // Lets the look-up resume and assign `lateRead`; awaiting it sooner would await undefined. The
    // count then stays at 1 because the kept answer serves it.
    await settle();
    await lateRead;
    expect(sent).toHaveLength(1);
    await settle();
    expect(manager.reads.openCount).toBe(0);
    // The scope object is still held but closed, so the read bypasses the cleared map and becomes
    // the second request.
    const after = manager.get(QUERY, HEADERS, within(held));
    await settle();
    expect(sent).toHaveLength(2);
    sent[1].answer(200, '{}');
    await after;
  });

  it('a caller with a time-out of its own does not join the same read sent without one', async () => {
    vi.useFakeTimers();
    const { manager, sent } = heldFetch();
    await manager.reads.during(async (scope) => {
      const waiting = manager.get(QUERY, HEADERS, within(scope));
      // The catch is attached at once because the rejection arrives while the clock is being
      // advanced, before anything awaits this promise.
      const hurried = manager.get(QUERY, HEADERS, within(scope, 1)).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(1000);
      expect(sent).toHaveLength(2);
      expect(((await hurried) as HTTPException).prefix).toBe(CONNEXION_ERROR_PREFIX);
      sent[0].answer(200, '{}');
      await waiting;
    });
  });
});

describe('a write under way', () => {
  it('keeps the answers of the reads already waiting, and no read started before it has answered is reused after', async () => {
    const { manager, sent } = heldFetch();
    await manager.reads.during(async (scope) => {
      const read = () => manager.get(QUERY, HEADERS, within(scope));
      const before = read();
      const write = manager.put(NODE, '{}', HEADERS);
      // Sending the write emptied the scope, so the first of these asks again and the second joins
      // it, though `before` is still unanswered.
      const during = [read(), read()];
      await settle();
      // The read before, the write, and one read made while the write is under way.
      expect(sent.map((r) => r.method)).toEqual(['GET', 'PUT', 'GET']);
      sent[0].answer(200, '{"v":1}');
      await expect(before).resolves.toEqual({ v: 1 });
      sent[1].answer(200, '{}');
      await write;
      // The read at index 2 is still pending, yet it may not be joined: the write's answer emptied
      // the scope a second time. These two share one new request, at index 3.
      const after = [read(), read()];
      await settle();
      expect(sent.map((r) => r.method)).toEqual(['GET', 'PUT', 'GET', 'GET']);
      // Answered only after the write, to show that its two callers still get v 1 while the later
      // pair gets v 2.
      sent[2].answer(200, '{"v":1}');
      sent[3].answer(200, '{"v":2}');
      expect(await Promise.all(during)).toEqual([{ v: 1 }, { v: 1 }]);
      expect(await Promise.all(after)).toEqual([{ v: 2 }, { v: 2 }]);
    });
  });

  // The GET row passes WRITE just as the POST row does, so a GET is covered as a write too.
  it.each([
    ['POST', (m: HttpManager) => m.post(NODE, '{"id":"a"}', HEADERS, WRITE)],
    ['GET', (m: HttpManager) => m.get(NODE, HEADERS, WRITE)],
    ['PUT', (m: HttpManager) => m.put(NODE, '{"id":"a"}', HEADERS)],
    ['DELETE', (m: HttpManager) => m.delete(NODE, HEADERS)],
  ])('a %s write is never shared', async (_m, write) => {
    const { manager, sent } = heldFetch();
    await manager.reads.during(async () => {
      const writes = [write(manager), write(manager)];
      await settle();
      // Two identical writes must both go out; merging them would carry out one where two were
      // asked.
      expect(sent).toHaveLength(2);
      sent.forEach((r) => r.answer(200, '{}'));
      await Promise.all(writes);
    });
  });
});
