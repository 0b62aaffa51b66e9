import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { ZELVAR_CRYPTO_PREFIX } from '../../src/shared/constants';
import { collab, core, system } from './names';
import { startStandin, type Standin } from './server';
import { chooseEncoding } from './static-app';
import { buildKnowsAddress } from './start';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * The password is base64-encoded, put behind the prefix, and the whole is encoded again. The seed
 * stores this same form, so sign-in and request tokens are compared without the plain password
 * ever being sent.
 */
const scramble = (password: string) => b64(ZELVAR_CRYPTO_PREFIX + b64(password));
/**
 * The id suffix of the World collaboration and its RealWorld knowledge space. It is written out by
 * hand, so the expected ids do not depend on the code that builds them.
 */
const S = '_c__world_k__realworld';

let standin: Standin;
/**
 * Has no trailing slash, as platformUrl ends at the port. Paths appended to it must therefore
 * begin with one.
 */
let base: string;

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'standin-'));
  // Lies beside dist and not in it, so the request for /..%2fsecret.txt further down aims at a
  // file that exists. Its 404 then shows that the server stays inside dist, not merely that
  // nothing was found.
  writeFileSync(join(root, 'secret.txt'), 'secret');
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  // The hashed name is what earns the long cache lifetime, while app.js has none and must be
  // revalidated. The 22-character statement repeated 200 times gives 4400 bytes, plenty for
  // compression to work on.
  writeFileSync(join(dist, 'assets', 'index-Ab_9-xYz.js'), 'console.log("hashed");'.repeat(200));
  writeFileSync(join(dist, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Port 0 asks the system for a free port, so parallel runs do not collide. An appPort of 0 still
  // starts the app server, because startStandin leaves it out only for undefined or null.
  standin = await startStandin({ platformPort: 0, appPort: 0, distDir: dist });
  base = standin.platformUrl;
});
afterAll(() => standin.close());
// Returning the promise makes the runner wait for the reset. It builds a new store, turns live
// mode off, drops faults and logs, and closes the channels left open; without it, a fault or a
// selected use case would leak into the next test.
beforeEach(() => ctl('POST', '/reset'));

/**
 * Reads each answer as JSON. The control API sends its refusals as plain text, so a refused call
 * normally fails the test right here in the parse; tests that expect a refusal use fetch directly.
 */
