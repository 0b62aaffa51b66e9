import { expect, test, type Page } from './fixture';
import { countFetches, shellOn, shot, signInTo, signInToMap } from './helpers';
import { standin } from './standin';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Ends the ids of nodes held by the backend. User ids such as user_admin go without it, and so do
 * the ids inside the model the profile pushes.
 */
const S = '_c__world_k__realworld';
const COLLAB = 'http://www.quorel.org/collaborative';
/**
 * Edge types are compared with strict equality in their qualified form, namespace in braces then
 * local name, so the bare "Assigned_To" would match nothing.
 */
const ASSIGNED_TO = `{${COLLAB}}Assigned_To`;
const SYNCHRONIZE = '/quorelvan/generic-application/models/synchronize';
const CREATE_SENSOR = '/quorelmis/sensorManager/createSensor';

interface PushedModel {
  node: { id: string; type: string; property: { name: string; value: string }[] }[];
  /**
   * Can be null, so readers need a fallback before they filter or map it.
   */
  edge: { id: string; type: string; source: string; target: string }[] | null;
}

/** Carol in Forest Fire: Dora is the other user there, Dora and Eric the other persons. */
async function signInCarolInForestFire(page: Page) {
  // Carol lands on the use-case selector instead of the map, so a use case must be chosen before
  // the menu pages can be opened.
  await signInTo(page, 'carol', 'carol-pass', 'usecase_selector');
  await page.getByRole('button', { name: 'Choose Forest Fire of Fire & Rescue' }).click();
  await expect(shellOn(page, 'map')).toBeVisible();
}

async function openPage(page: Page, label: string, key: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: label }).click();
  // A menu still closing could take the next click, so its removal is awaited before the new page
  // is used.
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(shellOn(page, key)).toBeVisible();
}

/**
 * Each body is JSON whose jsonModel field is itself a JSON string, hence the two parses. One entry
 * comes back per logged POST, so the length of the result counts the pushes.
 */
async function pushedModels(): Promise<PushedModel[]> {
  const pushes = await standin.requests({ path: SYNCHRONIZE, method: 'POST' });
  return pushes.map(
    (r) =>
      (JSON.parse((JSON.parse(r.body) as { jsonModel: string }).jsonModel) as { genericModel: PushedModel })
        .genericModel,
  );
}

/**
 * Flattens the edges of all pushes into one list: two pushes with one such edge each give two
 * entries, which is how a duplicate push is noticed. A null edge list adds none.
 */
const assignedToPushes = async () =>
  (await pushedModels()).flatMap((m) => (m.edge ?? []).filter((e) => e.type === ASSIGNED_TO));

const startedSensors = async () =>
  (await standin.requests({ path: CREATE_SENSOR, method: 'POST' })).map(
    (r) => (JSON.parse(r.body) as { node: { id: string } }).node.id,
  );

/**
 * Gives the first property of that name, or undefined when the node has none, so a missing
 * property fails the comparison instead of throwing.
 */
const valueOf = (node: PushedModel['node'][number], name: string) =>
  node.property.find((p) => p.name === name)?.value;

test.beforeEach(async () => {
  // The tests reassign persons and create sensors, which would otherwise carry over into the next
  // test's lists.
  await standin.reset();
});

