/*
 * Checks how nodes and edges are built from meta-model records, how they are looked up in a
 * document, and which picture a node shows. The concepts and relation types come from two JSON
 * fixtures through the meta-model utility, and the results are compared field by field. The
 * picture tests need the server context set once before all tests, since the expected URLs start
 * from its address. The meta-model and resource caches are emptied before each test, but the
 * counter behind "${cpt}" runs on, so its tests compare values relative to one read first.
 */
import { fixtureText } from '../../../test/fixture-text';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { make } from '../../records/codec';
import {
  Edge,
  GenericModel,
  Node,
  Node_BrokenEdges_BrokenEdge,
  Node_Geolocation,
  Node_Geolocation_ItemView,
  Node_Geolocation_ItemView_SpecificGeolocation,
  Node_Modeling,
  Node_Modeling_ItemView,
  Node_Modeling_ItemView_SpecificModeling,
  Property,
  RelationModeType,
  StatusType,
} from '../../records/genericModel';
import {
  EffectiveConceptType,
  EffectiveDomain,
  EffectiveMetaModel,
  FormtypeType,
  MetaProperty,
  ModelingViewDefinition,
  ModelingViewDefinition_View,
  NodeMetaGeolocation,
  NodeMetaGeolocation_Point,
  NodeMetaModeling,
} from '../../records/metaModel';
import { EffectiveMetaModelUtil } from './effective-meta-model-util';
import { MissingValueError } from './exceptions';
import { GenericModelUtil } from './generic-model-util';
import { PropertyUtil } from './property-util';
import { QName } from './qname';
import { ResourcesManager } from './resources-manager';

const readJson = (path: string): unknown => JSON.parse(fixtureText(new URL(path, import.meta.url)));
/**
 * Both meta-models are parsed once on loading and shared by all tests here, so a test must not
 * alter them.
 */
const domain = EffectiveDomain.fromJson(readJson('../../../fixtures/metamodel/effective-domain.json'))
  .globalEffectiveMetaModel!.effectiveMetaModel!;
const inheritance = EffectiveMetaModel.fromJson(readJson('./fixtures/inheritance-metamodel.json'));

const util = EffectiveMetaModelUtil.instance;
/**
 * The look-up answers undefined for an unknown name, which the assertion hides: a misspelt concept
 * shows up only where the result is used.
 */
const concept = (name: QName, mm: EffectiveMetaModel = domain) => util.getConceptByType(name, mm)!;
const valueOf = (node: Node, name: string) => PropertyUtil.findPropertyByName(name, node.property)?.value;
const ROOT = 'http://10.0.0.5:9100';
const t = (local: string) => new QName('urn:t', local);

beforeAll(() => {
  ResourcesManager.setContext({
    quorelvanAddress: () => ROOT + '/quorelvan',
    collaborationName: () => 'World',
    knowledgeSpaceName: () => 'RealWorld',
  });
});

beforeEach(() => {
  util.clearCaches();
  ResourcesManager.clearCache();
});