async function ctl(method: string, path: string, body?: unknown) {
  const r = await fetch(`${base}/__control${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.json();
}

/**
 * Carries the credentials with every request, so there is no session to open first. Base64
 * contains no colon, so the one between login and scrambled password stays a clear separator.
 */
const token = (login: string, password: string) => `Basic ${b64(`${login}:${scramble(password)}`)}`;

/** A JSON request as the app sends it (header set J) for a signed-in user. */
async function api(path: string, init: { method?: string; body?: unknown; as?: string } = {}) {
  // Only the first two pieces are used, so a test password must not contain a colon itself.
  const [login, password] = (init.as ?? 'alice:alice-pass').split(':');
  const r = await fetch(base + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: { 'Content-type': 'application/json', Authorization: token(login, password) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // A fetch body can be read only once, so the text is taken here and parsed on demand. Refusals
  // come as plain text, and a parse at this point would throw before a test could look at them.
  const text = await r.text();
  return { status: r.status, text, json: () => JSON.parse(text), headers: r.headers };
}

/**
 * The server remembers the selection, and later queries depend on it. The answer is not checked by
 * the callers, so a failed selection shows up only in the request after it. The same user should
 * be given here and in the requests that follow.
 */
const select = (as: string, collaboration = 'collaboration_world', ks = 'knowledge_space_realworld') =>
  api(`/quorelvan/generic-application/system/collaboration/knowledge/select/${collaboration}/${ks}`, { as });
/**
 * The text holds spaces, quotes, backticks and braces, so it must be encoded to survive as one
 * query parameter. With no body, api sends it as a GET.
 */
const query = (text: string, as = 'alice:alice-pass') =>
  api(`/quorelvan/generic-application/models/query?query=${encodeURIComponent(text)}`, { as });
/**
 * Keeps the order of the answer. Tests for which the order does not matter sort the result before
 * comparing.
 */
const ids = (doc: { node: { id: string }[] }) => doc.node.map((n) => n.id);

describe('seed', () => {
  it('holds, for each account, the scrambled form of its password', async () => {
    const graph = await ctl('GET', '/graph');
    const accounts: { login: string; password: string }[] = await ctl('GET', '/accounts');
    for (const a of accounts) {
      // The account list gives the plain password and the graph gives the user node. The two are
      // matched by the login property, as the node has no link back to the account.
      const user = graph.system.node.find((n: { property: { name: string; value: string }[] }) =>
        n.property.some((p) => p.name === 'login' && p.value === a.login),
      );
      expect(user.property.find((p: { name: string }) => p.name === 'password').value).toBe(
        scramble(a.password),
      );
    }
  });

  it('writes every node with all its keys, collaborative ids with their use-case suffix', async () => {
    const graph = await ctl('GET', '/graph');
    // The order matters here: Object.keys gives insertion order and toEqual compares arrays
    // position by position, so a node with the same keys written in another order fails.
    const keys = [
      'id',
      'type',
      'extends',
      'status',
      'property',
      'brokenEdges',
      'modeling',
      'geolocation',
      'specificExportPackage',
    ];
    for (const uc of graph.useCases) {
      // Each space and each ampersand becomes its own underscore. "Fire & Rescue" with "Flood
      // Plain" thus gives _c__fire___rescue_k__flood_plain, with three underscores in a row for
      // the space, the ampersand and the space.
      const suffix = `_c__${uc.collaboration}_k__${uc.knowledgeSpace}`.toLowerCase().replace(/[ &]/g, '_');
      for (const n of uc.node) {
        expect(Object.keys(n)).toEqual(keys);
        expect(n.id.endsWith(suffix)).toBe(true);
      }
    }
  });
});

describe('sign-in', () => {
  // Sign-in takes the encoded credentials as a raw text body and carries no Authorization header,
  // so it cannot go through api, which sends JSON and a token.
  const signIn = (body: string, contentType = 'text/plain') =>
    fetch(`${base}/quorelvan/generic-application/system/user/login`, {
      method: 'POST',
      headers: { 'Content-type': contentType },
      body,
    });

  it('answers the user node for the login and the scrambled password', async () => {
    const r = await signIn(b64(`alice:${scramble('alice-pass')}`));
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect((await r.json()).id).toBe('user_alice');
  });

  // Each row departs from the accepted body in one respect. The second has the right password but
  // unscrambled, which shows that the server compares the scrambled form. All of them get the same
  // status and text, so the answer does not tell which part was wrong.
  it.each([
    ['a wrong password', b64(`alice:${scramble('wrong')}`)],
    ['the plain password', b64('alice:alice-pass')],
    ['an unknown login', b64(`nobody:${scramble('alice-pass')}`)],
    ['no colon', b64('alice')],
  ])('refuses %s with 401', async (_, body) => {
    const r = await signIn(body);
    expect(r.status).toBe(401);
    expect(await r.text()).toBe('Unauthorised');
  });

  it('refuses a request whose token names no user', async () => {
    expect(
      (await api('/quorelvan/generic-application/context/applicationContext', { as: 'alice:wrong' })).status,
    ).toBe(401);
  });

  // The two paths differ in their second segment: the context is found below
  // /quorelvan/generic-application/ and the project domain below /quorelvan/quorelvan/. The domain
  // name read here, Situation, is the one that model changes must name.
  it('serves the application context and the effective domain at the doubled context word', async () => {
    const context = await api('/quorelvan/generic-application/context/applicationContext');
    expect(Object.keys(context.json())).toEqual(['system', 'project']);
    const domain = await api(
      '/quorelvan/quorelvan/projects/findEffectiveDomainByProjectId?projectId=knowledge_space_realworld&forceToRefresh=false',
    );
    expect(domain.json().name).toBe('Situation');
  });
});

describe('use cases', () => {
  it.each([
    ['alice:alice-pass', 'user_alice', [['World', ['RealWorld']]]],
    ['carol:carol-pass', 'user_carol', [['Fire & Rescue', ['Forest Fire', 'Flood Plain']]]],
  ])('lists the collaborations and knowledge spaces of %s', async (as, id, expected) => {
    const collaborations = (
      await api(`/quorelvan/generic-application/system/collaboration/collaborations/${id}`, { as })
    ).json();
    const found = [];
    // The knowledge spaces are asked for one collaboration at a time, by the id from the first
    // answer. The order of both answers is kept and compared, so for the second account Forest
    // Fire must come before Flood Plain.
    for (const c of collaborations) {
      const spaces = (
        await api(`/quorelvan/generic-application/system/collaboration/knowledges/${c.id}`, { as })
      ).json();
      const name = (n: { property: { name: string; value: string }[] }) =>
        n.property.find((p) => p.name === 'name')!.value;
      found.push([name(c), spaces.map(name)]);
    }
    expect(found).toEqual(expected);
  });

  // The same query text is answered in a later test once a use case is selected, so the 400 comes
  // from the missing selection and not from the query. This counts on the reset having dropped any
  // earlier choice.
  it('refuses a query before a use case is selected', async () => {
    expect(
      (await query(`match (n:instance:ACTIVE) where n.geolocation contains 'itemView' return n`)).status,
    ).toBe(400);
  });
});

describe('graph queries', () => {
  // Backticks are the Cypher quoting for labels, which lets a type name contain characters that a
  // bare label could not.
  const C = (l: string) => `\`${collab(l)}\``;
  const P = `node_person_alice${S}`;
  // The server answers only query shapes it knows, so each row is one shape with its filters.
  // Conditions come both inline in braces and in a where clause, with single or double quotes. The
  // last row matches a known shape but no data, which must give 200 with an empty list and not an
  // error.
  it.each([
    [
      'the person played by the user',
      `match (p:\`world\`:\`realworld\`:${C('Person')})-[:${C('Assigned_To')}]->(u:\`${system('User')}\`) where u.modelNodeId = "user_alice" return p`,
      [P],
    ],
    [
      'the phone and its GPS sensor',
      `match (s:\`${core('Sensor')}\` {\`property_type\`: "SPATIAL"})-[:${C('Fixed_Onto')}]->(g:${C('Good')})-[:${C('Fixed_Onto')}]->(p:${C('Person')} {modelNodeId: "${P}"}) return distinct s, g`,
      [`node_gps_alice${S}`, `node_phone_alice${S}`],
    ],
    [
      'the watch and its two body sensors',
      `match (s:\`${core('Sensor')}\`)-[:${C('Fixed_Onto')}]->(g:${C('Good')})-[:${C('Fixed_Onto')}]->(p:${C('Person')}) where p.modelNodeId = "${P}" and (s.property_nature = "THERMAL" or s.property_nature = "CARDIAC_RYTHM") return distinct s, g`,
      [`node_thermal_alice${S}`, `node_watch_alice${S}`, `node_cardiac_alice${S}`],
    ],
    [
      'the user given a person',
      `match (p:${C('Person')})-[:${C('Assigned_To')}]->(u:\`${system('User')}\`) where p.modelNodeId = "${P}" return u`,
      ['user_alice'],
    ],
    [
      'the roles of a resource',
      `match (cp)-[:${C('Has')}]->(r:${C('Role')}) where cp.modelNodeId = '${P}' return distinct r`,
      [`node_role_crew_chief${S}`, `node_role_driver${S}`],
    ],
    [
      'the users of a collaboration',
      `match (u:\`${system('User')}\`)-[:\`${system('Connected_To')}\`]->(c:\`${system('Collaboration')}\`) where c.property_name = 'World' return distinct u`,
      ['user_alice', 'user_admin', 'user_bob'],
    ],
    [
      'the objective of a treatment, none yet',
      `match (o:${C('Objective')})-[:${C('Assigned_To')}]->(p:${C('Person')}) where o.property_name = "Treat Flood" and p.modelNodeId = "${P}" return distinct o`,
      [],
    ],
  ])('answers %s', async (_, text, expected) => {
    await select('alice:alice-pass');
    const r = await query(text);
    expect(r.status).toBe(200);
    // Both sides are sorted because the order of the nodes is not part of the expectation. The
    // expected list is copied first, since sort works in place and would change the table row.
    expect(ids(r.json()).sort()).toEqual([...expected].sort());
  });

  // This user's collaboration has two knowledge spaces, so filtering by collaboration alone would
  // not be enough: only nodes with the flood_plain suffix may come back.
  it('answers the geolocated instances of the selected use case only', async () => {
    await select('carol:carol-pass', 'collaboration_fire_rescue', 'knowledge_space_flood_plain');
    const r = await query(
      `match (n:instance:ACTIVE) where n.geolocation contains 'itemView' return n`,
      'carol:carol-pass',
    );
    expect(ids(r.json()).sort()).toEqual([
      'node_person_carol_c__fire___rescue_k__flood_plain',
      'node_pump_c__fire___rescue_k__flood_plain',
    ]);
  });

  // The messages tell three stages apart. The first text parses but fits no known shape, the
  // second ends before its closing parenthesis, and the third has a known shape whose world and
  // other labels do not match the selected World and RealWorld.
  it.each([
    ['an unknown shape', `match (n:${C('Person')}) return n`, 'unknown query'],
    ['text that does not parse', 'match (n', 'unknown query: expected )'],
    [
      'use-case labels of another use case',
      `match (p:\`world\`:\`other\`:${C('Person')})-[:${C('Assigned_To')}]->(u:\`${system('User')}\`) where u.modelNodeId = "user_alice" return p`,
      'unknown query: the labels world, other do not name the selected use case',
    ],
  ])('refuses %s with 400', async (_, text, message) => {
    await select('alice:alice-pass');
    const r = await query(text);
    expect([r.status, r.text]).toEqual([400, message]);
  });
});

