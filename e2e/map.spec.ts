import { expect, test, type Page } from './fixture';
import { channels, standin } from './standin';
import { located } from './graph-nodes';
import { shellOn, shot, signIn, signInToMap } from './helpers';

const COLLAB = 'http://www.quorel.org/collaborative';
const ALICE = { latitude: 43.6045, longitude: 1.444 };
/**
 * The map's first zoom. A double tap takes it to 16, after which distances from `project` are half
 * of those on screen.
 */
const ZOOM = 15;

const floating = (page: Page) => page.getByTestId('floating-message');
const tooltip = (page: Page) => page.locator('.quorel-marker-tooltip');

/** Web Mercator pixels at a zoom, as the map projects them. */
function project(p: { latitude: number; longitude: number }, zoom = ZOOM) {
  // The world is 256 px wide at zoom 0 and doubles at each level: 8,388,608 px at zoom 15, so
  // 0.001 degrees of longitude is about 23 px.
  const scale = 256 * 2 ** zoom;
  const sin = Math.sin((p.latitude * Math.PI) / 180);
  return {
    x: (scale * (p.longitude + 180)) / 360,
    y: scale * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
  };
}

/** Taps the map at a point, the map being centred on Alice at the first zoom. */
async function tapAt(page: Page, point: { latitude: number; longitude: number }, clickCount = 1) {
  // Read again on each tap, in page pixels. `boundingBox` gives null for a map that isn't visible,
  // so call this only once the map shows.
  const box = (await page.locator('.leaflet-container').boundingBox())!;
  const centre = project(ALICE);
  const at = project(point);
  // Projected y grows downwards, like the mouse's. The point 43.607, 1.4465 lies about 58 px right
  // of Alice and 80 px above her, so the click lands there relative to the middle of the map.
  await page.mouse.click(box.x + box.width / 2 + at.x - centre.x, box.y + box.height / 2 + at.y - centre.y, {
    clickCount,
  });
}

/**
 * Waiting for the notice matters: the page's shell can be visible before the instances are in, and
 * a tap made then could miss a marker.
 */
async function signInAsAlice(page: Page) {
  await signInToMap(page);
  await expect(floating(page)).toHaveText('All instances are loaded');
}

test.use({ viewport: { width: 390, height: 844 } });

// Tests here create, delete and seed instances; the reset keeps one test's changes from reaching
// the next.
test.beforeEach(async () => {
  await standin.reset();
});

test('after sign-in the map shows the seeded instances and the person, each named on a tap', async ({
  page,
}, testInfo) => {
  await signInAsAlice(page);
  await expect(page.getByTestId('map-attribution')).toHaveText('OpenStreetMap contributors');
  await expect(page.getByTestId('map-attribution')).toHaveAttribute(
    'href',
    'https://www.openstreetmap.org/copyright',
  );
  await shot(page, testInfo, 'map after sign-in');
  for (const [point, name] of [
    [ALICE, 'Alice Martin'],
    [{ latitude: 43.5995, longitude: 1.4372 }, 'Camera of Pont Neuf'],
    [{ latitude: 43.604, longitude: 1.443 }, 'Smoke in the old town'],
    [{ latitude: 43.6, longitude: 1.44 }, 'Dan Leroy'],
  ] as const) {
    // `toHaveText` needs exactly one matching element, so the check on the next line also fails if
    // the previous marker's tooltip stays open beside the new one.
    await tapAt(page, point);
    await expect(tooltip(page)).toHaveText(name);
  }
  // The market hall's camera has a hidden view: nothing there.
  await tapAt(page, { latitude: 43.6012, longitude: 1.4468 });
  await expect(tooltip(page)).toHaveCount(0);
  // A tap 20 px beside a marker still reaches it; 40 px away it does not.
  const box = (await page.locator('.leaflet-container').boundingBox())!;
  // Tapping to the right matters: the smoke marker is about 23 px left of Alice and 16 px below,
  // so a tap on that side could pick it instead.
  await page.mouse.click(box.x + box.width / 2 + 20, box.y + box.height / 2);
  await expect(tooltip(page)).toHaveText('Alice Martin');
  await page.mouse.click(box.x + box.width / 2 + 40, box.y + box.height / 2 + 40);
  await expect(tooltip(page)).toHaveCount(0);
  await tapAt(page, ALICE);
  await shot(page, testInfo, 'tooltip of the person');
});

