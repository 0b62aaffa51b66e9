// The ready-made content the simulators offer: five tweets (and the same five as social messages),
// five pictures for a picture sensor and six for a photo-camera endpoint. Their pictures are
// assets of the app, copied into the temporary directory so that they are sent like taken ones.

import type { LocalPicture } from '../../platform/local-pictures';
import type { MessageObject } from '../../records/message';
import type { TweetObject } from '../../records/tweet';
import type { AbstractNodeModel } from '../bo/domains/core/abstract-model';
import type { NodeObject } from '../driver/rest/ports/business-objects';
export type { MockEndpoint } from '../driver/rest/ports/mock-endpoints';
import { ImageUtils } from '../utils/image-utils';
import { Log } from '../utils/log';
import { PropertyUtil } from '../utils/property-util';
import type { PictureView } from '../utils/resources-manager';
import { MessageHelper } from './message-helper';
import { TweetHelper } from './tweet-helper';

export interface PredefinedText {
  readonly name: string;
  readonly text: string;
  /** Paths under the asset folder. */
  readonly pictures: readonly string[];
}

export interface PredefinedPicture {
  readonly name: string;
  /** A path under the asset folder. */
  readonly picture: string;
}

export const PREDEFINED_TWEETS: readonly PredefinedText[] = [
  {
    name: 'Terrorist Attack',
    text: 'Oh my God!!! there is a man with a gun shooting everyone',
    pictures: ['images/predefined_tweets/pt1_terrorist_attack.png'],
  },
  {
    name: 'Damage and Fire',
    text: 'The building is on fire!!! get out quickly',
    pictures: ['images/predefined_tweets/pt2_fire.jpg', 'images/predefined_tweets/pt2_cathedrale_vennac.png'],
  },
  {
    name: 'Damage and Flooding',
    text: 'The earth is shaking!!! everything collapses !!! Find a safe shelter!!!',
    pictures: ['images/predefined_tweets/pt3_earthquake.jpg', 'images/predefined_tweets/pt3_high_water.jpg'],
  },
  {
    name: 'Damage and Earthquake',
    text: 'Napa Earthquake - First A Boom, Then Flames At Mobile Home Park',
    pictures: [
      'images/predefined_tweets/pt4_earthquake_ml1.png',
      'images/predefined_tweets/pt4_earthquake_ml2.png',
    ],
  },
  {
    name: 'Damage, Fire and People',
    text: 'Fire in the building',
    pictures: ['images/predefined_tweets/building-fire_1pers2.jpg'],
  },
];

export const PREDEFINED_SENSOR_PICTURES: readonly PredefinedPicture[] = [
  { name: 'Terrorist Attack', picture: 'images/predefined_images/pt1_terrorist_attack.png' },
  { name: 'Damage and Fire', picture: 'images/predefined_images/pt2_fire.jpg' },
  { name: 'Damage and Flooding', picture: 'images/predefined_images/pt3_earthquake.jpg' },
  { name: 'Damage and Earthquake', picture: 'images/predefined_images/pt4_earthquake_ml1.png' },
  { name: 'Damage, Fire and People', picture: 'images/predefined_images/building-fire_1pers2.jpg' },
];

export const PREDEFINED_PHOTO_CAMERA_PICTURES: readonly PredefinedPicture[] = [
  { name: 'Drone1', picture: 'images/predefined_images/drone1.jpg' },
  { name: 'Drone2', picture: 'images/predefined_images/drone2.jpg' },
  { name: 'Drone_Armed', picture: 'images/predefined_images/armed_drone.png' },
  { name: 'Sky1', picture: 'images/predefined_images/sky1.jpg' },
  { name: 'Rabbit1', picture: 'images/predefined_images/rabbit1.jpg' },
  { name: 'Damage, Fire and People', picture: 'images/predefined_images/building-fire_1pers2.jpg' },
];

/** What every row shows: its name and the asset paths of its thumbnails. */
export interface PredefinedRow {
  readonly name: string;
  readonly pictures: readonly string[];
  /** The temporary copies of the pictures, made by the load that built the row. */
  readonly files: readonly LocalPicture[];
}

export interface TweetRow extends PredefinedRow {
  readonly tweet: TweetObject;
}