describe('model changes', () => {
  // The model travels as JSON text inside the JSON body, so it is stringified here and once more
  // with the request. The server refuses it as a plain object, and it refuses any domain other
  // than Situation in the cases below.
  const envelope = (model: unknown, domain = 'Situation') => ({
    extractionStatus: ['ACTIVE'],
    publish: true,
    extract: false,
    domain,
    effectivePackage: null,
    optionalParameters: { publication: { mode: 'SYNC', publishOptions: {} } },
    label: ['instance'],
    jsonModel: JSON.stringify({ genericModel: model }),
  });
  // Sent with a bare id, as a new node has no use-case suffix yet. The server adds the suffix when
  // it stores the node.
  const good = {
    id: 'node_new_good',
    type: collab('Good'),
    extends: null,
    status: ['ACTIVE'],
    property: [{ name: 'name', value: 'Ladder' }],
    brokenEdges: null,
    modeling: null,
    geolocation: { itemView: [{ viewId: 'v', point: { latitude: 43.6, longitude: 1.44, altitude: null } }] },
    specificExportPackage: null,
  };
  // The two ends are given in different forms on purpose: the source as a whole node with a bare
  // id, the target as an id that already has its suffix. Both must end up stored as suffixed ids.
  const fixedOnto = {
    id: 'edge_new',
    type: collab('Fixed_Onto'),
    mode: 'ASSOCIATION',
    source: good,
    target: `node_person_alice${S}`,
  };

  it('stores a synchronised node under its suffixed id and links the edge by ids', async () => {
    await select('alice:alice-pass');
    const r = await api('/quorelvan/generic-application/models/synchronize', {
      body: envelope({ node: [good], edge: [fixedOnto] }),
    });
    expect(r.status).toBe(200);
    // The lookup uses the bare id and still finds the node, which answers under its suffixed id.
    const node = await api('/quorelbri/generic-application/core/nodes/getNode', {
      body: { id: 'node_new_good' },
    });
    expect(node.json().node.id).toBe(`node_new_good${S}`);
    const graph = await ctl('GET', '/graph');
    // Read from the stored graph through the control API, since what counts is what was kept. The
    // edge keeps the id it was sent with, while its two ends have been turned into node ids.
    const edge = graph.useCases[0].edge.find((e: { id: string }) => e.id === 'edge_new');
    expect([edge.source, edge.target]).toEqual([`node_new_good${S}`, `node_person_alice${S}`]);
  });

  it.each([
    [
      'a document sent as an object',
      { ...envelope({}), jsonModel: { genericModel: {} } },
      'jsonModel must be a JSON text',
    ],
    ['another domain', envelope({ node: [good] }, 'Elsewhere'), 'unknown domain "Elsewhere"'],
  ])('refuses %s', async (_, body, message) => {
    await select('alice:alice-pass');
    const r = await api('/quorelvan/generic-application/models/synchronize', { body });
    expect([r.status, r.text]).toEqual([400, message]);
  });

  it('deletes the relations of a document and a node by id', async () => {
    await select('alice:alice-pass');
    // Describes a relation that is already in the seed. deleteModels takes a list of envelopes,
    // unlike synchronize, and answers the number of edges it removed.
    const rel = {
      id: 'edge_alice_plays_user',
      type: collab('Assigned_To'),
      source: `node_person_alice${S}`,
      target: 'user_alice',
    };
    const del = await api('/quorelvan/generic-application/models/deleteModels', {
      method: 'PUT',
      body: [envelope({ node: [], edge: [rel] })],
    });
    expect(del.json()).toEqual({ deletedEdges: 1 });
    const gone = await api(`/quorelbri/generic-application/core/nodes/node_actuality_smoke${S}`, {
      method: 'DELETE',
    });
    expect(gone.json().id).toBe(`node_actuality_smoke${S}`);
    // Repeating the same delete gives 404, which shows that the first call really removed the node
    // and that a second one is not quietly accepted.
    const again = await api(`/quorelbri/generic-application/core/nodes/node_actuality_smoke${S}`, {
      method: 'DELETE',
    });
    expect(again.status).toBe(404);
  });

  it('finds nodes by type and status, sensors by their loosely written kind', async () => {
    // The use case is named by its display names in the body, not by ids. Leaving out the
    // properties searches by type and status alone.
    const search = (types: string[], properties: unknown[] = []) =>
      api('/quorelbri/generic-application/core/nodes/findNodesByTypesAndOrProperties', {
        body: {
          types,
          properties,
          status: ['ACTIVE'],
          collaborationName: 'World',
          knowledgeSpaceName: 'RealWorld',
        },
      });
    expect(ids({ node: (await search([collab('Actuality')])).json() })).toEqual([
      `node_actuality_flood${S}`,
      `node_actuality_smoke${S}`,
    ]);
    const quantitative = (
      await search([core('Data_Source')], [{ name: 'type', value: 'QUANTITATIVE' }])
    ).json();
    expect(quantitative).toHaveLength(3);
  });
});

