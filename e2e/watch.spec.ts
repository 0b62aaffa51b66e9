import { expect, test, type Page } from './fixture';
import { standin } from './standin';
import { countFetches, shellOn, shot, signInToMap } from './helpers';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Ending of the seeded node ids; with it DAN_PERSON becomes node_person_dan_c__world_k__realworld,
 * which must match the id the app sends back.
 */
const S = '_c__world_k__realworld';
const DAN_PERSON = 'node_person_dan' + S;
const COLLAB = 'http://www.quorel.org/collaborative';
const SYNCHRONIZE = '/quorelvan/generic-application/models/synchronize';
const CREATE_SENSOR = '/quorelmis/sensorManager/createSensor';
const SENSOR_EVENTS = '/quorelmis/sensorManager/events/';

/**
 * Only the fields the checks read. The records arrive untyped and are cast to this shape, so
 * nothing verifies it at run time.
 */
interface SensorEventRecord {
  sensorId: string;
  event: {
    sensorNature: { quantitativeNature: string };
    data: { quantitative: { value: number } };
    position: { point: { latitude: number; longitude: number; altitude: number; markerIcon: string } };
  };
}

/**
 * Waits for the menu to be gone before looking for the page, so a following call can open the menu
 * again without meeting the old one.
 */
async function openPage(page: Page, label: string, key: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: label }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(shellOn(page, key)).toBeVisible();
}

/**
 * Falls back to an empty list when the records hold no sensorEvents entry, so a poll that starts
 * before the first send counts 0 instead of throwing.
 */
async function sensorEvents(): Promise<SensorEventRecord[]> {
  return ((await standin.records()).sensorEvents ?? []) as unknown as SensorEventRecord[];
}

const natureOf = (r: SensorEventRecord) => r.event.sensorNature.quantitativeNature;
/**
 * Fetches the records afresh at each call, which lets expect.poll repeat it until a new event
 * arrives.
 */
const count = async (nature: string) => (await sensorEvents()).filter((r) => natureOf(r) === nature).length;

test.beforeEach(async () => {
  await standin.reset();
});

