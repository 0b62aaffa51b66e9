// The social message a messaging sensor event carries.

import { pictureFacts } from './builders';
import { f, record } from './codec';

export class MsgUser extends record({ idStr: f.text, name: f.text }) {}

export class MsgCoordinates extends record({ lat: f.float, lng: f.float, alt: f.float }) {}

export class MsgMediaObject_Embedded extends record({
  fileName: f.text,
  dataEncodedBase64: f.text,
  mimeType: f.text,
}) {}

export class MsgMediaObject extends record({
  type: f.text,
  url: f.text,
  embedded: f.record(() => MsgMediaObject_Embedded),
}) {}

export class MessageObject extends record({
  /** Local ISO-8601 text, no zone designator. */
  createdAt: f.text,
  idStr: f.text,
  text: f.text,
  media: f.list(() => MsgMediaObject),
  msgUser: f.record(() => MsgUser),
  msgCoordinates: f.record(() => MsgCoordinates),
}) {}

/**
 * The media entry of a picture file ("photo", its path, name, type and bare Base64). A file of
 * another type than JPEG or PNG fails with "Not implemented !!!" before anything is built.
 */
export function msgMediaObject(path: string, bytes: Uint8Array): MsgMediaObject {
  const picture = pictureFacts(path, bytes);
  const embedded = new MsgMediaObject_Embedded();
  embedded.fileName = picture.fileName;
  embedded.dataEncodedBase64 = picture.dataEncodedBase64;
  embedded.mimeType = picture.mimeType;
  const media = new MsgMediaObject();
  media.type = 'photo';
  media.url = picture.url;
  media.embedded = embedded;
  return media;
}
