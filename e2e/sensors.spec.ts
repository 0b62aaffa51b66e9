// The sensor simulators as an administrator against the stand-in: quantitative gauges, alarm
// buttons, a sensor without event address, messages, tweets and pictures; the refusal of a field
// user; the tweet simulator's broadcast.

import { expect, test, type Page, type TestInfo } from './fixture';
import { openFromMenu, shellOn, signInTo } from './helpers';
import { standin } from './standin';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Ending of the node ids the tests expect: the water gauge's events, for instance, must carry
 * node_station_garonne followed by this text.
 */
const S = '_c__world_k__realworld';
const EVENTS = '/quorelmis/sensorManager/events/';
// A 2 x 2 red PNG.
const RED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR4nGP4z8DwHwyBNAMDAGXOB/lyP/W3AAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Covers just the parts of a recorded event that the tests read. Social and media contents stay
 * unknown here because SocialEvent describes them for the tests that need them.
 */
interface SensorEventRecord {
  sensorId: string;
  event: {
    sensorType: string;
    sensorNature: Record<string, string>;
    position: { point: { latitude: number; longitude: number } } | null;
    data: {
      quantitative: { value: number } | null;
      dedicated: { value: boolean } | null;
      social: unknown;
      media: unknown;
    };
  };
}

/**
 * Saves a screenshot under a file name made from the title and attaches it to the report under the
 * title itself. Each run of other characters becomes one dash, so "thermal dial at 31" is stored
 * as thermal-dial-at-31.png. Titles within a test must therefore differ in their letters or
 * digits, or one picture overwrites the other.
 */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  const path = testInfo.outputPath(name.replaceAll(/[^a-z0-9]+/gi, '-') + '.png');
  await page.screenshot({ path, animations: 'disabled' });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/**
 * Signs in as the administrator, who lands on the person selector, and goes on to the sensors page
 * through the menu. The wait for the sensor list lets callers use the page at once.
 */
async function openSensors(page: Page) {
  await signInTo(page, 'admin', 'admin-pass', 'person_selector');
  await openFromMenu(page, 'Sensors Controllers', 'sensors');
  await expect(page.getByRole('combobox', { name: 'Choose sensor' })).toBeVisible();
}

/**
 * Picks a sensor of the kind currently shown, so a test for another kind has to press that kind's
 * button first.
 */
async function chooseSensor(page: Page, name: string) {
  await page.getByRole('combobox', { name: 'Choose sensor' }).click();
  await page.getByRole('option', { name }).click();
  // The menu is gone once its closing transition ends; until then it takes the taps.
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
  await expect(page.getByRole('combobox', { name: 'Choose sensor' })).toContainText(name);
}

/**
 * Reads the events recorded so far, taking a missing list as empty. The cast checks nothing at run
 * time, and the call does not wait: a test must poll or wait for a notice before it relies on the
 * result.
 */
async function sensorEvents(): Promise<SensorEventRecord[]> {
  return ((await standin.records()).sensorEvents ?? []) as unknown as SensorEventRecord[];
}

test.beforeEach(async () => {
  // Events are counted from zero in each test, and a fault set by one test must not reach the
  // next.
  await standin.reset();
});

