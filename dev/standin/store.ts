// The platform's state, in memory: users, collaborations and knowledge spaces, the graph of each use
// case, human tasks, the sensor manager's and the mock endpoint manager's records, and what was sent in.

import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  clone,
  endId,
  isObject,
  propertyValue,
  type EdgeJson,
  type GenericModelJson,
  type Json,
  type JsonObject,
  type NodeJson,
} from './model';
import {
  isSystemType,
  pathSafe,
  sameUseCase,
  system,
  useCaseKey,
  withSuffix,
  withoutSuffix,
  type UseCaseNames,
} from './names';
import type { GraphView } from './query';

/**
 * Carries the status a request should be answered with: 400 for input the store refuses, 404 for
 * something asked for that it does not hold.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface Account {
  login: string;
  password: string;
  about: string;
}

/**
 * The members are user node ids, since the constructor uses them as the source ends of the
 * Connected_To edges.
 */
interface SeedUseCase {
  collaboration: NodeJson;
  knowledgeSpaces: NodeJson[];
  members: string[];
}

export interface SeedGraph extends UseCaseNames {
  model: Pick<GenericModelJson, 'node' | 'edge'>;
}

/**
 * nodeId and plansEdgeId point into the graph. A task whose node or edge is not held there is left
 * out of the to-do list.
 */
export interface SeedTask extends UseCaseNames {
  nodeId: string;
  plansEdgeId: string;
  assignedToIds: string[];
  deployedTaskId: string | null;
  processInstanceId: string | null;
}

export interface SeedSensor extends UseCaseNames {
  nodeId: string;
  status: 'CREATED' | 'STARTED' | 'STOPPED';
}

export interface SeedMockEndpoint extends UseCaseNames {
  mockEndpoint: JsonObject;
}

export interface Seed {
  accounts: Account[];
  users: NodeJson[];
  useCases: SeedUseCase[];
  graphs: SeedGraph[];
  tasks: SeedTask[];
  sensors: SeedSensor[];
  mockEndpoints: SeedMockEndpoint[];
  chatbot: { pictureUrl: string; actuality: NodeJson };
  solution: { deductionReports: JsonObject; deployResult: JsonObject; processQName: string };
  /** Served as written: the meta-model fixtures are large and never change. */
  effectiveDomainText: string;
  applicationContextText: string;
  domainName: string;
}

// Paths joined from the module's own path: under a DOM test environment the global URL does not
// resolve against file addresses.
const HERE = dirname(fileURLToPath(import.meta.url));
const SEED_DIR = join(HERE, 'seed') + '/';
const METAMODEL_DIR = join(HERE, '..', '..', 'fixtures', 'metamodel') + '/';

/**
 * Joins by plain concatenation, which is why both directory constants end in "/".
 */
const readText = (dir: string, name: string): string => readFileSync(dir + name, 'utf8');

/** The day the seed files' tasks are written for: they are moved to lie as far from the stand-in's day. */
export const SEED_WRITTEN_FOR = '2026-12-19';

