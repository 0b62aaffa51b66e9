// The four servers' exchanges, answered from the store.

import { conceptPicture, MAP_TILE } from './pictures';
import { randomUUID } from 'node:crypto';
import type { Answer } from './http';
import {
  clone,
  genericModel,
  isObject,
  propertyValue,
  type GenericModelJson,
  type JsonObject,
  type NodeJson,
} from './model';
import { pathSafe, withSuffix, type UseCaseNames } from './names';
import {
  evaluateQuery,
  parseQuery,
  QueryError,
  recogniseQuery,
  useCaseLabels,
  type ParsedQuery,
} from './query';
import { HttpError, type Store } from './store';
import { nodeChannel, processChannel, taskChannel } from './frames';

/**
 * What a handler may read of a request. route() fills in path after choosing the server by the
 * first part of the address.
 */
export interface RequestContext {
  method: string;
  url: URL;
  /** The path after the context word, segments still encoded. */
  path: string;
  /**
   * Looked up here by lower-case names, so whoever builds the context must supply the keys in
   * lower case.
   */
  headers: Record<string, string>;
  /**
   * Kept as raw bytes, since multipart bodies carry files that a conversion to text would damage.
   */
  body: Buffer;
}

/**
 * Passed to every handler. The store holds the state that lasts between requests: users,
 * selections, uploaded files and the records of what was received.
 */
export interface Platform {
  store: Store;
  /** Publishes what the platform's own notifications would (live mode only). */
  live: boolean;
  /**
   * The handlers here do not use the returned number.
   */
  publish(channel: string, eventName: string, payload: unknown): number;
}

/**
 * Answered by resource() for .png and .jpg paths that are neither uploads nor concept pictures.
 */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * A plain grey square, answered for .svg paths that match nothing more specific.
 */
const TINY_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24"><rect width="24" height="24" fill="#9e9e9e"/></svg>';

// ------------------------------------------------------------------ request reading

function credentials(ctx: RequestContext): string | undefined {
  // A missing header or another scheme gives undefined, which signedIn turns into a 401. The
  // decoded text goes to the store whole, without being split here.
  const header = ctx.headers['authorization'];
  if (!header?.startsWith('Basic ')) return undefined;
  return Buffer.from(header.slice('Basic '.length), 'base64').toString('utf8');
}

/**
 * Missing and refused credentials end in the same 401, so a caller gets no hint which of the two
 * it was.
 */
function signedIn(p: Platform, ctx: RequestContext): NodeJson {
  const given = credentials(ctx);
  const user = given === undefined ? undefined : p.store.authenticate(given);
  if (!user) throw new HttpError(401, 'Unauthorised');
  return user;
}

/**
 * Compares only the start of the header, so "application/json; charset=utf-8" passes for
 * "application/json". A missing header counts as an empty text and gives 415.
 */
function expectType(ctx: RequestContext, type: string): void {
  const given = ctx.headers['content-type'] ?? '';
  if (!given.toLowerCase().startsWith(type))
    throw new HttpError(415, `expected a ${type} body, got "${given}"`);
}

/**
 * Accepts any JSON value, arrays included; deleteModels relies on that. Handlers that need named
 * fields go through objectBody instead.
 */
function jsonBody(ctx: RequestContext): unknown {
  expectType(ctx, 'application/json');
  try {
    return JSON.parse(ctx.body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'the body is not JSON');
  }
}

function objectBody(ctx: RequestContext): JsonObject {
  const body = jsonBody(ctx);
  if (!isObject(body)) throw new HttpError(400, 'the body is not a JSON object');
  return body;
}

/**
 * Segments are decoded after the path has been matched, so an encoded slash (%2F) inside an id
 * does not split it. Malformed encoding such as "%zz" makes decodeURIComponent throw, which
 * becomes a 400.
 */
const segment = (text: string): string => {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new HttpError(400, `bad path segment ${text}`);
  }
};

/**
 * Only an absent key is refused; a key with an empty value passes as an empty text.
 */
function param(ctx: RequestContext, key: string): string {
  const value = ctx.url.searchParams.get(key);
  if (value === null) throw new HttpError(400, `missing query key ${key}`);
  return value;
}

async function multipart(ctx: RequestContext): Promise<FormData> {
  expectType(ctx, 'multipart/form-data');
  try {
    // The runtime's own form parser does the work, reached by wrapping the bytes in a Request. The
    // original content-type must go along because it carries the boundary between parts. Nothing
    // is sent to the address; the constructor just needs a full one.
    return await new Request('http://standin/', {
      method: 'POST',
      headers: { 'content-type': ctx.headers['content-type'] },
      body: new Uint8Array(ctx.body),
    }).formData();
  } catch {
    throw new HttpError(400, 'the body is not multipart form data');
  }
}

