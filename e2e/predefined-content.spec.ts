// The simulators' predefined content sheets and person picker, reached through the test harness
// (no simulator page opens them yet), after a sign-in of Alice, who plays Alice Martin.

import { expect, test, type Page, type TestInfo } from './fixture';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { shot, signInToMap } from './helpers';
import { standin } from './standin';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await standin.reset();
});

/**
 * Expected as the author's id in both the chosen tweet and the chosen message.
 */
const ALICE_PERSON = 'node_person_alice_c__world_k__realworld';
/**
 * Ends with a slash so that a bare file name can be appended: with pt2_fire.jpg it gives
 * /data/user/0/quorelgo/cache/pt2_fire.jpg.
 */
const CACHE = '/data/user/0/quorelgo/cache/';
/**
 * Pattern source without anchors. Each test puts its own prefix before it and adds ^ and $, as in
 * ^tweet_ followed by this and $, so nothing may surround the id.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';
const FIND_NODES = '/quorelbri/generic-application/core/nodes/findNodesByTypesAndOrProperties';
/**
 * The order counts: rows are compared in sequence, and TEXT_ROWS pairs these names with picture
 * counts by index.
 */
const PREDEFINED_NAMES = [
  'Terrorist Attack',
  'Damage and Fire',
  'Damage and Flooding',
  'Damage and Earthquake',
  'Damage, Fire and People',
];

/**
 * Reads the asset from disk, so a comparison covers the picture's full content and not just its
 * name. The path is resolved against the working directory, which must be the folder that holds
 * public.
 */
const asset = (path: string) => readFileSync(resolve('public/assets', path)).toString('base64');

async function signInAndOpen(page: Page) {
  await signInToMap(page);
  // The floating message of the sign-in would cover the sheets' last rows in the screenshots.
  const loaded = page.getByText('All instances are loaded');
  // The message must be seen before its absence is checked. A count of 0 alone would also pass
  // before it had appeared, and it could then still cover a screenshot.
  await expect(loaded).toBeVisible();
  await expect(loaded).toHaveCount(0);
  await page.waitForFunction(() => 'quorelTestHarness' in window);
  await page.evaluate(() =>
    (window as unknown as { quorelTestHarness: { openContent(): void } }).quorelTestHarness.openContent(),
  );
  await expect(page.locator('[data-screen="content_harness"]')).toBeVisible();
}

const snap = (page: Page, testInfo: TestInfo, name: string) =>
  shot(page, testInfo, name, { animations: 'disabled' });

/**
 * Reads what the harness prints as JSON after a choice. The first line waits for some text, since
 * textContent does not wait for it and parsing an empty string would throw. A test that expects no
 * choice checks the element directly instead.
 */
async function chosen(page: Page) {
  await expect(page.getByTestId('chosen')).not.toBeEmpty();
  return JSON.parse((await page.getByTestId('chosen').textContent()) ?? '');
}

/** The rows' names and the number of thumbnails each shows, once every thumbnail is decoded. */
async function rowsOf(page: Page, sheet: string) {
  const rows = page.getByTestId(sheet).getByTestId('predefined-row');
  // Waiting for a row comes first because every() is true for an empty list: with no rows yet, the
  // poll below would pass at once.
  await expect(rows.first()).toBeVisible();
  await expect
    .poll(() =>
      rows.locator('img').evaluateAll((imgs: HTMLImageElement[]) => imgs.every((i) => i.naturalWidth > 0)),
    )
    .toBe(true);
  // evaluateAll takes the rows as they are at that moment, without waiting, hence the two waits
  // before it. Each row becomes a pair such as ['Damage and Fire', 2].
  return rows.evaluateAll((trs) =>
    trs.map((tr) => [tr.querySelector('td')?.textContent, tr.querySelectorAll('img').length]),
  );
}

/**
 * Index 1 gives ['Damage and Fire', 2], which agrees with the two pictures that the tweet test
 * receives for that row. The tweets and the messages sheets are both held to this list.
 */
const TEXT_ROWS = PREDEFINED_NAMES.map((name, i) => [name, [1, 2, 2, 2, 1][i]]);

