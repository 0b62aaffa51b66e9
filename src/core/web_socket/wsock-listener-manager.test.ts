import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { startStandin, type Standin } from '../../../dev/standin/server';
import { loggedMessages, logged, printedLines } from '../../../test/logged';
import { standinControl } from '../../../test/standin-session';
import { Message } from '../../records/pubsub';
import { GetResult } from '../../records/websocketCommand';
import type { ChildPageState } from '../ports/child-page-state';
import { Log } from '../utils/log';
import { WSockFunction, eventOf } from './wsock-function';
import {
  WSockListenerManager,
  processChannelAddress,
  pubSubBase,
  replaceListener,
  taskChannelAddress,
  useCaseChannelAddress,
} from './wsock-listener-manager';

/** The three layers of a frame: {"message"}, its content {"getResult"}, its "jsonResult" text. */
function frame(jsonResult: string | undefined, { content }: { content?: string | null } = {}): string {
  // A missing jsonResult is written as null, because JSON.stringify would leave out an undefined
  // key. A content of null is kept as null; only an omitted content gets the usual getResult text.
  const getResult = { websocketId: 'ws_1', notificationProvokedBy: 'test', jsonResult: jsonResult ?? null };
  // Each layer is a string inside the next, so the event text is stringified again within the
  // content, and the content again within the frame. The decoder has to parse three times to reach
  // the event.
  return JSON.stringify({
    message: {
      id: 'message_1',
      author: 'quorelvan',
      content: content === undefined ? JSON.stringify({ getResult }) : content,
      contentType: 'JSON',
      messageType: 'IN_ONLY',
      messageDirection: 'OUT',
      emissionDate: 1,
    },
  });
}

/**
 * Builds an event with a single key. Tests about several keys write their JSON by hand, since an
 * object literal would move integer-like keys to the front.
 */
const eventFrame = (name: string, payload: unknown) => frame(JSON.stringify({ [name]: payload }));

/**
 * A handler that keeps each payload it gets and then runs the behaviour a test gave it, by default
 * nothing.
 */
class Recorder extends WSockFunction {
  readonly payloads: unknown[] = [];
  constructor(
    name: string,
    private readonly behaviour: (payload: unknown) => Promise<void> | void = () => undefined,
  ) {
    super(name);
  }
  async run(message: Message): Promise<void> {
    const payload = this.getEvent(message);
    // Recorded before the behaviour runs, so a handler that throws or never finishes still shows
    // that it was called.
    this.payloads.push(payload);
    await this.behaviour(payload);
  }
}

describe('channel addresses', () => {
  // The scheme follows the base address (http gives ws, https gives wss), the port stays, a
  // doubled slash shrinks to one, and the use-case names are lowercased.
  it.each([
    ['http://10.0.0.7:9100/quorelvan', 'ws://10.0.0.7:9100/ws/pubsub/quorelvan/world/realworld'],
    ['https://www.quorel.org/quorelvan', 'wss://www.quorel.org/ws/pubsub/quorelvan/world/realworld'],
    ['https://www.quorel.org//quorelvan', 'wss://www.quorel.org/ws/pubsub/quorelvan/world/realworld'],
  ])('the node channel of %s is %s', (base, address) => {
    expect(useCaseChannelAddress(base, 'World', 'RealWorld')).toBe(address);
  });

  it('writes the use-case names path-safe and percent-encoded', () => {
    // In "Fire & Rescue" the space, the ampersand and the second space each become an underscore,
    // hence three in a row. The é is kept and percent-encoded as its two UTF-8 bytes.
    expect(useCaseChannelAddress('http://h:1/quorelvan', 'Fire & Rescue', 'Zone #1 é')).toBe(
      'ws://h:1/ws/pubsub/quorelvan/fire___rescue/zone__1_%C3%A9',
    );
    // Two dots would mean the parent folder in a URL path, so such a name is refused rather than
    // rewritten.
    expect(() => useCaseChannelAddress('http://h:1/quorelvan', '..', 'x')).toThrow(RangeError);
  });

  it('builds the process and task channels', () => {
    const base = 'http://h:9100/quorelvan';
    expect(pubSubBase(base)).toBe('h:9100/ws/pubsub/quorelvan');
    expect(processChannelAddress(base, 'user_1')).toBe('ws://h:9100/ws/pubsub/quorelvan/user_1');
    // The task channel hangs below a node channel address, with the person's id percent-encoded:
    // "p 1" ends as p%201. Without a person the address ends in the slash.
    const node = useCaseChannelAddress(base, 'World', 'RealWorld');
    expect(taskChannelAddress(node, 'p 1')).toBe(node + '/quorelvan/humantask/p%201');
    expect(taskChannelAddress(node)).toBe(node + '/quorelvan/humantask/');
  });
});

