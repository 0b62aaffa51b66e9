/*
 * Runs the REST clients on fake timers over a transport that never answers, to pin down which
 * requests give up and which keep waiting. Before a test, a fresh core is built on that transport
 * and a fake user signs in; each request the transport receives is noted in a shared list with its
 * abort signal. A request is started without being awaited, the clock is moved by hand, and the
 * test then reads how the promise ended and whether the signals were aborted. Reads must fail with
 * the connection failure at 30 seconds, while writes, uploads and chatbot requests must still be
 * pending after 120.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inventActualities } from '../../../records/ai_chatbot';
import { GenericModel, Node, Property } from '../../../records/genericModel';
import { setLocalPictures } from '../../../platform/local-pictures';
import { MemoryLocalPictures } from '../../../platform/local-pictures/memory';
import { FileUp } from './ports/files';
import { Task } from '../../../records/humantask';
import {
  AddExchangeOnMockEndpoint,
  FindMockEndpointByGoodId,
} from '../../../records/mock_endpoints_manager_model';
import { make } from '../../../records/codec';
import { QName } from '../../utils/qname';
import { CONNEXION_ERROR_PREFIX, HTTPException } from '../../utils/exceptions';
import { HttpManager, sharingReads } from '../../utils/http-manager';
import { WSockListenerManager } from '../../web_socket/wsock-listener-manager';
import { RestDriver } from './rest-driver';
import { fakeObjects } from '../../../../test/fake-objects';
import { testCore } from '../../../../test/core';
import { signInFakeUser } from '../../../../test/fake-transport';

// A platform that never answers; a request ends only when its signal aborts it, as fetch does.
interface Hanging {
  url: string;
  signal: AbortSignal | undefined;
}
let hanging: Hanging[];
const neverAnswers = (url: string, init: RequestInit): Promise<Response> =>
  new Promise((_resolve, reject) => {
    // A request's signal may be null as well as absent; both become undefined, so the optional
    // calls below cover either case.
    const signal = init.signal ?? undefined;
    hanging.push({ url, signal });
    // Without this listener the promise would stay pending even after an abort.
    signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

/**
 * Looked up at each call: the case tables are built before beforeEach has run, and the getter
 * throws while no instance exists.
 */
const driver = () => RestDriver.instance;
const node = (id: string) => Node.fromJson({ id, property: [{ name: 'name', value: id }] });

beforeEach(() => {
  // Comes first, so that time-outs set by later requests run on the fake clock.
  vi.useFakeTimers();
  hanging = [];
  testCore({}, neverAnswers, { objects: fakeObjects() });
  signInFakeUser();
});

afterEach(() => {
  vi.useRealTimers();
  // This static field outlives a test, so it is cleared for the next one.
  WSockListenerManager.webSocket = undefined;
});

/** Settles the run's promise into a readable outcome without awaiting the hang. */
function watch(run: () => Promise<unknown>) {
  const outcome: { failure?: unknown; settled: boolean } = { settled: false };
  // Handling the rejection here keeps a time-out that fires while the clock advances from
  // surfacing as an unhandled rejection.
  run().then(
    () => (outcome.settled = true),
    (e: unknown) => Object.assign(outcome, { settled: true, failure: e }),
  );
  // The same object is filled in later, so read it only after advancing the clock.
  return outcome;
}