test('the instances notice shows on the map when the instances answer before the map page is made', async ({
  page,
}) => {
  // The promise's executor runs at once, so this is assigned before the listener below can call
  // it; the `!` tells TypeScript so.
  let instancesIn!: () => void;
  const answered = new Promise<void>((resolve) => (instancesIn = resolve));
  page.on('requestfinished', (request) => {
    if (request.url().includes('itemView')) instancesIn();
  });
  // The map page's own chunk (not its view's) comes only once the instances are in.
  await page.route(/\/assets\/map-page-[\w-]{8}\.js$/, async (route) => {
    await answered;
    await route.continue();
  });
  // The listener and the route are set before this load, otherwise an early answer or chunk would
  // slip past them.
  await page.goto('/');
  await signIn(page);
  await expect(shellOn(page, 'map')).toBeVisible();
  await expect(floating(page)).toHaveText('All instances are loaded');
});

test('a new instance is placed, saved, then deleted from its drawer', async ({ page }, testInfo) => {
  await signInAsAlice(page);
  await page.getByRole('button', { name: 'Add new concept' }).click();
  const rail = page.getByTestId('concept-rail');
  // Only the selected destination shows its label.
  await expect(rail.getByRole('button', { name: 'refresh map' })).toHaveText('refresh map');
  await expect(rail.getByRole('button', { name: 'Good' })).not.toContainText('Good');
  // The accessible names are read instead of the text because unselected destinations show no
  // text; this also fixes the order of the rail.
  const names = await rail.getByRole('button').evaluateAll((b) => b.map((e) => e.getAttribute('aria-label')));
  expect(names).toEqual(['refresh map', 'Person', 'Good', 'Actuality', 'Sensor']);
  await rail.getByRole('button', { name: 'Good' }).click();
  await expect(rail.getByRole('button', { name: 'Good' })).toContainText('Good');
  await expect(rail.getByRole('button', { name: 'refresh map' })).toHaveText('');
  // Index 1 is the counter the new good raises. Empty or missing text reads as 0, so the later
  // check works from an empty start too.
  const before = Number((await rail.getByTestId('rail-count').nth(1).textContent()) || 0);
  await standin.clearRequests();

  const spot = { latitude: 43.607, longitude: 1.4465 };
  await tapAt(page, spot);
  await expect
    .poll(
      async () =>
        (await standin.requests({ path: '/quorelvan/generic-application/models/synchronize' })).length,
    )
    .toBe(1);
  const [sync] = await standin.requests({ path: '/quorelvan/generic-application/models/synchronize' });
  // Parsed twice because `jsonModel` is itself a JSON string inside the JSON body.
  const pushed = JSON.parse(JSON.parse(sync.body!).jsonModel).genericModel.node;
  expect(pushed).toHaveLength(1);
  expect(pushed[0].type).toBe(`{${COLLAB}}Good`);
  const placed = pushed[0].geolocation.itemView[0].point;
  // Four digits allow a difference below 0.00005 degrees, about one pixel at this zoom, which
  // absorbs the click's rounding to the pixel grid.
  expect(placed.latitude).toBeCloseTo(spot.latitude, 4);
  expect(placed.longitude).toBeCloseTo(spot.longitude, 4);
  await expect(rail.getByTestId('rail-count').nth(1)).toHaveText(String(before + 1));
  await shot(page, testInfo, 'draw mode with a new good');

  // Leave draw mode, then open the new instance's drawer with a double tap.
  await page.getByRole('button', { name: 'Add new concept' }).click();
  await tapAt(page, spot, 2);
  const drawer = page.getByTestId('instance-drawer');
  await expect(drawer.getByTestId('node-header')).toContainText('Good');
  await drawer.getByLabel('name', { exact: true }).fill('Sandbag pile');
  await shot(page, testInfo, 'instance drawer');
  await drawer.getByRole('button', { name: 'Save' }).click();
  await expect(drawer).toHaveCount(0);
  // The log has not been cleared since the good was placed, so 2 means the creation plus this one
  // save.
  await expect
    .poll(
      async () =>
        (await standin.requests({ path: '/quorelvan/generic-application/models/synchronize' })).length,
    )
    .toBe(2);
  await tapAt(page, spot);
  await expect(tooltip(page)).toHaveText(/./);

  await tapAt(page, spot, 2);
  await page.getByTestId('instance-drawer').getByRole('button', { name: 'Delete' }).click();
  await expect
    .poll(async () => (await standin.requests({ method: 'DELETE', path: '/quorelbri/' })).length)
    .toBe(1);
  const [deletion] = await standin.requests({ method: 'DELETE', path: '/quorelbri/' });
  // The address carries the id in encoded form, hence the decoding before it is compared with the
  // id pushed at creation.
  expect(decodeURIComponent(deletion.url)).toContain(pushed[0].id);
  await tapAt(page, spot);
  await expect(tooltip(page)).toHaveCount(0);
});

