// The simulated tweet sent in social sensor events and broadcast to the social sensors. Sent only;
// the app sets idStr, text, user, coordinates and extendedEntities, every other key goes out null.

import { f, record } from './codec';
import { decimalText, type PictureFacts } from './builders';

/** The tweet's author (not the signed-in user): the app sets idStr and name. */
export class TweetUser extends record({
  id: f.int,
  idStr: f.text,
  name: f.text,
  screenName: f.text,
  location: f.text,
  derived: f.alwaysNull,
  url: f.text,
  description: f.text,
  protected: f.bool,
  verified: f.bool,
  followersCount: f.int,
  friendsCount: f.int,
  listedCount: f.int,
  favouritesCount: f.int,
  statusesCount: f.int,
  createdAt: f.text,
  profileBannerUrl: f.text,
  profileImageUrlHttps: f.text,
  defaultProfile: f.bool,
  defaultProfileImage: f.bool,
  withheldScope: f.text,
}) {}

/** Latitude then longitude, each as decimal text ("43.0"). */
export class Coordinates extends record({ coordinates: f.textList, type: f.text }) {}

export function tweetCoordinates(latitude: number, longitude: number): Coordinates {
  const c = new Coordinates();
  c.coordinates = [decimalText(latitude), decimalText(longitude)];
  return c;
}

/** One picture attached to a tweet, kept in memory only: it has no wire form. */
export type MediaObject = PictureFacts;

/** "media" goes out null: the attached pictures are kept here but never written. */
export class ExtendedEntities extends record({ media: f.alwaysNull }) {
  media?: MediaObject[];
}

export class TweetObject extends record({
  createdAt: f.text,
  id: f.int,
  idStr: f.text,
  text: f.text,
  source: f.text,
  truncated: f.bool,
  inReplyToStatusId: f.int,
  inReplyToStatusIdStr: f.text,
  inReplyToUserId: f.int,
  inReplyToUserIdStr: f.text,
  inReplyToScreenName: f.text,
  user: f.record(() => TweetUser),
  coordinates: f.record(() => Coordinates),
  place: f.alwaysNull,
  quotedStatusId: f.int,
  quotedStatusIdStr: f.text,
  isQuoteStatus: f.bool,
  quotedStatus: f.alwaysNull,
  retweetedStatus: f.alwaysNull,
  quoteCount: f.int,
  replyCount: f.int,
  retweetCount: f.int,
  favoriteCount: f.int,
  entities: f.alwaysNull,
  /** Null unless a picture was attached. */
  extendedEntities: f.record(() => ExtendedEntities),
  favorited: f.bool,
  retweeted: f.bool,
  possiblySensitive: f.bool,
  filterLevel: f.text,
  lang: f.text,
  matchingRules: f.alwaysNull,
}) {}