test('a value set on the water gauge of a quantitative sensor reaches its event address as a float', async ({
  page,
}, testInfo) => {
  await openSensors(page);
  await expect(page.getByRole('button', { name: 'Quantitative' })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, testInfo, 'sensors page, first quantitative sensor');

  await chooseSensor(page, 'Garonne water level');
  const gauge = page.getByRole('slider', { name: 'Water level' });
  await expect(gauge).toBeVisible();
  await expect(page.getByTestId('value-line')).toContainText('Value:   0.00');

  // A drag along the bar, from its bottom up to about a third of its height.
  const box = (await gauge.boundingBox())!;
  // The bar is not in the middle of the slider: its x lies at 340/410 of the width, about 83
  // percent from the left.
  const barX = box.x + (box.width * 340) / 410;
  // Turns a gauge value into a screen height, on a scale where the drawing is 300 high, 0 lies at
  // 288 and 100 at 12. For 33.3 this gives 288 - 91.9 = 196.1, so the pointer goes to about 65
  // percent of the box height, measured from the top.
  const yOf = (v: number) => box.y + (box.height * (288 - (276 * v) / 100)) / 300;
  await page.mouse.move(barX, yOf(0));
  await page.mouse.down();
  // The moves are split into steps so that the page receives a series of pointer events, as in a
  // real drag, instead of one jump.
  await page.mouse.move(barX, yOf(20), { steps: 4 });
  await page.mouse.move(barX, yOf(33.3), { steps: 4 });
  await page.mouse.up();
  // The pointer lands on whole pixels at best, so the value read from the line only has to lie
  // near the 33.3 aimed at, between 30 and 37.
  const shown = Number(/Value:\s+([\d.]+)/.exec((await page.getByTestId('value-line').textContent())!)![1]);
  expect(shown).toBeGreaterThan(30);
  expect(shown).toBeLessThan(37);
  await page.getByRole('button', { name: 'Show thresholds' }).click();
  await expect(page.getByTestId('thresholds')).toBeVisible();
  await expect(page.getByTestId('thresholds').getByRole('row')).toHaveCount(2);
  await shot(page, testInfo, 'water gauge at a third, thresholds shown');

  // Whole values still travel with a fraction: End puts the gauge at 100.
  await standin.clearRequests();
  await gauge.press('End');
  await expect(page.getByTestId('value-line')).toContainText('Value:   100.00');
  await page.getByRole('button', { name: 'Send Event' }).click();
  // The event is posted after the click returns, so the record is polled until it arrives.
  await expect.poll(async () => (await sensorEvents()).length).toBe(1);
  const [event] = await sensorEvents();
  expect(event.sensorId).toBe('node_station_garonne' + S);
  expect(event.event.sensorType).toBe('QUANTITATIVE');
  expect(event.event.sensorNature.quantitativeNature).toBe('WATER_LEVEL');
  // Once parsed, 100 and 100.0 are the same number, so this check cannot tell them apart. The raw
  // body is examined below for the written fraction.
  expect(event.event.data.quantitative).toEqual({ value: 100 });
  expect(event.event.position?.point).toMatchObject({ latitude: 43.596, longitude: 1.435 });
  const [posted] = await standin.requests({ path: EVENTS, method: 'POST' });
  expect(posted.body).toContain('"quantitative":{"value":100.0}');
  // Events go out without the Authorization header, even though the administrator is signed in.
  expect(posted.headers.authorization).toBeUndefined();
});

test('the thermal dial follows the keyboard and a sensor without event address says it is not started', async ({
  page,
}, testInfo) => {
  await openSensors(page);
  // Alice's thermometer is listed first; the sensor manager knows nothing of it.
  await expect(page.getByRole('combobox', { name: 'Choose sensor' })).toContainText(
    'Thermometer of Alice Martin',
  );
  const dial = page.getByRole('slider', { name: 'Temperature' });
  await dial.focus();
  // Three page steps and one arrow step have to end at 31, which fits steps of 10 and 1 counted
  // from 0.
  for (let i = 0; i < 3; i++) await dial.press('PageUp');
  await dial.press('ArrowUp');
  await expect(page.getByTestId('thermal-text')).toHaveText('31°');
  await expect(page.getByTestId('value-line')).toContainText('Value:   31.00');
  await shot(page, testInfo, 'thermal dial at 31');

  await page.getByRole('button', { name: 'Send Event' }).click();
  const dialog = page.getByTestId('error-dialog');
  await expect(dialog).toContainText('Sensor not started !!! Try to refresh page');
  await shot(page, testInfo, 'sensor not started');
  await dialog.getByRole('button', { name: 'Close' }).click();
  // The refusal happens before anything is recorded: the dialog is all that comes of pressing Send
  // Event.
  expect(await sensorEvents()).toEqual([]);
});