test('in draw mode a double tap zooms and creates nothing; a single tap creates one', async ({ page }) => {
  await signInAsAlice(page);
  await page.getByRole('button', { name: 'Add new concept' }).click();
  const rail = page.getByTestId('concept-rail');
  await rail.getByRole('button', { name: 'Good' }).click();
  const count = rail.getByTestId('rail-count').nth(1);
  const before = Number((await count.textContent()) || 0);
  await standin.clearRequests();
  const synchronize = () => standin.requests({ path: '/quorelvan/generic-application/models/synchronize' });
  const tiles = page.locator('.leaflet-tile-pane img.leaflet-tile-loaded');

  const spot = { latitude: 43.607, longitude: 1.4465 };
  await tapAt(page, spot, 2);
  // Waits for a loaded tile of level 16, so the next tap falls after the zoom and can't be taken
  // as part of the same gesture.
  await expect(tiles.first()).toHaveAttribute('src', /\/tiles\/16\//);
  // The zoom keeps the tapped point under the finger: the same place, tapped once, creates there.
  await tapAt(page, spot);
  await expect.poll(async () => (await synchronize()).length).toBe(1);
  const [sync] = await synchronize();
  const [pushed] = JSON.parse(JSON.parse(sync.body!).jsonModel).genericModel.node;
  expect(pushed.geolocation.itemView[0].point.latitude).toBeCloseTo(spot.latitude, 4);
  await expect(count).toHaveText(String(before + 1));
  await expect(page.getByTestId('map-page').locator('.leaflet-container')).toBeVisible();
  // Asked again once the counter has moved: a creation from the double tap that arrived late would
  // make this 2.
  expect(await synchronize()).toHaveLength(1);
});

const synchronized = async () =>
  (await standin.requests({ path: '/quorelvan/generic-application/models/synchronize' })).map(
    (r) => JSON.parse(JSON.parse(r.body!).jsonModel).genericModel.node[0],
  );

/** Signs in, starts draw mode with a concept chosen, and stops the page's clock. */
async function drawWithClockStopped(page: Page, concept: string) {
  // Sign-in runs on real time; the clock is replaced only afterwards, so loading the map doesn't
  // depend on it.
  await signInAsAlice(page);
  await page.getByRole('button', { name: 'Add new concept' }).click();
  await page.getByTestId('concept-rail').getByRole('button', { name: concept }).click();
  await standin.clearRequests();
  // From here on the double-tap time passes only when the test says so.
  await page.clock.install();
  // `pauseAt` can only move forward, so the extra second covers the time that passes between
  // reading `Date.now()` here and the pause in the page.
  await page.clock.pauseAt(Date.now() + 1000);
}

// Each row gives the words for the title, the action done while the tap is still pending, and the
// type expected. Both expect Sensor, the concept chosen when the tap was made.
for (const [what, change, created] of [
  [
    'another concept is chosen',
    (page: Page) => page.getByTestId('concept-rail').getByRole('button', { name: 'Good' }).click(),
    'Sensor',
  ],
  [
    'draw mode is left',
    (page: Page) => page.getByRole('button', { name: 'Add new concept' }).click(),
    'Sensor',
  ],
] as const) {
  test(`a draw-mode tap creates what was chosen when it was made, though ${what} before it acts`, async ({
    page,
  }) => {
    await drawWithClockStopped(page, 'Sensor');
    const spot = { latitude: 43.607, longitude: 1.4465 };
    await tapAt(page, spot);
    await change(page);
    // Fires the timers due within 600 ms, so the page's double-tap wait must be shorter than that
    // for the creation to go out.
    await page.clock.runFor(600);
    await page.clock.resume();
    await expect.poll(async () => (await synchronized()).length).toBe(1);
    const [pushed] = await synchronized();
    expect(pushed.type).toMatch(new RegExp(`\\}${created}$`));
    expect(pushed.geolocation.itemView[0].point.latitude).toBeCloseTo(spot.latitude, 4);
  });
}

test('a double tap reported as two single clicks (touch screens) zooms and creates nothing', async ({
  page,
}) => {
  await drawWithClockStopped(page, 'Good');
  const box = (await page.locator('.leaflet-container').boundingBox())!;
  const at = { clientX: box.x + box.width / 2 + 40, clientY: box.y + box.height / 2 - 60 };
  // Two clicks of count 1 from a finger, as browsers without a native double tap send them.
  await page.locator('.leaflet-container').evaluate((map, at) => {
    // Both clicks are sent in one go with the clock stopped, so no page time passes between them.
    // `detail: 1` marks each as a single click, leaving the page to pair them itself.
    for (let i = 0; i < 2; i++)
      map.dispatchEvent(
        new PointerEvent('click', {
          ...at,
          detail: 1,
          pointerType: 'touch',
          bubbles: true,
          cancelable: true,
        }),
      );
  }, at);
  await page.clock.runFor(1000);
  await page.clock.resume();
  await expect(
    page.locator('.leaflet-tile-pane img.leaflet-tile-loaded[src*="/tiles/16/"]').first(),
  ).toBeAttached();
  // A single tap afterwards, of another concept, is the only instance the platform receives.
  await page.getByTestId('concept-rail').getByRole('button', { name: 'Sensor' }).click();
  // Clicks raw screen coordinates, since the map is now at zoom 16 and `tapAt` projects for 15.
  await page.mouse.click(at.clientX, at.clientY);
  const types = async () => (await synchronized()).map((n: { type: string }) => n.type.replace(/.*\}/, ''));
  await expect.poll(types).toContain('Sensor');
  // The poll above stops as soon as a Sensor is there; this exact comparison then fails if the
  // double tap had also created a Good.
  expect(await types()).toEqual(['Sensor']);
});

