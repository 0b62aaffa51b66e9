// The publish/subscribe envelope of every frame on the platform's channels, and the live events
// it carries: each event's name and the record of its payload.

import { enumeration, f, record, type MemberOf } from './codec';
import {
  AddHumanTaskEvent,
  AddNodeEvent,
  RemoveHumanTaskEvent,
  RemoveNodeEvent,
  UpdateHumanTaskEvent,
  UpdateNodeEvent,
} from './EventType';
import { SendASyncResponse } from './ProcessInstanceData';

export const ContentType = enumeration('ContentType', ['TEXT', 'XML', 'JSON']);
export type ContentType = MemberOf<typeof ContentType>;

/** Exchange pattern of a message (not the deduction report's message record of the same name). */
export const MessageType = enumeration('MessageType', ['IN_ONLY', 'IN_OUT']);
export type MessageType = MemberOf<typeof MessageType>;

export const MessageDirection = enumeration('MessageDirection', ['IN', 'OUT']);
export type MessageDirection = MemberOf<typeof MessageDirection>;

/** content: on the app's channels, JSON text of {"getResult": GetResult}. */
export class Message extends record({
  id: f.text,
  author: f.text,
  content: f.text,
  contentType: f.enum(ContentType),
  messageType: f.enum(MessageType),
  messageDirection: f.enum(MessageDirection),
  emissionDate: f.int,
}) {}

/** Payload record by event name (the key of the one member of a result's "jsonResult"). */
export const PubSubPayloads = {
  addNodeEvent: AddNodeEvent,
  updateNodeEvent: UpdateNodeEvent,
  removeNodeEvent: RemoveNodeEvent,
  addHumanTaskEvent: AddHumanTaskEvent,
  updateHumanTaskEvent: UpdateHumanTaskEvent,
  removeHumanTaskEvent: RemoveHumanTaskEvent,
  sendASyncResponse: SendASyncResponse,
} as const;

export type PubSubEventName = keyof typeof PubSubPayloads;
