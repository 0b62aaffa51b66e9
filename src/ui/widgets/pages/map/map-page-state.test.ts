/*
 * Checks how the map page's state turns the signed-in person, the markers and the rail selection
 * into markers, counters and server calls. Each test builds its own state through setUp, with real
 * marker and badge holders but fake services that record what is pushed, removed and reloaded. A
 * push stays pending until the test calls answerPush, which lets a test look at the state before
 * and after the server's answer. Creating a marker needs a signed-in user with a use case, so the
 * session is set up for the whole suite.
 */
import { describe, expect, it, vi } from 'vitest';
import { Node, PointType } from '../../../../records/genericModel';
import type { EffectiveConceptType } from '../../../../records/metaModel';
import { BadgesManagerProvider } from '../../../../core/holders/badges-manager-provider';
import { MarkerProvider } from '../../../../core/holders/marker-provider';
import { fixtureDomain, signedInEachTest } from '../../../../../test/bo-session';
import { EffectiveMetaModelUtil } from '../../../../core/utils/effective-meta-model-util';
import { GenericModelUtil } from '../../../../core/utils/generic-model-util';
import { QName } from '../../../../core/utils/qname';
import type { PictureView } from '../../../../core/utils/resources-manager';
import { UiContext } from '../../../interface-context';
import { createAppServices } from '../../../quorel-go-app';
import { createMarker } from './map-marker';
import { MapPageState, type MapPageServices } from './map-page-state';
import { railLabel } from './rail';
import { loggedMessages } from '../../../../../test/logged';

/**
 * Namespace part of a qualified type name; the local name is appended to it, as in C + 'Good'.
 */
const C = '{http://www.quorel.org/collaborative}';
/**
 * A function, so the fixture domain is asked for when a test runs and not while the module loads.
 */
const metaModel = () => fixtureDomain().globalEffectiveMetaModel!.effectiveMetaModel!;

/**
 * Without an argument the node has a null geolocation, not an empty one; with one, the point is
 * stored as given, so a test can pass a partial point.
 */
function person(point?: Record<string, unknown>): Node {
  return Node.fromJson({
    id: 'node_person_alice',
    type: C + 'Person',
    property: [{ name: 'name', value: 'Alice Martin' }],
    geolocation: point === undefined ? null : { itemView: [{ viewId: 'v', point }] },
  });
}

/**
 * Has no geolocation: the marker built on it writes its point into the node. The name is required,
 * as createMarker throws for a node without one; here it simply repeats the id.
 */
function located(id: string, type: string): Node {
  return Node.fromJson({ id, type, property: [{ name: 'name', value: id }] });
}

/**
 * The services plus a record of the calls made to them, in call order.
 */
interface Fake extends MapPageServices {
  pushed: (string | undefined)[];
  removed: string[];
  reloads: number;
}

/**
 * Without played there is no person to show; without concepts the rail is fed from the fixture's
 * own meta-model.
 */
function setUp({ played, concepts }: { played?: Node; concepts?: EffectiveConceptType[] } = {}) {
  const services = createAppServices(false);
  const context = new UiContext(
    services,
    () => true,
    () => () => true,
  );
  const mm = metaModel();
  // Does nothing until a node is pushed. Each push replaces it, so only the latest push can be
  // answered.
  let answerPush: () => void = () => undefined;
  const fake: Fake = {
    pushed: [],
    removed: [],
    reloads: 0,
    concepts: () => concepts ?? EffectiveMetaModelUtil.instance.getConceptsGeolocalisableByAPoint(mm),
    personNode: () => played,
    devicePosition: async () => Object.assign(new PointType(), { latitude: 48.85, longitude: 2.35 }),
    // The id is recorded at once, while the returned promise stays pending until answerPush runs.
    pushNode: (n) => {
      fake.pushed.push(n.id ?? undefined);
      return new Promise<void>((resolve) => (answerPush = resolve));
    },
    removeNode: async (id) => {
      fake.removed.push(id);
    },
    reload: async () => {
      fake.reloads++;
    },
    newInstanceOf: (concept) => GenericModelUtil.createNodeFromConcept(concept, mm),
    picture: (path) => ({ url: 'http://pictures/' + path }) as PictureView,
  };
  const redraws = { count: 0 };
  const state = new MapPageState(context, () => redraws.count++, fake);
  return {
    state,
    fake,
    redraws,
    markers: services.holders.get(MarkerProvider),
    badges: services.holders.get(BadgesManagerProvider),
    // Wrapped so that the variable is read at the time of the call; handing out answerPush itself
    // would give the tests the initial function that does nothing.
    answerPush: () => answerPush(),
  };
}