export interface MessageRow extends PredefinedRow {
  readonly message: MessageObject;
}

export type MediaRow = PredefinedRow;

/** The text of a predefined tweet, as the tweets sheet holds it. */
export class TextLabel {
  constructor(readonly text: string) {}
}

/** A picture of a predefined tweet: its path under the asset folder. */
export class ImageLabel {
  constructor(readonly path: string) {}
}

/** The pictures copied in order, each waited for before the next. */
async function copyPictures(pictures: readonly string[]): Promise<LocalPicture[]> {
  const files: LocalPicture[] = [];
  for (const path of pictures) files.push(await ImageUtils.getImageFileFromAssets(path));
  return files;
}

export async function createTweet(
  name: string,
  text: TextLabel,
  pictures: readonly ImageLabel[],
): Promise<TweetRow> {
  const paths = pictures.map((p) => p.path);
  const files = await copyPictures(paths);
  return { name, pictures: paths, files, tweet: await TweetHelper.createLocalTweet(text.text, files) };
}

export async function createMessage(
  name: string,
  text: string,
  pictures: readonly string[],
): Promise<MessageRow> {
  const files = await copyPictures(pictures);
  return { name, pictures, files, message: await MessageHelper.createLocalMessage(text, files) };
}

export async function createMedia(name: string, pictures: readonly string[]): Promise<MediaRow> {
  return { name, pictures, files: await copyPictures(pictures) };
}

/**
 * The rows of a sheet by name, in the order they were first put in: a load replaces a row of the
 * same name in its place. The rows shown are those of the first load that succeeded; later loads
 * refresh the map only.
 */
export class PredefinedRows<R extends PredefinedRow> {
  readonly byName = new Map<string, R>();
  private shownRows: readonly R[] | undefined;

  get shown(): readonly R[] | undefined {
    return this.shownRows;
  }

  protected put(row: R): void {
    this.byName.set(row.name, row);
  }

  /** The rows in map order, at the end of a load; the first such list is the one shown. */
  protected table(): readonly R[] {
    const rows = [...this.byName.values()];
    this.shownRows ??= rows;
    return rows;
  }
}

/** The predefined tweets sheet's rows, each built after the one before; fails at the first that fails. */
export class PredefinedTweetRows extends PredefinedRows<TweetRow> {
  async _getPredefinedTweets(): Promise<readonly TweetRow[]> {
    for (const e of PREDEFINED_TWEETS) {
      this.put(
        await createTweet(
          e.name,
          new TextLabel(e.text),
          e.pictures.map((p) => new ImageLabel(p)),
        ),
      );
    }
    return this.table();
  }
}

/** The same five contents as social messages. */
export class PredefinedMessageRows extends PredefinedRows<MessageRow> {
  async _getPredefinedTweets(): Promise<readonly MessageRow[]> {
    for (const e of PREDEFINED_TWEETS) this.put(await createMessage(e.name, e.text, e.pictures));
    return this.table();
  }
}

/** One picture a row: the pictures of a picture sensor or of a photo-camera endpoint. */
export class PredefinedImageRows extends PredefinedRows<MediaRow> {
  constructor(private readonly entries: readonly PredefinedPicture[]) {
    super();
  }

  async _getPredefinedImage(): Promise<readonly MediaRow[]> {
    for (const e of this.entries) this.put(await createMedia(e.name, [e.picture]));
    return this.table();
  }
}

/** What a picture sheet's header shows of the sensor or good it loads pictures for. */
export interface SheetSubject {
  readonly name: string;
  readonly picture: PictureView | undefined;
}

export const PICTURES_TITLE_PREFIX = 'Select predefined image on ';

/** The node's name ("" without one) and picture (none when the node or its concept gives none). */
export function subjectOf(model: NodeObject & { getImage?: AbstractNodeModel['getImage'] }): SheetSubject {
  const name = PropertyUtil.findPropertyByName('name', model.node.property ?? undefined)?.value ?? '';
  let picture: PictureView | undefined;
  try {
    picture = model.getImage?.({ width: 48, height: 48 });
  } catch (e) {
    Log.instance.debug('No picture for node ' + model.node.id + ': ' + String(e));
  }
  return { name, picture };
}