/** The document inside a synchronisation envelope: "jsonModel" is the JSON text of {"genericModel": ...}. */
function envelopeModel(p: Platform, envelope: unknown): GenericModelJson {
  if (!isObject(envelope)) throw new HttpError(400, 'an envelope is a JSON object');
  // Each envelope must name the seed's domain. synchronize and deleteModels both pass through this
  // check before anything of that envelope reaches the store.
  if (envelope.domain !== p.store.seed.domainName) {
    throw new HttpError(400, `unknown domain ${JSON.stringify(envelope.domain)}`);
  }
  if (typeof envelope.jsonModel !== 'string') throw new HttpError(400, 'jsonModel must be a JSON text');
  let inner: unknown;
  try {
    inner = JSON.parse(envelope.jsonModel);
  } catch {
    throw new HttpError(400, 'jsonModel is not JSON');
  }
  if (!isObject(inner) || !isObject(inner.genericModel))
    throw new HttpError(400, 'jsonModel holds no genericModel');
  // Only the nesting has been checked at this point; the content of the model is taken on by the
  // cast.
  return inner.genericModel as unknown as GenericModelJson;
}

// ------------------------------------------------------------------ route tables

interface Call {
  /**
   * Holds the same store as the next field, which is repeated so that handlers can pick it out
   * directly.
   */
  p: Platform;
  store: Store;
  ctx: RequestContext;
  /** The path pattern's groups, segments still encoded. */
  m: RegExpExecArray;
}

/**
 * The type parameter lets signed() hand its handlers a call with the user added, while Route stays
 * at the plain Call.
 */
type Handler<C> = (call: C) => Answer | Promise<Answer>;

/** One exchange of a server: its method, its path after the context word (whole, or a pattern), its answer. */
interface Route {
  /**
   * Compared exactly by dispatch, so the same path under two methods needs two entries.
   */
  method: string;
  path: string | RegExp;
  answer: Handler<Call>;
}

/** Answered without credentials. */
const open = (method: string, path: string | RegExp, answer: Handler<Call>): Route => ({
  method,
  path,
  answer,
});

/** Answered to a signed-in user only (401 otherwise). */
const signed = (
  method: string,
  path: string | RegExp,
  answer: Handler<Call & { user: NodeJson }>,
): Route => ({
  method,
  path,
  // Authentication runs before the handler, so a request with wrong credentials gets 401 even if
  // its body or keys are faulty too.
  answer: (call) => answer({ ...call, user: signedIn(call.p, call.ctx) }),
});

/**
 * A fixed path must be equal to the given one; running a catch-all pattern on it then yields the
 * same result type as a real pattern. Such a match has no groups, so handlers of fixed paths must
 * not read m[1].
 */
function matchPath(path: string | RegExp, given: string): RegExpExecArray | null {
  if (typeof path !== 'string') return path.exec(given);
  return given === path ? /^.*$/s.exec(given) : null;
}

/** The first route of the method whose path matches answers; none when no route does. */
function dispatch(
  routes: readonly Route[],
  p: Platform,
  ctx: RequestContext,
): Answer | Promise<Answer> | undefined {
  // Table order decides if two patterns fit. A known path with another method is passed over like
  // an unknown one, and the result is undefined.
  for (const route of routes) {
    if (route.method !== ctx.method) continue;
    const m = matchPath(route.path, ctx.path);
    if (m) return route.answer({ p, store: p.store, ctx, m });
  }
  return undefined;
}

// ------------------------------------------------------------------ generic application server

function runQuery(p: Platform, user: NodeJson, text: string): Answer {
  let query: ParsedQuery;
  try {
    // Three checks come before any data is read: the text must parse, its shape must be known, and
    // the use case labels must fit the selection.
    query = parseQuery(text);
  } catch (e) {
    throw new HttpError(400, `unknown query: ${(e as QueryError).message}`);
  }
  if (!recogniseQuery(query)) throw new HttpError(400, 'unknown query');
  const scope = p.store.selectionOf(user);
  // The order matters, since written labels are compared by position: collaboration first, then
  // knowledge space.
  const expected = [pathSafe(scope.collaboration), pathSafe(scope.knowledgeSpace)];
  const written = useCaseLabels(query);
  // A query without use case labels is accepted and simply runs on the selected view. One that has
  // them must have exactly two, so a single label, or the right two swapped, gives 400.
  if (written.length > 0 && (written.length !== 2 || written.some((l, i) => l !== expected[i]))) {
    throw new HttpError(
      400,
      `unknown query: the labels ${written.join(', ')} do not name the selected use case`,
    );
  }
  const { nodes, edges } = evaluateQuery(query, p.store.view(scope));
  // evaluateQuery returns the objects of the view it was given, so they are cloned before being
  // wrapped into the answer.
  return { json: genericModel(clone(nodes), clone(edges)) };
}

