import { fixtureText } from '../../../../../test/fixture-text';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../../../records/genericModel';
import { MemoryGeoProvider } from '../../../../platform/geolocation';
import { MemoryPreferenceStore } from '../../../../platform/preferences';
import { ApplicationContext } from '../../../application-context';
import { FakeTransport, type FakeAnswer } from '../../../../../test/fake-transport';
import type { InterfaceContext } from '../../../ports/interface-context';
import { Base64 } from '../../../utils/base64';
import { EffectiveMetaModelUtil } from '../../../utils/effective-meta-model-util';
import { CONNEXION_ERROR_PREFIX, HTTPException } from '../../../utils/exceptions';
import { HttpManager } from '../../../utils/http-manager';
import { ResourcesManager } from '../../../utils/resources-manager';
import { ZelvarCrypto } from '../../../utils/zelvar-crypto';
import {
  GOV_CORE_NODE_CHANNEL,
  PROCESS_CHANNEL,
  TODO_TASKS_CHANNEL,
  type WebSocketConstructor,
} from '../../../web_socket/wsock-listener-manager';
import { WebAppApplicationContext } from '../../web-app-application-context';
import { Person } from '../collaborative/person';
import { GPSSensor } from '../core/gps-sensor';
import { LOGIN_EMPTY, NO_PERSON_PLAYED, NO_USECASES, PASSWORD_EMPTY, PASSWORDS_DIFFER, User } from './user';
import { testCore } from '../../../../../test/core';

const SYSTEM = 'http://www.quorel.org/system';
const COLLAB = 'http://www.quorel.org/collaborative';
const CORE = 'http://www.quorel.org/core';
const ADDRESS = 'https://quorel.test/';
/**
 * Paths are resolved from this module's own URL, so the working directory does not matter. The two
 * fixtures below are parsed once and shared by the tests.
 */
const fixture = (name: string) =>
  JSON.parse(fixtureText(new URL(`../../../../../fixtures/metamodel/${name}`, import.meta.url)));
const APP_CONTEXT = fixture('application-context.json');
const DOMAIN = fixture('effective-domain.json');

/**
 * Property values are strings, which is why `roles` below is a JSON text inside a property rather
 * than an object.
 */
const props = (p: Record<string, string>) => Object.entries(p).map(([name, value]) => ({ name, value }));
const roles = (admin: boolean) => JSON.stringify({ admin: { checked: admin }, user: { checked: true } });
/**
 * The password is held scrambled, so the token built from this node equals the one built from the
 * typed 'alice-pass' after scrambling.
 */
const userJson = (admin = false) => ({
  id: 'user_alice',
  type: `{${SYSTEM}}User`,
  property: props({ login: 'alice', password: ZelvarCrypto.encrypt('alice-pass'), roles: roles(admin) }),
});
/**
 * The id is derived from the name: 'World' gives collaboration_World. `platform` builds the
 * knowledge-space route from the same pattern, so the two must change together.
 */
const collaboration = (name: string) => ({
  id: 'collaboration_' + name,
  type: `{${SYSTEM}}Collaboration`,
  property: props({ name }),
});
const knowledgeSpace = (name: string) => ({
  id: 'knowledge_space_' + name,
  type: `{${SYSTEM}}KnowledgeSpace`,
  property: props({ name }),
});
/**
 * `Sensor` reads its kind and nature from these two properties. For SPATIAL, `getNature` returns
 * before it reads the nature, so an empty one does no harm there.
 */
const sensor = (id: string, type: string, nature: string) => ({
  id,
  type: `{${CORE}}Sensor`,
  property: props({ name: id, type, nature }),
});
const good = (id: string) => ({ id, type: `{${COLLAB}}Good`, property: props({ name: id }) });
/**
 * Shared by the tests, so users of it take a `structuredClone`; otherwise a map view added to the
 * person in one test would show up in the next.
 */
const PERSON = {
  id: 'node_alice_c__world_k__realworld',
  type: `{${COLLAB}}Person`,
  property: props({ name: 'Alice Martin', picture: 'app/assets/img/persons/alice.png' }),
};

