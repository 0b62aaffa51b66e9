// One receive-only publish/subscribe channel: its address, its handlers by event name and the
// page they act on. Frames are decoded down to the event name and the handler started without
// waiting; a frame that does not decode is dropped and the channel keeps listening. A connection
// that closes or fails is forgotten, so the next start opens a new one; nothing reconnects by itself.

import { Message } from '../../records/pubsub';
import type { ChildPageState } from '../ports/child-page-state';
import { isJsonObject } from '../utils/json-object';
import { Log } from '../utils/log';
import { RegExpHelper } from '../utils/regexp-helper';
import { pathSegment } from '../driver/rest/url';
import { FrameDecodingError, WSockFunction, eventOf } from './wsock-function';
import { printLine } from '../../platform/console';

export const GOV_CORE_NODE_CHANNEL = 'gov_core_node_channel';
export const TODO_TASKS_CHANNEL = 'todoTasks_channel';
export const PROCESS_CHANNEL = 'process_channel';

/** What both the browser's WebSocket and the `ws` client offer of a connection. */
export interface WebSocketLike {
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'error', listener: (event: unknown) => void): void;
  addEventListener(type: 'close', listener: (event: unknown) => void): void;
  close(): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

// ---- channel addresses ----

function schemeOf(quorelvanAddress: string): 'ws' | 'wss' {
  return quorelvanAddress.includes('https://') ? 'wss' : 'ws';
}

/** The pub/sub base without scheme: the server's host (and port) and "/ws/pubsub/quorelvan". */
export function pubSubBase(quorelvanAddress: string): string {
  const scheme = schemeOf(quorelvanAddress);
  const host = quorelvanAddress
    .replaceAll(scheme === 'wss' ? 'https://' : 'http://', '')
    .replaceAll('/quorelvan', '');
  return (host + '/ws/pubsub/quorelvan').replaceAll('//', '/');
}

const safeName = (name: string) => pathSegment(RegExpHelper.toRegexFriendlyName(name));

/** The channel of the use case's node events. */
export function useCaseChannelAddress(
  quorelvanAddress: string,
  collaborationName: string,
  knowledgeSpaceName: string,
): string {
  const path = (
    pubSubBase(quorelvanAddress) +
    '/' +
    safeName(collaborationName) +
    '/' +
    safeName(knowledgeSpaceName)
  ).replaceAll('//', '/');
  return schemeOf(quorelvanAddress) + '://' + path;
}

/** The channel of a user's process ends. */
export function processChannelAddress(quorelvanAddress: string, userNodeId: string): string {
  const path = (pubSubBase(quorelvanAddress) + '/' + pathSegment(userNodeId)).replaceAll('//', '/');
  return schemeOf(quorelvanAddress) + '://' + path;
}

/** The channel of a person's task events; without a person (an administrator) it ends with "/humantask/". */
export function taskChannelAddress(useCaseAddress: string, personId?: string): string {
  return useCaseAddress + '/quorelvan/humantask/' + (personId === undefined ? '' : pathSegment(personId));
}

/** Puts a listener in place of the one held under the key, which is closed first. */
export async function replaceListener(
  channels: Map<string, WSockListenerManager>,
  key: string,
  listener: WSockListenerManager,
): Promise<void> {
  const held = channels.get(key);
  if (held && held !== listener) await held.stop();
  channels.set(key, listener);
}

// ---- the listener ----

/** The runtime's own WebSocket, none where it has none (Node 20). */
export function defaultWebSocket(): WebSocketConstructor | undefined {
  return (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
}

export class WSockListenerManager {
  /** The WebSocket client of the process: the browser's, or the one a test or Node start puts here. */
  static webSocket: WebSocketConstructor | undefined = defaultWebSocket();

  channel: WebSocketLike | undefined;
  readonly functions = new Map<string, WSockFunction>();
  private _state: ChildPageState | undefined;

  constructor(
    readonly url: string,
    functions: WSockFunction[],
    private readonly webSocket?: WebSocketConstructor,
  ) {
    for (const f of functions) this.functions.set(f.name, f);
  }

  get state(): ChildPageState | undefined {
    return this._state;
  }

  set state(state: ChildPageState | undefined) {
    this._state = state;
    this.initializeAllFunctions();
  }

  initializeAllFunctions(): void {
    for (const f of this.functions.values()) f.initialize(this._state);
  }

  async start(): Promise<void> {
    if (this.channel) {
      Log.instance.info('Web Socket already running on address : ' + this.url);
      return;
    }
    const WebSocketClient = this.webSocket ?? WSockListenerManager.webSocket;
    if (!WebSocketClient) throw new Error('No WebSocket client in this runtime');
    const channel = new WebSocketClient(this.url);
    this.channel = channel;
    Log.instance.info('Web Socket Server running on address : ' + this.url);
    this.handleRequests(channel);
  }

  async stop(): Promise<void> {
    const channel = this.channel;
    this.channel = undefined;
    if (channel) closeQuietly(channel, this.url);
    Log.instance.info('Web Socket stopped on address : ' + this.url);
  }

  handleRequests(channel: WebSocketLike): void {
    // Frames of a connection this manager no longer holds reach no handler.
    channel.addEventListener('message', (event) => {
      if (this.channel === channel) this.handleFrame(event.data);
    });
    channel.addEventListener('error', (event) => {
      Log.instance.error('Web Socket failed on address : ' + this.url, errorOf(event));
      if (this.dropped(channel)) closeQuietly(channel, this.url);
    });
    channel.addEventListener('close', () => {
      if (this.dropped(channel)) Log.instance.info('Web Socket closed on address : ' + this.url);
    });
  }

  /** Forgets the connection if it is the one held; whether it was. */
  private dropped(channel: WebSocketLike): boolean {
    if (this.channel !== channel) return false;
    this.channel = undefined;
    return true;
  }

  /** Decodes one frame and dispatches it; a frame that fails to decode is dropped. */
  handleFrame(data: unknown): void {
    try {
      if (typeof data !== 'string') throw new FrameDecodingError('The frame is not text');
      const frame: unknown = JSON.parse(data);
      const inner = isJsonObject(frame) ? frame.message : undefined;
      if (!isJsonObject(inner)) throw new FrameDecodingError('The frame holds no "message" object');
      const message = Message.fromJson(inner);
      printLine('received on wsock: ' + eventOf(message).name);
      this.handleEvent(message);
    } catch (e) {
      Log.instance.error('A frame was dropped on ' + this.url, e);
    }
  }

  /** Starts the handler of the event, without waiting for it. */
  handleEvent(message: Message): void {
    const handler = this.functions.get(eventOf(message).name);
    if (!handler) {
      this.handleFunctionNotFound(message);
      return;
    }
    let run: Promise<void>;
    const failed = (e: unknown) => Log.instance.error('The handler of ' + handler.name + ' failed', e);
    try {
      run = handler.run(message);
    } catch (e) {
      failed(e);
      return;
    }
    // A handler's failure ends that handler only.
    Promise.resolve(run).catch(failed);
  }

  handleFunctionNotFound(message: Message): void {
    Log.instance.debug('rest method not found on uri: ' + eventOf(message).name);
  }
}

function closeQuietly(channel: WebSocketLike, url: string): void {
  try {
    channel.close();
  } catch (e) {
    Log.instance.error('Web Socket could not be closed on address : ' + url, e);
  }
}

function errorOf(event: unknown): unknown {
  const error = (event as { error?: unknown } | null)?.error;
  return error ?? event;
}
