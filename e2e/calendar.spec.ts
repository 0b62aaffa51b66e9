import type { Page, TestInfo } from './fixture';
import { ALICE_PERSON, at, crewDay, dayIn, seedTasks, S, taskGraph, type TaskSpec } from './calendar-tasks';
import { expect, test, TZ } from './clock';
import { openFromMenu, signInToMap } from './helpers';
import { channels, standin } from './standin';

/**
 * Ticking a task's box sends its update here. Saving the task form goes to the synchronize path
 * instead and must leave this one alone.
 */
const UPDATE_TASK = '/quorelvan/generic-application/persons/humantask/updateTask';
/** The day of the tests' clock and the next one, yyyy-mm-dd. */
const days = (now: Date) => ({ today: dayIn(TZ, 0, now), tomorrow: dayIn(TZ, 1, now) });
/** The tests whose checks depend on the day, run again on the days of the calendar's edges. */
const TODAY = { tag: '@today' };

/**
 * Found by node id, not by title, so a renamed task is still found. A task that spans two days has
 * two tiles; callers then count them or take the first.
 */
const tile = (page: Page, id: string) =>
  page.locator(`[data-testid="agenda-tile"][data-node-id="node_task_${id}${S}"]`);

/**
 * The picture is written to the test's output folder, and the same bytes are attached to the
 * report. Names become file names with dashes, so they must differ within a test.
 */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  const body = await page.screenshot({ path: testInfo.outputPath(name.replace(/\W+/g, '-') + '.png') });
  await testInfo.attach(name, { body, contentType: 'image/png' });
}

/**
 * Adds two edge cases to the crew's three tasks: a watch that crosses midnight, from 22:00 today
 * to 06:00 tomorrow, and an all-day drill that belongs to tomorrow alone.
 */
const tasksOn = ({ today, tomorrow }: ReturnType<typeof days>): TaskSpec[] => [
  ...crewDay(today),
  { id: 'watch', name: 'Night watch', start: at(today, '22:00'), end: at(tomorrow, '06:00') },
  {
    id: 'drill',
    name: 'Evacuation drill',
    allDay: true,
    start: at(tomorrow, '00:00'),
    end: at(tomorrow, '23:59'),
  },
];

/**
 * To be called once the tasks are seeded, as the page loads them on the way. The menu entry is
 * matched by a pattern, so its name may hold more than the word.
 */
async function signInAndOpenTasks(page: Page) {
  await signInToMap(page);
  await openFromMenu(page, /Tasks/, 'tasks');
}

test.use({ viewport: { width: 390, height: 844 } });

// The seeding follows the reset, so the tasks lie over a known state. Both use the day of the
// test's clock, not the machine's date.
test.beforeEach(async ({ now }) => {
  await standin.reset(days(now).today);
  await seedTasks(standin, tasksOn(days(now)));
});

test(
  'the agenda shows the tasks by day with their times, colours and texts',
  TODAY,
  async ({ page }, testInfo) => {
    await signInAndOpenTasks(page);
    await expect(page.getByRole('heading', { name: 'My Todo List' })).toBeVisible();
    await expect(page.getByTestId('focused-month')).toHaveCount(0);
    await expect(tile(page, 'briefing')).toBeVisible();
    await shot(page, testInfo, 'agenda');

    // `textContent` is not repeated until it matches, unlike an `expect` on a locator. The tiles
    // must therefore be on show before these texts are read, hence the visibility check above.
    const texts = async (id: string) => ({
      title: await tile(page, id).first().getByTestId('tile-title').textContent(),
      subtitle: await tile(page, id).first().getByTestId('tile-subtitle').textContent(),
    });
    // Not started: just the planned times, marked as expected, with no leading zero on the hour.
    expect(await texts('briefing')).toEqual({ title: 'Crew briefing', subtitle: '8:00 -> 8:30 (Expected)' });
    // Started at 10:00 and not ended: the real times come first, with ??? for the missing end, and
    // the planned 9:30 to 11:00 moves into the brackets.
    expect(await texts('sandbags')).toEqual({
      title: 'Fill sandbags',
      subtitle: '10:00 -> ??? (Expected: 9:30 -> 11:00)',
    });
    // Cancelled without having started, so the title carries the mark while the times read like
    // those of a planned task.
    expect(await texts('roadblock')).toEqual({
      title: 'Close the river road (CANCELLED)',
      subtitle: '13:00 -> 14:00 (Expected)',
    });
    // The task's state decides these colours: red for the cancelled one, orange for the one under
    // way. The colour seeded on their Plans edges, #3366ff, would read rgb(51, 102, 255).
    await expect(tile(page, 'roadblock')).toHaveCSS('background-color', 'rgb(218, 45, 45)');
    await expect(tile(page, 'sandbags')).toHaveCSS('background-color', 'rgb(236, 131, 47)');
    // Not started: the box cannot be ticked.
    await expect(tile(page, 'briefing').getByRole('checkbox')).toBeDisabled();

    // The night watch shows under both of its days, with the same times.
    await page.getByTestId('agenda').evaluate((el) => el.scrollBy(0, 400));
    await expect(tile(page, 'watch')).toHaveCount(2);
    // An all-day task shows a fixed text in place of its 00:00 and 23:59.
    await expect(tile(page, 'drill').getByTestId('tile-subtitle')).toHaveText('All days');
    await shot(page, testInfo, 'agenda scrolled');
  },
);

