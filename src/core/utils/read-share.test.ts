/*
 * Checks through HttpManager which requests really go out while a load shares its reads. The fake
 * fetch records requests in order and holds them open, so a case decides when and how each is
 * answered. A typical case starts calls inside reads.during, lets them settle, counts what was
 * sent, and then answers so that the load can finish. The counts are the main evidence: a shared
 * read adds no entry to the list.
 */
import { describe, expect, it } from 'vitest';
import { FetchDataException, HTTPException, NotFoundException } from './exceptions';
import { HttpManager } from './http-manager';

interface Pending {
  method: string;
  url: string;
  body: unknown;
  answer(status: number, body: string): void;
  fail(e: Error): void;
}

/** A fetch whose answers the test gives, one request at a time. */
function heldFetch() {
  // Entries stay in sending order and are never removed, so the cases address a request by its
  // index and the length is the total sent so far.
  const sent: Pending[] = [];
  const manager = new HttpManager((url, init) => {
    return new Promise<Response>((resolve, reject) => {
      sent.push({
        method: init.method ?? 'GET',
        url,
        body: init.body,
        answer: (status, body) =>
          resolve({
            status,
            headers: new Headers({ 'content-type': 'application/json; charset=utf-8' }),
            // The object carries just a status, headers and a body reader, with the cast hiding
            // the rest of Response; a transport that used another member would need it added here.
            arrayBuffer: async () => new TextEncoder().encode(body).buffer,
          } as unknown as Response),
        fail: reject,
      });
    });
  });
  return { manager, sent };
}

