/*
 * Checks how a person finds the phone, the watch and the associated user, with no platform behind
 * it: the query function of the models client is replaced by one that answers by exact query text.
 * Building a person starts the look-up at once, so the answers must be in place before the
 * constructor runs, and an awaited `init` joins the run under way. Each test gets a new signed-in
 * session and ends signed out. The last group covers what is read from the person's own node, the
 * presence picture and the position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GenericModel, Node } from '../../../../records/genericModel';
import { phoneOfPersonQuery, userOfPersonQuery, watchOfPersonQuery } from '../../../driver/rest/queries';
import { RestDriver } from '../../../driver/rest/rest-driver';
import { PropertyUtil } from '../../../utils/property-util';
import { CardiacRythmSensor, ThermalSensor } from '../core/body-sensors';
import { GPSSensor } from '../core/gps-sensor';
import { graph, signInForTests, signOutForTests, type TestSession } from '../../../../../test/bo-session';
import { stubClient } from '../../../../../test/core';
import { User } from '../system/user';
import { Person } from './person';

const COLLAB = 'http://www.quorel.org/collaborative';
const CORE = 'http://www.quorel.org/core';
const SUFFIX = '_c__world_k__realworld';

const props = (p: Record<string, string>) => Object.entries(p).map(([name, value]) => ({ name, value }));
/**
 * Entries of `extra` are spread last, so one called `name` or `picture` replaces the default.
 */
const personNode = (extra: Record<string, string> = {}) =>
  Node.fromJson({
    id: 'node_alice',
    type: `{${COLLAB}}Person`,
    property: props({ name: 'Alice Martin', picture: 'app/assets/img/persons/alice.png', ...extra }),
  });
const sensorJson = (id: string, p: Record<string, string>) => ({
  id,
  type: `{${CORE}}Sensor`,
  property: props(p),
});
/**
 * Phone and watch are both plain goods; what tells them apart is the query that returned them.
 */
const goodJson = (id: string) => ({ id, type: `{${COLLAB}}Good`, property: props({ name: id }) });
const gps = (id = 'node_gps') => sensorJson(id, { name: 'GPS', type: 'SPATIAL', nature: '' });
/**
 * Both body sensors have the type QUANTITATIVE, so `nature` alone decides which of the two a node
 * becomes.
 */
const thermal = (id = 'node_thermal') =>
  sensorJson(id, { name: 'Thermo', type: 'QUANTITATIVE', nature: 'THERMAL' });
const cardiac = (id = 'node_cardiac') =>
  sensorJson(id, { name: 'Heart', type: 'QUANTITATIVE', nature: 'CARDIAC_RYTHM' });

/**
 * The node of Alice has the bare id `node_alice`; the look-up adds the suffix before it asks.
 */
const PHONE_QUERY = phoneOfPersonQuery('node_alice' + SUFFIX);
const WATCH_QUERY = watchOfPersonQuery('node_alice' + SUFFIX);

/** A models client answering the phone and watch queries of Alice from two documents. */
function modelsAnswering(answers: Record<string, () => GenericModel | Promise<GenericModel>>) {
  // A text that is not a key throws, so an altered or additional query fails the look-up instead
  // of passing unnoticed. The answers are functions, so they can build a new graph, reject, or
  // change between two calls.
  const query = vi.fn(async (text: string) => {
    const answer = answers[text];
    if (!answer) throw new Error('unexpected query: ' + text);
    return answer();
  });
  stubClient(RestDriver.instance.models, { query });
  return query;
}

