/*
 * Exercises the business objects over model nodes and edges: reading and writing properties by
 * name, what construction does with and without an id, the edge that points at a planned object,
 * and pictures. The tests mostly check the underlying node or edge after a call, because the
 * objects hold it by reference and keep their changes there. Each test starts signed in with a use
 * case, which supplies the meta-model that construction needs, and with a query stub that finds
 * nothing. Signing out afterwards keeps that session from reaching the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Edge, Node } from '../../../../records/genericModel';
import { DateTime } from '../../../../records/datetime';
import { InvalidValueError } from '../../../../records/codec';
import { MissingValueError } from '../../../utils/exceptions';
import { PropertyUtil } from '../../../utils/property-util';
import { Actuality } from '../collaborative/problem';
import { Good } from '../collaborative/good';
import { Objective } from '../collaborative/objective';
import { Person } from '../collaborative/person';
import { Plans } from '../collaborative/plans';
import { GPSSensor } from './gps-sensor';
import { Sensor } from './sensor';
import { graph, signInForTests, signOutForTests } from '../../../../../test/bo-session';
import { RestDriver } from '../../../driver/rest/rest-driver';
import { stubClient } from '../../../../../test/core';

const COLLAB = 'http://www.quorel.org/collaborative';
const CORE = 'http://www.quorel.org/core';

// One node holding some properties, typed as each concept in turn.
function fixtureNode(
  type: string,
  properties: Record<string, string | null>,
  id: string | null = 'node_1',
): Node {
  // The default id matters: an object keeps a node that has an id, so the tests can inspect this
  // same node afterwards. Passing null gives a node whose `id` reads as undefined, the case that
  // makes an object create a new node.
  return Node.fromJson({
    id,
    type,
    status: ['ACTIVE'],
    property: Object.entries(properties).map(([name, value]) => ({ name, value })),
  });
}

/**
 * Looks up without `createIfMissing`, so checking a property never adds it and whatever is found
 * was there before or was put there by the call under test.
 */
const valueOf = (node: Node, name: string) => PropertyUtil.findPropertyByName(name, node.property);

beforeEach(() => {
  signInForTests();
  // Person looks its phone and watch up when built: nothing found.
  stubClient(RestDriver.instance.models, { query: async () => graph([]) });
});

afterEach(() => {
  signOutForTests();
});

describe('properties by name', () => {
  const person = `{${COLLAB}}Person`;
  const actuality = `{${COLLAB}}Actuality`;
  const sensor = `{${CORE}}Sensor`;

  // [case, type, properties, access, answer, the property read, its value afterwards]
  it.each([
    [
      'name present',
      person,
      { name: 'Alice' },
      (n: Node) => new Person(n).getName(),
      'Alice',
      'name',
      'Alice',
    ],
    [
      'Created at present',
      actuality,
      { 'Created at': '2025-06-01T08:30:00' },
      (n: Node) => new Actuality(n).getCreatedAtDate()?.toIso(),
      DateTime.local(2025, 6, 1, 8, 30).toIso(),
      'Created at',
      '2025-06-01T08:30:00',
    ],
    [
      'Created at missing, added',
      actuality,
      {},
      (n: Node) => new Actuality(n).getCreatedAtDate(),
      undefined,
      'Created at',
      '',
    ],
    [
      'Created at empty',
      actuality,
      { 'Created at': '' },
      (n: Node) => new Actuality(n).getCreatedAtDate(),
      undefined,
      'Created at',
      '',
    ],
    [
      'Created at not a date',
      actuality,
      { 'Created at': 'yesterday' },
      (n: Node) => new Actuality(n).getCreatedAtDate(),
      undefined,
      'Created at',
      'yesterday',
    ],
    ['unit missing, added', sensor, {}, (n: Node) => new Sensor(n).getUnit(), '', 'unit', ''],
    [
      'picture missing, added on write',
      sensor,
      {},
      (n: Node) => new GPSSensor(n).setPicture('p.png'),
      undefined,
      'picture',
      'p.png',
    ],
    [
      'Presence missing, added',
      person,
      {},
      (n: Node) => new Person(n).getPresenceImage(),
      undefined,
      'Presence',
      '',
    ],
  ])('%s', (_case, type, properties, access, answer, name, after) => {
    // Every row gets its own node, since the access may append to its property list.
    const node = fixtureNode(type, properties);
    expect(access(node)).toEqual(answer);
    // Read after the access, to show its side effect. With "Created at" missing, the getter
    // appends the property with '', parsing '' gives no date, and '' stays on the node. A missing
    // "Presence" goes the same way: '' counts as a value, matches no fixed value, and the image is
    // undefined.
    expect(valueOf(node, name)?.value).toBe(after);
  });

  it.each([
    ['getName without "name"', {}, (o: Good) => o.getName()],
    ['getName of a "name" without value', { name: null }, (o: Good) => o.getName()],
    ['setName without "name"', {}, (o: Good) => o.setName('New Alert')],
  ])('%s is a missing-value error and adds nothing', (_case, properties, access) => {
    const node = fixtureNode(`{${COLLAB}}Good`, properties);
    // The count is 0 for the rows without "name" and 1 for the row whose "name" has no value. In
    // that last row the property is found and it is the check on its value that throws.
    const before = node.property!.length;
    expect(() => access(new Good(node))).toThrow(MissingValueError);
    expect(node.property!.length).toBe(before);
  });

  it('setName writes the existing property in place', () => {
    const node = fixtureNode(`{${COLLAB}}Good`, { name: 'Pump' });
    new Good(node).setName('New Alert');
    expect(valueOf(node, 'name')?.value).toBe('New Alert');
  });

  it('a sensor whose "type" was missing gets it and then fails to name a kind', () => {
    // The property is appended before its text is read as a kind, so the failed call still leaves
    // an empty "type" on the node.
    const node = fixtureNode(sensor, {});
    expect(() => new Sensor(node).getType()).toThrow(InvalidValueError);
    expect(valueOf(node, 'type')?.value).toBe('');
  });
});