test('a person without a watch creates it with its two sensors, starts it and plays both sensors', async ({
  page,
}, testInfo) => {
  // Bob plays Dan Leroy, who carries neither phone nor watch.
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
              type: `{${COLLAB}}Assigned_To`,
              mode: 'ASSOCIATION',
              source: DAN_PERSON,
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
  // The clock has to be installed before the app loads, so that the timers the page creates can be
  // driven later. Time still flows normally until pauseAt stops it.
  await page.clock.install();
  const sends = await countFetches(page, SENSOR_EVENTS);
  await signInToMap(page, 'bob', 'bob-pass');
  await openPage(page, 'Watch Simulator', 'watch');
  await expect(page.getByTestId('watch-not-started')).toHaveText('Watch Not Started !!!');
  await shot(page, testInfo, 'watch-not-started');

  // Drops what sign-in and navigation logged, so the requests read below come from the button
  // alone.
  await standin.clearRequests();
  // A double click on purpose: the second click must not create a second watch, which the single
  // synchronisation expected below confirms.
  await page.getByRole('button', { name: 'Create and Start Watch' }).dblclick();
  await expect(page.getByTestId('watch-controls')).toBeVisible();
  await expect(page.getByTestId('watch-not-started')).toHaveCount(0);

  // One synchronisation of the watch and its sensors, the person first; then the two starts.
  const pushes = await standin.requests({ path: SYNCHRONIZE, method: 'POST' });
  expect(pushes).toHaveLength(1);
  // The model is JSON inside JSON: the body holds it as a string in jsonModel, hence the second
  // parse.
  const envelope = JSON.parse(pushes[0].body) as { jsonModel: string };
  const model = (
    JSON.parse(envelope.jsonModel) as {
      genericModel: {
        node: { id: string; type: string; property: { name: string; value: string }[] }[];
        edge: { type: string; source: string; target: string }[];
      };
    }
  ).genericModel;
  const names = model.node.map((n) => n.property.find((p) => p.name === 'name')?.value);
  expect(names).toEqual([
    'Dan Leroy',
    'Watch of Dan Leroy',
    'Temperature Sensor of Dan Leroy',
    'Cardiac Rythm Sensor of Dan Leroy',
  ]);
  // Takes the ids by position, which is sound only because the names were just checked in this
  // same order.
  const [person, watch, thermal, cardiac] = model.node.map((n) => n.id);
  expect(person).toBe(DAN_PERSON);
  // Each edge runs from the attached thing to its carrier: the watch to the person, then both
  // sensors to the watch.
  expect(model.edge.map((e) => [e.type, e.source, e.target])).toEqual([
    [`{${COLLAB}}Fixed_Onto`, watch, person],
    [`{${COLLAB}}Fixed_Onto`, thermal, watch],
    [`{${COLLAB}}Fixed_Onto`, cardiac, watch],
  ]);
  const starts = await standin.requests({ path: CREATE_SENSOR, method: 'POST' });
  expect(
    starts.map((r) => {
      const node = (JSON.parse(r.body) as { node: { property: { name: string; value: string }[] } }).node;
      return node.property.find((p) => p.name === 'name')?.value;
    }),
  ).toEqual(['Temperature Sensor of Dan Leroy', 'Cardiac Rythm Sensor of Dan Leroy']);
  await shot(page, testInfo, 'watch-started');

  // The specific event: one temperature and one cardiac-rhythm event at one point beside the device.
  await page.getByRole('button', { name: 'Send Specific Event' }).click();
  // Without exact, the name would also match the Send Specific Event button, since names match by
  // substring.
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect.poll(async () => (await sensorEvents()).length).toBe(2);
  const specific = await sensorEvents();
  expect(specific.map((r) => [natureOf(r), r.event.data.quantitative.value])).toEqual([
    ['THERMAL', 37.6],
    ['CARDIAC_RYTHM', 80],
  ]);
  for (const r of specific) {
    const point = r.event.position.point;
    // The configured device position is 43.6045, 1.444, so the point lies 0.0005 degrees further
    // on both axes.
    expect(point.latitude).toBeCloseTo(43.605, 6);
    expect(point.longitude).toBeCloseTo(1.4445, 6);
    expect(point.markerIcon).toBe('/##application_name##/webjars/app/share/assets/default-user-icon.png');
  }
  await shot(page, testInfo, 'watch-specific-event');

  // The continuous signals, under the test's clock.
  await page.clock.pauseAt(Date.now() + 1000);
  const temperatureRow = page.getByTestId('temperature-signal');
  const cardiacRow = page.getByTestId('cardiac-signal');
  // With the page's clock paused, timers started here fire only when runFor advances it.
  await page.getByRole('button', { name: 'Play all' }).click();
  await expect(temperatureRow.getByRole('button', { name: 'Pause temperature' })).toBeVisible();
  await expect(temperatureRow.getByRole('button', { name: 'Update temperature' })).toBeVisible();
  await expect(cardiacRow.getByRole('button', { name: 'Pause cardiac rythm' })).toBeVisible();
  for (let i = 0; i < 3; i++) {
    // Baselines are retaken at each turn, so both signals must send in every one of the three
    // seconds, not just once overall. The polls allow for requests still travelling in real time.
    const [thermalBefore, cardiacBefore] = [await count('THERMAL'), await count('CARDIAC_RYTHM')];
    await page.clock.runFor(1000);
    await expect.poll(() => count('THERMAL')).toBeGreaterThan(thermalBefore);
    await expect.poll(() => count('CARDIAC_RYTHM')).toBeGreaterThan(cardiacBefore);
  }
  await shot(page, testInfo, 'watch-signals-running');
  // Skips the two specific events sent earlier; no reset has happened since, so they come first.
  const continuous = (await sensorEvents()).slice(2);
  for (const r of continuous) {
    const value = r.event.data.quantitative.value;
    // Temperatures must stay within 36.6 to 38.6 and cardiac values within 75 to 85; the 1e-9
    // absorbs floating-point rounding at the limits.
    if (natureOf(r) === 'THERMAL') expect(Math.abs(value - 37.6)).toBeLessThanOrEqual(1.0 + 1e-9);
    else expect(Math.abs(value - 80)).toBeLessThanOrEqual(5.0 + 1e-9);
  }

  // Paused, neither signal sends any more, however long the clock runs.
  await page.getByRole('button', { name: 'Pause all' }).click();
  await expect(temperatureRow.getByRole('button', { name: 'Play temperature' })).toBeVisible();
  await expect(cardiacRow.getByRole('button', { name: 'Play cardiac rythm' })).toBeVisible();
  // A send already on its way may still land.
  await sends.settled();
  const [afterPause, madeAfterPause] = [(await sensorEvents()).length, await sends.made()];
  await page.clock.runFor(10_000);
  await sends.settled();
  // Checked on both sides: the page made no further request, and the platform recorded no further
  // event.
  expect(await sends.made()).toBe(madeAfterPause);
  expect((await sensorEvents()).length).toBe(afterPause);

  // One signal alone: the temperature runs, the cardiac rhythm stays paused.
  await temperatureRow.getByRole('button', { name: 'Play temperature' }).click();
  const cardiacPaused = await count('CARDIAC_RYTHM');
  const thermalRunning = await count('THERMAL');
  await page.clock.runFor(1000);
  await expect.poll(() => count('THERMAL')).toBeGreaterThan(thermalRunning);
  // Meaningful only after the temperature count has risen, which proves the clock's advance
  // reached the page.
  expect(await count('CARDIAC_RYTHM')).toBe(cardiacPaused);
  await temperatureRow.getByRole('button', { name: 'Pause temperature' }).click();
});

