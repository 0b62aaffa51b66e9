// Records the app cannot read, seeded on the stand-in: each is left out and the pages show the
// others instead of waiting for ever.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Page } from './fixture';
import { shellOn, shot, signIn, signInToMap } from './helpers';
import { standin } from './standin';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Types are written as the namespace in braces followed by a local name, so the constants are
 * wrapped as `{${COLLAB}}Actuality` where a record is built.
 */
const COLLAB = 'http://www.quorel.org/collaborative';
const SYSTEM = 'http://www.quorel.org/system';
const CORE = 'http://www.quorel.org/core';
const WORLD = { collaboration: 'World', knowledgeSpace: 'RealWorld' };
const FOREST_FIRE = { collaboration: 'Fire & Rescue', knowledgeSpace: 'Forest Fire' };
/**
 * Ids of nodes in the Forest Fire graph end with this suffix. Looking up Dora's node in the seed
 * file depends on it, and so do the ends of the edges built below.
 */
const FF = '_c__fire___rescue_k__forest_fire';

test.beforeEach(async () => {
  await standin.reset();
});

/** A node whose "name" is a number, where the app reads a text. */
function numberNamed(id: string, type: string) {
  // The id, type and status are well formed, so the numeric name is the one thing that can make
  // the app drop the record.
  return { id, type, status: ['ACTIVE'], property: [{ name: 'name', value: 42 }] };
}

/**
 * Waiting for the page key means the counts that follow are taken on the new page, not on the one
 * being left.
 */
async function openPage(page: Page, label: string, key: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: label }).click();
  await expect(shellOn(page, key)).toBeVisible();
}

test('an actuality whose name is a number leaves the sign-in and the alerts page to the others', async ({
  page,
}, testInfo) => {
  // Seeding adds to the starting data instead of replacing it: the two alerts expected below are
  // not in this seed.
  await standin.seed({
    graphs: [
      {
        ...WORLD,
        model: {
          node: [numberNamed('node_actuality_bad_c__world_k__realworld', `{${COLLAB}}Actuality`)],
          edge: [],
        },
      },
    ],
  });
  await signInToMap(page);
  await openPage(page, 'Alerts', 'alerts');
  const rows = page.getByTestId('alert-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Smoke in the old town');
  await expect(rows.nth(1)).toContainText('Flood on the Garonne quay');
  await shot(page, testInfo, 'alerts without the malformed actuality');
});

test('a user and a person whose names are numbers, and a person without picture, leave the users page to the others', async ({
  page,
}, testInfo) => {
  // Dora's person loses its picture and gets a phone with its GPS sensor.
  const seeded = JSON.parse(
    readFileSync(resolve('dev/standin/seed/graph-fire-rescue-forest-fire.json'), 'utf8'),
  ) as { model: { node: { id: string; property: { name: string }[] }[] } };
  // If the seed file no longer holds this id, `find` gives undefined and reading `property` on the
  // next line throws, so the test stops before it seeds anything.
  const doraNode = seeded.model.node.find((n) => n.id === 'node_person_dora' + FF)!;
  // The copy keeps Dora's id, so seeding it changes the existing person rather than adding a
  // second Dora.
  const doraWithoutPicture = { ...doraNode, property: doraNode.property.filter((p) => p.name !== 'picture') };
  // The source is the thing attached and the target is what carries it: the phone goes on the
  // person, then the GPS on the phone.
  const fixedOnto = (id: string, source: string, target: string) => ({
    id,
    type: `{${COLLAB}}Fixed_Onto`,
    mode: 'ASSOCIATION',
    source,
    target,
    property: [{ name: 'name', value: 'Fixed_Onto' }],
  });
  const prop = (name: string, value: string) => ({ name, value });
  // The bad user also gets a Connected_To edge to the collaboration. Its absence from the list
  // then cannot be put down to a missing link.
  await standin.seed({
    users: [numberNamed('user_bad', `{${SYSTEM}}User`)],
    graphs: [
      {
        ...FOREST_FIRE,
        model: {
          node: [
            doraWithoutPicture,
            numberNamed('node_person_bad' + FF, `{${COLLAB}}Person`),
            {
              id: 'node_phone_dora' + FF,
              type: `{${COLLAB}}Good`,
              status: ['ACTIVE'],
              property: [prop('name', 'Phone of Dora Petit')],
            },
            {
              id: 'node_gps_dora' + FF,
              type: `{${CORE}}Sensor`,
              status: ['ACTIVE'],
              property: [
                prop('name', 'GPS of Dora Petit'),
                prop('type', 'SPATIAL'),
                prop('nature', ''),
                prop('picture', 'app/assets/img/concepts/sensor.png'),
              ],
            },
          ],
          edge: [
            fixedOnto('edge_phone_on_dora', 'node_phone_dora' + FF, 'node_person_dora' + FF),
            fixedOnto('edge_gps_on_phone_dora', 'node_gps_dora' + FF, 'node_phone_dora' + FF),
            {
              id: 'edge_connected_user_bad',
              type: `{${SYSTEM}}Connected_To`,
              mode: 'ASSOCIATION',
              source: 'user_bad',
              target: 'collaboration_fire_rescue',
              property: [prop('name', 'Connected_To')],
            },
          ],
        },
      },
    ],
  });

  await page.goto('/');
  // Carol lands on the use-case selector instead of the map, so Forest Fire has to be chosen
  // before the menu is used.
  await signIn(page, 'carol', 'carol-pass');
  await expect(shellOn(page, 'usecase_selector')).toBeVisible();
  await page.getByRole('button', { name: 'Choose Forest Fire of Fire & Rescue' }).click();
  await expect(shellOn(page, 'map')).toBeVisible();
  await openPage(page, 'Users', 'users');
  const view = page.getByTestId('users-and-persons');
  const users = view.getByTestId('user-card');
  // The count is exact: one card means that the user named 42 is gone and that Carol herself is
  // not listed.
  await expect(users).toHaveCount(1);
  await expect(users.first()).toContainText('Dora Petit');
  await expect(users.first()).toContainText('plays Dora Petit');
  await shot(page, testInfo, 'users without the malformed user');

  await view.getByRole('tab', { name: 'Persons' }).click();
  const persons = view.getByTestId('person-card');
  // Dora must still be here without her picture. Of the three persons that could show, the one
  // with the numeric name is missing.
  await expect(persons).toHaveCount(2);
  await expect(persons.nth(0)).toContainText('Dora Petit');
  await expect(persons.nth(1)).toContainText('Eric Roux');
});