function synchronise(p: Platform, user: NodeJson, envelope: unknown): void {
  // A user without a selection is not refused; the model is stored with a null scope and nobody is
  // notified.
  const scope = p.store.selections.get(user.id!) ?? null;
  const stored = p.store.synchronise(envelopeModel(p, envelope), scope);
  if (!p.live || !scope) return;
  for (const { node, created } of stored) {
    // A stored node whose record has null as its use case is not announced on the channel of the
    // selected one.
    if (p.store.nodes.get(node.id!)?.useCase === null) continue;
    p.publish(nodeChannel(scope), created ? 'addNodeEvent' : 'updateNodeEvent', {
      node,
      parentNodeId: null,
      collaborationName: scope.collaboration,
      knowledgeSpaceName: scope.knowledgeSpace,
    });
  }
}

/**
 * The live check sits here, so callers need to check only that there is a use case to announce to.
 */
function publishRemoval(p: Platform, scope: UseCaseNames, node: NodeJson): void {
  if (!p.live) return;
  p.publish(nodeChannel(scope), 'removeNodeEvent', {
    node,
    collaborationName: scope.collaboration,
    knowledgeSpaceName: scope.knowledgeSpace,
  });
}

/**
 * The description of the file comes as JSON in the query key "data", the file itself as the form
 * part "file". The answer is the path under which a later GET finds the bytes again.
 */
async function upload(p: Platform, user: NodeJson, ctx: RequestContext): Promise<Answer> {
  const data = param(ctx, 'data');
  let meta: unknown;
  try {
    meta = JSON.parse(data);
  } catch {
    throw new HttpError(400, 'the data query value is not JSON');
  }
  const form = await multipart(ctx);
  const file = form.get('file');
  // A form entry sent without a file name arrives as a string, which is no file and is refused
  // like a missing one.
  if (!file || typeof file === 'string') throw new HttpError(400, 'no file part "file"');
  const bytes = Buffer.from(await file.arrayBuffer());
  const scope = p.store.selections.get(user.id!);
  const category = isObject(meta) && typeof meta.category === 'string' ? meta.category : 'file';
  // User pictures share one folder outside any use case. Other files go under the selected
  // collaboration, or under "shared" if nothing is selected.
  const folder =
    category === 'user'
      ? 'users'
      : `${scope ? pathSafe(scope.collaboration) : 'shared'}/${pathSafe(category)}`;
  // "my photo.jpg" becomes "my_photo.jpg". With these characters the name appears unchanged in a
  // request path, where a space would arrive as "%20" and miss the stored key. An empty name falls
  // back to "file".
  const safeName = file.name.replace(/[^A-Za-z0-9._-]/g, '_') || 'file';
  // The key is the full request path including the server word, because resource() looks files up
  // by the whole pathname.
  const path = `/quorelvan/webjars/quorelvan/generated/resourcesFolder/${folder}/${p.store.nextNumber()}_${safeName}`;
  p.store.files.set(path, { type: file.type || 'application/octet-stream', bytes });
  // Keeps the details of the upload but not its bytes, which are in the files map.
  p.store.record('uploads', {
    user: user.id,
    data: meta as JsonObject,
    fileName: file.name,
    contentType: file.type,
    size: bytes.length,
    path,
  });
  return { text: path };
}

/**
 * Ping, login and register are open, since a caller has no accepted credentials yet; the other
 * entries require a signed-in user. Selecting a knowledge space prepares the later calls, which
 * read that selection from the store.
 */
