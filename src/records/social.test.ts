/*
 * Checks the tweet and social message records along with the helpers that fill them: coordinate
 * text, picture details, Base64, identifiers and local date text. Records are built in memory and
 * written, not decoded, and the expected JSON is spelt out in full so that key order and nulls
 * count. The uuid package and Buffer serve as independent references for the identifiers and the
 * larger Base64 case.
 */
import { validate, version } from 'uuid';
import { describe, expect, it } from 'vitest';
import {
  decimalText,
  decodeBase64,
  encodeBase64,
  fileNameOf,
  localDateTimeText,
  pictureFacts,
  pictureMimeType,
  randomId,
  timeBasedId,
  UnsupportedPictureError,
} from './builders';
import { make, writeJson } from './codec';
import { MessageObject, MsgCoordinates, MsgUser, msgMediaObject } from './message';
import { ExtendedEntities, TweetObject, TweetUser, tweetCoordinates } from './tweet';

/**
 * Shared picture content. The same bytes are used under both .png and .jpeg names, since the type
 * is taken from the file name. Eight bytes give twelve Base64 characters, the last being one "=".
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('tweets', () => {
  // prettier-ignore
  const tweetKeys = [
    'createdAt', 'id', 'idStr', 'text', 'source', 'truncated', 'inReplyToStatusId', 'inReplyToStatusIdStr',
    'inReplyToUserId', 'inReplyToUserIdStr', 'inReplyToScreenName', 'user', 'coordinates', 'place',
    'quotedStatusId', 'quotedStatusIdStr', 'isQuoteStatus', 'quotedStatus', 'retweetedStatus', 'quoteCount',
    'replyCount', 'retweetCount', 'favoriteCount', 'entities', 'extendedEntities', 'favorited', 'retweeted',
    'possiblySensitive', 'filterLevel', 'lang', 'matchingRules',
  ];
  // prettier-ignore
  const userKeys = [
    'id', 'idStr', 'name', 'screenName', 'location', 'derived', 'url', 'description', 'protected', 'verified',
    'followersCount', 'friendsCount', 'listedCount', 'favouritesCount', 'statusesCount', 'createdAt',
    'profileBannerUrl', 'profileImageUrlHttps', 'defaultProfile', 'defaultProfileImage', 'withheldScope',
  ];

  // Each row passes a function so that a new record is built inside the test. The count is checked
  // against the list written here, so changing a key means changing the number too.
  it.each([
    ['tweet', () => new TweetObject(), tweetKeys, 31],
    ['tweet author', () => new TweetUser(), userKeys, 21],
  ])('every %s is written with its keys in order', (_name, build, keys, count) => {
    const written = build().toJson();
    expect(Object.keys(written)).toEqual(keys);
    expect(keys).toHaveLength(count);
    // Unset flags and counters must be null too, not false or 0.
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });

  it('writes the four fields the app sets and null everywhere else', () => {
    // The empty text must be written as "" and not as null. The latitude 43 comes out as the
    // quoted text "43.0", because tweet coordinates are a list of texts.
    const tweet = make(TweetObject, {
      idStr: 'tweet_1',
      text: '',
      user: make(TweetUser, { idStr: 'node_p1', name: 'Alice Martin' }),
      coordinates: tweetCoordinates(43, 5.37),
    });
    const user =
      '{"id":null,"idStr":"node_p1","name":"Alice Martin","screenName":null,"location":null,"derived":null,' +
      '"url":null,"description":null,"protected":null,"verified":null,"followersCount":null,"friendsCount":null,' +
      '"listedCount":null,"favouritesCount":null,"statusesCount":null,"createdAt":null,"profileBannerUrl":null,' +
      '"profileImageUrlHttps":null,"defaultProfile":null,"defaultProfileImage":null,"withheldScope":null}';
    expect(writeJson(tweet)).toBe(
      '{"createdAt":null,"id":null,"idStr":"tweet_1","text":"","source":null,"truncated":null,' +
        '"inReplyToStatusId":null,"inReplyToStatusIdStr":null,"inReplyToUserId":null,"inReplyToUserIdStr":null,' +
        `"inReplyToScreenName":null,"user":${user},"coordinates":{"coordinates":["43.0","5.37"],"type":null},` +
        '"place":null,"quotedStatusId":null,"quotedStatusIdStr":null,"isQuoteStatus":null,"quotedStatus":null,' +
        '"retweetedStatus":null,"quoteCount":null,"replyCount":null,"retweetCount":null,"favoriteCount":null,' +
        '"entities":null,"extendedEntities":null,"favorited":null,"retweeted":null,"possiblySensitive":null,' +
        '"filterLevel":null,"lang":null,"matchingRules":null}',
    );
  });

  it('pictures attached to a tweet stay in memory and go out as a null media list', () => {
    // media is declared as always null in the record, so writing ignores the picture held in the
    // property. The last expectation shows that the picture is still there after writing.
    const entities = new ExtendedEntities();
    entities.media = [pictureFacts('/tmp/pictures/dyke.png', PNG)];
    const written = make(TweetObject, { extendedEntities: entities }).toJson();
    expect(written.extendedEntities).toEqual({ media: null });
    expect(entities.media[0].fileName).toBe('dyke.png');
  });

  // Whole numbers gain ".0", and tiny ones are written without an exponent: JavaScript would turn
  // 1e-7 into "1e-7", but the expected text is "0.0000001".
  it.each([
    [43, '43.0'],
    [-0.5, '-0.5'],
    [5.37, '5.37'],
    [43.296482, '43.296482'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [180, '180.0'],
    [0, '0.0'],
  ])('the coordinate %s is written %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
    // Reading the text back must give exactly the same number, so no digit may be rounded away, as
    // the 0.1 + 0.2 row shows.
    expect(Number(text)).toBe(value);
  });

  it('coordinates hold the latitude then the longitude', () => {
    expect(tweetCoordinates(43.5, -1).coordinates).toEqual(['43.5', '-1.0']);
  });
});

describe('social messages', () => {
  // Here the position is written as numbers (43.0), unlike the quoted texts of a tweet. The url
  // keeps the whole path while fileName keeps only its last part, and the unset alt becomes null.
  it('writes a built message with its pictures and position', () => {
    const message = make(MessageObject, {
      createdAt: '2025-12-21T19:03:04.005',
      idStr: 'message_1',
      text: 'Water is rising',
      media: [msgMediaObject('/tmp/pictures/dyke.jpeg', PNG)],
      msgUser: make(MsgUser, { idStr: 'node_p1', name: 'Alice Martin' }),
      msgCoordinates: make(MsgCoordinates, { lat: 43, lng: 5.37 }),
    });
    expect(writeJson(message)).toBe(
      '{"createdAt":"2025-12-21T19:03:04.005","idStr":"message_1","text":"Water is rising",' +
        '"media":[{"type":"photo","url":"/tmp/pictures/dyke.jpeg","embedded":{"fileName":"dyke.jpeg",' +
        '"dataEncodedBase64":"iVBORw0KGgo=","mimeType":"image/jpg"}}],' +
        '"msgUser":{"idStr":"node_p1","name":"Alice Martin"},"msgCoordinates":{"lat":43.0,"lng":5.37,"alt":null}}',
    );
  });

  // An empty media list is written as [], whereas the unset fields beside it become null.
  it('the draft of the social view has an empty media list and no place', () => {
    const draft = make(MessageObject, { idStr: 'c7d2', text: '', media: [] });
    expect(writeJson(draft)).toBe(
      '{"createdAt":null,"idStr":"c7d2","text":"","media":[],"msgUser":null,"msgCoordinates":null}',
    );
  });

  it('a position the device does not know is written as null coordinates', () => {
    expect(writeJson(new MsgCoordinates())).toBe('{"lat":null,"lng":null,"alt":null}');
  });
});

describe('pictures', () => {
  // Only the last ending decides: "archive.png.jpg" counts as a JPEG. Both JPEG endings give
  // "image/jpg".
  it.each([
    ['a.jpg', 'image/jpg'],
    ['/data/user/0/pictures/b.jpeg', 'image/jpg'],
    ['c.png', 'image/png'],
    ['archive.png.jpg', 'image/jpg'],
  ])('%s is %s', (path, mime) => {
    expect(pictureMimeType(path)).toBe(mime);
  });

  // Endings are compared with their case, so "a.JPG" is refused although "a.jpg" is accepted.
  // "f.jpg.bak" shows that a known ending in the middle of a name does not count.
  it.each(['a.JPG', 'b.Jpeg', 'c.PNG', 'd.gif', 'e.webp', 'noending', 'f.jpg.bak'])(
    '%s is refused with "Not implemented !!!" and builds nothing',
    (path) => {
      const sent: unknown[] = [];
      let failure: unknown;
      try {
        // The argument is evaluated before push runs, so a refusal leaves the list empty.
        sent.push(msgMediaObject(path, PNG));
      } catch (e) {
        failure = e;
      }
      expect(failure).toBeInstanceOf(UnsupportedPictureError);
      expect((failure as Error).message).toBe('Not implemented !!!');
      // The text form starts with "Exception: " rather than the class name, so both message and
      // text form are pinned.
      expect(String(failure)).toBe('Exception: Not implemented !!!');
      expect(sent).toEqual([]);
    },
  );

  // The name is what follows the last slash: the whole text when there is none, and an empty text
  // when the path ends with one.
  it.each([
    ['/tmp/pictures/dyke.png', 'dyke.png'],
    ['dyke.png', 'dyke.png'],
    ['/tmp/dir/', ''],
  ])('the file name of %s is "%s"', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });

  // Lengths from zero to four bytes cover each padding case: one byte over a multiple of three
  // gives "==", two give "=". The last row produces "/" characters, which pins the standard
  // alphabet rather than the URL one.
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xff, 0xfe, 0x00, 0x80], '//4AgA=='],
  ])('the bytes %j are %s in Base64', (bytes, text) => {
    expect(encodeBase64(new Uint8Array(bytes))).toBe(text);
    // The bytes are spread into a plain array because toEqual would not accept a Uint8Array in its
    // place.
    expect([...decodeBase64(text)]).toEqual(bytes);
  });

  it('encodes a picture larger than one chunk without line breaks', () => {
    // 100,003 is 3 × 33,334 + 1, so the final group is incomplete and needs padding. Multiplying
    // by the odd number 31 makes the pattern run through all 256 byte values.
    const big = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 31) % 256);
    const text = encodeBase64(big);
    expect(text).toBe(Buffer.from(big).toString('base64'));
    expect(Buffer.from(decodeBase64(text)).equals(Buffer.from(big))).toBe(true);
  });
});

describe('identifiers and dates', () => {
  // Inside this test, make is the identifier function from the row and hides the make imported
  // from the codec. The last column is the UUID version: 4 is random, 1 is time-based.
  it.each([
    ['event_', randomId, 4],
    ['message_', randomId, 4],
    ['', randomId, 4],
    ['node_', timeBasedId, 1],
    ['view_', timeBasedId, 1],
  ] as const)('"%s" ids are the prefix and a UUID', (prefix, make, v) => {
    const id = make(prefix);
    expect(id.startsWith(prefix)).toBe(true);
    const uuid = id.slice(prefix.length);
    expect(validate(uuid)).toBe(true);
    expect(version(uuid)).toBe(v);
    // A second call with the same prefix must give another id.
    expect(make(prefix)).not.toBe(id);
  });

  it('the local date-time text has milliseconds and no zone', () => {
    // Months count from 0 in the Date constructor, so 11 is December. The parts are given in local
    // time and written in local time, so the expected text does not depend on the machine's zone.
    // Short parts are padded: 5 milliseconds become ".005".
    expect(localDateTimeText(new Date(2025, 11, 1, 7, 3, 4, 5))).toBe('2025-12-01T07:03:04.005');
    // Without an argument the value varies from run to run, so only its shape is checked.
    expect(localDateTimeText()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });
});
