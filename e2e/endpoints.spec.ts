// The endpoints controllers page as the administrator plays the mock endpoints of World /
// RealWorld: the endpoints with their goods, and pictures loaded into the photo camera.

import { expect, test, type Page, type TestInfo } from './fixture';
import { openFromMenu, shellOn, shot, signInTo } from './helpers';
import { standin } from './standin';

// The phone-sized portrait viewport holds for every test in the file, so the screenshots and the
// menu steps all play out at this size.
test.use({ viewport: { width: 390, height: 844 } });

const ADD_EXCHANGE = '/quorelmisto/mockEndpointManager/addExchangeOnMockEndpoint';
const DELETE_EXCHANGE = '/quorelmisto/mockEndpointManager/deleteExchangeOnMockEndpoint';
const FIND_BY_GOOD = '/quorelmisto/mockEndpointManager/findMockEndpointByGoodId';
/**
 * The id of the endpoint itself, sent when exchanges are added or deleted. The refresh looks the
 * endpoint up by its good instead, under a different id: node_camera_bridge.
 */
const BRIDGE_CAMERA = 'mock_endpoint_camera_bridge';
// A 2 x 2 red PNG, and a 1 x 1 one whose bytes differ.
const RED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR4nGP4z8DwHwyBNAMDAGXOB/lyP/W3AAAAAElFTkSuQmCC',
  'base64',
);
/**
 * Kept without its data: prefix, which the first test puts in front before comparing it with the
 * image's src.
 */
const SEEDED_PICTURE_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Both payloads are strings. The output one holds JSON that embeddedOf parses, while the input one
 * is compared as plain text, since "takeAPhoto: {}" is not valid JSON.
 */
interface Exchange {
  id: string;
  input: { payload: string };
  intermediateAction: unknown;
  output: { payload: string };
}
interface HeldEndpoint {
  mockEndpoint: { id: string; mockOperation: { operationName: string; expectedExchange: Exchange[] }[] };
}

/**
 * Like the two below, this returns a locator that is resolved again at each use, so it stays valid
 * after the list changes.
 */
const tiles = (page: Page) => page.getByTestId('endpoint-tile');
const available = (page: Page) => page.getByTestId('picture-available');
/**
 * The gallery element goes away when it has no pictures, and the count is then simply 0, so
 * toHaveCount(0) holds in that case too.
 */
const thumbnails = (page: Page) => page.getByTestId('gallery').getByRole('button');

const snap = (page: Page, testInfo: TestInfo, name: string) =>
  shot(page, testInfo, name, { animations: 'disabled' });

/**
 * Signs in, goes through the menu and waits for all three tiles, so callers can address them by
 * position straight away: 0 is the started camera, 1 the one not started, 2 the siren.
 */
async function openEndpoints(page: Page) {
  await signInTo(page, 'admin', 'admin-pass', 'person_selector');
  await openFromMenu(page, 'Endpoints Controllers', 'endpoints');
  await expect(tiles(page)).toHaveCount(3);
}

/** The exchanges of the camera's photo operation, as the stand-in holds them. */
async function heldExchanges(id = BRIDGE_CAMERA): Promise<Exchange[]> {
  const r = await fetch(`${standin.baseUrl}/__control/mockEndpoints`);
  const held = ((await r.json()) as HeldEndpoint[]).find((m) => m.mockEndpoint.id === id);
  // An unknown id gives an empty list. An endpoint that is found must have at least one operation,
  // and only its first is read.
  return held?.mockEndpoint.mockOperation[0].expectedExchange ?? [];
}

/**
 * The payload is JSON inside a string, so it needs a parse of its own after the response was
 * parsed.
 */
function embeddedOf(exchange: Exchange) {
  return (
    JSON.parse(exchange.output.payload) as {
      takeAPhotoResponse: { embedded: { fileName: string; dataEncodedBase64: string; mimeType: string } };
    }
  ).takeAPhotoResponse.embedded;
}

