/*
 * Checks the query module in two steps against a small graph built here. The first group parses
 * query texts and asks which known query they amount to, including rewritten forms that must still
 * be recognised and near misses that must not. The second group puts real ids into the known
 * queries, evaluates them on the graph and compares the ids of the nodes and edges found. The
 * fixtures are shared by the tests, so a change to a node, an edge or a label rule can shift
 * several expectations at once.
 */
import { describe, expect, it } from 'vitest';
import { genericModel, type EdgeJson, type NodeJson } from './model';
import { collab, core, system } from './names';
import { evaluateQuery, KNOWN_QUERIES, parseQuery, recogniseQuery, type GraphView } from './query';

/**
 * Builds a full node from the few fields a test cares about. The extra fields are spread last, so
 * they override the defaults, as the geolocation test needs.
 */
const node = (
  id: string,
  type: string,
  properties: Record<string, string> = {},
  extra: Partial<NodeJson> = {},
): NodeJson => ({
  id,
  type,
  extends: null,
  status: ['ACTIVE'],
  property: Object.entries(properties).map(([name, value]) => ({ name, value })),
  brokenEdges: null,
  modeling: null,
  geolocation: null,
  specificExportPackage: null,
  ...extra,
});

/**
 * Source and target are plain ids and must match the ids of nodes in the list.
 */
const edge = (id: string, type: string, source: string, target: string): EdgeJson => ({
  id,
  type,
  mode: 'ASSOCIATION',
  source,
  target,
  property: [],
  modeling: null,
  specificExportPackage: null,
});

// A person with a phone (GPS) and a watch (two body sensors and a third, unrelated one).
const S = '_c__w_k__r';
/**
 * The user has no use-case suffix, while the rest carry S. The three watch sensors share a type
 * and differ only in nature, which is what the watch query has to tell apart.
 */
const nodes = [
  node('user_1', system('User')),
  node(`p${S}`, collab('Person')),
  node(`phone${S}`, collab('Good')),
  node(`gps${S}`, core('Sensor'), { type: 'SPATIAL' }),
  node(`watch${S}`, collab('Good')),
  node(`t${S}`, core('Sensor'), { type: 'QUANTITATIVE', nature: 'THERMAL' }),
  node(`c${S}`, core('Sensor'), { type: 'QUANTITATIVE', nature: 'CARDIAC_RYTHM' }),
  node(`h${S}`, core('Sensor'), { type: 'QUANTITATIVE', nature: 'HUMIDITY' }),
];
/**
 * Edges run from the part to its carrier: gps to phone to person. The person in turn points to the
 * user, so direction matters in every pattern.
 */
const edges = [
  edge('e1', collab('Assigned_To'), `p${S}`, 'user_1'),
  edge('e2', collab('Fixed_Onto'), `phone${S}`, `p${S}`),
  edge('e3', collab('Fixed_Onto'), `gps${S}`, `phone${S}`),
  edge('e4', collab('Fixed_Onto'), `watch${S}`, `p${S}`),
  ...['t', 'c', 'h'].map((s) => edge(`e_${s}`, collab('Fixed_Onto'), `${s}${S}`, `watch${S}`)),
];
const graph: GraphView = {
  nodes,
  edges,
  // Labels are worked out per node: a user has only its type, while other nodes also carry the
  // use-case names w and r, "instance" and "ACTIVE".
  labels: (n) => new Set([n.type!, ...(n.type === system('User') ? [] : ['w', 'r', 'instance', 'ACTIVE'])]),
};
/**
 * Reduces the result to ids, so expectations stay short and still show order and duplicates.
 */
const run = (text: string) => {
  const { nodes: found, edges: links } = evaluateQuery(parseQuery(text), graph);
  return { nodes: found.map((n) => n.id), edges: links.map((e) => e.id) };
};

