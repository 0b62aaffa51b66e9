// The alerts page against the stand-in: the list and its refresh, the alert form, the AI alert
// dialog, validation, treatment and the pictures of an alert.

import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { standin } from './standin';

const S = '_c__world_k__realworld';
const FINDER = '/quorelbri/generic-application/core/nodes/findNodesByTypesAndOrProperties';

const shellOn = (page: Page, key: string) => page.locator(`[data-page-key="${key}"]`);
const rows = (page: Page) => page.getByTestId('alert-row');
const form = (page: Page) => page.getByTestId('alert-form');

async function shot(page: Page, testInfo: TestInfo, name: string) {
  const path = testInfo.outputPath(name.replace(/\W+/g, '-') + '.png');
  await page.screenshot({ path, animations: 'disabled' });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

async function signInAsAlice(page: Page) {
  await page.goto('/');
  await page.getByLabel('Login', { exact: true }).fill('alice');
  await page.getByLabel('Password', { exact: true }).fill('alice-pass');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(shellOn(page, 'map')).toBeVisible();
}

async function openAlerts(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Alerts' }).click();
  await expect(shellOn(page, 'alerts')).toBeVisible();
}

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await standin.reset();
});

test('the alerts show the one added last first; a row opens its form and turns viewed', async ({
  page,
}, testInfo) => {
  await signInAsAlice(page);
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
  await expect(form(page).getByRole('button', { name: 'Valid' })).toHaveCount(0);
  await expect(form(page).getByRole('button', { name: 'Edit/Save' })).toBeVisible();
  await shot(page, testInfo, 'alert form in edit mode');
  await page.goBack();
  await expect(form(page)).toHaveCount(0);
  await expect(rows(page).nth(1)).toHaveAttribute('data-viewed', 'true');
});

test('a failed refresh leaves the rows and the button works again', async ({ page }) => {
  await signInAsAlice(page);
  await openAlerts(page);
  await expect(rows(page)).toHaveCount(2);
  const fault = await standin.fault({ path: FINDER, status: 500, body: { message: 'down' } });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('button', { name: 'Refresh' })).toHaveAttribute('data-refreshing', 'false');
  await expect(rows(page)).toHaveCount(2);

  await standin.clearFault(fault.id);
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

function actuality(id: string, name: string, extra: Record<string, unknown> = {}) {
  return {
    id: id + S,
    type: '{http://www.quorel.org/collaborative}Actuality',
    extends: null,
    status: ['ACTIVE'],
    property: [
      { name: 'name', value: name },
      { name: 'Created at', value: '2026-12-22T08:00:00.000' },
      { name: 'type', value: 'TREAT_A_DAMAGE_ACTUALITY' },
      { name: 'description', value: 'Seen from the bridge.' },
      { name: 'severity', value: 'high' },
      { name: 'infer by', value: '' },
      { name: 'picture', value: 'app/assets/img/concepts/actuality.png' },
    ],
    brokenEdges: null,
    modeling: null,
    geolocation: {
      itemView: [
        {
          viewId: 'view_' + id,
          redesign: false,
          show: true,
          point: { latitude: 43.61, longitude: 1.45, altitude: null },
          polyline: null,
          area: null,
          predefinedShape: null,
          specificGeolocation: null,
        },
      ],
    },
    specificExportPackage: null,
    ...extra,
  };
}