test('the predefined tweets: five rows with their pictures; "Select" hands a tweet of the person played', async ({
  page,
}, testInfo) => {
  await signInAndOpen(page);
  await page.getByRole('button', { name: 'Predefined tweets' }).click();
  const sheet = page.getByTestId('predefined-tweets');
  await expect(sheet.getByRole('heading', { name: 'Select predefined tweet' })).toBeVisible();
  await expect(sheet.getByText('Choose...')).toBeVisible();
  // Given an array, toHaveText checks the number and the order of the header cells as well as
  // their texts.
  await expect(sheet.locator('th')).toHaveText(['Name', 'Pictures', 'Choose']);
  expect(await rowsOf(page, 'predefined-tweets')).toEqual(TEXT_ROWS);
  await snap(page, testInfo, 'predefined tweets');

  await sheet.getByRole('button', { name: 'Select Damage and Fire' }).click();
  await expect(sheet).toHaveCount(0);
  const { wire, media, files } = await chosen(page);
  expect(wire.idStr).toMatch(new RegExp(`^tweet_${UUID}$`));
  expect(wire.text).toBe('The building is on fire!!! get out quickly');
  // toMatchObject lets the user carry further fields, but screenName must be present and null.
  expect(wire.user).toMatchObject({ idStr: ALICE_PERSON, name: 'Alice Martin', screenName: null });
  // The tweet carries its position as strings, latitude first. The message test expects the same
  // place as the numbers lat 43.6045 and lng 1.444.
  expect(wire.coordinates).toEqual({ coordinates: ['43.6045', '1.444'], type: null });
  expect(wire.createdAt).toBeNull();
  // The tweet itself names no pictures; they are handed over beside it, in media and files.
  expect(wire.extendedEntities).toEqual({ media: null });
  // The pictures must come in this order, the fire before the cathedral, and the cache paths in
  // files follow the same order. expect.anything() accepts any value for file except null and
  // undefined.
  expect(media).toEqual([
    {
      url: CACHE + 'pt2_fire.jpg',
      fileName: 'pt2_fire.jpg',
      mimeType: 'image/jpg',
      dataEncodedBase64: asset('images/predefined_tweets/pt2_fire.jpg'),
      file: expect.anything(),
    },
    {
      url: CACHE + 'pt2_cathedrale_vennac.png',
      fileName: 'pt2_cathedrale_vennac.png',
      mimeType: 'image/png',
      dataEncodedBase64: asset('images/predefined_tweets/pt2_cathedrale_vennac.png'),
      file: expect.anything(),
    },
  ]);
  expect(files).toEqual([CACHE + 'pt2_fire.jpg', CACHE + 'pt2_cathedrale_vennac.png']);
});

test('the predefined messages: the same five rows; "Select" hands a message with its time, place and pictures', async ({
  page,
}, testInfo) => {
  await signInAndOpen(page);
  await page.getByRole('button', { name: 'Predefined messages' }).click();
  const sheet = page.getByTestId('predefined-messages');
  await expect(sheet.getByRole('heading', { name: 'Select predefined message' })).toBeVisible();
  expect(await rowsOf(page, 'predefined-messages')).toEqual(TEXT_ROWS);
  await snap(page, testInfo, 'predefined messages');

  await sheet.getByRole('button', { name: 'Select Damage, Fire and People' }).click();
  await expect(sheet).toHaveCount(0);
  const message = await chosen(page);
  // toEqual ignores the order of keys, so the order in which the message is written out is checked
  // separately here.
  expect(Object.keys(message)).toEqual(['createdAt', 'idStr', 'text', 'media', 'msgUser', 'msgCoordinates']);
  // A date and time down to milliseconds that ends there, with no Z or offset behind it.
  expect(message.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  expect(message.idStr).toMatch(new RegExp(`^message_${UUID}$`));
  expect(message.text).toBe('Fire in the building');
  expect(message.msgUser).toEqual({ idStr: ALICE_PERSON, name: 'Alice Martin' });
  expect(message.msgCoordinates).toEqual({ lat: 43.6045, lng: 1.444, alt: null });
  // Unlike the tweet, the message holds its pictures itself, with the file's content under
  // embedded and the cache path as url.
  expect(message.media).toEqual([
    {
      type: 'photo',
      url: CACHE + 'building-fire_1pers2.jpg',
      embedded: {
        fileName: 'building-fire_1pers2.jpg',
        dataEncodedBase64: asset('images/predefined_tweets/building-fire_1pers2.jpg'),
        mimeType: 'image/jpg',
      },
    },
  ]);
});

test.describe('the predefined pictures', () => {
  // Each entry becomes a test of its own. The two sheets share columns and behaviour and differ in
  // title, row names and the file that a row stands for.
  for (const { button, sheet, title, names, pick, file } of [
    {
      button: 'Predefined pictures',
      sheet: 'predefined-medias',
      title: 'Select predefined image on GPS of Alice Martin',
      names: PREDEFINED_NAMES,
      pick: 'Damage and Flooding',
      file: 'pt3_earthquake.jpg',
    },
    {
      button: 'Predefined photo-camera pictures',
      sheet: 'predefined-photo-camera',
      title: 'Select predefined image on Phone of Alice Martin',
      names: ['Drone1', 'Drone2', 'Drone_Armed', 'Sky1', 'Rabbit1', 'Damage, Fire and People'],
      pick: 'Drone_Armed',
      file: 'armed_drone.png',
    },
  ]) {
    test(`${button}: one picture a row, titled with what they are for; "Select" hands the row's file`, async ({
      page,
    }, testInfo) => {
      await signInAndOpen(page);
      await page.getByRole('button', { name: button, exact: true }).click();
      const shown = page.getByTestId(sheet);
      await expect(shown.getByRole('heading', { name: title, exact: true })).toBeVisible();
      await expect(shown.locator('th')).toHaveText(['Name', 'Picture', 'Choose']);
      // The row names gain a count of 1 each, so ['Drone1', 1] opens the expected list of the
      // photo-camera sheet.
      expect(await rowsOf(page, sheet)).toEqual(names.map((n) => [n, 1]));
      await snap(page, testInfo, sheet);
      await shown.getByRole('button', { name: 'Select ' + pick, exact: true }).click();
      await expect(shown).toHaveCount(0);
      // These sheets hand over no tweet or message, only the row's name and one cache path:
      // Drone_Armed comes with the path ending in armed_drone.png.
      expect(await chosen(page)).toEqual({ name: pick, files: [CACHE + file] });
    });
  }
});

test('a sheet whose picture cannot be loaded shows the failure with a Retry, and Back closes it choosing nothing', async ({
  page,
}, testInfo) => {
  // Registered before the page is loaded, so no request for this picture can slip past it. The
  // other pictures are served as usual.
  await page.route('**/assets/images/predefined_tweets/pt3_high_water.jpg', (route) =>
    route.fulfill({ status: 404, body: '' }),
  );
  await signInAndOpen(page);
  await page.getByRole('button', { name: 'Predefined tweets' }).click();
  const sheet = page.getByTestId('predefined-tweets');
  // The rows before the missing picture were built; the sheet shows no table, and says why once.
  await page.waitForResponse('**/pt3_high_water.jpg');
  await expect(page.getByTestId('error-dialog')).toHaveCount(1);
  await page.getByTestId('error-dialog').getByRole('button', { name: 'Close' }).click();
  await expect(sheet.getByTestId('load-retry')).toBeVisible();
  // One missing picture holds back the whole table; the rows that could have been shown are not
  // offered for choice.
  await expect(sheet.locator('table')).toHaveCount(0);
  await snap(page, testInfo, 'predefined tweets not loaded');
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('[data-screen="content_harness"]')).toBeVisible();
  // Checked directly, because chosen() would wait for a text that must not come.
  await expect(page.getByTestId('chosen')).toBeEmpty();
});