/**
 * A zero timer fires after the pending promise callbacks have run, so calls made before it have
 * had the chance to reach the fake fetch.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const NODE = 'http://h/quorelbri/generic-application/core/nodes/getNode';
const QUERY = 'http://h/quorelvan/generic-application/models/query?query=q';
const HEADERS = { Authorization: 'Basic x' };

describe('reads shared within a load', () => {
  it('sends an identical read once and gives each caller its own decoded answer; the next load asks again', async () => {
    const { manager, sent } = heldFetch();
    // The read option marks this POST as a read; without it the call counts as a write and would
    // end the sharing.
    const getNode = () => manager.post(NODE, '{"id":"a"}', HEADERS, { read: true });
    await manager.reads.during(async () => {
      const first = getNode();
      const second = getNode();
      const other = manager.post(NODE, '{"id":"b"}', HEADERS, { read: true });
      const query = [manager.get(QUERY, HEADERS), manager.get(QUERY, HEADERS)];
      await settle();
      // Five calls make three requests: the repeated node read and the repeated query are each
      // sent once, while the different body {"id":"b"} gets a request of its own.
      expect(sent.map((r) => `${r.method} ${r.url} ${String(r.body)}`)).toEqual([
        `POST ${NODE} {"id":"a"}`,
        `POST ${NODE} {"id":"b"}`,
        `GET ${QUERY} undefined`,
      ]);
      sent.forEach((r) => r.answer(200, '{"node":{"id":"n"}}'));
      const [a, b] = (await Promise.all([first, second])) as object[];
      expect(a).toEqual({ node: { id: 'n' } });
      expect(a).toEqual(b);
      // Equal but not the same object: what is shared is the raw answer, so a caller that changes
      // its decoded copy does not affect another.
      expect(a).not.toBe(b);
      await Promise.all([other, ...query]);
      // Answered already: a later caller of the same load is served without a request.
      await getNode();
      expect(sent).toHaveLength(3);
    });
    // A new load starts with an empty set of answers, so the same read goes out as the fourth
    // request.
    const next = manager.reads.during(getNode);
    await settle();
    expect(sent).toHaveLength(4);
    sent[3].answer(200, '{}');
    await next;
    // Outside any load, every read asks.
    const outside = [getNode(), getNode()];
    await settle();
    expect(sent).toHaveLength(6);
    sent.slice(4).forEach((r) => r.answer(200, '{}'));
    await Promise.all(outside);
  });

  it.each([
    ['POST', (m: HttpManager) => m.post(NODE, '{"id":"a"}', HEADERS)],
    ['PUT', (m: HttpManager) => m.put(NODE, '{"id":"a"}', HEADERS)],
    ['DELETE', (m: HttpManager) => m.delete(NODE, HEADERS)],
  ])('never shares a %s write, which ends the sharing for the rest of the load', async (_m, write) => {
    const { manager, sent } = heldFetch();
    await manager.reads.during(async () => {
      const before = manager.get(QUERY, HEADERS);
      await settle();
      sent[0].answer(200, '{}');
      await before;
      // Two identical writes both go out, giving three requests with the earlier query. The two
      // queries after them are not shared either, which makes five.
      const writes = [write(manager), write(manager)];
      await settle();
      expect(sent).toHaveLength(3);
      sent.slice(1).forEach((r) => r.answer(200, '{}'));
      await Promise.all(writes);
      const after = [manager.get(QUERY, HEADERS), manager.get(QUERY, HEADERS)];
      await settle();
      expect(sent).toHaveLength(5);
      sent.slice(3).forEach((r) => r.answer(200, '{}'));
      await Promise.all(after);
    });
  });

  it("sends every sensor reading, which leaves the load's sharing on", async () => {
    const { manager, sent } = heldFetch();
    await manager.reads.during(async () => {
      const before = manager.get(QUERY, HEADERS);
      // changesNoReads keeps this POST from ending the sharing, so the query after the events
      // joins the one before them and a single GET is sent.
      const event = () => manager.post('http://h/events/s1', '{"v":1}', {}, { changesNoReads: true });
      const events = [event(), event()];
      const after = manager.get(QUERY, HEADERS);
      await settle();
      expect(sent.map((r) => r.method)).toEqual(['GET', 'POST', 'POST']);
      sent.forEach((r) => r.answer(200, '{}'));
      await Promise.all([before, after, ...events]);
    });
  });

  // A rejected request and an answer with a failing status take different ways out of
  // ReadShare.read: the first is forgotten in the rejection handler, the second once its status is
  // seen. The held entry must be gone in both cases, or the next caller would get the old failure
  // again.
  it.each([
    ['no answer', (r: Pending) => r.fail(new TypeError('Failed to fetch')), HTTPException],
    ['a 404', (r: Pending) => r.answer(404, 'gone'), NotFoundException],
    ['a 500', (r: Pending) => r.answer(500, '{"message":"down"}'), FetchDataException],
  ])(
    'a failure (%s) fails the callers already waiting, and the next caller asks again',
    async (_w, fail, kind) => {
      const { manager, sent } = heldFetch();
      await manager.reads.during(async () => {
        const waiting = [manager.get(QUERY, HEADERS), manager.get(QUERY, HEADERS)];
        await settle();
        expect(sent).toHaveLength(1);
        fail(sent[0]);
        for (const caller of waiting) await expect(caller).rejects.toBeInstanceOf(kind);
        const next = manager.get(QUERY, HEADERS);
        await settle();
        expect(sent).toHaveLength(2);
        sent[1].answer(200, '{"ok":true}');
        await expect(next).resolves.toEqual({ ok: true });
      });
    },
  );

  it('look-ups a load starts without waiting share its reads until they end, after the load has answered', async () => {
    const { manager, sent } = heldFetch();
    let lookUpDone!: () => void;
    let lateRead!: Promise<unknown>;
    const loaded = await manager.reads.during(async () => {
      const first = manager.get(QUERY, HEADERS);
      const lookUp = (async () => {
        await first;
        // Holds the look-up here until the test calls lookUpDone, which happens after the load has
        // already returned.
        await new Promise<void>((r) => (lookUpDone = r));
        lateRead = manager.get(QUERY, HEADERS);
        await lateRead;
      })();
      // Has to be called while the load is still running, because the work is attached to the
      // scope that is current at that moment.
      manager.reads.started(lookUp);
      await settle();
      sent[0].answer(200, '{}');
      await first;
      return 'answered';
    });
    expect(loaded).toBe('answered');
    // The load's work is done, but one started look-up is left, so the scope stays open.
    expect(manager.reads.sharing).toBe(true);
    lookUpDone();
    await settle();
    await lateRead;
    // The late read was served from the answer held since the start of the load.
    expect(sent).toHaveLength(1);
    await settle();
    expect(manager.reads.sharing).toBe(false);
  });

  it('a load started inside another shares nothing asked before it; the outer one shares on after it', async () => {
    const { manager, sent } = heldFetch();
    await manager.reads.during(async () => {
      const outer = manager.get(QUERY, HEADERS);
      await manager.reads.during(async () => {
        const inner = manager.get(QUERY, HEADERS);
        await settle();
        // The inner load has its own scope and does not look into the outer one, so the same query
        // is sent a second time.
        expect(sent).toHaveLength(2);
        sent.forEach((r) => r.answer(200, '{}'));
        await Promise.all([outer, inner, manager.get(QUERY, HEADERS)]);
        expect(sent).toHaveLength(2);
      });
      // Closing the inner scope makes the outer one current again, and its answer to this query is
      // still held.
      await manager.get(QUERY, HEADERS);
      expect(sent).toHaveLength(2);
    });
  });

  it('work that asks for itself ends the sharing: what the load asked before is asked again', async () => {
    const { manager, sent } = heldFetch();
    await manager.reads.during(async () => {
      const load = manager.get(QUERY, HEADERS);
      await settle();
      // Ending the sharing does not cancel what is under way: the first query still gets its
      // answer below, while the same query asked afterwards goes out anew.
      manager.reads.end();
      expect(manager.reads.sharing).toBe(false);
      const own = manager.get(QUERY, HEADERS);
      await settle();
      expect(sent).toHaveLength(2);
      sent.forEach((r) => r.answer(200, '{}'));
      await Promise.all([load, own]);
    });
  });
});