test('the administrator picks a person played by another user and lands on the map with its sensors started', async ({
  page,
}, testInfo) => {
  await signInTo(page, 'admin', 'admin-pass', 'person_selector');
  const selector = page.getByTestId('person-selector');
  await expect(selector.getByText('Choose Person')).toBeVisible();
  await expect(selector.getByText('in RealWorld (World)')).toBeVisible();
  const rows = selector.getByTestId('person-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: 'Alice Martin' })).toContainText('Alice Martin');
  // Nobody plays Dan, so choosing him asks for no confirmation; the double tap test relies on
  // this.
  await expect(rows.filter({ hasText: 'Dan Leroy' })).toContainText('Not Affected');
  await shot(page, testInfo, 'person-selector');

  await standin.clearRequests();
  await page.getByRole('button', { name: 'Choose Alice Martin' }).click();
  const confirm = page.getByTestId('confirm-dialog');
  await expect(confirm).toContainText(
    'Alice Martin is already attached to Alice Martin. Do you want replace this user?',
  );
  await shot(page, testInfo, 'person-selector-confirm');
  await confirm.getByRole('button', { name: 'No' }).click();
  await expect(shellOn(page, 'person_selector')).toBeVisible();
  // The log is not cleared again after this, so the single pair expected after "Yes" also proves
  // that "No" pushed nothing.
  expect(await assignedToPushes()).toEqual([]);

  await page.getByRole('button', { name: 'Choose Alice Martin' }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(shellOn(page, 'map')).toBeVisible();
  const pushed = await assignedToPushes();
  // The edge runs from the person to the user who plays it. Replacing the former user takes one
  // Assigned_To edge, not two.
  expect(pushed.map((e) => [e.source, e.target])).toEqual([['node_person_alice' + S, 'user_admin']]);
  // The start requests may arrive after the map is shown, so the log is polled. The comparison
  // also fixes their order: thermal, cardiac, GPS.
  await expect
    .poll(startedSensors)
    .toEqual(['node_thermal_alice' + S, 'node_cardiac_alice' + S, 'node_gps_alice' + S]);
  await expect(page.locator('.leaflet-container')).toBeVisible();
  await shot(page, testInfo, 'person-selector-map');
});

test('a double tap on a person pushes one Assigned_To', async ({ page }) => {
  // Set up ahead of the taps, so that the wait further down covers the requests they cause.
  const pushes = await countFetches(page, SYNCHRONIZE);
  await signInTo(page, 'admin', 'admin-pass', 'person_selector');
  await expect(page.getByTestId('person-row')).toHaveCount(2);
  await standin.clearRequests();
  await page.getByRole('button', { name: 'Choose Dan Leroy' }).dblclick();
  await expect(shellOn(page, 'map')).toBeVisible();
  // Both taps were handled before the map showed: a second push would be on its way by now.
  await pushes.settled();
  const pushed = await assignedToPushes();
  // A push for each tap would give the same pair twice and fail here.
  expect(pushed.map((e) => [e.source, e.target])).toEqual([['node_person_dan' + S, 'user_admin']]);
});

test('the users page lists the other users and persons with their presence, and opens their sheets', async ({
  page,
}, testInfo) => {
  await signInCarolInForestFire(page);
  await openPage(page, 'Users', 'users');
  const view = page.getByTestId('users-and-persons');
  await expect(view.getByRole('heading', { name: 'Forest Fire' })).toBeVisible();
  await expect(view.getByRole('tab', { name: 'Users' })).toHaveAttribute('aria-selected', 'true');
  const users = view.getByTestId('user-card');
  // Carol is signed in and is not counted among the users, which leaves Dora alone.
  await expect(users).toHaveCount(1);
  await expect(users.first()).toContainText('Dora Petit');
  await expect(users.first()).toContainText('plays Dora Petit');
  // A plain string must match the whole text, so this also checks that nothing but white space
  // follows the colon.
  await expect(users.first().getByTestId('presence')).toHaveText('Do not disturb: ');
  await shot(page, testInfo, 'users-tab');

  await users.first().click();
  const userSheet = page.getByTestId('edit-user');
  await expect(userSheet.getByTestId('node-header')).toContainText('Dora Petit');
  await expect(userSheet.getByLabel('email')).toHaveValue('dora.petit@example.org');
  await shot(page, testInfo, 'user-sheet');
  // Cleared while the sheet is open, so a save triggered by closing it would show up in the empty
  // list expected at the end.
  await standin.clearRequests();
  await userSheet.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('edit-user')).toHaveCount(0);

  await view.getByRole('tab', { name: 'Persons' }).click();
  const persons = view.getByTestId('person-card');
  await expect(persons).toHaveCount(2);
  // Picking cards by position checks the order too: Dora first, then Eric.
  await expect(persons.nth(0)).toContainText('Dora Petit');
  await expect(persons.nth(0)).toContainText('played by Dora Petit');
  await expect(persons.nth(1)).toContainText('Eric Roux');
  await expect(persons.nth(1)).toContainText('played by nobody');
  await expect(persons.nth(1).getByTestId('presence')).toHaveText('Busy: ');
  await shot(page, testInfo, 'persons-tab');

  await persons.nth(1).click();
  const personSheet = page.getByTestId('edit-person');
  await expect(personSheet.getByTestId('node-header')).toContainText('Eric Roux');
  await expect(personSheet.getByLabel('email')).toHaveValue('eric.roux@example.org');
  await expect(personSheet.getByRole('combobox', { name: 'Presence' })).toHaveText('Busy');
  await shot(page, testInfo, 'person-sheet');
  // Back must close only the sheet and leave the users page in place, unlike the user sheet above,
  // which is closed by its button.
  await page.goBack();
  await expect(page.getByTestId('edit-person')).toHaveCount(0);
  await expect(shellOn(page, 'users')).toBeVisible();
  // The sheets send nothing.
  expect(await pushedModels()).toEqual([]);
});

test('in the real world the users page lists the persons only, without the user’s own', async ({
  page,
}, testInfo) => {
  await signInToMap(page);
  await openPage(page, 'Users', 'users');
  const view = page.getByTestId('users-and-persons');
  await expect(view.getByRole('tab')).toHaveCount(0);
  const persons = view.getByTestId('person-card');
  await expect(persons).toHaveCount(1);
  // The anchors allow the name and the presence only: a "played by" text, as shown in Forest Fire,
  // would break the match.
  await expect(persons.first()).toHaveText(/^Dan LeroyBusy: $/);
  await shot(page, testInfo, 'users-real-world');
});

test('the profile creates the phone’s GPS sensor once, then offers to update the position', async ({
  page,
}, testInfo) => {
  // Bob plays Dan Leroy, who carries no phone.
  await standin.seed({
    graphs: [
      {
        collaboration: 'World',
        knowledgeSpace: 'RealWorld',
        model: {
          node: [],
          edge: [
            {
              id: 'edge_dan_plays_bob',
              type: ASSIGNED_TO,
              mode: 'ASSOCIATION',
              source: 'node_person_dan' + S,
              target: 'user_bob',
              property: [{ name: 'name', value: 'Assigned_To' }],
              modeling: null,
              specificExportPackage: null,
            },
          ],
        },
      },
    ],
  });
  // Signing in comes after the seeding, so that Bob's session starts with the edge that makes him
  // play Dan.
  await signInToMap(page, 'bob', 'bob-pass');
  await openPage(page, 'My Profile', 'my_profile');
  const profile = page.getByTestId('my-profile');
  await expect(profile.getByTestId('user-header')).toContainText('Bob Bernard');
  await expect(profile.getByTestId('user-header')).toContainText('bob.bernard@example.org');
  // The default use case: no person header, no person switch.
  await expect(profile.getByTestId('person-header')).toHaveCount(0);
  await expect(profile.getByRole('button', { name: 'Switch person' })).toHaveCount(0);
  await shot(page, testInfo, 'profile-without-gps');

  await standin.clearRequests();
  // The double click is what tests "once": a second creation would push a second model and start a
  // second sensor.
  await profile.getByRole('button', { name: 'Create and Start GPS Sensor' }).dblclick();
  // The button changes once the sensor exists, which makes it the signal that the log can be read.
  await expect(profile.getByRole('button', { name: 'Update position' })).toBeVisible();
  const models = await pushedModels();
  expect(models).toHaveLength(1);
  const [{ node, edge }] = models;
  // The order matters as well as the names, since the lines below take person, phone and sensor by
  // position.
  expect(node.map((n) => valueOf(n, 'name'))).toEqual([
    'Dan Leroy',
    'Phone of Dan Leroy',
    'GPS of Dan Leroy',
  ]);
  expect(valueOf(node[2], 'type')).toBe('SPATIAL');
  const [person, phone, sensor] = node.map((n) => n.id);
  // Each edge goes from the part to its carrier, forming a chain: the sensor on the phone, the
  // phone on the person.
  expect(edge?.map((e) => [e.type, e.source, e.target])).toEqual([
    [`{${COLLAB}}Fixed_Onto`, phone, person],
    [`{${COLLAB}}Fixed_Onto`, sensor, phone],
  ]);
  // The model carries the new sensor's bare id, while the start request names it with the suffix:
  // an id "x" is started as "x_c__world_k__realworld".
  expect(await startedSensors()).toEqual([sensor + S]);
  await shot(page, testInfo, 'profile-gps-started');

  await profile.getByRole('button', { name: 'Update position' }).click();
  // The list can be absent, hence the fallback to an empty one. Checking for containment lets the
  // sensor send more than one event.
  await expect
    .poll(async () => ((await standin.records()).sensorEvents ?? []).map((r) => r.sensorId))
    .toContain(sensor + S);
});

test('the profile shows the person played and switches the use case', async ({ page }, testInfo) => {
  await signInCarolInForestFire(page);
  await openPage(page, 'My Profile', 'my_profile');
  const profile = page.getByTestId('my-profile');
  const personHeader = profile.getByTestId('person-header');
  await expect(personHeader).toContainText('Carol Dupuis');
  await expect(personHeader).toContainText('in Forest Fire (Fire & Rescue)');
  await expect(profile.getByRole('button', { name: 'Switch person' })).toBeVisible();
  // Carol is offered the creation, as Bob was before his tap, and not the position update.
  await expect(profile.getByRole('button', { name: 'Create and Start GPS Sensor' })).toBeVisible();
  await shot(page, testInfo, 'profile-forest-fire');

  await profile.getByRole('button', { name: 'Switch usecase' }).click();
  await expect(shellOn(page, 'usecase_selector')).toBeVisible();
  await page.getByRole('button', { name: 'Choose Flood Plain of Fire & Rescue' }).click();
  await expect(shellOn(page, 'map')).toBeVisible();
  // The profile is opened afresh after the switch: the person stays Carol and only the use case in
  // the header changes.
  await openPage(page, 'My Profile', 'my_profile');
  await expect(page.getByTestId('person-header')).toContainText('in Flood Plain (Fire & Rescue)');
  await expect(page.getByTestId('person-header')).toContainText('Carol Dupuis');

  await page.getByRole('button', { name: 'Switch person' }).click();
  await expect(shellOn(page, 'person_selector')).toBeVisible();
  // Flood Plain offers Carol's person alone, where the administrator had two rows in the real
  // world.
  await expect(page.getByTestId('person-row')).toHaveCount(1);
  await expect(page.getByTestId('person-row')).toContainText('Carol Dupuis');
});
