// The sensors controllers' sends against the stand-in: the float measurement, the place of the
// events, the social and picture events with their pictures, and the broadcast of a tweet.

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../../dev/standin/server';
import { signInAlice, standinControl, standinCore } from '../../../test/standin-session';
import { MemoryGeoProvider } from '../../platform/geolocation';
import { MemoryLocalPictures } from '../../platform/local-pictures/memory';
import type { LocalPicture } from '../../platform/local-pictures';
import { make } from '../../records/codec';
import { Data_Social, Data_Social_Value } from '../../records/json_quorel_connector';
import { MsgCoordinates } from '../../records/message';
import { Coordinates } from '../../records/tweet';
import type { ApplicationContext } from '../application-context';
import type { InterfaceContext } from '../ports/interface-context';
import {
  SENSOR_NOT_STARTED,
  findSensorsByType,
  newMessageDraft,
  newTweetDraft,
  messageAuthor,
  pictureMessage,
  sendMediaEvent,
  sendQuantitativeEvent,
  sendSocialEvent,
  sendTweetToAllConnectors,
  tweetAuthor,
  type RealSensor,
} from './sensors';

/**
 * Completes the ids built by sensor(): the key "camera_quay" gives
 * "node_camera_quay_c__world_k__realworld".
 */
const S = '_c__world_k__realworld';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

interface Logged {
  method: string;
  path: string;
  body: string;
}
/**
 * An event as the platform recorded it. The position is null for an event placed nowhere, and data
 * is keyed by the kind of event, such as "social" or "media", with null allowed for a kind that
 * was not sent.
 */
interface EventRecord {
  sensorId: string;
  event: {
    position: { point: { latitude: number; longitude: number } } | null;
    data: Record<string, { value: Record<string, unknown> } | null>;
  };
}

let standin: Standin;
let control: ReturnType<typeof standinControl>;
let context: ApplicationContext;
let geo: MemoryGeoProvider;
let pictures: MemoryLocalPictures;
let errors: unknown[];
let ui: InterfaceContext;

// One server serves the whole file; the tests are kept apart by the reset before each of them, not
// by a new server.
beforeAll(async () => {
  standin = await startStandin({ platformPort: 0, appPort: null });
  control = standinControl(standin);
});
afterAll(() => standin.close());

// Reset first, then sign in, so that the session belongs to the fresh state. The providers are new
// objects too: a position or picture set by one test does not reach the next.
beforeEach(async () => {
  await control('/reset', {});
  geo = new MemoryGeoProvider();
  pictures = new MemoryLocalPictures();
  context = standinCore(standin, { geolocation: geo, localPictures: pictures }).context;
  await signInAlice(standin, context);
  errors = [];
  // Collects the errors instead of showing them, and returns a resolved promise so that a caller
  // awaiting the dialog goes on.
  ui = {
    mounted: true,
    dialogs: { showError: (e: unknown) => (errors.push(e), Promise.resolve()) },
  } as unknown as InterfaceContext;
});

/**
 * A record without the list counts as no events, so a test can expect an empty array after a
 * refused send.
 */
const events = async () => (await control<{ sensorEvents?: EventRecord[] }>('/records')).sensorEvents ?? [];
/**
 * Keeps the raw request bodies. They are needed where the spelling of a number matters, since
 * parsing would turn 3.0 into 3.
 */
const posted = async () =>
  (await control<Logged[]>('/requests')).filter(
    (r) => r.method === 'POST' && r.path.includes('/sensorManager/events/'),
  );

/**
 * Goes through findSensorsByType as the app does, and throws with the key when nothing matches, so
 * a wrong key does not surface later as an odd failure of the send.
 */
async function sensor(kind: Parameters<typeof findSensorsByType>[0], key: string): Promise<RealSensor> {
  const found = (await findSensorsByType(kind)).find((s) => s.sensor.node.id === `node_${key}${S}`);
  if (!found) throw new Error('no sensor ' + key);
  return found;
}

/**
 * Adds to the store of the current test, so it must be called inside a test, after the hook has
 * made that store. The bytes and the image type are the same for any name.
 */
function picture(name: string): LocalPicture {
  return pictures.add(new Blob([PNG], { type: 'image/png' }), name);
}

describe('quantitative events', () => {
  it('write the value with a fraction and place the event at the sensor, forgetting the announced nodes', async () => {
    // Seeds one announced node; without it the size of 0 expected after the send would hold from
    // the start.
    context.notificationsReceived.set('node_x', {});
    await sendQuantitativeEvent(await sensor('QUANTITATIVE', 'station_garonne'), ui, 3);
    expect(context.notificationsReceived.size).toBe(0);
    const [request] = await posted();
    // Checked on the text: plain JSON serialisation would write the number 3 without a fraction.
    expect(request.body).toContain('"quantitative":{"value":3.0}');
    const [event] = await events();
    expect(event.event.position?.point).toMatchObject({ latitude: 43.596, longitude: 1.435 });
  });

  // Two effects are expected of one failure: the dialog receives the error and the promise rejects
  // as well, so the caller cannot take the send for done.
  it('to a sensor the manager does not run: the not-started error is shown and the send fails', async () => {
    const thermal = await sensor('QUANTITATIVE', 'thermal_alice');
    await expect(sendQuantitativeEvent(thermal, ui, 1)).rejects.toThrow(SENSOR_NOT_STARTED);
    expect(errors.map(String)).toEqual(['Exception: ' + SENSOR_NOT_STARTED]);
    expect(await events()).toEqual([]);
  });
});

