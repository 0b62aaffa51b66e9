import { expect, test, type Page } from './fixture';
import { actuality } from './graph-nodes';
import { channels, standin } from './standin';

const ALICE_PERSON = 'node_person_alice_c__world_k__realworld';
const ALICE_GPS = 'node_gps_alice_c__world_k__realworld';
/**
 * Kept in the order node, tasks, process. Comparisons sort a copy, as the open channels are listed
 * in sorted order.
 */
const ALICE_CHANNELS = [channels.node(), channels.tasks(ALICE_PERSON), channels.process('user_alice')];

test.beforeEach(async ({ page }) => {
  // An init script runs in every new document before the page's own code, so no stream can be
  // opened unseen. The count starts again from zero with each load.
  await standin.reset();
  // Counts the device position streams the page holds open.
  await page.addInitScript(() => {
    const geo = navigator.geolocation;
    const open = new Set<number>();
    // Bound to the geolocation object, because the browser's own methods throw when they are
    // called without it.
    const watch = geo.watchPosition.bind(geo);
    const clear = geo.clearWatch.bind(geo);
    geo.watchPosition = (...args: Parameters<Geolocation['watchPosition']>) => {
      const id = watch(...args);
      open.add(id);
      return id;
    };
    geo.clearWatch = (id: number) => {
      // Removing an id that is unknown or already gone changes nothing, so clearing a stream twice
      // cannot bring the count below the truth.
      open.delete(id);
      clear(id);
    };
    // Exposed as a function and not as a number, so that each call reads the count at that moment.
    (window as unknown as { openPositionStreams: () => number }).openPositionStreams = () => open.size;
  });
});

const shellOn = (page: Page, key: string) => page.locator(`[data-page-key="${key}"]`);
const openStreams = (page: Page) =>
  page.evaluate(() => (window as unknown as { openPositionStreams: () => number }).openPositionStreams());

/**
 * Returns right after the press without waiting for an outcome, because tests need to look at the
 * loading dialog, an error or the next page.
 */
async function signIn(page: Page, login: string, password: string) {
  await page.getByLabel('Login', { exact: true }).fill(login);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/**
 * Lists the paths that have an open socket, not how many sockets each has; socketsPerPath counts
 * those.
 */
async function openChannels(): Promise<string[]> {
  return Object.keys((await standin.channelEvents()).open).sort();
}

async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Disconnect' }).click();
}

const errorDialog = (page: Page) => page.getByTestId('error-dialog');

test('the field user lands on the map with the three channels open, the sensors started and the position sent', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await signIn(page, 'alice', 'alice-pass');
  await expect(shellOn(page, 'map')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect.poll(openChannels).toEqual([...ALICE_CHANNELS].sort());

  const started = await standin.requests({ path: '/quorelmis/sensorManager/createSensor', method: 'POST' });
  // The order counts too: thermal, cardiac, then GPS, each in a request of its own.
  expect(started.map((r) => JSON.parse(r.body).node.id)).toEqual([
    'node_thermal_alice_c__world_k__realworld',
    'node_cardiac_alice_c__world_k__realworld',
    ALICE_GPS,
  ]);
  expect(started.every((r) => JSON.parse(r.body).startSensor === true)).toBe(true);
  // Of the three sensors only the GPS one needs the device position, so a single stream is
  // expected.
  expect(await openStreams(page)).toBe(1);

  // A move of the device reaches the GPS sensor's event address.
  await context.setGeolocation({ latitude: 43.61, longitude: 1.45 });
  // The sensor id is compared first, so the position is read only from GPS events; events of other
  // sensors need not have one. The list can be missing until a first event is recorded, hence the
  // empty fallback.
  await expect
    .poll(async () =>
      ((await standin.records()).sensorEvents ?? []).some(
        (r) =>
          r.sensorId === ALICE_GPS &&
          (r.event as { position: { point: { latitude: number } } }).position.point.latitude === 43.61,
      ),
    )
    .toBe(true);
});

test('a refused sign-in shows the failure in the error dialog and stays on the sign-in page', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'alice', 'wrong');
  const dialog = errorDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('error-title')).toHaveText('');
  await expect(dialog.getByTestId('error-message')).toHaveText(/^Exception: 401 Unauthorised /);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(shellOn(page, 'disconnect')).toBeVisible();
  // The login stays in its field after a refusal, so the user only has to correct the password.
  await expect(page.getByLabel('Login', { exact: true })).toHaveValue('alice');
  await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
});

// The core's code comes after the sign-in page shows, in a chunk of its own.
const CORE_CHUNK = /\/assets\/deferred-core-[\w-]+\.js(\?.*)?$/;