describe('construction', () => {
  it('a collaborative node without id becomes a new node of its concept; the caller keeps its own', () => {
    const given = fixtureNode(`{${COLLAB}}Actuality`, {}, null);
    // Building a collaborative object replaces an id-less node at once, so from here
    // `actuality.node` and `given` are two nodes. The name and severity checked below come with
    // the new node, as `given` has no properties.
    const actuality = new Actuality(given);
    expect(actuality.node).not.toBe(given);
    expect(actuality.node.id).toMatch(/^node_[0-9a-f-]{36}$/);
    expect(actuality.node.type).toBe(`{${COLLAB}}Actuality`);
    expect(valueOf(actuality.node, 'name')?.value).toMatch(/^Alert \d+$/);
    expect(valueOf(actuality.node, 'severity')?.value).toBe('3');
    expect(given.id).toBeUndefined();
    expect(given.property).toEqual([]);
  });

  it('a node with id is kept as it is', () => {
    const given = fixtureNode(`{${COLLAB}}Objective`, { name: 'Secure' });
    expect(new Objective(given).node).toBe(given);
  });

  it('a core node without id is not replaced until its init runs', async () => {
    const given = fixtureNode(`{${CORE}}Sensor`, {}, null);
    const sensor = new Sensor(given);
    // The core constructor only stores the node and its concept. The replacement waits for whoever
    // calls `init`.
    expect(sensor.node).toBe(given);
    await sensor.init();
    expect(sensor.node.id).toMatch(/^node_/);
    // The optional chaining does not hide a missing sensor: undefined is not false, so this also
    // proves that `init` created the real sensor and left it unstarted.
    expect(sensor.realSensor?.started).toBe(false);
  });

  it.each([
    ['a type without concept', () => new Person(fixtureNode(`{${COLLAB}}Spaceship`, {}))],
    ['a node without type', () => new Good(Node.fromJson({ id: 'n' }))],
    ['an edge type without relation', () => new Plans(Edge.fromJson({ id: 'e', type: `{${COLLAB}}Owns` }))],
  ])('%s fails at construction', (_case, build) => {
    expect(build).toThrow(MissingValueError);
  });

  it.each([
    ['no signed-in user', () => signOutForTests()],
    ['no selected use case', () => signInForTests({ withUseCase: false })],
  ])('with %s, building fails with a missing-value error', (_case, arrange) => {
    // Undoes the session made before each test. In the signed-out row, the sign-out after the test
    // is then a second one.
    arrange();
    expect(() => new Good(fixtureNode(`{${COLLAB}}Good`, {}))).toThrow(MissingValueError);
    expect(() => new Sensor(fixtureNode(`{${CORE}}Sensor`, {}))).toThrow(MissingValueError);
  });

  it("equality is identity; the hash is the node id's", () => {
    const node = fixtureNode(`{${COLLAB}}Good`, { name: 'Pump' });
    const [a, b] = [new Good(node), new Good(node)];
    expect(a.equals(a)).toBe(true);
    expect(a.equals(b)).toBe(false);
    // The hash depends on the id text alone, folding each character code as 31 * h + code in 32
    // bits; an id "n1" would give 31 * 110 + 49 = 3459. Equal hashes therefore do not mean equal
    // objects.
    expect(a.hashCode()).toBe(b.hashCode());
  });
});