test('the person picker lists the persons of the use case, the own person too, and hands the one tapped', async ({
  page,
}, testInfo) => {
  await signInAndOpen(page);
  await page.getByRole('button', { name: 'Select person' }).click();
  const sheet = page.getByTestId('select-person');
  const cards = sheet.getByTestId('person-card');
  await expect(cards).toHaveCount(2);
  // The texts are compared in order, with Alice, the person being played, ahead of Dan.
  await expect(cards.locator('.MuiListItemText-primary')).toHaveText(['Alice Martin', 'Dan Leroy']);
  await snap(page, testInfo, 'person picker');
  await cards.filter({ hasText: 'Dan Leroy' }).click();
  await expect(sheet).toHaveCount(0);
  expect(await chosen(page)).toEqual({ id: 'node_person_dan_c__world_k__realworld', name: 'Dan Leroy' });
});

test('the person picker shows why the persons cannot be loaded, and lists them with Retry', async ({
  page,
}, testInfo) => {
  await signInAndOpen(page);
  // Set after the sign-in, so that only what follows meets the failure. The id is kept to lift
  // this fault later in the test.
  const { id } = await standin.fault({ path: FIND_NODES, status: 500, body: '{"message":"down"}' });
  await page.getByRole('button', { name: 'Select person' }).click();
  const sheet = page.getByTestId('select-person');
  await expect(page.getByTestId('error-dialog')).toHaveCount(1);
  // The word comes from the message in the faulted response, so the dialog passes on the server's
  // reason.
  await expect(page.getByTestId('error-dialog')).toContainText('down');
  await page.getByTestId('error-dialog').getByRole('button', { name: 'Close' }).click();
  await expect(sheet.getByTestId('load-retry')).toBeVisible();
  await snap(page, testInfo, 'person picker not loaded');
  // The fault has to go before the press, or Retry would meet the same 500 again. The sheet stays
  // open throughout and fills with the two persons.
  await standin.clearFault(id);
  await sheet.getByRole('button', { name: 'Retry' }).click();
  await expect(sheet.getByTestId('person-card')).toHaveCount(2);
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('chosen')).toBeEmpty();
});