test('draw mode lies over the map: leaving it moves nothing under the finger', async ({ page }) => {
  await signInAsAlice(page);
  const map = page.locator('.leaflet-container');
  const before = await map.boundingBox();
  await page.getByRole('button', { name: 'Add new concept' }).click();
  await expect(page.getByTestId('concept-rail')).toBeVisible();
  expect(await map.boundingBox()).toEqual(before);
  // The zoom buttons step out from under the rail.
  const zoomIn = page.getByRole('button', { name: 'Zoom in' });
  // Asks the browser which element is on top at the button's centre. A hit on something inside the
  // button, such as its icon, counts; the rail lying over it would not.
  const reached = await zoomIn.evaluate((button) => {
    const r = button.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit === button || button.contains(hit);
  });
  expect(reached).toBe(true);
  await page.getByRole('button', { name: 'Add new concept' }).click();
  await expect(page.getByTestId('concept-rail')).toHaveCount(0);
  expect(await map.boundingBox()).toEqual(before);
});

test('around the credit line, taps reach the map; only its text opens the copyright page', async ({
  page,
}) => {
  const popups: string[] = [];
  page.on('popup', (p) => popups.push(p.url()));
  await page
    .context()
    .route('https://www.openstreetmap.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '' }),
    );
  await signInAsAlice(page);
  await page.getByRole('button', { name: 'Add new concept' }).click();
  await page.getByTestId('concept-rail').getByRole('button', { name: 'Good' }).click();
  await standin.clearRequests();
  // The sign-in's notice passes at the bottom of the screen first.
  await expect(floating(page)).toBeHidden();
  const credit = (await page.getByTestId('map-attribution').boundingBox())!;
  // A finger's height above the text, and just beside it, over the map.
  const taps = [
    { x: credit.x + credit.width / 2, y: credit.y - 12 },
    { x: credit.x - 4, y: credit.y + credit.height / 2 },
  ];
  // Waiting for each creation before the next tap keeps the two from being read as a double tap,
  // and `i + 1` shows that each one reached the map.
  for (const [i, at] of taps.entries()) {
    await page.mouse.click(at.x, at.y);
    await expect.poll(async () => (await synchronized()).length).toBe(i + 1);
  }
  expect(popups).toEqual([]);
  // Starts listening before the click, so a popup that opens at once isn't missed.
  const opened = page.waitForEvent('popup');
  await page.getByTestId('map-attribution').click();
  const copyright = await opened;
  await copyright.waitForLoadState();
  expect(copyright.url()).toBe('https://www.openstreetmap.org/copyright');
});