describe('query shapes', () => {
  // Guards the table itself: each written query must parse and be recognised under its own name,
  // not under that of a similar entry.
  it.each(Object.entries(KNOWN_QUERIES))('recognises its own written form of %s', (name, text) => {
    expect(recogniseQuery(parseQuery(text))).toBe(name);
  });

  // Each text differs from the known form in wording only. Variable names, the kind of quotes, the
  // place of a condition and the compared value may change without changing the name found.
  it.each([
    [
      'an inline property map for a where clause',
      `match (s:\`${core('Sensor')}\` {\`property_type\`: "SPATIAL"})-[:\`${collab('Fixed_Onto')}\`]->(g:\`${collab('Good')}\`)-[:\`${collab('Fixed_Onto')}\`]->(p:\`${collab('Person')}\` {modelNodeId: "x"}) RETURN DISTINCT s, g`,
      'phone of a person',
    ],
    [
      'a list for two equalities, other variable names',
      `MATCH (a:\`${core('Sensor')}\`)-[:\`${collab('Fixed_Onto')}\`]->(b:\`${collab('Good')}\`)-[:\`${collab('Fixed_Onto')}\`]->(c:\`${collab('Person')}\`) WHERE c.modelNodeId = 'x' AND a.property_nature IN ["THERMAL", "CARDIAC_RYTHM"] RETURN DISTINCT a, b`,
      'watch of a person',
    ],
    [
      'the relation written right to left',
      `match (u:\`${system('User')}\`)<-[:\`${collab('Assigned_To')}\`]-(p:\`${collab('Person')}\` {modelNodeId: "x"}) return u`,
      'user given a person',
    ],
  ])('recognises %s', (_, text, name) => {
    expect(recogniseQuery(parseQuery(text))).toBe(name);
  });

  // Each text parses and changes one thing that alters the meaning: the returned variable, the
  // relation type, the filtered key or a label's namespace.
  it.each([
    [
      'another returned variable',
      `match (p:\`${collab('Person')}\`)-[:\`${collab('Assigned_To')}\`]->(u:\`${system('User')}\`) where p.modelNodeId = "x" return p`,
    ],
    [
      'another relation type',
      `match (p:\`${collab('Person')}\`)-[:\`${collab('Has')}\`]->(u:\`${system('User')}\`) where p.modelNodeId = "x" return u`,
    ],
    [
      'another filtered key',
      `match (p:\`${collab('Person')}\`)-[:\`${collab('Assigned_To')}\`]->(u:\`${system('User')}\`) where p.id = "x" return u`,
    ],
    [
      'a label outside its namespace',
      `match (p:\`{http://www.quorel.org/core}Person\`)-[:\`${collab('Assigned_To')}\`]->(u:\`${system('User')}\`) where p.modelNodeId = "x" return u`,
    ],
  ])('refuses %s', (_, text) => {
    // An unknown shape gives undefined rather than an exception, unlike text that cannot be
    // parsed.
    expect(recogniseQuery(parseQuery(text))).toBeUndefined();
  });

  // In turn: an unclosed node pattern, no match clause, an unclosed string, and a further clause
  // after the return.
  it.each([
    'match (n return n',
    'return n',
    'match (n) where n.x = "open return n',
    'match (n) return n delete n',
  ])('fails to parse %s', (text) => {
    expect(() => parseQuery(text)).toThrow();
  });
});

describe('query evaluation', () => {
  it('finds the person a user plays through the use-case labels', () => {
    // The known text holds placeholders: every `uc` label becomes `w`, which the person carries,
    // and "id" becomes the user's id. No edges are expected, since the query does not return the
    // relation.
    expect(
      run(KNOWN_QUERIES['person played by a user'].replaceAll('`uc`', '`w`').replace('"id"', '"user_1"')),
    ).toEqual({
      nodes: [`p${S}`],
      edges: [],
    });
  });

  it('answers the phone sensor and its good once each', () => {
    // The order is checked too: the sensor comes before the good it is fixed onto.
    expect(run(KNOWN_QUERIES['phone of a person'].replace('"id"', `"p${S}"`)).nodes).toEqual([
      `gps${S}`,
      `phone${S}`,
    ]);
  });

  it('answers only the body sensors of the watch, the good once', () => {
    // Two sensors match, so the watch is reached twice but must appear once; the humidity sensor
    // is left out. Both sides are sorted because order does not matter here.
    expect(run(KNOWN_QUERIES['watch of a person'].replace('"id"', `"p${S}"`)).nodes.sort()).toEqual(
      [`c${S}`, `t${S}`, `watch${S}`].sort(),
    );
  });

  it('answers the relations when they are returned', () => {
    expect(
      run(KNOWN_QUERIES['persons a user plays, with the relations'].replace('"id"', '"user_1"')),
    ).toEqual({
      nodes: [`p${S}`],
      edges: ['e1'],
    });
  });

  it('answers an empty document when an optional match finds nothing', () => {
    // No node is called user_2, so the result must be empty lists, not an error or a null entry.
    expect(
      run(KNOWN_QUERIES['persons a user plays, with the relations'].replace('"id"', '"user_2"')),
    ).toEqual({
      nodes: [],
      edges: [],
    });
  });

  // Both spellings of a backquote inside a quoted label must give the same label, odd`label.
  it.each([
    ['a doubled backquote', 'match (n:`odd``label`) return n', 'odd`label'],
    ['a backslashed backquote', 'match (n:`odd\\`label`) return n', 'odd`label'],
  ])('reads %s in a label', (_, text, label) => {
    expect(parseQuery(text).paths[0].nodes[0].labels).toEqual([label]);
  });

  it('reads escaped quotes and backslashes in values', () => {
    // String.raw keeps the backslashes, so the parser itself has to turn \' into a quote and \\
    // into one backslash.
    const q = parseQuery(String.raw`match (c) where c.property_name = 'O\'Hara \\ Co' return c`);
    expect(q.where).toMatchObject({ value: "O'Hara \\ Co" });
  });

  it('compares a geolocation by its text', () => {
    // The only node with a geolocation; the shared ones have null there, so finding any of them
    // would fail the test.
    const located = node('n_c__w_k__r', collab('Good'), {}, { geolocation: { itemView: [] } });
    const found = evaluateQuery(parseQuery(KNOWN_QUERIES['geolocated instances']), {
      ...graph,
      nodes: [...nodes, located],
    });
    expect(found.nodes.map((n) => n.id)).toEqual(['n_c__w_k__r']);
    expect(genericModel(found.nodes, []).node).toHaveLength(1);
  });
});
