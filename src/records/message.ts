// The publish/subscribe envelope of every frame on the platform's channels.

import { enumeration, f, record, type MemberOf } from './codec';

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