test('a sign-in pressed as soon as the page shows waits for the core and lands on the map', async ({
  page,
}) => {
  let release!: () => void;
  // A promise runs its callback at once, so release is set before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set before the page is opened, as the chunk may be requested as soon as the sign-in page is
  // idle.
  await page.route(CORE_CHUNK, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await signIn(page, 'alice', 'alice-pass');
  // The chunk is let through only after this check, which proves that the press was really waiting
  // for it.
  await expect(page.getByTestId('loading-dialog')).toBeVisible();
  release();
  await expect(shellOn(page, 'map')).toBeVisible();
  await expect(errorDialog(page)).toHaveCount(0);
});

test('a sign-in whose core cannot be fetched shows the error dialog, and the next press signs in', async ({
  page,
}) => {
  let pressed!: () => void;
  const afterPress = new Promise<void>((resolve) => (pressed = resolve));
  // Keeps the query string of each request for the chunk, in order; the last checks compare the
  // first fetch with the retry.
  const asked: string[] = [];
  await page.route(CORE_CHUNK, async (route) => {
    asked.push(new URL(route.request().url()).search);
    // The request has already been added, so a length of 1 means the first fetch, which is made to
    // fail; later ones go through.
    if (asked.length > 1) return route.continue();
    // The first fetch, whether the idle one or the press's, fails once the press waits for it.
    await afterPress;
    await route.abort('internetdisconnected');
  });
  await page.goto('/');
  await signIn(page, 'alice', 'alice-pass');
  await expect(page.getByTestId('loading-dialog')).toBeVisible();
  // Released only while the loading dialog shows. A fetch that failed before the press could be
  // retried by that same press, and no error dialog would appear.
  pressed();
  const dialog = errorDialog(page);
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(shellOn(page, 'disconnect')).toBeVisible();

  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(shellOn(page, 'map')).toBeVisible();
  // Fetched again under a new address: the browser keeps the failed one.
  expect(asked).toHaveLength(2);
  expect(asked[1]).toMatch(/^\?retry=\d+$/);
});

test('an empty login is refused before any request', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '', 'alice-pass');
  await expect(errorDialog(page).getByTestId('error-message')).toHaveText(
    /^Exception: Exception: login cannot be empty!!!\n/,
  );
  // The refusal comes from the page itself: no login request was recorded.
  expect(await standin.requests({ path: '/quorelvan/generic-application/system/user/login' })).toEqual([]);
});

test('the administrator who plays no person lands on the person selector', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'admin', 'admin-pass');
  await expect(shellOn(page, 'person_selector')).toBeVisible();
  // Every person's tasks.
  await expect.poll(openChannels).toContain(channels.tasks(null));
});

test('a user who plays no person and is not an administrator gets the error dialog and stays signed out', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'bob', 'bob-pass');
  await expect(errorDialog(page).getByTestId('error-message')).toHaveText(
    /^Exception: Exception: No person is associated to this user in this usecase !!!\n/,
  );
  await expect(shellOn(page, 'disconnect')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
  // Read once without polling: the error dialog and the sign-in page already show that the attempt
  // is over.
  expect(await openChannels()).toEqual([]);
});

test('a user with two use cases chooses one on the selector; the next sign-in takes it at once', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'carol', 'carol-pass');
  await expect(shellOn(page, 'usecase_selector')).toBeVisible();
  const rows = page.getByTestId('usecase-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Forest Fire');
  await expect(rows.nth(0)).toContainText('Fire & Rescue');
  await expect(rows.nth(1)).toContainText('Flood Plain');
  await page.getByRole('button', { name: 'Choose Flood Plain of Fire & Rescue' }).click();
  await expect(shellOn(page, 'map')).toBeVisible();
  // In the node id each character that is not a letter or digit becomes an underscore, so "Fire &
  // Rescue" gives fire___rescue, with three. The two names are passed as they are displayed.
  const carolTasks = channels.tasks(
    'node_person_carol_c__fire___rescue_k__flood_plain',
    'Fire & Rescue',
    'Flood Plain',
  );
  await expect.poll(openChannels).toContain(carolTasks);

  await signOut(page);
  await expect(shellOn(page, 'disconnect')).toBeVisible();
  // The first session must have ended before the log is cleared, or its last requests could be
  // recorded among those of the second.
  await expect.poll(openChannels).toEqual([]);
  await standin.clearRequests();
  // Pressed without filling in the fields again. The map must follow with no visit to the
  // selector.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(shellOn(page, 'map')).toBeVisible();
  const selected = await standin.requests({
    path: '/quorelvan/generic-application/system/collaboration/knowledge/select/',
  });
  // One selection only, and the part of the path after /select/ names the use case chosen before:
  // the collaboration, then the knowledge space.
  expect(selected.map((r) => r.path.split('/select/')[1])).toEqual([
    'collaboration_fire_rescue/knowledge_space_flood_plain',
  ]);
});

const FINDER = '/quorelbri/generic-application/core/nodes/findNodesByTypesAndOrProperties';

/** Per channel path, from the stand-in's log: sockets opened, and those still open. */
async function socketsPerPath(): Promise<Record<string, { opened: number; open: number }>> {
  const counts: Record<string, { opened: number; open: number }> = {};
  // Replays the log in order. For one path, open, close, open gives opened 2 and open 1; the entry
  // is created at the first event seen.
  for (const { channel, event } of (await standin.channelEvents()).events) {
    const count = (counts[channel] ??= { opened: 0, open: 0 });
    if (event === 'open') count.opened++;
    count.open += event === 'open' ? 1 : -1;
  }
  return counts;
}