/** The address the view shows a held picture at: its own bytes, a JPEG typed as such. */
const shownAs = (embedded: { dataEncodedBase64: string }) =>
  embedded.dataEncodedBase64.replace(/^data:image\/jpg;/, 'data:image/jpeg;');

async function browse(page: Page, name: string, buffer: Buffer, mimeType = 'image/png') {
  // The wait is set up before the click and not awaited yet: awaiting it here would block the
  // click that triggers it, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Browse an image' }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

/** The picture shown has been decoded: a real picture, not an empty or broken one. */
async function expectDecoded(page: Page, testId: string) {
  // An image still loading yields false and a broken one a width of 0, so the poll passes only
  // once there is a real width. A check on src alone would accept an address that cannot be drawn.
  await expect
    .poll(() =>
      page.getByTestId(testId).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBeGreaterThan(0);
}

test.beforeEach(async () => {
  // The tests count exchanges in absolute numbers, such as 1 seeded + 2 sent = 3, so each must
  // begin from the seeded state.
  await standin.reset();
});

test('the endpoints of the use case are listed with their goods, the first started camera selected with its pictures', async ({
  page,
}, testInfo) => {
  await openEndpoints(page);
  // The endpoint whose good is not in the use case is not listed.
  await expect(tiles(page)).toHaveText([
    'Camera of Pont Neuf',
    'Camera of the market hall (Not started)',
    'Siren of the town hall',
  ]);
  await expect(tiles(page).nth(0)).toHaveAttribute('aria-current', 'true');
  // The selector asks for the attribute's presence, not its value, so the other tiles must leave
  // aria-current out altogether, even as "false".
  await expect(page.locator('[data-testid="endpoint-tile"][aria-current]')).toHaveCount(1);

  const view = page.getByTestId('photo-camera-view');
  for (const caption of ['Take a picture', 'Create an image', 'Browse an image', 'Add new picture']) {
    await expect(view.getByRole('button', { name: caption })).toBeVisible();
  }
  await expect(available(page)).toHaveText(['bridge.png']);
  await expect(page.getByTestId('next-image')).toHaveAttribute(
    'src',
    'data:image/png;base64,' + SEEDED_PICTURE_BASE64,
  );
  await expectDecoded(page, 'next-image');
  await snap(page, testInfo, 'endpoints listed');

  // A tile that is not started does nothing.
  await tiles(page).nth(1).click({ force: true });
  await expect(tiles(page).nth(0)).toHaveAttribute('aria-current', 'true');
  await expect(view).toBeVisible();
});

test('pictures loaded into the photo camera become exchanges the platform holds, read back after a refresh, and deleted', async ({
  page,
}, testInfo) => {
  await openEndpoints(page);
  // Fills the gallery from two sources, a file and the camera, so that one press of the add button
  // has to send two pictures of different types.
  await browse(page, 'flooded-street.png', RED_PNG);
  await page.getByRole('button', { name: 'Take a picture' }).click();
  // The picture can be taken only once the preview runs, so the phase is awaited before the
  // shutter button is pressed.
  await expect(page.locator('[data-camera-phase="previewing"]')).toBeVisible();
  await page.getByRole('button', { name: 'Take the picture' }).click();
  await expect(page.locator('[data-screen="take_picture"]')).toHaveCount(0);
  await expect(thumbnails(page)).toHaveCount(2);
  await snap(page, testInfo, 'two pictures gathered');

  // Empties the record so that the sends counted below can only come from the add button.
  await standin.clearRequests();
  await page.getByRole('button', { name: 'Add new picture' }).click();
  const notices = page.getByTestId('info-dialog');
  await expect(notices).toHaveCount(2);
  await expect(notices.first()).toContainText('Picture successfully sent !!!');
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await snap(page, testInfo, 'picture sent');

  // Both sends, each with its own exchange; the keys in the platform's order.
  const sends = await standin.requests({ path: ADD_EXCHANGE, method: 'POST' });
  expect(sends).toHaveLength(2);
  for (const send of sends) {
    const body = JSON.parse(send.body) as Record<string, unknown> & { expectedExchange: Exchange };
    // Comparing the key list as an array checks the order as well, which toMatchObject below does
    // not do.
    expect(Object.keys(body)).toEqual([
      'id',
      'collaborationName',
      'knowledgeSpaceName',
      'operationName',
      'expectedExchange',
    ]);
    expect(body).toMatchObject({
      id: BRIDGE_CAMERA,
      collaborationName: 'World',
      knowledgeSpaceName: 'RealWorld',
      operationName: 'Take a photo',
    });
    expect(Object.keys(body.expectedExchange)).toEqual(['id', 'input', 'intermediateAction', 'output']);
    // The pattern is a fixed prefix followed by a version 4 UUID: the third group starts with 4
    // and the fourth with 8, 9, a or b.
    expect(body.expectedExchange.id).toMatch(
      /^expected_exchange_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(body.expectedExchange.input).toEqual({ payload: 'takeAPhoto: {}' });
    expect(body.expectedExchange.intermediateAction).toBeNull();
  }

  const held = await heldExchanges();
  expect(held).toHaveLength(3);
  // The seeded exchange comes first and is cut off. The two new ones are looked up by file name
  // because the order in which the two sends arrive is not relied on.
  const byName = new Map(held.slice(1).map((x) => [embeddedOf(x).fileName, embeddedOf(x)]));
  expect(byName.get('flooded-street.png')).toEqual({
    fileName: 'flooded-street.png',
    dataEncodedBase64: 'data:image/png;base64,' + RED_PNG.toString('base64'),
    mimeType: 'image/png',
  });
  // The camera names its own file, so its picture is found as the one that is not the browsed
  // file, and the name is then checked by pattern.
  const taken = [...byName.values()].find((e) => e.fileName !== 'flooded-street.png')!;
  expect(taken.fileName).toMatch(/^CAP_.*\.jpg$/);
  // The stored type is image/jpg, not the registered image/jpeg. The view shows the latter, which
  // is why shownAs rewrites the prefix before a src is compared.
  expect(taken.mimeType).toBe('image/jpg');
  expect(taken.dataEncodedBase64.startsWith('data:image/jpg;base64,/9j/')).toBe(true);

  // Closing each notice lists its picture and takes it out of the gallery.
  await notices.last().getByRole('button', { name: 'Close' }).click();
  await expect(notices).toHaveCount(1);
  await expect(available(page)).toHaveCount(2);
  await notices.getByRole('button', { name: 'Close' }).click();
  await expect(available(page)).toHaveCount(3);
  await expect(page.getByTestId('gallery')).toHaveCount(0);
  await snap(page, testInfo, 'pictures listed');

  // The refresh reads the endpoint again: the list is what the platform holds.
  await standin.clearRequests();
  await page.getByRole('button', { name: 'Refresh' }).click();
  // The click returns before the request is sure to have been recorded, so the record is polled;
  // the lookup must appear exactly once.
  await expect
    .poll(async () => (await standin.requests({ path: FIND_BY_GOOD, method: 'POST' })).length)
    .toBe(1);
  const [find] = await standin.requests({ path: FIND_BY_GOOD, method: 'POST' });
  expect(JSON.parse(find.body)).toEqual({
    goodId: 'node_camera_bridge',
    collaborationName: 'World',
    knowledgeSpaceName: 'RealWorld',
  });
  await expect(available(page)).toHaveText(held.map((x) => embeddedOf(x).fileName));

  // Deleting the first picture: the platform lets it go and the next one comes up.
  await page.getByRole('button', { name: 'Delete bridge.png' }).click();
  await expect(available(page)).toHaveText(held.slice(1).map((x) => embeddedOf(x).fileName));
  const [deleted] = await standin.requests({ path: DELETE_EXCHANGE, method: 'POST' });
  expect(JSON.parse(deleted.body)).toEqual({
    id: BRIDGE_CAMERA,
    collaborationName: 'World',
    knowledgeSpaceName: 'RealWorld',
    operationName: 'Take a photo',
    exchangeId: 'expected_exchange_bridge_1',
  });
  // Comparing ids in order shows that only the first exchange went and that the remaining two kept
  // their places.
  expect((await heldExchanges()).map((x) => x.id)).toEqual(held.slice(1).map((x) => x.id));
  // Which of the two new pictures is now first depends on arrival order. shownAs fits both: it
  // rewrites the camera's image/jpg prefix and leaves a PNG address unchanged.
  await expect(page.getByTestId('next-image')).toHaveAttribute('src', shownAs(embeddedOf(held[1])));
  await expectDecoded(page, 'next-image');
  await snap(page, testInfo, 'first picture deleted');
});

test('a picture drawn by the AI picture dialog joins the gallery and is sent as drawn', async ({
  page,
}, testInfo) => {
  await openEndpoints(page);
  await page.getByRole('button', { name: 'Create an image' }).click();
  const dialog = page.getByTestId('create-image-dialog');
  // The dialog must open with no prompt left in it before one is typed.
  await expect(dialog.getByLabel('Prompt')).toHaveValue('');
  await dialog.getByLabel('Prompt').fill('A drone over the bridge');
  await dialog.getByRole('button', { name: 'Generate the picture' }).click();
  await expect(dialog.getByText('Image created:')).toBeVisible();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(thumbnails(page)).toHaveCount(1);
  await expect(thumbnails(page)).toHaveAccessibleName('Picture 1: invented-picture.png');
  await snap(page, testInfo, 'invented picture gathered');

  await page.getByRole('button', { name: 'Add new picture' }).click();
  await page.getByTestId('info-dialog').getByRole('button', { name: 'Close' }).click();
  await expect(available(page)).toHaveText(['bridge.png', 'invented-picture.png']);
  // Skips the seeded exchange and takes the one just added.
  const [, sent] = await heldExchanges();
  expect(embeddedOf(sent).mimeType).toBe('image/png');
  expect(embeddedOf(sent).dataEncodedBase64).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
});

test('a started endpoint of a kind without a view shows its text', async ({ page }, testInfo) => {
  await openEndpoints(page);
  await tiles(page).nth(2).click();
  await expect(tiles(page).nth(2)).toHaveAttribute('aria-current', 'true');
  await expect(page.getByTestId('endpoint-not-implemented')).toHaveText('Not Implemented !!!');
  await expect(page.getByTestId('photo-camera-view')).toHaveCount(0);
  await snap(page, testInfo, 'kind without view');
});

test('a new visit starts afresh: the gallery empty, the first started endpoint selected', async ({
  page,
}) => {
  await openEndpoints(page);
  // Dirties both pieces of state, a picture in the gallery and another tile selected, so that the
  // later checks can tell a fresh start from a kept one.
  await browse(page, 'flooded-street.png', RED_PNG);
  await expect(thumbnails(page)).toHaveCount(1);
  await tiles(page).nth(2).click();
  await expect(page.getByTestId('endpoint-not-implemented')).toBeVisible();

  // Leaves and returns by the menu instead of reloading, as a reload would clear the page's memory
  // by itself and prove nothing about the visit.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(shellOn(page, 'settings')).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Endpoints Controllers' }).click();
  await expect(tiles(page).nth(0)).toHaveAttribute('aria-current', 'true');
  // The view has to be back before the gallery is checked, because a count of 0 would also hold
  // while nothing is drawn yet.
  await expect(page.getByTestId('photo-camera-view')).toBeVisible();
  await expect(page.getByTestId('gallery')).toHaveCount(0);
});

test('a failed upload leaves the pictures in the view and tells nothing', async ({ page }, testInfo) => {
  await openEndpoints(page);
  await browse(page, 'flooded-street.png', RED_PNG);
  await expect(thumbnails(page)).toHaveCount(1);
  // Armed before the add button is pressed, so the upload that follows gets the 500.
  await standin.fault({
    path: ADD_EXCHANGE,
    method: 'POST',
    status: 500,
    body: 'mock endpoint manager down',
  });
  await page.getByRole('button', { name: 'Add new picture' }).click();
  // Makes sure the upload was really attempted; otherwise the missing notice below could just mean
  // that nothing had been sent yet.
  await expect
    .poll(async () => (await standin.requests({ path: ADD_EXCHANGE, method: 'POST' })).length)
    .toBe(1);
  // The wait dialog stays until the tester puts it away; no notice, no error.
  await expect(page.getByTestId('loading-dialog')).toBeVisible();
  await expect(page.getByTestId('info-dialog')).toHaveCount(0);
  await snap(page, testInfo, 'upload failed');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await expect(page.getByTestId('error-dialog')).toHaveCount(0);
  await expect(thumbnails(page)).toHaveCount(1);
  await expect(available(page)).toHaveText(['bridge.png']);
  expect(await heldExchanges()).toHaveLength(1);
  await snap(page, testInfo, 'pictures kept after the failure');
});

test('a fourth picture is refused, while the predefined pictures replace the gallery', async ({
  page,
}, testInfo) => {
  await openEndpoints(page);
  // Loaded one after another, since each file needs its own chooser; three is the most the gallery
  // accepts.
  for (const name of ['a.png', 'b.png', 'c.png']) await browse(page, name, RED_PNG);
  await expect(thumbnails(page)).toHaveCount(3);
  // Each of the three ways to add a picture has to refuse at the click itself. The error is closed
  // at the end of every round so that the next one finds a fresh dialog.
  for (const caption of ['Browse an image', 'Take a picture', 'Create an image']) {
    await page.getByRole('button', { name: caption }).click();
    const error = page.getByTestId('error-dialog');
    await expect(error.getByTestId('error-message')).toHaveText('Exception: Too many pictures (3 max) !!!');
    if (caption === 'Browse an image') await snap(page, testInfo, 'too many pictures');
    await error.getByRole('button', { name: 'Close' }).click();
  }
  await expect(thumbnails(page)).toHaveCount(3);

  // The predefined pictures still replace the gallery.
  await page.getByRole('button', { name: 'Load predefined photo' }).click();
  const sheet = page.getByTestId('predefined-photo-camera');
  await expect(
    sheet.getByRole('heading', { name: 'Select predefined image on Camera of Pont Neuf', exact: true }),
  ).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Select Drone2', exact: true })).toBeVisible();
  await snap(page, testInfo, 'predefined photos');
  // Choosing a predefined picture takes the gallery from 3 to 1 rather than adding a fourth, so
  // the limit does not stand in its way.
  await sheet.getByRole('button', { name: 'Select Drone2', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(thumbnails(page)).toHaveCount(1);
  await expect(thumbnails(page)).toHaveAccessibleName('Picture 1: drone2.jpg');

  await page.getByRole('button', { name: 'Add new picture' }).click();
  await page.getByTestId('info-dialog').getByRole('button', { name: 'Close' }).click();
  await expect(available(page)).toHaveText(['bridge.png', 'drone2.jpg']);
  const [, sent] = await heldExchanges();
  expect(embeddedOf(sent)).toMatchObject({ fileName: 'drone2.jpg', mimeType: 'image/jpg' });
  await expect(thumbnails(page)).toHaveCount(0);
});

test('a field user cannot reach the endpoints page', async ({ page }) => {
  await signInTo(page, 'alice', 'alice-pass', 'map');
  await page.getByRole('button', { name: 'Menu' }).click();
  // The entry stays in the menu for a field user, marked as disabled rather than hidden.
  await expect(page.getByRole('menuitem', { name: 'Endpoints Controllers' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  // Playwright would otherwise wait for the disabled entry to become enabled until it timed out;
  // forcing the click tests that pressing it leads nowhere. Escape then closes the menu, and the
  // map must still be the current page.
  await page.getByRole('menuitem', { name: 'Endpoints Controllers' }).click({ force: true });
  await page.keyboard.press('Escape');
  await expect(shellOn(page, 'map')).toBeVisible();
  expect(await standin.requests({ path: '/quorelmisto/', method: 'GET' })).toHaveLength(0);
});