/** One short name per exchange, so the order of a flow reads as a list. */
function step(method: string, url: string): string {
  // Decoded first, so that query text and ids can be compared as plain words.
  const path = decodeURIComponent(new URL(url).pathname + new URL(url).search);
  if (path.includes('/user/login')) return 'login';
  if (path.includes('/user/logout')) return 'logout';
  if (path.includes('/applicationContext')) return 'application context';
  if (path.includes('/collaborations/')) return 'collaborations';
  if (path.includes('/knowledges/')) return 'knowledge spaces of ' + path.split('/').at(-1);
  // Keeps both ids: a path ending in /select/collaboration_World/knowledge_space_RealWorld gives
  // "select collaboration_World/knowledge_space_RealWorld".
  if (path.includes('/knowledge/select/')) return 'select ' + path.split('/select/')[1];
  if (path.includes('findEffectiveDomainByProjectId')) return 'effective domain';
  if (path.includes('/user/users')) return 'update user';
  // The query string is cut off before the last path segment is taken. That segment is the
  // person's id, or the word null for an administrator who plays nobody.
  if (path.includes('subscribeToAddTasks')) return 'subscribe ' + path.split('?')[0].split('/').at(-1);
  if (path.includes('/models/synchronize')) return 'push';
  if (path.includes('createSensor')) return 'start sensor';
  // Phone, watch and person look-ups share one path and differ only in the query text; a query
  // with none of the three words falls through to the last line.
  if (path.includes('/models/query')) {
    if (path.includes('SPATIAL')) return 'phone query';
    if (path.includes('THERMAL')) return 'watch query';
    if (path.includes('Assigned_To')) return 'person query';
  }
  // An exchange without a short name still appears in the log, so a test comparing the exact list
  // fails on an unexpected request.
  return method + ' ' + path;
}

class FakeSocket {
  /**
   * Static because the sockets are constructed by the code under test. `beforeEach` points it at
   * the array that requests are logged to, which puts both in one sequence.
   */
  static log: string[] = [];
  constructor(readonly url: string) {
    FakeSocket.log.push('open ' + url);
  }
  /**
   * Registers nothing, so no open, message or close event ever reaches a listener; the tests see
   * only that a socket was constructed or closed.
   */
  addEventListener(): void {}
  close(): void {
    FakeSocket.log.push('close ' + this.url);
  }
}

interface PlatformOptions {
  admin?: boolean;
  /**
   * When false, the person query answers with an empty node list instead of failing.
   */
  playsPerson?: boolean;
  /** Collaboration name to its knowledge-space names. */
  useCases?: Record<string, string[]>;
}

let transport: FakeTransport;
let log: string[];
let geo: MemoryGeoProvider;
let prefs: MemoryPreferenceStore;
const CONTEXT = { mounted: true } as InterfaceContext;

/**
 * By default the user is no administrator, plays Alice and has the single use case
 * World/RealWorld, which is selected at sign-in whatever names are stored.
 */
