// A handler of one live event of a channel, and the decoding of an event out of its message.

import type { JsonObject } from '../../records/codec';
import type { Message } from '../../records/pubsub';
import { GetResult } from '../../records/websocketCommand';
import type { ChildPageState } from '../ports/child-page-state';
import { isJsonObject } from '../utils/json-object';

export class FrameDecodingError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'FrameDecodingError';
  }
}

function parseObject(text: string, what: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new FrameDecodingError(what + ' is not a JSON object');
  return value;
}

// JSON.parse puts integer-like keys first; the event is named by the first key as written.
const FIRST_KEY_RE = /^\s*\{\s*("(?:[^"\\]|\\.)*")/;

export interface LiveEvent {
  readonly name: string;
  readonly payload: unknown;
}

// A message is decoded down to its event once; the dispatch and the handler reuse it.
const decoded = new WeakMap<Message, LiveEvent>();

/** The event inside a message: the first key of its result's "jsonResult" and the value there. */
export function eventOf(message: Message): LiveEvent {
  let event = decoded.get(message);
  if (event === undefined) {
    event = decodeEvent(message);
    decoded.set(message, event);
  }
  return event;
}

function decodeEvent(message: Message): LiveEvent {
  if (message.content === undefined) throw new FrameDecodingError('The message has no content');
  const getResult = parseObject(message.content, 'The message content').getResult;
  if (!isJsonObject(getResult)) {
    throw new FrameDecodingError('The message content holds no "getResult" object');
  }
  const result = GetResult.fromJson(getResult);
  if (result.jsonResult === undefined) throw new FrameDecodingError('The result has no "jsonResult"');
  const events = parseObject(result.jsonResult, 'The result "jsonResult"');
  const first = FIRST_KEY_RE.exec(result.jsonResult);
  const name = first ? (JSON.parse(first[1]) as string) : undefined;
  if (name === undefined) throw new FrameDecodingError('The result "jsonResult" names no event');
  return { name, payload: events[name] };
}

export abstract class WSockFunction {
  /** The page the handler acts on, as last registered with its channel. */
  state: ChildPageState | undefined;

  constructor(readonly name: string) {}

  initialize(state: ChildPageState | undefined): void {
    this.state = state;
  }

  abstract run(message: Message): Promise<void>;

  /** The event's payload, which must be a JSON object. */
  getEvent(message: Message): JsonObject {
    const { payload } = eventOf(message);
    if (!isJsonObject(payload)) throw new FrameDecodingError('The payload of the event is not a JSON object');
    return payload;
  }
}
