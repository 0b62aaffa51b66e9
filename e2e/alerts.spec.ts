// The alerts page against the stand-in: the list and its refresh, the alert form, the AI alert
// dialog, validation, treatment and the pictures of an alert.

import { expect, test, type Page, type TestInfo } from './fixture';
import { actuality } from './graph-nodes';
import { openFromMenu, shellOn, signInTo, signInToMap } from './helpers';
import { channels, standin } from './standin';

/**
 * The path behind the alert list's load and its refresh. Two tests fault it with opposite
 * meanings: status 200 with an empty list stands for "no alert", status 500 for a refresh that
 * fails.
 */
const FINDER = '/quorelbri/generic-application/core/nodes/findNodesByTypesAndOrProperties';

/**
 * A locator is resolved again at each use, so the same call serves before and after a refresh or a
 * push.
 */
const rows = (page: Page) => page.getByTestId('alert-row');
const form = (page: Page) => page.getByTestId('alert-form');

/**
 * Runs of characters other than letters, digits and underscores become one dash, so 'alert form in
 * edit mode' is kept as alert-form-in-edit-mode.png. Two pictures of one test need different
 * names, or the second overwrites the first one's file.
 */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  const path = testInfo.outputPath(name.replace(/\W+/g, '-') + '.png');
  await page.screenshot({ path, animations: 'disabled' });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

const openAlerts = (page: Page) => openFromMenu(page, 'Alerts', 'alerts');

test.use({ viewport: { width: 390, height: 844 } });

// The tests seed alerts, set faults and change statuses, while several begin by expecting exactly
// two rows. That count holds only from a fresh state.
test.beforeEach(async () => {
  await standin.reset();
});

// The order comes from the creation dates: the alert of Dec 20 at 10:05 stands at index 0 and the
// flood at index 1. The flood's row is followed from unviewed, through its form, to viewed.
test('the alerts show the one added last first; a row opens its form and turns viewed', async ({
  page,
}, testInfo) => {
  await signInToMap(page);
  await openAlerts(page);
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).nth(0)).toContainText('Smoke in the old town');
  await expect(rows(page).nth(0)).toContainText('Dec 20, 2026 10:05:00');
  await expect(rows(page).nth(1)).toContainText('Flood on the Garonne quay');
  await expect(rows(page).nth(1)).toHaveAttribute('data-viewed', 'false');
  await shot(page, testInfo, 'alerts list');

  await page.getByRole('button', { name: 'Edit Flood on the Garonne quay' }).click();
  await expect(form(page).getByTestId('node-header')).toContainText('Flood on the Garonne quay');
  await expect(form(page).getByRole('button', { name: 'Show on map' })).toBeVisible();
  await expect(form(page).getByRole('button', { name: 'Treat' })).toBeVisible();
  // A name given as a string matches any part of a button's name, whatever the case, so a count of
  // 0 rules out "Validate" as well. An alert that is already valid offers "Treat" in its place.
  await expect(form(page).getByRole('button', { name: 'Valid' })).toHaveCount(0);
  await expect(form(page).getByRole('button', { name: 'Edit/Save' })).toBeVisible();
  await shot(page, testInfo, 'alert form in edit mode');
  // Leaving by the browser's history closes the form without a save, and the row must still turn
  // viewed: opening is enough.
  await page.goBack();
  await expect(form(page)).toHaveCount(0);
  await expect(rows(page).nth(1)).toHaveAttribute('data-viewed', 'true');
});

test('with no alert the page shows its picture and line, without refresh', async ({ page }, testInfo) => {
  await signInToMap(page);
  // Set after the sign-in and before the page opens, so that the list's own load gets the empty
  // answer. It is a successful answer, hence the empty page and not an error.
  await standin.fault({ path: FINDER, status: 200, body: [] });
  await openAlerts(page);
  await expect(page.getByText('No alerts added yet...')).toBeVisible();
  await expect(page.getByTestId('no-alert').locator('img')).toHaveJSProperty('complete', true);
  await expect(page.getByRole('button', { name: 'Refresh' })).toHaveCount(0);
  // Passes at once when no message is on show. Otherwise it waits up to 5 seconds for the message
  // to go, which keeps it out of the picture below.
  await expect(page.getByTestId('floating-message')).toHaveCount(0, { timeout: 5000 });
  await shot(page, testInfo, 'no alert');
});