test('ticking a started task turns it green and updates it on the platform', async ({ page }, testInfo) => {
  await signInAndOpenTasks(page);
  // This task has a start of its own, so its box can be ticked, unlike that of the briefing.
  const box = tile(page, 'sandbags').getByRole('checkbox');
  await expect(box).toBeEnabled();
  // Cleared before the tick, so the update counts below are 1 after ticking and 2 after unticking.
  await standin.clearRequests();
  await box.check();
  await expect(tile(page, 'sandbags')).toHaveCSS('background-color', 'rgb(23, 175, 72)');
  // The end is the moment of the tick, which the test cannot know to the minute; a pattern stands
  // for it. The real start and the planned times must stay as they were.
  await expect(tile(page, 'sandbags').getByTestId('tile-subtitle')).toHaveText(
    /^10:00 -> \d{1,2}:\d\d \(Expected: 9:30 -> 11:00\)$/,
  );
  await shot(page, testInfo, 'checked off');

  // The tile's colour does not show that the request has arrived, so the log is polled before the
  // update is read.
  await expect
    .poll(async () => (await standin.requests({ path: UPDATE_TASK, method: 'PUT' })).length)
    .toBe(1);
  const [update] = await standin.requests({ path: UPDATE_TASK, method: 'PUT' });
  expect(update.method).toBe('PUT');
  const sent = JSON.parse(update.body ?? '{}');
  const value = (name: string) =>
    sent.task.node.property.find((p: { name: string }) => p.name === name)?.value;
  // Ticking sets two properties. 'Acceptance' is not among those seeded, so the page has to add it
  // to the node, while 'Achieved' changes from UNDEFINED.
  expect([value('Achieved'), value('Acceptance')]).toEqual(['DONE', 'ACCEPT']);
  const graph = (await standin.graph()) as {
    tasks: { task: { node: { id: string; property: { name: string; value: string }[] } }[] }[];
  };
  const held = graph.tasks.flatMap((t) => t.task).find((t) => t.node.id === 'node_task_sandbags' + S)!;
  expect(held.node.property.find((p) => p.name === 'Achieved')?.value).toBe('DONE');

  // Unticking goes back to orange, not to the look of a planned task: the start is kept. It is
  // sent as a second update.
  await box.uncheck();
  await expect(tile(page, 'sandbags')).toHaveCSS('background-color', 'rgb(236, 131, 47)');
  await expect
    .poll(async () => (await standin.requests({ path: UPDATE_TASK, method: 'PUT' })).length)
    .toBe(2);
});

/**
 * Callers may use raw mouse moves right after this. Those go to whatever lies under the pointer
 * without waiting for it to be free, so the menu and its backdrop must both be gone first.
 */