describe('tasks', () => {
  // The person goes into both the path and the query, and the server refuses the request when the
  // two differ.
  const todo = (person: string, as = 'alice:alice-pass') =>
    api(
      `/quorelvan/generic-application/persons/humantask/todoList/${person}?qAssignedToId=${person}&addPersonalTask=true`,
      { as },
    );

  // The second row sends the text null where the person id goes, in path and query alike. It gets
  // three tasks, against two for the named person.
  it.each([
    ['alice:alice-pass', `node_person_alice${S}`, 2],
    ['admin:admin-pass', 'null', 3],
  ])('lists the to-do tasks of %s', async (as, person, count) => {
    await select(as);
    const list = (await todo(person, as)).json();
    expect(list.todoList.task).toHaveLength(count);
    expect(Object.keys(list.todoList.task[0])).toEqual([
      'node',
      'plansEdge',
      'assignedToIds',
      'deployedTaskId',
      'processInstanceId',
    ]);
  });

  // Gives a start and end pair for each task in the order of the answer. The dates are properties
  // of the edge that plans the task, not of the task node.
  const planned = (list: { todoList: { task: { plansEdge: { edge: { property: Prop[] } } }[] } }) =>
    list.todoList.task.map((t) =>
      ['expected start date', 'expected end date'].map(
        (name) => t.plansEdge.edge.property.find((p) => p.name === name)!.value,
      ),
    );
  type Prop = { name: string; value: string };

  // Each row crosses a boundary where simple arithmetic goes wrong: 2027-01-30 plus two days is
  // 2027-02-01, and 2028-02-27 plus two is the leap day. In a zone whose clocks go back on
  // 2027-10-31, adding 72 hours to midnight on the 29th lands at 23:00 on the 31st, not on 1
  // November, so the days must be counted by calendar.
  it.each([
    ['a month end', '2027-01-30', ['2027-02-01', '2027-02-02']],
    ['the end of a leap February', '2028-02-27', ['2028-02-29', '2028-03-01']],
    ['the year end', '2027-12-30', ['2028-01-01', '2028-01-02']],
    ['the day before the clocks go back', '2027-10-29', ['2027-10-31', '2027-11-01']],
  ])(
    'plans the seeded tasks two and three days after the day a reset names: %s',
    async (_, today, [a, b]) => {
      // Resets again with a fixed day, replacing the plan made by the reset before each test. The
      // selection has to come after it, because the store is built anew.
      await ctl('POST', '/reset', { today });
      await select('alice:alice-pass');
      expect(planned((await todo(`node_person_alice${S}`)).json())).toEqual([
        [`${a}T08:00:00.000`, `${a}T10:00:00.000`],
        [`${b}T00:00:00.000`, `${b}T23:59:00.000`],
      ]);
    },
  );

  it('plans the seeded tasks from its own day unless told, and refuses a day not written yyyy-mm-dd', async () => {
    await select('alice:alice-pass');
    const [[start]] = planned((await todo(`node_person_alice${S}`)).json());
    const now = new Date();
    // The Date constructor carries surplus days into the next month, so day 32 of January becomes
    // 1 February. The expectation stays in local time: en-CA formats it as yyyy-mm-dd, while
    // toISOString would give the UTC day, which can differ around midnight.
    const inTwoDays = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
    expect(start.slice(0, 10)).toBe(inTwoDays.toLocaleDateString('en-CA'));
    // Uses fetch and not ctl, because the refusal is plain text and ctl would fail while parsing
    // it.
    const r = await fetch(`${base}/__control/reset`, {
      method: 'POST',
      body: JSON.stringify({ today: '31/12/2027' }),
    });
    expect(r.status).toBe(400);
  });

  it('refuses a to-do request whose query does not repeat the person', async () => {
    await select('alice:alice-pass');
    const r = await api(
      `/quorelvan/generic-application/persons/humantask/todoList/x?qAssignedToId=y&addPersonalTask=true`,
    );
    expect(r.status).toBe(400);
  });

  it('keeps an updated task, its plans edge ends turned into ids', async () => {
    await select('alice:alice-pass');
    const [task] = (await todo(`node_person_alice${S}`)).json().todoList.task;
    task.node.property.find((p: { name: string }) => p.name === 'Achieved').value = 'DONE';
    // Replaces the id at the end of the edge with the whole node, a form the server has to accept.
    // The task is then read again to see that the change was kept and that the edge holds an id
    // once more.
    task.plansEdge.edge.target = task.node;
    const r = await api('/quorelvan/generic-application/persons/humantask/updateTask', {
      method: 'PUT',
      body: { collaborationName: 'World', knowledgeSpaceName: 'RealWorld', deployedTaskId: null, task },
    });
    expect(r.json()).toEqual({});
    const [after] = (await todo(`node_person_alice${S}`)).json().todoList.task;
    expect(after.node.property.find((p: { name: string }) => p.name === 'Achieved').value).toBe('DONE');
    expect(after.plansEdge.edge.target).toBe(task.node.id);
  });
});

describe('sensor manager', () => {
  const names = { collaborationName: 'World', knowledgeSpaceName: 'RealWorld' };

  it('starts a sensor whose event address records the events posted to it', async () => {
    await select('alice:alice-pass');
    const graph = await ctl('GET', '/graph');
    const gps = graph.useCases[0].node.find((n: { id: string }) => n.id === `node_gps_alice${S}`);
    // A sensor that was never created answers 200 with a null model, not 404. This is the starting
    // state that createSensor then changes.
    const before = await api('/quorelmis/sensorManager/getSensor', {
      body: { dataSourceId: gps.id, ...names },
    });
    expect(before.json()).toEqual({ sensorModel: null });
    const created = await api('/quorelmis/sensorManager/createSensor', {
      body: { node: gps, startSensor: true, sensorUIConfiguration: null, context: null, ...names },
    });
    const record = created.json().sensorModel;
    expect(record.status).toBe('STARTED');
    expect(record.externalUrl.startsWith(`${base}/quorelmis/`)).toBe(true);
    const posted = await fetch(record.externalUrl, {
      method: 'POST',
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify({ eventId: 'event_1', sensorId: gps.id }),
    });
    expect(posted.status).toBe(200);
    expect((await ctl('GET', '/records')).sensorEvents).toMatchObject([
      { sensorId: gps.id, event: { eventId: 'event_1' } },
    ]);
    const all = (await api('/quorelmis/sensorManager/getSensors')).json().sensorModel;
    // The list holds the sensor just started together with the six that run from the seed. Both
    // sides are sorted, as the order is not fixed here.
    expect(all.map((s: { node: { id: string } }) => s.node.id).sort()).toEqual(
      [
        gps.id,
        ...[
          'station_garonne',
          'smoke_old_town',
          'alarm_depot',
          'tweets_toulouse',
          'messages_crews',
          'camera_quay',
        ].map((k) => `node_${k}${S}`),
      ].sort(),
    );
  });
});

