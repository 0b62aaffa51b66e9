// The social messages the simulators send: written in the name of the person played, placed at
// the device's position, with picture files attached as media.

import { localDateTimeText, pictureMimeType } from '../../records/builders';
import { make } from '../../records/codec';
import { MessageObject, MsgCoordinates, MsgUser, msgMediaObject } from '../../records/message';
import type { LocalPicture } from '../../platform/local-pictures';
import { required } from '../utils/effective-meta-model-util';
import { deviceSources, type SocialSources } from './social-sources';

export const MESSAGE_ID_PREFIX = 'message_';

/** The whole file's bytes. */
export async function fileBytes(file: LocalPicture): Promise<Uint8Array> {
  return new Uint8Array(await file.blob.arrayBuffer());
}

export class MessageHelper {
  /**
   * A new message with the text and the files as media. Without coordinates it is placed at the
   * device's last known position (a place without latitude and longitude when it knows none).
   * The first file of an unsupported type fails the whole creation.
   */
  static async createLocalMessage(
    text: string,
    files: readonly LocalPicture[],
    coordinates?: MsgCoordinates,
    sources: SocialSources = deviceSources,
  ): Promise<MessageObject> {
    const person = sources.author();
    const msgUser = person
      ? make(MsgUser, {
          idStr: required(person.node.id, 'id of the person node'),
          name: person.getName(),
        })
      : undefined;
    let msgCoordinates = coordinates;
    if (!msgCoordinates) {
      const fix = await sources.lastKnownPosition();
      msgCoordinates = fix
        ? make(MsgCoordinates, { lat: fix.latitude, lng: fix.longitude })
        : new MsgCoordinates();
    }
    const message = make(MessageObject, {
      createdAt: localDateTimeText(sources.now()),
      idStr: MESSAGE_ID_PREFIX + sources.uuid(),
      text,
      msgUser,
      msgCoordinates,
    });
    for (const file of files) await MessageHelper.addFile(message, file);
    return message;
  }

  /** Appends the picture; a file of an unsupported type fails before it is read, leaving the message as it was. */
  static async addFile(message: MessageObject, file: LocalPicture): Promise<void> {
    pictureMimeType(file.path);
    const item = msgMediaObject(file.path, await fileBytes(file));
    (message.media ??= []).push(item);
  }
}