signedInEachTest();

describe('initialisation', () => {
  it('without a person: no own marker, nothing pushed, the counters and the rail from the markers', async () => {
    const { state, fake, markers, badges } = setUp();
    markers.addMarker(createMarker({ latitude: 1, longitude: 1 }, located('g1', C + 'Good')));
    markers.addMarker(createMarker({ latitude: 1, longitude: 1 }, located('g2', C + 'Good')));
    markers.addMarker(createMarker({ latitude: 1, longitude: 1 }, located('a1', C + 'Actuality')));
    // A stale count of 7 with no Territory marker behind it: it must come out as 0, which shows
    // that the counters are rebuilt from the markers and not added to.
    badges.addBadge(C + 'Territory', 7);
    expect(await state.initialize()).toEqual({ ownMarker: undefined });
    expect(fake.pushed).toEqual([]);
    expect([C + 'Good', C + 'Actuality', C + 'Territory', C + 'Person'].map((t) => badges.count(t))).toEqual([
      2, 1, 0, 0,
    ]);
    // A marker reaches its page only through mapPage; without it, a double tap would not open the
    // instance drawer.
    expect(markers.markers.every((m) => (m as { mapPage?: unknown }).mapPage === state)).toBe(true);
    // Territory has no point view: the rail skips it.
    expect(state.rail.concepts.map((d) => [d.label, d.count, d.picture?.url])).toEqual([
      ['Person', 0, 'http://pictures/app/assets/img/concepts/person.svg'],
      ['Good', 2, 'http://pictures/app/assets/img/concepts/good.png'],
      ['Actuality', 1, 'http://pictures/app/assets/img/concepts/actuality.png'],
      ['Sensor', 0, 'http://pictures/app/assets/img/concepts/sensor.png'],
    ]);
  });

  // Columns: the case, the person's stored point, the position expected, the ids expected to be
  // pushed. A latitude alone does not count as a point, so the third row takes the device's
  // position just as the second does.
  it.each([
    ['a point of its own', { latitude: 43.6, longitude: 1.44, altitude: 150.0 }, [43.6, 1.44], []],
    ['no point', undefined, [48.85, 2.35], ['node_person_alice']],
    ['a point without longitude', { latitude: 43.6 }, [48.85, 2.35], ['node_person_alice']],
  ])(
    'a person with %s is shown there, pushed when the device gave the point',
    async (_w, point, at, pushed) => {
      const node = person(point);
      const { state, fake, markers } = setUp({ played: node });
      // Nothing answers the push in this test, so initialize() has to resolve without waiting for
      // the server.
      const { ownMarker } = await state.initialize();
      expect([ownMarker!.point.latitude, ownMarker!.point.longitude]).toEqual(at);
      expect(ownMarker!.mapPage).toBe(state);
      expect(markers.markers).toEqual([ownMarker]);
      expect(fake.pushed).toEqual(pushed);
      // The marker's constructor writes its point into the node's first map view, creating the
      // view when the node had none.
      const written = node.geolocation!.itemView![0].point!;
      expect([written.latitude, written.longitude]).toEqual(at);
      // The next drawing finds the point in the node and pushes nothing more.
      await state.initialize();
      // In the second and third rows the list still holds the id once, not twice.
      expect(fake.pushed).toEqual(pushed);
    },
  );

  // The page host initialises again whenever the marker holder's version changes, so a
  // notification from within an initialisation could start the next one without end.
  it('adds the own marker without notifying, so a drawing never causes another', async () => {
    const { state, markers } = setUp({ played: person({ latitude: 1, longitude: 2 }) });
    const notified = vi.fn();
    markers.subscribe(notified);
    await state.initialize();
    expect(notified).not.toHaveBeenCalled();
  });

  // Two initialisations overlap here, and the first one gets its device position last.
  it('keeps the result of the last one started', async () => {
    const { state, fake } = setUp({ played: person() });
    let answer!: (p: PointType) => void;
    fake.devicePosition = () => new Promise((resolve) => (answer = resolve));
    const first = state.initialize();
    // Already set at this point only because initialize() asks for the position before its first
    // wait.
    const firstAnswer = answer;
    fake.devicePosition = async () => Object.assign(new PointType(), { latitude: 5, longitude: 6 });
    await state.initialize();
    // The late answer (1, 2) arrives after the second run has stored (5, 6) and must not replace
    // it.
    firstAnswer(Object.assign(new PointType(), { latitude: 1, longitude: 2 }));
    await first;
    expect(state.initialised?.ownMarker?.point).toEqual({ latitude: 5, longitude: 6 });
  });
});