describe('mock endpoints', () => {
  it('pairs an endpoint with its good, adds and deletes an exchange', async () => {
    await select('alice:alice-pass');
    const names = { collaborationName: 'World', knowledgeSpaceName: 'RealWorld' };
    const found = await api('/quorelmisto/mockEndpointManager/findMockEndpointByGoodId', {
      body: { goodId: `node_camera_bridge${S}`, ...names },
    });
    expect(found.json().mockEndpoint.id).toBe('mock_endpoint_camera_bridge');
    const exchange = {
      id: 'expected_exchange_2',
      input: { payload: 'takeAPhoto: {}' },
      intermediateAction: null,
      output: { payload: '{}' },
    };
    // An exchange is addressed by endpoint, use case and operation name, and these are the same
    // for adding and deleting. Only the exchange itself or its id changes between the two calls.
    const common = { id: 'mock_endpoint_camera_bridge', ...names, operationName: 'Take a photo' };
    await api('/quorelmisto/mockEndpointManager/addExchangeOnMockEndpoint', {
      body: { ...common, expectedExchange: exchange },
    });
    // Reads the endpoints again and does not rely on the answer to the addition. The new exchange
    // must stand after the seeded one, as the order is compared.
    const listed = (await api('/quorelmisto/mockEndpointManager/getMockEndpoints')).json().mockEndpoint;
    expect(listed[0].mockOperation[0].expectedExchange.map((x: { id: string }) => x.id)).toEqual([
      'expected_exchange_bridge_1',
      'expected_exchange_2',
    ]);
    const del = await api('/quorelmisto/mockEndpointManager/deleteExchangeOnMockEndpoint', {
      body: { ...common, exchangeId: 'expected_exchange_2' },
    });
    expect(del.json().mockEndpoint.mockOperation[0].expectedExchange).toHaveLength(1);
  });
});

describe('uploads', () => {
  it('stores a multipart file and serves it at the path it answers', async () => {
    await select('alice:alice-pass');
    const form = new FormData();
    form.append(
      'file',
      new Blob([Buffer.from('picture bytes')], { type: 'application/octet-stream' }),
      'flood.jpg',
    );
    // The details of the file travel as JSON in the query, beside the form. The category becomes a
    // folder of the answered path, here world/alert, and digits stand before the file name.
    const data = encodeURIComponent(JSON.stringify({ nodeId: 'actuality_1', category: 'alert' }));
    const r = await fetch(`${base}/quorelvan/generic-application/file/upload?data=${data}`, {
      method: 'POST',
      headers: { Authorization: token('alice', 'alice-pass') },
      body: form,
    });
    const path = await r.text();
    expect(path).toMatch(
      /^\/quorelvan\/webjars\/quorelvan\/generated\/resourcesFolder\/world\/alert\/\d+_flood\.jpg$/,
    );
    expect(await (await fetch(base + path)).text()).toBe('picture bytes');
    // The size is that of the file alone, not of the form around it: "picture bytes" is 13 bytes.
    expect((await ctl('GET', '/records')).uploads).toMatchObject([
      { data: { nodeId: 'actuality_1' }, size: 13 },
    ]);
  });
});

