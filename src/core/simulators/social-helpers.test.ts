/*
 * Compares the JSON of messages and tweets built by the two helpers, character by character, with
 * expected strings. Most tests pass fixed sources (author, clock, UUID, position) and in-memory
 * pictures, so the result depends on nothing outside the test. Later groups check that a refused
 * or unreadable picture leaves the draft unchanged, and the last one leaves the sources out so
 * that the signed-in user, the real clock and the geolocation provider are used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signInTestUser, testCore, testUser } from '../../../test/core';
import { MemoryGeoProvider, type GeoFix } from '../../platform/geolocation';
import type { LocalPicture } from '../../platform/local-pictures';
import { writeJson } from '../../records/codec';
import { Node } from '../../records/genericModel';
import { MsgCoordinates } from '../../records/message';
import { make } from '../../records/codec';
import { MessageHelper } from './message-helper';
import { deviceSources, type Author, type SocialSources } from './social-sources';
import { TweetHelper, type TweetMedia } from './tweet-helper';

/**
 * TweetHelper reads the id from the node but the name from getName(), so both are given here.
 */
const ALICE: Author = {
  node: Node.fromJson({ id: 'node_person_alice', property: [{ name: 'name', value: 'Alice Martin' }] }),
  getName: () => 'Alice Martin',
};
// Local time, whatever the zone the tests run in.
const AT = new Date(2025, 11, 21, 19, 3, 4, 5);
const UUID = '3f1c2a9e-7b4d-4e21-9c3a-1d2e3f405162';
/**
 * The altitude is set although no expected string carries it: messages are expected with
 * "alt":null and tweets hold two numbers only.
 */
const HERE: GeoFix = { latitude: 43.6045, longitude: 1.444, altitude: 146, timestamp: 0 };

function sources(
  over: { author?: Author | null; position?: GeoFix | null } = {},
): SocialSources & { positionAsked: ReturnType<typeof vi.fn> } {
  // Null means "none" and a missing key means the default. A plain `over.position ?? HERE` would
  // turn null into HERE, hence the explicit test first. The same mock is returned under two names,
  // so a test counts the calls the helper itself made.
  const positionAsked = vi.fn(async () => (over.position === null ? undefined : (over.position ?? HERE)));
  return {
    author: () => (over.author === null ? undefined : (over.author ?? ALICE)),
    now: () => AT,
    uuid: () => UUID,
    lastKnownPosition: positionAsked,
    positionAsked,
  };
}

/** A picture file whose reading is watched. */
function file(path: string, bytes: number[]): LocalPicture & { reads: () => number } {
  const blob = new Blob([new Uint8Array(bytes)]);
  // The spy still calls the real arrayBuffer, so the bytes arrive as usual while each read is
  // counted.
  const read = vi.spyOn(blob, 'arrayBuffer');
  return { path, name: path.slice(path.lastIndexOf('/') + 1), blob, reads: () => read.mock.calls.length };
}

const DIR = '/data/user/0/quorelgo/cache/';
/**
 * A function rather than a constant: every call builds a new file with its own read count.
 */
const png = () => file(DIR + 'pt1_attack.png', [0x89, 0x50, 0x4e, 0x47]);
const jpeg = () => file(DIR + 'picked_1/dyke.jpeg', [0xff, 0xd8, 0xff]);

afterEach(() => vi.restoreAllMocks());