function platform({
  admin = false,
  playsPerson = true,
  useCases = { World: ['RealWorld'] },
}: PlatformOptions = {}) {
  const answer = (a: FakeAnswer | ((body: string) => FakeAnswer)) => (r: { body: unknown }) =>
    typeof a === 'function' ? a(String(r.body)) : a;
  transport
    .on('POST', '/user/login', answer({ json: userJson(admin) }))
    .on('GET', '/user/logout', answer({ json: {} }))
    .on('GET', '/context/applicationContext', answer({ json: APP_CONTEXT }))
    .on('GET', '/collaborations/', answer({ json: Object.keys(useCases).map(collaboration) }))
    .on('GET', '/knowledge/select/', answer({ json: {} }))
    .on('GET', 'findEffectiveDomainByProjectId', answer({ json: DOMAIN }))
    .on('POST', '/user/users', answer({ json: {} }))
    .on('POST', '/models/synchronize', answer({ json: {} }))
    .on('GET', 'subscribeToAddTasks', answer({ json: {} }))
    .on('POST', 'createSensor', (r) => {
      // The id of the posted node is echoed in the record's URL, so each sensor gets a record of
      // its own.
      const node = JSON.parse(String(r.body)).node;
      return { json: { sensorModel: { status: 'STARTED', externalUrl: 'https://sensors.test/' + node.id } } };
    })
    .on('GET', '/models/query', (r) => {
      const query = decodeURIComponent(r.url);
      // The phone and its sensor come in one flat node list, as do the watch and its two sensors
      // below.
      if (query.includes('SPATIAL'))
        return { json: { node: [sensor('node_gps', 'SPATIAL', ''), good('node_phone')] } };
      if (query.includes('THERMAL')) {
        return {
          json: {
            node: [
              sensor('node_thermal', 'QUANTITATIVE', 'THERMAL'),
              sensor('node_cardiac', 'QUANTITATIVE', 'CARDIAC_RYTHM'),
              good('node_watch'),
            ],
          },
        };
      }
      return { json: { node: playsPerson ? [structuredClone(PERSON)] : [] } };
    });
  // One route per collaboration, since the collaboration id is the end of the path.
  for (const [name, spaces] of Object.entries(useCases)) {
    transport.on('GET', '/knowledges/collaboration_' + name, { json: spaces.map(knowledgeSpace) });
  }
}

/** The exchanges and channel openings and closings since the last call. */
function steps(): string[] {
  // Empties the array in place. `FakeSocket.log` refers to the same array, so assigning a new one
  // here would lose the channel entries from then on.
  return log.splice(0);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  prefs = new MemoryPreferenceStore();
  geo = new MemoryGeoProvider();
  transport = new FakeTransport();
  log = [];
  // Has to follow the creation of the new `log`, or sockets would still write to the previous
  // test's array.
  FakeSocket.log = log;
  const core = testCore(
    { preferences: prefs, geolocation: geo },
    {
      fetch: (url, init) => {
        // Logged before the request is passed on, so the log shows the order of sending and not
        // that of the answers.
        log.push(step(init.method ?? 'GET', url));
        return transport.fetch(url, init);
      },
      webSocket: FakeSocket as unknown as WebSocketConstructor,
    },
  );
  core.context.settings.quorelAddressIpOrDns = ADDRESS;
});