describe('services', () => {
  const context = { chatGPTContext: {}, ollamaContext: null, selectedAiChatBot: 'CHAT_GPT' };

  it('invents a picture for each input and an actuality named after the problem', async () => {
    await select('alice:alice-pass');
    const pictures = await api('/quorelvan/generic-application/aichatbot/inventPictures', {
      body: { pictureInput: [{ pictureId: 'picture_1', description: 'a flooded quay' }], context },
    });
    const [output] = pictures.json().pictureOutput;
    expect(output.pictureId).toBe('picture_1');
    // The picture address is absolute, so it is fetched without the base in front.
    expect((await fetch(output.pictureUrl)).headers.get('content-type')).toBe('image/png');
    const problem = {
      problemId: 'actuality_9',
      problemName: 'Broken dyke',
      point: { latitude: 43.5, longitude: 1.25 },
    };
    const invented = await api('/quorelvan/generic-application/aichatbot/inventActualities', {
      body: { actualityInput: [problem], context },
    });
    const [node] = invented.json().genericModel.node;
    expect(node.id).toBe(`actuality_9${S}`);
    expect(node.property.find((p: { name: string }) => p.name === 'name').value).toBe('Broken dyke');
    // Looks at the raw text so as not to depend on where the point sits in the node. It must be
    // written with latitude first and without spaces to match.
    expect(invented.text).toContain('"point":{"latitude":43.5,"longitude":1.25}');
  });

  it('deduces, deploys and runs a process at the doubled context word', async () => {
    await select('alice:alice-pass');
    const deduced = await api('/quorelvan/quorelvan/solution/deduceSolution', {
      body: {
        processGeneratorInstance: JSON.stringify({ name: 'x' }),
        specificInputData: JSON.stringify({ satisfactionProperties: [] }),
      },
    });
    // The name hides Node's global process for the rest of this test. The id of this deduced node
    // is what the deployment below refers to.
    const process = deduced.json().deductionReport[0].deductionResult.genericModel.node[0];
    expect(process.type).toBe(collab('Process'));
    const deployed = await api('/quorelvan/quorelvan/solution/deploySolution', {
      body: { id: process.id, name: 'Response process', modifiedTasks: null, inputData: null },
    });
    expect(deployed.json().deploymentDate).toMatch(/Z$/);
    const run = await api('/quorelvan/quorelvan/solution/runASyncSolution', {
      body: {
        runSync: null,
        callbackAddress: null,
        collaborationName: null,
        knowledgeSpaceName: null,
        userId: null,
      },
    });
    expect(run.json().instanceId).toMatch(/^process_instance_/);
    const records = await ctl('GET', '/records');
    // Each of the three steps must leave exactly one record. The reset before the test guarantees
    // that the lists started empty.
    expect([records.deductions.length, records.deployments.length, records.runs.length]).toEqual([1, 1, 1]);
  });

  it('refuses a deduction whose two parts are not JSON texts', async () => {
    // The first part is an object and the second a valid JSON text, so the message must name
    // processGeneratorInstance.
    const r = await api('/quorelvan/quorelvan/solution/deduceSolution', {
      body: { processGeneratorInstance: {}, specificInputData: '{}' },
    });
    expect([r.status, r.text]).toEqual([400, 'processGeneratorInstance must be a JSON text']);
  });

  it('registers a new account that signs in and finds two use cases', async () => {
    const password = scramble('new-pass');
    const user = {
      id: 'user_new',
      type: system('User'),
      extends: null,
      status: ['ACTIVE'],
      property: [
        { name: 'login', value: 'newbie' },
        { name: 'password', value: password },
        { name: 're-password', value: password },
      ],
      brokenEdges: null,
      modeling: null,
      geolocation: null,
      specificExportPackage: null,
    };
    const register = (body: unknown) =>
      fetch(`${base}/quorelvan/generic-application/system/user/register`, {
        method: 'POST',
        headers: { 'Content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await register(user)).status).toBe(200);
    // Only the id differs here, so the refusal comes from the login being taken already.
    expect((await register({ ...user, id: 'user_other' })).status).toBe(400);
    // The new account signs in with its plain password, which the token scrambles into the
    // registered form. Its one collaboration is the one holding the Forest Fire and Flood Plain
    // spaces, hence the two use cases.
    const collaborations = await api(
      '/quorelvan/generic-application/system/collaboration/collaborations/user_new',
      {
        as: 'newbie:new-pass',
      },
    );
    expect(ids({ node: collaborations.json() })).toEqual(['collaboration_fire_rescue']);
  });

  it('publishes the node events of a synchronisation in live mode only', async () => {
    await select('alice:alice-pass');
    const ws = new WebSocket(`${base.replace('http', 'ws')}/ws/pubsub/quorelvan/world/realworld`);
    const frames: string[] = [];
    ws.on('message', (d) => frames.push(d.toString()));
    // Events go only to sockets that are open at that moment, so the pushes must wait for the
    // connection.
    await new Promise((resolve) => ws.once('open', resolve));
    const person = (await ctl('GET', '/graph')).useCases[0].node[0];
    const push = () =>
      api('/quorelvan/generic-application/models/synchronize', {
        body: {
          domain: 'Situation',
          jsonModel: JSON.stringify({ genericModel: { node: [person], edge: null } }),
        },
      });
    // Sent while live mode is still off, as the reset leaves it, so it must publish nothing. The
    // second push carries a changed name, and finding that name in the first frame proves that
    // this one stayed silent.
    await push();
    await ctl('POST', '/options', { live: true });
    person.property[0].value = 'Alice, live';
    await push();
    await expect.poll(() => frames.length).toBe(1);
    // There is one parse for each layer: the frame, the content text inside its message, and the
    // jsonResult text inside that. The node existed already, so the event is an update and not an
    // addition.
    const result = JSON.parse(JSON.parse(JSON.parse(frames[0]).message.content).getResult.jsonResult);
    expect(Object.keys(result)).toEqual(['updateNodeEvent']);
    expect(result.updateNodeEvent.node.property[0].value).toBe('Alice, live');
    ws.close();
  });
});

describe('channels', () => {
  const open = (path: string) =>
    new Promise<{ ws: WebSocket; frames: string[] }>((resolve, reject) => {
      const ws = new WebSocket(base.replace('http', 'ws') + path);
      const frames: string[] = [];
      // The listener is attached before the connection opens, so that no early frame is lost. A
      // refused upgrade arrives as an error and rejects the promise.
      ws.on('message', (data) => frames.push(data.toString()));
      ws.on('open', () => resolve({ ws, frames }));
      ws.on('error', reject);
    });
  // Sees only frames that arrive after the call, so it has to be called before the push that
  // causes the frame.
  const next = (ws: WebSocket) =>
    new Promise<string>((resolve) => ws.once('message', (d) => resolve(d.toString())));

  it('delivers a pushed event in three layers to the channel it names only', async () => {
    const node = await open('/ws/pubsub/quorelvan/world/realworld');
    // This channel's name begins with the name of the other one. Channels are looked up by their
    // full path, so a push to the shorter name must not reach it.
    const tasks = await open('/ws/pubsub/quorelvan/world/realworld/quorelvan/humantask/');
    const frame = next(node.ws);
    const pushed = await ctl('POST', '/push', {
      channel: '/ws/pubsub/quorelvan/world/realworld',
      event: 'addNodeEvent',
      payload: {
        node: { id: 'n', geolocation: { itemView: [{ point: { latitude: 43.0, longitude: 1.5 } }] } },
      },
    });
    expect(pushed).toEqual({ delivered: 1 });
    const message = JSON.parse(await frame).message;
    expect(typeof message.content).toBe('string');
    const result = JSON.parse(message.content).getResult;
    expect(typeof result.jsonResult).toBe('string');
    // JSON.stringify writes 43.0 as 43, so the request loses the decimal and the server has to
    // write it back. The check needs the text, because after parsing 43.0 and 43 are the same
    // number.
    expect(result.jsonResult).toContain('"latitude":43.0');
    expect(JSON.parse(result.jsonResult)).toEqual({
      addNodeEvent: {
        node: { id: 'n', geolocation: { itemView: [{ point: { latitude: 43, longitude: 1.5 } }] } },
      },
    });
    expect(tasks.frames).toEqual([]);
    node.ws.close();
    tasks.ws.close();
  });

  it('sends a raw frame, closes a channel and logs opens and closes', async () => {
    const channel = '/ws/pubsub/quorelvan/user_alice';
    const { ws } = await open(channel);
    const frame = next(ws);
    await ctl('POST', '/push', { channel, frame: 'not json' });
    expect(await frame).toBe('not json');
    // Registered before the close is asked for, as the event could otherwise pass unseen. Codes
    // from 4000 to 4999 are left to applications by the WebSocket standard.
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    expect(await ctl('POST', '/close', { channel, code: 4000 })).toEqual({ closed: 1 });
    expect(await closed).toBe(4000);
    // Polled because the server logs the close from its own socket event, which may come after the
    // client has seen it. Sockets closed by a reset are not logged, so leftovers of earlier tests
    // do not appear.
    await expect
      .poll(async () => (await ctl('GET', '/channels')).events.map((e: { event: string }) => e.event))
      .toEqual(['open', 'close']);
  });

  it('refuses an upgrade outside the pub/sub root', async () => {
    // The server answers the upgrade with a plain HTTP 404, and the client library puts that
    // status into its error message.
    await expect(open('/elsewhere')).rejects.toThrow(/404/);
  });
});

describe('faults', () => {
  const ping = () =>
    fetch(`${base}/quorelvan/generic-application/system/ping`, {
      headers: { 'Content-type': 'application/json' },
    });

  it('answers an injected fault until it is removed', async () => {
    // Without a count the fault stays until it is deleted by the id answered here. An object as
    // body is sent as JSON.
    const fault = await ctl('POST', '/faults', {
      path: '/quorelvan/generic-application/system/ping',
      status: 503,
      body: { message: 'down', stackTrace: null },
    });
    const failed = await ping();
    expect([failed.status, await failed.json()]).toEqual([503, { message: 'down', stackTrace: null }]);
    expect(failed.headers.get('access-control-allow-origin')).toBe('*');
    await ctl('DELETE', `/faults/${fault.id}`);
    expect((await ping()).status).toBe(200);
  });

  // The first row sets no status, so the normal answer is still given and only its content type
  // loses the charset. The second replaces the answer, and its string body goes out as plain text.
  // The trailing star in the path covers everything below it.
  it.each([
    [{ noCharset: true }, 200, 'application/json'],
    [{ status: 404, body: 'gone', times: 1 }, 404, 'text/plain; charset=utf-8'],
  ])('applies %j', async (spec, status, type) => {
    await ctl('POST', '/faults', { path: '/quorelvan/generic-application/system/*', ...spec });
    const r = await ping();
    expect([r.status, r.headers.get('content-type')]).toEqual([status, type]);
  });

  it('lets a fault go after its count', async () => {
    await ctl('POST', '/faults', {
      path: '/quorelvan/generic-application/system/ping',
      status: 500,
      body: 'x',
      times: 1,
    });
    expect((await ping()).status).toBe(500);
    expect((await ping()).status).toBe(200);
  });
});

describe('cross-origin access', () => {
  describe('of the control API', () => {
    // Returns the response itself, unlike ctl, since status and headers are what these tests look
    // at.
    const controlCall = (path: string, init: RequestInit = {}) => fetch(`${base}/__control${path}`, init);
    const corsHeaders = (r: Response) =>
      [...r.headers.keys()].filter((name) => name.startsWith('access-control-'));

    // The origin is compared as a whole, so localhost is refused even on the right port, because
    // the server's own origin is written with 127.0.0.1. The text null is a header value like any
    // other and is refused too. OPTIONS gets the same 403, as the control check comes before the
    // preflight answer.
    it.each([
      ['GET', '/accounts', 'http://127.0.0.1:18180'],
      ['GET', '/requests', 'https://evil.example'],
      ['POST', '/reset', 'http://localhost:PORT'],
      ['OPTIONS', '/accounts', 'https://evil.example'],
      ['POST', '/reset', 'null'],
    ])('refuses %s %s from %s, without CORS headers', async (method, path, origin) => {
      // Serves as a marker: a reset that went through despite the refusal would remove it.
      await ctl('POST', '/faults', { path: '/x', status: 500 });
      const headers = { Origin: origin.replace('PORT', new URL(base).port) };
      const r = await controlCall(path, { method, headers });
      expect(r.status).toBe(403);
      expect(corsHeaders(r)).toEqual([]);
      // Nothing was done: the fault is still there.
      expect(await ctl('GET', '/faults')).toHaveLength(1);
    });

    it.each([
      ['without an Origin', {}],
      ['from its own origin', { Origin: 'OWN' }],
    ])('serves a request %s, without CORS headers', async (_name, given: Record<string, string>) => {
      const headers = Object.fromEntries(
        Object.entries(given).map(([k, v]) => [k, v.replace('OWN', new URL(base).origin)]),
      );
      const r = await controlCall('/accounts', { headers });
      expect(r.status).toBe(200);
      expect(Array.isArray(await r.json())).toBe(true);
      expect(corsHeaders(r)).toEqual([]);
      // An error from the control API itself takes another path than a normal answer, so it is
      // checked for CORS headers separately.
      const refused = await controlCall('/nothing', { headers });
      expect([refused.status, corsHeaders(refused)]).toEqual([404, []]);
    });
  });

  it('answers a preflight with Authorization, and no fault touches it', async () => {
    // The fault is set on the very path of the preflight. It must not apply, because OPTIONS is
    // answered before faults are looked up; a browser would otherwise never send the request the
    // fault is meant for.
    await ctl('POST', '/faults', {
      path: '/quorelvan/generic-application/models/query',
      status: 500,
      body: 'x',
    });
    const r = await fetch(`${base}/quorelvan/generic-application/models/query?query=x`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:18180',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    expect(r.headers.get('access-control-allow-headers')).toBe('Content-Type, Authorization');
    expect(r.headers.get('access-control-allow-methods')).toContain('PUT');
  });

  // A browser hides the status of a cross-origin answer that lacks these headers, so the app could
  // not tell a 401 from a network failure.
  it('puts the CORS headers on refusals too', async () => {
    const r = await api('/quorelvan/generic-application/context/applicationContext', { as: 'x:y' });
    expect([r.status, r.headers.get('access-control-allow-headers')]).toEqual([
      401,
      'Content-Type, Authorization',
    ]);
  });

  it('logs each request with its method, URL, headers and body', async () => {
    await api('/quorelbri/generic-application/core/nodes/getNode', { body: { id: 'none' } });
    // Control calls are answered before the log is written, so the first match is the request just
    // made. Node lowercases incoming header names, hence authorization below.
    const [entry] = await ctl('GET', '/requests?path=/quorelbri');
    expect(entry).toMatchObject({
      method: 'POST',
      url: '/quorelbri/generic-application/core/nodes/getNode',
      body: '{"id":"none"}',
    });
    expect(entry.headers.authorization).toBe(token('alice', 'alice-pass'));
  });
});

describe('the start command', () => {
  // The last address is a prefix of the built one up to its final slash, 2060 against 20600, so a
  // comparison that stopped at the digits would wrongly accept it.
  it.each([
    ['the address the build wrote out', 'http://127.0.0.1:20600/', true],
    ['another port', 'http://127.0.0.1:18100/', false],
    ['a port that only begins like it', 'http://127.0.0.1:2060/', false],
  ])('tells whether the built app knows the platform: %s', (_, address, known) => {
    const dist = mkdtempSync(join(tmpdir(), 'standin-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'assets', 'index-Ab_9-xYz.js'), 'const a=`http://127.0.0.1:20600/`;');
    // The source map holds the address of the second row, which must still count as unknown: only
    // the script decides, not its map.
    writeFileSync(join(dist, 'assets', 'index-Ab_9-xYz.js.map'), '"http://127.0.0.1:18100/"');
    expect(buildKnowsAddress(dist, address)).toBe(known);
  });

  it('knows no platform without a build', () => {
    expect(buildKnowsAddress(join(tmpdir(), 'no-such-build'), 'http://127.0.0.1:18100/')).toBe(false);
  });
});

describe('the app origin', () => {
  // The paths cover the index, a route inside the app, an existing asset and a missing one, so the
  // headers are checked on a 404 as well.
  it.each(['/', '/tasks/today', '/assets/app.js', '/assets/missing.js'])(
    'sends %s with the security headers',
    async (path) => {
      // appUrl ends with a slash and each path begins with one, so one of them is removed to avoid
      // a double slash.
      const r = await fetch(standin.appUrl!.replace(/\/$/, '') + path);
      expect(r.headers.get('x-content-type-options')).toBe('nosniff');
      expect(r.headers.get('referrer-policy')).toBe('no-referrer');
      expect(r.headers.get('content-security-policy')).toBe(
        "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
          "img-src 'self' data: blob: http: https:; media-src 'self' data: blob: http: https:; " +
          "font-src 'self' data:; " +
          "connect-src http: https: ws: wss:; object-src 'none'; base-uri 'none'; frame-ancestors 'none'",
      );
    },
  );

  // A path without a file gets the index, so the app can be opened at any of its routes, but a
  // missing asset gets 404 and not HTML in place of a script. In the last row the encoded slash
  // keeps the URL parser from resolving the two dots before the request is sent.
  it.each([
    ['/', 200, '<!doctype html><title>app</title>'],
    ['/tasks/today', 200, '<!doctype html><title>app</title>'],
    ['/assets/app.js', 200, 'console.log(1)'],
    ['/assets/missing.js', 404, 'Not Found'],
    ['/..%2fsecret.txt', 404, 'Not Found'],
  ])('serves %s', async (path, status, body) => {
    const r = await fetch(standin.appUrl!.replace(/\/$/, '') + path);
    expect([r.status, await r.text()]).toEqual([status, body]);
  });

  /** The answer as sent, before any decoding. */
  const raw = (path: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
      (resolve, reject) => {
        // Node's plain get sends no Accept-Encoding of its own and leaves the body compressed.
        // fetch does both on its own, which would hide what these tests measure.
        get(standin.appUrl!.replace(/\/$/, '') + path, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        }).on('error', reject);
      },
    );

  // A quality of 0 rules an encoding out, so the third row must fall back to gzip. The empty row
  // sends no header at all and gets the plain bytes, yet Vary is still there, because a cache has
  // to keep the variants apart.
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
  ] as const)('compresses scripts for "Accept-Encoding: %s"', async (accepted, encoding, decode) => {
    const r = await raw('/assets/index-Ab_9-xYz.js', accepted ? { 'Accept-Encoding': accepted } : {});
    expect([r.status, r.headers['content-encoding'], r.headers.vary]).toEqual([
      200,
      encoding,
      'Accept-Encoding',
    ]);
    expect(decode(r.body).toString()).toBe('console.log("hashed");'.repeat(200));
    // The length must be that of the compressed bytes sent, not the 4400 of the file.
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
  });

  it('sends pictures as they are', async () => {
    const r = await raw('/assets/logo.png', { 'Accept-Encoding': 'br, gzip' });
    expect([r.headers['content-encoding'], r.body.length]).toEqual([undefined, 4]);
  });

  // Only the hashed name may be kept for a year, since new content would get a new name. The
  // others stay the same across builds, and no-cache lets them be stored but makes the browser ask
  // again before each use.
  it.each([
    ['/assets/index-Ab_9-xYz.js', 'public, max-age=31536000, immutable'],
    ['/assets/app.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/tasks/today', 'no-cache'],
  ])('caches %s with "%s"', async (path, cache) => {
    expect((await raw(path)).headers['cache-control']).toBe(cache);
  });

  it('answers a revalidation of an unchanged file with 304', async () => {
    const first = await raw('/');
    const again = await raw('/', { 'If-None-Match': String(first.headers.etag) });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });

  // The server's preference decides and not the order of the header: br wins over gzip even when
  // listed last. A star stands for whatever is not named, so "br;q=0, *" leaves gzip. Names are
  // matched without regard to case, and a missing header means no compression.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['*', 'br'],
    ['identity', 'identity'],
    ['gzip;q=0', 'identity'],
    [undefined, 'identity'],
  ])('chooses the encoding for %j: %s', (accepted, encoding) => {
    expect(chooseEncoding(accepted)).toBe(encoding);
  });

  it('serves blank map tiles', async () => {
    const r = await fetch(`${base}/tiles/3/4/2.png`);
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png']);
  });
});

describe('latency', () => {
  // Long enough for the app file and the control API to answer well within it, which the first
  // test below relies on.
  const LATENCY = 600;
  let slow: Standin;
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'standin-slow-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    slow = await startStandin({ platformPort: 0, appPort: 0, distDir: dist, latencyMs: LATENCY });
  });
  afterAll(() => slow.close());

  /** Resolves with the time the request took, and marks it done as soon as it is. */
  const timed = (url: string, init?: RequestInit) => {
    const started = performance.now();
    const run = {
      done: false,
      took: fetch(url, init).then(async (r) => (await r.arrayBuffer(), performance.now() - started)),
    };
    // Sets the flag as soon as the body is read, so a test can ask whether a request is still held
    // without waiting for it.
    void run.took.then(() => (run.done = true));
    return run;
  };

  it('holds back platform answers and preflights, never the app files or the control API', async () => {
    const ping = timed(slow.platformUrl + '/quorelvan/generic-application/system/ping');
    const preflight = timed(slow.platformUrl + '/quorelvan/generic-application/models/query', {
      method: 'OPTIONS',
    });
    const missing = timed(slow.platformUrl + '/no/such/path');
    const app = timed(slow.appUrl!);
    const requests = timed(slow.platformUrl + '/__control/requests');
    // The app's file and the control API answer while the platform's answers are still held.
    await Promise.all([app.took, requests.took]);
    // All five requests were started together, and the two without delay have finished by now. The
    // held ones must still be pending, which shows the difference without comparing exact times.
    expect([ping.done, preflight.done, missing.done]).toEqual([false, false, false]);
    for (const held of [ping, preflight, missing])
      expect(await held.took).toBeGreaterThanOrEqual(LATENCY - 5);
  });

  it('holds back each frame, in order', async () => {
    const channel = '/ws/pubsub/quorelvan/user_alice';
    const ws = new WebSocket(slow.platformUrl.replace('http', 'ws') + channel);
    // The handshake is held back as well, so the clock is started only after it.
    await new Promise((resolve, reject) => (ws.on('open', resolve), ws.on('error', reject)));
    const frames: string[] = [];
    const both = new Promise<void>((resolve) =>
      ws.on('message', (d) => frames.push(d.toString()) === 2 && resolve()),
    );
    const started = performance.now();
    // The control API answers at once and the frames leave later, so the two waits overlap and the
    // total is a little over 600 ms, not 1200. Each push is awaited before the next, which fixes
    // the order in which the server sets its timers.
    for (const frame of ['first', 'second']) {
      await fetch(`${slow.platformUrl}/__control/push`, {
        method: 'POST',
        body: JSON.stringify({ channel, frame }),
      });
    }
    await both;
    expect(frames).toEqual(['first', 'second']);
    expect(performance.now() - started).toBeGreaterThanOrEqual(LATENCY - 5);
    ws.close();
  });
});