test('the alarm buttons of a dedicated sensor send false then true', async ({ page }, testInfo) => {
  await openSensors(page);
  await page.getByRole('button', { name: 'Dedicated' }).click();
  await expect(page.getByRole('combobox', { name: 'Choose sensor' })).toContainText(
    'Smoke detector of the old town',
  );
  await expect(page.getByRole('button', { name: 'No smoke' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Smoke Detected' })).toBeVisible();
  await shot(page, testInfo, 'smoke detector');

  await chooseSensor(page, 'Intrusion alarm of the depot');
  await page.getByRole('button', { name: 'No Intrusion' }).click();
  // Waiting for the first event before pressing the second button fixes their order. The
  // comparison below is ordered, and two posts under way together could arrive the other way
  // round.
  await expect.poll(async () => (await sensorEvents()).length).toBe(1);
  await page.getByRole('button', { name: 'Intrusion Alert' }).click();
  await expect.poll(async () => (await sensorEvents()).length).toBe(2);
  const events = await sensorEvents();
  // Reduces each event to sensor, nature and value, so that one comparison checks the count, the
  // order and the contents.
  expect(
    events.map((e) => [e.sensorId, e.event.sensorNature.dedicatedNature, e.event.data.dedicated]),
  ).toEqual([
    ['node_alarm_depot' + S, 'INTRUSION_ALARM', { value: false }],
    ['node_alarm_depot' + S, 'INTRUSION_ALARM', { value: true }],
  ]);
  // A sensor without a place sends no position.
  expect(events[1].event.position).toBeNull();
  await shot(page, testInfo, 'intrusion alarm');
});

test('a field user is refused the page and its menu item is disabled', async ({ page }, testInfo) => {
  await signInTo(page, 'alice', 'alice-pass', 'map');
  await page.getByRole('button', { name: 'Menu' }).click();
  const item = page.getByRole('menuitem', { name: 'Sensors Controllers' });
  await expect(item).toHaveAttribute('aria-disabled', 'true');
  await shot(page, testInfo, 'menu of a field user');
  // A forced click skips Playwright's actionability checks, which would otherwise wait for the
  // disabled item to become enabled. It shows that even a click that is carried out leaves the
  // user on the map.
  await item.click({ force: true });
  await expect(shellOn(page, 'map')).toBeVisible();
  await expect(shellOn(page, 'sensors')).toHaveCount(0);
});

// ------------------------------------------------------------------ social and media sensors

interface SocialEvent {
  sensorId: string;
  event: {
    sensorNature: Record<string, string>;
    position: { point: { latitude: number; longitude: number } } | null;
    data: {
      social: { value: { message: MessageJson | null; tweet: Record<string, unknown> | null } } | null;
      media: { value: { type: string; message: MessageJson } } | null;
    };
  };
}
/**
 * A message as it travels inside an event, used for social and media sensors alike. Each picture
 * is embedded in it as base64 text, and the author is null when none is set.
 */
interface MessageJson {
  idStr: string;
  text: string;
  msgUser: { idStr: string; name: string } | null;
  msgCoordinates: { lat: number; lng: number } | null;
  media: { type: string; embedded: { fileName: string; mimeType: string; dataEncodedBase64: string } }[];
}

/**
 * The same records as sensorEvents, seen with the types of social and media contents; no filtering
 * takes place, so events of other kinds would be returned too.
 */
const socialEvents = async () => (await sensorEvents()) as unknown as SocialEvent[];

/**
 * Takes a picture with the page's camera screen and returns once that screen has closed. The
 * callers then check the gallery themselves.
 */
async function takeCameraPicture(page: Page) {
  await page.getByRole('button', { name: 'Take a picture' }).click();
  const camera = page.locator('[data-screen="take_picture"]');
  await expect(camera.locator('[data-camera-phase="previewing"]')).toBeVisible();
  // A video element reports a width of 0 until it knows its stream's dimensions. Pressing the
  // button before that could capture a picture without any content.
  await expect
    .poll(() => page.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Take the picture' }).click();
  await expect(camera).toHaveCount(0);
}

/**
 * Chooses the author on the sheet and waits until the sheet is gone and the field shows the name.
 * The text must match a single card, since Playwright refuses to click when a locator finds
 * several.
 */
async function choosePerson(page: Page, name: string) {
  await page.getByRole('button', { name: 'Select person' }).click();
  const sheet = page.getByTestId('select-person');
  await sheet.getByTestId('person-card').filter({ hasText: name }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByLabel('Person', { exact: true })).toHaveValue(name);
}

test('a message with a camera picture reaches a social sensor once, even when the first send fails', async ({
  page,
}, testInfo) => {
  await openSensors(page);
  await page.getByRole('button', { name: 'Social' }).click();
  await chooseSensor(page, 'Messages of the crews');
  await expect(page.getByTestId('message-view')).toBeVisible();
  // The administrator plays no person: the draft has no author yet.
  await expect(page.getByLabel('Person', { exact: true })).toHaveValue('');
  await page.getByLabel('Message').fill('Water in the cellar');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByTestId('error-dialog')).toContainText('No person selected !!!');
  await page.getByTestId('error-dialog').getByRole('button', { name: 'Close' }).click();
  // The message without an author must be stopped in the page, so nothing may have been recorded
  // yet.
  expect(await socialEvents()).toEqual([]);

  await choosePerson(page, 'Dan Leroy');
  await takeCameraPicture(page);
  await expect(page.getByTestId('gallery').getByRole('button')).toHaveCount(1);
  // What was typed outlives the picture's arrival.
  await expect(page.getByLabel('Message')).toHaveValue('Water in the cellar');
  await shot(page, testInfo, 'message with a camera picture');

  // Makes the next event post fail once, whichever sensor it is addressed to, because the path
  // ends in a wildcard.
  const fault = await standin.fault({
    path: EVENTS + '*',
    method: 'POST',
    status: 500,
    body: '{"message":"down"}',
    times: 1,
  });
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByTestId('error-dialog')).toBeVisible();
  await shot(page, testInfo, 'failed message send');
  await page.getByTestId('error-dialog').getByRole('button', { name: 'Close' }).click();
  // After a failed send the draft must still be there, since the next press of Send relies on it
  // without typing anything again.
  await expect(page.getByLabel('Message')).toHaveValue('Water in the cellar');
  await standin.clearFault(fault.id);

  await page.getByRole('button', { name: 'Send', exact: true }).click();
  const info = page.getByTestId('info-dialog');
  await expect(info).toContainText('Tweet successfully sent !!!');
  await shot(page, testInfo, 'message sent');
  const events = await socialEvents();
  // One event after two presses of Send: the failed attempt must leave no record, and the retry
  // must not be doubled.
  expect(events).toHaveLength(1);
  const message = events[0].event.data.social!.value.message!;
  expect(events[0].sensorId).toBe('node_messages_crews' + S);
  expect(message.text).toBe('Water in the cellar');
  expect(message.msgUser).toEqual({ idStr: 'node_person_dan' + S, name: 'Dan Leroy' });
  expect(message.media).toHaveLength(1);
  expect(message.media[0]).toMatchObject({ type: 'photo', embedded: { mimeType: 'image/jpg' } });
  // The camera's bytes are not known beforehand, so the test only asks for a text long enough to
  // hold a real picture.
  expect(message.media[0].embedded.dataEncodedBase64.length).toBeGreaterThan(100);

  // Closing the notice gives a fresh message without author; the gallery stays.
  await info.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByLabel('Person', { exact: true })).toHaveValue('');
  await expect(page.getByLabel('Message')).toHaveValue('');
  await expect(page.getByTestId('gallery').getByRole('button')).toHaveCount(1);
});

// Counterpart of the message test: there closing the notice empties the author and the text, here
// only the text is emptied and the author stays.
test('a tweet keeps its author after a send', async ({ page }) => {
  await openSensors(page);
  await page.getByRole('button', { name: 'Social' }).click();
  await expect(page.getByRole('combobox', { name: 'Choose sensor' })).toContainText('Tweets of Toulouse');
  await choosePerson(page, 'Alice Martin');
  await page.getByLabel('Message').fill('Smoke over the old town');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  // The click waits for the notice to appear, so the send is over by the time the events are read
  // and no polling is needed.
  await page.getByTestId('info-dialog').getByRole('button', { name: 'Close' }).click();
  const [event] = await socialEvents();
  expect(event.event.data.social!.value.tweet).toMatchObject({
    text: 'Smoke over the old town',
    user: { idStr: 'node_person_alice' + S, name: 'Alice Martin' },
  });
  await expect(page.getByLabel('Person', { exact: true })).toHaveValue('Alice Martin');
  await expect(page.getByLabel('Message')).toHaveValue('');
});

test('a picture from the gallery reaches a media sensor as one picture message', async ({
  page,
}, testInfo) => {
  await openSensors(page);
  await page.getByRole('button', { name: 'Media' }).click();
  await expect(page.getByRole('combobox', { name: 'Choose sensor' })).toContainText('Camera of the quay');
  // Registered before the button is pressed, so that the chooser's event cannot slip by.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Browse an image' }).click();
  await (await chooser).setFiles({ name: 'quay.png', mimeType: 'image/png', buffer: RED_PNG });
  await expect(page.getByTestId('gallery').getByRole('button')).toHaveCount(1);
  await shot(page, testInfo, 'picture view with a picture');

  await page.getByRole('button', { name: 'Send', exact: true }).click();
  const info = page.getByTestId('info-dialog');
  await expect(info).toContainText('Picture successfully sent !!!');
  const [event] = await socialEvents();
  expect(event.sensorId).toBe('node_camera_quay' + S);
  expect(event.event.sensorNature.mediaNature).toBe('PICTURE');
  const media = event.event.data.media!.value;
  expect(media.type).toBe('PICTURE');
  // The message gets an id of its own: the prefix followed by 36 hexadecimal digits and dashes,
  // the length of a UUID in text form.
  expect(media.message.idStr).toMatch(/^message_[0-9a-f-]{36}$/);
  // The file has to arrive byte for byte, with its own name and type. Any re-encoding on the way
  // would change the base64 text.
  expect(
    media.message.media.map((m) => [m.embedded.fileName, m.embedded.mimeType, m.embedded.dataEncodedBase64]),
  ).toEqual([['quay.png', 'image/png', RED_PNG.toString('base64')]]);
  // Neither the sensor nor the device (the administrator's sign-in asks for no position) has a place.
  expect(media.message.msgCoordinates).toMatchObject({ lat: null, lng: null });
  expect(event.event.position).toBeNull();
  await info.getByRole('button', { name: 'Close' }).click();
  // The picture leaves the gallery once the notice is closed, whereas the gallery of a social
  // message keeps its picture.
  await expect(page.getByTestId('gallery')).toHaveCount(0);
});

/**
 * The landing screen depends on the account and has to be passed in: alice arrives on the map, the
 * administrator on the person selector.
 */
async function openTweetSimulator(page: Page, login: string, password: string, landing: string) {
  await signInTo(page, login, password, landing);
  await openFromMenu(page, 'Tweet Simulator', 'tweet');
}

/**
 * A broadcast as recorded: the tweet itself and, for each attached file, only its name, type and
 * size. Picture contents cannot be compared here, and coordinates are texts, not numbers.
 */
interface TweetRecord {
  tweet: { text: string; user: unknown; coordinates: { coordinates: string[] } };
  files: { name: string; type: string; size: number }[];
}
const tweets = async () => ((await standin.records()).tweets ?? []) as unknown as TweetRecord[];

test('the tweet simulator broadcasts a tweet with its camera picture once', async ({ page }, testInfo) => {
  await openTweetSimulator(page, 'alice', 'alice-pass', 'map');
  // Unlike the sensors page, the simulator offers no author field; the tweet is expected in the
  // name of the signed-in person.
  await expect(page.getByLabel('Person', { exact: true })).toHaveCount(0);
  await page.getByLabel('Message').fill('Flooded street near the bridge');
  await takeCameraPicture(page);
  await expect(page.getByTestId('gallery').getByRole('button')).toHaveCount(1);
  await shot(page, testInfo, 'tweet simulator with a picture');

  await page.getByRole('button', { name: 'Send', exact: true }).click();
  const info = page.getByTestId('info-dialog');
  await expect(info).toContainText('Tweet successfully sent !!!');
  await shot(page, testInfo, 'tweet broadcast');
  const sent = await tweets();
  expect(sent).toHaveLength(1);
  // In the name of the person played, where the device is.
  expect(sent[0].tweet).toMatchObject({
    text: 'Flooded street near the bridge',
    user: { idStr: 'node_person_alice' + S, name: 'Alice Martin' },
    coordinates: { coordinates: ['43.6045', '1.444'] },
  });
  expect(sent[0].files).toHaveLength(1);
  expect(sent[0].files[0].type).toBe('image/jpg');
  expect(sent[0].files[0].size).toBeGreaterThan(100);

  await info.getByRole('button', { name: 'Close' }).click();
  // Closing the notice clears both the text and the pictures, so a second send would not repeat
  // the first.
  await expect(page.getByLabel('Message')).toHaveValue('');
  await expect(page.getByTestId('gallery')).toHaveCount(0);
});

test('a tweet from a device that knows no position is refused and kept', async ({ page }) => {
  // The administrator serves as the case without a position, because that sign-in does not ask the
  // device for one.
  await openTweetSimulator(page, 'admin', 'admin-pass', 'person_selector');
  await page.getByLabel('Message').fill('Where am I?');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByTestId('error-dialog')).toContainText('The device knows no position');
  await page.getByTestId('error-dialog').getByRole('button', { name: 'Close' }).click();
  // The refusal keeps the typed text, and nothing may have been broadcast.
  await expect(page.getByLabel('Message')).toHaveValue('Where am I?');
  expect(await tweets()).toEqual([]);
});

