/*
 * Loads the predefined tweets, messages and pictures from an in-memory asset bundle and checks the
 * rows, their copied files and their texts against the predefined tables. The last two tests turn
 * to the row table itself: rows are put by name one at a time, while the list shown is set only
 * when a load completes. Tests that load real entries sign in first; the last one uses a small
 * subclass without assets and needs no sign-in.
 */
import { describe, expect, it } from 'vitest';
import { signInTestUser, testCore, testUser } from '../../../test/core';
import { MemoryAssetBundle } from '../../platform/assets';
import { getLocalPictures } from '../../platform/local-pictures';
import {
  PREDEFINED_PHOTO_CAMERA_PICTURES,
  PREDEFINED_SENSOR_PICTURES,
  PREDEFINED_TWEETS,
  PredefinedImageRows,
  PredefinedMessageRows,
  PredefinedRows,
  PredefinedTweetRows,
  type MediaRow,
  type PredefinedRow,
} from './predefined-content';

const CACHE = '/data/user/0/quorelgo/cache/';

/** Every predefined picture as an asset whose content is its own name. */
function assets(except: string[] = []): MemoryAssetBundle {
  // Paths in `except` get no asset, which is how a test provokes a load failure at a chosen entry.
  const paths = [
    ...PREDEFINED_TWEETS.flatMap((e) => e.pictures),
    ...PREDEFINED_SENSOR_PICTURES.map((e) => e.picture),
    ...PREDEFINED_PHOTO_CAMERA_PICTURES.map((e) => e.picture),
  ].filter((p) => !except.includes(p));
  // The key carries the `assets/` prefix but the content is the bare path, so reading a copied
  // file back tells which asset it came from.
  return new MemoryAssetBundle(Object.fromEntries(paths.map((p) => ['assets/' + p, new Blob([p])])));
}

const loadTweets = () => new PredefinedTweetRows()._getPredefinedTweets();
const loadMessages = () => new PredefinedMessageRows()._getPredefinedTweets();
/**
 * Returns a function rather than a promise because the case table is built before any test runs;
 * the load must start inside the test, after the sign-in.
 */
const loadImages = (entries: ConstructorParameters<typeof PredefinedImageRows>[0]) => () =>
  new PredefinedImageRows(entries)._getPredefinedImage();

function signedIn(bundle = assets()) {
  const core = testCore({ assets: bundle });
  signInTestUser(testUser(), core.context);
}

describe('the predefined rows', () => {
  it.each([
    ['tweets', loadTweets, PREDEFINED_TWEETS.map((e) => [e.name, e.pictures.length])],
    ['messages', loadMessages, PREDEFINED_TWEETS.map((e) => [e.name, e.pictures.length])],
    [
      'sensor pictures',
      loadImages(PREDEFINED_SENSOR_PICTURES),
      PREDEFINED_SENSOR_PICTURES.map((e) => [e.name, 1]),
    ],
    [
      'photo-camera pictures',
      loadImages(PREDEFINED_PHOTO_CAMERA_PICTURES),
      PREDEFINED_PHOTO_CAMERA_PICTURES.map((e) => [e.name, 1]),
    ],
  ] as const)(
    '%s: one row per entry in order, each picture copied under its name',
    async (_k, load, expected) => {
      signedIn();
      const loaded: readonly PredefinedRow[] = await load();
      expect(loaded.map((r) => [r.name, r.files.length])).toEqual(expected);
      for (const row of loaded) {
        // The folder is dropped and the file name kept:
        // `images/predefined_tweets/pt3_high_water.jpg` is expected at the cache path followed by
        // `pt3_high_water.jpg`.
        expect(row.files.map((f) => f.path)).toEqual(
          row.pictures.map((p) => CACHE + p.slice(p.lastIndexOf('/') + 1)),
        );
        for (const [i, f] of row.files.entries()) {
          expect(await f.blob.text()).toBe(row.pictures[i]);
          // Compares identity, not content: looking the path up in the local pictures must give
          // the very object the row holds.
          expect(getLocalPictures().get(f.path)).toBe(f);
        }
      }
    },
  );

  it('the tweets and the messages carry the texts and pictures of the same entries', async () => {
    signedIn();
    const tweets = await loadTweets();
    const messages = await loadMessages();
    expect(tweets.map((r) => r.tweet.text)).toEqual(PREDEFINED_TWEETS.map((e) => e.text));
    expect(messages.map((r) => r.message.text)).toEqual(PREDEFINED_TWEETS.map((e) => e.text));
    // The two kinds keep the file name at different depths, directly on a tweet's media and under
    // `embedded` on a message's, so both are reduced to plain names before comparing.
    expect(tweets.map((r) => r.tweet.extendedEntities?.media?.map((m) => m.fileName))).toEqual(
      messages.map((r) => r.message.media?.map((m) => m.embedded?.fileName)),
    );
  });

  it('a missing asset fails the load; the rows built before it stay unshown', async () => {
    signedIn(assets(['images/predefined_tweets/pt3_high_water.jpg']));
    const rows = new PredefinedTweetRows();
    await expect(rows._getPredefinedTweets()).rejects.toThrow(
      'Asset not found: assets/images/predefined_tweets/pt3_high_water.jpg',
    );
    // The missing picture belongs to a later entry, so the two entries before it were already put
    // by name. `shown` stays undefined because the failure comes before the table is completed.
    expect([...rows.byName.keys()]).toEqual(['Terrorist Attack', 'Damage and Fire']);
    expect(rows.shown).toBeUndefined();
  });

  it('a later load replaces the rows by name in place and leaves the rows shown as they were', async () => {
    let load = 0;
    // The load number stands in for the picture, so each row reveals which load made it.
    const row = (name: string): MediaRow => ({ name, pictures: [String(load)], files: [] });
    class Rows extends PredefinedRows<MediaRow> {
      async load(): Promise<readonly MediaRow[]> {
        load++;
        // The second load puts B, C, A, yet the result is A, B, C: a known name is replaced where
        // it stands and a new one goes to the end.
        for (const name of load === 1 ? ['A', 'B'] : ['B', 'C', 'A']) this.put(row(name));
        return this.table();
      }
    }
    const rows = new Rows();
    const first = await rows.load();
    const second = await rows.load();
    expect(second.map((r) => [r.name, r.pictures[0]])).toEqual([
      ['A', '2'],
      ['B', '2'],
      ['C', '2'],
    ]);
    // The second load neither swaps the list shown nor alters its rows: it is still the first
    // array, with A and B from load 1 and no C.
    expect(rows.shown).toBe(first);
    expect(first.map((r) => [r.name, r.pictures[0]])).toEqual([
      ['A', '1'],
      ['B', '1'],
    ]);
  });
});