describe('reads that get no answer', () => {
  const kind = new Property();
  kind.name = 'type';
  kind.value = 'GPS';
  it.each([
    ['a graph query', () => driver().models.query('MATCH (n) RETURN n')],
    ['a graph query read node by node', () => driver().models.queryNodes('MATCH (n) RETURN n')],
    ['a node fetched by id', () => driver().models.getNodeById('node_1')],
    [
      'a typed search',
      () => driver().models.getNodesByTypesAndOrProperties([QName.core('Data_Source')], [kind], ['ACTIVE']),
    ],
    ['the to-do list', () => driver().tasks.getTodoList('person_1')],
    ['the effective domain', () => driver().metaModels.getEffectiveDomain(node('ks_1'))],
    ['the collaborations', () => driver().session.getCollaborations('user_1')],
    ['the knowledge spaces', () => driver().session.getKnowledgeSpaces('collab_1')],
    ['the application context', () => driver().session.getApplicationContext()],
    ['a sensor record', () => driver().events.getSensorModelById('sensor_1')],
    [
      'a mock endpoint by good',
      () => driver().mockEndpoints.findMockEndpointByGoodId(make(FindMockEndpointByGoodId, { goodId: 'g' })),
    ],
  ])('%s fails after 30 seconds with the connection failure', async (_name, run) => {
    const outcome = watch(run);
    // One millisecond short of READ_TIMEOUT_SECONDS: 29,999 + 1 = 30,000 ms, which pins the limit
    // from both sides.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.failure).toBeInstanceOf(HTTPException);
    expect((outcome.failure as HTTPException).prefix).toBe(CONNEXION_ERROR_PREFIX);
    // A request sent without a signal counts as not aborted and fails this check.
    expect(hanging.every((h) => h.signal?.aborted)).toBe(true);
  });

  it('a read shared within a load ends for every caller after 30 seconds', async () => {
    const outcomes = await sharingReads(async (scope) => {
      const both = [
        watch(() => driver().models.getNodeById('node_1', scope)),
        watch(() => driver().models.getNodeById('node_1', scope)),
      ];
      // Checked with no await after the two calls, so the second joined the first while it was
      // still pending.
      expect(hanging).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(30_000);
      return both;
    });
    for (const outcome of outcomes)
      expect((outcome.failure as HTTPException).prefix).toBe(CONNEXION_ERROR_PREFIX);
  });

  it('the time-out runs for each request of a list built from several', async () => {
    // The mock endpoints: the goods' search answers, then the endpoint list hangs.
    HttpManager.createInstance(async (url, init) => {
      if (url.includes('findNodesByTypesAndOrProperties')) {
        return new Response('[]', { headers: { 'content-type': 'application/json' } });
      }
      return neverAnswers(url, init);
    });
    const outcome = watch(() => driver().mockEndpoints.getMockEndpoints());
    // The search answers without any fake time passing, so the 30 seconds of the hanging request
    // end within this advance.
    await vi.advanceTimersByTimeAsync(30_000);
    expect((outcome.failure as HTTPException).prefix).toBe(CONNEXION_ERROR_PREFIX);
  });
});

describe('writes, uploads and chatbot requests wait for their answer', () => {
  it.each([
    ['a task update', () => driver().tasks.updateTask({ task: Task.fromJson({ node: { id: 't' } }) })],
    ['a user update', () => driver().system.updateUser({ node: node('user_1') })],
    ['a model push', () => driver().models.push(new GenericModel())],
    ['the use-case selection', () => driver().session.selectCollaborationAndKnowledge('c', 'k')],
    ['the task subscription', () => driver().tasks.subscribeToTodoList('p1')],
    [
      'an upload',
      () => {
        const pictures = new MemoryLocalPictures();
        setLocalPictures(pictures);
        const path = pictures.add(new Blob(['PNG']), 'photo.png').path;
        return driver().files.upload(new FileUp(path, '{}'));
      },
    ],
    [
      'an exchange added',
      () => driver().mockEndpoints.addExchangeOnMockEndpoint(make(AddExchangeOnMockEndpoint, { id: 'm' })),
    ],
    [
      'an invented actuality',
      () =>
        driver().chatbots.inventActualities(
          inventActualities({
            problemName: 'Flood',
            problemType: 'FLOOD' as never,
            generatePicture: false,
            hasRef: 'NO' as never,
          }),
        ),
    ],
  ])('%s', async (_name, run) => {
    const outcome = watch(run);
    // Four times the read time-out, so a write wrongly given that limit would have settled by now.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(outcome).toEqual({ settled: false });
    // Shows that a request really went out; with an empty list the next check would pass without
    // proving anything.
    expect(hanging.length).toBeGreaterThan(0);
    expect(hanging.some((h) => h.signal?.aborted)).toBe(false);
  });
});
