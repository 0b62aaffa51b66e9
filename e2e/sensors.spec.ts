// The sensors controllers page as an administrator against the stand-in: quantitative gauges,
// alarm buttons, a sensor without event address; and its refusal of a field user.

import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { standin } from './standin';

test.use({ viewport: { width: 390, height: 844 } });

const S = '_c__world_k__realworld';
const EVENTS = '/quorelmis/sensorManager/events/';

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

const shellOn = (page: Page, key: string) => page.locator(`[data-page-key="${key}"]`);

async function shot(page: Page, testInfo: TestInfo, name: string) {
  const path = testInfo.outputPath(name.replaceAll(/[^a-z0-9]+/gi, '-') + '.png');
  await page.screenshot({ path, animations: 'disabled' });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

async function signIn(page: Page, login: string, password: string, landing: string) {
  await page.goto('/');
  await page.getByLabel('Login', { exact: true }).fill(login);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(shellOn(page, landing)).toBeVisible();
}

async function openSensors(page: Page) {
  await signIn(page, 'admin', 'admin-pass', 'person_selector');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Sensors Controllers' }).click();
  await expect(shellOn(page, 'sensors')).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Choose sensor' })).toBeVisible();
}

async function chooseSensor(page: Page, name: string) {
  await page.getByRole('combobox', { name: 'Choose sensor' }).click();
  await page.getByRole('option', { name }).click();
  // The menu is gone once its closing transition ends; until then it takes the taps.
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
  await expect(page.getByRole('combobox', { name: 'Choose sensor' })).toContainText(name);
}

async function sensorEvents(): Promise<SensorEventRecord[]> {
  return ((await standin.records()).sensorEvents ?? []) as unknown as SensorEventRecord[];
}

test.beforeEach(async () => {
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
  const barX = box.x + (box.width * 340) / 410;
  const yOf = (v: number) => box.y + (box.height * (288 - (276 * v) / 100)) / 300;
  await page.mouse.move(barX, yOf(0));
  await page.mouse.down();
  await page.mouse.move(barX, yOf(20), { steps: 4 });
  await page.mouse.move(barX, yOf(33.3), { steps: 4 });
  await page.mouse.up();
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
  await expect.poll(async () => (await sensorEvents()).length).toBe(1);
  const [event] = await sensorEvents();
  expect(event.sensorId).toBe('node_station_garonne' + S);
  expect(event.event.sensorType).toBe('QUANTITATIVE');
  expect(event.event.sensorNature.quantitativeNature).toBe('WATER_LEVEL');
  expect(event.event.data.quantitative).toEqual({ value: 100 });
  expect(event.event.position?.point).toMatchObject({ latitude: 43.596, longitude: 1.435 });
  const [posted] = await standin.requests({ path: EVENTS, method: 'POST' });
  expect(posted.body).toContain('"quantitative":{"value":100.0}');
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
  await expect.poll(async () => (await sensorEvents()).length).toBe(1);
  await page.getByRole('button', { name: 'Intrusion Alert' }).click();
  await expect.poll(async () => (await sensorEvents()).length).toBe(2);
  const events = await sensorEvents();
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
  await signIn(page, 'alice', 'alice-pass', 'map');
  await page.getByRole('button', { name: 'Menu' }).click();
  const item = page.getByRole('menuitem', { name: 'Sensors Controllers' });
  await expect(item).toHaveAttribute('aria-disabled', 'true');
  await shot(page, testInfo, 'menu of a field user');
  await item.click({ force: true });
  await expect(shellOn(page, 'map')).toBeVisible();
  await expect(shellOn(page, 'sensors')).toHaveCount(0);
});
