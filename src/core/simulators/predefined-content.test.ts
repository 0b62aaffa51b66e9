import { describe, expect, it } from 'vitest';
import { signInTestUser, testCore, testUser } from '../../../test/core';
import { MemoryAssetBundle } from '../../platform/assets';
import { getLocalPictures } from '../../platform/local-pictures';
import {
  PREDEFINED_PHOTO_CAMERA_PICTURES,
  PREDEFINED_SENSOR_PICTURES,
  PREDEFINED_TWEETS,
  PredefinedRows,
  messageRows,
  photoCameraRows,
  sensorPictureRows,
  tweetRows,
  type MediaRow,
} from './predefined-content';

const CACHE = '/data/user/0/quorelgo/cache/';

/** Every predefined picture as an asset whose content is its own name. */
function assets(except: string[] = []): MemoryAssetBundle {
  const paths = [
    ...PREDEFINED_TWEETS.flatMap((e) => e.pictures),
    ...PREDEFINED_SENSOR_PICTURES.map((e) => e.picture),
    ...PREDEFINED_PHOTO_CAMERA_PICTURES.map((e) => e.picture),
  ].filter((p) => !except.includes(p));
  return new MemoryAssetBundle(Object.fromEntries(paths.map((p) => ['assets/' + p, new Blob([p])])));
}

function signedIn(bundle = assets()) {
  const core = testCore({ assets: bundle });
  signInTestUser(testUser(), core.context);
}

describe('the predefined rows', () => {
  it.each([
    ['tweets', tweetRows, PREDEFINED_TWEETS.map((e) => [e.name, e.pictures.length])],
    ['messages', messageRows, PREDEFINED_TWEETS.map((e) => [e.name, e.pictures.length])],
    ['sensor pictures', sensorPictureRows, PREDEFINED_SENSOR_PICTURES.map((e) => [e.name, 1])],
    ['photo-camera pictures', photoCameraRows, PREDEFINED_PHOTO_CAMERA_PICTURES.map((e) => [e.name, 1])],
  ] as const)(
    '%s: one row per entry in order, each picture copied under its name',
    async (_k, rows, expected) => {
      signedIn();
      const loaded = await rows().load();
      expect(loaded.map((r) => [r.name, r.files.length])).toEqual(expected);
      for (const row of loaded) {
        expect(row.files.map((f) => f.path)).toEqual(
          row.pictures.map((p) => CACHE + p.slice(p.lastIndexOf('/') + 1)),
        );
        for (const [i, f] of row.files.entries()) {
          expect(await f.blob.text()).toBe(row.pictures[i]);
          expect(getLocalPictures().get(f.path)).toBe(f);
        }
      }
    },
  );

  it('the tweets and the messages carry the texts and pictures of the same entries', async () => {
    signedIn();
    const tweets = await tweetRows().load();
    const messages = await messageRows().load();
    expect(tweets.map((r) => r.tweet.text)).toEqual(PREDEFINED_TWEETS.map((e) => e.text));
    expect(messages.map((r) => r.message.text)).toEqual(PREDEFINED_TWEETS.map((e) => e.text));
    expect(tweets.map((r) => r.tweet.extendedEntities?.media?.map((m) => m.fileName))).toEqual(
      messages.map((r) => r.message.media?.map((m) => m.embedded?.fileName)),
    );
  });

  it('a missing asset fails the load; the rows built before it stay unshown', async () => {
    signedIn(assets(['images/predefined_tweets/pt3_high_water.jpg']));
    const rows = tweetRows();
    await expect(rows.load()).rejects.toThrow(
      'Asset not found: assets/images/predefined_tweets/pt3_high_water.jpg',
    );
    expect([...rows.byName.keys()]).toEqual(['Terrorist Attack', 'Damage and Fire']);
    expect(rows.shown).toBeUndefined();
  });

  it('a later load replaces the rows by name in place and leaves the rows shown as they were', async () => {
    let load = 0;
    const row = (name: string): MediaRow => ({ name, pictures: [String(load)], files: [] });
    const rows = new PredefinedRows<MediaRow>(() => {
      load++;
      const names = load === 1 ? ['A', 'B'] : ['B', 'C', 'A'];
      return names.map((n) => async () => row(n));
    });
    const first = await rows.load();
    const second = await rows.load();
    expect(second.map((r) => [r.name, r.pictures[0]])).toEqual([
      ['A', '2'],
      ['B', '2'],
      ['C', '2'],
    ]);
    expect(rows.shown).toBe(first);
    expect(first.map((r) => [r.name, r.pictures[0]])).toEqual([
      ['A', '1'],
      ['B', '1'],
    ]);
  });
});