async function chooseView(page: Page, label: string) {
  await page.getByRole('button', { name: 'Choose the view' }).click();
  await page.getByRole('menuitem', { name: label }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  // The menu's popover has gone: nothing stands over the calendar any more.
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
}

/**
 * Matches by the text shown, since planner boxes are looked up by title. A drag's copy of a box,
 * or a task drawn in two parts, would count as well.
 */
const plannerEvent = (page: Page, title: string) =>
  page.getByTestId('planner-event').filter({ hasText: title });

test('the day, week and month views show the seeded tasks', TODAY, async ({ page, now }, testInfo) => {
  const { today, tomorrow } = days(now);
  await signInAndOpenTasks(page);

  await chooseView(page, 'Day');
  await expect(page.getByRole('heading', { name: 'My Calendar' })).toBeVisible();
  await expect(page.getByTestId('day-planner')).toBeVisible();
  // Today's four tasks. The night watch counts because it begins at 22:00; the drill is tomorrow's
  // and is looked for after the move.
  for (const title of ['Crew briefing', 'Fill sandbags', 'Close the river road', 'Night watch']) {
    await expect(plannerEvent(page, title)).toHaveCount(1);
  }
  await shot(page, testInfo, 'day');

  // Picking tomorrow in the strip moves the planner there and names its month. On a month's last day
  // tomorrow is among the strip's trailing days, after a cell of the same number: it is found by its date.
  const tomorrowDate = new Date(tomorrow + 'T12:00:00');
  // Worked out inside the page because a date written without a zone is read in local time, and
  // the browser's zone may differ from that of the test's process. The strip's cells carry
  // midnight as the browser sees it.
  const tomorrowMidnight = await page.evaluate((day) => new Date(day + 'T00:00:00').getTime(), tomorrow);
  await page
    .getByTestId('month-strip')
    .locator(`[role="gridcell"][data-timestamp="${tomorrowMidnight}"]`)
    .click();
  // The two counts together show that the planner moved: the drill appears and the briefing, which
  // is today's, is gone.
  await expect(plannerEvent(page, 'Evacuation drill')).toHaveCount(1);
  await expect(plannerEvent(page, 'Crew briefing')).toHaveCount(0);
  await expect(page.getByTestId('focused-month')).toHaveText(
    new Intl.DateTimeFormat('en-US', { month: 'short', year: 'numeric' }).format(tomorrowDate),
  );

  await chooseView(page, 'Week');
  await expect(page.getByTestId('week-planner')).toBeVisible();
  // The week starts on the focused day, the one picked in the strip.
  for (const title of ['Night watch', 'Evacuation drill']) {
    // The watch began the day before the first column, yet one box of it remains: its part from
    // midnight to 06:00.
    await expect(plannerEvent(page, title)).toHaveCount(1);
  }
  await shot(page, testInfo, 'week dark');

  await chooseView(page, 'Month');
  await expect(page.getByTestId('month-grid')).toBeVisible();
  // Neighbouring month grids show this day too, among their leading or trailing cells.
  const todayCell = page
    .locator(`[data-month="${today.slice(0, 7)}"]`)
    .locator(`[data-testid="month-day"][data-day="${today}"]`);
  // Four events on a cell that has room for three labels: two, then how many more.
  await expect(todayCell.getByTestId('month-event')).toHaveText(['Crew briefing', 'Fill sandbags']);
  // Briefing, sandbags, roadblock and watch make four. With two labels drawn, 4 - 2 = 2 are left
  // for the counter.
  await expect(todayCell).toContainText('+2');
  await shot(page, testInfo, 'month');
  await todayCell.getByTestId('month-event').first().click();
  await expect(page.getByTestId('calendar-snack')).toContainText('Tap : Crew briefing');
});

test(
  'the week planner moves across days by a mouse drag, a horizontal wheel and the arrow keys',
  TODAY,
  async ({ page, now }) => {
    const { today } = days(now);
    await signInAndOpenTasks(page);
    await chooseView(page, 'Week');
    const planner = page.getByTestId('week-planner');
    // Resolved again at each check, so it means whichever day heads the planner at that moment.
    const firstDay = planner.locator('.fc-col-header-cell[data-date]').first();
    await expect(firstDay).toHaveAttribute('data-date', today);
    // The unit for the distances below, in pixels. Index 1 is taken because the hour axis has a
    // cell of the same class at index 0.
    const columnWidth = await page
      .locator('.fc-timegrid-col')
      .nth(1)
      .evaluate((el) => el.getBoundingClientRect().width);
    // A grid spot of the last column at 06:00, where no event stands.
    const lastColumn = (await page.locator('.fc-timegrid-col[data-date]').last().boundingBox())!;
    // The lane gives the height and the column the horizontal place. Five pixels below the lane's
    // top is safely inside the 06:00 slot.
    const sixOClock = (await page.locator('.fc-timegrid-slot-lane[data-time="06:00:00"]').boundingBox())!;
    await page.mouse.move(lastColumn.x + lastColumn.width / 2, sixOClock.y + 5);

    // Dragged two columns to the left: two days later.
    await page.mouse.down();
    // The move is split into 8 steps, so the planner sees a drag and not a single jump.
    await page.mouse.move(lastColumn.x + lastColumn.width / 2 - 2 * columnWidth, sixOClock.y + 5, {
      steps: 8,
    });
    await page.mouse.up();
    await expect(firstDay).toHaveAttribute('data-date', dayIn(TZ, 2, now));

    // A trackpad's horizontal scroll of a little more than three columns: three days later.
    await page.mouse.wheel(columnWidth * 3.2, 0);
    await expect(firstDay).toHaveAttribute('data-date', dayIn(TZ, 5, now));
    // Past the first seven days, the tasks of those days are still drawn where they belong.
    await expect(planner.locator(`.fc-col-header-cell[data-date="${dayIn(TZ, 11, now)}"]`)).toHaveCount(1);

    // The planner taken by a click (which moves nothing), then the arrow keys move it by one day.
    await page.mouse.click(lastColumn.x + lastColumn.width / 2, sixOClock.y + 5);
    // The day must not change here: a press and release on the spot is not a drag, though it hands
    // the keyboard to the planner.
    await expect(firstDay).toHaveAttribute('data-date', dayIn(TZ, 5, now));
    await page.keyboard.press('ArrowRight');
    await expect(firstDay).toHaveAttribute('data-date', dayIn(TZ, 6, now));
    // Day 5 plus one right arrow is day 6, so six left arrows lead back to today. One more reaches
    // yesterday: the planner is not stopped at the current day.
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowLeft');
    await expect(firstDay).toHaveAttribute('data-date', today);
    await page.keyboard.press('ArrowLeft');
    await expect(firstDay).toHaveAttribute('data-date', dayIn(TZ, -1, now));
  },
);

// Moves two events, checks where they land and that nothing is sent, then reloads. The move lives
// in the page alone, so the reload has to undo it.
test(
  'dragging an event in the week view moves it on the phone only',
  TODAY,
  async ({ page, now }, testInfo) => {
    const { today, tomorrow } = days(now);
    await signInAndOpenTasks(page);
    // The page starts dark, so one press of this button turns it light, and the picture below
    // shows the light week.
    await page.getByRole('button', { name: 'Dark mode' }).click();
    await expect(page.getByTestId('calendar-page')).toHaveAttribute('data-dark', 'false');
    await chooseView(page, 'Week');
    await expect(plannerEvent(page, 'Crew briefing')).toBeVisible();
    await standin.clearRequests();

    const columnWidth = await page
      .locator('.fc-timegrid-col')
      .nth(1)
      .evaluate((el) => el.getBoundingClientRect().width);
    /** Takes the box 5 pixels under its top and drops it `columns` days and `minutes` later (a pixel a minute). */
    async function drag(title: string, columns: number, minutes: number) {
      // The box is measured at each drag, as an earlier one may have moved it. The path has two
      // legs, a coarse one to the halfway point and a finer one to the target, with the button
      // held throughout.
      const box = (await plannerEvent(page, title).boundingBox())!;
      await page.mouse.move(box.x + 5, box.y + 5);
      await page.mouse.down();
      await page.mouse.move(box.x + 5 + (columns * columnWidth) / 2, box.y + 5 + minutes / 2, { steps: 5 });
      await page.mouse.move(box.x + 5 + columns * columnWidth, box.y + 5 + minutes, { steps: 10 });
      await page.mouse.up();
    }
    /**
     * Where an event's boxes lie on the time axis: top and bottom, in minutes from midnight. The drag's
     * mirror box may linger for a moment after a drop, so the polls wait until one box is left.
     */
    const place = (title: string) =>
      page.locator('.fc-timegrid-event-harness', { hasText: title }).evaluateAll((els) =>
        els.map((el) => {
          // The inline `inset` lists top, right and bottom, and the bottom is a negative distance.
          // A box from 10:00 to 10:30 has a top of 600 and a bottom of -630, so the sign is turned
          // to give [600, 630].
          const [top, , bottom] = (el as HTMLElement).style.inset.split(' ');
          return [parseFloat(top), -parseFloat(bottom)];
        }),
      );

    // 08:00 dropped 127 minutes later on the next day: 10:07, so 10:00; 09:30 dropped at 10:08: 10:15.
    await drag('Crew briefing', 1, 127);
    const tomorrowCol = page.locator(`.fc-timegrid-col[data-date="${tomorrow}"]`);
    await expect(tomorrowCol.getByTestId('planner-event').filter({ hasText: 'Crew briefing' })).toHaveCount(
      1,
    );
    // 480 + 127 = 607 minutes, and the nearest quarter of an hour is 600. The length of 30 minutes
    // is kept, so the box ends at 630.
    await expect.poll(() => place('Crew briefing')).toEqual([[600, 630]]);
    // 570 + 38 = 608 minutes is 8 away from 600 and 7 from 615, so it goes down to 10:15. With its
    // 90 minutes the task ends at 705. No column is crossed, so the day stays.
    await drag('Fill sandbags', 0, 38);
    await expect.poll(() => place('Fill sandbags')).toEqual([[615, 705]]);
    await shot(page, testInfo, 'week dragged');
    // Nothing about the tasks is sent for a move (the person's own position may go on being sent).
    const sent = (await standin.requests()).filter(
      (r) =>
        r.method !== 'GET' &&
        r.method !== 'OPTIONS' &&
        (r.path.includes('humantask') || r.body.includes('node_task_')),
    );
    expect(sent).toEqual([]);

    // The next load puts the event back at its task's dates.
    await page.getByRole('button', { name: 'Refresh' }).click();
    // The box must be back in today's column, not just at its old hour, since the drag had changed
    // both.
    await expect(
      page
        .locator(`.fc-timegrid-col[data-date="${today}"]`)
        .getByTestId('planner-event')
        .filter({ hasText: 'Crew briefing' }),
    ).toHaveCount(1);
    await expect.poll(() => place('Crew briefing')).toEqual([[480, 510]]);
    // 570 and 660 are the planned 9:30 and 11:00. The planner places a started task by its planned
    // times, not by its real start at 10:00.
    await expect.poll(() => place('Fill sandbags')).toEqual([[570, 660]]);
  },
);

const SYNCHRONIZE = '/quorelvan/generic-application/models/synchronize';
/**
 * The two ends shared by both seeded lines.
 */
const QUAY = { latitude: 43.5985, longitude: 1.4385 };
const BRIDGE = { latitude: 43.6005, longitude: 1.4398 };

test.describe('task form', () => {
  // Runs after the outer hook, so these two tasks join the five already seeded. One has a line of
  // three points and no route text; the other has a `route` property holding JSON with one leg.
  test.beforeEach(async ({ now }) => {
    const { today } = days(now);
    await seedTasks(standin, [
      {
        id: 'patrol',
        name: 'Patrol the quays',
        start: at(today, '15:00'),
        end: at(today, '16:00'),
        line: [QUAY, { latitude: 43.5995, longitude: 1.439 }, BRIDGE],
      },
      {
        id: 'routed',
        name: 'Drive to the bridge',
        start: at(today, '17:00'),
        end: at(today, '18:00'),
        line: [QUAY, BRIDGE],
        route: JSON.stringify({
          route: {
            leg: [
              {
                distanceHumanReadable: '2.1 km',
                durationHumanReadable: '6 mins',
                durationInTrafficHumanReadable: '9 mins',
                endAddress: 'Pont Neuf, Toulouse',
              },
            ],
          },
        }),
      },
    ]);
  });

  // Returns once the sheet's header carries the name, so the steps that follow act on the form of
  // the right task.
  const openForm = async (page: Page, id: string, name: string) => {
    await tile(page, id)
      .getByRole('button', { name: /^Edit / })
      .click();
    await expect(page.getByTestId('task-form-sheet').getByTestId('node-header')).toContainText(name);
  };
  const sheet = (page: Page) => page.getByTestId('task-form-sheet');

  test('a route without itinerary shows the four labels, and "Getting there" offers the map links', async ({
    page,
  }, testInfo) => {
    await signInAndOpenTasks(page);
    await openForm(page, 'patrol', 'Patrol the quays');
    // A list checks number and order as well as text: four lines must be there even though there
    // is no value to fill them.
    await expect(sheet(page).getByTestId('itinerary-line')).toHaveText([
      'Distance: ',
      'Duration: ',
      'Duration in traffic: ',
      'End address: ',
    ]);
    // A green marker at the start, a red one at the destination.
    await expect(sheet(page).locator('[data-testid="route-map"] .leaflet-marker-icon path')).toHaveCount(2);
    // Three points on the line but two markers: the middle one gets none. The colours are read
    // once, without repeating, so the count above has to be awaited first.
    expect(
      await sheet(page)
        .locator('[data-testid="route-map"] .leaflet-marker-icon path')
        .evaluateAll((paths) => paths.map((p) => p.getAttribute('fill'))),
    ).toEqual(['#2e7d32', '#d32f2f']);
    await shot(page, testInfo, 'task form');

    // The route items stay while the user types.
    const name = sheet(page).getByRole('textbox', { name: 'name' });
    await name.fill('Patrol the quays at night');
    await expect(sheet(page).getByTestId('itinerary')).toBeVisible();

    await sheet(page).getByRole('button', { name: 'Getting there' }).click();
    const dialog = page.getByTestId('getting-there-dialog');
    await expect(dialog).toContainText('Getting There ?');
    await expect(dialog.getByRole('button')).toHaveText([
      'Maps app',
      'Google Maps',
      'Waze',
      'OpenStreetMap',
      'Cancel',
    ]);
    // The picture once the dialog's entrance has played.
    await page.waitForTimeout(400);
    await shot(page, testInfo, 'getting there');
    // "Cancel" has to close the dialog alone; the other buttons lead out to a map.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('a route with its itinerary shows the first leg', async ({ page }) => {
    await signInAndOpenTasks(page);
    await openForm(page, 'routed', 'Drive to the bridge');
    // The four texts are those of the route's first leg, shown as they are written, with no
    // distance or time worked out from the line.
    await expect(sheet(page).getByTestId('itinerary-line')).toHaveText([
      'Distance: 2.1 km',
      'Duration: 6 mins',
      'Duration in traffic: 9 mins',
      'End address: Pont Neuf, Toulouse',
    ]);
  });

  test('saving synchronises the planned node alone, with what was typed', async ({ page }, testInfo) => {
    await signInAndOpenTasks(page);
    await openForm(page, 'patrol', 'Patrol the quays');
    await sheet(page).getByRole('textbox', { name: 'name' }).fill('Patrol the quays at night');
    await standin.clearRequests();
    await sheet(page).getByRole('button', { name: 'Edit/Save' }).click();
    await expect(sheet(page)).toHaveCount(0);

    await expect
      .poll(async () => (await standin.requests({ path: SYNCHRONIZE, method: 'POST' })).length)
      .toBe(1);
    const [sync] = await standin.requests({ path: SYNCHRONIZE, method: 'POST' });
    // Parsed twice, because the body's `jsonModel` is a string that holds JSON of its own.
    const model = JSON.parse(JSON.parse(sync.body).jsonModel).genericModel;
    expect(model.node.map((n: { id: string }) => n.id)).toEqual(['node_task_patrol' + S]);
    // The model may leave out its edges or send an empty list. Either way the Plans edge, and the
    // planned dates on it, are not part of the save.
    expect(model.edge ?? []).toEqual([]);
    expect(model.node[0].property.find((p: { name: string }) => p.name === 'name').value).toBe(
      'Patrol the quays at night',
    );
    // Checked after the synchronisation has arrived: editing the form must not also count as an
    // update of the human task.
    expect(await standin.requests({ path: UPDATE_TASK, method: 'PUT' })).toEqual([]);
    // The agenda shows the edit at its next drawing.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(tile(page, 'patrol').getByTestId('tile-title')).toHaveText('Patrol the quays at night');
    await shot(page, testInfo, 'after save');
  });

  test('a save that fails after the sheet closed is shown, and the typed text stays', async ({ page }) => {
    await signInAndOpenTasks(page);
    // The fault stays in force for the rest of the test, so the text found at the end cannot have
    // come from a save that went through.
    await standin.fault({ path: SYNCHRONIZE, method: 'POST', status: 500, body: 'storage down' });
    await openForm(page, 'patrol', 'Patrol the quays');
    await sheet(page).getByRole('textbox', { name: 'name' }).fill('Patrol twice');
    await sheet(page).getByRole('button', { name: 'Edit/Save' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('error-dialog')).toBeVisible();
    // The error dialog lies over the agenda and has to go before the tile's button can be pressed.
    await page.keyboard.press('Escape');
    // No refresh in between: the form is opened again from what the page itself holds, and the
    // header must already show the new name.
    await openForm(page, 'patrol', 'Patrol twice');
    await expect(sheet(page).getByRole('textbox', { name: 'name' })).toHaveValue('Patrol twice');
  });
});

test('a task pushed by the platform appears in the agenda', async ({ page, now }, testInfo) => {
  const { today } = days(now);
  await signInAndOpenTasks(page);
  await expect(tile(page, 'briefing')).toBeVisible();
  // An event published before the page listens on Alice's channel would be missed, so the test
  // waits until that channel is open.
  await expect
    .poll(async () => Object.keys((await standin.channelEvents()).open))
    .toContain(channels.tasks(ALICE_PERSON));
  // The platform plans it and publishes it: the stand-in knows it, as a later load would find it.
  const { node, edge, task } = taskGraph({
    id: 'pumps_check',
    name: 'Check the harbour pumps',
    start: at(today, '12:00'),
    end: at(today, '12:30'),
  });
  await seedTasks(standin, [
    {
      id: 'pumps_check',
      name: 'Check the harbour pumps',
      start: at(today, '12:00'),
      end: at(today, '12:30'),
    },
  ]);
  // The event nests its parts differently from the seed: the edge sits inside `plansEdge`, and the
  // node travels whole instead of by id.
  const pushed = {
    collaborationName: 'World',
    knowledgeSpaceName: 'RealWorld',
    task: {
      node,
      plansEdge: { edge },
      assignedToIds: task.assignedToIds,
      deployedTaskId: null,
      processInstanceId: null,
    },
  };
  expect(await standin.push(channels.tasks(ALICE_PERSON), 'addHumanTaskEvent', pushed)).toBe(1);
  await expect(tile(page, 'pumps_check')).toBeVisible();
  await expect(tile(page, 'pumps_check').getByTestId('tile-subtitle')).toHaveText(
    '12:00 -> 12:30 (Expected)',
  );
  // The event adds to the agenda: a task loaded earlier must still be there.
  await expect(tile(page, 'briefing')).toBeVisible();
  await shot(page, testInfo, 'pushed task');
});

test('a task with a malformed date is left out while the others show', async ({ page, now }) => {
  const { today } = days(now);
  // One bad date is enough: the start is written day first with slashes, while the end is well
  // formed.
  await seedTasks(standin, [
    { id: 'broken', name: 'Broken dates', start: '26/12/2026 09:00', end: at(today, '10:00') },
  ]);
  await signInAndOpenTasks(page);
  // The good tasks are awaited first. On a page still loading, the absence of the broken one would
  // prove nothing.
  await expect(tile(page, 'briefing')).toBeVisible();
  await expect(tile(page, 'sandbags')).toBeVisible();
  await expect(page.getByText('Broken dates')).toHaveCount(0);
  await chooseView(page, 'Week');
  // The planner reads the dates on its own path, so the same check is made there: an event that
  // shows, then the one that must not.
  await expect(plannerEvent(page, 'Crew briefing')).toHaveCount(1);
  await expect(page.getByText('Broken dates')).toHaveCount(0);
});