describe('a message built in the name of the person played', () => {
  // Three bytes fill one Base64 group exactly (ff d8 ff gives "/9j/"), while the four PNG bytes
  // need padding ("iVBORw=="). A .jpeg name is expected as "image/jpg".
  const media =
    '"media":[{"type":"photo","url":"/data/user/0/quorelgo/cache/pt1_attack.png","embedded":' +
    '{"fileName":"pt1_attack.png","dataEncodedBase64":"iVBORw==","mimeType":"image/png"}},' +
    '{"type":"photo","url":"/data/user/0/quorelgo/cache/picked_1/dyke.jpeg","embedded":' +
    '{"fileName":"dyke.jpeg","dataEncodedBase64":"/9j/","mimeType":"image/jpg"}}]';
  // Month 11 of the Date constructor is December, and 5 ms is padded to "005". The time carries no
  // zone suffix, so it reads the same wherever the tests run.
  const head = `{"createdAt":"2025-12-21T19:03:04.005","idStr":"message_${UUID}","text":"Fire in the building",`;
  const alice = '"msgUser":{"idStr":"node_person_alice","name":"Alice Martin"}';

  it.each([
    {
      case: 'two pictures, at the device position',
      // Files are made inside the test, not while the table is built: a spy created that early
      // would already be undone by the afterEach of a preceding test.
      files: () => [png(), jpeg()],
      given: undefined,
      over: {},
      asked: 1,
      wire: `${head}${media},${alice},"msgCoordinates":{"lat":43.6045,"lng":1.444,"alt":null}}`,
    },
    {
      case: 'coordinates given: the device is not asked',
      files: () => [],
      given: make(MsgCoordinates, { lat: 48.85, lng: 2.35 }),
      over: {},
      asked: 0,
      wire: `${head}"media":null,${alice},"msgCoordinates":{"lat":48.85,"lng":2.35,"alt":null}}`,
    },
    {
      case: 'no known position: a place without latitude and longitude',
      // A message keeps its msgCoordinates object with null fields here, whereas a tweet without a
      // position has no coordinates at all.
      files: () => [],
      given: undefined,
      over: { position: null },
      asked: 1,
      wire: `${head}"media":null,${alice},"msgCoordinates":{"lat":null,"lng":null,"alt":null}}`,
    },
    {
      case: 'a user who plays no person: no author',
      files: () => [jpeg()],
      given: undefined,
      over: { author: null },
      asked: 1,
      wire:
        `${head}"media":[{"type":"photo","url":"/data/user/0/quorelgo/cache/picked_1/dyke.jpeg","embedded":` +
        '{"fileName":"dyke.jpeg","dataEncodedBase64":"/9j/","mimeType":"image/jpg"}}],' +
        '"msgUser":null,"msgCoordinates":{"lat":43.6045,"lng":1.444,"alt":null}}',
    },
  ])('$case', async ({ files, given, over, asked, wire }) => {
    const from = sources(over);
    const message = await MessageHelper.createLocalMessage('Fire in the building', files(), given, from);
    // Comparing text rather than objects also fixes the order of the keys and the nulls written
    // for unset fields.
    expect(writeJson(message)).toBe(wire);
    expect(from.positionAsked).toHaveBeenCalledTimes(asked);
  });
});