afterEach(() => {
  // Static, so streams are closed even when a test dropped or replaced the person that opened
  // them.
  GPSSensor.closeAllPositionStreams();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const newUser = () => new User(Object.assign(new Node(), { type: `{${CORE}}User` }));

/** Signed in; with two use cases and `unselected`, no use case is selected at sign-in. */
async function signedIn(options: PlatformOptions & { unselected?: boolean } = {}): Promise<User> {
  // No collaboration here is called 'None', so with two or more use cases the sign-in selects
  // nothing. It must be set before the login, and has no effect with a single use case.
  if (options.unselected) ApplicationContext.instance.settings.currentCollaboration = 'None';
  platform(options);
  const user = newUser();
  await user.login('alice', 'alice-pass', CONTEXT);
  // Drops the sign-in's entries, so the next `steps()` starts with what the test does itself.
  // `transport.sent` is left as it is.
  steps();
  return user;
}

const channelPath = (suffix: string) => 'open wss://quorel.test/ws/pubsub/quorelvan' + suffix;

describe('User.login', () => {
  // With both fields empty the login message wins: the login is checked before the password.
  it.each([
    ['', '', LOGIN_EMPTY],
    ['', 'secret', LOGIN_EMPTY],
    ['alice', '', PASSWORD_EMPTY],
  ])('refuses login %j with password %j before any request', async (login, password, message) => {
    // The answers are registered although none should be used, so an empty `sent` means that
    // nothing was attempted rather than that a route was lacking.
    platform();
    await expect(newUser().login(login, password, CONTEXT)).rejects.toThrow(message);
    expect(transport.sent).toEqual([]);
  });

  // The blanks around bob show that the login is not trimmed, and the password has a colon of its
  // own besides the separator.
  it('posts the Base64 of the login, ":" and the scrambled password as plain text, untrimmed', async () => {
    platform();
    await newUser().login(' bob ', 'p:w', CONTEXT);
    const [sent] = transport.sent;
    expect(sent.url).toBe('https://quorel.test/quorelvan/generic-application/system/user/login');
    expect(Base64.decode(String(sent.body))).toBe(' bob :' + ZelvarCrypto.encrypt('p:w'));
    expect(sent.headers['Content-type']).toMatch(/^text\/plain/);
    expect(sent.headers.Authorization).toBeUndefined();
  });

  it("replaces the user's node by the server's and becomes the application context's user", async () => {
    const user = await signedIn();
    expect(user.node.id).toBe('user_alice');
    expect(ApplicationContext.instance.user).toBe(user);
    expect(user.getToken()).toBe(Base64.encode('alice:' + ZelvarCrypto.encrypt('alice-pass')));
  });

  // Sign-in and use-case search are separate stages: the user is already the application's user
  // when the second one fails, but is not marked connected.
  it('stays the application user when no use case is found after the sign-in', async () => {
    platform({ useCases: {} });
    const user = newUser();
    await expect(user.login('alice', 'alice-pass', CONTEXT)).rejects.toThrow(NO_USECASES);
    expect(ApplicationContext.instance.user).toBe(user);
    expect(user.connected).toBe(false);
  });

  it("a sign-in replacing a user still signed in closes that user's channels and position stream before its own open", async () => {
    const first = await signedIn();
    const gps = first.person!.cellPhone!.gpsSensor!;
    const second = newUser();
    await second.login('alice', 'alice-pass', CONTEXT);
    expect(ApplicationContext.instance.user).toBe(second);
    const sockets = steps().filter((s) => /^(open|close) /.test(s));
    const firstOpen = sockets.findIndex((s) => s.startsWith('open'));
    expect(sockets.slice(0, firstOpen).sort()).toEqual(
      [...first.channels.values()].map((c) => 'close ' + c.url).sort(),
    );
    expect(sockets.slice(firstOpen).every((s) => s.startsWith('open'))).toBe(true);
    expect(gps.listening).toBe(false);
    expect(second.person!.cellPhone!.gpsSensor!.listening).toBe(true);
    expect(geo.openWatches).toBe(1);
  });

  it.each([
    ['sign-in', 20, (u: User) => u.login('alice', 'x', CONTEXT)],
    ['sign-out', 2, (u: User) => u.logout()],
  ])('gives up a %s without answer after %i seconds with a connection error', async (_what, seconds, run) => {
    const user = new User(Node.fromJson(userJson()));
    // This fetch never answers and rejects only when its signal is aborted, so the request can end
    // only through the time limit of the code under test.
    HttpManager.createInstance(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    // Must come before `run`, so that the time limit is set on the fake clock.
    vi.useFakeTimers();
    // Both outcomes become plain values, so the rejection is handled at once and does not surface
    // as an unhandled one while the clock is moved.
    const outcome = run(user).then(
      () => 'answered',
      (e: unknown) => e,
    );
    // One millisecond short of the limit: 19,999 ms for the sign-in and 1,999 ms for the sign-out.
    // The request must still be pending here and fail on the next millisecond.
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    let settled: unknown;
    void outcome.then((v) => (settled = v));
    // Moves no time, but lets the callback that sets `settled` run if the outcome was already
    // there.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(HTTPException);
    expect((failure as HTTPException).prefix).toBe(CONNEXION_ERROR_PREFIX);
  });
});

describe('User.isAdmin', () => {
  // Only an explicit `checked: true` under admin counts. A missing role, a missing flag, null,
  // unreadable text and an absent property all give false without an error.
  it.each([
    ['{"admin":{"checked":true}}', true],
    ['{"user":{"checked":true}}', false],
    ['{"admin":{"checked":false}}', false],
    ['{"admin":{}}', false],
    ['{"admin":null}', false],
    ['not json', false],
    [undefined, false],
  ])('roles %j give %s', (text, admin) => {
    const node = Node.fromJson({ id: 'u', property: text === undefined ? [] : props({ roles: text }) });
    expect(new User(node).isAdmin()).toBe(admin);
  });
});

describe('User.initialize', () => {
  // Both stored names must belong to the same use case: A with Two fits neither A/One nor B/Two,
  // so nothing is selected and no select request is sent.
  it.each([
    ['one use case, whatever the stored names', { Other: ['Space'] }, 'World', 'RealWorld', 'Space'],
    ['the stored names of the second', { A: ['One'], B: ['Two'] }, 'B', 'Two', 'Two'],
    ['stored names matching a collaboration only', { A: ['One'], B: ['Two'] }, 'A', 'Two', undefined],
  ])('selects with %s', async (_what, useCases, collaborationName, spaceName, selected) => {
    const context = ApplicationContext.instance;
    context.settings.currentCollaboration = collaborationName;
    context.settings.currentKnowledgeSpace = spaceName;
    platform({ useCases });
    const user = newUser();
    await user.login('alice', 'alice-pass', CONTEXT);
    expect(context.usecases.map((u) => u.knowledgeSpaceName)).toEqual(Object.values(useCases).flat());
    expect(user.usecaseContext?.knowledgeSpaceName).toBe(selected);
    expect(log.some((s) => s.startsWith('select'))).toBe(selected !== undefined);
  });

  it('lists the knowledge spaces collaboration by collaboration, one request after the other', async () => {
    const usecases = await (
      await signedIn({ useCases: { A: ['One', 'Two'], B: ['Three'] } })
    ).findPossibleUsecases();
    expect(steps()).toEqual([
      'collaborations',
      'knowledge spaces of collaboration_A',
      'knowledge spaces of collaboration_B',
    ]);
    expect(usecases.map((u) => [u.collaborationName, u.knowledgeSpaceName])).toEqual([
      ['A', 'One'],
      ['A', 'Two'],
      ['B', 'Three'],
    ]);
  });
});

describe('User.setUsecaseContext', () => {
  async function selectWorld(user: User) {
    // Use cases keep the order of the collaborations, so World has to be the first key in the
    // options of each test that calls this.
    const usecase = ApplicationContext.instance.usecases[0];
    await user.setUsecaseContext(usecase, CONTEXT);
    return usecase;
  }

  it('takes every step in order, the channels opened last', async () => {
    const user = await signedIn({ useCases: { World: ['RealWorld'], Other: ['Space'] }, unselected: true });
    await selectWorld(user);
    const taken = steps();
    // The phone and watch look-ups and the person push run beside the position request.
    const beside = ['phone query', 'watch query', 'push'];
    // The three parallel steps are taken out because their place among the others may vary; the
    // rest must match exactly, in this order.
    expect(taken.filter((s) => !beside.includes(s))).toEqual([
      'select collaboration_World/knowledge_space_RealWorld',
      'effective domain',
      'update user',
      'person query',
      'subscribe node_alice_c__world_k__realworld',
      'start sensor',
      'start sensor',
      'start sensor',
      channelPath('/world/realworld'),
      channelPath('/world/realworld/quorelvan/humantask/node_alice_c__world_k__realworld'),
      channelPath('/user_alice'),
    ]);
    const subscribed = taken.indexOf('subscribe node_alice_c__world_k__realworld');
    for (const s of beside) expect(taken.indexOf(s)).toBeLessThan(subscribed);
    // The watch's two sensors first, then the phone's.
    const started = transport.sent
      .filter((r) => r.url.includes('createSensor'))
      .map((r) => JSON.parse(String(r.body)).node.id);
    // The log names all three starts alike, so the sensors are told apart by the node ids in the
    // request bodies.
    expect(started).toEqual(['node_thermal', 'node_cardiac', 'node_gps']);
    expect(user.person?.cellPhone?.gpsSensor?.listening).toBe(true);
  });

  it('remembers the names in the settings and in the user node sent, before the person is looked up', async () => {
    // Left unselected so that the first user update in `transport.sent` is the one caused by the
    // selection below, not one from the sign-in.
    const user = await signedIn({ useCases: { World: ['RealWorld'], Other: ['Space'] }, unselected: true });
    await user.setUsecaseContext(ApplicationContext.instance.usecases[1], CONTEXT);
    const update = transport.sent.find((r) => r.url.includes('/user/users'))!;
    const sent = Node.fromJson(JSON.parse(String(update.body)));
    const value = (name: string) => sent.property?.find((p) => p.name === name)?.value;
    expect([value('currentCollaborationName'), value('currentKnowledgeSpaceName')]).toEqual([
      'Other',
      'Space',
    ]);
    // The settings are stored as one JSON text under a single key; fields other than these two are
    // not compared.
    expect(JSON.parse(prefs.getString('settings')!)).toMatchObject({
      currentCollaboration: 'Other',
      currentKnowledgeSpace: 'Space',
    });
    expect(user.usecaseContext?.effectiveDomain?.name).toBe(DOMAIN.name);
  });

  it("records the device position in the person's new map view and pushes it", async () => {
    const user = await signedIn();
    const view = user.person!.node.geolocation!.itemView![0];
    expect(view.viewId).toMatch(/^view_[0-9a-f-]{36}$/);
    expect([view.point?.latitude, view.point?.longitude, view.point?.altitude]).toEqual([
      43.6045, 1.444, 146,
    ]);
    const push = transport.sent.find((r) => r.url.includes('/models/synchronize'))!;
    expect(String(push.body)).toContain('43.6045');
  });

  it('empties the caches of the earlier meta-model and resources', async () => {
    const user = await signedIn({ useCases: { World: ['RealWorld'], Other: ['Space'] } });
    const util = EffectiveMetaModelUtil.instance;
    // Keeps the cache object itself: the selection must put another object in its place, so
    // clearing this one would not be enough.
    const inherits = util.inheritsCache;
    ResourcesManager.instance.find('app/assets/img/old.png');
    await selectWorld(user);
    expect(util.inheritsCache).not.toBe(inherits);
    expect(ResourcesManager.CACHE_RESOURCES.has('app/assets/img/old.png')).toBe(false);
  });

  // With one use case the selection happens inside the login, so its failure comes out of `login`.
  it('fails at the task subscription for a user who is not an administrator and plays no person', async () => {
    platform({ playsPerson: false });
    const user = newUser();
    await expect(user.login('alice', 'alice-pass', CONTEXT)).rejects.toThrow(NO_PERSON_PLAYED);
    expect(user.usecaseContext?.collaborationName).toBe('World');
    // The failure leaves the use case selected and two listeners created but unopened, since
    // channels open only after the task subscription and the sensor starts.
    expect([...user.channels.keys()].sort()).toEqual([GOV_CORE_NODE_CHANNEL, PROCESS_CHANNEL]);
    expect([...user.channels.values()].every((c) => c.channel === undefined)).toBe(true);
    expect(
      log.filter((s) => s.startsWith('subscribe') || s === 'start sensor' || s.startsWith('open')),
    ).toEqual([]);
  });

  it('subscribes an administrator who plays no person to every task', async () => {
    const user = await signedIn({
      admin: true,
      playsPerson: false,
      useCases: { World: ['RealWorld'], X: ['Y'] },
    });
    await selectWorld(user);
    expect(steps()).toContain('subscribe null');
    // The address ends right after humantask/, where a user with a person has that person's id.
    expect(user.channels.get(TODO_TASKS_CHANNEL)?.url).toBe(
      'wss://quorel.test/ws/pubsub/quorelvan/world/realworld/quorelvan/humantask/',
    );
    expect(user.person).toBeUndefined();
  });

  it('closes the listeners it replaces before the new ones open', async () => {
    const user = await signedIn();
    // The listener objects are kept because the selection replaces the map's entries; looking the
    // keys up afterwards would give the new listeners.
    const earlier = [GOV_CORE_NODE_CHANNEL, PROCESS_CHANNEL].map((k) => user.channels.get(k)!);
    await selectWorld(user);
    const taken = steps().filter((s) => s.startsWith('open') || s.startsWith('close'));
    expect(taken.slice(0, 3).map((s) => s.split(' ')[0])).toEqual(['close', 'close', 'close']);
    expect(earlier.every((l) => l.channel === undefined)).toBe(true);
    expect(taken.slice(3).every((s) => s.startsWith('open'))).toBe(true);
  });
});

describe('User.findAssociatedPerson after the person was started', () => {
  // In each case the look-up has to close the stream opened at sign-in, also when the user no
  // longer holds the person who owns it.
  it.each([
    ['the same person object', (_user: User) => undefined],
    ['no person', (user: User) => (user.person = undefined)],
    [
      'another object over the same person',
      (user: User) => (user.person = new Person(Node.fromJson(structuredClone(PERSON)))),
    ],
  ])('leaves one position stream open when the user holds %s before it', async (_what, replace) => {
    const user = await signedIn();
    const first = user.person!.cellPhone!.gpsSensor!;
    replace(user);
    await user.findAssociatedPerson('user_alice');
    await user.startPersonSensor(CONTEXT);
    expect(first.listening).toBe(false);
    expect(user.person!.cellPhone!.gpsSensor!.listening).toBe(true);
    // Counts the provider's open watches, which would show a leftover stream that no object
    // reachable from the user reports.
    expect(geo.openWatches).toBe(1);
  });
});

describe('User.startPersonSensor and User.stopPersonSensor', () => {
  it('a thermal sensor already started and a stopped cardiac one: only the cardiac one starts, only the thermal one stops', async () => {
    const user = await signedIn();
    const watch = user.person!.watch!;
    const gps = user.person!.cellPhone!.gpsSensor!;
    // The flags are set by hand: thermal stays started from the sign-in, cardiac is off, and the
    // phone's sensor is marked started so that the start skips it.
    watch.cardiacRythmSensor!.realSensor!.started = false;
    gps.realSensor!.started = true;
    transport.sent.length = 0;
    await user.startPersonSensor(CONTEXT);
    expect(transport.sent.map((r) => JSON.parse(String(r.body)).node.id)).toEqual(['node_cardiac']);
    // The start above turned this flag on again, so it is reset to leave thermal as the only
    // sensor to stop.
    watch.cardiacRythmSensor!.realSensor!.started = false;
    gps.realSensor!.started = false;
    const stop = vi.spyOn(watch.thermalSensor!, 'stop');
    const stopCardiac = vi.spyOn(watch.cardiacRythmSensor!, 'stop');
    await user.stopPersonSensor();
    expect(stop).toHaveBeenCalledOnce();
    expect(stopCardiac).not.toHaveBeenCalled();
  });
});

describe('User.logout', () => {
  it('closes the three channels and the position stream once the server answered', async () => {
    const user = await signedIn();
    const gps = user.person!.cellPhone!.gpsSensor!;
    await user.logout();
    expect(transport.sent.at(-1)!.headers.Authorization).toBe('Basic ' + user.getToken());
    // Polled, so the channels may finish closing shortly after `logout` has resolved.
    await vi.waitFor(() =>
      expect([...user.channels.values()].every((c) => c.channel === undefined)).toBe(true),
    );
    expect(steps().filter((s) => s.startsWith('close'))).toHaveLength(3);
    expect(gps.listening).toBe(false);
    expect(geo.openWatches).toBe(0);
  });

  it('stops nothing when the server refuses the sign-out', async () => {
    const user = await signedIn();
    // Takes the place of the answer `platform` registered for the same route. Closing waits for
    // the server's consent, so a refusal leaves channels and position stream running.
    transport.on('GET', '/user/logout', { status: 404, text: 'gone' });
    await expect(user.logout()).rejects.toBeInstanceOf(HTTPException);
    expect([...user.channels.values()].every((c) => c.channel !== undefined)).toBe(true);
    expect(user.person!.cellPhone!.gpsSensor!.listening).toBe(true);
  });

  it.each([
    ['after', false],
    ['while', true],
  ])(
    "a replaced user's sign-out answering %s the next user's sensor starts closes none of that user's streams",
    async (_when, duringStart) => {
      const first = await signedIn();
      const second = newUser();
      const signingIn = second.login('alice', 'alice-pass', CONTEXT);
      if (!duringStart) await signingIn;
      else await vi.waitFor(() => expect(ApplicationContext.instance.user).toBe(second));
      first.releaseSession();
      await signingIn;
      expect(second.person!.cellPhone!.gpsSensor!.listening).toBe(true);
      expect(geo.openWatches).toBe(1);
    },
  );

  it('closes every position stream when a forgotten session is released, whatever the sensor manager said', async () => {
    const user = await signedIn();
    // A sensor not marked started is passed over by an ordinary stop, so this shows that releasing
    // the session does not depend on the flag. The result is checked without waiting.
    user.person!.cellPhone!.gpsSensor!.realSensor!.started = false;
    user.releaseSession();
    expect(geo.openWatches).toBe(0);
  });
});

describe('User.register', () => {
  const form = (password: string, rePassword: string) =>
    Node.fromJson({
      property: props({
        login: 'dora',
        password,
        're-password': rePassword,
        firstName: 'Dora',
        lastName: 'Lee',
        name: '',
      }),
    });

  it('refuses two different passwords and sends nothing', async () => {
    await expect(User.register(form('a', 'b'))).rejects.toThrow(PASSWORDS_DIFFER);
    expect(transport.sent).toEqual([]);
  });

  // The first attempt is refused and the same typed node is sent again. Had the first attempt
  // scrambled that node in place, the second would scramble it twice.
  it('registers a copy: the typed node keeps its password, so a retry scrambles it once', async () => {
    transport.on('POST', '/user/register', { status: 400, text: 'taken' });
    const typed = form('pw', 'pw');
    await expect(User.register(typed)).rejects.toBeInstanceOf(HTTPException);
    transport.on('POST', '/user/register', () => ({ json: { id: 'user_stored', property: [] } }));
    const { registered: created, reply } = await User.register(typed);
    expect(reply.id).toBe('user_stored');
    // The round trip through JSON drops undefined fields, which the sent text cannot contain
    // either.
    expect(JSON.parse(String(transport.sent.at(-1)!.body))).toMatchObject(
      JSON.parse(JSON.stringify(created.toJson())),
    );
    expect(typed.property?.find((p) => p.name === 'password')?.value).toBe('pw');
    const value = (name: string) => created.property?.find((p) => p.name === name)?.value;
    expect([value('password'), value('re-password')]).toEqual([
      ZelvarCrypto.encrypt('pw'),
      ZelvarCrypto.encrypt('pw'),
    ]);
    // The form left the name empty, so it is composed from first and last name.
    expect(value('name')).toBe('Dora Lee');
    expect(JSON.parse(value('roles')!).admin.checked).toBe(false);
    expect(created.type).toBe(`{${SYSTEM}}User`);
    expect(created.status).toEqual(['ACTIVE']);
    expect(transport.sent.at(-1)!.headers.Authorization).toBeUndefined();
  });
});

describe('User presence', () => {
  // The status is matched without regard to case and returned in its listed spelling, while the
  // picture needs the exact spelling: 'available' gives 'Available' but no picture.
  it.each([
    ['available', 'Available', false],
    ['Available', 'Available', true],
    ['', undefined, false],
    ['Away', undefined, false],
  ])('presence %j is %s, with a picture only on an exact match (%s)', (presence, status, picture) => {
    // Set directly because no sign-in takes place here to load it.
    ApplicationContext.instance.webAppApplicationContext = WebAppApplicationContext.fromJson(APP_CONTEXT);
    const user = new User(
      Node.fromJson({ id: 'u', type: `{${SYSTEM}}User`, property: props({ Presence: presence }) }),
    );
    expect(user.getPresence()).toBe(status);
    expect(user.getPresenceImage() !== undefined).toBe(picture);
  });
});