/** yyyy-mm-dd of the date's own day where the stand-in runs. */
export function localDay(date: Date): string {
  // Uses the local getters because toISOString would give the UTC day, which can differ near
  // midnight. getMonth counts from 0, hence the + 1.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Matches a date alone or one followed by "T". The lookahead consumes nothing, and "2026-12-19
 * 10:00" with a blank does not match.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})(?=T|$)/;
/**
 * Whole days since 1970-01-01, counted in UTC so that a daylight saving change cannot produce a
 * fraction. The text must match DAY; the first array element, the whole match, is skipped.
 */
const dayNumber = (day: string): number => {
  const [, y, m, d] = DAY.exec(day)!.map(Number);
  return Date.UTC(y, m - 1, d) / 86_400_000;
};

/** The date text `days` calendar days later, its time of day and the rest kept as written. */
export function shiftDay(text: string, days: number): string {
  // Text that does not start with a date comes back unchanged. "2026-12-30T08:00" with 3 days
  // gives "2027-01-02" plus "T08:00": the time never passes through a Date, so no time zone can
  // alter it.
  if (!DAY.test(text)) return text;
  const moved = new Date((dayNumber(text) + days) * 86_400_000).toISOString().slice(0, 10);
  return moved + text.slice(10);
}

/**
 * Compared with the end of an edge type. The brace is part of it, so a longer name that merely
 * ends in "Plans" does not match.
 */
const PLANS = '}Plans';
const PLANNED_DATES = new Set(['expected start date', 'expected end date']);

/** The seeded graphs with their tasks' planned dates moved by whole days, from the written day to `today`. */
function plannedFor(graphs: SeedGraph[], today: string): SeedGraph[] {
  // Negative when today lies before the written day. With today 2026-12-22 it is 3, and a start
  // planned for 2026-12-21 moves to 2026-12-24.
  const days = dayNumber(today) - dayNumber(SEED_WRITTEN_FOR);
  // Changes the given graphs in place. loadSeed passes objects it has just parsed; running this
  // twice on the same objects would move the dates twice.
  for (const g of graphs) {
    for (const edge of g.model.edge ?? []) {
      if (!edge.type?.endsWith(PLANS)) continue;
      for (const p of edge.property ?? []) {
        if (PLANNED_DATES.has(p.name ?? '') && typeof p.value === 'string') p.value = shiftDay(p.value, days);
      }
    }
  }
  return graphs;
}

/**
 * The seed files, with "{{platform}}" standing for the stand-in's own address, and the tasks planned
 * around `today` (yyyy-mm-dd): two and three days later, clear of the days a test plans its own.
 */
export function loadSeed(platformUrl: string, today: string = localDay(new Date())): Seed {
  // The placeholder is replaced in the raw text before parsing, so it works at any depth of a
  // file. The type parameter is a cast: the shape of the file is not checked.
  const read = <T>(name: string): T =>
    JSON.parse(readText(SEED_DIR, name).replaceAll('{{platform}}', platformUrl)) as T;
  // Kept as text for serving and parsed once below, just to take the domain's name from it.
  const effectiveDomainText = readText(METAMODEL_DIR, 'effective-domain.json');
  return {
    accounts: read('accounts.json'),
    users: read('users.json'),
    useCases: read('use-cases.json'),
    graphs: plannedFor(
      [
        read('graph-world-realworld.json'),
        read('graph-fire-rescue-forest-fire.json'),
        read('graph-fire-rescue-flood-plain.json'),
      ],
      today,
    ),
    tasks: read('tasks.json'),
    sensors: read('sensors.json'),
    mockEndpoints: read('mock-endpoints.json'),
    chatbot: read('chatbot.json'),
    solution: read('solution.json'),
    effectiveDomainText,
    applicationContextText: readText(METAMODEL_DIR, 'application-context.json'),
    domainName: (JSON.parse(effectiveDomainText) as { name: string }).name,
  };
}

interface Entry {
  node: NodeJson;
  /** The use case of a collaborative or core node; none for the system model's nodes. */
  useCase: UseCaseNames | null;
}

interface EdgeEntry {
  edge: EdgeJson;
  useCase: UseCaseNames | null;
}

interface TaskEntry extends UseCaseNames {
  nodeId: string;
  plansEdgeId: string;
  assignedToIds: string[];
  deployedTaskId: string | null;
  processInstanceId: string | null;
}

/**
 * The event path is kept beside the record so that an incoming event can be matched to its sensor,
 * and so that re-creating the sensor can reuse it.
 */
interface SensorEntry {
  useCase: UseCaseNames;
  record: JsonObject;
  eventPath: string;
}

interface MockEndpointEntry {
  useCase: UseCaseNames;
  record: JsonObject;
}

export interface Recorded {
  at: string;
  [key: string]: Json;
}

/**
 * A node without a name gives an empty string, so callers can compare and join the result without
 * a null check.
 */
export const nameOf = (node: NodeJson): string => propertyValue(node, 'name') ?? '';

const USER = system('User');

export class Store {
  /**
   * The key is the id of the node in the entry. Methods that replace a node keep the two equal, or
   * lookups by edge end would miss it.
   */
  readonly nodes = new Map<string, Entry>();
  /**
   * Removal assigns a new array, so a reference to the old one goes stale; read it from the store
   * each time.
   */
  edges: EdgeEntry[] = [];
  /**
   * Membership is held here and also drawn as Connected_To edges. collaborationsOf reads this list
   * and not the edges, so code that adds a member has to write both, as the constructor and
   * register do.
   */
  private readonly collaborations: { id: string; knowledgeSpaceIds: string[]; members: string[] }[] = [];
  tasks: TaskEntry[] = [];
  readonly sensors = new Map<string, SensorEntry>();
  mockEndpoints: MockEndpointEntry[] = [];
  /** The use case each user selected last, by user node id. */
  readonly selections = new Map<string, UseCaseNames>();
  readonly records = {
    subscriptions: [] as Recorded[],
    sensorEvents: [] as Recorded[],
    uploads: [] as Recorded[],
    tweets: [] as Recorded[],
    deductions: [] as Recorded[],
    deployments: [] as Recorded[],
    runs: [] as Recorded[],
    chatbot: [] as Recorded[],
    registrations: [] as Recorded[],
  };
  /** Uploaded files, by the path the upload answered. */
  readonly files = new Map<string, { type: string; bytes: Buffer }>();
  private counter = 0;

  constructor(
    readonly seed: Seed,
    readonly platformUrl: string,
  ) {
    // Everything is cloned on the way in, because the store changes its nodes later and the seed
    // object stays readable beside it.
    for (const user of seed.users) this.putSystemNode(clone(user));
    for (const uc of seed.useCases) {
      this.putSystemNode(clone(uc.collaboration));
      uc.knowledgeSpaces.forEach((ks) => this.putSystemNode(clone(ks)));
      this.collaborations.push({
        id: uc.collaboration.id!,
        knowledgeSpaceIds: uc.knowledgeSpaces.map((ks) => ks.id!),
        members: [...uc.members],
      });
      for (const member of uc.members) this.connect(member, uc.collaboration.id!);
    }
    // Has to come after the loop above: addSeed looks up each use case by name among the
    // collaborations and throws 404 for one not yet there.
    this.addSeed({
      graphs: seed.graphs,
      tasks: seed.tasks,
      sensors: seed.sensors,
      mockEndpoints: seed.mockEndpoints,
    });
  }

  nextNumber(): number {
    // The first number given is 1, and a new store starts over.
    return ++this.counter;
  }

  /** More data on top of what is held (the control API's seeding). */
  addSeed(more: {
    users?: NodeJson[];
    graphs?: SeedGraph[];
    tasks?: SeedTask[];
    sensors?: SeedSensor[];
    mockEndpoints?: SeedMockEndpoint[];
  }): void {
    // Users added this way join no collaboration, unlike those who come through register.
    for (const user of more.users ?? []) this.putSystemNode(clone(user));
    for (const g of more.graphs ?? []) {
      const uc = this.useCaseByNames(g);
      // Ids are stored as written, without the suffix step of synchronise, so seed data must spell
      // node ids and edge ends alike.
      for (const node of g.model.node ?? []) this.nodes.set(node.id!, { node: clone(node), useCase: uc });
      for (const edge of g.model.edge ?? []) this.putEdge(clone(edge), uc);
    }
    for (const t of more.tasks ?? []) {
      const uc = this.useCaseByNames(t);
      // A task for the same node in the same use case is replaced, not doubled, and its new entry
      // goes to the end of the list.
      this.tasks = this.tasks.filter((held) => !(sameUseCase(held, uc) && held.nodeId === t.nodeId));
      this.tasks.push({ ...clone(t), ...uc });
    }
    for (const s of more.sensors ?? []) {
      const uc = this.useCaseByNames(s);
      // Looks among the nodes already stored. Graphs are handled first, so one call can bring a
      // sensor together with its node.
      const node = this.nodes.get(s.nodeId)?.node;
      if (!node) throw new HttpError(400, `no sensor node ${s.nodeId}`);
      this.createSensor(uc, clone(node), s.status);
    }
    for (const m of more.mockEndpoints ?? []) {
      const uc = this.useCaseByNames(m);
      // Compared by id alone, across use cases: an endpoint with the same id in another use case
      // is replaced too.
      this.mockEndpoints = this.mockEndpoints.filter((held) => held.record.id !== m.mockEndpoint.id);
      this.mockEndpoints.push({ useCase: uc, record: clone(m.mockEndpoint) });
    }
  }

  // ------------------------------------------------------------ users and use cases

  private putSystemNode(node: NodeJson): void {
    // A null use case marks the node as part of the system model, which every use case sees. An
    // entry with the same id is overwritten.
    this.nodes.set(node.id!, { node, useCase: null });
  }

  /**
   * The edge id is built from both ends, so connecting the same pair again replaces the edge
   * instead of adding a second.
   */
  private connect(userId: string, collaborationId: string): void {
    this.putEdge(
      {
        id: `edge_connected_${userId}_${collaborationId}`,
        type: system('Connected_To'),
        mode: 'ASSOCIATION',
        source: userId,
        target: collaborationId,
        property: [{ name: 'name', value: 'Connected_To' }],
        modeling: null,
        specificExportPackage: null,
      },
      null,
    );
  }

  users(): NodeJson[] {
    return [...this.nodes.values()].filter((e) => e.node.type === USER).map((e) => e.node);
  }

  userByLogin(login: string): NodeJson | undefined {
    return this.users().find((u) => propertyValue(u, 'login') === login);
  }

  /** The user whose login and scrambled password the Basic credentials name, compared as texts. */
  authenticate(credentials: string): NodeJson | undefined {
    // Splits at the first colon, so a password may contain colons: "u1:a:b" gives the login "u1"
    // and the password "a:b". Text without a colon names nobody.
    const at = credentials.indexOf(':');
    if (at < 0) return undefined;
    const [login, password] = [credentials.slice(0, at), credentials.slice(at + 1)];
    const user = this.userByLogin(login);
    // An unknown login and a wrong password give the same answer, undefined.
    return user && propertyValue(user, 'password') === password ? user : undefined;
  }

  register(node: NodeJson): NodeJson {
    const login = propertyValue(node, 'login');
    if (!login) throw new HttpError(400, 'a login is required');
    if (this.userByLogin(login)) throw new HttpError(400, `login ${login} is already taken`);
    const user = clone(node);
    user.id ??= `user_${randomUUID()}`;
    // Checked against all nodes, not just users, because putSystemNode would otherwise overwrite
    // whatever holds that id.
    if (this.nodes.has(user.id)) throw new HttpError(400, `user ${user.id} already exists`);
    this.putSystemNode(user);
    // A new account plays no person yet: it joins a collaboration of several knowledge spaces, so
    // that its first sign-in selects none (nothing fails for want of a person) and the selector shows.
    const joined = this.collaborations.find((c) => c.knowledgeSpaceIds.length > 1) ?? this.collaborations[0];
    // With no collaborations at all the user is still registered, but belongs to none.
    if (joined) {
      joined.members.push(user.id);
      this.connect(user.id, joined.id);
    }
    return user;
  }

  updateUser(node: NodeJson): NodeJson {
    const held = node.id ? this.nodes.get(node.id) : undefined;
    if (!held || held.node.type !== USER) throw new HttpError(404, `no user ${node.id}`);
    // Replaces the node whole: properties missing from the given one are gone, not merged. The
    // entry itself stays, so the user remains a system node.
    held.node = clone(node);
    return held.node;
  }

  collaborationsOf(userId: string): NodeJson[] {
    // A user without memberships, or an unknown id, gives an empty list and no error.
    return this.collaborations
      .filter((c) => c.members.includes(userId))
      .map((c) => this.nodes.get(c.id)!.node);
  }

  knowledgeSpacesOf(collaborationId: string): NodeJson[] {
    const found = this.collaborations.find((c) => c.id === collaborationId);
    if (!found) throw new HttpError(404, `no collaboration ${collaborationId}`);
    return found.knowledgeSpaceIds.map((id) => this.nodes.get(id)!.node);
  }

  useCaseByIds(collaborationId: string, knowledgeSpaceId: string): UseCaseNames {
    const found = this.collaborations.find((c) => c.id === collaborationId);
    if (!found || !found.knowledgeSpaceIds.includes(knowledgeSpaceId)) {
      throw new HttpError(404, `no knowledge space ${knowledgeSpaceId} in collaboration ${collaborationId}`);
    }
    return {
      collaboration: nameOf(this.nodes.get(collaborationId)!.node),
      knowledgeSpace: nameOf(this.nodes.get(knowledgeSpaceId)!.node),
    };
  }

  /** The use case named in a request, which must exist. */
  useCaseByNames(
    names: { collaborationName?: unknown; knowledgeSpaceName?: unknown } | UseCaseNames,
  ): UseCaseNames {
    // Accepts both spellings: the store's own names and the "...Name" fields of a request. Values
    // from a request are of unknown type, and a missing one equals no name and ends in the 404.
    const collaboration = 'collaboration' in names ? names.collaboration : names.collaborationName;
    const knowledgeSpace = 'knowledgeSpace' in names ? names.knowledgeSpace : names.knowledgeSpaceName;
    for (const c of this.collaborations) {
      // The search goes on after a collaboration that lacks the knowledge space, so two
      // collaborations may share a name.
      if (nameOf(this.nodes.get(c.id)!.node) !== collaboration) continue;
      if (c.knowledgeSpaceIds.some((id) => nameOf(this.nodes.get(id)!.node) === knowledgeSpace)) {
        // The cast holds because both values have just been found strictly equal to strings from
        // nameOf.
        return { collaboration, knowledgeSpace } as UseCaseNames;
      }
    }
    throw new HttpError(404, `no use case ${String(collaboration)} / ${String(knowledgeSpace)}`);
  }

  isKnowledgeSpace(id: string): boolean {
    return this.collaborations.some((c) => c.knowledgeSpaceIds.includes(id));
  }

  selectionOf(user: NodeJson): UseCaseNames {
    const selected = this.selections.get(user.id!);
    if (!selected) throw new HttpError(400, 'no use case selected');
    return selected;
  }

  // ------------------------------------------------------------ graph

  private putEdge(edge: EdgeJson, useCase: UseCaseNames | null): void {
    // Writes a missing id into the object it is given and then keeps that object, so callers pass
    // a clone or a fresh literal.
    edge.id ??= `edge_${randomUUID()}`;
    const at = this.edges.findIndex((e) => e.edge.id === edge.id);
    // Replacing in place keeps the edge's position in the list, and the use case is replaced along
    // with it.
    if (at >= 0) this.edges[at] = { edge, useCase };
    else this.edges.push({ edge, useCase });
  }

  /**
   * The labels a query can match: the type and its ancestors for every node, and for a use case's
   * node also both names in path-safe form, "instance" and its statuses.
   */
  labels(entry: Entry): Set<string> {
    const { node, useCase } = entry;
    const labels = new Set<string>([node.type ?? '', ...(node.extends ?? [])]);
    if (useCase) {
      labels.add(pathSafe(useCase.collaboration));
      labels.add(pathSafe(useCase.knowledgeSpace));
      labels.add('instance');
      (node.status ?? []).forEach((s) => labels.add(s));
    }
    return labels;
  }

  /**
   * A null use case here means the system model, not an unknown one, and is visible in every
   * scope.
   */
  private visible(useCase: UseCaseNames | null, scope: UseCaseNames): boolean {
    return useCase === null || sameUseCase(useCase, scope);
  }

  /** The graph as a query of the given use case sees it: the system model and that use case. */
  view(scope: UseCaseNames): GraphView {
    const entries = [...this.nodes.values()].filter((e) => this.visible(e.useCase, scope));
    // Keyed by the node object itself, so the labels function below works for the nodes of this
    // view and not for copies of them.
    const byNode = new Map(entries.map((e) => [e.node, e]));
    return {
      nodes: entries.map((e) => e.node),
      edges: this.edges.filter((e) => this.visible(e.useCase, scope)).map((e) => e.edge),
      labels: (node) => this.labels(byNode.get(node)!),
    };
  }

  /**
   * Leaves out the system model, unlike view.
   */
  useCaseNodes(scope: UseCaseNames): NodeJson[] {
    return [...this.nodes.values()]
      .filter((e) => e.useCase && sameUseCase(e.useCase, scope))
      .map((e) => e.node);
  }

  /** A node by id as held, else with the use case's suffix added. */
  findNode(id: string, scope: UseCaseNames | null): Entry | undefined {
    // An exact hit that belongs to another use case is passed over and the suffixed id is tried
    // next. A null scope accepts any node, but by exact id alone.
    const exact = this.nodes.get(id);
    if (exact && (scope === null || this.visible(exact.useCase, scope))) return exact;
    if (scope) {
      const suffixed = this.nodes.get(withSuffix(id, scope));
      if (suffixed && this.visible(suffixed.useCase, scope)) return suffixed;
    }
    return undefined;
  }

  /**
   * Stores a synchronised document: collaborative and core nodes get the use case's suffix, edges
   * keep ids at both ends. Answers each stored node and whether it is new.
   */
  synchronise(doc: GenericModelJson, scope: UseCaseNames | null): { node: NodeJson; created: boolean }[] {
    // Maps the id a node arrived with to the id it is stored under, so that edges of the same
    // document can follow the renaming.
    const renamed = new Map<string, string>();
    const stored: { node: NodeJson; created: boolean }[] = [];
    // Nodes come before edges, because resolving an edge's ends needs the renamed ids and the
    // stored nodes.
    for (const incoming of doc.node ?? []) {
      const node = clone(incoming);
      if (isSystemType(node.type)) {
        if (!node.id) throw new HttpError(400, 'a system node needs an id');
        const held = this.nodes.get(node.id);
        // Without this check the node would lose its use case and become visible to all of them.
        if (held && held.useCase !== null) throw new HttpError(400, `node ${node.id} is not a system node`);
        stored.push({ node, created: !held });
        this.putSystemNode(node);
        continue;
      }
      if (!scope) throw new HttpError(400, 'no use case selected');
      const given = node.id ?? `node_${randomUUID()}`;
      node.id = withSuffix(given, scope);
      renamed.set(given, node.id);
      // The look into the map must precede the set on the next line, or no node would ever count
      // as new.
      stored.push({ node, created: !this.nodes.has(node.id) });
      this.nodes.set(node.id, { node, useCase: scope });
    }
    // The nodes are stored by now, so an edge refused below does not undo them.
    for (const incoming of doc.edge ?? []) {
      const edge = clone(incoming);
      const ends = [endId(edge.source), endId(edge.target)].map((id) => {
        if (id === null) throw new HttpError(400, `edge ${edge.id} has an end without id`);
        // Tried in order: an id renamed in this document, a node already held, the id as given. An
        // end that names no known node is therefore kept, not refused.
        return renamed.get(id) ?? this.findNode(id, scope)?.node.id ?? id;
      });
      [edge.source, edge.target] = ends;
      // The edge belongs to the current scope even when both its ends are system nodes; with no
      // scope it is visible everywhere.
      this.putEdge(edge, scope);
    }
    return stored;
  }

  /** Deletes what a document holds: its edges (by id, else by type and ends) and its nodes. */
  deleteModel(doc: GenericModelJson, scope: UseCaseNames | null): { edges: number; nodes: NodeJson[] } {
    let edges = 0;
    for (const gone of doc.edge ?? []) {
      const [source, target] = [endId(gone.source), endId(gone.target)];
      const before = this.edges.length;
      // Decided before filtering: a held id settles the match alone. Otherwise type and both ends
      // must agree, which can remove several edges at once. Ends are compared as given, with no
      // suffix added.
      const byId = this.edges.some((e) => e.edge.id === gone.id);
      this.edges = this.edges.filter(
        (e) =>
          !(byId
            ? e.edge.id === gone.id
            : e.edge.type === gone.type &&
              endId(e.edge.source) === source &&
              endId(e.edge.target) === target),
      );
      // Counts what the filter dropped: 5 edges before and 3 after add 2.
      edges += before - this.edges.length;
    }
    // Runs after the edges. removeNode also drops edges attached to a node, and those are not in
    // the count. Nodes without an id or not found are left out of the answer.
    const nodes = (doc.node ?? [])
      .flatMap((n) => (n.id ? [this.removeNode(n.id, scope)] : []))
      .filter((n) => n);
    return { edges, nodes: nodes as NodeJson[] };
  }

  removeNode(id: string, scope: UseCaseNames | null): NodeJson | undefined {
    const entry = this.findNode(id, scope);
    if (!entry) return undefined;
    // The node may have been found under its suffixed id, so the removal goes by the held id and
    // not by the one asked for.
    const removedId = entry.node.id!;
    this.nodes.delete(removedId);
    // Edges go with their node. Task entries stay, but taskRecord then finds no node and the task
    // drops out of the to-do list.
    this.edges = this.edges.filter(
      (e) => endId(e.edge.source) !== removedId && endId(e.edge.target) !== removedId,
    );
    return entry.node;
  }

  /** The typed search of the governance server: one of the types (or an ancestor), every property, one status. */
  searchNodes(
    scope: UseCaseNames,
    types: string[],
    properties: { name: string; value: string }[],
    status: string[],
  ) {
    // Property values match regardless of case and with "_" read as a blank, so "Fire_Truck"
    // equals "fire truck". A missing property counts as empty text. Types and statuses are
    // compared exactly, and an empty status list accepts any status.
    const loose = (text: string | null) => (text ?? '').replace(/_/g, ' ').toLowerCase();
    return this.useCaseNodes(scope).filter(
      (node) =>
        (types.includes(node.type ?? '') || (node.extends ?? []).some((t) => types.includes(t))) &&
        properties.every((p) => loose(propertyValue(node, p.name)) === loose(p.value)) &&
        (status.length === 0 || (node.status ?? []).some((s) => status.includes(s))),
    );
  }

  // ------------------------------------------------------------ human tasks

  private taskRecord(t: TaskEntry): JsonObject | undefined {
    // The record is put together from the graph at each call, so changes to the node or its edge
    // show up without touching the task entry.
    const node = this.nodes.get(t.nodeId)?.node;
    const edge = this.edges.find((e) => e.edge.id === t.plansEdgeId)?.edge;
    if (!node || !edge) return undefined;
    return {
      node: clone(node) as unknown as Json,
      plansEdge: { edge: clone(edge) as unknown as Json },
      assignedToIds: [...t.assignedToIds],
      deployedTaskId: t.deployedTaskId,
      processInstanceId: t.processInstanceId,
    };
  }

  /** The tasks of a use case assigned to a person (compared without the suffix), or all of them. */
  todoList(scope: UseCaseNames, personId: string | null): JsonObject[] {
    return this.tasks
      .filter((t) => sameUseCase(t, scope))
      .filter(
        (t) =>
          personId === null || t.assignedToIds.some((id) => withoutSuffix(id) === withoutSuffix(personId)),
      )
      .map((t) => this.taskRecord(t))
      .filter((r): r is JsonObject => r !== undefined);
  }

  updateTask(scope: UseCaseNames, task: JsonObject): JsonObject {
    // The casts check nothing; the test two lines down makes sure that a node id and an edge are
    // there.
    const node = task.node as unknown as NodeJson | null;
    const edge = isObject(task.plansEdge) ? (task.plansEdge.edge as unknown as EdgeJson | null) : null;
    if (!node?.id || !edge) throw new HttpError(400, 'a task carries its node and its plans edge');
    const held = this.tasks.find(
      (t) => sameUseCase(t, scope) && withoutSuffix(t.nodeId) === withoutSuffix(node.id!),
    );
    if (!held) throw new HttpError(404, `no task ${node.id}`);
    // The held id wins over the one in the document, which may lack the suffix. Otherwise the task
    // and the edges would point at a node that is not there.
    this.nodes.set(held.nodeId, { node: { ...clone(node), id: held.nodeId }, useCase: scope });
    const plans = clone(edge);
    plans.id = held.plansEdgeId;
    // Both ends are reduced to ids, the form in which synchronise stores them.
    plans.source = endId(plans.source);
    plans.target = endId(plans.target);
    this.putEdge(plans, scope);
    // A missing list leaves the assignment as it was, while an empty one clears it. Entries that
    // are not strings are dropped.
    if (Array.isArray(task.assignedToIds))
      held.assignedToIds = task.assignedToIds.filter((i) => typeof i === 'string');
    // Cannot be undefined, since the node and the edge have just been stored under the ids the
    // task holds. The deployed task and process instance ids stay as held, whatever the document
    // says.
    return this.taskRecord(held)!;
  }

  // ------------------------------------------------------------ sensor manager

  private sensorKey(scope: UseCaseNames, id: string): string {
    // The id goes in without its suffix, so both spellings reach the same record. The NUL
    // character keeps the use case part and the id part from running into each other.
    return `${useCaseKey(scope)}\u0000${withoutSuffix(id)}`;
  }

  sensor(scope: UseCaseNames, id: string): JsonObject | null {
    // Answers null for an unknown sensor, where mockEndpointById throws.
    return this.sensors.get(this.sensorKey(scope, id))?.record ?? null;
  }

  sensorsOf(scope: UseCaseNames): JsonObject[] {
    return [...this.sensors.values()].filter((s) => sameUseCase(s.useCase, scope)).map((s) => s.record);
  }

  sensorByEventPath(path: string): SensorEntry | undefined {
    // The path is compared as text, so it has to arrive percent-encoded just as createSensor built
    // it.
    return [...this.sensors.values()].find((s) => s.eventPath === path);
  }

  /** Creates (or re-creates) the record of a sensor node; a started sensor accepts events on the stand-in. */
  createSensor(scope: UseCaseNames, node: NodeJson, status: 'CREATED' | 'STARTED' | 'STOPPED'): JsonObject {
    if (!node.id) throw new HttpError(400, 'the sensor node needs an id');
    const key = this.sensorKey(scope, node.id);
    // A sensor that exists keeps its path, so addresses already handed out still work after it is
    // re-created.
    const eventPath =
      this.sensors.get(key)?.eventPath ??
      `/quorelmis/sensorManager/events/${encodeURIComponent(withSuffix(node.id, scope))}`;
    // A new record each time: received events, configuration and lock start over on re-creation.
    // The node is kept by reference, so the caller hands over an object of its own.
    const record: JsonObject = {
      name: nameOf(node),
      internalUrl: `http://sensor-manager.internal/sensors/${withSuffix(node.id, scope)}`,
      externalUrl: this.platformUrl + eventPath,
      topicsProvided: [],
      existingConsumer: [],
      storageExternalMedia: false,
      node: node as unknown as Json,
      eventsReceived: [],
      sensorUIConfiguration: { chartConfig: [], storageConfiguration: null },
      status,
      locked: false,
    };
    this.sensors.set(key, { useCase: scope, record, eventPath });
    return record;
  }

  // ------------------------------------------------------------ mock endpoint manager

  mockEndpointsOf(scope: UseCaseNames): JsonObject[] {
    return this.mockEndpoints.filter((m) => sameUseCase(m.useCase, scope)).map((m) => m.record);
  }

  mockEndpointById(scope: UseCaseNames, id: unknown): JsonObject {
    // Strict comparison with a value of unknown type: the number 5 does not find the id "5".
    const found = this.mockEndpointsOf(scope).find((m) => m.id === id);
    if (!found) throw new HttpError(404, `no mock endpoint ${String(id)}`);
    return found;
  }

  // ------------------------------------------------------------ what came in

  record(list: keyof Store['records'], entry: Record<string, Json>): void {
    // The entry is spread after the time, so an "at" of its own would replace the time set here.
    this.records[list].push({ at: new Date().toISOString(), ...entry });
  }

  /** The actuality the chatbot invents for a problem: the seed's template named after it. */
  inventedActuality(problem: JsonObject): NodeJson {
    // A clone, because the lines below write into it and the template has to serve the next
    // problem as well.
    const node = clone(this.seed.chatbot.actuality);
    const problemId = typeof problem.problemId === 'string' ? problem.problemId : `actuality_${randomUUID()}`;
    node.id = problemId;
    // Rewrites the name and type the template already has and adds neither when absent. A problem
    // field that is not a string becomes empty text.
    node.property = (node.property ?? []).map((p) =>
      p.name === 'name'
        ? { name: 'name', value: typeof problem.problemName === 'string' ? problem.problemName : '' }
        : p.name === 'type'
          ? { name: 'type', value: typeof problem.problemType === 'string' ? problem.problemType : '' }
          : p,
    );
    const point = problem.point;
    const views = (node.geolocation as { itemView?: { point: Json }[] } | null)?.itemView;
    // The point is placed in the first item view alone, and skipped when the template has none.
    // Cloning it keeps the node apart from the problem object.
    if (isObject(point) && views?.[0]) views[0].point = clone(point);
    return node;
  }
}