// Builds one test for tweets and one for messages. The steps are the same; the table supplies the
// sensor, the button, the sheet and the function that reads the sent content.
for (const { kind, sensor, button, sheet, wire } of [
  {
    kind: 'tweet',
    sensor: 'Tweets of Toulouse',
    button: 'Load predefined Tweet',
    sheet: 'predefined-tweets',
    // Brings a tweet to the common shape of text and author, so that both tests can share one
    // expected value. A tweet names its author in user.
    wire: (e: SocialEvent) => {
      const tweet = e.event.data.social!.value.tweet!;
      return { text: tweet.text, author: tweet.user };
    },
  },
  {
    kind: 'message',
    sensor: 'Messages of the crews',
    button: 'Load predefined Message',
    sheet: 'predefined-messages',
    // A message holds its author in msgUser instead; the result has the same shape as for a tweet.
    wire: (e: SocialEvent) => {
      const message = e.event.data.social!.value.message!;
      return { text: message.text, author: message.msgUser };
    },
  },
]) {
  test(`a predefined ${kind} chosen after the author is sent in the author's name`, async ({ page }) => {
    await openSensors(page);
    await page.getByRole('button', { name: 'Social' }).click();
    await chooseSensor(page, sensor);
    // The administrator plays no person: the predefined content has no author of its own.
    await choosePerson(page, 'Dan Leroy');
    await page.getByRole('button', { name: button }).click();
    const rows = page.getByTestId(sheet);
    await rows.getByRole('button', { name: 'Select Damage and Fire' }).click();
    await expect(rows).toHaveCount(0);
    await expect(page.getByLabel('Message')).toHaveValue('The building is on fire!!! get out quickly');
    // Loading predefined content replaces the text but must not wipe the author chosen before it.
    await expect(page.getByLabel('Person', { exact: true })).toHaveValue('Dan Leroy');

    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByTestId('info-dialog')).toContainText('Tweet successfully sent !!!');
    const events = await socialEvents();
    // Comparing the whole list also proves that a single event was sent. The author is matched
    // loosely, so further properties beside id and name are allowed.
    expect(events.map(wire)).toEqual([
      {
        text: 'The building is on fire!!! get out quickly',
        author: expect.objectContaining({ idStr: 'node_person_dan' + S, name: 'Dan Leroy' }),
      },
    ]);
  });
}