const QUORELVAN: readonly Route[] = [
  open('GET', '/generic-application/system/ping', () => ({ json: { status: 'UP' } })),
  open('POST', '/generic-application/system/user/login', ({ store, ctx }) => {
    // Login carries the credentials as base64 text in the body instead of in the header; decoded,
    // they go through the same authenticate call as a signed request.
    expectType(ctx, 'text/plain');
    const body = ctx.body.toString('utf8').trim();
    const user = store.authenticate(Buffer.from(body, 'base64').toString('utf8'));
    if (!user) throw new HttpError(401, 'Unauthorised');
    return { json: user };
  }),
  open('POST', '/generic-application/system/user/register', ({ store, ctx }) => {
    const node = objectBody(ctx) as unknown as NodeJson;
    // Checked before the store is touched, so a mistyped repetition registers nobody.
    if (propertyValue(node, 'password') !== propertyValue(node, 're-password')) {
      throw new HttpError(400, 'the two passwords differ');
    }
    const user = store.register(node);
    store.record('registrations', { user: user.id, login: propertyValue(user, 'login') });
    return { json: user };
  }),
  signed('GET', '/generic-application/system/user/logout', () => ({ json: {} })),
  signed('POST', '/generic-application/system/user/users', ({ store, ctx, user }) => {
    const node = objectBody(ctx) as unknown as NodeJson;
    // The id in the body must be that of the signed-in user; knowing another user's id is not
    // enough to change that node.
    if (node.id !== user.id) throw new HttpError(403, 'a user updates only its own node');
    return { json: store.updateUser(node) };
  }),
  signed('GET', '/generic-application/context/applicationContext', ({ store }) => {
    return { jsonText: store.seed.applicationContextText };
  }),
  signed(
    'GET',
    /^\/generic-application\/system\/collaboration\/collaborations\/([^/]+)$/,
    ({ store, m, user }) => {
      const id = segment(m[1]);
      // The id in the path repeats who is asking, so any other id is refused even if it exists.
      if (id !== user.id) throw new HttpError(403, 'a user lists only its own collaborations');
      return { json: store.collaborationsOf(id) };
    },
  ),
  signed(
    'GET',
    /^\/generic-application\/system\/collaboration\/knowledges\/([^/]+)$/,
    ({ store, m, user }) => {
      const id = segment(m[1]);
      // The collaboration must be one of the user's own. An unknown id and somebody else's
      // collaboration give the same 404.
      if (!store.collaborationsOf(user.id!).some((c) => c.id === id))
        throw new HttpError(404, `no collaboration ${id}`);
      return { json: store.knowledgeSpacesOf(id) };
    },
  ),
  signed(
    'GET',
    /^\/generic-application\/system\/collaboration\/knowledge\/select\/([^/]+)\/([^/]+)$/,
    ({ store, m, user }) => {
      const [collaborationId, knowledgeSpaceId] = [segment(m[1]), segment(m[2])];
      if (!store.collaborationsOf(user.id!).some((c) => c.id === collaborationId)) {
        throw new HttpError(404, `no collaboration ${collaborationId}`);
      }
      // The selection is kept per user, not per connection, so choosing another space changes the
      // scope for all requests made with the same credentials. Membership is checked first, so a
      // refused choice leaves the former selection in place.
      store.selections.set(user.id!, store.useCaseByIds(collaborationId, knowledgeSpaceId));
      return { json: {} };
    },
  ),
  signed('GET', '/quorelvan/projects/findEffectiveDomainByProjectId', ({ store, ctx }) => {
    const projectId = param(ctx, 'projectId');
    // Only the text "false" is answered; the seed holds one fixed document, so there is nothing to
    // refresh.
    if (param(ctx, 'forceToRefresh') !== 'false') throw new HttpError(400, 'forceToRefresh must be false');
    if (!store.isKnowledgeSpace(projectId)) throw new HttpError(404, `no project ${projectId}`);
    return { jsonText: store.seed.effectiveDomainText };
  }),
  signed('GET', '/generic-application/models/query', ({ p, ctx, user }) =>
    runQuery(p, user, param(ctx, 'query')),
  ),
  signed('POST', '/generic-application/models/synchronize', ({ p, ctx, user }) => {
    synchronise(p, user, objectBody(ctx));
    return { json: {} };
  }),
  signed('PUT', '/generic-application/models/deleteModels', ({ p, store, ctx, user }) => {
    // The body is a list here, hence jsonBody instead of objectBody.
    const body = jsonBody(ctx);
    if (!Array.isArray(body)) throw new HttpError(400, 'deleteModels takes a JSON array of envelopes');
    const scope = store.selections.get(user.id!) ?? null;
    let edges = 0;
    for (const envelope of body) {
      const done = store.deleteModel(envelopeModel(p, envelope), scope);
      // Adds up over the envelopes: two that remove 2 and 3 edges are answered with 5.
      edges += done.edges;
      if (scope) done.nodes.forEach((n) => publishRemoval(p, scope, n));
    }
    return { json: { deletedEdges: edges } };
  }),
  signed(
    'GET',
    /^\/generic-application\/persons\/humantask\/todoList\/([^/]+)$/,
    ({ store, ctx, m, user }) => {
      const id = segment(m[1]);
      // The person id stands in the path and again in the query, and both must agree. The text
      // "null" is a legal id here and asks for tasks with no person given.
      if (param(ctx, 'qAssignedToId') !== id || param(ctx, 'addPersonalTask') !== 'true') {
        throw new HttpError(400, 'qAssignedToId must repeat the person id, and addPersonalTask be true');
      }
      const tasks = store.todoList(store.selectionOf(user), id === 'null' ? null : id);
      return { json: { todoList: { task: tasks } } };
    },
  ),
  signed(
    'GET',
    /^\/generic-application\/persons\/humantask\/subscribeToAddTasksByAssignedToResource\/([^/]+)$/,
    ({ store, ctx, m, user }) => {
      const id = segment(m[1]);
      if (param(ctx, 'qAssignedToId') !== id)
        throw new HttpError(400, 'qAssignedToId must repeat the person id');
      const scope = store.selectionOf(user);
      // Subscribing only leaves a record. The notifications themselves are published by
      // updateTask, whatever was subscribed before.
      store.record('subscriptions', {
        user: user.id,
        personId: id === 'null' ? null : id,
        ...toNames(scope),
      });
      return { json: {} };
    },
  ),
  signed('PUT', '/generic-application/persons/humantask/updateTask', ({ p, store, ctx }) => {
    const body = objectBody(ctx);
    const scope = store.useCaseByNames(body);
    if (!isObject(body.task)) throw new HttpError(400, 'an update carries its task');
    // Only the presence of the key is tested, so an explicit null is accepted.
    if (!('deployedTaskId' in body)) throw new HttpError(400, 'an update carries deployedTaskId');
    const task = store.updateTask(scope, body.task);
    if (p.live) {
      const payload = { ...toNames(scope), task };
      const assigned = (task.assignedToIds as string[]) ?? [];
      // The update goes to the use case's general task channel and to one channel for each
      // assigned person. The set keeps a repeated id from publishing the same event twice: the ids
      // a, a, b lead to one message for a and one for b.
      for (const channel of new Set([
        taskChannel(scope, null),
        ...assigned.map((id) => taskChannel(scope, id)),
      ])) {
        p.publish(channel, 'updateHumanTaskEvent', payload);
      }
    }
    return { json: {} };
  }),
  signed('POST', '/generic-application/file/upload', ({ p, ctx, user }) => upload(p, user, ctx)),
  signed('POST', '/generic-application/aichatbot/inventPictures', ({ store, ctx }) => {
    const body = objectBody(ctx);
    if (!Array.isArray(body.pictureInput) || !isObject(body.context))
      throw new HttpError(400, 'bad picture request');
    store.record('chatbot', { service: 'inventPictures', request: body });
    return {
      json: {
        pictureOutput: body.pictureInput.map((input) => ({
          pictureId: isObject(input) ? input.pictureId : null,
          pictureUrl: store.seed.chatbot.pictureUrl,
        })),
        externalResource: [],
      },
    };
  }),
  signed('POST', '/generic-application/aichatbot/inventActualities', ({ store, ctx, user }) => {
    const body = objectBody(ctx);
    if (!Array.isArray(body.actualityInput) || !isObject(body.context))
      throw new HttpError(400, 'bad actuality request');
    store.record('chatbot', { service: 'inventActualities', request: body });
    const scope = store.selections.get(user.id!);
    // Entries that are not objects are dropped here, so the answer can hold fewer nodes than the
    // request had inputs.
    const nodes = body.actualityInput.filter(isObject).map((problem) => {
      const node = store.inventedActuality(problem);
      // With a selection, the id gets the use case's suffix; without one it stays as the store
      // made it.
      if (scope) node.id = withSuffix(node.id!, scope);
      return node;
    });
    return {
      json: {
        genericModel: { ...genericModel(nodes, []), name: 'Invented actualities' },
        externalResource: [],
      },
    };
  }),
  signed('POST', '/quorelvan/solution/deduceSolution', ({ store, ctx }) => {
    const body = objectBody(ctx);
    const parsed: Record<string, unknown> = {};
    // Both fields are JSON texts inside the JSON body. They are parsed to refuse broken input and
    // to record readable values; the answer itself comes from the seed and does not depend on
    // them.
    for (const key of ['processGeneratorInstance', 'specificInputData']) {
      if (typeof body[key] !== 'string') throw new HttpError(400, `${key} must be a JSON text`);
      try {
        parsed[key] = JSON.parse(body[key] as string);
      } catch {
        throw new HttpError(400, `${key} is not JSON`);
      }
    }
    store.record('deductions', parsed as JsonObject);
    return { json: store.seed.solution.deductionReports };
  }),
  signed('POST', '/quorelvan/solution/deploySolution', ({ store, ctx }) => {
    const body = objectBody(ctx);
    // Only these two fields are required; the whole body is recorded and the seed's result
    // returned.
    if (typeof body.id !== 'string' || typeof body.name !== 'string')
      throw new HttpError(400, 'a process has an id and a name');
    store.record('deployments', body);
    return { json: store.seed.solution.deployResult };
  }),
  signed('POST', '/quorelvan/solution/runASyncSolution', ({ p, store, ctx, user }) => {
    const body = objectBody(ctx);
    // A fresh id for each run. It appears in the answer, the record and the later event, so the
    // three can be matched.
    const instanceId = `process_instance_${randomUUID()}`;
    const scope = store.selections.get(user.id!);
    const answer = {
      instanceId,
      processQName: store.seed.solution.processQName,
      collaborationName: scope?.collaboration ?? null,
      knowledgeSpaceName: scope?.knowledgeSpace ?? null,
      userId: user.id,
    };
    store.record('runs', { request: body, instanceId });
    if (p.live) {
      // Publishing is put off to a later turn of the event loop, so the handler returns its answer
      // before the event goes out. A caller can thus learn the instanceId before the message that
      // refers to it.
      setImmediate(() =>
        p.publish(processChannel(user.id!), 'sendASyncResponse', {
          ...answer,
          runSync: null,
          runSyncResponse: null,
        }),
      );
    }
    return { json: answer };
  }),
];