test('a live node adds its marker and its notice; a name holding markup shows as text', async ({
  page,
}, testInfo) => {
  await signInAsAlice(page);
  const name = '<b>Gas</b> leak <img src=x onerror="window.hacked=1">';
  const point = { latitude: 43.6055, longitude: 1.4455 };
  const delivered = await standin.push(channels.node(), 'addNodeEvent', {
    node: located('node_actuality_gas', 'Actuality', name, { ...point, altitude: 150.0 }),
    parentNodeId: null,
    collaborationName: 'World',
    knowledgeSpaceName: 'RealWorld',
  });
  // The push reports how many subscribers it reached: 1 proves the page was listening, so a
  // missing marker can't be put down to an undelivered event.
  expect(delivered).toBe(1);
  await expect(floating(page)).toHaveText('New Actuality: ' + name);
  await tapAt(page, point);
  await expect(tooltip(page)).toHaveText(name);
  expect(await tooltip(page).locator('b, img').count()).toBe(0);
  // Had the name been parsed as HTML, the broken image's `onerror` would have set this.
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  await shot(page, testInfo, 'live node with markup in its name');
});

test('a node with a malformed view is left out while the others show', async ({ page }, testInfo) => {
  const good = { latitude: 43.6065, longitude: 1.4425 };
  // Seeded before sign-in, so the first load already holds both kinds of bad view: a point that is
  // plain text, and one whose latitude is not a number.
  await standin.seed({
    graphs: [
      {
        collaboration: 'World',
        knowledgeSpace: 'RealWorld',
        model: {
          node: [
            located('node_bad_view', 'Good', 'Broken view', 'north of the bridge'),
            located('node_bad_point', 'Good', 'Broken point', { latitude: 'x', longitude: 1.44 }),
            located('node_fine', 'Good', 'Water pump', good),
          ],
          edge: [],
        },
      },
    ],
  });
  await signInAsAlice(page);
  await tapAt(page, good);
  await expect(tooltip(page)).toHaveText('Water pump');
  await tapAt(page, ALICE);
  await expect(tooltip(page)).toHaveText('Alice Martin');
  await shot(page, testInfo, 'map without the malformed nodes');
});