test('a second sign-in after the alerts failed to load leaves one socket per channel and one position stream', async ({
  page,
}) => {
  await page.goto('/');
  // The fault applies once, so the first sign-in fails at this request and the second one gets
  // through.
  await standin.fault({ path: FINDER, method: 'POST', status: 500, body: { message: 'down' }, times: 1 });
  await signIn(page, 'alice', 'alice-pass');
  await expect.poll(async () => (await standin.requests({ path: FINDER, method: 'POST' })).length).toBe(1);
  // The failed sign-in leaves its channels open behind the sign-in page, which is what the next
  // sign-in has to clean up.
  await expect.poll(openChannels).toEqual([...ALICE_CHANNELS].sort());
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await expect(shellOn(page, 'disconnect')).toBeVisible();
  await expect(errorDialog(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(shellOn(page, 'map')).toBeVisible();
  // One socket per sign-in on each path, the first sign-in's closed.
  await expect
    .poll(socketsPerPath)
    .toEqual(Object.fromEntries(ALICE_CHANNELS.map((path) => [path, { opened: 2, open: 1 }])));
  // Both sign-ins start the GPS sensor, so a stream left over from the first would make this 2.
  expect(await openStreams(page)).toBe(1);

  // The sign-in's own notice first, so it cannot take the place of the live one.
  const floating = page.getByTestId('floating-message');
  await expect(floating).toHaveText('All instances are loaded');
  // A badge without text counts as 0, so the comparison also works when nothing has been counted
  // yet.
  const menuCount = async () =>
    Number(await page.getByRole('button', { name: 'Menu' }).getByTestId('count-badge').textContent());
  const before = await menuCount();
  const node = actuality('node_actuality_gas', 'Gas smell at the station', {}, { geolocation: null });
  const names = { collaborationName: 'World', knowledgeSpaceName: 'RealWorld' };
  // The push must report 1, in line with the single open socket. A second live socket would
  // deliver the event twice and raise the menu count by 2.
  expect(await standin.push(channels.node(), 'addNodeEvent', { node, parentNodeId: null, ...names })).toBe(1);
  await expect(floating).toHaveText('New Actuality: Gas smell at the station');
  await expect.poll(menuCount).toBe(before + 1);
});

test('sign-out closes the channels, stops the position stream and shows the sign-in page', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'alice', 'alice-pass');
  await expect(shellOn(page, 'map')).toBeVisible();
  // All three channels must be open before signing out, or the list of closed ones below would be
  // incomplete.
  await expect.poll(openChannels).toHaveLength(3);
  await signOut(page);
  await expect(shellOn(page, 'disconnect')).toBeVisible();
  await expect.poll(openChannels).toEqual([]);
  const closed = (await standin.channelEvents()).events
    .filter((e) => e.event === 'close')
    .map((e) => e.channel);
  // A list and not a set: a channel closed twice would appear twice and fail the comparison.
  expect(closed.sort()).toEqual([...ALICE_CHANNELS].sort());
  expect(await openStreams(page)).toBe(0);
  await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
  await expect(page.getByLabel('Login', { exact: true })).toHaveValue('alice');
});

test('a sign-out that times out still forgets the user, and ends its channels and position stream', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/');
  await signIn(page, 'alice', 'alice-pass');
  await expect(shellOn(page, 'map')).toBeVisible();
  await expect.poll(openChannels).toHaveLength(3);
  // Set after the sign-in, so that only the sign-out request hangs.
  await standin.fault({ path: '/quorelvan/generic-application/system/user/logout', hang: true });
  await signOut(page);
  // The loading dialog shows that the sign-out is under way; moving time before that could miss
  // its time-out.
  await expect(page.getByTestId('loading-dialog')).toBeVisible();
  await page.clock.fastForward(2_000);
  await expect(errorDialog(page).getByTestId('error-title')).toHaveText('Connexion Error');
  await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
  // The local session is ended even though the server never answered: the channels and the
  // position stream do not depend on its reply.
  await expect.poll(openChannels).toEqual([]);
  expect(await openStreams(page)).toBe(0);
});

test('a server that hangs on sign-in ends in the connection error dialog after the time-out', async ({
  page,
}) => {
  // The clock goes in before the page loads, so that the page's time-out runs on it and twenty
  // seconds need not pass in real time.
  await page.clock.install();
  await page.goto('/');
  await standin.fault({ path: '/quorelvan/generic-application/system/user/login', hang: true });
  await signIn(page, 'alice', 'alice-pass');
  await expect(page.getByTestId('loading-dialog')).toBeVisible();
  // Brackets the limit: after 19 seconds the sign-in is still waiting, and one more second, 20 in
  // all, must end it.
  await page.clock.fastForward(19_000);
  await expect(page.getByTestId('loading-dialog')).toBeVisible();
  await page.clock.fastForward(1_000);
  const message = errorDialog(page).getByTestId('error-message');
  await expect(message).toHaveText(/^Exception: null Connexion Error Impossible to connect to QUOREL !!!/);
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await expect(shellOn(page, 'disconnect')).toBeVisible();
});