describe('draw mode', () => {
  // Either condition is enough on its own: the first row has a concept's index selected but draw
  // mode off, the second has draw mode on but index 0.
  it.each([
    ['outside draw mode', false, 2],
    ['with "refresh map" selected', true, 0],
  ])('a tap on the map %s creates nothing', async (_w, drawMode, index) => {
    const { state, fake } = setUp();
    await state.initialize();
    state.drawMode = drawMode;
    state.selectedIndex = index;
    expect(state.tapMap(1, 2)).toBeUndefined();
    expect(fake.pushed).toEqual([]);
  });

  it('destination k draws the k-th concept with a point view: counted at once, on the map once pushed', async () => {
    // With A (point view), B (none) and C (point view), destination 2 draws C.
    const concepts = EffectiveMetaModelUtil.instance
      .getConceptsGeolocalisableByAPoint(metaModel())
      .filter((c) => ['Good', 'Territory', 'Sensor'].includes(QName.fromString(c.type!).local));
    const { state, fake, markers, badges, answerPush } = setUp({ concepts });
    await state.initialize();
    // Territory is dropped before the destinations are numbered, so destination 2 is the second
    // entry left, Sensor. Counting over the unfiltered concepts could pick Territory instead.
    expect(state.rail.concepts.map((d) => d.label)).toEqual(['Good', 'Sensor']);
    state.toggleDrawMode();
    await state.selectDestination(2);
    const marker = state.tapMap(43.61, 1.45)!;
    expect(marker.node.type).toBe('{http://www.quorel.org/core}Sensor');
    expect(fake.pushed).toEqual([marker.node.id]);
    // The push is still pending here: the counter already shows 1 while the map has no marker.
    expect(badges.count('{http://www.quorel.org/core}Sensor')).toBe(1);
    expect(markers.markers).toEqual([]);
    answerPush();
    // tapMap returns the marker and not a promise, so the test has to poll until the work that
    // follows the push has added it.
    await vi.waitFor(() => expect(markers.markers).toEqual([marker]));
    expect(marker.node.geolocation!.itemView![0].point).toMatchObject({ latitude: 43.61, longitude: 1.45 });
  });

  // The third row sets the field directly, which changes the selection without also reloading the
  // instances.
  it.each<[string, (state: MapPageState) => void]>([
    ['draw mode is left', (state) => state.toggleDrawMode()],
    ['another concept is chosen', (state) => void state.selectDestination(1)],
    ['"refresh map" is chosen', (state) => (state.selectedIndex = 0)],
  ])('a tap creates what was chosen when it was made, even when %s before it acts', async (_w, change) => {
    const concepts = EffectiveMetaModelUtil.instance
      .getConceptsGeolocalisableByAPoint(metaModel())
      .filter((c) => ['Good', 'Sensor'].includes(QName.fromString(c.type!).local));
    const { state, fake, badges } = setUp({ concepts });
    await state.initialize();
    state.toggleDrawMode();
    await state.selectDestination(2);
    // prepareTap fixes the concept, Sensor, and returns the function that creates the instance
    // later. Reading the selection only when that function runs would create nothing once draw
    // mode is off.
    const tap = state.prepareTap(43.61, 1.45)!;
    change(state);
    const marker = tap()!;
    expect(marker.node.type).toBe('{http://www.quorel.org/core}Sensor');
    expect([fake.pushed, badges.count('{http://www.quorel.org/core}Sensor')]).toEqual([[marker.node.id], 1]);
  });

  it('a concept whose "name" has no default logs the failure and creates nothing, throwing nothing', async () => {
    const concepts = EffectiveMetaModelUtil.instance
      .getConceptsGeolocalisableByAPoint(metaModel())
      .filter((c) => QName.fromString(c.type!).local === 'Good');
    // Without a default the new node gets no name, which makes createMarker throw its '"name"
    // value of node' error.
    for (const m of concepts[0].metaProperty!) if (m.name === 'name') m.defaultValue = undefined;
    const { state, fake, markers, badges } = setUp({ concepts });
    await state.initialize();
    state.toggleDrawMode();
    await state.selectDestination(1);
    expect(state.tapMap(43.61, 1.45)).toBeUndefined();
    // The failure comes before any push or count, so there is nothing to undo.
    expect([fake.pushed, markers.markers, badges.count(C + 'Good')]).toEqual([[], [], 0]);
    expect(loggedMessages('error')).toEqual([expect.stringMatching(/^No instance created: .*"name" value/)]);
  });

  it('"refresh map" loads the instances again, then is selected', async () => {
    const { state, fake } = setUp();
    // Starts away from 0, so the final 0 can only come from the selection itself.
    state.selectedIndex = 1;
    await state.selectDestination(0);
    expect([fake.reloads, state.selectedIndex]).toEqual([1, 0]);
  });
});

