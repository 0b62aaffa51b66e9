/*
 * Checks that replacing a draft writes the new content into the existing tweet or message object
 * and into the two text controllers of the editor. Each case builds a draft, a source and a pair
 * of controllers, calls the static replace method and then reads the draft and controllers, since
 * the result is left in them and not returned to the test. The starting texts of the controllers
 * differ from the sources' texts, which tells a field that was filled from one left alone.
 */
import { describe, expect, it } from 'vitest';
import { make } from '../../../../records/codec';
import { MessageObject, MsgCoordinates, MsgUser } from '../../../../records/message';
import { Coordinates, ExtendedEntities, TweetObject, TweetUser } from '../../../../records/tweet';
import { SensorsControllersPageState } from './sensors-controllers-state';
import { TextEditingController } from './text-field-controller';

/**
 * Text first, person second, the order in which the replace methods take them.
 */
const fields = (text = 'typed', person = 'Someone') => [
  new TextEditingController(text),
  new TextEditingController(person),
];

describe('replacing a draft in place', () => {
  it('copies a tweet into the draft object, keeps its other fields and fills both fields', () => {
    const draft = make(TweetObject, {
      idStr: 'old',
      text: 'old',
      lang: 'fr',
      user: make(TweetUser, { name: 'A' }),
    });
    const source = make(TweetObject, {
      idStr: 'new',
      text: 'Fire!',
      user: make(TweetUser, { idStr: 'node_b', name: 'B' }),
      coordinates: make(Coordinates, { coordinates: ['1.0', '2.0'] }),
      extendedEntities: new ExtendedEntities(),
    });
    const [text, person] = fields();
    const same = draft;
    SensorsControllersPageState.replaceNewTweet(draft, source, text, person);
    expect(draft).toBe(same);
    // The source sets no lang, so 'fr' can only come from the draft: the copy is limited to
    // certain fields and does not wipe the others.
    expect([
      draft.idStr,
      draft.text,
      draft.user,
      draft.coordinates,
      draft.extendedEntities,
      draft.lang,
    ]).toEqual(['new', 'Fire!', source.user, source.coordinates, source.extendedEntities, 'fr']);
    expect([text.text, person.text]).toEqual(['Fire!', 'B']);
  });

  // The calls are wrapped in functions so that pair() runs inside each test. Both cases then start
  // from fresh controllers, and `last` is already initialised although it is declared further
  // down.
  it.each([
    [
      'tweet',
      () =>
        SensorsControllersPageState.replaceNewTweet(
          new TweetObject(),
          make(TweetObject, { text: '' }),
          ...pair(),
        ),
    ],
    [
      'message',
      () =>
        SensorsControllersPageState.replaceNewMessage(
          new MessageObject(),
          make(MessageObject, { text: '' }),
          ...pair(),
        ),
    ],
  ])('leaves the person field as it was when the new %s has no author', (_kind, replace) => {
    replace();
    expect(last.map((f) => f.text)).toEqual(['', 'Someone']);
  });

  it('copies a message with its media, author, place and time', () => {
    const draft = make(MessageObject, { idStr: 'old', text: 'old', media: [] });
    const source = make(MessageObject, {
      idStr: 'new',
      text: 'Help',
      createdAt: '2026-01-01T10:00:00.000',
      media: [],
      msgUser: make(MsgUser, { idStr: 'node_c', name: 'C' }),
      msgCoordinates: make(MsgCoordinates, { lat: 1, lng: 2 }),
    });
    const [text, person] = fields();
    SensorsControllersPageState.replaceNewMessage(draft, source, text, person);
    // Compares whole objects, unlike the tweet case: every field set on the source must have
    // reached the draft. toEqual passes over properties that are undefined.
    expect(draft).toEqual(source);
    expect([text.text, person.text]).toEqual(['Help', 'C']);
  });
});

let last: TextEditingController[] = [];
/**
 * Returns a tuple because TypeScript accepts a spread into fixed parameters only when its length
 * is known; it also keeps the controllers in `last` for the assertion.
 */
function pair(): [TextEditingController, TextEditingController] {
  last = fields();
  return [last[0], last[1]];
}