test('a failed refresh leaves the rows and the button works again', async ({ page }) => {
  await signInToMap(page);
  await openAlerts(page);
  await expect(rows(page)).toHaveCount(2);
  // The fault is kept in a variable because its id is needed to lift it before the second refresh.
  const fault = await standin.fault({ path: FINDER, status: 500, body: { message: 'down' } });
  await page.getByRole('button', { name: 'Refresh' }).click();
  // Two rows are expected both before and after the failed refresh, so their count cannot tell
  // when it ended. The button's attribute can.
  await expect(page.getByRole('button', { name: 'Refresh' })).toHaveAttribute('data-refreshing', 'false');
  await expect(rows(page)).toHaveCount(2);

  await standin.clearFault(fault.id);
  // The seed adds to the graph already held: 2 rows become 3. The new node takes the default
  // creation date of Dec 22, later than the Dec 20 of the row on top, so it is expected at index
  // 0.
  await standin.seed({
    graphs: [
      {
        collaboration: 'World',
        knowledgeSpace: 'RealWorld',
        model: { node: [actuality('node_actuality_dyke', 'Broken dyke')], edge: [] },
      },
    ],
  });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).nth(0)).toContainText('Broken dyke');
});

const UPLOAD = '/quorelvan/generic-application/file/upload';
/**
 * Saving an alert with a camera picture makes two requests, in this order: the file to the upload
 * path, then the node to this one. Without a new camera picture there is just the second.
 */
const SYNCHRONIZE = '/quorelvan/generic-application/models/synchronize';

/**
 * The part of a pushed model that the checks read. The geolocation stays unknown because it is
 * searched as JSON text, not walked field by field.
 */
interface Pushed {
  node: { id: string; status: string[]; property: { name: string; value: string }[]; geolocation: unknown }[];
}

/**
 * The models pushed since the last `clearRequests`, in the order they are held. The model is JSON
 * inside JSON: the body is parsed to reach `jsonModel`, a string, which is parsed again. Callers
 * clear the log first, so that index 0 is the push they caused.
 */
async function pushes(): Promise<Pushed[]> {
  return (await standin.requests({ path: SYNCHRONIZE, method: 'POST' })).map(
    (r) => JSON.parse(JSON.parse(r.body).jsonModel).genericModel as Pushed,
  );
}

/**
 * Gives the first property of that name, or undefined when the node has none.
 */
const valueIn = (node: Pushed['node'][number], name: string) =>
  node.property.find((p) => p.name === name)?.value;

/** The AI dialog with the name typed, then "Create": the form opens in add mode over the invented node. */
async function inventAlert(page: Page, name: string, testInfo?: TestInfo) {
  await page.getByRole('button', { name: 'Add a new item!' }).click();
  const dialog = page.getByTestId('create-alert');
  await expect(dialog.getByRole('heading', { name: 'Create New Alert' })).toBeVisible();
  // The dialog opens with a name already filled in; `fill` replaces the whole text, so nothing of
  // it is left in the name typed.
  await expect(dialog.getByLabel('Alert Name')).toHaveValue('My Alert');
  if (testInfo) await shot(page, testInfo, 'AI alert dialog');
  await dialog.getByLabel('Alert Name').fill(name);
  await dialog.getByRole('button', { name: 'Create' }).click();
  // The dialog must be gone and the form in add mode before a caller goes on, since the callers
  // look for the form's buttons straight away.
  await expect(dialog).toHaveCount(0);
  await expect(form(page).locator('[data-alert-mode="add"]')).toBeVisible();
  await expect(form(page).getByTestId('node-header')).toContainText(name);
}

/**
 * Needs an open alert form. It goes to the camera screen, waits for a live preview, takes the
 * picture and returns once the form's header shows it.
 */