/**
 * Defined below the table that uses it, which works because the handlers run only on requests,
 * after the module has loaded.
 */
const toNames = (uc: UseCaseNames) => ({
  collaborationName: uc.collaboration,
  knowledgeSpaceName: uc.knowledgeSpace,
});

// ------------------------------------------------------------------ governance and notifier server

/** The use case the user selected, none before a selection. */
const scopeOf = (store: Store, user: NodeJson): UseCaseNames | null => store.selections.get(user.id!) ?? null;

/**
 * Reading and removing a single node use the user's selection, while the search takes its use case
 * from the names in the body.
 */
const QUORELBRI: readonly Route[] = [
  signed('POST', '/generic-application/core/nodes/getNode', ({ store, ctx, user }) => {
    const body = objectBody(ctx);
    if (typeof body.id !== 'string') throw new HttpError(400, 'getNode takes {"id": ...}');
    // The scope may be null; the lookup then runs without a use case.
    const found = store.findNode(body.id, scopeOf(store, user));
    if (!found) throw new HttpError(404, `no node ${body.id}`);
    return { json: { node: found.node } };
  }),
  signed('POST', '/generic-application/core/nodes/findNodesByTypesAndOrProperties', ({ store, ctx }) => {
    const body = objectBody(ctx);
    // Gives null for anything but a list of strings, and an empty list passes: [] is accepted,
    // ["a", 1] is not.
    const texts = (v: unknown) =>
      Array.isArray(v) && v.every((t) => typeof t === 'string') ? (v as string[]) : null;
    const [types, status] = [texts(body.types), texts(body.status)];
    const properties = Array.isArray(body.properties) ? body.properties : null;
    if (!types || !status || !properties) throw new HttpError(400, 'types, properties and status are arrays');
    const filters = properties.map((q) => {
      if (!isObject(q) || typeof q.name !== 'string' || typeof q.value !== 'string') {
        throw new HttpError(400, 'a property filter is {"name", "value"}');
      }
      // Copies just the two checked fields, so extra fields of a filter do not reach the store.
      return { name: q.name, value: q.value };
    });
    return { json: store.searchNodes(store.useCaseByNames(body), types, filters, status) };
  }),
  signed('DELETE', /^\/generic-application\/core\/nodes\/([^/]+)$/, ({ p, store, m, user }) => {
    const id = segment(m[1]);
    const scope = scopeOf(store, user);
    const removed = store.removeNode(id, scope);
    if (!removed) throw new HttpError(404, `no node ${id}`);
    // The removal takes place with or without a selection, but is announced only if there is a
    // channel to announce it on.
    if (scope) publishRemoval(p, scope, removed);
    return { json: removed };
  }),
];

