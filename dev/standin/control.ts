// The control API of the tests, under /__control/: reset and seed, logs, faults, pushed frames.

import type { Answer, FaultSpec } from './http';
import { isObject, type JsonObject } from './model';
import { sameUseCase } from './names';
import type { PlatformState } from './server';
import { HttpError } from './store';

/**
 * An empty body counts as an empty object, so operations whose fields are all optional can be
 * called without one. Arrays, null and bare values parse as JSON but are refused with 400, so
 * callers can read fields straight off the result.
 */
function json(body: Buffer): JsonObject {
  if (body.length === 0) return {};
  const value: unknown = JSON.parse(body.toString('utf8'));
  if (!isObject(value)) throw new HttpError(400, 'a control request is a JSON object');
  return value;
}

/**
 * An empty string is refused just like a missing value; the name serves only the error message.
 */
const text = (value: unknown, name: string): string => {
  if (typeof value !== 'string' || value === '') throw new HttpError(400, `${name} is required`);
  return value;
};

/**
 * Matches method and path together, with the /__control prefix cut off by length, so the caller
 * must pass only URLs under it. Query parameters are not part of the key. What no case matches
 * falls to the pattern after the switch, then to a 404.
 */
export async function control(state: PlatformState, method: string, url: URL, body: Buffer): Promise<Answer> {
  const path = url.pathname.slice('/__control'.length);
  const key = `${method} ${path}`;
  const store = state.store;

  switch (key) {
    case 'POST /reset': {
      // The day the tests' clock is on, which the seeded tasks are planned around.
      const today = json(body).today;
      // The day may be left out, and state.reset then gets undefined. Only the shape of the text
      // is checked.
      if (today !== undefined && (typeof today !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(today)))
        throw new HttpError(400, 'today must be a yyyy-mm-dd text');
      state.reset(today);
      return { json: { reset: true } };
    }

    case 'POST /seed':
      store.addSeed(json(body) as Parameters<typeof store.addSeed>[0]);
      return { json: { seeded: true } };

    case 'POST /options': {
      const options = json(body);
      // Anything but a boolean leaves the setting alone, so an empty request simply reads the
      // current value.
      if (typeof options.live === 'boolean') state.live = options.live;
      return { json: { live: state.live } };
    }

    case 'GET /accounts':
      return { json: store.seed.accounts };

    case 'GET /graph': {
      const entries = [...store.nodes.values()];
      const useCases: { collaboration: string; knowledgeSpace: string; node: unknown[]; edge: unknown[] }[] =
        [];
      for (const e of entries) {
        // Use cases are objects, so a Set would not merge equal ones; both names are compared
        // instead, and the first-seen order is kept.
        if (e.useCase && !useCases.some((u) => sameUseCase(u, e.useCase!))) {
          // Spreading copies the names into a new object, so filling in node and edge leaves the
          // store's entry untouched.
          useCases.push({ ...e.useCase, node: [], edge: [] });
        }
      }
      for (const u of useCases) {
        u.node = store.useCaseNodes(u);
        u.edge = store.edges.filter((e) => e.useCase && sameUseCase(e.useCase, u)).map((e) => e.edge);
      }
      // The tasks entries reuse the use-case objects; setting node and edge to undefined drops
      // both keys from the written JSON.
      return {
        json: {
          system: {
            node: entries.filter((e) => !e.useCase).map((e) => e.node),
            edge: store.edges.filter((e) => !e.useCase).map((e) => e.edge),
          },
          useCases,
          tasks: useCases.map((u) => ({
            ...u,
            node: undefined,
            edge: undefined,
            task: store.todoList(u, null),
          })),
        },
      };
    }

    case 'GET /requests': {
      const prefix = url.searchParams.get('path');
      // Upper-cased so that "post" finds entries logged as POST. An absent or empty filter lets
      // every entry through.
      const verb = url.searchParams.get('method')?.toUpperCase();
      return {
        json: state.requests.filter(
          (r) => (!prefix || r.path.startsWith(prefix)) && (!verb || r.method === verb),
        ),
      };
    }

    case 'DELETE /requests':
      state.requests = [];
      return { json: { cleared: true } };

    case 'GET /channels': {
      const open: Record<string, number> = {};
      // A channel can be kept with an empty set: with sizes 2 and 0, only the first is listed.
      for (const [channel, set] of state.sockets) if (set.size > 0) open[channel] = set.size;
      return { json: { events: state.channelEvents, open } };
    }

    case 'GET /mockEndpoints':
      return {
        json: store.mockEndpoints.map((m) => ({ ...m.useCase, mockEndpoint: m.record })),
      };

    case 'GET /records':
      return { json: store.records };

    case 'GET /faults':
      return { json: state.faults.all() };

    case 'POST /faults':
      // The cast checks nothing; Faults.add refuses a missing path and returns the fault with its
      // id.
      return { json: state.faults.add(json(body) as unknown as FaultSpec) };

    case 'DELETE /faults':
      return { json: { removed: state.faults.remove() } };

    case 'POST /push': {
      const push = json(body);
      const channel = text(push.channel, 'channel');
      // A ready-made frame goes first and needs no event, so a test can send text that eventFrame
      // would not build.
      if (typeof push.frame === 'string') return { json: { delivered: state.sendRaw(channel, push.frame) } };
      return { json: { delivered: state.publish(channel, text(push.event, 'event'), push.payload ?? null) } };
    }

    case 'POST /close': {
      const close = json(body);
      // 1000 is the WebSocket code for a normal closure.
      const code = typeof close.code === 'number' ? close.code : 1000;
      const reason = typeof close.reason === 'string' ? close.reason : '';
      return { json: { closed: state.closeChannel(text(close.channel, 'channel'), code, reason) } };
    }
  }

  // Removes a single fault, as in DELETE /faults/3; an unknown id answers removed: 0.
  const fault = /^\/faults\/(\d+)$/.exec(path);
  if (method === 'DELETE' && fault) return { json: { removed: state.faults.remove(Number(fault[1])) } };
  throw new HttpError(404, `no control operation ${key}`);
}