test('a person who has a watch sees it started at once, with the parameters kept from one visit to the next', async ({
  page,
}, testInfo) => {
  await signInToMap(page, 'alice', 'alice-pass');
  await openPage(page, 'Watch Simulator', 'watch');
  await expect(page.getByTestId('watch-controls')).toBeVisible();
  await expect(page.getByTestId('watch-not-started')).toHaveCount(0);
  // Scoped to the signal's row because the specific event panel has a Temperature field too.
  const temperature = page.getByTestId('temperature-signal').getByRole('textbox', { name: 'Temperature' });
  await expect(temperature).toHaveValue('37.6');
  await expect(page.getByTestId('temperature-signal').getByRole('textbox', { name: 'Noise' })).toHaveValue(
    '1.0',
  );
  await expect(page.getByTestId('cardiac-signal').getByRole('textbox', { name: 'Frequency' })).toHaveValue(
    '300',
  );
  await shot(page, testInfo, 'watch-alice');

  // Typing keeps what the field accepts: one decimal point among digits; a frequency stays whole.
  await temperature.fill('39.5x');
  await expect(temperature).toHaveValue('39.5');
  const frequency = page.getByTestId('temperature-signal').getByRole('textbox', { name: 'Frequency' });
  await frequency.fill('');
  await frequency.pressSequentially('12.5');
  // The field still shows 12.5 as typed; the whole number 12 appears once the page is reopened
  // below.
  await expect(frequency).toHaveValue('12.5');
  await page.getByRole('button', { name: 'Send Specific Event' }).click();
  // The twin field of the other panel shows the same parameter.
  await expect(page.getByTestId('specific-event').getByRole('textbox', { name: 'Temperature' })).toHaveValue(
    '39.5',
  );

  await openPage(page, 'Map', 'map');
  await openPage(page, 'Watch Simulator', 'watch');
  await expect(
    page.getByTestId('temperature-signal').getByRole('textbox', { name: 'Temperature' }),
  ).toHaveValue('39.5');
  await expect(
    page.getByTestId('temperature-signal').getByRole('textbox', { name: 'Frequency' }),
  ).toHaveValue('12');
  // The panel was opened before leaving, yet comes back closed: parameters are kept, the panel's
  // state is not.
  await expect(page.getByRole('button', { name: 'Send Specific Event' })).toHaveAttribute(
    'aria-expanded',
    'false',
  );
  // Covers the whole test, sign-in included. The filter on the watch's name lets unrelated
  // synchronisations pass.
  expect(
    (await standin.requests({ path: SYNCHRONIZE, method: 'POST' })).filter((r) =>
      r.body.includes('Watch of'),
    ),
  ).toHaveLength(0);
});
