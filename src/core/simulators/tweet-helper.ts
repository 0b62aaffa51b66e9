// The simulated tweets the simulators send: written in the name of the person played, placed at
// the device's position, with picture files attached as media (kept in memory, never written).

import { decodeBase64, pictureFacts, pictureMimeType, type PictureFacts } from '../../records/builders';
import { make } from '../../records/codec';
import { ExtendedEntities, TweetObject, TweetUser, tweetCoordinates } from '../../records/tweet';
import type { LocalPicture } from '../../platform/local-pictures';
import { required } from '../utils/effective-meta-model-util';
import { fileBytes } from './message-helper';
import { deviceSources, type SocialSources } from './social-sources';

export const TWEET_ID_PREFIX = 'tweet_';

/** A tweet's picture: what is sent of it, and the file it was read from. */
export interface TweetMedia extends PictureFacts {
  readonly file: LocalPicture;
}

export class TweetHelper {
  /**
   * A new tweet with the text and the files as media, placed at the device's last known position
   * (no coordinates when it knows none). The first file of an unsupported type fails the whole creation.
   */
  static async createLocalTweet(
    text: string,
    files: readonly LocalPicture[],
    sources: SocialSources = deviceSources,
  ): Promise<TweetObject> {
    const person = sources.author();
    const user = person
      ? make(TweetUser, {
          idStr: required(person.node.id, 'id of the person node'),
          name: person.getName(),
        })
      : undefined;
    const fix = await sources.lastKnownPosition();
    const tweet = make(TweetObject, {
      idStr: TWEET_ID_PREFIX + sources.uuid(),
      text,
      user,
      coordinates: fix ? tweetCoordinates(fix.latitude, fix.longitude) : undefined,
    });
    for (const file of files) await TweetHelper.addFile(tweet, file);
    return tweet;
  }

  /** Appends the picture; a file of an unsupported type fails before it is read, leaving the tweet as it was. */
  static async addFile(tweet: TweetObject, file: LocalPicture): Promise<void> {
    pictureMimeType(file.path);
    const item: TweetMedia = { ...pictureFacts(file.path, await fileBytes(file)), file };
    const entities = (tweet.extendedEntities ??= new ExtendedEntities());
    (entities.media ??= []).push(item);
  }

  /** The tweet's picture files in order; a picture that came without its file is rebuilt from its bytes. */
  static getFiles(tweet: TweetObject): LocalPicture[] {
    return (tweet.extendedEntities?.media ?? []).map(
      (media) =>
        (media as Partial<TweetMedia>).file ?? {
          path: media.url,
          name: media.fileName,
          blob: new Blob([decodeBase64(media.dataEncodedBase64) as BlobPart], { type: media.mimeType }),
        },
    );
  }
}