describe('save and delete', () => {
  it('a save writes the point back into the node and pushes it', async () => {
    const { state, fake, answerPush } = setUp();
    const marker = createMarker({ latitude: 1, longitude: 2 }, located('g1', C + 'Good'));
    // Makes the node differ from its marker, whose own point still has latitude 1; the save must
    // bring the 1 back over the 9.
    marker.node.geolocation!.itemView![0].point!.latitude = 9;
    const saved = state.saveMarker(marker);
    // Works only because saveMarker has already called pushNode by now; otherwise this call would
    // do nothing and the await below would never end.
    answerPush();
    await saved;
    expect(fake.pushed).toEqual(['g1']);
    expect(marker.node.geolocation!.itemView![0].point!.latitude).toBe(1);
  });

  it('a deletion lowers the counter at once and removes the markers once answered', async () => {
    const { state, fake, markers, badges } = setUp();
    const marker = createMarker({ latitude: 1, longitude: 2 }, located('g1', C + 'Good'));
    markers.addMarker(marker);
    badges.addBadge(C + 'Good', 1);
    const done = state.deleteMarker(marker);
    // Checked before the await: the counter goes from 1 to 0 without waiting for the server.
    expect(badges.count(C + 'Good')).toBe(0);
    await done;
    expect([fake.removed, markers.markers]).toEqual([['g1'], []]);
  });

  it('a failed deletion leaves the marker on the map', async () => {
    const { state, fake, markers } = setUp();
    fake.removeNode = () => Promise.reject(new Error('refused'));
    const marker = createMarker({ latitude: 1, longitude: 2 }, located('g1', C + 'Good'));
    markers.addMarker(marker);
    // The rejection reaches the caller of deleteMarker, and the marker is still in the holder
    // afterwards.
    await expect(state.deleteMarker(marker)).rejects.toThrow('refused');
    expect(markers.markers).toEqual([marker]);
  });
});

// The namespace is dropped, underscores become spaces, and a label longer than nine characters is
// cut to its first six plus "...". "Ambulance" has nine and stays whole, "Ambulances" has ten and
// is cut. The space after "A B C" counts as the sixth character, hence "A B C ...".
describe('railLabel', () => {
  it.each([
    [C + 'Fire_Station', 'Fire S...'],
    [C + 'Ambulance', 'Ambulance'],
    [C + 'Ambulances', 'Ambula...'],
    [C + 'A_B_C_D_E_F', 'A B C ...'],
    ['Good', 'Good'],
  ])('%s is written %s', (type, label) => {
    expect(railLabel(type)).toBe(label);
  });
});