describe('social events', () => {
  it('attach the gallery to a copy of the message: a failed send retried carries each picture once', async () => {
    const messages = await sensor('SOCIAL', 'messages_crews');
    const draft = newMessageDraft(messageAuthor({ node: { id: 'node_p' }, getName: () => 'P' } as never));
    draft.text = 'Cellar flooded';
    draft.msgCoordinates = make(MsgCoordinates, { lat: 43.5, lng: 1.5 });
    const gallery = [picture('a.png'), picture('b.png')];
    // The social data wraps the draft itself, not a copy, so both sends below start from the same
    // object.
    const social = make(Data_Social, { value: make(Data_Social_Value, { message: draft }) });

    // Given no number of times, the fault stays in force until it is deleted by its id, which must
    // happen before the retry.
    const fault = await control<{ id: number }>('/faults', {
      path: '/quorelmis/sensorManager/events/*',
      status: 500,
    });
    await expect(sendSocialEvent(messages, ui, social, gallery)).rejects.toThrow();
    // The pictures went onto a copy. Had they been attached to the draft, the retry would carry
    // a.png and b.png twice, four media instead of two.
    expect(draft.media).toEqual([]);
    await control(`/faults/${fault.id}`, undefined, 'DELETE');

    await sendSocialEvent(messages, ui, social, gallery);
    const [event] = await events();
    const sent = event.event.data.social!.value.message as {
      text: string;
      media: { embedded: { fileName: string } }[];
    };
    expect(sent.text).toBe('Cellar flooded');
    expect(sent.media.map((m) => m.embedded.fileName)).toEqual(['a.png', 'b.png']);
    // The event takes its place from the message's own coordinates, lat 43.5 and lng 1.5.
    expect(event.event.position?.point).toMatchObject({ latitude: 43.5, longitude: 1.5 });
    expect(draft.media).toEqual([]);
  });

  it('place a tweet at its coordinates read as numbers, and a tweet without any nowhere', async () => {
    const tweets = await sensor('SOCIAL', 'tweets_toulouse');
    const draft = newTweetDraft(tweetAuthor({ node: { id: 'node_p' }, getName: () => 'P' } as never));
    // The pair is read as latitude, then longitude, and from strings: "43.25" and "1.75" become
    // the numbers 43.25 and 1.75.
    draft.coordinates = make(Coordinates, { coordinates: ['43.25', '1.75'] });
    // A function, so that the second send gets a new wrapper around the draft after its
    // coordinates were removed.
    const social = () => make(Data_Social, { value: make(Data_Social_Value, { tweet: draft }) });
    await sendSocialEvent(tweets, ui, social(), []);
    draft.coordinates = undefined;
    await sendSocialEvent(tweets, ui, social(), []);
    expect((await events()).map((e) => e.event.position?.point ?? null)).toEqual([
      expect.objectContaining({ latitude: 43.25, longitude: 1.75 }),
      null,
    ]);
    // The draft's id has the shape of a random UUID, version 4: the third group starts with a 4.
    expect(draft.idStr).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/);
  });
});

describe('picture events', () => {
  it('send one message with the pictures, placed where the device is when the sensor has no place', async () => {
    // Stands for the device's place. The event below ends up at 43.7 and 1.3 because the camera's
    // node offers no position of its own.
    geo.lastKnown = { latitude: 43.7, longitude: 1.3, altitude: 0, accuracy: 5, timestamp: 0 } as never;
    const camera = await sensor('MEDIA', 'camera_quay');
    await sendMediaEvent(camera, ui, await pictureMessage(camera, [picture('quay.png')]));
    const [event] = await events();
    const media = event.event.data.media!.value as {
      type: string;
      message: { media: unknown[]; msgUser: unknown };
    };
    expect(media.type).toBe('PICTURE');
    expect(media.message.media).toHaveLength(1);
    // No author is put on a picture message, unlike the social drafts above, which are made with
    // one.
    expect(media.message.msgUser).toBeNull();
    expect(event.event.position?.point).toMatchObject({ latitude: 43.7, longitude: 1.3 });
  });

  it('fail with "Not implemented !!!" for a picture of another type, sending nothing', async () => {
    // The picture differs from the accepted one by its name alone, as picture() gives both the
    // same bytes and image type: the ".gif" ending is what gets it refused, before any event is
    // sent.
    const camera = await sensor('MEDIA', 'camera_quay');
    await expect(pictureMessage(camera, [picture('quay.gif')])).rejects.toThrow('Not implemented !!!');
    expect(await events()).toEqual([]);
  });
});

describe('the tweet broadcast', () => {
  it('fails when the device knows no position, and leaves the draft as it was', async () => {
    // Replaces the lookup on this test's provider only; the next test gets a new provider, so the
    // stub needs no undoing.
    vi.spyOn(geo, 'getLastKnownPosition').mockResolvedValue(undefined);
    const draft = newTweetDraft();
    await expect(sendTweetToAllConnectors(draft)).rejects.toThrow();
    // The draft must not be left half filled: a later try starts from the same content, and no
    // tweet reached the platform.
    expect(draft.coordinates).toBeUndefined();
    expect((await control<{ tweets?: unknown[] }>('/records')).tweets ?? []).toEqual([]);
  });
});