describe('createNodeFromConcept', () => {
  it('builds an active node with its ancestors and one property per meta-property', () => {
    const node = GenericModelUtil.createNodeFromConcept(concept(QName.collab('Person')), domain);
    // The 1 opening the third group marks a time-based UUID, behind a "node_" prefix.
    expect(node.id).toMatch(/^node_[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    expect(node.type).toBe('{http://www.quorel.org/collaborative}Person');
    expect(node.status).toEqual([StatusType.ACTIVE]);
    expect(node.extends).toEqual(['{http://www.quorel.org/collaborative}Resource']);
    // Properties keep the order listed here, and one without a value is still present, with
    // undefined.
    expect(node.property!.map((p) => [p.name, p.value])).toEqual([
      ['name', 'New Person'],
      ['email', undefined],
      ['phone', undefined],
      ['Presence', 'Offline'],
      ['picture', undefined],
    ]);
  });

  // The fields are absent rather than empty lists, a difference that callers testing for undefined
  // can see.
  it('leaves "extends" out for a concept without ancestors, and "property" for one without meta-properties', () => {
    const node = GenericModelUtil.createNodeFromConcept(concept(t('A'), inheritance), inheritance);
    expect(node.extends).toBeUndefined();
    expect(node.property).toBeUndefined();
    expect(node.geolocation).toBeUndefined();
  });

  // One shape is chosen per concept even where several are drawn: a line goes before an area, and
  // an area before a predefined shape.
  it.each([
    ['a point', QName.collab('Person'), domain, 'point'],
    ['an area, whatever predefined shape beside it', QName.collab('Territory'), domain, 'area'],
    ['a line', QName.collab('Task'), domain, 'polyline'],
    ['a line before an area', t('Track'), inheritance, 'polyline'],
  ])('gives a map view for %s', (_what, name, mm, shape) => {
    const node = GenericModelUtil.createNodeFromConcept(concept(name, mm), mm);
    const views = node.geolocation!.itemView!;
    expect(views).toHaveLength(1);
    expect(views[0].viewId).toMatch(/^view_[0-9a-f-]{36}$/);
    expect(views[0].redesign).toBe(false);
    // Collecting the shapes that are set proves both that the expected one exists and that the two
    // others were left out.
    const present = (['point', 'polyline', 'area'] as const).filter((k) => views[0][k] !== undefined);
    expect(present).toEqual([shape]);
    // A new node has no position yet: a point carries its three coordinates as null, while a line
    // or an area starts with an empty list of points.
    if (shape === 'point')
      expect(views[0].point!.toJson()).toEqual({ latitude: null, longitude: null, altitude: null });
    else expect(views[0][shape as 'polyline' | 'area']!.point).toEqual([]);
  });

  it('gives no map view to a concept without map drawing', () => {
    expect(
      GenericModelUtil.createNodeFromConcept(concept(QName.collab('Role')), domain).geolocation,
    ).toBeUndefined();
  });

  // The whole creation fails for these drawings; no node without a map view is returned in their
  // place.
  it.each(['Marker', 'Shape'])('fails for the map drawing of %s', (local) => {
    expect(() => GenericModelUtil.createNodeFromConcept(concept(t(local), inheritance), inheritance)).toThrow(
      'Not implemented !!!',
    );
  });

  it('needs the meta-property list', () => {
    // Only the type is given. A missing meta-property list is an error, unlike the concept A
    // above, which gives a node without "property".
    const bare = new EffectiveConceptType({ type_: '{urn:t}A' });
    expect(() => GenericModelUtil.createNodeFromConcept(bare, inheritance)).toThrow(MissingValueError);
  });
});

describe('default values', () => {
  const sensorName = concept(QName.core('Sensor')).metaProperty![0];

  // The counter is shared by the calls and other tests may have moved it, so the first number is
  // read from the text and only the next one is predicted.
  it('counts "${cpt}" once per property, from one node to the next', () => {
    const first = valueOf(
      GenericModelUtil.createNodeFromConcept(concept(QName.core('Sensor')), domain),
      'name',
    )!;
    const n = Number(/^Sensor (\d+) of Sensor$/.exec(first)![1]);
    // The second argument supplies the type written into the text, so a Sensor meta-property can
    // yield "of Thermometer".
    const second = GenericModelUtil.createPropertyFromMetaModel(sensorName, QName.core('Thermometer'));
    expect(second.value).toBe(`Sensor ${n + 1} of Thermometer`);
  });

  // Gives the value made from one default text, with the type fixed to Good and no form type that
  // could bring a default of its own.
  const fill = (defaultValue: string) =>
    GenericModelUtil.createPropertyFromMetaModel(
      new MetaProperty({ name: 'x', defaultValue }),
      QName.collab('Good'),
    ).value!;

  // If the first call yields 7, the second must give "8-8" and the third 9: one number is drawn
  // per property and put at each occurrence.
  it('consumes one counter value however often "${cpt}" occurs', () => {
    const n = Number(fill('${cpt}'));
    expect(fill('${cpt}-${cpt}')).toBe(`${n + 1}-${n + 1}`);
    expect(fill('${cpt}')).toBe(String(n + 2));
  });

  // The type is written by its local name, without namespace, at each place it occurs; text
  // without a placeholder passes unchanged.
  it.each([
    ['${node.type}/${node.type}', 'Good/Good'],
    ['plain', 'plain'],
    ['', ''],
  ])('fills %j', (defaultValue, expected) => {
    expect(fill(defaultValue)).toBe(expected);
  });

  it('writes "${now}" as the local date-time', () => {
    const p = GenericModelUtil.createPropertyFromMetaModel(
      new MetaProperty({ name: 'at', defaultValue: 'at ${now}' }),
      QName.collab('Actuality'),
    );
    // Only the form is checked, as the moment varies: no zone suffix, and three to six digits for
    // the fraction of a second.
    expect(p.value).toMatch(/^at \d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3,6}$/);
  });

  // The defaults are JSON held as text and compared literally, so the order of members counts. For
  // buttons the inner list is itself a text, "[]" in quotes. Check boxes get one entry per fixed
  // value, unchecked and enabled, with a null icon where there is none.
  it.each([
    ['a table', QName.collab('Actuality'), 'infer by', '[]'],
    ['buttons', QName.collab('Process'), 'actions', '{"buttons":"[]"}'],
    [
      'check boxes',
      QName.collab('Good'),
      'equipment',
      '{"radio":{"checked":false,"disabled":false,"icon":"app/assets/img/radio.png"},' +
        '"first aid kit":{"checked":false,"disabled":false,"icon":null}}',
    ],
    ['another kind', QName.collab('Process'), 'definition', undefined],
  ])('gives %s its default', (_what, name, property, value) => {
    expect(valueOf(GenericModelUtil.createNodeFromConcept(concept(name), domain), property)).toBe(value);
  });

  // A table would get "[]" by its kind, but the default of the meta-property wins.
  it('keeps a default over the default of the kind', () => {
    const p = GenericModelUtil.createPropertyFromMetaModel(
      new MetaProperty({ name: 't', type_: FormtypeType.TABLE, defaultValue: '[[]]' }),
      QName.collab('Good'),
    );
    expect(p.value).toBe('[[]]');
  });

  // The second case has a name but no fixed values, from which a checkbox default would be built.
  it.each([
    ['a name', new MetaProperty({})],
    ['the fixed values of a checkbox', new MetaProperty({ name: 'c', type_: FormtypeType.CHECKBOX })],
  ])('needs %s', (_what, meta) => {
    expect(() => GenericModelUtil.createPropertyFromMetaModel(meta, QName.collab('Good'))).toThrow(
      MissingValueError,
    );
  });
});

describe('edges', () => {
  it('builds an edge from a relation type with its properties', () => {
    const plans = util.getRelationByType(QName.collab('Plans'), domain)!;
    const edge = GenericModelUtil.createEdgeFromRelation(plans);
    expect(edge.id).toMatch(/^edge_[0-9a-f-]{36}$/);
    expect(edge.type).toBe('{http://www.quorel.org/collaborative}Plans');
    expect(edge.property!.map((p) => p.name)).toEqual([
      'name',
      'expected start date',
      'expected end date',
      'all day',
      'background color',
    ]);
    // Mode and ends are not set from the relation type, so an edge made this way is not yet
    // connected to nodes.
    expect(edge.mode).toBeUndefined();
    expect(edge.source).toBeUndefined();
  });

  it('fills placeholders in edge defaults', () => {
    const links = util.getRelationByType(t('Links'), inheritance)!;
    // Digits alone show that the placeholder was replaced, without relying on the counter's
    // current value.
    expect(GenericModelUtil.createEdgeFromRelation(links).property![0].value).toMatch(/^\d+$/);
  });

  it('builds an association between two nodes under a bare random id', () => {
    const a = Object.assign(new Node(), { id: 'a' });
    const b = Object.assign(new Node(), { id: 'b' });
    const edge = GenericModelUtil.createEdgeBetweenNodes(a, b, QName.collab('Assigned_To'));
    // This id has no "edge_" prefix, and the 4 opening the third group marks a random UUID.
    expect(edge.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(edge.type).toBe('{http://www.quorel.org/collaborative}Assigned_To');
    expect(edge.mode).toBe(RelationModeType.ASSOCIATION);
    // The edge refers to the very node objects given, neither copies nor ids, so later changes to
    // a node are seen through the edge.
    expect(edge.source).toBe(a);
    expect(edge.target).toBe(b);
    expect(edge.property).toBeUndefined();
  });

  it('finds a broken edge by type', () => {
    const broken = (type: string) => make(Node_BrokenEdges_BrokenEdge, { edge: make(Edge, { type }) });
    // Two entries share type B; the first is returned, where the meta-model look-ups would fail on
    // a duplicate.
    const list = [broken('{ns}A'), broken('{ns}B'), broken('{ns}B')];
    expect(GenericModelUtil.findBrokenEdgeByType(new QName('ns', 'B'), list)).toBe(list[1]);
    expect(GenericModelUtil.findBrokenEdgeByType(new QName('ns', 'C'), list)).toBeUndefined();
    expect(GenericModelUtil.findBrokenEdgeByType(new QName('ns', 'C'), undefined)).toBeUndefined();
    // A missing list means nothing found, but an entry without its edge is an error.
    expect(() =>
      GenericModelUtil.findBrokenEdgeByType(new QName('ns', 'C'), [new Node_BrokenEdges_BrokenEdge()]),
    ).toThrow(MissingValueError);
  });
});

describe('nodes of a document', () => {
  // Leaving the name out gives an empty property list, which is how the test of a nameless node
  // gets its input.
  const named = (id: string, type: string, name?: string) =>
    make(Node, {
      id,
      type,
      property: name === undefined ? [] : [make(Property, { name: 'name', value: name })],
    });
  // Bob occurs under two types and P under two names, so each search must return two nodes and
  // cannot pass by matching the other field.
  const doc = make(GenericModel, {
    node: [named('1', '{ns}P', 'Ann'), named('2', '{ns}G', 'Bob'), named('3', '{ns}P', 'Bob')],
  });

  it('finds nodes by type and by name, in order', () => {
    expect(GenericModelUtil.getNodesByType(new QName('ns', 'P'), doc).map((n) => n.id)).toEqual(['1', '3']);
    expect(GenericModelUtil.getNodesByName('Bob', doc).map((n) => n.id)).toEqual(['2', '3']);
    // A document without a node list is treated as an empty one.
    expect(GenericModelUtil.getNodesByType(new QName('ns', 'P'), new GenericModel())).toEqual([]);
    expect(GenericModelUtil.getNodesByName('Bob', new GenericModel())).toEqual([]);
  });

  it('needs a name on every node', () => {
    expect(() => GenericModelUtil.getName(named('4', '{ns}P'))).toThrow(MissingValueError);
    // A "name" property that exists but has no value fails just like an absent one.
    const noValue = make(Node, { id: '5', property: [make(Property, { name: 'name' })] });
    expect(() => GenericModelUtil.getName(noValue)).toThrow(MissingValueError);
  });
});

describe('node pictures', () => {
  const person = concept(QName.collab('Person'));
  const role = concept(QName.collab('Role'));

  // Builds a node of the Person type with its own map picture, canvas picture, both or neither.
  // Each picture sits deep in the first item view of its branch, and a branch is created only when
  // its argument is given. A blank text still creates the branch, which lets the tests tell blank
  // from absent.
  const withOwnPictures = (mapImage?: string, canvasUrl?: string) => {
    const node = make(Node, { id: 'n', type: person.type });
    if (mapImage !== undefined) {
      const point = make(NodeMetaGeolocation_Point, { image: mapImage });
      const specificGeolocation = make(Node_Geolocation_ItemView_SpecificGeolocation, {
        nodeMetaGeolocation: make(NodeMetaGeolocation, { point }),
      });
      node.geolocation = make(Node_Geolocation, {
        itemView: [make(Node_Geolocation_ItemView, { specificGeolocation })],
      });
    }
    if (canvasUrl !== undefined) {
      const view = make(ModelingViewDefinition_View, { url: canvasUrl });
      const specificModeling = make(Node_Modeling_ItemView_SpecificModeling, {
        nodeMetaModeling: make(NodeMetaModeling, {
          modelingViewDefinition: make(ModelingViewDefinition, { view }),
        }),
      });
      node.modeling = make(Node_Modeling, { itemView: [make(Node_Modeling_ItemView, { specificModeling })] });
    }
    return node;
  };

  // The order of choice is map picture, canvas picture, concept picture, and a blank path counts
  // as none. The node's own paths are appended to the server root, while the concept picture lies
  // below the application's generated assets. The nodes are built as the tests are collected, but
  // the URLs are resolved only inside the test, once the context is set.
  it.each([
    ['its own map picture', withOwnPictures('/pics/own.png', '/pics/canvas.png'), ROOT + '/pics/own.png'],
    [
      'its canvas picture when its map picture is blank',
      withOwnPictures('  ', '/pics/canvas.png'),
      ROOT + '/pics/canvas.png',
    ],
    [
      'its concept picture',
      withOwnPictures(undefined, ' '),
      ROOT + '/quorelvan/webjars/quorelvan/generated/app/assets/img/concepts/person.svg',
    ],
  ])('takes %s', (_what, node, url) => {
    expect(GenericModelUtil.getImageResource(node, person)?.url).toBe(url);
  });

  it('draws the picture at the size asked', () => {
    // The size asked is passed on to the result together with the resolved URL, and the source
    // tells that the picture is loaded from the network.
    const view = GenericModelUtil.getImage(withOwnPictures('/pics/own.png'), person, {
      width: 48,
      height: 32,
    });
    expect(view).toMatchObject({ source: 'network', url: ROOT + '/pics/own.png', width: 48, height: 32 });
  });

  // The last two rows use Person, whose concept has a picture: an own path of an unsupported kind
  // gives no picture at all and does not fall back to the concept's.
  it.each([
    ['no picture anywhere', make(Node, { id: 'n' }), role],
    ['a text resource', withOwnPictures('/docs/readme.txt'), person],
    ['an unknown ending', withOwnPictures('/pics/own.jpeg'), person],
  ])('gives no picture for %s', (_what, node, c) => {
    expect(GenericModelUtil.getImage(node, c)).toBeUndefined();
  });
});