/**
 * A zero timer fires after the pending promise callbacks, so a look-up over stubbed answers has
 * ended by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let session: TestSession;
beforeEach(() => {
  session = signInForTests();
});
afterEach(() => {
  signOutForTests();
});

describe('Person.init', () => {
  it('finds the phone with its GPS sensor and the watch with both body sensors', async () => {
    const query = modelsAnswering({
      [PHONE_QUERY]: () => graph([gps(), goodJson('node_phone')]),
      [WATCH_QUERY]: () => graph([thermal(), cardiac(), goodJson('node_watch')]),
    });
    const person = new Person(personNode());
    await person.init();
    // Two calls in all, phone before watch, although both the constructor and the test asked for
    // the look-up.
    expect(query.mock.calls.map(([text]) => text)).toEqual([PHONE_QUERY, WATCH_QUERY]);
    const phone = person.cellPhone!;
    expect(phone.node.id).toBe('node_phone');
    expect(phone.owner).toBe(person);
    const sensor = phone.gpsSensor!;
    expect(sensor).toBeInstanceOf(GPSSensor);
    expect(sensor.cellPhone).toBe(phone);
    expect(sensor.realSensor?.started).toBe(false);
    // The sensor node came without a picture, so this one was taken over from the person.
    expect(PropertyUtil.findPropertyByName('picture', sensor.node.property)?.value).toBe(
      'app/assets/img/persons/alice.png',
    );
    expect(person.watch!.node.id).toBe('node_watch');
    expect(person.watch!.thermalSensor).toBeInstanceOf(ThermalSensor);
    expect(person.watch!.thermalSensor!.node.id).toBe('node_thermal');
    expect(person.watch!.cardiacRythmSensor).toBeInstanceOf(CardiacRythmSensor);
    expect(person.watch!.cardiacRythmSensor!.realSensor?.started).toBe(false);
  });

  it('the queries carry the person id with the use-case suffix, escaped', async () => {
    const query = modelsAnswering({});
    // Replaces the answering function, which would throw because this person's id is not that of
    // Alice.
    query.mockResolvedValue(graph([]));
    const person = new Person(Node.fromJson({ id: 'node_"x\\', type: `{${COLLAB}}Person`, property: [] }));
    await person.init();
    // In the query the quote of the id becomes \" and its backslash becomes \\; the literal here
    // doubles those backslashes once more.
    expect(query.mock.calls[0][0]).toContain('p.modelNodeId = "node_\\"x\\\\' + SUFFIX + '"');
    expect(query.mock.calls[0][0]).toContain('s.`property_type` = "SPATIAL"');
  });

  it('the look-up the constructor starts and an awaited init share one run and one set of sensors', async () => {
    const query = modelsAnswering({
      [PHONE_QUERY]: () => graph([gps(), goodJson('node_phone')]),
      [WATCH_QUERY]: () => graph([thermal(), goodJson('node_watch')]),
    });
    const person = new Person(personNode());
    const [a, b] = [person.init(), person.init()];
    // The very same promise, not just two that settle alike.
    expect(a).toBe(b);
    await Promise.all([a, b]);
    const firstSensor = person.cellPhone!.gpsSensor;
    await person.init();
    expect(query).toHaveBeenCalledTimes(2);
    expect(person.cellPhone!.gpsSensor).toBe(firstSensor);
  });

  it('after a failed look-up the next init looks again', async () => {
    let fail = true;
    const query = modelsAnswering({
      [PHONE_QUERY]: () => (fail ? Promise.reject(new Error('500 Internal Error')) : graph([])),
      [WATCH_QUERY]: () => graph([]),
    });
    const person = new Person(personNode());
    await expect(person.init()).rejects.toThrow('500');
    fail = false;
    await person.init();
    // One phone query that failed, then a phone and a watch query from the second run: the failure
    // stopped the first run before it asked for the watch.
    expect(query).toHaveBeenCalledTimes(3);
  });

  it('a background failure is reported nowhere', async () => {
    const unhandled = vi.fn();
    // Registered before the person is built, and kept until the look-up has had time to fail.
    process.on('unhandledRejection', unhandled);
    modelsAnswering({ [PHONE_QUERY]: () => Promise.reject(new Error('down')) });
    new Person(personNode());
    await settle();
    // Taken off before the assertion, so that a failing test does not leave the listener on the
    // process.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('with a single THERMAL sensor the watch has no cardiac sensor; no good means no phone', async () => {
    modelsAnswering({
      // An empty answer is no error: the phone just stays undefined and the look-up goes on to the
      // watch.
      [PHONE_QUERY]: () => graph([]),
      [WATCH_QUERY]: () => graph([thermal(), goodJson('node_watch')]),
    });
    const person = new Person(personNode());
    await person.init();
    expect(person.cellPhone).toBeUndefined();
    expect(person.watch!.thermalSensor).toBeDefined();
    expect(person.watch!.cardiacRythmSensor).toBeUndefined();
  });

  it('a watch sensor without "nature" gets the property and is skipped; of two alike the last wins', async () => {
    const bare = { id: 'node_bare', type: `{${CORE}}Sensor`, property: props({ name: 'bare' }) };
    // Kept in a variable because the look-up changes the nodes of the answer, and the test reads
    // the added property from it below.
    const answer = graph([thermal('node_t1'), bare, goodJson('node_watch')]);
    modelsAnswering({ [PHONE_QUERY]: () => graph([]), [WATCH_QUERY]: () => answer });
    const person = new Person(personNode());
    await person.init();
    expect(person.watch!.thermalSensor!.node.id).toBe('node_t1');
    expect(person.watch!.cardiacRythmSensor).toBeUndefined();
    const bareNode = answer.node!.find((n) => n.id === 'node_bare')!;
    expect(PropertyUtil.findPropertyByName('nature', bareNode.property)?.value).toBe('');

    modelsAnswering({
      [PHONE_QUERY]: () => graph([]),
      // Two body sensors are within the limit even when both are THERMAL; the second takes the
      // place of the first.
      [WATCH_QUERY]: () => graph([thermal('node_t1'), thermal('node_t2'), goodJson('node_watch')]),
    });
    const other = new Person(personNode());
    await other.init();
    expect(other.watch!.thermalSensor!.node.id).toBe('node_t2');
  });

  // The limits for one answer: one SPATIAL sensor, two body sensors and one good. Each case goes
  // one over, and the body sensors are counted by number, not by distinct nature.
  it.each([
    [
      'two SPATIAL sensors',
      PHONE_QUERY,
      () => graph([gps('a'), gps('b'), goodJson('g')]),
      'Too many GPS SPATIAL Sensor found !!!',
    ],
    [
      'two phones',
      PHONE_QUERY,
      () => graph([gps(), goodJson('g1'), goodJson('g2')]),
      'Too many CellPhone found !!!',
    ],
    [
      'three body sensors',
      WATCH_QUERY,
      () => graph([thermal('a'), cardiac('b'), thermal('c'), goodJson('w')]),
      'Too many Body Sensor found !!!',
    ],
    [
      'two watches',
      WATCH_QUERY,
      () => graph([thermal(), goodJson('w1'), goodJson('w2')]),
      'Too many Watch found !!!',
    ],
  ])('%s fail the look-up', async (_case, failing, answer, message) => {
    // The failing answer is spread in last, so it replaces the empty one under the same key while
    // the other query still succeeds.
    modelsAnswering({ [PHONE_QUERY]: () => graph([]), [WATCH_QUERY]: () => graph([]), [failing]: answer });
    await expect(new Person(personNode()).init()).rejects.toThrow(message);
  });

  it.each([
    [
      'without "picture"',
      (node: Node) => (node.property = node.property!.filter((p) => p.name !== 'picture')),
    ],
    [
      'with a "picture" of no value',
      (node: Node) => (node.property!.find((p) => p.name === 'picture')!.value = undefined),
    ],
  ])('a person %s has no picture: the phone is found and its sensor keeps its own', async (_case, strip) => {
    modelsAnswering({
      [PHONE_QUERY]: () =>
        graph([
          sensorJson('node_gps', { name: 'GPS', type: 'SPATIAL', nature: '', picture: 'own/gps.png' }),
          goodJson('node_phone'),
        ]),
      [WATCH_QUERY]: () => graph([]),
    });
    const node = personNode();
    // Stripped before the person is built, since the constructor starts reading the node at once.
    strip(node);
    const person = new Person(node);
    // Calls the phone look-up directly, next to the run the constructor started; the `init` at the
    // end shows that the whole look-up succeeds too.
    await person.findCellPhone();
    expect(person.cellPhone?.node.id).toBe('node_phone');
    const sensor = person.cellPhone!.gpsSensor!;
    // With nothing to take over from the person, the sensor's own picture must not be overwritten
    // or emptied.
    expect(PropertyUtil.findPropertyByName('picture', sensor.node.property)?.value).toBe('own/gps.png');
    await expect(person.init()).resolves.toBeUndefined();
  });
});

describe('Person.findAssociatedUser', () => {
  const USER_QUERY = userOfPersonQuery('node_alice' + SUFFIX);
  const userNode = (id: string) => ({ id, type: '{http://www.quorel.org/system}User', property: [] });
  // Building a person asks for phone and watch as well, so these tests supply empty answers for
  // both.
  const noLookUp = { [PHONE_QUERY]: () => graph([]), [WATCH_QUERY]: () => graph([]) };

  it('answers the signed-in user itself for its own node', async () => {
    modelsAnswering({ ...noLookUp, [USER_QUERY]: () => graph([userNode('user_alice')]) });
    const person = new Person(personNode());
    // Compared by identity: no second user object may be built for the one who is signed in. The
    // bare id is passed, and the query expected has the suffix.
    await expect(person.findAssociatedUser('node_alice')).resolves.toBe(session.user);
    expect(person.user).toBe(session.user);
  });

  it('builds another user over its node', async () => {
    // Of several user nodes the first is taken, with no error, unlike a second phone or watch.
    modelsAnswering({ ...noLookUp, [USER_QUERY]: () => graph([userNode('user_bob'), userNode('user_x')]) });
    const person = new Person(personNode());
    const user = await person.findAssociatedUser('node_alice');
    expect(user).toBeInstanceOf(User);
    expect(user).not.toBe(session.user);
    expect(user?.node.id).toBe('user_bob');
    expect(person.user).toBe(user);
  });

  it('without a user node answers none and keeps the user held', async () => {
    modelsAnswering({ ...noLookUp, [USER_QUERY]: () => graph([]) });
    const person = new Person(personNode());
    // Set beforehand to show that an empty answer does not clear it.
    person.user = session.user;
    await expect(person.findAssociatedUser('node_alice')).resolves.toBeUndefined();
    expect(person.user).toBe(session.user);
  });
});

describe('Person views', () => {
  beforeEach(() => {
    modelsAnswering({ [PHONE_QUERY]: () => graph([]), [WATCH_QUERY]: () => graph([]) });
  });

  // The presence is put in lower case to form the file name: `Do_not_disturb` gives
  // `do_not_disturb.png`. `away` has no icon, so no picture is returned.
  it.each([
    ['busy', '/webjars/app/share/assets/presence/busy.png'],
    ['Do_not_disturb', '/webjars/app/share/assets/presence/do_not_disturb.png'],
    ['away', undefined],
  ])('presence %j', (presence, icon) => {
    const picture = new Person(personNode({ Presence: presence })).getPresenceImage();
    if (icon === undefined) expect(picture).toBeUndefined();
    else expect(picture!.url).toBe('http://127.0.0.1:18100/quorelvan' + icon);
    if (picture) expect([picture.width, picture.height]).toEqual([24, 24]);
  });

  it('the point of the first map view, none without one', () => {
    const node = personNode();
    const person = new Person(node);
    expect(person.getGeoLoc()).toBeUndefined();
    // Given to the node after the person was built and asked once: the position is read from the
    // node at each call, not remembered.
    node.geolocation = Node.fromJson({
      geolocation: { itemView: [{ point: { latitude: 43.6, longitude: 1.44 } }] },
    }).geolocation;
    expect(person.getGeoLoc()?.latitude).toBe(43.6);
  });
});