// ------------------------------------------------------------------ sensor manager

const QUORELMIS: readonly Route[] = [
  open('POST', /^\/sensorManager\/events\/[^/]+$/, ({ store, ctx }) => {
    // dispatch receives the path without its server word, so the word is put back to compare with
    // the sensor's full address. This route is open: the address alone identifies the sensor.
    const sensor = store.sensorByEventPath(`/quorelmis${ctx.path}`);
    if (!sensor) throw new HttpError(404, 'no sensor at this address');
    // A sensor that exists but is not running gives 409, to set it apart from an unknown address
    // with 404. The body is read only after this.
    if (sensor.record.status !== 'STARTED') throw new HttpError(409, 'the sensor is not started');
    const body = objectBody(ctx);
    store.record('sensorEvents', { sensorId: (sensor.record.node as { id: string }).id, event: body });
    return { json: {} };
  }),
  signed('POST', '/sensorManager/getSensor', ({ store, ctx }) => {
    const body = objectBody(ctx);
    if (typeof body.dataSourceId !== 'string') throw new HttpError(400, 'getSensor takes a dataSourceId');
    // The use case is named in the body here, unlike getSensors, which follows the user's
    // selection.
    return { json: { sensorModel: store.sensor(store.useCaseByNames(body), body.dataSourceId) } };
  }),
  signed('POST', '/sensorManager/createSensor', ({ store, ctx }) => {
    const body = objectBody(ctx);
    if (!isObject(body.node)) throw new HttpError(400, 'createSensor takes the sensor node');
    const node = clone(body.node) as unknown as NodeJson;
    // Only the JSON value true starts the sensor. A missing field or the text "true" leaves it at
    // CREATED, and its event address then answers 409.
    const status = body.startSensor === true ? 'STARTED' : 'CREATED';
    return { json: { sensorModel: store.createSensor(store.useCaseByNames(body), node, status) } };
  }),
  signed('GET', '/sensorManager/getSensors', ({ store, user }) => {
    return { json: { sensorModel: store.sensorsOf(store.selectionOf(user)) } };
  }),
  signed('POST', '/sensorManager/sendTweetToAllSensors', async ({ store, ctx, user }) => {
    const form = await multipart(ctx);
    // Reads a text part of the form; a missing part and a file under that name both give 400.
    const field = (name: string) => {
      const v = form.get(name);
      if (typeof v !== 'string') throw new HttpError(400, `no text field ${name}`);
      return v;
    };
    const scope = store.useCaseByNames({
      collaborationName: field('collaborationName'),
      knowledgeSpaceName: field('knowledgeSpaceName'),
    });
    let tweet: unknown;
    try {
      tweet = JSON.parse(field('tweet'));
    } catch {
      throw new HttpError(400, 'the tweet field is not JSON');
    }
    // A sensor counts as social if its type property contains "social" in any letter case; one
    // without a type is left out.
    const social = store
      .sensorsOf(scope)
      .filter((s) => /social/i.test(propertyValue(s.node as unknown as NodeJson, 'type') ?? ''));
    // The tweet's pictures travel as file parts beside it.
    const files = form
      .getAll('file')
      .filter((f): f is File => typeof f !== 'string')
      .map((f) => ({ name: f.name, type: f.type, size: f.size }));
    // Pictures are noted by name, type and size, not by content. The number of social sensors is
    // recorded and also told to the caller; zero is not an error.
    store.record('tweets', {
      user: user.id,
      tweet: tweet as JsonObject,
      files,
      ...toNames(scope),
      sensors: social.length,
    });
    return { text: `tweet sent to ${social.length} social sensors` };
  }),
];