async function takePicture(page: Page) {
  await form(page).getByRole('button', { name: 'Take a picture', exact: true }).click();
  await expect(page.locator('[data-camera-phase="previewing"]')).toBeVisible();
  // A video's width stays 0 until its stream has loaded its metadata. Waiting for a positive width
  // keeps the shutter from being pressed before there is a frame to take.
  await expect
    .poll(() => page.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Take the picture' }).click();
  await expect(page.locator('[data-screen="take_picture"]')).toHaveCount(0);
  // The header shows the picture taken, from the device.
  await expect(form(page).getByTestId('node-header').locator('img[src^="blob:"]')).toBeVisible();
}

// Follows one alert through its whole life: invented, given a picture, added as NOT_VALIDATED,
// validated by the user, then treated. Each stage relies on the state left by the one before, and
// the pushes are counted from the single clearing of the log after the invention.
test('an alert invented by the AI, with a camera picture, is added, validated and treated until the process ends', async ({
  page,
}, testInfo) => {
  await standin.live(true);
  await signInToMap(page);
  await openAlerts(page);
  await inventAlert(page, 'Tree across the road', testInfo);
  // From here on, push 0 is the one made by "Add" and push 1 the one made by the validation.
  await standin.clearRequests();
  await expect(form(page).getByRole('button', { name: 'Create an image' })).toBeVisible();
  await expect(form(page).getByRole('button', { name: 'Add' })).toBeVisible();
  await takePicture(page);
  await shot(page, testInfo, 'alert form in add mode with a picture');

  await form(page).getByRole('button', { name: 'Add' }).click();
  await expect(form(page)).toHaveCount(0);
  // The new row awaits validation.
  const row = rows(page).filter({ hasText: 'Tree across the road' });
  await expect(row).toHaveAttribute('data-tile', 'awaitingValidation');
  await expect(rows(page).first()).toContainText('Tree across the road');
  // The row shows as soon as the holder has the alert: the upload, then the push, may land later.
  const uploaded = async () =>
    ((await standin.records()) as { uploads: { data: Record<string, string>; path: string }[] }).uploads;
  // Waits for the upload first and the push second, the order in which they are sent. The uploads
  // are then read again, to show that there is still exactly one.
  await expect.poll(async () => (await uploaded()).length).toBe(1);
  await expect.poll(async () => (await pushes()).length).toBeGreaterThan(0);
  const uploads = await uploaded();
  expect(uploads).toHaveLength(1);
  expect(uploads[0].data).toMatchObject({
    category: 'nodes',
    collaborationName: 'World',
    knowledgeSpaceName: 'RealWorld',
  });
  const [added] = await pushes();
  expect(added.node).toHaveLength(1);
  // The file and the node must carry the same id, or the picture would belong to another node.
  expect(added.node[0].id).toBe(uploads[0].data.nodeId);
  // The pushed node refers to the path where the upload was stored. That path is known once the
  // upload has succeeded, which is why the push has to come after it.
  expect(JSON.stringify(added.node[0].geolocation)).toContain(uploads[0].path);
  expect(added.node[0].status).toContain('NOT_VALIDATED');
  await shot(page, testInfo, 'alerts list with the new alert');

  await row.getByRole('button', { name: 'Edit Tree across the road' }).click();
  // "Treat" and "Valid" exclude each other: while the status holds NOT_VALIDATED the form offers
  // "Valid" alone, and after the confirmation "Treat" alone.
  await expect(form(page).getByRole('button', { name: 'Treat' })).toHaveCount(0);
  await shot(page, testInfo, 'alert awaiting validation');
  await form(page).getByRole('button', { name: 'Valid' }).click();
  const confirm = page.getByTestId('confirm-dialog');
  await expect(confirm).toContainText('This instance has been generated by AI. Do you valid this instance?');
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(form(page).getByRole('button', { name: 'Treat' })).toBeVisible();
  await expect(form(page).getByRole('button', { name: 'Valid' })).toHaveCount(0);
  const validated = (await pushes())[1].node[0];
  // Compared as a whole, where the added node was just searched: NOT_VALIDATED must be gone, not
  // merely joined by ACTIVE.
  expect(validated.status).toEqual(['ACTIVE']);
  // The property's value is itself JSON: a list of rows, each a list of name and value cells. The
  // third cell of row 0, 'Validated by', holds another JSON text of the same shape, whose first
  // cell names the person: Alice Martin.
  const inferBy = JSON.parse(valueIn(validated, 'infer by')!) as { name: string; value: string }[][];
  expect(inferBy[0].map((c) => c.name)).toEqual(['name', 'type', 'Validated by']);
  expect(JSON.parse(inferBy[0][2].value)[0][0]).toEqual({ name: 'name', value: 'Alice Martin' });

  await form(page).getByRole('button', { name: 'Treat' }).click();
  await expect(shellOn(page, 'tasks')).toBeVisible();
  const info = page.getByTestId('info-dialog');
  await expect(info).toContainText('Process Ended!!! Thanks For your help !!!');
  await shot(page, testInfo, 'process ended');
  // One "Treat" must give one deduction, one deployment and one run. A count of 2 would mean that
  // the process was started twice.
  const records = (await standin.records()) as Record<string, unknown[]>;
  expect([records.deductions.length, records.deployments.length, records.runs.length]).toEqual([1, 1, 1]);
});

// The counterpart of the test on an invented alert: here the alert's point differs from the user's
// place, so there are two places to show on the preview.
test('an alert loaded with its own point keeps it: the map preview shows both places, and a save pushes its point', async ({
  page,
}, testInfo) => {
  await signInToMap(page);
  await openAlerts(page);
  await page.getByRole('button', { name: 'Edit Flood on the Garonne quay' }).click();
  await expect(form(page).getByTestId('alert-map-preview')).toBeVisible();
  await expect(form(page).getByRole('button', { name: 'Getting there' })).toBeVisible();
  await shot(page, testInfo, 'alert with its own point');
  await standin.clearRequests();
  // Nothing was edited, yet saving still pushes the node, which lets the check compare the point
  // with the one loaded.
  await form(page).getByRole('button', { name: 'Edit/Save' }).click();
  await expect(form(page)).toHaveCount(0);
  await expect.poll(async () => (await pushes()).length).toBe(1);
  const [saved] = (await pushes())[0].node;
  // A search in the JSON text, so it also depends on latitude being written directly before
  // longitude.
  expect(JSON.stringify(saved.geolocation)).toContain('"latitude":43.599,"longitude":1.439');
});

// An invented alert starts at the user's place. With both places the same, the preview is left out
// while the directions stay on offer.
test("an invented alert at the user's own place has 'Getting there' and no map preview", async ({ page }) => {
  await signInToMap(page);
  await openAlerts(page);
  await inventAlert(page, 'My Alert');
  await expect(form(page).getByRole('button', { name: 'Getting there' })).toBeVisible();
  await expect(form(page).getByTestId('alert-map-preview')).toHaveCount(0);
  await form(page).getByRole('button', { name: 'Getting there' }).click();
  await expect(page.getByTestId('getting-there-dialog')).toBeVisible();
});

test('an upload that fails shows the error dialog, and the alert keeps what was typed', async ({
  page,
}, testInfo) => {
  await signInToMap(page);
  await openAlerts(page);
  await inventAlert(page, 'Broken pipe');
  const description = form(page).locator('[data-field="description"]').getByRole('textbox');
  await description.fill('Water on the pavement, rue Alsace');
  await takePicture(page);
  // Set after the picture is taken and before "Add", so that the failure meets the upload of this
  // alert.
  await standin.fault({ path: UPLOAD, status: 500, body: { message: 'disk full' } });
  await standin.clearRequests();
  await form(page).getByRole('button', { name: 'Add' }).click();
  // The form closes without waiting for the upload, so the failure has to be told in a dialog over
  // the list.
  await expect(form(page)).toHaveCount(0);
  const error = page.getByTestId('error-dialog');
  await expect(error.getByTestId('error-message')).toContainText('disk full');
  await shot(page, testInfo, 'upload failed');
  // Read once the error is on show: a failed upload stops the save before its push, and the
  // platform gets no node that lacks its picture.
  expect(await pushes()).toEqual([]);
  await error.getByRole('button', { name: 'Close' }).click();

  // The list, reloaded since, still holds the alert as typed, with its picture.
  const row = rows(page).filter({ hasText: 'Broken pipe' });
  await expect(row).toHaveCount(1);
  // The platform does not have this alert, since nothing was pushed. The reload must neither drop
  // it nor show it twice.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(row).toHaveCount(1);
  await row.getByRole('button', { name: 'Edit Broken pipe' }).click();
  // `description` was made for the first form. As a locator it finds the field again in the form
  // opened now.
  await expect(description).toHaveValue('Water on the pavement, rue Alsace');
  await expect(form(page).getByTestId('node-header').locator('img[src^="blob:"]')).toBeVisible();

  await standin.clearFault();
  await standin.clearRequests();
  // With the fault lifted, a plain save is enough to send the alert: the text typed before the
  // failure reaches the platform in a single push.
  await form(page).getByRole('button', { name: 'Edit/Save' }).click();
  await expect.poll(async () => (await pushes()).length).toBe(1);
  const [stored] = (await pushes())[0].node;
  expect(valueIn(stored, 'description')).toBe('Water on the pavement, rue Alsace');
});

// The node is both seeded and pushed: the event carries it to the open page, and the seed lets a
// later load find it too. Nobody presses "Refresh" here, so the row can come from the event.
test('a live actuality event adds its alert to the list on show and announces it', async ({
  page,
}, testInfo) => {
  await signInToMap(page);
  await openAlerts(page);
  await expect(rows(page)).toHaveCount(2);
  const node = actuality('node_actuality_gas', 'Gas smell at the station');
  const names = { collaborationName: 'World', knowledgeSpaceName: 'RealWorld' };
  await standin.seed({
    graphs: [{ collaboration: 'World', knowledgeSpace: 'RealWorld', model: { node: [node], edge: [] } }],
  });
  expect(await standin.push(channels.node(), 'addNodeEvent', { node, parentNodeId: null, ...names })).toBe(1);
  await expect(rows(page).first()).toContainText('Gas smell at the station');
  await expect(page.getByTestId('floating-message')).toContainText('New Actuality: Gas smell at the station');
  await shot(page, testInfo, 'live alert');
});

test.describe('"Show on map"', () => {
  /** The name of the marker at the centre of the map, tapped. */
  async function markerAtCentre(page: Page) {
    // `boundingBox` gives null for an element that is not visible, so the map is awaited first.
    // The click goes to the middle of its box: a map 390 pixels wide starting at x = 0 is clicked
    // at x = 195. The tooltip comes back as a locator, and the caller's check waits for its text.
    const map = page.locator('.leaflet-container');
    await expect(map).toBeVisible();
    const box = (await map.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    return page.locator('.quorel-marker-tooltip');
  }

  test('for a user who plays no person, the map starts at the alert', async ({ page }) => {
    // This sign-in ends on the person selector and no person is picked, so there is no person's
    // marker to start from and the alert takes the centre.
    await signInTo(page, 'admin', 'admin-pass', 'person_selector');
    await openAlerts(page);
    await page.getByRole('button', { name: 'Edit Flood on the Garonne quay' }).click();
    await form(page).getByRole('button', { name: 'Show on map' }).click();
    await expect(form(page)).toHaveCount(0);
    await expect(shellOn(page, 'map')).toBeVisible();
    await expect(await markerAtCentre(page)).toHaveText('Flood on the Garonne quay');
  });

  // Same steps as the test above, with a person played: the person's marker wins the centre even
  // though the map was opened from an alert.
  test("for a user who plays a person, the map starts at the person's marker", async ({ page }) => {
    await signInToMap(page);
    await openAlerts(page);
    await page.getByRole('button', { name: 'Edit Flood on the Garonne quay' }).click();
    await form(page).getByRole('button', { name: 'Show on map' }).click();
    await expect(form(page)).toHaveCount(0);
    await expect(shellOn(page, 'map')).toBeVisible();
    await expect(await markerAtCentre(page)).toHaveText('Alice Martin');
  });
});

test('"Create an image" asks for a picture of the alert\'s name, shows it, and "Add" pushes it without upload', async ({
  page,
}, testInfo) => {
  await signInToMap(page);
  await openAlerts(page);
  await inventAlert(page, 'Fallen power line');
  await form(page).getByRole('button', { name: 'Create an image' }).click();
  const dialog = page.getByTestId('create-image-dialog');
  // The prompt starts as the alert's own name, so the picture can be generated without typing.
  await expect(dialog.getByLabel('Prompt')).toHaveValue('Fallen power line');
  await dialog.getByRole('button', { name: 'Generate the picture' }).click();
  const created = dialog.getByTestId('created-image').locator('img');
  await expect(created).toBeVisible();
  // The address is kept to follow one picture through three places: the dialog, the form's header
  // and the node that is pushed.
  const url = (await created.getAttribute('src'))!;
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(form(page).getByTestId('node-header').locator(`img[src="${url}"]`)).toBeVisible();
  await shot(page, testInfo, 'alert form with a created image');

  await standin.clearRequests();
  await form(page).getByRole('button', { name: 'Add' }).click();
  await expect(form(page)).toHaveCount(0);
  await expect.poll(async () => (await pushes()).length).toBe(1);
  const [added] = (await pushes())[0].node;
  expect(JSON.stringify(added)).toContain(url);
  // Read after the push has landed. An upload precedes its push, so one would already be in the
  // log. The created picture has an address of its own and needs no file sent.
  expect(await standin.requests({ path: UPLOAD })).toEqual([]);
});