describe('WSockListenerManager against a server', () => {
  let server: WebSocketServer;
  let url: string;
  let connections: WebSocket[];
  const errors = () => loggedMessages('error');
  const received = () => printedLines.filter((l) => l.startsWith('received on wsock: '));

  beforeEach(async () => {
    Log.resetForTests(true);
    connections = [];
    // Port 0 lets the system pick a free port. The number is known only once the server listens,
    // so the address is built after that wait.
    server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    server.on('connection', (socket) => connections.push(socket));
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/ws/pubsub/quorelvan/world/realworld`;
  });

  afterEach(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    vi.restoreAllMocks();
  });

  // start() can resolve before the server has accepted the connection, hence the wait. It passes
  // at once when the test already had a connection, so a test that reconnects must also wait for
  // the higher count.
  async function connected(manager: WSockListenerManager): Promise<WebSocket> {
    await manager.start();
    await vi.waitFor(() => expect(connections.length).toBeGreaterThan(0));
    return connections.at(-1)!;
  }

  it('dispatches by event name, the first key only, and goes on after frames that do not decode', async () => {
    const add = new Recorder('addNodeEvent');
    const update = new Recorder('updateNodeEvent');
    const manager = new WSockListenerManager(url, [add, update], WebSocket);
    const socket = await connected(manager);
    // Two events in one frame: only the first key is dispatched, so n2 must never reach the update
    // handler.
    socket.send(frame('{"addNodeEvent":{"node":{"id":"n1"}},"updateNodeEvent":{"node":{"id":"n2"}}}'));
    // Nine frames that break at different depths: the frame text, the message, its content, the
    // getResult, the jsonResult, and a jsonResult without a first key or that is an array.
    for (const bad of [
      'not json',
      '{"other":1}',
      JSON.stringify({ message: 'text' }),
      frame(undefined, { content: null }),
      frame(undefined, { content: '{"getResult":"x"}' }),
      frame(undefined),
      frame('{}'),
      frame('[1]'),
      JSON.stringify({ message: { contentType: 'BINARY' } }),
    ]) {
      socket.send(bad);
    }
    // A well-formed event, but sent as a binary frame; it is dropped too and makes the tenth
    // error.
    socket.send(Buffer.from(eventFrame('addNodeEvent', { node: { id: 'binary' } })), { binary: true });
    // Frames of one socket arrive in order, so once this last event is recorded the earlier ones
    // have been dealt with.
    socket.send(eventFrame('updateNodeEvent', { node: { id: 'n3' } }));
    await vi.waitFor(() => expect(update.payloads).toHaveLength(1));
    expect(add.payloads).toEqual([{ node: { id: 'n1' } }]);
    expect(update.payloads).toEqual([{ node: { id: 'n3' } }]);
    expect(errors()).toEqual(Array(10).fill('A frame was dropped on ' + url));
    expect(received()).toEqual(['received on wsock: addNodeEvent', 'received on wsock: updateNodeEvent']);
    await manager.stop();
  });

  it('only logs an event that has no handler', async () => {
    const add = new Recorder('addNodeEvent');
    const manager = new WSockListenerManager(url, [add], WebSocket);
    const socket = await connected(manager);
    // No handler has this name. The event after it shows that the channel goes on, and the empty
    // error list that a missing handler counts as no failure.
    socket.send(eventFrame('addHumanTaskEvent', { task: {} }));
    socket.send(eventFrame('addNodeEvent', { node: { id: 'after' } }));
    await vi.waitFor(() => expect(add.payloads).toHaveLength(1));
    expect(received()).toContain('received on wsock: addHumanTaskEvent');
    expect(Log.instance.uiOutput.entries.map((e) => e.event.message)).toContain(
      'rest method not found on uri: addHumanTaskEvent',
    );
    expect(errors()).toEqual([]);
    await manager.stop();
  });

  it('keeps listening after a handler fails, and starts handlers without waiting for them', async () => {
    // Set when the slow handler starts; until it is called that handler stays pending. The add
    // event still gets through, which shows that frames do not queue behind a running handler.
    let release!: () => void;
    const slow = new Recorder('updateNodeEvent', () => new Promise<void>((r) => (release = r)));
    // Throws synchronously, but the recorder's async run turns it into a rejection, which the
    // manager has to catch and log.
    const failing = new Recorder('removeNodeEvent', () => {
      throw new Error('handler broke');
    });
    const add = new Recorder('addNodeEvent');
    const manager = new WSockListenerManager(url, [slow, failing, add], WebSocket);
    const socket = await connected(manager);
    socket.send(eventFrame('updateNodeEvent', { node: { id: 'slow' } }));
    socket.send(eventFrame('removeNodeEvent', { node: { id: 'x' } }));
    socket.send(eventFrame('addNodeEvent', { node: { id: 'next' } }));
    await vi.waitFor(() => expect(add.payloads).toHaveLength(1));
    expect(slow.payloads).toHaveLength(1);
    expect(errors()).toEqual(['The handler of removeNodeEvent failed']);
    expect(logged('error')).toContain('Error: handler broke');
    release();
    await manager.stop();
  });

  it('opens one connection for two starts, and a new one after a stop', async () => {
    const manager = new WSockListenerManager(url, [], WebSocket);
    await connected(manager);
    await manager.start();
    // A second connection that must not come cannot be awaited, so the test gives it a short time
    // to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(connections).toHaveLength(1);
    await manager.stop();
    expect(manager.channel).toBeUndefined();
    await vi.waitFor(() => expect(connections[0].readyState).toBe(WebSocket.CLOSED));
    await connected(manager);
    await vi.waitFor(() => expect(connections).toHaveLength(2));
    await manager.stop();
  });

  it('logs a connection failure and forgets the connection, so the next start tries again', async () => {
    const address = 'ws://127.0.0.1:1/ws/pubsub/quorelvan/x';
    const manager = new WSockListenerManager(address, [], WebSocket);
    await manager.start();
    // Taken before the failure arrives, to prove below that the next start makes a new channel
    // object instead of reusing this one.
    const failed = manager.channel;
    await vi.waitFor(() => expect(manager.channel).toBeUndefined());
    expect(errors()).toEqual(['Web Socket failed on address : ' + address]);
    await manager.start();
    expect(manager.channel).toBeDefined();
    expect(manager.channel).not.toBe(failed);
    await manager.stop();
  });

  it('marks a channel the server closed as stopped, and opens it again at the next start only', async () => {
    const add = new Recorder('addNodeEvent');
    const manager = new WSockListenerManager(url, [add], WebSocket);
    const first = await connected(manager);
    // The server ends the connection here, not the manager. It is logged as info, and the manager
    // has to notice it and clear its channel.
    first.close(1011, 'going away');
    await vi.waitFor(() => expect(manager.channel).toBeUndefined());
    expect(loggedMessages('info')).toContain('Web Socket closed on address : ' + url);
    // Nothing reopens it by itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(connections).toHaveLength(1);
    await manager.start();
    await vi.waitFor(() => expect(connections).toHaveLength(2));
    // Sent on the second connection to the same recorder: the handlers outlive the connection they
    // first served.
    connections[1].send(eventFrame('addNodeEvent', { node: { id: 'again' } }));
    await vi.waitFor(() => expect(add.payloads).toEqual([{ node: { id: 'again' } }]));
    await manager.stop();
  });

  it('closes a replaced listener before the new one takes its place', async () => {
    const first = new WSockListenerManager(url, [], WebSocket);
    const channels = new Map([['todoTasks_channel', first]]);
    await connected(first);
    const second = new WSockListenerManager(url, [], WebSocket);
    // The old channel must already be gone when this resolves. The server sees the close a little
    // later, so its side is polled.
    await replaceListener(channels, 'todoTasks_channel', second);
    expect(channels.get('todoTasks_channel')).toBe(second);
    expect(first.channel).toBeUndefined();
    await vi.waitFor(() => expect(connections[0].readyState).toBe(WebSocket.CLOSED));
  });
});

describe('a channel the stand-in closes', () => {
  let standin: Standin;
  let control: ReturnType<typeof standinControl>;
  const path = '/ws/pubsub/quorelvan/world/realworld';

  beforeAll(async () => {
    standin = await startStandin({ platformPort: 0, appPort: null });
    control = standinControl(standin);
  });
  afterAll(() => standin.close());

  const openCount = async () =>
    (await control<{ open: Record<string, number> }>('/channels')).open[path] ?? 0;

  it('is opened again by the next start, and handles events again', async () => {
    const add = new Recorder('addNodeEvent');
    const manager = new WSockListenerManager(
      standin.platformUrl.replace('http', 'ws') + path,
      [add],
      WebSocket,
    );
    await manager.start();
    await vi.waitFor(async () => expect(await openCount()).toBe(1));
    expect(await control('/close', { channel: path, code: 1001 })).toEqual({ closed: 1 });
    await vi.waitFor(() => expect(manager.channel).toBeUndefined());
    await manager.start();
    await vi.waitFor(async () => expect(await openCount()).toBe(1));
    await control('/push', { channel: path, event: 'addNodeEvent', payload: { node: { id: 'n1' } } });
    await vi.waitFor(() => expect(add.payloads).toEqual([{ node: { id: 'n1' } }]));
    const events = (await control<{ events: { event: string }[] }>('/channels')).events;
    expect(events.map((e) => e.event)).toEqual(['open', 'close', 'open']);
    await manager.stop();
  });
});

describe('page state', () => {
  it('hands the page state to every handler, later ones replacing earlier ones of the same name', () => {
    const [a, b, b2] = [new Recorder('a'), new Recorder('b'), new Recorder('b')];
    const manager = new WSockListenerManager('ws://h/x', [a, b, b2]);
    expect([...manager.functions.values()]).toEqual([a, b2]);
    const page = { mounted: true } as ChildPageState;
    manager.state = page;
    expect([a.state, b2.state, manager.state]).toEqual([page, page, page]);
    expect(b.state).toBeUndefined();
  });

  it('gives the payload of an event as a JSON object, and refuses another kind', () => {
    const message = (jsonResult: string) =>
      Message.fromJson(JSON.parse(frame(jsonResult)).message as Record<string, unknown>);
    const handler = new Recorder('sendASyncResponse');
    expect(handler.getEvent(message('{"sendASyncResponse":{"instanceId":"i"}}'))).toEqual({
      instanceId: 'i',
    });
    expect(() => handler.getEvent(message('{"sendASyncResponse":"i"}'))).toThrow(TypeError);
  });
});

describe('frame decoding', () => {
  it('decodes each frame down to its event once, for the log, the dispatch and the handler', async () => {
    const decodeResult = vi.spyOn(GetResult, 'fromJson');
    const add = new Recorder('addNodeEvent');
    const manager = new WSockListenerManager('ws://h/x', [add]);
    manager.handleFrame(eventFrame('addNodeEvent', { node: { id: 'n1' } }));
    manager.handleFrame(eventFrame('removeNodeEvent', { node: { id: 'n2' } }));
    await vi.waitFor(() => expect(add.payloads).toHaveLength(1));
    expect(decodeResult).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });
});

describe('event name', () => {
  const message = (jsonResult: string) =>
    Message.fromJson(JSON.parse(frame(jsonResult)).message as Record<string, unknown>);

  it.each([
    ['{"addNodeEvent":{"a":1},"updateNodeEvent":{"b":2}}', 'addNodeEvent', { a: 1 }],
    ['{"addNodeEvent":{"a":1},"7":{"b":2}}', 'addNodeEvent', { a: 1 }],
    [' {\n "add\\"Event" : {"a":1}, "0": {}}', 'add"Event', { a: 1 }],
    ['{"42":{"a":1},"addNodeEvent":{}}', '42', { a: 1 }],
  ])('of %s is the first key as written', (jsonResult, name, payload) => {
    expect(eventOf(message(jsonResult))).toEqual({ name, payload });
  });
});