// ------------------------------------------------------------------ mock endpoint manager

const QUORELMISTO: readonly Route[] = [
  signed('GET', '/mockEndpointManager/getMockEndpoints', ({ store, user }) => {
    return { json: { mockEndpoint: store.mockEndpointsOf(store.selectionOf(user)) } };
  }),
  signed('POST', '/mockEndpointManager/findMockEndpointByGoodId', ({ store, ctx }) => {
    const body = objectBody(ctx);
    if (typeof body.goodId !== 'string') throw new HttpError(400, 'findMockEndpointByGoodId takes a goodId');
    // Ids are compared by the part before "_c__", so "good1_c__x" and "good1" denote the same
    // good. An id without that mark is compared whole.
    const wanted = body.goodId.split('_c__')[0];
    const found = store
      .mockEndpointsOf(store.useCaseByNames(body))
      .find((m) => typeof m.goodId === 'string' && m.goodId.split('_c__')[0] === wanted);
    // Finding nothing is a normal answer with null, not a 404.
    return { json: { mockEndpoint: found ?? null } };
  }),
  signed('POST', '/mockEndpointManager/addExchangeOnMockEndpoint', ({ store, ctx }) => {
    const body = objectBody(ctx);
    const endpoint = store.mockEndpointById(store.useCaseByNames(body), body.id);
    if (typeof body.operationName !== 'string' || !isObject(body.expectedExchange)) {
      throw new HttpError(400, 'an exchange is added to a named operation');
    }
    // Exchanges are deleted by their id.
    if (typeof body.expectedExchange.id !== 'string') throw new HttpError(400, 'an exchange has an id');
    // A missing list is created on the endpoint object itself, so what is pushed below also shows
    // in the endpoint that is answered.
    const operations = (endpoint.mockOperation ??= []) as JsonObject[];
    // The operation is looked up by name and created on first use, so the first exchange needs no
    // separate step. A second one with the same name joins the existing list.
    let operation = operations.find((o) => o.operationName === body.operationName);
    if (!operation) {
      operation = { operationName: body.operationName, soapAction: null, expectedExchange: [] };
      operations.push(operation);
    }
    ((operation.expectedExchange ??= []) as JsonObject[]).push(clone(body.expectedExchange));
    return { json: { mockEndpoint: endpoint } };
  }),
  signed('POST', '/mockEndpointManager/deleteExchangeOnMockEndpoint', ({ store, ctx }) => {
    const body = objectBody(ctx);
    const endpoint = store.mockEndpointById(store.useCaseByNames(body), body.id);
    const operation = ((endpoint.mockOperation ?? []) as JsonObject[]).find(
      (o) => o.operationName === body.operationName,
    );
    // A missing operation or list falls back to an empty array, so the search gives -1 and ends in
    // the same 404 as an unknown exchange id.
    const exchanges = (operation?.expectedExchange ?? []) as JsonObject[];
    const at = exchanges.findIndex((x) => x.id === body.exchangeId);
    if (!operation || at < 0) throw new HttpError(404, `no exchange ${String(body.exchangeId)}`);
    // Removes the entry from the operation's own array, which is why the answered endpoint no
    // longer has it.
    exchanges.splice(at, 1);
    return { json: { mockEndpoint: endpoint } };
  }),
];