describe('Plans', () => {
  const plansType = `{${COLLAB}}Plans`;

  it('an edge without id becomes a new edge of the relation; setObjectiveOrTask points it at the node', () => {
    const plans = new Plans(Edge.fromJson({ type: plansType }));
    expect(plans.edge.id).toMatch(/^edge_/);
    // The relation is found from the edge's type and must be known before the new edge can be
    // created from it.
    expect(plans.relation.type).toBe(plansType);
    const objective = new Objective(fixtureNode(`{${COLLAB}}Objective`, { name: 'Secure' }));
    plans.setObjectiveOrTask(objective);
    expect(plans.planned).toBe(objective);
    expect(plans.edge.target).toBe(objective.node);
    // Passing nothing clears `planned` only; the edge keeps its last target.
    plans.setObjectiveOrTask(undefined);
    expect(plans.planned).toBeUndefined();
    expect(plans.edge.target).toBe(objective.node);
  });
});

describe('setImage', () => {
  // Follows the path that `setImage` writes for the map, always in the first view. A missing step
  // gives undefined instead of throwing.
  const mapImageOf = (node: Node) =>
    node.geolocation?.itemView?.[0]?.specificGeolocation?.nodeMetaGeolocation?.point?.image;
  const canvasOf = (node: Node) => node.modeling?.itemView?.[0];

  it('on a concept with a point drawing: own map picture and canvas url, picture rebuilt', () => {
    const person = new Person(fixtureNode(`{${COLLAB}}Person`, { name: 'Alice' }));
    const before = person.getImage();
    person.setImage('app/assets/img/persons/alice.png');
    expect(mapImageOf(person.node)).toBe('app/assets/img/persons/alice.png');
    // `setImage` writes this package name whatever the concept, so a person gets it too.
    expect(canvasOf(person.node)?.packageName).toBe('Objectives');
    expect(canvasOf(person.node)?.specificModeling?.nodeMetaModeling?.modelingViewDefinition?.view?.url).toBe(
      'app/assets/img/persons/alice.png',
    );
    const after = person.getImage()!;
    expect(after.url).toContain('/img/persons/alice.png');
    expect(after.url).not.toBe(before?.url);
    // The same path again (a picture replaced under its name): the cached view is rebuilt.
    person.setImage('app/assets/img/persons/alice.png');
    // Exactly one more, because `setImage` forces one rebuild and a plain `getImage` reuses the
    // cached view. The rebuild has to produce a separate view: if it changed `after` itself, both
    // sides would move together and this would fail.
    expect(person.getImage()!.revision).toBe(after.revision + 1);
  });

  it('on a concept without map drawing only the canvas view changes; no path clears its url', () => {
    const objective = new Objective(fixtureNode(`{${COLLAB}}Objective`, { name: 'Secure' }));
    objective.setImage('app/assets/img/goal.png');
    // The concept has no map drawing, so the map branch is skipped and no geolocation is created,
    // not even an empty one.
    expect(objective.node.geolocation).toBeUndefined();
    expect(
      canvasOf(objective.node)?.specificModeling?.nodeMetaModeling?.modelingViewDefinition?.view?.url,
    ).toBe('app/assets/img/goal.png');
    // Without a path the canvas view is rewritten with an undefined url and no picture is rebuilt.
    // The existing view is reused, so the list still has one entry.
    objective.setImage();
    expect(objective.node.modeling?.itemView).toHaveLength(1);
    expect(
      canvasOf(objective.node)?.specificModeling?.nodeMetaModeling?.modelingViewDefinition?.view?.url,
    ).toBeUndefined();
  });

  it('a map concept requires a path', () => {
    const good = new Good(fixtureNode(`{${COLLAB}}Good`, { name: 'Pump' }));
    // The path is checked before anything is written, so the failed call leaves both the map and
    // canvas parts of the node as they were.
    expect(() => good.setImage()).toThrow(MissingValueError);
  });
});
