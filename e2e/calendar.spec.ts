import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { at, dayIn, seedTasks, S, type TaskSpec } from './calendar-tasks';
import { standin } from './standin';

const TZ = 'Europe/Paris';
const UPDATE_TASK = '/quorelvan/generic-application/persons/humantask/updateTask';
const today = dayIn(TZ);
const tomorrow = dayIn(TZ, 1);

const shellOn = (page: Page, key: string) => page.locator(`[data-page-key="${key}"]`);
const tile = (page: Page, id: string) =>
  page.locator(`[data-testid="agenda-tile"][data-node-id="node_task_${id}${S}"]`);

async function shot(page: Page, testInfo: TestInfo, name: string) {
  const body = await page.screenshot({ path: testInfo.outputPath(name.replace(/\W+/g, '-') + '.png') });
  await testInfo.attach(name, { body, contentType: 'image/png' });
}

const TASKS: TaskSpec[] = [
  { id: 'briefing', name: 'Crew briefing', start: at(today, '08:00'), end: at(today, '08:30') },
  {
    id: 'sandbags',
    name: 'Fill sandbags',
    type: 'Personal_Task',
    deployed: true,
    start: at(today, '09:30'),
    end: at(today, '11:00'),
    startedAt: at(today, '10:00'),
  },
  {
    id: 'roadblock',
    name: 'Close the river road',
    deployed: true,
    type: 'Personal_Task',
    cancelled: true,
    start: at(today, '13:00'),
    end: at(today, '14:00'),
  },
  { id: 'watch', name: 'Night watch', start: at(today, '22:00'), end: at(tomorrow, '06:00') },
  {
    id: 'drill',
    name: 'Evacuation drill',
    allDay: true,
    start: at(tomorrow, '00:00'),
    end: at(tomorrow, '23:59'),
  },
];

async function signInAndOpenTasks(page: Page) {
  await page.goto('/');
  await page.getByLabel('Login', { exact: true }).fill('alice');
  await page.getByLabel('Password', { exact: true }).fill('alice-pass');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(shellOn(page, 'map')).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: /Tasks/ }).click();
  await expect(shellOn(page, 'tasks')).toBeVisible();
}

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await standin.reset();
  await seedTasks(standin, TASKS);
});

test('the agenda shows the tasks by day with their times, colours and texts', async ({ page }, testInfo) => {
  await signInAndOpenTasks(page);
  await expect(page.getByRole('heading', { name: 'My Todo List' })).toBeVisible();
  await expect(page.getByTestId('focused-month')).toHaveCount(0);
  await expect(tile(page, 'briefing')).toBeVisible();
  await shot(page, testInfo, 'agenda');

  const texts = async (id: string) => ({
    title: await tile(page, id).first().getByTestId('tile-title').textContent(),
    subtitle: await tile(page, id).first().getByTestId('tile-subtitle').textContent(),
  });
  expect(await texts('briefing')).toEqual({ title: 'Crew briefing', subtitle: '8:00 -> 8:30 (Expected)' });
  expect(await texts('sandbags')).toEqual({
    title: 'Fill sandbags',
    subtitle: '10:00 -> ??? (Expected: 9:30 -> 11:00)',
  });
  expect(await texts('roadblock')).toEqual({
    title: 'Close the river road (CANCELLED)',
    subtitle: '13:00 -> 14:00 (Expected)',
  });
  await expect(tile(page, 'roadblock')).toHaveCSS('background-color', 'rgb(218, 45, 45)');
  await expect(tile(page, 'sandbags')).toHaveCSS('background-color', 'rgb(236, 131, 47)');
  // Not started: the box cannot be ticked.
  await expect(tile(page, 'briefing').getByRole('checkbox')).toBeDisabled();

  // The night watch shows under both of its days, with the same times.
  await page.getByTestId('agenda').evaluate((el) => el.scrollBy(0, 400));
  await expect(tile(page, 'watch')).toHaveCount(2);
  await expect(tile(page, 'drill').getByTestId('tile-subtitle')).toHaveText('All days');
  await shot(page, testInfo, 'agenda scrolled');
});

test('ticking a started task turns it green and updates it on the platform', async ({ page }, testInfo) => {
  await signInAndOpenTasks(page);
  const box = tile(page, 'sandbags').getByRole('checkbox');
  await expect(box).toBeEnabled();
  await standin.clearRequests();
  await box.check();
  await expect(tile(page, 'sandbags')).toHaveCSS('background-color', 'rgb(23, 175, 72)');
  await expect(tile(page, 'sandbags').getByTestId('tile-subtitle')).toHaveText(
    /^10:00 -> \d{1,2}:\d\d \(Expected: 9:30 -> 11:00\)$/,
  );
  await shot(page, testInfo, 'checked off');

  await expect
    .poll(async () => (await standin.requests({ path: UPDATE_TASK, method: 'PUT' })).length)
    .toBe(1);
  const [update] = await standin.requests({ path: UPDATE_TASK, method: 'PUT' });
  expect(update.method).toBe('PUT');
  const sent = JSON.parse(update.body ?? '{}');
  const value = (name: string) =>
    sent.task.node.property.find((p: { name: string }) => p.name === name)?.value;
  expect([value('Achieved'), value('Acceptance')]).toEqual(['DONE', 'ACCEPT']);
  const graph = (await standin.graph()) as {
    tasks: { task: { node: { id: string; property: { name: string; value: string }[] } }[] }[];
  };
  const held = graph.tasks.flatMap((t) => t.task).find((t) => t.node.id === 'node_task_sandbags' + S)!;
  expect(held.node.property.find((p) => p.name === 'Achieved')?.value).toBe('DONE');

  await box.uncheck();
  await expect(tile(page, 'sandbags')).toHaveCSS('background-color', 'rgb(236, 131, 47)');
  await expect
    .poll(async () => (await standin.requests({ path: UPDATE_TASK, method: 'PUT' })).length)
    .toBe(2);
});