// ------------------------------------------------------------------ resources and tiles

function resource(p: Platform, path: string): Answer | undefined {
  // Goes from the specific to the general: an upload comes first, then a concept picture, then the
  // fixed pictures. With the last ones first, an uploaded .png would be answered with the tiny
  // one.
  const uploaded = p.store.files.get(path);
  if (uploaded) return { bytes: uploaded.bytes, contentType: uploaded.type };
  const concept = /\/img\/concepts\/([a-z_]+)\.(png|svg)$/i.exec(path);
  // A concept picture is drawn as SVG even if the path ends in .png, and the content type says so.
  // The name is put in lower case, so "Person" and "person" give the same picture.
  if (concept) return { text: conceptPicture(concept[1].toLowerCase()), contentType: 'image/svg+xml' };
  if (/\.(png|jpe?g)$/i.test(path)) return { bytes: TINY_PNG, contentType: 'image/png' };
  if (/\.svg$/i.test(path)) return { text: TINY_SVG, contentType: 'image/svg+xml' };
  return undefined;
}

/**
 * The order is free although "/quorelmis" is the beginning of "/quorelmisto", because route() asks
 * for the exact word or the word followed by a slash.
 */
const SERVERS: [string, readonly Route[]][] = [
  ['/quorelvan', QUORELVAN],
  ['/quorelbri', QUORELBRI],
  ['/quorelmisto', QUORELMISTO],
  ['/quorelmis', QUORELMIS],
];

/** Answers a request of the platform port, or none when no server has that path. */
export async function route(p: Platform, ctx: Omit<RequestContext, 'path'>): Promise<Answer | undefined> {
  const pathname = ctx.url.pathname;
  // All tile coordinates get the same picture, and no sign-in is needed.
  if (ctx.method === 'GET' && /^\/tiles\/\d+\/\d+\/\d+\.png$/.test(pathname)) {
    return { bytes: MAP_TILE, contentType: 'image/png' };
  }
  if (ctx.method === 'GET') {
    // Uploaded files lie under the first server's word, so they must be looked up before the
    // servers; otherwise dispatch would find no route and the file would be missed.
    const found = resource(p, pathname);
    if (found) return found;
  }
  for (const [word, routes] of SERVERS) {
    if (pathname === word || pathname.startsWith(`${word}/`)) {
      // Once the word fits, that server's result is final, even if it is undefined. For
      // "/quorelvan/projects/x" the handlers see "/projects/x". Errors thrown by a handler reach
      // the caller as a rejected promise, since this function is async.
      return dispatch(routes, p, { ...ctx, path: pathname.slice(word.length) });
    }
  }
  return undefined;
}