describe('a tweet built in the name of the person played', () => {
  const user =
    '"user":{"id":null,"idStr":"node_person_alice","name":"Alice Martin","screenName":null,"location":null,' +
    '"derived":null,"url":null,"description":null,"protected":null,"verified":null,"followersCount":null,' +
    '"friendsCount":null,"listedCount":null,"favouritesCount":null,"statusesCount":null,"createdAt":null,' +
    '"profileBannerUrl":null,"profileImageUrlHttps":null,"defaultProfile":null,"defaultProfileImage":null,' +
    '"withheldScope":null}';
  // The arguments are raw JSON pieces: author brings its own "user" key, the other two are values
  // only.
  const wire = (author: string, coordinates: string, entities: string) =>
    `{"createdAt":null,"id":null,"idStr":"tweet_${UUID}","text":"The building is on fire!!! get out quickly",` +
    '"source":null,"truncated":null,"inReplyToStatusId":null,"inReplyToStatusIdStr":null,"inReplyToUserId":null,' +
    `"inReplyToUserIdStr":null,"inReplyToScreenName":null,${author},"coordinates":${coordinates},"place":null,` +
    '"quotedStatusId":null,"quotedStatusIdStr":null,"isQuoteStatus":null,"quotedStatus":null,' +
    '"retweetedStatus":null,"quoteCount":null,"replyCount":null,"retweetCount":null,"favoriteCount":null,' +
    `"entities":null,"extendedEntities":${entities},"favorited":null,"retweeted":null,"possiblySensitive":null,` +
    '"filterLevel":null,"lang":null,"matchingRules":null}';
  // Latitude comes first, and both numbers are written as strings.
  const here = '{"coordinates":["43.6045","1.444"],"type":null}';

  it.each([
    {
      case: 'two pictures, at the device position',
      // With pictures attached, extendedEntities exists but its media is written as null. The
      // attached items are therefore checked on the tweet object below, not in the JSON.
      files: () => [png(), jpeg()],
      over: {},
      wire: wire(user, here, '{"media":null}'),
      types: ['image/png', 'image/jpg'],
    },
    {
      case: 'a whole-degree position keeps its fraction',
      // JavaScript prints 43 as "43"; the expected text is "43.0", and "-1.0" for -1.
      files: () => [],
      over: { position: { ...HERE, latitude: 43, longitude: -1 } },
      wire: wire(user, '{"coordinates":["43.0","-1.0"],"type":null}', 'null'),
      types: [],
    },
    {
      case: 'no known position: no coordinates',
      files: () => [],
      over: { position: null },
      wire: wire(user, 'null', 'null'),
      types: [],
    },
    {
      case: 'a user who plays no person: no author',
      files: () => [],
      over: { author: null },
      wire: wire('"user":null', here, 'null'),
      types: [],
    },
  ])('$case', async ({ files, over, wire, types }) => {
    // Called once and kept, because a second call would build other files and the identity check
    // at the end would fail.
    const given = files();
    const tweet = await TweetHelper.createLocalTweet(
      'The building is on fire!!! get out quickly',
      given,
      sources(over),
    );
    expect(writeJson(tweet)).toBe(wire);
    const media = (tweet.extendedEntities?.media ?? []) as TweetMedia[];
    expect(media.map((m) => m.mimeType)).toEqual(types);
    expect(media.map((m) => m.fileName)).toEqual(given.map((f) => f.name));
    // The files come back as they were attached, in order.
    expect(TweetHelper.getFiles(tweet)).toEqual(given);
    // toEqual would accept an equal copy; toBe demands the very object that was attached.
    for (const [i, f] of TweetHelper.getFiles(tweet).entries()) expect(f).toBe(given[i]);
  });

  it('a picture kept without its file comes back with its path, name and bytes', async () => {
    const tweet = await TweetHelper.createLocalTweet('x', [png()], sources());
    // Without its file, the item makes getFiles take the fallback path: url becomes the path,
    // fileName the name, and the Base64 text is decoded into a new blob.
    const { file: _dropped, ...sent } = tweet.extendedEntities!.media![0] as TweetMedia;
    tweet.extendedEntities!.media = [sent];
    const [back] = TweetHelper.getFiles(tweet);
    expect(back.path).toBe(DIR + 'pt1_attack.png');
    expect(back.name).toBe('pt1_attack.png');
    expect([...new Uint8Array(await back.blob.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});

describe('a picture of an unsupported type', () => {
  // The extension is case-sensitive and only the last one counts: "photo.JPG" and "photo.png.txt"
  // are both refused.
  it.each(['photo.JPG', 'photo.Png', 'photo.gif', 'photo.webp', 'photo', 'photo.png.txt'])(
    '%s is refused before it is read and leaves the draft as it was',
    async (name) => {
      const bad = file(DIR + name, [1, 2, 3]);
      const message = await MessageHelper.createLocalMessage('', [], undefined, sources());
      // One accepted picture goes in first, so a length of 1 afterwards shows that the refused one
      // was not appended.
      await MessageHelper.addFile(message, jpeg());
      const tweet = await TweetHelper.createLocalTweet('', [], sources());
      await expect(MessageHelper.addFile(message, bad)).rejects.toThrow('Not implemented !!!');
      await expect(TweetHelper.addFile(tweet, bad)).rejects.toThrow('Not implemented !!!');
      expect(message.media).toHaveLength(1);
      // addFile checks the type before it creates the entities, so a refusal does not even leave
      // an empty ExtendedEntities behind.
      expect(tweet.extendedEntities).toBeUndefined();
      expect(bad.reads()).toBe(0);
    },
  );

  it('fails the whole creation, whatever came before it in the list', async () => {
    const from = sources();
    // Functions, not promises: started together, the second could reject while the first is still
    // awaited, with nothing handling it.
    for (const create of [
      () => MessageHelper.createLocalMessage('t', [png(), file(DIR + 'b.gif', [1])], undefined, from),
      () => TweetHelper.createLocalTweet('t', [png(), file(DIR + 'b.JPEG', [1])], from),
    ]) {
      await expect(create()).rejects.toMatchObject({ name: 'Exception', message: 'Not implemented !!!' });
    }
  });

  it('a file that cannot be read fails with its own error', async () => {
    const broken = file(DIR + 'gone.png', []);
    // Replaces the result of the spy that file() already installed. The .png name passes the type
    // check, so the failure comes from the read.
    vi.mocked(broken.blob.arrayBuffer).mockRejectedValue(new Error('NotReadableError'));
    const message = await MessageHelper.createLocalMessage('', [], undefined, sources());
    await expect(MessageHelper.addFile(message, broken)).rejects.toThrow('NotReadableError');
    expect(message.media).toBeUndefined();
  });
});

describe('the device sources', () => {
  it('take the author from the signed-in user and the place from the device', async () => {
    const geolocation = new MemoryGeoProvider();
    geolocation.lastKnown = { latitude: 45.5, longitude: 6.25, altitude: null, timestamp: 0 };
    const core = testCore({ geolocation });
    const user = signInTestUser(testUser(), core.context);
    // The cast is needed because ALICE has only the two members of Person that an author needs.
    user.person = ALICE as never;
    const message = await MessageHelper.createLocalMessage('hi', []);
    expect(message.msgUser?.toJson()).toEqual({ idStr: 'node_person_alice', name: 'Alice Martin' });
    expect(message.msgCoordinates?.toJson()).toEqual({ lat: 45.5, lng: 6.25, alt: null });
    // The 4 opening the third group and the 8, 9, a or b opening the fourth mark a version-4 UUID.
    expect(message.idStr).toMatch(
      /^message_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(message.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    const tweet = await TweetHelper.createLocalTweet('hi', []);
    expect(tweet.idStr).toMatch(/^tweet_[0-9a-f-]{36}$/);
    expect(tweet.coordinates?.coordinates).toEqual(['45.5', '6.25']);
    // The person is looked up at each call, so the change shows at once.
    user.person = undefined;
    expect(deviceSources.author()).toBeUndefined();
  });
});
